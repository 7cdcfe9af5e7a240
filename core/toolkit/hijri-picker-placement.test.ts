import { describe, expect, it } from 'vitest';
import { isOutOfView, pickerPlacement, type Box } from './hijri-picker-placement.ts';

const field = (top: number, left = 100, height = 40, width = 200): Box => ({ top, left, bottom: top + height, right: left + width });
const viewport = { width: 1024, height: 768 };
const picker = { width: 300, height: 360 };

describe('pickerPlacement', () => {
  it.each([
    ['below the field when it fits', field(100), viewport, { top: 144, left: 100 }],
    ['above the field near the bottom of the viewport', field(600), viewport, { top: 236, left: 100 }],
    ['its left edge pulled in from the right edge', field(100, 900), viewport, { top: 144, left: 716 }],
    ['its left edge kept off the left edge', field(100, -50), viewport, { top: 144, left: 8 }],
    // A phone held sideways: 390 × 420, no room above or below a field in the middle.
    ['on a short screen, below a field in the top half, moved up into view', field(150, 20), { width: 390, height: 420 }, { top: 52, left: 20 }],
    ['on a short screen, from the top for a field in the bottom half', field(260, 20), { width: 390, height: 420 }, { top: 8, left: 20 }],
    ['wider than the viewport: at the margin', field(100, 50), { width: 280, height: 768 }, { top: 144, left: 8 }],
  ])('%s', (_label, box, view, want) => {
    expect(pickerPlacement(box, picker, view)).toEqual(want);
  });

  it('the placed picker stays inside the viewport for fields anywhere on it', () => {
    for (let top = -20; top <= 760; top += 37) {
      for (let left = -20; left <= 1000; left += 113) {
        const place = pickerPlacement(field(top, left), picker, viewport);
        expect(place.top).toBeGreaterThanOrEqual(8);
        expect(place.top + picker.height).toBeLessThanOrEqual(760);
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
