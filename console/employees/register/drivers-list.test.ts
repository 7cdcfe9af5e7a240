// The tests of `drivers-list.ts`: paging, the page entry, search and status, permission gating.
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { byId, deferred, flush, register, resetDrivers, serveRegister, tableRows, toasts } from '../drivers-test-support.ts';
import { Drivers } from '../drivers.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both helpers look the element up at each call, because a redraw of the page replaces it.
 */
const metaText = () => byId('drvListMeta').textContent;
/**
 * Looks at the `hidden` property only, not at the inline `display` the button is also drawn with.
 */
const loadMoreShown = () => !byId('drvLoadMoreBtn').hidden;

beforeEach(() => resetDrivers());
// Runs after a failed test too, so a test that stops while the clock is faked does not leave later
// ones on it.
afterEach(() => {
  vi.useRealTimers();
});

describe('paging', () => {
  // 250 rows at 100 a page arrive as 100, 100 and 50. The presses are awaited one after the other,
  // so each asks for the page after the one just loaded.
  it('shows 100 of 250, and two presses of load more show all 250, numbered, without the button', async () => {
    const list = serveRegister(register(250));
    await Drivers.render();
    expect(tableRows()).toHaveLength(100);
    expect(metaText()).toBe('عرض 100 من 250 موظف');
    expect(loadMoreShown()).toBe(true);
    await Drivers.loadMoreDrivers();
    await Drivers.loadMoreDrivers();
    expect(tableRows()).toHaveLength(250);
    // Row numbers run on across pages: the last row, at index 249, must read 250 and not 50.
    expect(tableRows()[249].querySelector('td')!.textContent).toBe('250');
    expect(metaText()).toBe('عرض 250 من 250 موظف');
    expect(loadMoreShown()).toBe(false);
    // The fourth argument holds the paging, so this proves that pages 1, 2 and 3 were each asked
    // for once and in order.
    expect(list.mock.calls.map((c) => c[3])).toEqual([1, 2, 3].map((page) => ({ page, limit: 100, raw: true })));
    // The third argument is the scope, which the register leaves undefined.
    expect(list.mock.calls.every((c) => c[2] === undefined)).toBe(true);
    // Nothing further to load: a press does nothing.
    await Drivers.loadMoreDrivers();
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('load more adds the new rows under those shown, leaving them as they were, and draws icons only in the new rows', async () => {
    // Even indexes are light transport, so 50 rows of each full page are on the line chosen below.
    serveRegister(register(250, (i) => ({ project_line: i % 2 ? 'taxi' : 'light_transport' })));
    localStorage.setItem('varnok_activity_line', 'light_transport');
    const icons = vi.fn();
    window._refreshIcons = icons;
    await Drivers.render();
    // Kept as the element itself: the identity check after the second page would fail if the table
    // were redrawn, even with the same markup.
    const first = tableRows()[0];
    // The first draw hands the hook the table body; the calls are then cleared so that those of
    // the second page can be counted alone.
    expect(icons.mock.calls).toEqual([[byId('driversTable')]]);
    icons.mockClear();
    await Drivers.loadMoreDrivers();
    // Page 2 shows 50 of its 100 on this line, numbered on from the 50 of page 1.
    expect(tableRows()).toHaveLength(100);
    expect(tableRows()[0]).toBe(first);
    expect(tableRows().map((r) => r.querySelector('td')!.textContent)).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
    // The 51st row on screen is the first of page 2, the 101st of the register: the number shown
    // counts visible rows, the id does not.
    expect(tableRows()[50].getAttribute('data-id')).toBe('101');
    // 200 rows are loaded by now but 100 are on the line; the count line gives the visible ones
    // against the server's total.
    expect(metaText()).toBe('عرض 100 من 250 موظف');
    // The hook is given the added rows before they are put on the page, never the whole page.
    expect(icons).toHaveBeenCalledTimes(1);
    expect(icons.mock.calls[0][0]).toBeInstanceOf(DocumentFragment);
  });

  it('every cell carries its column for the phone cards, on the first page and on the rows load more adds', async () => {
    // Plates alternate and every third row has an unpaid amount, so cells that can take two shapes
    // are checked in both.
    serveRegister(register(150, (i) => ({ phone: '0551234567', current_plate: i % 2 ? 'أ ب ج 1234' : '', unpaid_violations: i % 3 ? 0 : 150 })));
    await Drivers.render();
    await Drivers.loadMoreDrivers();
    const headers = [...document.querySelectorAll('.drv-table thead th')].map((th) => th.textContent);
    expect(tableRows()).toHaveLength(150);
    // Compared with the headers actually drawn, in order, so a cell added, dropped or moved
    // without its header fails here.
    for (const row of tableRows()) expect([...(row as HTMLTableRowElement).cells].map((cell) => cell.dataset.label)).toEqual(headers);
  });

  it('load more onto a table showing no rows replaces its no-results row', async () => {
    // The first 100 rows are all taxi, so page 1 has nothing on the chosen line although the
    // server holds more.
    serveRegister(register(200, (i) => ({ project_line: i < 100 ? 'taxi' : 'light_transport' })));
    localStorage.setItem('varnok_activity_line', 'light_transport');
    await Drivers.render();
    expect(tableRows().map((r) => r.textContent)).toEqual(['لا توجد نتائج']);
    await Drivers.loadMoreDrivers();
    expect(tableRows()).toHaveLength(100);
    // Numbering must start at 1: the no-results row is not a shown row and must not be counted.
    expect(tableRows()[0].querySelector('td')!.textContent).toBe('1');
    expect(metaText()).toBe('عرض 100 من 200 موظف');
  });

  it('takes a bare list as one page', async () => {
    // The reply is an array without paging figures, so its length of 30 serves as the total and
    // there is one page.
    vi.spyOn(API, 'getDrivers').mockResolvedValue(register(30) as never);
    await Drivers.render();
    expect(tableRows()).toHaveLength(30);
    expect(metaText()).toBe('عرض 30 من 30 موظف');
    expect(loadMoreShown()).toBe(false);
  });

  it('keeps the server total when the activity line shows fewer rows of a page', async () => {
    serveRegister(register(250, (i) => ({ project_line: i % 2 ? 'taxi' : 'light_transport' })));
    localStorage.setItem('varnok_activity_line', 'light_transport');
    await Drivers.render();
    expect(tableRows()).toHaveLength(50);
    // The activity line is applied to rows already loaded, so it lowers the first figure to 50 and
    // leaves the server's 250 alone.
    expect(metaText()).toBe('عرض 50 من 250 موظف');
  });

  it('a failed load more shows its message, keeps the rows and gives the button back', async () => {
    const list = serveRegister(register(150));
    await Drivers.render();
    // Queued after the first load, so only the second page fails. The empty message forces the
    // fixed text; an error with words would show its own.
    list.mockRejectedValueOnce(new Error(''));
    await Drivers.loadMoreDrivers();
    expect(toasts()).toEqual([['error', 'تعذر التحميل']]);
    expect(tableRows()).toHaveLength(100);
    const button = byId<HTMLButtonElement>('drvLoadMoreBtn');
    // A button left disabled or with another label would keep the user from trying that page
    // again.
    expect([button.disabled, button.textContent]).toEqual([false, '⬇️ تحميل المزيد']);
  });
});

describe('the page entry', () => {
  it('shows the error card, without the message, when the first load fails', async () => {
    vi.spyOn(API, 'getDrivers').mockRejectedValue(new Error('تعذر الاتصال بالخادم'));
    await Drivers.render();
    // The rejection has a message, yet the card must show only its sign and heading.
    expect(byId('pageContent').textContent).toBe('❌خطأ');
    expect(document.querySelector('#pageContent button')).toBeNull();
  });

  it('a list that answers after a profile opened leaves the profile on screen', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(API, 'getDrivers').mockReturnValue(reply.promise as never);
    // Not awaited: the list has to be still on its way while the profile takes the screen.
    // `_bumpView` marks that a newer view has begun, and the reply is released only afterwards.
    const drawn = Drivers.render();
    Drivers._bumpView();
    byId('pageContent').innerHTML = '<div id="profile">الملف</div>';
    reply.resolve({ items: register(3), total: 3 });
    await drawn;
    expect(byId('pageContent').innerHTML).toBe('<div id="profile">الملف</div>');
    // The late rows are still stored; only the drawing is skipped.
    expect(Drivers._allDrivers).toHaveLength(3);
  });

  it('a list that answers after the user went to another page draws nothing there', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(API, 'getDrivers').mockReturnValue(reply.promise as never);
    const drawn = Drivers.render();
    // Leaving for another page is imitated by moving on both the render epoch and the current page
    // before the reply is released.
    appState._renderEpoch += 1;
    appState.currentPage = 'vehicles';
    byId('pageContent').textContent = 'السيارات';
    reply.resolve(register(3));
    await drawn;
    expect(byId('pageContent').textContent).toBe('السيارات');
  });

  // The account's own id is the number 7, and the profile must be asked for with it as text. The
  // list request must not go out at all.
  it('gives a driver account its own profile and no list', async () => {
    const list = serveRegister(register(3));
    window._user = { authenticated: true, role: 'driver', driver_id: 7 };
    const showProfile = vi.fn(async () => undefined);
    Object.assign(Drivers, { showProfile });
    await Drivers.render();
    expect(showProfile).toHaveBeenCalledWith('7');
    expect(list).not.toHaveBeenCalled();
    expect(byId('pageContent').innerHTML).toBe('');
  });

  it('opens the profile from the name and the eye', async () => {
    serveRegister(register(2));
    await Drivers.render();
    const name = document.querySelector<HTMLButtonElement>('#driversTable .drv-name-btn')!;
    // Replaced after the page was drawn, so the click must look `showProfile` up on `Drivers` when
    // it happens; a reference captured at drawing time would miss the stub.
    const showProfile = vi.fn();
    Object.assign(Drivers, { showProfile });
    name.click();
    document.querySelectorAll<HTMLButtonElement>('#driversTable .drv-act-profile')[1].click();
    // The ids are text because they are read back from the `data-id` attributes.
    expect(showProfile.mock.calls).toEqual([['1'], ['2']]);
  });
});

