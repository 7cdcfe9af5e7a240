// The weekly category on a page: the rent block's figures and its failure line, the light line
// without it, the focused view and its filters, a week kept or cleared across sheets, and a
// name button (holding an apostrophe) leading to the employees page's search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { App } from '../../shell/public.ts';
import { permState } from '../../shell/permission-state.ts';
import { Reports } from '../centre/reports.ts';
import { emptyFilters } from '../centre/reports-rules.ts';

/**
 * Builds a grid with a month row, a week row, a header row and two employees, with one amount
 * column for each week. The first employee's amounts are text with a comma and the second's are
 * numbers, so both forms are read. The default name holds an apostrophe, which the name button
 * test depends on.
 */
const sheet = (plate: string, weeks: string[], name = "عبد الله ال'حربي") => [
  ['', '', '', '', 'مايو'],
  ['', '', '', '', ...weeks],
  ['م', 'الاسم', 'نوع السيارة', 'رقم اللوحة', ...weeks.map(() => 'الاسبوع')],
  [1, name, 'كامري', plate, ...weeks.map(() => '1,000')],
  [2, 'خالد الشهري', 'سوناتا', '5678', ...weeks.map(() => 500)],
];
/**
 * The first week exists only in the May sheet, so switching to June must drop it as a filter. The
 * third sheet's name fits the light line only.
 */
const WORKBOOK = {
  'كشف الأجرة - مايو': sheet('1234', ['الاثنين (1)', 'الاثنين (2)']),
  'كشف الأجرة - يونيو': sheet('9999', ['الاثنين (2)']),
  'كشف كيتا - نقل خفيف': sheet('7777', ['الاثنين (3)'], 'أحمد خان'),
};
/**
 * Only the first row has an approval status, and it alone sets the block's badge. The first name
 * holds markup to show that it is written as text. The paid row's -20 must not lower the
 * outstanding total.
 */
const RENT = {
  week: { label: '2026-12-28', is_collection_day: true },
  summary: { drivers_with_cars: 3, total_due: 1500, total_paid: 600, counts: { partial: 2, unpaid: 1 } },
  rows: [
    { driver_name: '<b>سالم</b>', plate_number: 'أ ب 1', rent_due: 500, status: 'partial', remaining: 100, approval_status: 'submitted' },
    { driver_name: 'فهد', status: 'partial', remaining: 50 },
    { driver_name: 'ماجد', status: 'unpaid', remaining: 300 },
    { driver_name: 'سعد', status: 'paid', remaining: -20 },
  ],
};

const content = () => document.getElementById('reportContent')!;
/**
 * Gives each card as a pair of title and figure, in page order.
 */
const cards = () => [...content().querySelectorAll('.stat-card')].map((c) => [c.querySelector('.sc-title')!.textContent, c.querySelector('.sc-number')!.textContent]);
/**
 * The second column holds the names; one name appears once for each of its weekly records.
 */
const tableNames = () => [...content().querySelectorAll('#rptTable tbody tr td:nth-child(2)')].map((td) => td.textContent);

/**
 * Puts the replies, the filters and the project line in place before rendering, since the report
 * reads them while it loads. Passing an `Error` as `rent` makes the rent request fail.
 */
