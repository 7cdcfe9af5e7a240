// The tests of `mobile-rules.ts`: card labels, swipes on a 390 px wide window.
import { describe, expect, it } from 'vitest';
import { cardLabel, swipeAction, type Gesture } from './mobile-rules.ts';

// Case tables drive two pure functions, so no page or touch event is needed. The label rows sit on
// both sides of the 30-unit cut, and each swipe row overrides a few fields of one opening gesture,
// so a row shows which limit decides.
describe('card labels', () => {
  it.each([
    ['  الاسم  ', 'الاسم'],
    ['x'.repeat(30), 'x'.repeat(30)],
    ['x'.repeat(31), 'x'.repeat(30) + '…'],
    [null, ''],
  ])('%j → %j', (text, label) => {
    expect(cardLabel(text)).toBe(label);
  });
});

describe('swipes on a 390 px wide window', () => {
  // This gesture opens the drawer by itself: the edge strip is everything right of 390 − 24 = 366,
  // so 370 is inside, and the travel of 290 − 370 = −80 goes past −60.
  const base: Gesture = { startX: 370, startY: 300, startTime: 0, endX: 290, endY: 300, endTime: 300, width: 390, drawerOpen: false };
  it.each([
    { name: 'from 20 px off the right edge, 80 px left, 300 ms: opens', g: {}, action: 'open' },
    { name: 'from 30 px off the edge: nothing', g: { startX: 360, endX: 280 }, action: null },
    { name: 'only 60 px left: nothing', g: { endX: 310 }, action: null },
    { name: '70 px vertical travel: a scroll', g: { endY: 370 }, action: null },
    { name: 'exactly 60 px vertical still a swipe', g: { endY: 360 }, action: 'open' },
    { name: '700 ms: too slow', g: { endTime: 700 }, action: null },
    { name: 'exactly 600 ms still a swipe', g: { endTime: 600 }, action: 'open' },
    { name: 'open drawer, 80 px right from anywhere: closes', g: { drawerOpen: true, startX: 50, endX: 130 }, action: 'close' },
    { name: 'open drawer, leftward: nothing', g: { drawerOpen: true }, action: null },
  ])('$name', ({ g, action }) => {
    expect(swipeAction({ ...base, ...g })).toBe(action);
  });
});
