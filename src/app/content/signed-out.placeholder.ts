import { ChangeDetectionStrategy, Component, Signal, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { logger } from '../core/logger';
import { Catalog, LocaleService } from '../locale/locale.service';

/** Notices made so far: each names its heading by the next number. */
let notices = 0;

/**
 * Stands in a content screen's lists for a person nobody has signed in yet (before an invitation,
 * or staff before their login): the news, preventions and resources come with an invitation, and
 * meanwhile the videos and the 112 button are there. The screen sends none of its requests then:
 * the server gives them only to people signed in.
 */
@Component({
  selector: 'app-signed-out-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <section class="signed-out" [attr.aria-labelledby]="titleId">
      <h2 [id]="titleId">{{ displayText().CONTENT_SIGNED_OUT_TITLE }}</h2>
      <p>{{ displayText().CONTENT_SIGNED_OUT_TEXT }}</p>
      <p>{{ displayText().CONTENT_SIGNED_OUT_MEANWHILE }}</p>
      <ion-button expand="block" (click)="watchVideos()">{{
        displayText().CONTENT_SIGNED_OUT_VIDEOS
      }}</ion-button>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .signed-out {
      margin: 16px;
      padding: 16px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-light-contrast, #000);
      line-height: 1.5;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.15rem;
    }
    ion-button {
      min-height: 48px;
      margin-top: 12px;
    }
  `,
})
export class SignedOutPlaceholder {
  private readonly locale = inject(LocaleService);
  private readonly router = inject(Router);
  /** Both content screens live on side by side: each notice names its heading apart. */
  protected readonly titleId = 'signed-out-title-' + ++notices;

  protected displayText(): Catalog {
    return this.locale.getMessages();
  }

  protected watchVideos(): void {
    this.router
      .navigateByUrl('/tabs/playlists')
      .catch((e: unknown) => logger.warn('Content : opening the videos failed', e));
  }
}

/**
 * Runs `load` each time someone signs in after the screen saw nobody signed in (a staff login, a
 * registration, an automatic sign-in that came late), so that its lists come without another visit.
 * Call it in an injection context.
 */
export function loadOnSignIn(signedOut: Signal<boolean>, load: () => void): void {
  let wasSignedOut = untracked(signedOut);
  effect(() => {
    const now = signedOut();
    if (wasSignedOut && !now) untracked(load);
    wasSignedOut = now;
  });
}
