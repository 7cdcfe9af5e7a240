// The tests of `invoices-page.ts`: the invoices page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { Invoices } from './invoices.ts';

/**
 * Looked up on every call, since the body is rebuilt before each test.
 */
const area = () => document.getElementById('pageContent')!;
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * The first toolbar button opens the new-invoice form and has no count, so it is skipped.
 */
const toolbar = () => [...area().querySelectorAll('.inv-toolbar button')].slice(1).map((b) => b.textContent);
const rows = () => [...area().querySelectorAll('#invTableBody tr')];

/**
 * The second record has an empty company name and an unlisted status, and the third has only an id
 * and a total, which exercises the fallbacks.
 */
const LIST = [
  { id: 1, invoice_serial: 1, invoice_number: 'INV-2026-0001', invoice_type: 'outgoing', company_name: 'كيتا', total_amount: 115, vat_amount: 15, status: 'paid' },
  { id: 2, invoice_type: 'incoming', company_name: '', total_amount: 50, status: 'on_hold' },
  { id: 3, total_amount: 10 },
];

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  // Loads draw only while the render guard holds, so the page key and epoch are set before any
  // render.
  appState.currentPage = 'invoices';
  appState._renderEpoch = 1;
});

describe('the invoices page', () => {
  it('lists the invoices with the three counts, the missing type as outgoing and an unknown status as itself', async () => {
    vi.spyOn(API, 'getInvoices').mockResolvedValue(LIST as never);
    await Invoices.render();
    expect(toolbar()).toEqual(['الكل (3)', '📤 صادرة (2)', '📥 واردة (1)']);
    const cells = (i: number) => [...rows()[i].children].map((td) => td.textContent!.trim());
    expect(cells(1).slice(0, 4)).toEqual(['#2', '2', '📥 واردة', '-']);
    // Index 9 is the status column, the last before the actions.
    expect(cells(1)[9]).toBe('on_hold');
    expect(cells(2)[2]).toBe('📤 صادرة');
  });

  it('after a type filter counts the list on screen; a failed filter says so and draws the whole list', async () => {
    // The order of the two replies matters: the first filter succeeds and the second is rejected,
    // which sends `filterType` to the whole list from `getInvoices`.
    const request = vi.spyOn(API, 'request').mockResolvedValueOnce([LIST[1]]).mockRejectedValueOnce(new Error('تعذر الاتصال'));
    vi.spyOn(API, 'getInvoices').mockResolvedValue(LIST as never);
    await Invoices.filterType('incoming');
    expect(request).toHaveBeenCalledWith('/invoices.php?type=incoming', 'GET');
    expect(toolbar()).toEqual(['الكل (1)', '📤 صادرة (0)', '📥 واردة (1)']);
    await Invoices.filterType('outgoing');
    expect(toasts()).toEqual(['تعذر الاتصال']);
    expect(toolbar()).toEqual(['الكل (3)', '📤 صادرة (2)', '📥 واردة (1)']);
  });

  // An object or null in place of an array must draw as an empty list, not as a failure. Null
  // works because the loader wraps the reply, so it is not confused with a superseded load.
  it.each([[[]], [{ items: [] }], [null]])('a reply of %j shows the empty row', async (reply) => {
    vi.spyOn(API, 'getInvoices').mockResolvedValue(reply as never);
    await Invoices.render();
    expect(rows().map((r) => r.textContent)).toEqual(['لا توجد فواتير']);
  });

  it('a failed load shows the error card whose button loads again', async () => {
    const load = vi.spyOn(API, 'getInvoices').mockRejectedValueOnce(new Error('الخادم لا يستجيب')).mockResolvedValue(LIST as never);
    await Invoices.render();
    expect(area().querySelector('h3')?.textContent).toBe('خطأ');
    expect(area().textContent).toContain('الخادم لا يستجيب');
    area().querySelector<HTMLButtonElement>('.inv-failed button')!.click();
    // The click handler does not hand back its promise, so the test polls until the rows appear.
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('only the newest of two loads draws', async () => {
    let answerFirst!: (v: unknown) => void;
    // This promise stays open until the test resolves it, which lets the older load answer last.
    vi.spyOn(API, 'getInvoices').mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)) as never);
    vi.spyOn(API, 'request').mockResolvedValue([LIST[1]]);
    const first = Invoices.render();
    await Invoices.filterType('incoming');
    // The filter has already drawn its one row. The late reply of three invoices must be dropped,
    // or the final count would be 3.
    answerFirst(LIST);
    await first;
    expect(rows()).toHaveLength(1);
  });
});
