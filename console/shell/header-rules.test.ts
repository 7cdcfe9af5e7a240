// The tests of `header-rules.ts`: header date, news ticker.
import { describe, expect, it } from 'vitest';
import { FIXED_NEWS, headerDateText, newsTrack } from './header-rules.ts';

// Checks the header's texts as values, without a page: the date line for fixed instants, and the
// messages, copies and stillness of the ticker for various inputs.
describe('header date', () => {
  it.each([
    // Golden dates of the Umm al-Qura calendar (noon UTC keeps the local day on either side).
    ['2024-03-11T12:00:00Z', 'رمضان', '١٤٤٥'],
    ['2026-06-16T12:00:00Z', 'محرم', '١٤٤٨'],
    ['2026-12-28T12:00:00Z', 'رجب', '١٤٤٨'],
  ])('%s is in %s %s', (iso, month, year) => {
    const text = headerDateText(new Date(iso));
    expect(text.startsWith('📅 ')).toBe(true);
    // Month and year are looked for separately, so the test does not depend on the order or
    // punctuation the formatter uses around them.
    expect(text).toContain(month);
    expect(text).toContain(year);
  });

  it('is not the Gregorian calendar that ar-SA alone gives', () => {
    const date = new Date('2024-03-11T12:00:00Z');
    const gregorian = new Intl.DateTimeFormat('ar-SA', { calendar: 'gregory', year: 'numeric' }).format(date);
    // The right-to-left mark is stripped from the Gregorian year; left in, it could keep the text
    // from matching and let the check pass for the wrong reason.
    expect(headerDateText(date)).not.toContain(gregorian.replace(/\u200f/g, ''));
  });
});

describe('news ticker', () => {
  // Copies depend on the incoming items and stillness on the final messages: no items give one
  // copy of three fixed texts, still moving, while the last row keeps one usable item of four and
  // stands still.
  it.each([
    { name: 'no items: the fixed texts once, moving', items: [], messages: FIXED_NEWS, copies: 1, isStatic: false },
    { name: 'not a list', items: null, messages: FIXED_NEWS, copies: 1, isStatic: false },
    { name: 'one item: once, standing still', items: [{ text: ' واحد ' }], messages: ['واحد'], copies: 1, isStatic: true },
    { name: 'two items: twice, moving', items: [{ text: 'أ' }, { text: 'ب' }], messages: ['أ', 'ب'], copies: 2, isStatic: false },
    { name: 'empty and non-text items dropped', items: [{ text: '  ' }, { text: 5 }, null, { text: 'ج' }], messages: ['ج'], copies: 1, isStatic: true },
  ])('$name', ({ items, messages, copies, isStatic }) => {
    expect(newsTrack(items)).toEqual({ messages, copies, isStatic });
  });
});