async function open(size = '', rent: unknown = RENT, domain = ''): Promise<void> {
  Reports.filters = { ...emptyFilters(), filter_domain: domain };
  const get = vi.spyOn(API, 'getWeeklyRent');
  // Spying on a method that is already spied returns the same spy with its earlier calls. Without
  // this clearing, a second `open` in one test would still count the first one's request.
  get.mockClear();
  if (rent instanceof Error) get.mockRejectedValue(rent);
  else get.mockResolvedValue(rent as never);
  // The reply is a copy, so nothing the report does to it can change `WORKBOOK` for later tests.
  vi.spyOn(API, 'getWeeklyReports').mockResolvedValue(structuredClone(WORKBOOK) as never);
  // The stored value selects the project line: `light_transport` for light, `taxi` for heavy, and
  // empty text for neither.
  localStorage.setItem('varnok_activity_line', size === 'light' ? 'light_transport' : size === 'heavy' ? 'taxi' : '');
  Reports.currentTab = 'weekly';
  await Reports.render();
  // Waits for drawn content, whichever form it takes: the sheets, the empty state or the rent
  // block alone.
  await vi.waitFor(() => expect(content().querySelector('.rpt-weekly, .empty-state, .wr-rent')).not.toBeNull());
}

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  permState._user = { role: 'admin' } as never;
  // `Reports` is shared by the tests, so a search or week left over from one would filter the
  // tables of the next.
  Reports.weeklyFilters = { name: '', search: '', week: '', service: '', view: 'focused' };
  for (const op of ['getVehicles', 'getDrivers', 'getAssignments', 'getCompanies'] as const) vi.spyOn(API, op).mockResolvedValue([] as never);
});

// Runs after a failed test too, so fake timers can't leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the rent block', () => {
  it('shows the week state of the first row, the outstanding total and the expected debts', async () => {
    await open('heavy');
    const block = content().querySelector('.wr-rent')!;
    expect(block.querySelector('.badge')!.textContent).toBe('🔒 بانتظار اعتماد GM');
    // The first three figures come from the reply's summary. The fourth is added up from the rows:
    // 100 + 50 + 300 = 450. The slice keeps to the rent block's own cards, which come first.
    expect(cards().slice(0, 4)).toEqual([['المناديب', '3'], ['مستحق', formatCurrency(1500)], ['محصّل', formatCurrency(600)], ['متبقي / مديونية', formatCurrency(450)]]);
    // The two partial rows owe 100 + 50 = 150 and the single unpaid row owes 300.
    expect(block.querySelector('.wr-rent-expected')!.textContent).toBe(
      `ملخص المديونيات المتوقعة: 2 تحصيل جزئي (${formatCurrency(150)}) · 1 لم يدفع (${formatCurrency(300)}) — تُرحّل تلقائياً بعد اعتماد المدير العام.`,
    );
    expect(block.querySelector('tbody strong')!.textContent).toBe('<b>سالم</b>');
    expect(block.textContent).toContain('(اليوم يوم التحصيل)');
  });

  it('shows its failure line when the rent week cannot be loaded, and is left out on the light line', async () => {
    await open('heavy', new Error('down'));
    expect(content().querySelector('.wr-rent-failed')!.textContent).toBe('تعذر تحميل أسبوع الإيجار');
    // A failed rent request costs only its own block; the sheet's table is still drawn.
    expect(content().querySelector('#rptTable')).not.toBeNull();
    await open('light');
    // Holds only because `open` cleared the spy after the heavy line's request.
    expect(API.getWeeklyRent).not.toHaveBeenCalled();
    expect([...content().querySelectorAll('#weeklySheetSelect option')].map((o) => o.textContent)).toEqual(['كشف كيتا - نقل خفيف']);
  });

  it('shows the rent block alone when no sheet fits the domain', async () => {
    // None of the workbook's sheets fits this domain. The reply has neither week nor summary, so
    // the block must also draw from missing parts.
    await open('', { rows: [] }, 'municipality');
    await vi.waitFor(() => expect(content().querySelector('.wr-rent')).not.toBeNull());
    expect(content().querySelector('.wr-filter')).toBeNull();
    expect(content().querySelector('.wr-rent-none')!.textContent).toBe('لا يوجد سائقو أجرة نشطون هذا الأسبوع');
  });
});

