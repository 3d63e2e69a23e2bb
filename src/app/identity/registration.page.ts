import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ErrorHandlerService, RequestFailure } from '../core/error-handler.service';
import { failureStatus } from '../core/failure';
import { logger } from '../core/logger';
import { fillCounts } from '../locale/count-text';
import { LanguagePickerComponent } from '../locale/language-picker.component';
import { Catalog, LanguageCode, LocaleService } from '../locale/locale.service';
import {
  NAME_REFUSED_STATUS,
  USERNAME_MAX_LENGTH,
  refusalReason,
  refusedNameText,
  usernameLength,
  usernameRuleText,
} from './name-refusal';
import { UserService } from './user.service';
import { QuickExitComponent } from '../core/ui/quick-exit.component';

/** The server's answer to a registration with a name someone already has: the link is still good. */
const NAME_TAKEN_STATUS = 409;

/** Used when the route carries no token: the server refuses it, so the person sees the used-link alert. */
const FALLBACK_TOKEN = 'rtax_vpmve';

/**
 * The screen an invitation link opens: the person picks a user name and the device is registered
 * and signed in. There is no password to type.
 */
@Component({
  selector: 'app-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    QuickExitComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    LanguagePickerComponent,
  ],
  styles: `
    form,
    .language {
      max-width: 32rem;
      margin: 0 auto;
    }
    .language h2 {
      margin: 0 0 4px;
      font-size: 1rem;
      font-weight: 600;
    }
    ion-input {
      margin: 8px 0 4px;
    }
    .limit {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      margin: 0 0 24px;
      font-size: 0.875rem;
    }
    .limit .count {
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
    .limit .count.over {
      color: var(--ion-color-danger);
      font-weight: 700;
    }
    .next {
      display: flex;
      justify-content: center;
    }
    ion-button {
      min-width: 120px;
      min-height: 48px;
    }
  `,
  templateUrl: './registration.page.html',
})
export class RegistrationPage {
  private readonly route = inject(ActivatedRoute);
  private readonly locale = inject(LocaleService);
  private readonly userService = inject(UserService);
  private readonly errors = inject(ErrorHandlerService);

  /** Bound both ways to the user-name input. */
  protected readonly username = signal('');
  /** True while a registration is under way; the button is disabled meanwhile. */
  protected readonly connecting = signal(false);
  /** The invitation token of the current route. */
  private token = '';
  /**
   * The language picked at the top of the screen: the first screen a person sees is in Spanish
   * whatever their phone's language, so they can choose theirs before reading on. It is kept as
   * the Settings choice would be.
   */
  protected readonly language = signal<LanguageCode | ''>(this.locale.getLanguage());
  protected readonly maxLength = USERNAME_MAX_LENGTH;
  /** The typed name's length, shown against the limit as the person types. */
  protected readonly length = computed(() => usernameLength(this.username()));

  constructor() {
    this.setToken();
  }

  private setToken(): void {
    const token = this.route.snapshot.paramMap.get('token');
    this.token = token ? token : FALLBACK_TOKEN;
  }

  /**
   * Registers with the typed name, without blanks at either end (an empty one too: the server
   * answers, and its answer is told in the person's language, never as the browser's own bubble);
   * the field shows the name as sent. A used or unknown link ends in the "Link already used" alert
   * and the button stays disabled: the link will not work again. A refused name shows why and
   * enables the button, so the person can choose another, with the link and the typed name kept: a
   * taken name is told as taken; one that reads like a name in use, or that the server's rules
   * refuse, with the reason it gave (when it gave one this app knows) and the rule for names, all
   * in the person's language. So does a salt request that got no answer or a server fault (the link
   * is still good).
   */
  protected async registerUser(): Promise<void> {
    if (this.connecting()) return;
    const name = this.username().trim();
    this.username.set(name);
    this.connecting.set(true);
    const outcome = await this.userService.register(name, this.token);
    if (outcome.ok) return;
    if (outcome.step === 'register') {
      this.connecting.set(false);
      const status = failureStatus(outcome.failure);
      if (status === NAME_TAKEN_STATUS && refusalReason(outcome.failure) === 'lookalike') {
        logger.log('Registration : the name reads like one in use, the link is still good');
        await this.errors.show(refusedNameText(outcome.failure, this.displayText()), 5000);
      } else if (status === NAME_TAKEN_STATUS) {
        logger.log('Registration : the name is taken, the link is still good');
        await this.errors.show(this.nameTaken(name));
      } else if (status === NAME_REFUSED_STATUS) {
        logger.log('Registration : the name was refused, the link is still good');
        await this.errors.show(refusedNameText(outcome.failure, this.displayText()), 5000);
      } else {
        await this.errors.handle(outcome.failure as RequestFailure, 'register');
      }
    } else if (outcome.retryable) {
      this.connecting.set(false);
    }
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  /** The count against the limit as a screen reader hears it: "12 of 40 characters". */
  protected lengthText(): string {
    const text = this.displayText().FIELD_LIMIT_COUNT;
    return fillCounts(text, { count: this.length(), max: this.maxLength }, this.locale.getLanguage());
  }

  protected ruleText(): string {
    return usernameRuleText(this.displayText());
  }

  /** "The name", the name, then that it is taken and the link still works; the word order is the catalog's. */
  private nameTaken(name: string): string {
    const t = this.displayText();
    return `${t.username_taken_one} ${name} ${t.username_taken_two}`;
  }
}
