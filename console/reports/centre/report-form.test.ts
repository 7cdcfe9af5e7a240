// The tests of `report-form.ts`: cellText, gridRows.
import { describe, expect, it } from 'vitest';
import { html } from '../../../core/toolkit/html.ts';
import { cellText, gridRows, LONG_TABLE_ROWS, ROW_GROUP, TableBodies } from './report-form.ts';

// The cases separate the falsy values: 0 is a real figure and stays "0", while null and false
// become empty text. The markup case covers the five characters that `cellText` tests for.
describe('cellText', () => {
  it.each([
    ['plain Arabic text', 'محمد 1234', 'محمد 1234'],
    ['markup characters', `<b a="1">&'`, '&lt;b a=&quot;1&quot;&gt;&amp;&#39;'],
    ['a number', 0, '0'],
    ['a missing value', null, ''],
    ['false', false, ''],
  ])('writes %s as text', (_case, value, expected) => {
    expect(cellText(value).value).toBe(expected);
  });
});

describe('gridRows', () => {
  // Writes the item into the cell and the index into an attribute, so the two can be told apart in
  // the result.
  const row = (n: number, i: number) => html`<tr data-i="${i}"><td>${n}</td></tr>`;
  // Parses either form of `gridRows` into a real table. Joined text needs a body put round it;
  // `TableBodies` already brings its own.
  const bodyOf = (rows: string | TableBodies) => {
    const table = document.createElement('table');
    table.innerHTML = rows instanceof TableBodies ? rows.value : `<tbody>${rows}</tbody>`;
    return table;
  };

  it('keeps a short table in one body', () => {
    const table = bodyOf(gridRows([1, 2, 3], row));
    expect(table.tBodies).toHaveLength(1);
    expect(table.tBodies[0].rows).toHaveLength(3);
  });

  it('splits a long table into bodies of a group each, keeping every row in order', () => {
    // With the present constants this is 200 + 40 + 3 = 243 rows, so the expected bodies are six
    // of 40 and one of 3. The odd 3 keeps the remainder above zero, which the expected list relies
    // on.
    const count = LONG_TABLE_ROWS + ROW_GROUP + 3;
    const table = bodyOf(gridRows(Array.from({ length: count }, (_, i) => i * 2), row));
    expect([...table.tBodies].map((b) => b.rows.length)).toEqual([...Array(Math.floor(count / ROW_GROUP)).fill(ROW_GROUP), count % ROW_GROUP]);
    const cells = [...table.querySelectorAll(':scope > tbody > tr')].map((tr) => Number(tr.textContent));
    // The items are doubled indexes, so writing the index in place of the item, or losing or
    // swapping a row, would fail here.
    expect(cells).toEqual(Array.from({ length: count }, (_, i) => i * 2));
  });
});
