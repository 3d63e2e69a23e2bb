import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, map } from 'rxjs';
import { FORUM_MAX_MESSAGE, FORUM_MAX_TITLE, ROLE_VOLUNTEER, Topic } from '@protocol';
import { wentUnanswered } from '../../core/failure';
import { CategoriesApi } from '../../core/http/categories.api';
import { FixedTexts } from '../../core/fixed-texts';
import { logger } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { dropAtQuickExit } from '../../core/quick-exit.service';
import { DialogHeaderBar } from '../../core/ui/dialog-header.bar';
import { fieldLimit } from '../../locale/field-limit';
import { Catalog, CatalogKey, LocaleService } from '../../locale/locale.service';
import { ForumApi, topicsFor } from './forum.api';
import { arrayRecordsOf, ownTopicCopies, refusedAsBlank, shownText } from './forum-rules';

const log = logger.scope('Forum');

/** Whether a refusal of the server names the title: it shows nothing. */
function refusedTitle(failure: unknown, title: string): boolean {
  const answer = failure as { status?: unknown; error?: { message?: unknown } } | null | undefined;
  return (
    refusedAsBlank(failure, 'Bad title') ||
    (answer?.status === 400 && (answer.error?.message === 'Bad title' || title.trim() === ''))
  );
}

/**
 * A topic that went unanswered: the server may have stored it. `copies` is how many of the
 * person's topics had that title in that category before it was sent.
 */
interface Unconfirmed {
  readonly title: string;
  readonly category: string;
  readonly copies: number;
}

/** Set once it has been ticked, or ticked off again: false then is a choice too. */
const setOnce: ValidatorFn = (control) => (control.pristine ? { required: true } : null);

/** A forum category offered in the dialog. */
interface CategoryChoice {
  readonly title: string;
  readonly subTitle: string;
  /** The category's id as text: what the selection holds and what is sent. */
  readonly id: string;
}

/**
 * The dialog's form. The volunteer box starts unticked and unset: ticking it, or ticking it off
 * again, sets it. A title or a message longer than the server takes keeps its text and holds the
 * form back until it is shortened.
 */
export function newTopicForm() {
  return new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(FORUM_MAX_TITLE)],
    }),
    category: new FormControl('', { nonNullable: true, validators: Validators.required }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(FORUM_MAX_MESSAGE)],
    }),
    volunteer: new FormControl(false, { nonNullable: true, validators: setOnce }),
  });
}

/**
 * The full-screen dialog in which a person opens a forum topic: a title, a forum category and the
 * first message; staff also say whether it is a volunteers' topic, for everyone else the role does.
 * It closes with no result once the server has the topic. When the server does not take it the
 * dialog stays open with everything typed and says so, so nothing written is lost; a topic whose
 * answer was lost is looked for in the person's list before it is offered again.
 */
@Component({
  selector: 'app-create-topic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    DialogHeaderBar,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonCheckbox,
  ],
  templateUrl: './create-topic.modal.html',
  styles: `
    h1 {
      font-size: 1.4rem;
      margin: 4px 0 12px;
    }
    .fields {
      display: flex;
      flex-direction: column;
      gap: 20px;
      /* Room above the first field's floating label. */
      padding-top: 8px;
    }
    ion-item {
      --padding-start: 0;
    }
    .volunteer {
      min-height: 48px;
    }
    .save {
      display: block;
      margin: 24px auto 0;
      min-width: 120px;
      min-height: 48px;
    }
  `,
})
export class CreateTopicModal {
  private readonly locale = inject(LocaleService);
  protected readonly texts = inject(FixedTexts);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly forum = inject(ForumApi);
  private readonly categoriesApi = inject(CategoriesApi);

  /** The person is staff: they choose the volunteer flag. */
  readonly admin = input(false);
  /** The person's role, which sets the volunteer flag for everyone but staff. */
  readonly role = input<string | undefined>('');
  /** The person's user name: their own topics are told by it. */
  readonly username = input<string | undefined>(undefined);