describe('search and status', () => {
  // Keys come 300 ms apart, inside the 400 ms quiet time, so each restarts the wait. After the
  // fifth only 300 ms have passed and nothing is sent; 100 ms more complete the 400.
  it('sends one request 400 ms after the last of five keys, and keeps the server\'s matches', async () => {
    const list = serveRegister(register(5, (i) => ({ name_ar: `كومار ${i}` })));
    await Drivers.render();
    // Drops the call of the first load, so that the search request is the only one counted.
    list.mockClear();
    vi.useFakeTimers();
    for (const text of ['ك', 'كو', 'كوم', 'كوما', 'كومار']) {
      Drivers.search(text);
      vi.advanceTimersByTime(300);
    }
    expect(list).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(list.mock.calls).toEqual([['كومار', undefined, undefined, { page: 1, limit: 100, raw: true }]]);
    // The real clock returns before the flush, which lets the reply settle and the table be drawn.
    vi.useRealTimers();
    await flush();
    expect(tableRows()).toHaveLength(5);
    expect(Drivers._filterState.q).toBe('كومار');
  });

  it('a search with no match shows the one row, and 0 of 0', async () => {
    serveRegister(register(5));
    await Drivers.render();
    vi.useFakeTimers();
    Drivers.search('لا أحد');
    // The async form also lets promises settle while the clock moves, so the request sent by the
    // timer can proceed.
    await vi.advanceTimersByTimeAsync(400);
    vi.useRealTimers();
    await flush();
    expect(tableRows().map((r) => r.textContent)).toEqual(['لا توجد نتائج']);
    // 13 is the number of columns; the single cell must span them all, so adding a column changes
    // this figure.
    expect(tableRows()[0].querySelector('td')!.colSpan).toBe(13);
    expect(metaText()).toBe('عرض 0 من 0 موظف');
  });

  // The two requests are answered in reverse order. The later choice, review, is drawn first, and
  // the late answer for suspended must then change neither the table nor the stored rows.
  it('an older answer never replaces a newer one', async () => {
    serveRegister(register(3));
    await Drivers.render();
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    // The promises are handed out in call order: the first status change gets the slow one, the
    // second the fast one.
    vi.spyOn(API, 'getDrivers').mockReturnValueOnce(slow.promise as never).mockReturnValueOnce(fast.promise as never);
    const first = Drivers.filterStatus('suspended');
    const second = Drivers.filterStatus('review');
    fast.resolve({ items: register(1, () => ({ name_ar: 'جديد', status: 'review' })), total: 1 });
    await second;
    slow.resolve({ items: register(2, () => ({ name_ar: 'قديم', status: 'suspended' })), total: 2 });
    await first;
    expect(tableRows().map((r) => r.querySelector('.drv-name')!.textContent)).toEqual(['جديد']);
    expect(Drivers._allDrivers!.map((r) => r.name_ar)).toEqual(['جديد']);
  });

  it('a failed status change shows its message and leaves the table as it was', async () => {
    serveRegister(register(3));
    await Drivers.render();
    vi.spyOn(API, 'getDrivers').mockRejectedValueOnce(new Error('الخادم مشغول'));
    await Drivers.filterStatus('suspended');
    expect(toasts()).toEqual([['error', 'الخادم مشغول']]);
    expect(tableRows()).toHaveLength(3);
    // The chosen status stays in the filter state although its load failed and the old rows are
    // still shown.
    expect(Drivers._filterState.status).toBe('suspended');
  });

  it('reset empties both filters and draws the page again', async () => {
    const list = serveRegister(register(3));
    // Set before the first draw, so the two boxes must be filled from the stored filters.
    Object.assign(Drivers._filterState, { q: 'موظف', status: 'active' });
    await Drivers.render();
    expect(byId<HTMLInputElement>('drvSearch').value).toBe('موظف');
    expect(byId<HTMLSelectElement>('drvStatusFilter').value).toBe('active');
    await Drivers.resetFilters();
    expect(byId<HTMLInputElement>('drvSearch').value).toBe('');
    // The last call is the load made by the reset; its first two arguments, search and status,
    // must both be undefined.
    expect(list.mock.calls.at(-1)!.slice(0, 2)).toEqual([undefined, undefined]);
  });
});

