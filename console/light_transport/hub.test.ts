// The light-transport hub on a page: the two pages and their tabs, the daily, monthly, summary and roster tabs, the long tables as phone cards ….
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../core/api.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { appState } from '../shell/app-state.ts';
import { KeetaOrders } from './keeta/keeta-orders.ts';
import { Performance } from './performance/performance.ts';
import { DEMO_REFUSAL } from './performance/performance-api.ts';

/**
 * The two entries differ on purpose: the first is active with a phone but no workbook name, the
 * second suspended with a workbook name but no phone or date. The daily tab and the add form are
 * expected to leave the suspended one out, while the roster tab lists both.
 */
const roster = [
  { id: 5, driver_id: 5, name_ar: 'أحمد خان', name_en: 'Ahmed Khan', status: 'active', phone: '0559876543', excel_name: '', keeta_added_at: '2026-05-01 09:00:00' },
  { id: 6, driver_id: 6, name_ar: 'راجو كومار', name_en: 'Raju Kumar', status: 'suspended', phone: '', excel_name: 'RAJU', keeta_added_at: '' },
];
/**
 * The driver id is a string here and a number in the roster, so a strict comparison between the
 * two would lose the record. Its monthly target of 500 differs from the 450 in the settings, which
 * lets the edit form show which of the two it uses.
 */
const dayRecord = { id: 41, driver_id: '5', perf_date: '2026-05-04', orders_count: 14, orders_value: 280, km: 1234.5, fuel_cost: 30, daily_target: 15, monthly_target: 500, notes: 'مساء' };

/**
 * A union with `unknown` is just `unknown` to the compiler, so the function form is a note to the
 * reader and `serve` has to test for it and cast.
 */
type Replies = Record<string, unknown | ((body?: unknown) => unknown)>;
/** Answers `API.request` by the endpoint's start; an Error is thrown, a promise awaited. */
function serve(replies: Replies) {
  // The spy is returned so that a test can check the calls or swap the replies later on. Call this
  // after `reset`, whose `vi.restoreAllMocks()` would otherwise undo it.
  return vi.spyOn(API, 'request').mockImplementation(async (endpoint: string, _method?: string, body?: unknown) => {
    // The first key in the order written wins, so a longer start must stand before a shorter one:
    // `performance.php?type=daily` before `performance.php`, or the short key would answer the
    // daily request too.
    const key = Object.keys(replies).find((k) => endpoint.startsWith(k));
    // An endpoint without a key gets an empty list, so a test names just the replies it cares
    // about.
    const reply = key === undefined ? [] : replies[key];
    // A function reply runs anew at each request, with the request's body, so it can record what
    // was posted or hand back a promise that the test settles later.
    const value = typeof reply === 'function' ? (reply as (b?: unknown) => unknown)(body) : reply;
    if (value instanceof Error) throw value;
    return value as never;
  });
}

/**
 * Runs of whitespace become one space, so the template's line breaks don't matter. A missing
 * element gives '' just as an empty one does, so a check for absence needs its own query.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * The two bars keep their keys in different data attributes, hence the fallback. The result is a
 * list so that no marked button, or two at once, shows up in a comparison.
 */
const marked = (bar: string) => [...document.querySelectorAll(`${bar} .tab.active`)].map((b) => (b as HTMLElement).dataset.perfTab ?? (b as HTMLElement).dataset.keetaTab);
/** Each figure card as its label and value. */
const cards = () => [...document.querySelectorAll('.lt-stats .stat-card')].map((c) => [c.querySelector('.stat-label')?.textContent, c.querySelector('.stat-value')?.textContent]);
/**
 * Toasts from earlier steps of the same test are still counted while they are in the container,
 * which is why some checks use `toContain` and others compare the full list.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * The timer fires after the promise callbacks already queued have run, so work that the page
 * started without handing back a promise can finish on the mocked replies.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `Performance`, `KeetaOrders` and `appState` are module objects that outlive a test, so whatever
 * a test changes on them has to be put back here. The page key should match the `render` the test
 * goes on to call.
 */
