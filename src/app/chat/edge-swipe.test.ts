/*
 * Runs isEdgeSwipe over a table of strokes, each row breaking one condition or meeting them all in
 * either writing direction.
 */
import { isEdgeSwipe } from './edge-swipe';

describe('a swipe from the start edge', () => {
  it.each([
    ['from the left edge to the right', { startX: 10, startY: 300, x: 120, y: 320, rtl: false }, true],
    ['beginning too far from the edge', { startX: 60, startY: 300, x: 200, y: 300, rtl: false }, false],
    ['too short', { startX: 10, startY: 300, x: 50, y: 300, rtl: false }, false],
    ['towards the start', { startX: 30, startY: 300, x: 0, y: 300, rtl: false }, false],
    ['more up than sideways (a scroll)', { startX: 10, startY: 300, x: 90, y: 420, rtl: false }, false],
    [
      'right to left: from the right edge to the left',
      { startX: 380, startY: 300, x: 250, y: 300, rtl: true },
      true,
    ],
    ['right to left: from the left edge', { startX: 10, startY: 300, x: 120, y: 300, rtl: true }, false],
  ])('%s', (_, stroke, opens) => {
    // The width matters only right to left: a start at 380 lies 390 - 380 = 10 from the edge, and
    // reaching 250 travels 130.
    expect(isEdgeSwipe({ ...stroke, width: 390 })).toBe(opens);
  });
});
