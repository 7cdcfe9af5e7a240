// The tests of `hijri-picker-placement.ts`: pickerPlacement, isOutOfView.
import { describe, expect, it } from 'vitest';
import { isOutOfView, pickerPlacement, type Box } from './hijri-picker-placement.ts';

const field = (top: number, left = 100, height = 40, width = 200): Box => ({ top, left, bottom: top + height, right: left + width });
const viewport = { width: 1024, height: 768 };
const picker = { width: 300, height: 360 };

describe('pickerPlacement', () => {
  it.each([
    ['below the field when it fits', field(100), viewport, { top: 144, left: 100, maxHeight: null }],
    ['above the field near the bottom of the viewport', field(600), viewport, { top: 236, left: 100, maxHeight: null }],
    ['its left edge pulled in from the right edge', field(100, 900), viewport, { top: 144, left: 716, maxHeight: null }],
    ['its left edge kept off the left edge', field(100, -50), viewport, { top: 144, left: 8, maxHeight: null }],
    // A form in the middle of a 720 px window: neither side holds 360 px, the lower one holds more.
    ['on the roomier side below, as tall as the room', field(332, 20, 36), { width: 1280, height: 720 }, { top: 372, left: 20, maxHeight: 340 }],
    ['on the roomier side above, as tall as the room', field(370, 20), { width: 1280, height: 720 }, { top: 8, left: 20, maxHeight: 358 }],
    // A phone held sideways, 390 × 300: 118 px on either side; it takes 160 px and covers part of the field.
    ['with too little room on both sides, at least 160 px, inside the viewport', field(130, 20), { width: 390, height: 300 }, { top: 132, left: 20, maxHeight: 160 }],
    ['wider than the viewport: at the margin', field(100, 50), { width: 280, height: 768 }, { top: 144, left: 8, maxHeight: null }],
  ])('%s', (_label, box, view, want) => {
    expect(pickerPlacement(box, picker, view)).toEqual(want);
  });

  it('the placed picker stays inside the viewport for fields anywhere on it', () => {
    for (let top = -20; top <= 760; top += 37) {
      for (let left = -20; left <= 1000; left += 113) {
        const place = pickerPlacement(field(top, left), picker, viewport);
        const height = place.maxHeight ?? picker.height;
        expect(place.top).toBeGreaterThanOrEqual(8);
        expect(place.top + height).toBeLessThanOrEqual(760);
        // Beside the field, never over it, wherever the field is wholly inside the viewport.
        if (top >= 8 && top + 40 <= 760) expect(place.top >= top + 40 || place.top + height <= top).toBe(true);
        expect(place.left).toBeGreaterThanOrEqual(8);
        expect(place.left + picker.width).toBeLessThanOrEqual(1016);
      }
    }
  });
});

describe('isOutOfView', () => {
  it.each([
    [field(100), false],
    [field(-39), false],
    [field(-41), true],
    [field(769), true],
    [field(100, -250), true],
    [field(100, 1025), true],
  ])('%j: %s', (box, out) => expect(isOutOfView(box, viewport)).toBe(out));
});
