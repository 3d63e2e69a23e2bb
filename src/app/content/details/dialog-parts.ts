import { ChangeDetectionStrategy, Component, Type, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { FixedTexts } from '../../core/fixed-texts';
import { logger } from '../../core/logger';
import { textOf } from '../records';
import { addIcons } from 'ionicons';
import { link, logoFacebook, logoTwitter, person, videocam } from 'ionicons/icons';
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

/** Shared layout of the detail dialogs' content. */
export const DIALOG_STYLES = `
  h1 {
    font-size: 1.4rem;
    margin: 0 0 12px;
  }
  h2 {
    font-size: 1.05rem;
    font-weight: 500;
    margin: -6px 0 12px;
    color: var(--ion-text-color, #000);
    opacity: 0.75;
  }
  .picture {
    display: block;
    width: 100%;
    max-height: 50vh;
    object-fit: cover;
    border-radius: 8px;
    margin-bottom: 12px;
  }
  .body {
    margin: 12px 0;
  }
  .links {
    display: flex;
    justify-content: center;
    gap: 12px;
    margin: 16px 0;
  }
  .list > * {
    display: block;
  }
`;

/** Opens a dialog full screen above what is shown, named by its record's title or name. */
export async function openDialog(
  modals: ModalController,
  component: Type<unknown>,
  componentProps: object,
  name: unknown,
): Promise<void> {
  try {
    const modal = await modals.create({
      component,
      componentProps: componentProps as Record<string, unknown>,
      htmlAttributes: { 'aria-label': textOf(name) },
    });
    await modal.present();
  } catch (e: unknown) {
    logger.warn('Dialogs : could not open', e);
  }
}
