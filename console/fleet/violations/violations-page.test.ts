// The violations table of a long list: its first rows come with the page and the others are
// written once it is on the page, in order and numbered by their place; the one listener on the
// table answers the rows written later; a filter change draws the table's bodies again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { waitingAsInBrowser } from '../../../core/test-support.ts';
import { appState } from '../../shell/app-state.ts';
import { emptyFilter } from './violation-rules.ts';
import { Violations } from './violations.ts';

const list = (count: number): Violation[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, violation_date: '2026-03-01', plate_number: `A ${i + 1}`, driver_name: `مندوب ${i + 1}`, amount: 100, payment_status: i % 2 ? 'paid' : 'unpaid' }));

/** Each drawn row's id and its number in the first column. */
const drawn = () => [...document.querySelectorAll<HTMLTableRowElement>('.vl-table tbody tr[data-id]')].map((r) => [r.dataset.id, r.cells[0].textContent]);
const numbered = (ids: number[]) => ids.map((id, i) => [String(id), String(i + 1)]);
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  appState.currentPage = 'violations';
  appState._renderEpoch = 1;
  Violations._filterState = emptyFilter();
  vi.restoreAllMocks();
});
afterEach(() => vi.unstubAllGlobals());

describe('a long list of violations', () => {
  it('comes with its first rows, then every row in order; rows written later open their record; a filter draws the table again', async () => {
    const browser = waitingAsInBrowser();
    vi.spyOn(API, 'getViolations').mockResolvedValue(list(130));
    vi.spyOn(API, 'getWeeklyReports').mockResolvedValue({});
    const detail = vi.spyOn(Violations, 'showDetail').mockResolvedValue(undefined);
    await Violations.render();
    expect(drawn()).toEqual(numbered(range(1, 40)));
    expect(document.querySelectorAll('#vlTableBody tr')).toHaveLength(40);
    browser.idle();
    await Violations._whenRowsDrawn();
    expect(drawn()).toEqual(numbered(range(1, 130)));
    expect(document.querySelector('.vl-table .vk-later')).toBeNull();

    document.querySelector<HTMLElement>('tr[data-id="130"] [data-vl-act="detail"]')!.click();
    document.querySelector<HTMLElement>('tr[data-id="99"] td:nth-child(3)')!.click();
    expect(detail.mock.calls.map((c) => c[0])).toEqual(['130', '99']);

    Violations.setFilterPayment('unpaid');
    expect(document.getElementById('vlCount')!.textContent).toBe('65');
    browser.idle();
    await Violations._whenRowsDrawn();
    expect(drawn()).toEqual(numbered(range(1, 129, 2)));
    expect(document.querySelectorAll('#vlTableBody')).toHaveLength(1);
    document.querySelector<HTMLElement>('tr[data-id="129"] [data-vl-act="detail"]')!.click();
    expect(detail).toHaveBeenLastCalledWith('129');
  });
});
