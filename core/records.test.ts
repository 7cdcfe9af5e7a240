// The tests of `records.ts`: which values count as missing, by each reading, texts with a fall-back, records and lists.
import { describe, expect, it } from 'vitest';
import {
  filled,
  filledOr,
  filledText,
  isBlank,
  isBlankText,
  isNullish,
  isNullishOrEmpty,
  isObjectOrList,
  isRecord,
  listFromReply,
  listOf,
  orDash,
  recordOf,
  recordOrEmpty,
  recordsFromReply,
  recordsOf,
  textOr,
  textUnlessBlank,
  trimmedOr,
  trimmedText,
} from './records.ts';

// Filled is not the opposite of blank. Spaces with a line break are both blank and filled, since
// `filled` does not trim, and false is neither. The list [' '] has the text ' ', so it is filled,
// yet `isBlankText` trims that to nothing.
describe('which values count as missing, by each reading', () => {
  // The columns differ exactly where the callers' readings differ: spaces, an empty list, false.
  it.each([
    { value: undefined, nullish: true, nullishOrEmpty: true, blank: true, blankText: true, filled: false },
    { value: null, nullish: true, nullishOrEmpty: true, blank: true, blankText: true, filled: false },
    { value: '', nullish: false, nullishOrEmpty: true, blank: true, blankText: true, filled: false },
    { value: '  \n', nullish: false, nullishOrEmpty: false, blank: true, blankText: true, filled: true },
    { value: [], nullish: false, nullishOrEmpty: false, blank: false, blankText: true, filled: false },
    { value: [' '], nullish: false, nullishOrEmpty: false, blank: false, blankText: true, filled: true },
    { value: false, nullish: false, nullishOrEmpty: false, blank: false, blankText: false, filled: false },
    { value: 0, nullish: false, nullishOrEmpty: false, blank: false, blankText: false, filled: true },
    { value: 'x', nullish: false, nullishOrEmpty: false, blank: false, blankText: false, filled: true },
    { value: {}, nullish: false, nullishOrEmpty: false, blank: false, blankText: false, filled: true },
  ])('$value', ({ value, nullish, nullishOrEmpty, blank, blankText, filled: isFilled }) => {
    expect(isNullish(value)).toBe(nullish);
    expect(isNullishOrEmpty(value)).toBe(nullishOrEmpty);
    expect(isBlank(value)).toBe(blank);
    expect(isBlankText(value)).toBe(blankText);
    // The row's column is renamed to `isFilled` in the parameters, because a local `filled` would
    // hide the function called here.
    expect(filled(value)).toBe(isFilled);
  });
});

describe('texts with a fall-back', () => {
  it.each([
    { value: undefined, textOr: '—', unlessBlank: 'fb', filledText: '' },
    { value: '   ', textOr: '—', unlessBlank: 'fb', filledText: '   ' },
    { value: [], textOr: '—', unlessBlank: '', filledText: '' },
    { value: 0, textOr: '0', unlessBlank: '0', filledText: '0' },
    { value: false, textOr: 'false', unlessBlank: 'false', filledText: '' },
    { value: ' a ', textOr: ' a ', unlessBlank: ' a ', filledText: ' a ' },
  ])('$value', ({ value, textOr: text, unlessBlank, filledText: filledTextWant }) => {
    expect(textOr(value)).toBe(text);
    // The fall-back 'fb' differs from every text in the rows, so the '' expected for an empty list
    // can only be the list's own text.
    expect(textUnlessBlank(value, 'fb')).toBe(unlessBlank);
    // `filledText` turns false into the empty text where the other two print 'false', and it keeps
    // a text of spaces unchanged.
    expect(filledText(value)).toBe(filledTextWant);
  });

  it('textOr takes the caller’s fall-back', () => {
    expect(textOr(null, '-')).toBe('-');
  });
});

