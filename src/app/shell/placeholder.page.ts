import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CatalogKey, LocaleService } from '../locale/locale.service';

/** Route data of a screen that is routed before it is built. */
export interface PlaceholderData {
  titleKey: CatalogKey;
  /** For pushed screens: the fixed path the back button returns to. */
  backTo?: string;
}

/** Stands in for a screen that is routed already and built later: its header, and nothing else. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (data.backTo) {
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="data.backTo" icon="arrow-back" text="" />
          </ion-buttons>
        }
        <ion-title>{{ displayText()[data.titleKey] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class PlaceholderPage {
  private readonly locale = inject(LocaleService);
  protected readonly data = inject(ActivatedRoute).snapshot.data as PlaceholderData;

  displayText() {
    return this.locale.getMessages();
  }
}