  readonly newTopicForm = newTopicForm();
  /** The forum categories offered, in server order. */
  protected readonly categories = signal<CategoryChoice[]>([]);
  /** A save is on its way: Save stays disabled so one tap makes one topic. */
  protected readonly saving = signal(false);
  private readonly title = toSignal(this.newTopicForm.controls.title.valueChanges, { initialValue: '' });
  private readonly message = toSignal(this.newTopicForm.controls.message.valueChanges, { initialValue: '' });
  /** The limits of the title and the message, told under each as it is typed. */
  protected readonly titleLimit = computed(() => this.limitOf(this.title(), FORUM_MAX_TITLE));
  protected readonly messageLimit = computed(() => this.limitOf(this.message(), FORUM_MAX_MESSAGE));
  protected readonly valid = toSignal(this.newTopicForm.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.newTopicForm.valid,
  });

  /**
   * The person's side of the forum as it was before anything was sent, loaded as the dialog opens
   * (nothing waits for it): a topic that went unanswered is looked for against it. Until it has
   * come, any topic of theirs of that title in that category counts as the one sent.
   */
  private before: readonly Topic[] | undefined;
  /** The last topic that went unanswered and was not found in the list since. */
  private unconfirmed: Unconfirmed | undefined;

  constructor() {
    effect(() => {
      const role = this.role();
      untracked(() => void this.loadTopics(role).then((list) => (this.before ??= list)));
    });
    // The volunteer box exists for staff only; for everyone else it does not count.
    effect(() => {
      const volunteer = this.newTopicForm.controls.volunteer;
      if (this.admin()) volunteer.enable();
      else volunteer.disable();
    });
    void this.loadCategories();
    // A quick exit forgets what was typed; the dialog itself is closed with every other one.
    dropAtQuickExit(() => this.newTopicForm.reset());
  }

  /** The forum categories, each appended as a choice. A failure leaves the list empty. */
  private async loadCategories(): Promise<void> {
    try {
      const categories = await firstValueFrom(this.categoriesApi.getForumCategories());
      const choices = categories.map((c) => ({
        title: shownText(c.main),
        subTitle: shownText(c.sub),
        id: shownText(c.id),
      }));
      this.categories.update((list) => [...list, ...choices]);
    } catch (e: unknown) {
      log.warn('the forum categories could not be loaded', e);
    }
  }

  /**
   * Saves the topic. One that went unanswered may have been stored all the same: the person's list
   * is loaded before the dialog offers it again, and when it holds one more topic of that title in
   * that category than before, the topic counts as saved. Saved again, it is looked for first, so a
   * retry never doubles it.
   */
  protected async save(): Promise<void> {
    if (!this.newTopicForm.valid || this.saving()) return;
    const { title, category, message, volunteer } = this.newTopicForm.getRawValue();
    // A volunteer's topic is a volunteers' topic, a beneficiary's is not; staff keep what they set.
    const forVolunteers = this.admin() ? volunteer === true : this.role() === ROLE_VOLUNTEER;
    this.saving.set(true);
    const earlier = this.unconfirmed;
    if (earlier && earlier.title === title && earlier.category === category) {
      const found = await this.isStored(earlier);
      if (found === undefined) return this.notSaved('CREATE_TOPIC_MODAL_NOT_SAVED');
      this.unconfirmed = undefined;
      if (found) return this.close();
    }
    const copies = ownTopicCopies(this.before, title, category, this.username());
    try {
      const created = await firstValueFrom(
        this.forum.createTopicByCategory(category, title, message, forVolunteers),
      );
      log.log('topic created', (created as { id?: unknown } | null)?.id);
    } catch (e: unknown) {
      log.warn('the topic was not created', e);
      if (wentUnanswered(e)) {
        const attempt = { title, category, copies };
        if (await this.isStored(attempt)) return this.close();
        this.unconfirmed = attempt;
      }
      return this.notSaved(
        refusedTitle(e, title)
          ? 'CREATE_TOPIC_MODAL_BAD_TITLE'
          : refusedAsBlank(e, 'Bad message')
            ? 'CREATE_TOPIC_MODAL_BAD_MESSAGE'
            : 'CREATE_TOPIC_MODAL_NOT_SAVED',
      );
    }
    this.close();
  }

  protected close(): void {
    this.modals.dismiss().catch((e: unknown) => log.warn('closing the new topic dialog failed', e));
  }

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  /** The person's side of the forum; undefined when it could not be loaded. */
  private async loadTopics(role: string | undefined): Promise<readonly Topic[] | undefined> {
    try {
      const list = arrayRecordsOf<Topic>(await firstValueFrom(topicsFor(this.forum, role)));
      if (!list) throw new Error('the answer is not a list of topics');
      return list;
    } catch (e: unknown) {
      log.warn('the topics could not be loaded', e);
      return undefined;
    }
  }

  /** Whether a fresh list holds the unanswered topic; undefined when no list came. */
  private async isStored(attempt: Unconfirmed): Promise<boolean | undefined> {
    const list = await this.loadTopics(this.role());
    if (!list) return undefined;
    return ownTopicCopies(list, attempt.title, attempt.category, this.username()) > attempt.copies;
  }

  /** The dialog stays open with everything typed, and says why in the person's language. */
  private async notSaved(reason: CatalogKey): Promise<void> {
    this.saving.set(false);
    await this.toasts.show({ message: this.displayText()[reason], duration: 3000, position: 'bottom' });
  }

  private limitOf(text: string, max: number) {
    const limit = fieldLimit(text.length, max, this.displayText(), this.locale.getLanguage());
    return { ...limit, text: limit.count ?? limit.hint };
  }
}
