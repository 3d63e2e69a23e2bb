import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { MeasuredSizeStrategy } from './measured-sizes';

/**
 * A viewport of `count` items on a screen of `screen` px, whose drawn cells have the heights that
 * `real` gives each item; the strategy sees it only through the viewport's methods.
 */
function viewportOf(count: number, screen: number, real: (index: number) => number) {
  const state = {
    count,
    top: 0,
    total: 0,
    offset: 0,
    range: { start: 0, end: 0 } as ListRange,
    scrolls: [] as number[],
  };
  const cells = () =>
    Array.from({ length: state.range.end - state.range.start }, (_, j) => ({
      getBoundingClientRect: () => ({ height: real(state.range.start + j) }),
    }));
  const viewport = {
    elementRef: { nativeElement: { style: {} } },
    getDataLength: () => state.count,
    getViewportSize: () => screen,
    measureScrollOffset: () => state.top,
    measureViewportOffset: () => 0,
    setTotalContentSize: (size: number) => (state.total = size),
    setRenderedRange: (range: ListRange) => (state.range = range),
    setRenderedContentOffset: (offset: number) => (state.offset = offset),
    getRenderedRange: () => state.range,
    getOffsetToRenderedContentStart: () => state.offset,
    scrollToOffset: (offset: number) => state.scrolls.push(offset),
    get _contentWrapper() {
      return { nativeElement: { children: cells() } };
    },
    scrollable: {
      measureScrollOffset: () => state.top,
      scrollTo: ({ top }: { top: number }) => {
        state.scrolls.push(top);
        state.top = top;
      },
    },
  };
  return { viewport: viewport as unknown as CdkVirtualScrollViewport, state };
}

describe('MeasuredSizeStrategy', () => {
  it('draws the screen and a screen on each side, by the measured heights, over a list of any length', () => {
    for (const count of [1000, 5000]) {
      const { viewport, state } = viewportOf(count, 800, () => 400);
      const strategy = new MeasuredSizeStrategy();
      strategy.attach(viewport);
      strategy.onContentRendered();
      // Top of the list: the screen and the one below, 2 × 800 / 400 cards, ten at the least.
      expect(state.range).toEqual({ start: 0, end: 10 });
      expect(state.total).toBe(count * 400);

      state.top = 40_000;
      strategy.onContentScrolled();
      strategy.onContentRendered();
      expect(state.range).toEqual({ start: 98, end: 108 });
      expect(state.offset).toBe(98 * 400);
      expect(state.total).toBe(count * 400);
    }
  });

  it('a short list is drawn whole', () => {
    const { viewport, state } = viewportOf(5, 800, () => 500);
    const strategy = new MeasuredSizeStrategy();
    strategy.attach(viewport);
    strategy.onContentRendered();
    expect(state.range).toEqual({ start: 0, end: 5 });
    expect(state.total).toBe(2500);
  });

  it('cards above the screen found taller than counted scroll the list by the difference; heights go by key', () => {
    // Items 0–9 are 400 px, the rest 200 px: the first cards measured set the count for the others.
    const real = (index: number) => (index < 10 ? 400 : 200);
    const { viewport, state } = viewportOf(100, 800, real);
    const strategy = new MeasuredSizeStrategy();
    strategy.setKeys((index) => 'k' + index);
    strategy.attach(viewport);
    strategy.onContentRendered();
    expect(state.total).toBe(100 * 400);

    // Far down, the cards drawn are 200 px; those above the screen counted 400 each.
    state.top = 20_000;
    strategy.onContentScrolled();
    const { start } = state.range;
    state.scrolls = [];
    strategy.onContentRendered();
    const shifted = state.scrolls.reduce((sum, top) => sum + (top - 20_000), 0);
    expect(shifted).toBeLessThan(0);
    // What the screen shows stays: the card at the top of the screen keeps its place on it.
    expect(state.range.start).toBeLessThanOrEqual(start);

    // The same records at other places (a search) keep their heights by key.
    expect(start).toBe(48);
    strategy.setKeys((index) => 'k' + (index + 48));
    state.top = 0;
    strategy.onContentScrolled();
    expect(state.total).toBe(10 * 200 + 90 * 400);
  });
});
