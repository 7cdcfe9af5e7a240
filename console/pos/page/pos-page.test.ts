// The tests of `pos-page.ts`: the page entry, the tab switch, a long collections list, deleting a collection.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { AUTH_REDIRECT } from '../../../core/request.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { appState } from '../../shell/app-state.ts';
import { POS } from './pos.ts';
import { FIRST_ROWS } from '../../../core/toolkit/later-rows.ts';
import { waitingAsInBrowser } from '../../../core/test-support.ts';
import { activeTabs, answerConfirm, byId, deferred, flush, resetPos, rows, toasts } from './pos-test-support.ts';

// `POS` is one module-level object and its `_tab` outlives a page entry, so a test that ends on
// another tab would make the next one open there. Several tests below expect the collections tab
// without choosing it and depend on this reset.
beforeEach(() => resetPos());

/**
 * Each row covers a different gap. The first has a text amount and a device code with an id, the
 * second has a code without an id and no label for its source, and the third has no amount, driver
 * or device at all.
 */
const COLLECTIONS = [
  { id: 1, transaction_date: '2026-12-20', amount: '600', source_type: 'driver_rent', source_type_label: 'إيجار / خصم من مندوب', driver_name: 'سالم', device_id: 4, device_code: 'POS-4', plate_number: 'أ ب ج 1', description: 'إيجار' },
  { id: 2, transaction_date: '2026-12-21', amount: 845.75, source_type: 'light_transport', device_code: 'POS-9' },
  { id: 3, transaction_date: '2026-12-22', source_type: 'other' },
];

/**
 * Replaces the page's five list and statistics reads and hands back the spies, so a test can count
 * calls or override one reply. It must run before `render`, which sends its requests at once.
 * Passing an `Error` as `stats` makes that call reject.
 */
function serve({ collections = COLLECTIONS as unknown, stats = { drivers_without_device: 0 } as unknown } = {}) {
  // The custody spy answers by the `status` asked for: one open custody, or 45 closed ones, more
  // than the 30 the tab shows, so that the cut is visible.
  return {
    list: vi.spyOn(API, 'getPosTransactions').mockResolvedValue(collections as never),
    stats: stats instanceof Error ? vi.spyOn(API, 'getPosDeviceStats').mockRejectedValue(stats) : vi.spyOn(API, 'getPosDeviceStats').mockResolvedValue(stats as never),
    devices: vi.spyOn(API, 'getPosDevices').mockResolvedValue([{ id: 4, device_code: 'POS-4', status: 'available' }] as never),
    custody: vi.spyOn(API, 'getPosDeviceAssignments').mockImplementation(async (q) => ((q as { status: string }).status === 'open' ? [{ id: 8, driver_name: 'سالم', device_code: 'POS-4' }] : Array.from({ length: 45 }, (_, i) => ({ id: 100 + i }))) as never),
    reconcile: vi.spyOn(API, 'getPosReconciliation').mockResolvedValue([] as never),
  };
}

/**
 * Gives null when the card is absent, which keeps "no warning drawn" apart from an empty card.
 * Runs of whitespace become one space, so the markup's line breaks don't matter to the expected
 * text.
 */
const warning = () => document.getElementById('posNoDeviceWarning')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

