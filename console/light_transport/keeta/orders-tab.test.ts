// The tests of `orders-tab.ts`: the orders tab, the orders import.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { appState } from '../../shell/app-state.ts';
import { KeetaOrders } from './keeta-orders.ts';

/**
 * Markup that would create an image element if it were written as HTML; the tests expect to find
 * it as plain text.
 */
const PAYLOAD = '<img src=x onerror=alert(1)>';
/**
 * Employee 5 counts as a light transport driver by project line and 12 by role; 30 has neither and
 * must not appear in the driver filter.
 */
const employees = [
  { id: 5, name_ar: 'أحمد خان', project_line: 'light_transport' },
  { id: 12, name_ar: 'راجو كومار', employee_role: 'light_transport_driver' },
  { id: 30, name_ar: 'موظف مكتب' },
];
/**
 * The amounts add up to 10 + 20.5 + 5 + 1 = 36.5, with order 2 giving its amount as
 * `order_amount`. Order 2 also lacks a number and has latitude 0, which counts as no position.
 * Order 3 has no driver id, no coordinates and a status that is not one of the known keys.
 */
const orders = [
  { id: 1, driver_id: 12, driver_name: 'راجو كومار', order_number: 'K-1', address: PAYLOAD, amount: 10, latitude: 24.7, longitude: 46.6, status: 'delivered' },
  { id: 2, driver_id: 5, driver_name: 'أحمد خان', order_number: '', address: '', order_amount: 20.5, latitude: 0, longitude: 46.6, status: 'pending' },
  { id: 3, driver_id: null, driver_name: '"><svg onload=alert(1)>', order_number: 'K-3', amount: 5, status: 'تم' },
  { id: 4, driver_id: 5, driver_name: 'أحمد خان', order_number: 'K-4', amount: 1, status: 'delivered', latitude: 21.5, longitude: 39.2 },
];

type Replies = Partial<Record<'getDrivers' | 'getKeetaRoster' | 'getKeetaOrders' | 'updateKeetaOrder' | 'matchKeetaExcelNames' | 'saveKeetaOrdersBulk', unknown>>;
/** Answers the client core's calls by name; an Error is thrown, a function called with the call's arguments. */
function serve(replies: Replies) {
  // Only the calls named in `replies` are replaced, so a test must name each one its path reaches.
  // The spies are returned by name for checks on their arguments.
  const spies: Record<string, ReturnType<typeof vi.fn>> = {};
  for (const [name, reply] of Object.entries(replies)) {
    spies[name] = vi.spyOn(API as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>, name).mockImplementation(async (...args: unknown[]) => {
      // A function is run at each call, so a reply can change in the middle of a test or record
      // what was sent.
      const value = typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply;
      if (value instanceof Error) throw value;
      return value;
    }) as never;
  }
  return spies;
}

/**
 * Runs of whitespace become one space, so line breaks in the templates do not matter. A missing
 * element gives an empty string.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const cards = () => all('.lt-stats .stat-card').map((c) => c.querySelector('.stat-value')?.textContent);
const toasts = () => all('#toastContainer .toast').map((t) => t.textContent);
/**
 * The `code` cell holds the order number, or the id when the order has no number.
 */
const rowIds = () => all('#keetaTable tbody tr').map((r) => r.querySelector('code')?.textContent);
/**
 * A timer runs after the promise callbacks already queued, so a change handler that nobody awaits
 * has finished its mocked call by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Setting `value` from code fires no event. The change event must bubble because the tab listens
 * on its root, not on each select.
 */
const choose = (id: string, value: string) => {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};

/**
 * Opens the tab on a fresh page. `extra` is spread last, so a test can replace one of the standard
 * replies, for instance with an Error.
 */
async function openOrders(list: unknown[] = orders, extra: Replies = {}) {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  appState.currentPage = 'keeta';
  // `KeetaOrders` is one object shared by all tests in this file, so filters, view and import rows
  // left by an earlier test are reset here.
  Object.assign(KeetaOrders, { _tab: 'orders', _filterDriver: '', _filterStatus: '', _view: 'table', _importPreview: [] });
  // The list is cloned because an accepted status change writes into the loaded orders, which
  // would otherwise alter the shared fixture for later tests.
  const request = serve({ getDrivers: employees, getKeetaRoster: [], getKeetaOrders: structuredClone(list), ...extra });
  await KeetaOrders.render();
  return request;
}

