import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BACK_BUTTON_NAME } from './back-button-name';
import { QuickExitComponent } from './quick-exit.component';

/**
 * The header bar of a full-screen dialog: one back button, named "Back" in the person's language,
 * that asks to close it, and the quick exit at its end, where every screen has it.
 */
@Component({
  selector: 'app-dialog-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, QuickExitComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="backName()" (click)="back.emit()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <app-quick-exit slot="end" />
      </ion-toolbar>
    </ion-header>
  `,
})
export class DialogHeaderBar {
  readonly back = output<void>();
  protected readonly backName = inject(BACK_BUTTON_NAME);

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }
}
