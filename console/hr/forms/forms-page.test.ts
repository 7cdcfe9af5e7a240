// The HR page against spied replies: the blocks drawn from the leave list, its error card, and
// the two cards' figures, colours, fallbacks and failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { waitingAsInBrowser } from '../../../core/test-support.ts';
import { FIRST_ROWS } from '../../../core/toolkit/later-rows.ts';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { HrFormsHr as HrForms } from './hr-forms.ts';

/**
 * The `!` only quiets the compiler: a missing element still comes back as null at run time, which
 * is why a test can compare the result with null.
 */
const byId = (id: string) => document.getElementById(id)!;
/**
 * Reads the text of the `td` cells, trimmed and in column order, so the tests below address a
 * column by its index, counted from 0.
 */
const cells = (row: Element) => [...row.querySelectorAll('td')].map((c) => c.textContent!.trim());
/**
 * Markup used as a name. Drawn as text it reads back unchanged; drawn as HTML it would become an
 * `img` element. The tests look at both sides.
 */
const XSS = '<img src=x onerror=alert(1)>';

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Restoring comes before the spies below; the other way round it would undo the replies just
  // set.
  vi.restoreAllMocks();
  // Rendering holds its reply against the page key `forms`, so the state has to say that this page
  // is the one on screen.
  appState.currentPage = 'forms';
  appState._renderEpoch = 1;
  // Empty replies for the three loads of the page. A test then replaces just the reply it is
  // about.
  vi.spyOn(API, 'getLeaveRequests').mockResolvedValue([]);
  vi.spyOn(API, 'getEmployeeChecklistOverview').mockResolvedValue({ summary: {}, rows: [] });
  vi.spyOn(API, 'getLeaveBalanceReport').mockResolvedValue({ rows: [] });
});

describe('the HR page', () => {
  it('with no request shows the page with "لا توجد طلبات", and the cards still load', async () => {
    await HrForms.render();
    // The empty table is one row with a single cell spanning the seven columns, hence an array of
    // one text.
    expect(cells(byId('hrLeaveTable').querySelector('tbody tr')!)).toEqual(['لا توجد طلبات']);
    // `render` starts the card fills without awaiting them, so their content has to be waited for
    // after it resolves.
    await vi.waitFor(() => expect(byId('leaveBalanceContent').textContent).toContain('لا توجد بيانات'));
    expect(byId('efOverviewContent').textContent).toContain('لا يوجد موظفون');
    // The report is asked for the current year, worked out here too so that the expectation does
    // not age.
    expect(API.getLeaveBalanceReport).toHaveBeenCalledWith(new Date().getFullYear());
    expect(document.querySelector('a[href="data/templates/index.html"]')!.getAttribute('rel')).toBe('noopener');
  });

  it('draws each request with the actions of its status and its texts as text', async () => {
    // Three statuses, three outcomes: a pending request, one approved by the manager, and a status
    // that has no decisions.
    vi.spyOn(API, 'getLeaveRequests').mockResolvedValue([
      { id: 1, driver_name: XSS, leave_type: 'annual', start_date: '2025-03-01', end_date: '2025-03-04', days_count: 4, status: 'pending' },
      { id: 2, driver_name: 'ماجد', leave_type: 'sick', status: 'manager_approved', days_count: 0 },
      { id: 3, driver_name: 'سالم', leave_type: 'x"><svg onload=alert(1)>', status: 'postponed' },
    ]);
    await HrForms.render();
    const rows = [...byId('hrLeaveTable').querySelectorAll('tbody tr')];
    // The print button comes first in the three rows; the decisions follow from the status, and
    // the unknown `postponed` adds none.
    expect(rows.map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent))).toEqual([
      ['🖨️', 'موافقة مباشرة', 'رفض'],
      ['🖨️', 'اعتماد نهائي', 'رفض'],
      ['🖨️'],
    ]);
    expect(cells(rows[0]).slice(0, 2)).toEqual([XSS, 'إجازة سنوي']);
    // A count of 0 days is drawn as a dash, the same as a missing count.
    expect(cells(rows[1])[4]).toBe('—');
    expect(cells(rows[1])[5]).toBe('بانتظار المدير الأعلى');
    // Neither the name of the first row nor the leave type of the third may have turned into an
    // element.
    expect(document.querySelector('#pageContent img, #pageContent svg')).toBeNull();
  });

  it('shows the error card alone when the leave list cannot be loaded', async () => {
    vi.spyOn(API, 'getLeaveRequests').mockRejectedValue(new Error('HTTP 500'));
    await HrForms.render();
    expect(byId('pageContent').querySelector('.empty-state h3')!.textContent).toBe('خطأ');
    expect(byId('pageContent').textContent).toContain('HTTP 500');
    // The page markup is not written after a failed list, so the card areas do not exist and no
    // card load is started.
    expect(document.getElementById('leaveBalanceContent')).toBeNull();
    expect(API.getLeaveBalanceReport).not.toHaveBeenCalled();
  });
});

