// The tests of `compliance-page.ts`: loading the page, the search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { deferred } from '../../../core/test-support.ts';
import { appState } from '../../shell/app-state.ts';
import { ComplianceCenter } from './compliance.ts';
import { complianceState } from './compliance-state.ts';

const area = () => document.getElementById('pageContent')!;
/**
 * The smallest report that draws one critical row; the name is the mark by which a test tells
 * which reply reached the page.
 */
const report = (name: string) => ({
  critical_count: 1,
  critical: [{ entity: 'driver', entity_id: 1, name, doc: 'الإقامة', expiry: '2020-01-01', days: -5, status: 'expired' }],
  drivers: { total: 1, list: [] },
  vehicles: { total: 0, list: [] },
});

let getCompliance: ReturnType<typeof vi.spyOn>;
// The page's state outlives a test, so it is put back before each one. Object.assign changes the
// shared object in place, because the page module holds a reference to that same object. The
// archive and oil loads answer empty, which leaves the compliance reply alone to decide the
// outcome.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  appState.currentPage = 'compliance';
  appState._renderEpoch = 5;
  appState._documentsNav = null;
  Object.assign(complianceState, { _data: null, _tab: 'critical', _filters: { search: '', doc: '', status: '' }, _pendingNav: null });
  getCompliance = vi.spyOn(API, 'getCompliance');
  vi.spyOn(API, 'getGovernmentReports').mockResolvedValue([]);
  vi.spyOn(API, 'getWeeklyTracking').mockResolvedValue({ alerts: [] } as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the page', () => {
  it('an older load that finishes last draws nothing over the newer one', async () => {
    // The first load hangs on a promise the test holds, while the second answers at once and
    // draws.
    const older = deferred<unknown>();
    getCompliance.mockReturnValueOnce(older.promise as never).mockResolvedValueOnce(report('الأحدث') as never);
    const first = ComplianceCenter.render();
    await ComplianceCenter.render();
    // Released only after the newer page stands; the older call must stop before it writes either
    // the page or `_data`, so both are checked.
    older.resolve(report('الأقدم'));
    await first;
    expect(area().textContent).toContain('الأحدث');
    expect(area().textContent).not.toContain('الأقدم');
    expect(complianceState._data).toMatchObject({ critical: [{ name: 'الأحدث' }] });
  });

  it('draws nothing once the user has left the page', async () => {
    const reply = deferred<unknown>();
    getCompliance.mockReturnValue(reply.promise as never);
    const done = ComplianceCenter.render();
    // The epoch and the page change while the reply is still pending, as a navigation would change
    // them, and the area already shows the other page's text.
    appState._renderEpoch = 6;
    appState.currentPage = 'dashboard';
    area().textContent = 'لوحة التحكم';
    reply.resolve(report('x'));
    await done;
    expect(area().textContent).toBe('لوحة التحكم');
  });

  // Only the first call is refused, so the click on retry gets a report. The hint has by then
  // moved from the shell's state to the page's, where it waits until a load succeeds.
  it.each(['auth_redirect', 'تعذر بناء التقرير'])('a failed load shows %s in the error card and keeps the hint for the retry', async (message) => {
    appState._documentsNav = { tab: 'docRes' };
    getCompliance.mockRejectedValueOnce(new Error(message)).mockResolvedValueOnce(report('x') as never);
    await ComplianceCenter.render();
    expect(area().querySelector('h3')?.textContent).toBe('خطأ');
    expect(area().textContent).toContain(message);
    expect(appState._documentsNav).toBeNull();
    expect(complianceState._pendingNav).toEqual({ tab: 'docRes' });
    (document.getElementById('cmpRetry') as HTMLButtonElement).click();
    // The click starts a load that nothing returns to the test, hence the wait. The older id
    // 'docRes' opens the drivers tab.
    await vi.waitFor(() => expect(complianceState._tab).toBe('drivers'));
    expect(complianceState._pendingNav).toBeNull();
  });
});

describe('the search', () => {
  it('redraws only the tab body, once, 300 ms after the last keystroke', async () => {
    getCompliance.mockResolvedValue(report('راجو') as never);
    await ComplianceCenter.render();
    // Fake timers start only after the page has loaded, so they govern the search delay alone.
    vi.useFakeTimers();
    const search = document.getElementById('cmpSearch') as HTMLInputElement;
    const body = document.getElementById('cmpTabBody')!;
    const redraws = vi.fn();
    // Replacing the body's markup reaches the observer as one batch, so one call stands for one
    // redraw.
    new MutationObserver(redraws).observe(body, { childList: true });
    // Five keystrokes 100 ms apart each restart the 300 ms wait. When the loop ends 100 ms have
    // passed since the last one, and the 200 ms below complete the delay.
    for (const text of ['س', 'سا', 'سال', 'سالم', 'سالمX']) {
      search.value = text;
      search.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(redraws).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The same input element must survive, since a rebuilt one would lose the user's focus and
    // caret.
    expect(document.getElementById('cmpSearch')).toBe(search);
    expect(body.textContent).toContain('✅ لا توجد نتائج في هذا القسم');
  });
});

describe('the table rules on the module object', () => {
  it('judge entries by the report\'s alert days and narrow alert rows by the page\'s filters', () => {
    // Twenty days ahead lies beyond the report's 10 alert days, so the date counts as valid and
    // not as a warning.
    const soon = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
    complianceState._data = {
      alert_days: 10,
      vehicles: { list: [{ id: 3, capacity_type: 'taxi' }] },
      drivers: { list: [{ id: 1, project_line: 'taxi' }] },
    };
    expect(ComplianceCenter._vehicleWorstStatus({ insurance_expiry: soon })).toBe('valid');
    expect(ComplianceCenter._vehicleRowClass({ insurance_expiry: '2020-01-01' })).toBe('cmp-row-expired');
    expect(ComplianceCenter._driverWorstStatus({})).toBe('missing');
    expect(ComplianceCenter._driverRowClass({ residency_expiry: '2020-01-01' })).toBe('cmp-row-expired');
    const rows = [
      { entity: 'vehicle', entity_id: 3, name: 'أ ب ج 1', doc: 'التأمين', status: 'expired' },
      { entity: 'driver', entity_id: 1, name: 'سالم', doc: 'الإقامة', status: 'warning' },
    ];
    expect(ComplianceCenter._rowMatchesActivity(rows[0])).toBe(true);
    // The search finds part of a name; the document filter below carries the prefix 'v:', which
    // ties the label to the vehicles' documents.
    complianceState._filters = { search: 'سال', doc: '', status: '' };
    expect(ComplianceCenter._applyUnifiedFilters(rows)).toEqual([rows[1]]);
    complianceState._filters = { search: '', doc: 'v:التأمين', status: 'expired' };
    expect(ComplianceCenter._applyUnifiedFilters(rows)).toEqual([rows[0]]);
  });
});