describe('the sheets', () => {
  it('filters the focused view by the search box and keeps or clears a week across sheets', async () => {
    await open('heavy');
    // Two employees with two weeks each give four records, grouped by employee.
    expect(tableNames()).toEqual(["عبد الله ال'حربي", "عبد الله ال'حربي", 'خالد الشهري', 'خالد الشهري']);
    expect(content().querySelector('#weeklyStatsBar')!.textContent).toBe('📊 2 موظف · 4 سجل · الشيت: كشف الأجرة - مايو');
    const search = content().querySelector<HTMLInputElement>('#wrSearch')!;
    search.value = '5678';
    // Setting `value` from code fires no event, so one is dispatched by hand; it bubbles so that a
    // listener on an ancestor hears it too.
    search.dispatchEvent(new Event('input', { bubbles: true }));
    expect(tableNames()).toEqual(['خالد الشهري', 'خالد الشهري']);
    const week = content().querySelector<HTMLSelectElement>('#wrWeek')!;
    week.value = 'الاثنين (1)';
    week.dispatchEvent(new Event('change', { bubbles: true }));
    // The search and the week apply together: one employee in one week leaves a single row.
    expect(tableNames()).toEqual(['خالد الشهري']);
    const sheets = content().querySelector<HTMLSelectElement>('#weeklySheetSelect')!;
    sheets.value = 'كشف الأجرة - يونيو';
    sheets.dispatchEvent(new Event('change', { bubbles: true }));
    // The June sheet has no such week, so the filter is cleared in the state as well as in the
    // select box.
    expect(Reports.weeklyFilters.week).toBe('');
    expect(week.value).toBe('');
    content().querySelector<HTMLButtonElement>('[data-wr-act="reset"]')!.click();
    expect(search.value).toBe('');
    // The reset clears the search but stays on the June sheet, where two employees with one week
    // each give two rows.
    expect(tableNames()).toHaveLength(2);
  });

  it('opens the employees page from a name in the full sheet and searches it 400 ms later', async () => {
    await open('heavy');
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => {
      document.getElementById('pageContent')!.innerHTML = '<input id="drvSearch">';
    });
    content().querySelector<HTMLButtonElement>('[data-wr-view="sheet"]')!.click();
    expect(content().querySelector('#rptTable')).toBeNull();
    expect(content().querySelector('#weeklySheetContent')!.hasAttribute('hidden')).toBe(false);
    const button = content().querySelector<HTMLButtonElement>('.wr-name-btn')!;
    expect(button.textContent).toBe("👤 عبد الله ال'حربي");
    // Switched on only after the report has loaded, so that loading runs on real timers.
    vi.useFakeTimers();
    const search = vi.fn();
    (window as unknown as { Drivers: unknown }).Drivers = { search };
    button.click();
    expect(navigate).toHaveBeenCalledWith('drivers');
    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 400
    // ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The apostrophe must arrive unchanged, both in the call and in the box.
    await vi.waitFor(() => expect(search).toHaveBeenCalledWith("عبد الله ال'حربي"));
    expect(document.querySelector<HTMLInputElement>('#drvSearch')!.value).toBe("عبد الله ال'حربي");
    delete (window as unknown as { Drivers?: unknown }).Drivers;
  });

  it('keeps serving the report on screen when an older load finishes after the newer one', async () => {
    // Collects the resolver of each workbook request, so the test decides which load finishes
    // first.
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(API, 'getWeeklyRent').mockResolvedValue(RENT as never);
    vi.spyOn(API, 'getWeeklyReports').mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    Reports.filters = emptyFilters();
    Reports.currentTab = 'weekly';
    await Reports.render();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Not awaited, because this load cannot finish until its answer is given below.
    void Reports.loadReport('weekly');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer load is answered first and draws its four rows; the older answer then arrives
    // late.
    answers[1](structuredClone(WORKBOOK));
    await vi.waitFor(() => expect(tableNames()).toHaveLength(4));
    answers[0](structuredClone(WORKBOOK));
    // Lets the promise callbacks of the late answer run before the page is checked.
    await new Promise((r) => setTimeout(r, 0));
    const search = content().querySelector<HTMLInputElement>('#wrSearch')!;
    search.value = 'خالد';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    // The search box must still filter the table on screen, which shows that the late load did not
    // take over its state.
    expect(tableNames()).toEqual(['خالد الشهري', 'خالد الشهري']);
  });
});
