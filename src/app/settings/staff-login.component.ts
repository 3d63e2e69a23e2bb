import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserService } from '../identity/public';
import { Catalog, LocaleService } from '../locale/locale.service';
import { FixedTexts } from '../core/fixed-texts';
import { logger } from '../core/logger';
import { QuickExitComponent } from '../core/ui/quick-exit.component';

/** Taps on the header that open the staff login. */
const TAPS_TO_LOGIN = 5;

/**
 * The Settings header, with the staff login hidden behind it: every fifth tap opens the login
 * dialog. The component lives as long as the screen, so taps add up across tab switches.
 */
@Component({
  selector: 'app-staff-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuickExitComponent, IonHeader, IonToolbar, IonTitle],
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-header (click)="hackLogin()">
      <ion-toolbar>
        <ion-title>{{ displayText().SETTINGS_PAGE_HEADER_TITLE }}</ion-title>
        <app-quick-exit slot="end" />
      </ion-toolbar>
    </ion-header>
  `,
})
export class StaffLoginComponent {
  private readonly userService = inject(UserService);
  private readonly locale = inject(LocaleService);
  private readonly alerts = inject(AlertController);
  private readonly texts = inject(FixedTexts);

  /** Taps on the header since the last staff login dialog; never reset otherwise. */
  private clickCounter = 0;

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  /** Five taps on the header open the staff login; taps add up for as long as the screen lives. */
  protected hackLogin(): void {
    this.clickCounter += 1;
    if (this.clickCounter === TAPS_TO_LOGIN) {
      this.clickCounter = 0;
      void this.presentAlertLogin();
    }
  }

  /**
   * The staff login dialog. The typed password goes straight to the salting and is not kept: the
   * dialog and its fields are gone once it closes. The result shows through the user record.
   */
  private async presentAlertLogin(): Promise<void> {
    const t = this.displayText();
    try {
      const alert = await this.alerts.create({
        header: t.SETTINGS_PAGE_CONTENT_LOGIN_STAFF,
        inputs: [
          {
            name: 'username',
            type: 'text',
            placeholder: t.SETTINGS_PAGE_CONTENT_LOGIN_NAME,
            attributes: {
              'aria-label': t.SETTINGS_PAGE_CONTENT_LOGIN_NAME,
              autocomplete: 'off',
              autocapitalize: 'off',
            },
          },
          {
            name: 'password',
            type: 'password',
            placeholder: t.SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD,
            attributes: { 'aria-label': t.SETTINGS_PAGE_CONTENT_LOGIN_PASSWORD, autocomplete: 'off' },
          },
        ],
        buttons: [
          { text: this.texts.of('Cancel'), role: 'cancel' },
          {
            text: t.SETTINGS_PAGE_CONTENT_LOGIN_LOGIN,
            cssClass: 'login',
            handler: (values: { username?: unknown; password?: unknown } | undefined) => {
              const name = typeof values?.username === 'string' ? values.username : '';
              const password = typeof values?.password === 'string' ? values.password : '';
              void this.userService.getSalt(name, password);
            },
          },
        ],
      });
      submitOnEnter(alert);
      await alert.present();
    } catch (e: unknown) {
      logger.warn('Settings : the staff login could not be shown', e);
    }
  }
}

/** Enter in the password field logs in, as the Login button does. */
function submitOnEnter(alert: HTMLElement): void {
  alert.querySelector('input[type="password"]')?.addEventListener('keydown', (event) => {
    if (!(event instanceof KeyboardEvent) || event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>('button.login')?.click();
  });
}