describe('records and lists', () => {
  const record = { id: 1 };
  it.each([
    { value: record, isRecord: true, objectOrList: true, recordOf: record, orEmpty: record },
    { value: [record], isRecord: false, objectOrList: true, recordOf: null, orEmpty: {} },
    { value: null, isRecord: false, objectOrList: false, recordOf: null, orEmpty: {} },
    { value: 'text', isRecord: false, objectOrList: false, recordOf: null, orEmpty: {} },
  ])('$value as a record', ({ value, isRecord: want, objectOrList, recordOf: of, orEmpty }) => {
    expect(isRecord(value)).toBe(want);
    // Only the list row parts this reading from `isRecord`: a list passes here but is no record,
    // so `recordOf` gives null for it.
    expect(isObjectOrList(value)).toBe(objectOrList);
    expect(recordOf(value)).toEqual(of);
    expect(recordOrEmpty(value)).toEqual(orEmpty);
  });

  it('gives back the record itself, not a copy', () => {
    expect(recordOf(record)).toBe(record);
    expect(recordOrEmpty(record)).toBe(record);
  });

  // `listFromReply` opens `items`, but only when that holds a list: 'none' gives an empty list. It
  // does not sort out entries, so null, 'x' and [1] stay, while `recordsOf` drops them.
  it.each([
    { value: [record, null, 'x', [1]], listOf: [record, null, 'x', [1]], recordsOf: [record], fromReply: [record, null, 'x', [1]] },
    { value: { items: [record], total: 1 }, listOf: [], recordsOf: [], fromReply: [record] },
    { value: { items: 'none' }, listOf: [], recordsOf: [], fromReply: [] },
    { value: undefined, listOf: [], recordsOf: [], fromReply: [] },
  ])('$value as a list', ({ value, listOf: list, recordsOf: records, fromReply }) => {
    expect(listOf(value)).toEqual(list);
    expect(recordsOf(value)).toEqual(records);
    expect(listFromReply(value)).toEqual(fromReply);
  });
});

// `trimmedOr` trims before it tests, so two spaces give the dash; `orDash` and `filledOr` do not
// trim and keep them. An empty list is not the empty text itself, so `orDash` prints it as '';
// `filledOr` tests its text and gives the dash. A stored 0 survives `trimmedOr` because the text
// '0' is tested, not the number.
describe('the texts of a record field, by each reading', () => {
  // Where the columns part is where the callers' readings part: spaces, an empty list, false.
  it.each([
    { value: undefined, trimmed: '', trimmedOr: '—', orDash: '—', filledOr: '—' },
    { value: null, trimmed: '', trimmedOr: '—', orDash: '—', filledOr: '—' },
    { value: '', trimmed: '', trimmedOr: '—', orDash: '—', filledOr: '—' },
    { value: '  ', trimmed: '', trimmedOr: '—', orDash: '  ', filledOr: '  ' },
    { value: ' a ', trimmed: 'a', trimmedOr: 'a', orDash: ' a ', filledOr: ' a ' },
    { value: 0, trimmed: '0', trimmedOr: '0', orDash: '0', filledOr: '0' },
    { value: false, trimmed: 'false', trimmedOr: 'false', orDash: 'false', filledOr: '—' },
    { value: [], trimmed: '', trimmedOr: '—', orDash: '', filledOr: '—' },
  ])('$value', ({ value, trimmed, trimmedOr: trimmedOrWant, orDash: orDashWant, filledOr: filledOrWant }) => {
    expect(trimmedText(value)).toBe(trimmed);
    expect(trimmedOr(value)).toBe(trimmedOrWant);
    expect(orDash(value)).toBe(orDashWant);
    expect(filledOr(value)).toBe(filledOrWant);
  });

  it('each takes the caller’s fall-back', () => {
    // False takes the fall-back only with `filledOr`, and the empty text asked for replaces the
    // default dash.
    expect([trimmedOr(' ', '-'), orDash(null, '-'), filledOr(false, '')]).toEqual(['-', '-', '']);
  });
});

describe('the records of a list reply', () => {
  const row = { id: 1 };
  // The reply is first read as a list and then cleared of entries that are not records. The nested
  // [row] is dropped, not flattened, and only one level of `items` is opened, so a page inside
  // `items` gives nothing.
  it.each([
    { name: 'a list', reply: [row, null, 'x', [row]], records: [row] },
    { name: 'a page of items', reply: { items: [row, 3] }, records: [row] },
    { name: 'a page without a list', reply: { items: { items: [row] } }, records: [] },
    { name: 'nothing', reply: null, records: [] },
  ])('$name', ({ reply, records }) => {
    expect(recordsFromReply(reply)).toEqual(records);
  });
});
