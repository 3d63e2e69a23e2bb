import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserService } from '../identity/public';
import { Catalog, LocaleService } from '../locale/locale.service';
import { FixedTexts } from '../core/fixed-texts';
import { NetworkService } from '../core/network.service';
import { logger } from '../core/logger';
import { enterPresses } from '../core/ui/enter-presses';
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
  private readonly network = inject(NetworkService);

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
   * The staff login dialog. It stays open while the login runs. When no answer comes (no network,
   * the server not reached) it stays open with the name and password as typed and says to try again
   * once connected; otherwise it closes, and the result shows through the user record (or the
   * refusal's own message). The typed password goes straight to the salting and is not kept: the
   * dialog and its fields are gone once it closes.
   */
  private async presentAlertLogin(): Promise<void> {
    const t = this.displayText();
    let pending = false;
    try {
      const alert: HTMLIonAlertElement = await this.alerts.create({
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
            handler: async (values: { username?: unknown; password?: unknown } | undefined) => {
              // A second Login (or Enter) while one runs sends nothing more.
              if (pending) return false;
              const name = typeof values?.username === 'string' ? values.username : '';
              const password = typeof values?.password === 'string' ? values.password : '';
              pending = true;
              alert.message = this.displayText().SETTINGS_PAGE_CONTENT_LOGIN_WAITING;
              const outcome = await this.userService.getSalt(name, password);
              pending = false;
              if (outcome !== 'unanswered') return true;
              // No answer on a phone with network is the server silent, not the phone offline.
              const t = this.displayText();
              alert.message = (await this.network.hasNetwork())
                ? t.SETTINGS_PAGE_CONTENT_LOGIN_NO_ANSWER
                : t.SETTINGS_PAGE_CONTENT_LOGIN_UNANSWERED;
              return false;
            },
          },
        ],
      });
      enterPresses(alert, 'input[type="password"]', 'login');
      // What the dialog says as the login runs (or finds no answer) is read out as it changes.
      alert.querySelector('.alert-message')?.setAttribute('aria-live', 'polite');
      await alert.present();
    } catch (e: unknown) {
      logger.warn('Settings : the staff login could not be shown', e);
    }
  }
}
