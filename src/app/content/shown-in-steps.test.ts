/*
 * Drives `shownInSteps` with a signal list and real timers: each pass of `frames` flushes effects,
 * then waits 20 ms so that a scheduled step can run.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_STEP, nextStep, shownInSteps } from './shown-in-steps';

describe('shownInSteps', () => {
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      TestBed.tick();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  it('shows a long list a step at a time, then whole; the same list again shows whole at once', async () => {
    const list = signal<number[] | undefined>(undefined);
    const shown = runInInjectionContext(TestBed.inject(Injector), () => shownInSteps(list));
    expect(shown()).toBeUndefined();
    list.set(Array.from({ length: 1000 }, (_, i) => i));
    TestBed.tick();
    expect(shown()).toHaveLength(FIRST_STEP);
    const lengths: number[] = [];
    for (let i = 0; i < 30 && shown()!.length < 1000; i++) {
      await frames(1);
      lengths.push(shown()!.length);
    }
    expect(shown()).toHaveLength(1000);
    // From 24 the count goes 74, 124, 186, 279, 419, 629, 944, 1344: eight steps for 1000 items,
    // so 15 leaves room for slow frames.
    expect(lengths.length).toBeLessThan(15);
    // The count has already passed 1000, so the new list shows whole without a tick.
    list.set(Array.from({ length: 1000 }, (_, i) => -i));
    expect(shown()).toHaveLength(1000);
    list.set([1, 2]);
    expect(shown()).toEqual([1, 2]);
  });

  it.each([
    [24, 50],
    [300, 150],
    [2000, 400],
  ])('after %i cards adds %i', (shown, step) => {
    expect(nextStep(shown)).toBe(step);
  });
});
