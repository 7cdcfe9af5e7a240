// Plates and phones on the live map's list and popups sit in left-to-right isolates, so they read
// in their own order inside the right-to-left page.
import { describe, expect, it } from 'vitest';
import { markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { listHtml, popupHtml } from './tracking-markup.ts';

const PHONE = '+966 55 123 4567';
const PLATE = '1234 ABC';

function isolated(fragment: TrustedHtml | string): string[] {
  const div = document.createElement('div');
  div.innerHTML = markup(fragment);
  return [...div.querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent ?? '');
}

describe('text order on the live map', () => {
  it.each([
    ['the tracking list', () => listHtml([{ driver_id: 1, plate_number: PLATE }]), [PLATE]],
    ['the tracking popup', () => popupHtml({ driver_id: 1, plate_number: PLATE, phone: PHONE }), [PLATE, PHONE]],
  ])('%s', (_name, build, runs) => {
    expect(isolated(build())).toEqual(expect.arrayContaining(runs));
  });
});
