import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { link, logoFacebook, logoTwitter, person, videocam } from 'ionicons/icons';
import { FixedTexts } from '../../core/fixed-texts';
import { BrowserService } from '../browser.service';

/** The icons of the detail dialogs. */
function registerDialogIcons(): void {
  addIcons({
    link,
    person,
    videocam,
    'logo-facebook': logoFacebook,
    'logo-twitter': logoTwitter,
  });
}

/**
 * A round button that opens a web address of a record in the phone's browser; disabled when the
 * address is empty or missing. Its name is a fixed word in the person's language, its face an icon.
 */
@Component({
  selector: 'app-link-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      class="link"
      shape="round"
      [disabled]="!address()"
      [attr.aria-label]="texts.of(label())"
      (click)="openLink()"
    >
      <ion-icon slot="icon-only" [name]="icon()" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    ion-button {
      min-width: 48px;
      min-height: 48px;
    }
  `,
})
export class LinkButtonComponent {
  private readonly browser = inject(BrowserService);
  protected readonly texts = inject(FixedTexts);
  readonly address = input<unknown>('');
  readonly icon = input('link');
  readonly label = input('Website');

  constructor() {
    registerDialogIcons();
  }

  protected openLink(): void {
    const address = this.address();
    if (typeof address === 'string' && address) this.browser.openLink(address);
  }
}