describe('permission gating', () => {
  // Counts matching elements that are not hidden, so a button kept in the page but hidden for want
  // of a permission counts as none.
  const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.hidden).length;

  // `edit` and `del` serve only as zero or not zero: the check turns any other figure into 103,
  // one button for each row. `add` is compared as it stands.
  it.each<{ name: string; actions: Record<string, boolean>; add: number; edit: number; del: number }>([
    { name: 'edit only', actions: { 'drivers.edit': true }, add: 0, edit: 3, del: 0 },
    { name: 'none', actions: {}, add: 0, edit: 0, del: 0 },
    { name: 'all', actions: { 'drivers.create': true, 'drivers.edit': true, 'drivers.delete': true }, add: 1, edit: 3, del: 3 },
  ])('$name: the buttons held, also after a search and after load more', async ({ actions, add, edit, del }) => {
    // Resets again, this time with the rights of the case, before anything is drawn.
    resetDrivers(actions);
    // 103 rows leave 3 for a second page, so rows added by load more are checked for their buttons
    // as well as those redrawn by the status change.
    serveRegister(register(103));
    await Drivers.render();
    const counts = () => [shown('#drvAddBtn'), shown('[data-drv-act="edit"]'), shown('[data-drv-act="delete"]'), shown('.drv-act-profile')];
    await Drivers.filterStatus('active');
    await Drivers.loadMoreDrivers();
    expect(tableRows()).toHaveLength(103);
    // The profile buttons need no permission, so all 103 must show even in the case that holds no
    // rights.
    expect(counts()).toEqual([add, edit ? 103 : 0, del ? 103 : 0, 103]);
  });
});