function reset(page: string): void {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Must come before the roster spy below, which it would otherwise remove.
  vi.restoreAllMocks();
  // A `demo_mode` left over from another test would turn the performance requests away.
  localStorage.clear();
  appState.currentPage = page;
  Performance.currentTab = 'daily';
  // A fixed day and month keep the expected dates and request addresses independent of the clock.
  Performance.filters = { date: '2026-05-04', month: '2026-05', driver_id: '' };
  Performance.settings = { daily_target: 15, monthly_target: 450, bonus_per_order: 7 };
  KeetaOrders._tab = 'roster';
  // This is the default roster. A test can spy on the method again and give another reply, which
  // then replaces this one.
  vi.spyOn(API, 'getKeetaRoster').mockResolvedValue(roster as never);
}

describe('the two pages and their tabs', () => {
  it('page performance opens on the daily tab, also after its roster tab was used', async () => {
    reset('performance');
    serve({});
    Performance.render();
    await settle();
    // Leaves the roster as the current tab, so the second `render` has something to go back from.
    await Performance._switchTab('roster');
    expect(marked('#perfTabs')).toEqual(['roster']);
    Performance.render();
    await settle();
    expect(marked('#perfTabs')).toEqual(['daily']);
    expect(Performance.currentTab).toBe('daily');
    expect(document.getElementById('perfDailyTable')).not.toBeNull();
  });

  it('page keeta opens on its roster tab, in the hub\'s order, and a tab switch through Performance stays in the hub', async () => {
    reset('keeta');
    serve({});
    await KeetaOrders.render();
    expect(KeetaOrders._tabs().map((t) => t.id)).toEqual(['roster', 'daily', 'import', 'monthly', 'summary', 'orders']);
    expect(marked('#keetaTabs')).toEqual(['roster']);
    // A tab that is neither the one in view nor the one chosen next. It must still read `summary`
    // at the end, which shows that switching inside the hub leaves the other page's own tab alone.
    Performance.currentTab = 'summary';
    await Performance._switchTab('daily');
    expect(marked('#keetaTabs')).toEqual(['daily']);
    expect(KeetaOrders._tab).toBe('daily');
    expect(Performance.currentTab).toBe('summary');
    expect(document.querySelector('#keetaTabContent #perfDailyTable')).not.toBeNull();
    // Choosing another day redraws the hub's daily tab, its button still marked.
    const day = document.getElementById('perfDate') as HTMLInputElement;
    day.value = '2026-05-05';
    // The event bubbles as a real one does, so it also reaches a listener placed on a container.
    day.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    await settle();
    expect(Performance.filters.date).toBe('2026-05-05');
    expect(marked('#keetaTabs')).toEqual(['daily']);
    expect(Performance.currentTab).toBe('summary');
  });

  // The fallback differs by page: the daily table on `performance`, the roster table on `keeta`.
  // The unknown key matches no button, so the bar ends with none marked.
  it.each([
    ['performance', '#perfTabs', '#perfDailyTable'],
    ['keeta', '#keetaTabs', '#perfRosterTable'],
  ])('an unknown key on page %s draws its first tab with no button marked', async (page, bar, table) => {
    reset(page);
    serve({});
    // `KeetaOrders.render` is awaited and `Performance.render` is not, so the `settle` below gives
    // the latter time to draw.
    if (page === 'keeta') await KeetaOrders.render();
    else Performance.render();
    await settle();
    await Performance._switchTab('nonsense');
    expect(marked(bar)).toEqual([]);
    expect(document.querySelector(table)).not.toBeNull();
  });

  it('the orders tab shows its empty state, and a tab left behind never overwrites the tab in view', async () => {
    reset('keeta');
    let answerMonth: (v: unknown) => void = () => {};
    // The request for the month stays open until the test calls `answerMonth`. The resolver is
    // stored when the request is made, so an answer given before that would go to the empty
    // function and be lost.
    serve({ 'performance.php?type=monthly': () => new Promise((r) => (answerMonth = r)) });
    await KeetaOrders.render();
    // Deliberately not awaited: it can't finish before the month is answered, and the test has to
    // move to another tab meanwhile.
    const slow = KeetaOrders._switchTab('monthly');
    await KeetaOrders._switchTab('orders');
    expect(text('#keetaTabContent')).toContain('لا توجد طلبات توصيل');
    answerMonth([{ name_ar: 'متأخر', total_orders: 1 }]);
    // Waits for the late tab to run to its end. Without this the check below could pass merely
    // because the late answer had not been handled yet.
    await slow;
    expect(text('#keetaTabContent')).not.toContain('متأخر');
    expect(marked('#keetaTabs')).toEqual(['orders']);
  });

  it.each([
    ['performance', 'تعذر تحميل بيانات الأداء'],
    ['keeta', 'تعذر تحميل Keeta'],
  ])('a failed tab on page %s shows its error panel, whose retry draws the tab again', async (page, heading) => {
    reset(page);
    // Just the monthly request fails; the first tab's requests still get empty lists, so the page
    // itself opens normally.
    const request = serve({ 'performance.php?type=monthly': new Error('الخادم متوقف') });
    if (page === 'keeta') await KeetaOrders.render();
    else Performance.render();
    await Performance._switchTab('monthly');
    const content = page === 'keeta' ? '#keetaTabContent' : '#perfContent';
    // `textContent` joins the icon, the heading, the server's message and the button's label with
    // nothing between them, so the expected text runs together as well.
    expect(text(content)).toBe(`⚠️${heading}الخادم متوقفإعادة المحاولة`.replace(/\s+/g, ' '));
    // Replaces the replies of `serve` altogether: from here every endpoint answers with an empty
    // list, and the retry succeeds.
    request.mockResolvedValue([] as never);
    (document.querySelector(`${content} [data-retry]`) as HTMLElement).click();
    await settle();
    await settle();
    // The monthly table is drawn even when the month has no records, so its presence is enough to
    // prove the retry.
    expect(document.getElementById('perfMonthTable')).not.toBeNull();
  });
});