describe('the page entry', () => {
  it('draws the frame on the collections tab with its totals and rows, sending nothing for the tab', async () => {
    const calls = serve();
    await POS.render();
    // `render` starts the tab switch without awaiting it, so a request sent by the tab could come
    // after `render` resolves. The flush gives it time to show up before the call counts are
    // checked.
    await flush();
    expect(activeTabs()).toEqual(['💰 التحصيل']);
    expect(calls.list).toHaveBeenCalledTimes(1);
    expect(calls.devices).not.toHaveBeenCalled();
    expect(calls.custody).not.toHaveBeenCalled();
    expect(calls.reconcile).not.toHaveBeenCalled();
    // 600 as text, 845.75 and a missing amount counted as 0 make 1445.75. The third row still
    // counts, so the number of operations is 3.
    expect(byId('posTotalAll').textContent).toContain(formatCurrency(1445.75));
    expect(byId('posTotalLight').textContent).toContain(formatCurrency(845.75));
    expect(byId('posTotalDrivers').textContent).toContain(formatCurrency(600));
    expect(byId('posTotalCount').textContent).toContain('3');
    const [first, second, third] = rows('posCollectionsTable');
    expect(first.slice(1, 7)).toEqual([formatCurrency(600), 'إيجار / خصم من مندوب', 'سالم', 'POS-4', 'أ ب ج 1', 'إيجار']);
    // Without `source_type_label` the cell falls back to the raw `source_type`, and a missing
    // driver, plate or description reads as a dash.
    expect(second.slice(2, 7)).toEqual(['light_transport', '—', 'POS-9', '—', '—']);
    expect(third[1]).toBe(formatCurrency(0));
    // The code with an id is the statement button; the code alone is text.
    expect(document.querySelectorAll('#posCollectionsTable [data-pos-act="device-ledger"]')).toHaveLength(1);
  });

  // Only a count above 0 draws the card. A missing field reads as 0, and a rejected statistics
  // call is turned into null inside `render`, so it costs the warning but not the page.
  it.each([
    [{ drivers_without_device: 1 }, '⚠️ 1 مندوب نشط بدون جهاز POS سلّم جهازاً من تبويب «عهدة الأجهزة» أو عيّنه عند إضافة الموظف.'],
    [{ drivers_without_device: 0 }, null],
    [{}, null],
    [new Error('تعذر'), null],
  ])('statistics %j give the warning %j', async (stats, text) => {
    serve({ stats });
    await POS.render();
    expect(warning()).toBe(text);
    expect(byId('posTabContent')).not.toBeNull();
  });

  it('shows an empty list as one row across the eight columns', async () => {
    serve({ collections: [] });
    // No flush is needed: the collections tab reuses the list `render` has already loaded, so its
    // content is drawn in a microtask queued ahead of the one that resumes this test.
    await POS.render();
    expect(rows('posCollectionsTable')).toEqual([['لا توجد عمليات']]);
    expect(document.querySelector<HTMLTableCellElement>('#posCollectionsTable td')!.colSpan).toBe(8);
  });

  // The redirect error shows the general message because `failureText` gives no text for it and
  // `render` then falls back to `MSG_LOAD_FAILED`. Any other error here shows its own message.
  it.each([
    [new Error('الخادم مشغول'), 'الخادم مشغول'],
    [new Error(AUTH_REDIRECT), 'تعذر تحميل البيانات'],
  ])('a failed list shows the "خطأ" card with %s and no frame', async (error, text) => {
    serve();
    // Spying again on a method that is already spied returns the same spy, so this replaces the
    // reply set by `serve`.
    vi.spyOn(API, 'getPosTransactions').mockRejectedValue(error);
    await POS.render();
    expect(document.querySelector('.pos-failure h3')!.textContent).toBe('خطأ');
    expect(document.querySelector('.pos-failure p')!.textContent).toBe(text);
    expect(document.getElementById('posTabContent')).toBeNull();
  });

  it('takes a hint with a tab and clears it; a hint without one stays', async () => {
    const calls = serve();
    appState._posNav = { tab: 'custody' };
    await POS.render();
    // The custody tab makes two requests one after the other, and `render` waits for neither, so
    // the table has to be polled for.
    await vi.waitFor(() => expect(rows('posOpenTable')).toHaveLength(1));
    expect(appState._posNav).toBeNull();
    expect(activeTabs()).toEqual(['🔑 عهدة الأجهزة']);
    expect(calls.custody.mock.calls.map(([q]) => q)).toEqual([{ status: 'open' }, { status: 'closed' }]);
    expect(rows('posClosedTable')).toHaveLength(30);
    expect(byId('posOpenTitle').textContent).toBe('🔓 عهد نشطة (1)');
    // The served custody has no `handover_number`, so its number is built from its id, 8.
    expect(rows('posOpenTable')[0][0]).toBe('PDA-8');

    const hint = { item: 3 };
    appState._posNav = hint;
    await POS.render();
    // Checked by identity: a hint without a tab must stay the very same object, left for whoever
    // set it. The custody tab then comes from the remembered `_tab`.
    expect(appState._posNav).toBe(hint);
    expect(activeTabs()).toEqual(['🔑 عهدة الأجهزة']);
  });

  it('opens an unknown hinted tab as the reconciliation tab, loading its imports', async () => {
    const calls = serve();
    appState._posNav = { tab: 'statements' };
    await POS.render();
    await vi.waitFor(() => expect(calls.reconcile).toHaveBeenCalledTimes(1));
    expect(activeTabs()).toEqual(['🔄 مطابقة الشبكة']);
  });

  it('drops its reply once the user has left the page', async () => {
    serve();
    const reply = deferred<unknown>();
    vi.spyOn(API, 'getPosTransactions').mockReturnValue(reply.promise as never);
    // Not awaited, so the entry stays parked on the list reply while the next lines imitate the
    // user moving to another page. `pageContent` is the same element for both pages, so a late
    // frame would overwrite the new one if the reply were not dropped.
    const drawing = POS.render();
    appState.currentPage = 'drivers';
    appState._renderEpoch += 1;
    byId('pageContent').innerHTML = '<p id="other">صفحة أخرى</p>';
    reply.resolve(COLLECTIONS);
    await drawing;
    expect(byId('other')).not.toBeNull();
    expect(document.getElementById('posTabContent')).toBeNull();
  });
});