describe('the orders tab', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('counts all loaded orders, orders the driver cards, and keeps outside text as text', async () => {
    await openOrders();
    // Four orders, two delivered, one pending, none cancelled. Order 3's unknown status is in the
    // total but in none of the three status counters.
    expect(cards()).toEqual(['4', '2', '1', '0', formatCurrency(36.5)]);
    // Driver 5 has two orders worth 21.5, driver 12 one worth 10, and the order without a driver
    // gets a card with an empty id.
    expect(all('.lt-driver-card').map((c) => c.dataset.keetaDriver)).toEqual(['5', '12', '']);
    expect(all('#keetaFilterDriver option').map((o) => o.textContent)).toEqual(['كل المناديب', 'أحمد خان', 'راجو كومار']);
    expect(rowIds()).toEqual(['K-1', '2', 'K-3', 'K-4']);
    expect(text('#keetaTable tbody tr:nth-child(3) td:nth-child(2)')).toBe('"><svg onload=alert(1)>');
    // An unknown status shows the pending badge, although the pending counter leaves it out.
    expect(text('#keetaTable tbody tr:nth-child(3) .badge')).toBe('معلق');
    expect(document.querySelector('#keetaTable img, #keetaTable svg')).toBeNull();
    expect(document.querySelector('#keetaTable tbody tr td[title]')?.getAttribute('title')).toBe(PAYLOAD);
    // Only orders 1 and 4 have a link: order 2 has latitude 0 and order 3 has no coordinates.
    const links = all('#keetaTable a').map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(links).toEqual([
      ['https://www.google.com/maps?q=24.7%2C46.6', '_blank', 'noopener noreferrer'],
      ['https://www.google.com/maps?q=21.5%2C39.2', '_blank', 'noopener noreferrer'],
    ]);
    // An unknown status marks none of the three options.
    const third = document.querySelectorAll<HTMLSelectElement>('#keetaTable select')[2];
    // `defaultSelected` reflects the `selected` attribute in the markup. `selected` would not do,
    // because the browser picks the first option of a dropdown by itself.
    expect([...third.options].some((o) => o.defaultSelected)).toBe(false);
  });

  it('filters by status and by a driver card; the card without a driver clears the driver filter', async () => {
    await openOrders();
    choose('keetaFilterStatus', 'delivered');
    expect(rowIds()).toEqual(['K-1', 'K-4']);
    (document.querySelector('[data-keeta-driver="5"]') as HTMLElement).click();
    // Both filters apply together: driver 5 has orders 2 and 4, and only K-4 is delivered.
    expect(rowIds()).toEqual(['K-4']);
    expect((document.getElementById('keetaFilterDriver') as HTMLSelectElement).value).toBe('5');
    choose('keetaFilterStatus', '');
    // The cards are drawn from the filtered orders, so the driver filter has to be cleared before
    // a card for driver 12 exists to be clicked.
    choose('keetaFilterDriver', '');
    (document.querySelector('[data-keeta-driver="12"]') as HTMLElement).click();
    expect(rowIds()).toEqual(['K-1']);
    (document.getElementById('keetaFilterDriver') as HTMLSelectElement).value = '';
    choose('keetaFilterDriver', '');
    // The card's empty id is the same value as the filter's "all drivers" option, so all four rows
    // come back rather than just K-3.
    (document.querySelector('[data-keeta-driver=""]') as HTMLElement).click();
    expect(rowIds()).toEqual(['K-1', '2', 'K-3', 'K-4']);
    expect((document.getElementById('keetaFilterDriver') as HTMLSelectElement).value).toBe('');
    // The counters are drawn from the loaded orders and do not follow the filters.
    expect(cards()[0]).toBe('4');
  });

  it('lists the filtered orders with a position in the map view', async () => {
    await openOrders();
    choose('keetaFilterDriver', '5');
    (document.querySelector('[data-keeta-act="map"]') as HTMLElement).click();
    // Driver 5 has two orders, but order 2's latitude of 0 leaves only K-4 on the map.
    expect(text('#keetaMap p')).toBe('📍 1 طلب على الخريطة');
    expect(all('#keetaMap .lt-map-card a').map((a) => a.getAttribute('href'))).toEqual(['https://www.google.com/maps?q=21.5%2C39.2']);
    choose('keetaFilterDriver', '');
    choose('keetaFilterStatus', 'pending');
    // Order 2 is the only pending order and has no usable position, so the empty state replaces
    // the list.
    expect(text('#keetaMap')).toContain('لا توجد طلبات بإحداثيات');
  });

  it('keeps an accepted status for the next drawing, and puts a refused one back on the stored status', async () => {
    let refuse = false;
    // The reply is a function so that the same spy can accept the first change and refuse the
    // second.
    const request = await openOrders(orders, { updateKeetaOrder: () => (refuse ? new Error('الحالة غير معروفة') : { success: true }) });
    // Looked up at each use, because redrawing the table replaces its selects. Index 1 is the row
    // of order 2.
    const select = () => document.querySelectorAll<HTMLSelectElement>('#keetaTable select')[1];
    select().value = 'delivered';
    select().dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    // The id arrives as text because it is read from the row's data attribute.
    expect(request.updateKeetaOrder).toHaveBeenCalledWith('2', { status: 'delivered' });
    // An accepted change does not redraw the table. Choosing the same empty filter forces a
    // drawing, which shows that the new status was stored.
    choose('keetaFilterStatus', '');
    expect(text('#keetaTable tbody tr:nth-child(2)')).toContain('تم التوصيل');
    // The counters lie outside the part redrawn by a filter, so this one keeps the value from the
    // tab's own drawing.
    expect(cards()[1]).toBe('2');
    refuse = true;
    select().value = 'cancelled';
    select().dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(toasts()).toContain('الحالة غير معروفة');
    // The select returns to the status accepted a moment ago, not to the `pending` the order was
    // loaded with.
    expect(select().value).toBe('delivered');
  });

  it('without orders shows 0 counters, the empty state and the export warning', async () => {
    await openOrders([]);
    expect(cards()).toEqual(['0', '0', '0', '0', formatCurrency(0)]);
    expect(text('#keetaContent')).toContain('لا توجد طلبات توصيل');
    (document.querySelector('[data-keeta-act="export"]') as HTMLElement).click();
    expect(toasts()).toContain('لا توجد بيانات للتصدير');
  });

  it('a failed read of the orders draws the tab as without orders', async () => {
    // `_loadOrders` turns the failure into an empty list, so rendering does not reject.
    await openOrders([], { getKeetaOrders: new Error('down') });
    expect(cards()[0]).toBe('0');
    expect(text('#keetaContent')).toContain('لا توجد طلبات توصيل');
  });
});

