// The reports centre on a page: the POS refusal, only the newest of two held loads drawing, the
// drivers report's debt column and its failed-debt warning, and the breakdown's note and toast.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { permState } from '../../shell/permission-state.ts';
import { Reports } from './reports.ts';
import { emptyFilters } from './reports-rules.ts';
import { startVisit } from './visit-lists.ts';

const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * Reads the name cell through its `strong` element. A table row without one yields undefined
 * instead of being dropped, so an unexpected row still makes the comparison fail.
 */
const rows = () => [...document.querySelectorAll('#rptTable tbody tr')].map((tr) => tr.querySelector('td strong')?.textContent);
/**
 * A zero timeout runs only after the promise callbacks already queued, so awaiting it lets settled
 * requests finish their follow-up work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Empty answers for the four shared lists, so that a test only states the records it is about. A
 * test can override one of them with `vi.mocked`, since the method is already a spy by then.
 */
function lists(): void {
  vi.spyOn(API, 'getVehicles').mockResolvedValue([] as never);
  vi.spyOn(API, 'getDrivers').mockResolvedValue([] as never);
  vi.spyOn(API, 'getAssignments').mockResolvedValue([] as never);
  vi.spyOn(API, 'getCompanies').mockResolvedValue([] as never);
}

// `Reports` and the permission state are shared by all tests in the file, so tab, filters and user
// are set back each time. Restoring the mocks has to come before `lists()`; the other way round
// the fresh stubs would be removed again.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  Reports.currentTab = 'drivers';
  Reports.filters = emptyFilters();
  permState._user = { role: 'admin' } as never;
  window.__VARNOK_APP_PAGES__ = undefined;
  lists();
});

describe('switching categories', () => {
  it('refuses the POS report without its tab permission, leaving the current category', async () => {
    vi.spyOn(API, 'getReport').mockResolvedValue({ items: [] });
    vi.spyOn(API, 'getObligations').mockResolvedValue([] as never);
    // The reports page is open to this user but the tab permissions are empty. The admin role set
    // in `beforeEach` is replaced because the test needs a user whose tab check can fail.
    permState._user = { role: 'supervisor', permissions: { pages: { reports: true }, tabs: {}, actions: {} } } as never;
    await Reports.render();
    Reports.switchCategory('pos');
    expect(toasts()).toEqual(['غير مصرح لك بعرض تقرير نقاط البيع']);
    expect(Reports.currentTab).toBe('drivers');
  });

  it('draws only the newest of two held loads', async () => {
    // Each call of the report request parks its resolver here, in call order, so the test decides
    // which load is answered first.
    const answers: ((v: unknown) => void)[] = [];
    vi.spyOn(API, 'getReport').mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    vi.spyOn(API, 'getObligations').mockResolvedValue([] as never);
    await Reports.render();
    // The first request must be out before the second load starts; otherwise index 0 would not
    // surely belong to the older one.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    void Reports.loadReport('drivers');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]({ items: [{ id: 2, name_ar: 'الأحدث' }] });
    await vi.waitFor(() => expect(rows()).toEqual(['الأحدث']));
    // The older load is answered last, which is the order that would overwrite the newer table if
    // stale answers were still drawn.
    answers[0]({ items: [{ id: 1, name_ar: 'الأقدم' }] });
    // The expected outcome is that nothing changes, so there is no condition to wait for. Two
    // turns of the timer queue give a late drawing the chance to show itself before the rows are
    // compared again.
    await flush();
    await flush();
    expect(rows()).toEqual(['الأحدث']);
  });

  // Both requests succeed here, so the error card can only come from the category id having no
  // builder, not from a failed load.
  it('shows the error card when the category has no builder', async () => {
    vi.spyOn(API, 'getReport').mockResolvedValue({ items: [] });
    vi.spyOn(API, 'getObligations').mockResolvedValue([] as never);
    await Reports.render();
    Reports.switchCategory('unbuilt');
    await vi.waitFor(() => expect(document.querySelector('#reportContent h3')?.textContent).toBe('خطأ في التحميل'));
  });
});