describe('the tab switch', () => {
  // With no button passed, `_switchTab` finds the one whose `data-pos-tab` equals the key.
  it('marks the key\'s button without a click, and a tab\'s failure keeps the bar usable', async () => {
    const calls = serve();
    await POS.render();
    await POS._switchTab('devices');
    expect(activeTabs()).toEqual(['📟 الأجهزة']);
    expect(rows('posDevicesTable')[0][0]).toBe('POS-4');
    // Rejects one call only; the click below gets the normal list again. That click works because
    // a failed tab replaces just `posTabContent`, while the bar and the listener belong to the
    // frame around it.
    calls.devices.mockRejectedValueOnce(new Error('انقطع الاتصال'));
    await POS._switchTab('devices');
    expect(byId('posTabContent').textContent!.trim()).toBe('انقطع الاتصال');
    (document.querySelector('[data-pos-tab="devices"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(rows('posDevicesTable')).toHaveLength(1));
  });

  it('off the page only records the tab and loads nothing', async () => {
    const calls = serve();
    // Nothing has been rendered, so there is no tab area. `_switchTab` stores the key first and
    // returns before any request, and the next page entry opens on that tab.
    await POS._switchTab('custody');
    expect(POS._tab).toBe('custody');
    expect(calls.custody).not.toHaveBeenCalled();
  });

  it('drops a tab\'s reply after another tab was chosen', async () => {
    const calls = serve();
    await POS.render();
    const late = deferred<unknown>();
    calls.devices.mockReturnValueOnce(late.promise as never);
    // The first switch is left waiting while the second raises `_viewRequest` and changes `_tab`.
    // When the late list arrives, its switch is no longer the newest and must not draw over the
    // collections.
    const devices = POS._switchTab('devices');
    await POS._switchTab('collections');
    late.resolve([{ id: 1, device_code: 'LATE' }]);
    await devices;
    expect(document.getElementById('posDevicesTable')).toBeNull();
    expect(rows('posCollectionsTable')).toHaveLength(3);
  });

  it('opens the row\'s detail on a row click, but not from the device button or the delete cell', async () => {
    serve();
    const ledger = { showTransaction: vi.fn(), showDeviceLedger: vi.fn(), showDriverLedger: vi.fn() };
    (window as unknown as { PosLedger: unknown }).PosLedger = ledger;
    await POS.render();
    const row = document.querySelector<HTMLElement>('#posCollectionsTable tbody tr')!;
    // Of the three clicks only this one may open the transaction. The device button is handled by
    // its own action, and the actions cell returns before the row is looked up.
    row.querySelector('td')!.click();
    row.querySelector<HTMLElement>('[data-pos-act="device-ledger"]')!.click();
    row.querySelector<HTMLElement>('[data-pos-cell="actions"]')!.click();
    await vi.waitFor(() => expect(ledger.showDeviceLedger).toHaveBeenCalledWith('4'));
    // Ids are text because they are read from data attributes. The full call list is compared, so
    // an extra call from either of the other two clicks would fail here.
    expect(ledger.showTransaction.mock.calls).toEqual([['1']]);
    delete (window as unknown as { PosLedger?: unknown }).PosLedger;
  });
});

describe('a long collections list', () => {
  const many = Array.from({ length: FIRST_ROWS + 505 }, (_, i) => ({ id: i + 1, amount: 1, source_type: 'other', description: 'سطر ' + i }));
  // Counts only rows with more than one cell, so a single cell spanning the table is not taken for
  // a collection.
  const written = () => rows('posCollectionsTable').filter((cells) => cells.length > 1);

  it('comes with its totals over every row and its first rows, the rest written once the page is idle', async () => {
    // Must be set up before `render`, so that the remaining rows wait until `idle` is called. It
    // stubs globals, hence the `unstubAllGlobals` at the end.
    const browser = waitingAsInBrowser();
    serve({ collections: many });
    await POS.render();
    await vi.waitFor(() => expect(written()).toHaveLength(FIRST_ROWS));
    expect(byId('posTotalCount').textContent).toContain(String(many.length));
    browser.idle();
    expect(written()).toHaveLength(many.length);
    expect(written().at(-1)![6]).toBe('سطر ' + (many.length - 1));
    vi.unstubAllGlobals();
  });

  it('stops adding rows once another tab is chosen', async () => {
    waitingAsInBrowser();
    serve({ collections: many });
    await POS.render();
    await POS._switchTab('devices');
    // Two rounds give any leftover row writing a chance to run, so that the checks below would
    // notice it.
    await flush();
    await flush();
    expect(document.getElementById('posCollectionsTable')).toBeNull();
    expect(rows('posDevicesTable')).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});

describe('deleting a collection', () => {
  it('sends nothing when the confirmation is declined; a refusal keeps the row; a delete reloads the page', async () => {
    const calls = serve();
    await POS.render();
    // The first delete that is sent is refused and later ones succeed. The declined confirmation
    // sends nothing, so it does not use up the refusal.
    const remove = vi.spyOn(API, 'deletePosTransaction').mockRejectedValueOnce(new Error('لا يمكن الحذف')).mockResolvedValue({} as never);
    // Looks the button up again on each call, since a page reload replaces the rows.
    const deleting = () => document.querySelector<HTMLElement>('#posCollectionsTable [data-pos-act="remove"]')!.click();

    deleting();
    await answerConfirm(false);
    await flush();
    expect(remove).not.toHaveBeenCalled();

    deleting();
    await answerConfirm(true);
    await vi.waitFor(() => expect(toasts()).toEqual([['error', 'لا يمكن الحذف']]));
    expect(rows('posCollectionsTable')).toHaveLength(3);

    deleting();
    await answerConfirm(true);
    // The second list request is the reload after the successful delete. The first was the page
    // entry, so neither the declined nor the refused attempt reloaded.
    await vi.waitFor(() => expect(calls.list).toHaveBeenCalledTimes(2));
    expect(remove).toHaveBeenLastCalledWith('1');
    expect(toasts().at(-1)).toEqual(['success', 'تم الحذف']);
  });
});
