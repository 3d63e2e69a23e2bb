import { Injectable, inject } from '@angular/core';
import { logger } from './logger';
import { FixedTexts } from './fixed-texts';
import { ToastPosition, ToastService } from './toast.service';
import { failureStatus, failureText } from './failure';
import { NetworkService } from './network.service';

const CREDENTIALS_WRONG = 'The credentials are not correct. Try once again...';
const SERVER_ERROR = 'Server error! Please, try again later.';

/** Texts by operation name and HTTP status; an empty text means nothing is shown. */
export const ERROR_MESSAGES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  getSalt: { 406: '', 404: '' },
  autoLogin: { 400: '', 404: '', 500: '' },
  login: { 400: CREDENTIALS_WRONG, 404: CREDENTIALS_WRONG, 500: SERVER_ERROR },
  register: { 400: 'The link is not valid. PLease, ask for a new one.', 500: SERVER_ERROR },
  createUser: { 400: '', 500: SERVER_ERROR },
};

const GENERIC_MESSAGES: Readonly<Record<number, string>> = {
  500: '500 : internal server error',
  404: '404 : route not found',
};

/** Shown when a request got no answer and the phone has no network (the fixed English text). */
export const NO_CONNECTION = 'No connection';
/** Shown when a request got no answer although the phone has network: the server is down or out of reach. */
export const NO_ANSWER = 'The server does not answer. Please, try again later.';

/** A failed request as the HTTP client reports it: `status` 0 when no answer came. */
export interface RequestFailure {
  status?: number;
}

/** Turns a failed server request into a short message for the person, shown as a toast. */
@Injectable({ providedIn: 'root' })
export class ErrorHandlerService {
  private readonly toasts = inject(ToastService);
  private readonly texts = inject(FixedTexts);
  private readonly network = inject(NetworkService);

  async handle(
    failure: RequestFailure,
    operation: string,
    duration = 3000,
    position: ToastPosition = 'bottom',
  ): Promise<void> {
    const status = failureStatus(failure);
    const text = this.determineMessage(operation, status);
    logger.error(failureText(failure), failure);
    await this.show(text, duration, position);
  }

  /**
   * Shows `text` as an error toast, in the person's language, in place of any toast on screen;
   * nothing for the empty text. At the bottom it stands above the tab bar or the screen's input bar.
   */
  async show(text: string, duration = 3000, position: ToastPosition = 'bottom'): Promise<void> {
    if (!text) return;
    await this.toasts.show({ message: this.texts.of(text), duration, position });
  }

  /**
   * Tells a request that got no answer: "No connection" when the phone has no network, otherwise
   * that the server does not answer, so that a person with network does not look for it in vain.
   */
  async showUnanswered(): Promise<void> {
    await this.show((await this.network.hasNetwork()) ? NO_ANSWER : NO_CONNECTION);
  }

  determineMessage(operation: string, status: number): string {
    let text = GENERIC_MESSAGES[status] ?? '';
    const byStatus = Object.hasOwn(ERROR_MESSAGES, operation) ? ERROR_MESSAGES[operation] : undefined;
    if (byStatus && Object.hasOwn(byStatus, status)) text = byStatus[status];
    logger.log('ERROR MESSAGE from handler:', text);
    return text;
  }
}