describe('the drivers report', () => {
  // Draws the report for two employees. An `Error` passed as `obligations` makes that request
  // reject, anything else becomes its answer. Waiting for the table in both cases also proves that
  // a failed debts request does not keep the report from being drawn.
  const draw = async (obligations: unknown) => {
    vi.spyOn(API, 'getReport').mockResolvedValue({ items: [{ id: 1, name_ar: 'أحمد', name_en: 'Ahmed', unpaid_violations: 300, status: 'active' }, { id: 2, name_ar: 'بدر <b>', status: 'suspended' }] });
    const get = vi.spyOn(API, 'getObligations');
    if (obligations instanceof Error) get.mockRejectedValue(obligations);
    else get.mockResolvedValue(obligations as never);
    await Reports.render();
    await vi.waitFor(() => expect(document.getElementById('rptTable')).not.toBeNull());
  };

  // The cell shows 200, the remaining amount, not the original total of 500. The angle brackets in
  // the second name and in the debt's note must come out as text, hence the check on `textContent`
  // and the one for an `img` in the modal.
  it('takes a due debt into the debt column and opens its breakdown with the note', async () => {
    await draw([{ id: 9, driver_id: 1, type: 'debt', total_amount: 500, remaining_amount: 200, notes: '<img src=x>' }]);
    const cell = document.querySelector<HTMLElement>('#rptTable .rpt-debt-link')!;
    expect(cell.textContent).toBe(formatCurrency(200));
    expect(document.querySelector('#rptTable tbody tr:nth-child(2) strong')!.textContent).toBe('بدر <b>');
    cell.click();
    expect(document.getElementById('modalTitle')!.textContent).toBe('💳 المديونيات — أحمد — Ahmed');
    expect(document.querySelectorAll('.rpt-debt-table tbody tr')).toHaveLength(1);
    // Clicking the cell opens the breakdown of debts, and the unpaid-violations note belongs only
    // to the kinds 'violations' and 'all'. Opening 'all' next brings the note with the row's 300.
    expect(document.querySelector('.rpt-debt-note')).toBeNull();
    Reports.showDriverDebtBreakdown(1, 'all');
    expect(document.querySelector('.rpt-debt-note')!.textContent).toContain(formatCurrency(300));
    expect(document.querySelector('.modal img')).toBeNull();
  });

  it('warns when the active debts cannot be loaded, and a breakdown of debts then finds nothing', async () => {
    await draw(new Error('x'));
    expect(document.querySelector('.rpt-debts-failed')!.textContent).toBe('تعذر تحميل المديونيات');
    // Employee 1 still has 300 in unpaid violations, but that figure is not listed under 'debts'.
    // With no obligations loaded the breakdown is empty, so a toast appears.
    Reports.showDriverDebtBreakdown(1, 'debts');
    expect(toasts()).toEqual(['لا توجد بنود في هذا القسم']);
  });
});

describe('the size maps and the bar controls as members', () => {
  it('reads the maps of the last rebuild and draws the bar controls from the shared filters', async () => {
    // The plate is stored with blanks around it on purpose: the lookup further down uses the
    // trimmed form, which is the key the map must hold.
    vi.mocked(API.getVehicles).mockResolvedValue([{ id: 7, plate_number: ' أ ب ج 12 ', capacity_type: 'taxi' }] as never);
    vi.mocked(API.getDrivers).mockResolvedValue([{ id: 4, project_line: 'light_transport' }] as never);
    vi.mocked(API.getAssignments).mockResolvedValue([{ driver_id: 4, vehicle_id: 7, status: 'open' }] as never);
    // A visit of its own: the lists of an earlier test's visit are not these.
    startVisit();
    await Reports._ensureSizeMaps();
    expect(Reports._vehicleSizeMap?.get('7')).toBe('heavy');
    expect(Reports._plateSizeMap?.get('أ ب ج 12')).toBe('heavy');
    // The employee's own line is light transport while the vehicle on his open permit is a taxi.
    // The two maps keep these facts apart, so one says 'light_transport' and the other 'heavy'.
    expect(Reports._driverProjectLineMap?.get('4')).toBe('light_transport');
    expect(Reports._driverSizeMap?.get('4')).toBe('heavy');
    // The filters are replaced after the maps were built; the bar members read the shared filters
    // at the moment they are called, so the new values show in the markup below.
    Reports.filters = { ...emptyFilters(), size_type: 'light', filter_domain: 'residency' };
    const box = document.createElement('div');
    box.innerHTML = Reports._filterDomainSelect() + Reports._sizeFilterButtons() + Reports._domainExtraFilters('iqama');
    expect(box.querySelector<HTMLSelectElement>('#rfFilterDomain')!.value).toBe('residency');
    expect(box.querySelector('[data-rf-size="light"]')!.className).toContain('btn-primary');
    expect(box.querySelector('#rfResidency')).not.toBeNull();
  });
});
