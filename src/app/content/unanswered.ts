import type { Signal } from '@angular/core';

/** What the offline notice reads of a list: how its last request ended, and whether it shows anything. */
export interface ReachedList {
  /** True while the last request of the list went unanswered; false once an answer is shown. */
  readonly unanswered: Signal<boolean>;
  /** Whether the list holds anything to show. */
  readonly holdsItems: Signal<boolean>;
}
