// The tests of `permits-page.ts`: the permits page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { AUTH_REDIRECT } from '../../../core/request.ts';
import { waitingAsInBrowser } from '../../../core/test-support.ts';
import { FIRST_ROWS } from '../../../core/toolkit/later-rows.ts';
import { appState } from '../../shell/app-state.ts';
import { Custody } from './custody.ts';
import { byId, deferred, permit, resetCustody } from './custody-test-support.ts';

// The reset also sets the current page to `custody` and the render epoch to 1, the state a drawing
// starts from in these tests.
beforeEach(() => resetCustody());

/**
 * The trimmed cell texts of each body row. A table without permits still yields one row, holding
 * its message as the only cell.
 */
const rows = (tableId: string) => [...document.querySelectorAll(`#${tableId} tbody tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()));

describe('the permits page', () => {
  it('draws the open permits and the first 20 closed ones, each title counting all', async () => {
    // Ids 10 to 34, all closed. Only the first lacks an end mileage, so its span ends in a dash
    // while the next reads 1000 → 1500.
    const closed = Array.from({ length: 25 }, (_, i) => permit(i + 10, { status: 'closed', return_date: '2026-05-09', end_mileage: i ? 1500 : undefined }));
    // The blank permit number falls back to the padded id, and the missing start mileage is shown
    // as 0. The cancelled permit belongs to neither table, so the titles count 1 and 25 out of 27.
    const list = vi.spyOn(API, 'getAssignments').mockResolvedValue([permit(42, { receive_permit_number: '', start_mileage: undefined, payment_method: 'network', shift_period: 'night' }), ...closed, permit(7, { status: 'cancelled' })] as never);
    await Custody.render();
    // No filter is passed: one request brings the permits of every status, and the page sorts them
    // into its tables.
    expect(list).toHaveBeenCalledWith();
    expect(byId('cstOpenTitle').textContent).toBe('🔓 أذونات الاستلام النشطة (1)');
    expect(byId('cstClosedTitle').textContent).toBe('🔒 أذونات مغلقة (25)');
    const [open] = rows('cstOpenTable');
    // The eighth cell holds the row's buttons and is cut off. The date is matched only as some
    // text, which leaves its format out of this test.
    expect(open.slice(0, 7)).toEqual(['ISR-000042', 'موظف 42', 'أ ب ج 42', '🌙 ليلي (10م–10ص)', expect.any(String), '0 كم', 'نقاط البيع / شبكة']);
    // The table stops at 20 rows while its title still says 25.
    expect(rows('cstClosedTable')).toHaveLength(20);
    expect(rows('cstClosedTable')[0][5]).toBe('1000 → -');
    expect(rows('cstClosedTable')[1][5]).toBe('1000 → 1500');
    expect(document.body.textContent).not.toContain('موظف 7');
  });

  it('takes a reply whose list is in items, and shows both empty rows without permits', async () => {
    vi.spyOn(API, 'getAssignments').mockResolvedValue({ items: [] } as never);
    await Custody.render();
    expect(rows('cstOpenTable')).toEqual([['لا توجد أذونات استلام نشطة']]);
    expect(rows('cstClosedTable')).toEqual([['لا يوجد سجل']]);
    // The message cell has to span the full table, so the spans follow the column counts, 8 for
    // open and 7 for closed.
    expect(byId('cstOpenTable').querySelector('td')!.colSpan).toBe(8);
    expect(byId('cstClosedTable').querySelector('td')!.colSpan).toBe(7);
    expect(byId('cstOpenTitle').textContent).toBe('🔓 أذونات الاستلام النشطة (0)');
  });

  // An error's own message is shown when it has one. An empty message, and the `AUTH_REDIRECT`
  // marker, which is not a text for the user, give way to the general one.
  it.each([
    { error: new Error('قاعدة البيانات مشغولة'), text: 'قاعدة البيانات مشغولة' },
    { error: new Error(''), text: 'تعذر تحميل أذونات الاستلام' },
    { error: new Error(AUTH_REDIRECT), text: 'تعذر تحميل أذونات الاستلام' },
  ])('a failed load shows "$text" with a retry that loads again', async ({ error, text }) => {
    // The failure is queued for the first call and a list for the second, so the table can only
    // appear if the retry really loads again.
    const list = vi.spyOn(API, 'getAssignments').mockRejectedValueOnce(error).mockResolvedValueOnce([permit(1)] as never);
    await Custody.render();
    expect(document.querySelector('.cst-failure h3')!.textContent).toBe('خطأ في التحميل');
    expect(document.querySelector('.cst-failure p')!.textContent).toBe(text);
    (document.querySelector('[data-cst-act="retry"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(rows('cstOpenTable')).toHaveLength(1));
    expect(list).toHaveBeenCalledTimes(2);
  });

  // Replies may arrive in a different order from their requests. Here the newer drawing is
  // answered first, and the older reply, with permits 1 and 3, must not overwrite permit 2.
  it('drops a reply that comes after the user has moved on, and the older of two drawings', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    vi.spyOn(API, 'getAssignments').mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    const older = Custody.render();
    const newer = Custody.render();
    second.resolve([permit(2)]);
    await newer;
    first.resolve([permit(1), permit(3)]);
    await older;
    expect(rows('cstOpenTable').map((r) => r[1])).toEqual(['موظف 2']);

    const late = deferred<unknown>();
    vi.spyOn(API, 'getAssignments').mockReturnValueOnce(late.promise as never);
    const leaving = Custody.render();
    // Leaving is imitated while the reply is still pending: the epoch moves on, the page name
    // changes and other content fills the host. If the late drawing wrote anything, it would
    // replace `#other`.
    appState._renderEpoch += 1;
    appState.currentPage = 'drivers';
    byId('pageContent').innerHTML = '<p id="other">صفحة أخرى</p>';
    late.resolve([permit(5)]);
    await leaving;
    expect(byId('other')).not.toBeNull();
  });

  it('draws a long open table with its first rows and the rest once the page is idle, unless a newer drawing starts', async () => {
    const browser = waitingAsInBrowser();
    const many = Array.from({ length: FIRST_ROWS + 160 }, (_, i) => permit(i + 1));
    // Permit rows have eight cells. The filter drops the rows that merely hold room for permits
    // not yet written.
    const written = () => rows('cstOpenTable').filter((cells) => cells.length > 1);
    vi.spyOn(API, 'getAssignments').mockResolvedValue(many as never);
    // The drawing is not awaited yet, because the table must be examined between its first rows
    // and the idle step that writes the remaining 160.
    const drawing = Custody.render();
    await vi.waitFor(() => expect(document.getElementById('cstOpenTable')).not.toBeNull());
    expect(written()).toHaveLength(FIRST_ROWS);
    browser.idle();
    await drawing;
    // Comparing the names in order, not just their number, shows that later rows land in their
    // place without gaps or repeats.
    expect(written().map((r) => r[1])).toEqual(many.map((p) => p.driver_name));
    expect(byId('cstOpenTitle').textContent).toBe(`🔓 أذونات الاستلام النشطة (${many.length})`);

    const stopped = Custody.render();
    // The table was complete a moment ago, so a count back at `FIRST_ROWS` proves that the second
    // drawing has replaced it and is now waiting.
    await vi.waitFor(() => expect(written()).toHaveLength(FIRST_ROWS));
    // The one-time reply takes precedence over the standing long list, so the newer drawing has a
    // single permit.
    vi.mocked(API.getAssignments).mockResolvedValueOnce([permit(9999)] as never);
    await Custody.render();
    // The idle step comes after the newer drawing. The stopped one must not add its remaining rows
    // to a table that is no longer its own.
    browser.idle();
    await stopped;
    // Restoring mocks does not bring back stubbed globals, so they are released here, before the
    // last check can fail and skip it.
    vi.unstubAllGlobals();
    expect(rows('cstOpenTable').map((r) => r[1])).toEqual(['موظف 9999']);
  });

  it('opens the view, the close form and the forms from its buttons by the permit id', async () => {
    vi.spyOn(API, 'getAssignments').mockResolvedValue([permit(31)] as never);
    // The page's listener calls through the `Custody` object, so replacing its operations is
    // enough to catch the calls. No form opens, and the page stays in place for the next press.
    const view = vi.spyOn(Custody, 'showReceivePermit').mockResolvedValue();
    const close = vi.spyOn(Custody, 'showReturnForm').mockResolvedValue();
    const issue = vi.spyOn(Custody, 'showAssignForm').mockResolvedValue();
    await Custody.render();
    const press = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
    press('#cstOpenTable [data-cst-act="view"]');
    press('#cstOpenTable [data-cst-act="close"]');
    press('[data-cst-act="pick"]');
    press('[data-cst-act="issue"]');
    // The id comes back from the `data-id` attribute, so the number 31 arrives as the text '31'.
    expect(view).toHaveBeenCalledWith('31');
    // Both buttons lead to the close form. A row's button passes its permit, while the toolbar's
    // passes nothing, which leaves the permit to be chosen there.
    expect(close.mock.calls).toEqual([['31'], []]);
    expect(issue).toHaveBeenCalledWith();
  });

  it('keeps outside texts as text', async () => {
    const payload = '<img src=x onerror=alert(1)>';
    // The plate text begins with a quote and a bracket, so it would also break out of an attribute
    // if it were ever written into one unescaped.
    vi.spyOn(API, 'getAssignments').mockResolvedValue([permit(1, { driver_name: payload, plate_number: '"><svg onload=alert(1)>', receive_permit_number: payload }), permit(2, { status: 'closed', driver_name: payload })] as never);
    await Custody.render();
    expect(document.querySelectorAll('#pageContent img, #pageContent svg')).toHaveLength(0);
    // The text must survive whole: escaping shows it exactly as stored, whereas stripping the tags
    // would also pass the element count above.
    expect(rows('cstOpenTable')[0][0]).toBe(payload);
  });
});
