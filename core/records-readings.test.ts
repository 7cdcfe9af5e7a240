// The readings of `records.ts`: a value as a record, a value as a list, blank values and their texts.
import { describe, expect, it } from 'vitest';
import { entriesAsRecords, isBlank, isBlankText, isRecord, listOf, recordOf, recordOrEmpty, recordsOf, textOf, textOr, textUnlessBlank } from './records.ts';

/**
 * One shared object, so that `toBe` below can tell the record itself from an equal copy.
 */
const record = { id: 1 };

describe('reading a value as a record', () => {
  it.each([
    { name: 'a record', value: record, is: true },
    { name: 'an empty record', value: {}, is: true },
    { name: 'a list', value: [record], is: false },
    { name: 'null', value: null, is: false },
    { name: 'undefined', value: undefined, is: false },
    { name: 'a text', value: 'x', is: false },
    { name: 'a number', value: 0, is: false },
  ])('$name', ({ value, is }) => {
    expect(isRecord(value)).toBe(is);
    expect(recordOf(value)).toBe(is ? value : null);
    // Compared with `toEqual` because the fall-back is a new empty object at each call; the next
    // line checks identity for real records.
    expect(recordOrEmpty(value)).toEqual(is ? value : {});
    if (is) expect(recordOrEmpty(value)).toBe(value);
  });
});

describe('reading a value as a list', () => {
  // The mixed row shows the difference: of five entries `recordsOf` keeps one, while
  // `entriesAsRecords` keeps all five places, four of them as empty records. A record with `items`
  // is not opened by these three readers, so it counts as a non-list.
  it.each([
    { name: 'records only', value: [record, { id: 2 }], list: [record, { id: 2 }], records: [record, { id: 2 }], entries: [record, { id: 2 }] },
    { name: 'entries that are not records', value: [record, null, 'x', [1], 3], list: [record, null, 'x', [1], 3], records: [record], entries: [record, {}, {}, {}, {}] },
    { name: 'a record', value: { items: [record] }, list: [], records: [], entries: [] },
    { name: 'null', value: null, list: [], records: [], entries: [] },
    { name: 'a text', value: 'abc', list: [], records: [], entries: [] },
  ])('$name', ({ value, list, records, entries }) => {
    expect(listOf(value)).toEqual(list);
    expect(recordsOf(value)).toEqual(records);
    expect(entriesAsRecords(value)).toEqual(entries);
  });

  it('gives the list itself, not a copy', () => {
    const rows = [record];
    // Since the list is shared, a caller that sorts or changes the result changes the source as
    // well.
    expect(listOf(rows)).toBe(rows);
  });
});

describe('blank values and their texts', () => {
  // The two blank readings part on values that are not texts but print as nothing (an empty list).
  it.each([
    { name: 'undefined', value: undefined, blank: true, blankText: true, text: '', or: '—', unless: '—' },
    { name: 'null', value: null, blank: true, blankText: true, text: '', or: '—', unless: '—' },
    { name: 'the empty text', value: '', blank: true, blankText: true, text: '', or: '—', unless: '—' },
    { name: 'spaces', value: '  ', blank: true, blankText: true, text: '  ', or: '—', unless: '—' },
    { name: 'a stored 0', value: 0, blank: false, blankText: false, text: '0', or: '0', unless: '0' },
    { name: 'false', value: false, blank: false, blankText: false, text: 'false', or: 'false', unless: 'false' },
    { name: 'an empty list', value: [], blank: false, blankText: true, text: '', or: '—', unless: '' },
    { name: 'a text with spaces around', value: ' أ ', blank: false, blankText: false, text: ' أ ', or: ' أ ', unless: ' أ ' },
  ])('$name', ({ value, blank, blankText, text, or, unless }) => {
    expect(isBlank(value)).toBe(blank);
    expect(isBlankText(value)).toBe(blankText);
    expect(textOf(value)).toBe(text);
    expect(textOr(value)).toBe(or);
    // For an empty list this gives the empty text, not the dash: `isBlank` trims only real texts,
    // so the list counts as a value, and its text is empty. `textOr` tests that text instead and
    // gives the dash.
    expect(textUnlessBlank(value, '—')).toBe(unless);
  });

  it('takes the fall-back asked for', () => {
    expect(textOr(null, '-')).toBe('-');
    // An empty fall-back is valid and is given back as it is.
    expect(textUnlessBlank(undefined, '')).toBe('');
  });
});
