import { Signal, computed, effect, signal, untracked } from '@angular/core';

/** Cards drawn at once: more than a phone screen holds. */
export const FIRST_STEP = 24;
/**
 * Cards added per frame after that: half as many as are shown, between 50 and 400, so that a long
 * list needs few frames (each lays the whole list out again) and no step is a long task.
 */
export function nextStep(shown: number): number {
  return Math.min(400, Math.max(50, Math.ceil(shown / 2)));
}

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16);

/**
 * The first items of a long list at once and the rest a step per frame, so that a thousand cards
 * never hold the screen still. A list no longer than what is shown already (a reload of the same
 * items, a search result) shows whole at once. Build it in an injection context.
 */
export function shownInSteps<T>(list: Signal<T[] | undefined>): Signal<T[] | undefined> {
  const count = signal(FIRST_STEP);
  let scheduled = false;
  const grow = () => {
    scheduled = false;
    const length = list()?.length ?? 0;
    if (count() >= length) return;
    count.update((c) => c + nextStep(c));
    schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    nextFrame(grow);
  };
  effect(() => {
    const length = list()?.length ?? 0;
    untracked(() => {
      if (count() < length) schedule();
    });
  });
  return computed(() => {
    const items = list();
    return items && items.length > count() ? items.slice(0, count()) : items;
  });
}