describe('the cards', () => {
  // The remaining days are taken from the reply and not worked out again: the first row shows an
  // entitlement of 21 with 0 used, yet 0 remaining, in the danger colour.
  it('the balance shows 21 for a stored 0, and the remaining days in their colour', async () => {
    vi.spyOn(API, 'getLeaveBalanceReport').mockResolvedValue({ rows: [
      { id: 4, name_ar: 'سالم', employee_job_number: '1/011', annual_leave_balance: 0, used_days: 0, remaining_days: 0, pending_count: 2 },
      { id: 5, name_ar: 'ماجد', annual_leave_balance: 30, used_days: 5, remaining_days: 25 },
    ] });
    await HrForms.render();
    await vi.waitFor(() => expect(byId('leaveBalanceContent').querySelectorAll('tbody tr')).toHaveLength(2));
    const [first, second] = [...byId('leaveBalanceContent').querySelectorAll('tbody tr')];
    expect(cells(first)).toEqual(['سالم', '1/011', '21', '0', '0', '2', 'فتح']);
    expect(first.querySelector('strong')!.className).toBe('text-danger');
    // The second row leaves out the job number and the pending count, which fall back to a dash
    // and to 0. The slice skips the name and the open button.
    expect(cells(second).slice(1, 6)).toEqual(['—', '30', '5', '25', '0']);
    expect(second.querySelector('strong')!.className).toBe('text-success');
  });

  // The cases sit on the edges of the rules: 60 is the lowest warning and 59 already danger.
  // Missing papers are total minus yes, 16 - 9 = 7, while 18 of 16 would give -2 and is held at 0.
  it.each([
    { percent: 100, yes: 16, total: 16, style: 'success', missing: '0' },
    { percent: 60, yes: 9, total: 15, style: 'warning', missing: '6' },
    { percent: 59, yes: 9, total: 16, style: 'danger', missing: '7' },
    { percent: 100, yes: 18, total: 16, style: 'success', missing: '0' },
  ])('a file at $percent % with $yes of $total shows a $style bar and $missing missing', async ({ percent, yes, total, style, missing }) => {
    vi.spyOn(API, 'getEmployeeChecklistOverview').mockResolvedValue({ summary: { total: 1, complete: 0, incomplete: 1, avg_percent: 59.5 }, rows: [
      { driver_id: 9, name_ar: XSS, percent, yes_count: yes, total, missing_labels: ['الإقامة', '"><svg onload=alert(1)>'], job_offer_stage: '', qiwa_contract_stage: 'signed' },
    ] });
    await HrForms.render();
    await vi.waitFor(() => expect(byId('efOverviewContent').querySelector('tbody tr')).not.toBeNull());
    const row = byId('efOverviewContent').querySelector('tbody tr')!;
    expect(row.querySelector('.hr-bar-fill')!.className).toBe(`hr-bar-fill bg-${style}`);
    // The number comes from `total` and `yes_count`, not from the length of `missing_labels`,
    // which holds two labels in all four cases.
    expect(cells(row)[6]).toBe(missing);
    expect(cells(row)[7]).toBe('الإقامة · "><svg onload=alert(1)>');
    expect(cells(row)[0]).toBe(XSS);
    expect(byId('efOverviewContent').querySelectorAll('.stat-value')[3].textContent).toBe('59.5%');
    expect(document.querySelector('#efOverviewContent img, #efOverviewContent svg')).toBeNull();
  });

  it('a card that cannot load shows its message; the rest of the page stays', async () => {
    vi.spyOn(API, 'getLeaveBalanceReport').mockRejectedValue(new Error('تعذر تحميل الأرصدة'));
    await HrForms.render();
    // `waitFor` also tries again when the callback throws, so the message element may still be
    // absent on the first attempts.
    await vi.waitFor(() => expect(byId('leaveBalanceContent').querySelector('.text-danger')!.textContent).toBe('تعذر تحميل الأرصدة'));
    expect(byId('hrLeaveTable')).not.toBeNull();
  });

  it('only the newest of two fills of a card draws', async () => {
    // The page's own balance fill uses up the default reply here, which leaves the two queued
    // replies for the two calls below.
    await HrForms.render();
    let first!: (v: unknown) => void;
    // The first call gets a promise that stays open until `first` is called, the second an
    // immediate reply. A promise runs its executor at once, so `first` is set before it is used.
    vi.spyOn(API, 'getLeaveBalanceReport')
      .mockReturnValueOnce(new Promise((r) => (first = r)) as never)
      .mockResolvedValueOnce({ rows: [{ id: 2, name_ar: 'الأحدث' }] });
    const older = HrForms.refreshLeaveBalanceReport();
    await HrForms.refreshLeaveBalanceReport();
    // The older reply arrives after the newer one has drawn, and must be dropped although it came
    // last.
    first({ rows: [{ id: 1, name_ar: 'الأقدم' }] });
    await older;
    expect(byId('leaveBalanceContent').textContent).toContain('الأحدث');
    expect(byId('leaveBalanceContent').textContent).not.toContain('الأقدم');
  });

  it('a long card comes with its first rows and has the rest once the page is idle; a newer fill draws over the older one', async () => {
    const many = (name: string) => ({ rows: Array.from({ length: 450 }, (_, i) => ({ id: i + 1, name_ar: `${name} ${i}` })) });
    await HrForms.render();
    // Lets the fills started by `render` finish before the waiting is changed, so they do not mix
    // with the two fills under test.
    await HrForms._whenCardsDrawn();
    const browser = waitingAsInBrowser();
    vi.spyOn(API, 'getLeaveBalanceReport').mockResolvedValueOnce(many('قديم')).mockResolvedValueOnce(many('جديد'));
    await HrForms.refreshLeaveBalanceReport();
    // Rows marked `vk-later-row` are left out of the count, so this gives the data rows written so
    // far.
    const written = () => byId('leaveBalanceContent').querySelectorAll('tbody tr:not(.vk-later-row)');
    expect(written()).toHaveLength(FIRST_ROWS);
    // The second fill starts while the first still has rows to come. Once the page is idle, 450
    // rows must stand there and none from the older reply.
    await HrForms.refreshLeaveBalanceReport();
    browser.idle();
    await HrForms._whenCardsDrawn();
    // The globals are put back before the last checks, so a failure there does not carry over into
    // later tests.
    vi.unstubAllGlobals();
    expect(written()).toHaveLength(450);
    expect(byId('leaveBalanceContent').textContent).not.toContain('قديم');
  });
});