describe('the daily tab', () => {
  beforeEach(() => reset('performance'));

  it('draws a driver\'s record against its target, the row without one to enter, and the cards over the day', async () => {
    // Driver 77 is not on the roster, so the second record gets no row, yet the cards count it: 14
    // + 20 = 34 orders. It has no value or fuel cost, and those totals stay at the first record's
    // 280 and 30.
    serve({ 'performance.php?type=daily': [dayRecord, { id: 42, driver_id: 77, orders_count: 20 }] });
    Performance.render();
    await settle();
    await settle();
    const rows = [...document.querySelectorAll('#perfDailyTable tbody tr')];
    expect(rows).toHaveLength(1);
    const cells = [...rows[0].querySelectorAll('td')].map((td) => td.textContent?.trim());
    // Worked from the record: 280 / 14 = 20 per order, and 14 of 15 is 93.3 percent, shown as
    // 93.0% because it is rounded to a whole number before the decimal is added. The slice leaves
    // out the cells after the fuel cost.
    expect(cells.slice(0, 9)).toEqual(['1', 'أحمد خان', '14', formatCurrency(280), formatCurrency(20), '15 طلب', '93.0%', (1234.5).toLocaleString('ar') + ' كم', formatCurrency(30)]);
    // The row has a success badge although 14 orders fall short of 15, while the last card counts
    // this record as missing its target: 1 of 2.
    expect(rows[0].querySelector('.badge-success')).not.toBeNull();
    expect(cards()).toEqual([['إجمالي الطلبات', '34'], ['القيمة الإجمالية', formatCurrency(280)], ['تكلفة البنزين', formatCurrency(30)], ['حققوا التارجت', '1 / 2']]);
    expect(text('.lt-table-card .card-title')).toBe('📅 أداء المناديب — ' + Performance._formatDate('2026-05-04'));
    // The long date is Umm al-Qura's, asked for explicitly (ar-SA alone is Gregorian here).
    expect([Performance._formatDate('2026-12-28'), Performance._formatDate('')]).toEqual(['١٩ رجب ١٤٤٨ هـ', '—']);
  });

  it('the edit form opens with the record\'s stored figures, targets and notes, and saves them with its id', async () => {
    const posted: unknown[] = [];
    // The daily key stands first so that loading the day is answered with the record, and the
    // shorter key catches the save and keeps its body.
    serve({ 'performance.php?type=daily': [dayRecord], 'performance.php': (body?: unknown) => (posted.push(body), { success: true }) });
    Performance.render();
    await settle();
    await settle();
    (document.querySelector('[data-row-act="edit"]') as HTMLElement).click();
    await settle();
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    // The monthly target reads 500, from the record, and not the 450 of the settings, so editing
    // an old record doesn't move it to the present target.
    expect(['pfDriver', 'pfOrders', 'pfValue', 'pfKm', 'pfFuel', 'pfDTarget', 'pfMTarget', 'pfNotes'].map(value)).toEqual(['5', '14', '280', '1234.5', '30', '15', '500', 'مساء']);
    expect(text('.modal')).toContain('تعديل سجل الأداء');
    (document.getElementById('pfSave') as HTMLElement).click();
    await settle();
    // The figures go back as numbers although the fields hold strings, while the driver id stays
    // the string of its select. The `id` marks the save as a change to record 41, and the list of
    // one shows that a single save was sent.
    expect(posted).toEqual([{ driver_id: '5', perf_date: '2026-05-04', orders_count: 14, orders_value: 280, km: 1234.5, fuel_cost: 30, daily_target: 15, monthly_target: 500, notes: 'مساء', id: 41 }]);
    expect(toasts()).toContain('✅ تم الحفظ');
  });

  it('refuses a form without a driver, and a failed save keeps the form open with its message', async () => {
    // Each save is rejected by this reply, so one sent without a driver would add a second toast
    // to the list compared below.
    serve({ 'performance.php?type=daily': [], 'performance.php': new Error('القيمة في km غير صالحة') });
    await Performance._showAddForm();
    (document.getElementById('pfSave') as HTMLElement).click();
    await settle();
    expect(toasts()).toEqual(['المندوب والتاريخ مطلوبان']);
    // The suspended driver is not offered.
    expect([...document.querySelectorAll('#pfDriver option')].map((o) => o.textContent)).toEqual(['اختر...', 'أحمد خان']);
    (document.getElementById('pfDriver') as HTMLSelectElement).value = '5';
    // The form lets the negative distance through, and the refusal comes from the server. The
    // typed value must survive it so that the user can correct it.
    (document.getElementById('pfKm') as HTMLInputElement).value = '-4';
    (document.getElementById('pfSave') as HTMLElement).click();
    await settle();
    expect(toasts()).toContain('القيمة في km غير صالحة');
    expect((document.getElementById('pfKm') as HTMLInputElement).value).toBe('-4');
    // The button has to be usable again after a failure, or the form could not be sent a second
    // time.
    expect((document.getElementById('pfSave') as HTMLButtonElement).disabled).toBe(false);
  });

  it('with demo_mode stored nothing reaches the performance endpoint: the daily tab is empty, the monthly tab and a save say why', async () => {
    localStorage.setItem('demo_mode', '1');
    // The spy has no reply of its own, because the test ends by proving that it was never called.
    const request = vi.spyOn(API, 'request');
    await expect(Performance._api('GET', 'performance.php?type=summary')).rejects.toThrow(DEMO_REFUSAL);
    Performance.render();
    await settle();
    await settle();
    // The daily tab takes the refusal as a day without records: the active driver still has a row,
    // with the button to enter one. The monthly tab below shows the reason instead.
    expect(document.querySelector('#perfDailyTable tbody tr .btn')?.textContent).toBe('➕ إدخال');
    await Performance._switchTab('monthly');
    expect(text('#perfContent')).toContain(DEMO_REFUSAL);
    // The argument picks the driver in the form. Without it the save would stop at the missing
    // driver and never get as far as the refusal.
    await Performance._showAddForm(5);
    (document.getElementById('pfSave') as HTMLElement).click();
    await settle();
    expect(toasts()).toContain(DEMO_REFUSAL);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the monthly and summary tabs', () => {
  beforeEach(() => reset('performance'));

  // The first driver is one order over the target of 450. The other two tie at 460, which decides
  // who counts as best. The third has no days, fuel or distance, so missing figures must not spoil
  // the totals.
  const month = [
    { name_ar: 'أ', work_days: 20, total_orders: 451, total_value: 9020, total_fuel: 0, total_km: 0 },
    { name_ar: 'ب', work_days: 19, total_orders: 460, total_value: 9200, total_fuel: 300, total_km: 2000 },
    { name_ar: 'ج', total_orders: 460, total_value: 1 },
  ];

  it('asks for the whole month, and shows each driver\'s bonus above the target', async () => {
    const request = serve({ 'performance.php?type=monthly': month });
    // A leap year's February: the range has to end on the 29th, so a fixed length of month would
    // fail here.
    Performance.filters.month = '2028-02';
    Performance.render();
    await Performance._switchTab('monthly');
    expect(request).toHaveBeenCalledWith('performance.php?type=monthly&date_from=2028-02-01&date_to=2028-02-29', 'GET', undefined);
    const bonus = [...document.querySelectorAll('#perfMonthTable tbody tr td:last-child')].map((td) => td.textContent);
    // The bonus is the orders above the target times 7: (451 - 450) * 7 = 7 and (460 - 450) * 7 =
    // 70. The cards below add up to 7 + 70 + 70 = 147.
    expect(bonus).toEqual(['+' + formatCurrency(7), '+' + formatCurrency(70), '+' + formatCurrency(70)]);
    expect(cards()).toEqual([['إجمالي الطلبات', '1371'], ['إجمالي القيمة', formatCurrency(18221)], ['حققوا التارجت', '3 / 3'], ['إجمالي البونص', formatCurrency(147)]]);
  });

  it('a new target set in the monthly tab holds for the summary, whose best driver is the first of equals', async () => {
    // The summary's own figures differ from the month's totals on purpose, so the cards show which
    // reply they were drawn from. The reply has no fuel cost, which must come out as zero.
    serve({ 'performance.php?type=monthly': month, 'performance.php?type=summary': { total_orders: 99, total_value: 5, work_days: 3 } });
    Performance.render();
    await Performance._switchTab('monthly');
    const target = document.getElementById('perfMTarget') as HTMLInputElement;
    target.value = '455';
    target.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(Performance.settings.monthly_target).toBe(455);
    // With the target at 455 the driver with 451 orders gets a dash and the others (460 - 455) * 7
    // = 35, although the records were not changed.
    expect([...document.querySelectorAll('#perfMonthTable tbody tr td:last-child')].map((td) => td.textContent)).toEqual(['—', '+' + formatCurrency(35), '+' + formatCurrency(35)]);
    await Performance._switchTab('summary');
    expect([...document.querySelectorAll('#perfBest > div')].map((d) => d.textContent)).toEqual(['🏆', 'أفضل مندوب هذا الشهر', 'ب', `460 طلب — ${formatCurrency(9200)}`]);
    expect(text('#perfTargets .card-title')).toBe('📊 تحقيق التارجت الشهري (455 طلب)');
    expect(cards()).toEqual([['طلبات الشهر الحالي', '99'], ['قيمة الطلبات', formatCurrency(5)], ['تكلفة البنزين', formatCurrency(0)], ['أيام عمل مُسجَّلة', '3']]);
  });
});

describe('the roster tab', () => {
  beforeEach(() => reset('performance'));

  it('lists every entry with its workbook name or "—", and answering "إلغاء" to the removal sends nothing', async () => {
    const remove = vi.spyOn(API, 'removeFromKeetaRoster');
    Performance.render();
    await Performance._switchTab('roster');
    // The slice drops the first cell and everything after the date, leaving name, workbook name,
    // phone and date.
    const rows = [...document.querySelectorAll('#perfRosterTable tbody tr')].map((tr) => [...tr.querySelectorAll('td')].slice(1, 5).map((td) => td.textContent?.trim()));
    // The stored value has a time of day, and the date alone is shown. An empty workbook name,
    // phone or date becomes a dash.
    expect(rows).toEqual([
      ['أحمد خان (Ahmed Khan)', '—', '0559876543', formatDate('2026-05-01')],
      ['راجو كومار (Raju Kumar)', 'RAJU', '—', '—'],
    ]);
    (document.querySelector('[data-row-act="remove"]') as HTMLElement).click();
    await settle();
    (document.getElementById('cfmNo') as HTMLElement).click();
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#perfRosterTable tbody tr')).toHaveLength(2);
  });

  it('opens no dialog when everyone is on the roster; without a choice the dialog says so; an add redraws the tab in view', async () => {
    const available = vi.spyOn(API, 'getKeetaRosterAvailable').mockResolvedValue([] as never);
    const add = vi.spyOn(API, 'addToKeetaRoster').mockResolvedValue({} as never);
    Performance.render();
    await Performance._switchTab('roster');
    await Performance._showAddFromSystem();
    expect(toasts()).toEqual(['كل المناديب النشطين مضافون لـ Keeta بالفعل']);
    expect(document.querySelector('.modal')).toBeNull();
    // The second driver's two names differ just in case, so the name is not repeated in brackets,
    // and without a phone the separator is left out too.
    available.mockResolvedValue([{ id: 8, name_ar: 'سالم', name_en: 'Salem', phone: '0501' }, { id: 9, name_ar: 'Ali', name_en: 'ali' }] as never);
    await Performance._showAddFromSystem();
    expect([...document.querySelectorAll('#perfAddDriverId option')].map((o) => o.textContent)).toEqual(['— اختر —', 'سالم (Salem) · 0501', 'Ali']);
    // Confirms while the placeholder is still chosen: the dialog must object and send nothing.
    (document.getElementById('perfAddConfirm') as HTMLElement).click();
    await settle();
    expect(toasts()).toContain('اختر مندوباً');
    expect(add).not.toHaveBeenCalled();
    (document.getElementById('perfAddDriverId') as HTMLSelectElement).value = '8';
    (document.getElementById('perfAddConfirm') as HTMLElement).click();
    await settle();
    await settle();
    // The select holds the string '8', and the call must carry the number.
    expect(add).toHaveBeenCalledWith(8);
    expect(document.querySelector('.modal')).toBeNull();
    expect(marked('#perfTabs')).toEqual(['roster']);
  });
});

describe('the long tables as phone cards', () => {
  const order = { id: 3, driver_id: 5, order_number: 'K-3', address: 'حي النخيل', amount: 12, latitude: 24.7, longitude: 46.6, status: 'pending' };
  // Returns the drawing function instead of drawing, because the table of cases is built before
  // any test has run its `reset` and `serve`.
  const drawPerformance = (tab: string) => async () => {
    Performance.render();
    await Performance._switchTab(tab);
  };
  async function drawOrders(): Promise<void> {
    vi.spyOn(API, 'getDrivers').mockResolvedValue([{ id: 5, name_ar: 'أحمد خان', project_line: 'light_transport' }] as never);
    vi.spyOn(API, 'getKeetaOrders').mockResolvedValue([order] as never);
    // `KeetaOrders.render` opens the tab named here, whereas `Performance.render` goes back to the
    // daily one. It has to be set after `reset`, which puts it at the roster.
    KeetaOrders._tab = 'orders';
    await KeetaOrders.render();
  }
  // Each table labels its own cells and is left alone by the phone layer, so a label missing or
  // out of step with its column would show on a phone card under the wrong name.
  it.each([
    ['daily', 'performance', 'perfDailyTable', { 'performance.php?type=daily': [dayRecord] }, drawPerformance('daily')],
    ['monthly', 'performance', 'perfMonthTable', { 'performance.php?type=monthly': [{ name_ar: 'أ', work_days: 2, total_orders: 460, total_value: 10, total_km: 5 }] }, drawPerformance('monthly')],
    ['orders', 'keeta', 'keetaTable', {}, drawOrders],
  ])('the %s table: every cell carries its column\'s name', async (_tab, page, id, replies, draw) => {
    reset(page);
    serve(replies);
    // Drawn last: the orders case sets up its own spies while drawing, and an earlier place would
    // let `reset` remove them.
    await draw();
    const table = document.getElementById(id) as HTMLTableElement;
    expect([table.classList.contains('mobile-cards'), table.classList.contains('no-mobile-cards')]).toEqual([true, true]);
    const headers = [...table.tHead!.rows[0].cells].map((th) => th.textContent);
    const rows = [...table.tBodies[0].rows];
    // Without this check an empty table would fail below with a less telling error.
    expect(rows).toHaveLength(1);
    // Compares the whole list in order, so a cell too many, one missing or two swapped labels all
    // fail.
    expect([...rows[0].cells].map((td) => td.dataset.label)).toEqual(headers);
  });
});

describe('the long tables in a browser, rows past the first screen written once on the page', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // Callbacks are collected and not run, so the test can look at the table while rows are still
    // waiting. `push` returns the new length, which stands in for the numeric handle.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f));
    // This observer never reports anything, so the waiting rows can come in through the idle
    // callbacks alone.
    vi.stubGlobal('IntersectionObserver', class {
      observe() {}
      disconnect() {}
    });
  });
  // `vi.restoreAllMocks()` in `reset` doesn't put stubbed globals back, so it is done here.
  afterEach(() => vi.unstubAllGlobals());

  // Ids run from 1 to n in list order, so they equal the row numbers that the first column is
  // compared with.
  const drivers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name_ar: `مندوب ${i + 1}`, status: 'active' }));
  // Keyed by table id. Each function resets the page first, so one test can draw the same table
  // twice with different lengths.
  const draw: Record<string, (n: number) => Promise<void>> = {
    perfDailyTable: async (n) => {
      reset('performance');
      vi.spyOn(API, 'getKeetaRoster').mockResolvedValue(drivers(n) as never);
      serve({});
      Performance.render();
      await Performance._switchTab('daily');
    },
    perfMonthTable: async (n) => {
      reset('performance');
      serve({ 'performance.php?type=monthly': drivers(n).map((d) => ({ name_ar: d.name_ar, total_orders: 1 })) });
      Performance.render();
      await Performance._switchTab('monthly');
    },
    keetaTable: async (n) => {
      reset('keeta');
      vi.spyOn(API, 'getDrivers').mockResolvedValue([] as never);
      vi.spyOn(API, 'getKeetaOrders').mockResolvedValue(drivers(n).map((d) => ({ id: d.id, order_number: `K-${d.id}`, status: 'pending' })) as never);
      KeetaOrders._tab = 'orders';
      await KeetaOrders.render();
    },
  };

  it.each(Object.keys(draw))('#%s: a screenful comes whole, a longer list waits, then is written in order, each cell labelled', async (id) => {
    await draw[id](20);
    // Looked up afresh at each call, since the second draw replaces the page and the earlier
    // element is no longer in it.
    const table = () => document.getElementById(id) as HTMLTableElement;
    expect(table().tBodies).toHaveLength(1);
    expect(table().querySelectorAll('tbody tr')).toHaveLength(20);

    // Of the 61 rows the first 20 are written at once, and the other 41 wait in two bodies, each
    // holding a cell that spans all the columns.
    await draw[id](61);
    const headers = [...table().tHead!.rows[0].cells].map((th) => th.textContent);
    const waiting = [...table().querySelectorAll('tbody.vk-later')];
    expect(table().querySelectorAll('tbody:not(.vk-later) tr')).toHaveLength(20);
    expect(waiting.map((b) => (b.querySelector('td') as HTMLTableCellElement).colSpan)).toEqual([headers.length, headers.length]);
    // A callback may queue another while it runs, so the loop goes on until the list is empty
    // instead of walking over a copy.
    while (idle.length) idle.shift()!();
    const rows = [...table().querySelectorAll<HTMLTableRowElement>('tbody tr')];
    // Comparing the full run from 1 to 61 catches rows lost, written twice or put in the wrong
    // order.
    expect(rows.map((r) => r.cells[0].textContent)).toEqual(drivers(61).map((d) => String(d.id)));
    expect(rows.every((r) => [...r.cells].every((td, i) => td.dataset.label === headers[i]))).toBe(true);
    expect(table().querySelector('.vk-later')).toBeNull();
  });
});