const csv = (lines: string[], name = 'orders.csv') => new File([lines.join('\n')], name, { type: 'text/csv' });

describe('the orders import', () => {
  it('previews the sheet, marks an unreadable cell, sends the readable orders with the default driver, then shows the tab', async () => {
    const sent: unknown[] = [];
    await openOrders([], {
      matchKeetaExcelNames: { matches: [{ excel_name: 'Nayef', driver_id: 12, driver_name: 'راجو كومار', score: 80 }] },
      // The reply's count of 2 differs on purpose from the 24 orders sent, so the message checked
      // below can only come from the server's number.
      saveKeetaOrdersBulk: (list: unknown) => (sent.push({ orders: list }), { success: true, imported: 2 }),
    });
    KeetaOrders.showImport();
    expect((document.getElementById('keetaImportBtn') as HTMLButtonElement).disabled).toBe(true);
    // K-1 has a quoted amount with a thousands comma, K-2 an amount that is not a number, and K-3
    // an amount with a currency prefix and zero coordinates.
    const rows = ['رقم الطلب,العنوان,المبلغ,خط العرض,خط الطول,الحالة,اسم المندوب', `K-1,${PAYLOAD},"1,250",24.7,46.6,,أحمد خان`, 'K-2,حي,abc,,,delivered,', 'K-3,حي,SAR 25,0,0,تم,Nayef'];
    for (let i = 0; i < 22; i++) rows.push(`X-${i},حي,1,,,,`);
    await KeetaOrders._onImportFile(csv(rows));
    expect(text('#keetaImportPreview p')).toBe('✅ تم قراءة 25 طلب من «orders.csv»');
    // Ten orders are previewed and one closing row counts the other 15, which makes 11.
    expect(all('#keetaImportPreview tbody tr')).toHaveLength(11);
    expect(text('#keetaImportPreview tbody tr:last-child')).toBe('و 15 طلب آخر...');
    expect(all('#keetaImportPreview .lt-unreadable').map((c) => c.textContent)).toEqual(['⚠️ abc']);
    expect(document.querySelector('#keetaImportPreview img')).toBeNull();
    choose('keetaImportDriver', '5');
    await KeetaOrders.runImport();
    const body = sent[0] as { orders: Record<string, unknown>[] };
    // K-2 is left out for its unreadable amount: 25 − 1 = 24.
    expect(body.orders).toHaveLength(24);
    // An empty status becomes `pending`, while `تم` is passed on as written. Zero coordinates are
    // sent as null. For K-3 the chosen default driver 5 wins over the server's match to 12, and
    // the name from the sheet is kept.
    expect(body.orders.slice(0, 2)).toEqual([
      { order_number: 'K-1', address: PAYLOAD, amount: 1250, latitude: 24.7, longitude: 46.6, status: 'pending', driver_id: 5, driver_name: 'أحمد خان' },
      { order_number: 'K-3', address: 'حي', amount: 25, latitude: null, longitude: null, status: 'تم', driver_id: 5, driver_name: 'Nayef' },
    ]);
    expect(toasts()).toContain('✅ تم استيراد 2 طلب');
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(document.getElementById('keetaContent')).not.toBeNull();
  });

  it('without a default driver takes the server\'s match; keeps the rows of a good file after a bad one; refuses a sheet without rows', async () => {
    const sent: { orders: Record<string, unknown>[] }[] = [];
    // The reply spells the name in lower case while the sheet has `Nayef`, so the match has to
    // ignore case.
    await openOrders([], {
      matchKeetaExcelNames: { matches: [{ excel_name: 'nayef', driver_id: 12, driver_name: 'راجو كومار', score: 80 }] },
      // The orders are recorded first; the returned Error is then thrown by `serve`, so the bulk
      // save fails.
      saveKeetaOrdersBulk: (list: unknown) => (sent.push({ orders: list as never }), new Error('الطلب 1: المبلغ غير مقروء')),
    });
    KeetaOrders.showImport();
    await KeetaOrders._onImportFile(csv(['order_number,amount,driver_name', 'K-9,5,Nayef']));
    // This file cannot be read as a workbook. The error replaces the preview, but K-9 stays in
    // `_importPreview` and is what the next run sends.
    await KeetaOrders._onImportFile(new File(['x'], 'notes.txt'));
    expect(text('#keetaImportPreview')).toMatch(/^خطأ: /);
    await KeetaOrders.runImport();
    expect(sent[0].orders[0]).toMatchObject({ order_number: 'K-9', driver_id: 12, driver_name: 'راجو كومار' });
    expect(toasts()).toContain('الطلب 1: المبلغ غير مقروء');
    // After a refused save the dialog stays open with its button enabled, ready for another try.
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    expect((document.getElementById('keetaImportBtn') as HTMLButtonElement).disabled).toBe(false);

    // A heading line alone gives no records, which does replace the earlier rows, so the next run
    // finds nothing to import.
    await KeetaOrders._onImportFile(csv(['order_number,amount']));
    expect((document.getElementById('keetaImportBtn') as HTMLButtonElement).disabled).toBe(false);
    await KeetaOrders.runImport();
    expect(toasts()).toContain('لا توجد بيانات للاستيراد');
    // Still one: the run on the empty sheet stopped before any call to the server.
    expect(sent).toHaveLength(1);
  });
});
