// The vehicles page: banner, cards and rows from the listed vehicles, the activity line, the
// filters combined with only the newest answer shown, the sub-views, deleting, the failures and
// the render guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { waitingAsInBrowser } from '../../../core/test-support.ts';
import { FIRST_ROWS } from './vehicles-list.ts';
import { App } from '../../shell/public.ts';
import { appState } from '../../shell/app-state.ts';
import { Vehicles } from '../vehicles.ts';
import { answerConfirm, byId, deferred, fleet, flush, pageText, resetVehicles, serveFleet, tableRows, toasts } from '../vehicles-test-support.ts';

/**
 * The records below take their years relative to this one, because the page judges ages against
 * the current year. Fixed years would drift into other verdicts as time passes.
 */
const Y = new Date().getFullYear();
/**
 * Cells come back trimmed and in column order, so `column(n)` counts from zero: 0 is the row
 * number, 3 the activity label, 9 the company, 11 the driver and 12 the violations.
 */
const cells = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent!.trim());
const column = (n: number) => tableRows().map((r) => cells(r)[n]);

beforeEach(() => resetVehicles());
// The search test switches to fake timers. Restoring them here covers the case where an assertion
// fails before that test restores them itself.
afterEach(() => vi.useRealTimers());

describe('the page from the listed vehicles', () => {
  // One vehicle for each outcome. With a taxi limit of 5 years, ages 3 and 5 give compliant and
  // warning; the light vehicles of 11 and 2 years give exceeded and compliant; the empty year
  // gives unknown. The banner therefore adds up to 4 of 5 vehicles.
  const mixed = [
    { id: 1, capacity_type: 'taxi', year_of_manufacture: Y - 3, status: 'available', ownership: 'owned' },
    { id: 2, capacity_type: 'taxi', year_of_manufacture: Y - 5, status: 'maintenance', ownership: 'rented' },
    { id: 3, capacity_type: 'light_transport', year_of_manufacture: Y - 11, status: 'assigned', ownership: 'leased' },
    { id: 4, capacity_type: '', size_type: 'heavy', year_of_manufacture: '', status: 'stopped', ownership: 'rented' },
    { id: 5, capacity_type: 'light_transport', year_of_manufacture: Y - 2, status: 'available', ownership: 'owned' },
  ];

  it('counts the age verdicts in the banner (unknown in none) and the five cards', async () => {
    serveFleet(mixed);
    await Vehicles.render();
    expect(byId('pageContent').querySelector('.veh-banner-compliant')!.textContent).toBe('✓ مطابقة: 2');
    expect(byId('pageContent').querySelector('.veh-banner-warning')!.textContent).toBe('⚠️ قرب الحد: 1');
    expect(byId('pageContent').querySelector('.veh-banner-exceeded')!.textContent).toBe('⛔ تجاوزت الحد: 1');
    const cards = [...document.querySelectorAll('.veh-stat')].map((c) => [c.querySelector('.veh-stat-title')!.textContent, c.querySelector('.veh-stat-number')!.textContent]);
    // Id 4 has no capacity type and a heavy size, yet counts as light, because `pageFigures` puts
    // whatever is not taxi there: 2 / 3. Assigned and stopped vehicles have no card, so available
    // and maintenance (2 + 1) do not add up to the total.
    expect(cards).toEqual([['إجمالي السيارات', '5'], ['متاحة الآن', '2'], ['في الصيانة', '1'], ['أجرة / نقل خفيف', '2 / 3'], ['إيجار', '2']]);
    expect(byId('vehCount').textContent).toBe('5 سيارة');
    expect(column(0)).toEqual(['1', '2', '3', '4', '5']);
    // Just the warning and exceeded verdicts colour a row; compliant and unknown leave the class
    // empty.
    expect(tableRows().map((r) => r.className)).toEqual(['', 'veh-row-warning', 'veh-row-exceeded', '', '']);
  });

  it('draws one row of 14 cells in the Part\'s columns', async () => {
    serveFleet([
      { id: 9, plate_number: 'أ ب د A B D 1234', vehicle_type: 'تويوتا', model: 'كامري', capacity_type: 'taxi', year_of_manufacture: Y - 6, plate_type: 'private', ownership: 'leased', company_name: 'كيتا', status: 'assigned', active_drivers: ['سالم', 'فهد'], violation_count: 3 },
    ]);
    await Vehicles.render();
    // `textContent` joins neighbouring elements without a space, hence the make and model run
    // together and the three buttons read as one string. Year Y - 6 is age 6 against the limit of
    // 5, so the verdict cell shows 1 year over. The two names are joined by `driverText`.
    expect(cells(tableRows()[0])).toEqual(['1', 'أ ب د A B D 1234', 'تويوتاكامري', '🚕 أجرة عامة', String(Y - 6), '6/ 5 سنوات', '⛔ تجاوز (1س)', 'خاص', '🔑 تأجير تمويلي', 'كيتا', 'مع مندوب', 'سالم، فهد', '3', '👁✏️🗑']);
    expect(tableRows()[0].querySelector('.veh-plate bdi[dir="ltr"]')!.textContent).toBe('A B D 1234');
  });

  // The second case has a violation count of 0, which shows as a dash and not as "0". A missing
  // driver reaches the row as an empty text from `driverText` and also ends as a dash.
  it.each([
    ['a project stands in for the company, the driver name for active drivers', { project: 'مشروع', current_driver_name: 'خالد' }, 'مشروع', 'خالد', '—'],
    ['nothing of either', { violation_count: 0 }, '—', '—', '—'],
  ])('%s', async (_name, extra, company, driver, violations) => {
    serveFleet(fleet(1, () => extra));
    await Vehicles.render();
    expect([column(9)[0], column(11)[0], column(12)[0]]).toEqual([company, driver, violations]);
  });

  // Two rules meet here. The third vehicle has no capacity type but is on the taxi line through
  // its driver's role, so it is listed. Its label and its card come from `vehicleCapacity`, which
  // makes it light: one taxi and one light.
  it('lists the vehicles of the activity line by the core rule, and labels them by the fleet rule', async () => {
    localStorage.setItem('varnok_activity_line', 'taxi');
    serveFleet([
      { id: 1, capacity_type: 'taxi' },
      { id: 2, capacity_type: 'light_transport' },
      { id: 3, capacity_type: '', current_driver_employee_role: 'taxi_driver' },
    ]);
    await Vehicles.render();
    expect(column(0)).toHaveLength(2);
    expect(column(3)).toEqual(['🚕 أجرة عامة', '🚐 نقل خفيف']);
    expect(document.querySelectorAll('.veh-stat-number')[3].textContent).toBe('1 / 1');
    // The render copies the stored activity line into the filter state once the vehicles have
    // arrived, so the line has to be in `localStorage` before the call.
    expect(Vehicles._filterState.capacity).toBe('taxi');
  });

  it('without vehicles: 0 سيارة, every figure 0 and the one row across 14 columns', async () => {
    serveFleet([]);
    await Vehicles.render();
    expect(byId('vehCount').textContent).toBe('0 سيارة');
    expect([...document.querySelectorAll('.veh-stat-number')].map((n) => n.textContent)).toEqual(['0', '0', '0', '0 / 0', '0']);
    // The placeholder is itself a table row, so an empty list still gives one row. A test that
    // counts rows cannot tell it from a single vehicle without looking at the text.
    expect(tableRows().map((r) => r.textContent)).toEqual(['لا توجد سيارات']);
    expect(tableRows()[0].querySelector('td')!.colSpan).toBe(14);
  });

  it('a vehicle whose row cannot be drawn gets its error row, and the others are drawn', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter throws when the row markup reads the plate. `_rows` catches that per vehicle, so
    // one bad record costs one row and not the whole page.
    const broken = { id: 7, get plate_number(): string { throw new Error('bad'); } };
    // Without an id the error row falls back to the position: index 2 gives #3, while the record
    // above shows its own id, 7.
    const nameless = { get plate_number(): string { throw new Error('bad'); } };
    serveFleet([fleet(1)[0], broken, nameless] as never);
    await Vehicles.render();
    expect(tableRows().map((r) => r.textContent!.trim())).toEqual([expect.stringContaining('تويوتا'), '⚠️ خطأ في عرض السيارة #7', '⚠️ خطأ في عرض السيارة #3']);
    expect(tableRows()[1].querySelector('td')!.colSpan).toBe(14);
    // (Compared by identity: reading the broken record would throw again.)
    expect(errors.mock.calls[0].slice(0, 2)).toEqual(['[Vehicles] row', 2]);
    expect(errors.mock.calls[0][2]).toBe(broken);
  });

  it('a long fleet shows its first rows at once and the rest once the page is idle, numbered on', async () => {
    // Holds back the work that waits for an idle page until `idle()` is called, so the state
    // between the first rows and the rest can be checked.
    const browser = waitingAsInBrowser();
    serveFleet(fleet(450));
    await Vehicles.render();
    expect(tableRows()).toHaveLength(FIRST_ROWS);
    browser.idle();
    // The later rows are written after the render has settled, so awaiting `render` is not enough
    // to see all 450.
    await Vehicles._whenRowsDrawn();
    vi.unstubAllGlobals();
    expect(tableRows()).toHaveLength(450);
    // The slice spans the border between the first table body and the later ones: with 100 first
    // rows it expects 99, 100, 101 and 102. Numbering that restarted in the later bodies would
    // fail here.
    expect(column(0).slice(FIRST_ROWS - 2, FIRST_ROWS + 2)).toEqual([FIRST_ROWS - 1, FIRST_ROWS, FIRST_ROWS + 1, FIRST_ROWS + 2].map(String));
    expect(tableRows()[449].getAttribute('data-id')).toBe('450');
  });

  it('a newer filling stops the waiting rows of an earlier one', async () => {
    const browser = waitingAsInBrowser();
    serveFleet(fleet(450));
    await Vehicles.render();
    vi.spyOn(API, 'getVehicles').mockResolvedValueOnce(fleet(3, (i) => ({ id: 900 + i })));
    // 350 rows are still waiting when this filling starts. `fillTable` removes the bodies after
    // the first one before it writes, so the idle turn below has nothing of the old list left to
    // add.
    await Vehicles.filterStatus('available');
    browser.idle();
    await Vehicles._whenRowsDrawn();
    vi.unstubAllGlobals();
    expect(tableRows().map((r) => r.getAttribute('data-id'))).toEqual(['900', '901', '902']);
  });

  it('record text stays text', async () => {
    const payload = '<img src=x onerror=alert(1)>';
    serveFleet(fleet(1, () => ({ plate_number: payload, vehicle_type: payload, model: '"><svg onload=alert(1)>', company_name: payload, active_drivers: payload, status: payload, ownership: payload })));
    await Vehicles.render();
    expect(document.querySelector('#vehiclesTable img, #vehiclesTable svg')).toBeNull();
    // The check above would also pass if the text had been dropped. This one requires it to be on
    // the page as plain characters.
    expect(pageText()).toContain(payload);
  });
});

describe('failures and late answers', () => {
  // The message is shown when it says something to the user. `auth_redirect` and an empty message
  // both end at the page's own text, the latter through the `||` fallback in `render`.
  it.each([
    ['its message', 'الخادم مشغول', 'الخادم مشغول'],
    ['the page\'s own text for a lost session', 'auth_redirect', 'تعذر تحميل قائمة السيارات'],
    ['the page\'s own text for an empty message', '', 'تعذر تحميل قائمة السيارات'],
  ])('a failed load shows the error card with %s, and its button loads again', async (_name, message, shown) => {
    const list = vi.spyOn(API, 'getVehicles').mockRejectedValueOnce(new Error(message)).mockResolvedValueOnce(fleet(2));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Vehicles.render();
    expect(byId('pageContent').querySelector('h3')!.textContent).toBe('خطأ في التحميل');
    expect(byId('pageContent').querySelector('p')!.textContent).toBe(shown);
    byId('vehRetryBtn').click();
    // The retry button starts a render without handing back its promise, so the test has to poll
    // for the rows.
    await vi.waitFor(() => expect(tableRows()).toHaveLength(2));
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('an answer that comes after another navigation draws nothing', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(API, 'getVehicles').mockReturnValue(reply.promise as never);
    const drawn = Vehicles.render();
    // The render guard was taken during the call above, before its first await. Raising the epoch
    // now stands for a navigation made while the vehicles are still loading.
    appState._renderEpoch += 1;
    byId('pageContent').textContent = 'صفحة أخرى';
    reply.resolve(fleet(3));
    await drawn;
    expect(byId('pageContent').textContent).toBe('صفحة أخرى');
  });

  it('asked to draw while another page is current, it opens the vehicles page instead', async () => {
    const list = serveFleet(fleet(1));
    appState.currentPage = 'compliance';
    // Stubbed so that the navigation does not itself draw the page, which would request the
    // vehicles and spoil the check below.
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => undefined);
    await Vehicles.render();
    expect(navigate).toHaveBeenCalledWith('vehicles');
    expect(list).not.toHaveBeenCalled();
  });
});

describe('search and filters', () => {
  // Index i becomes id i + 1. Ids 5 to 8 are هيونداي, even ids are in maintenance, ids 1, 4 and 7
  // are rented, and id 6 has no year. The expected ids and counts in this group follow from that.
  const many = () =>
    fleet(8, (i) => ({
      vehicle_type: i < 4 ? 'تويوتا' : 'هيونداي',
      status: i % 2 ? 'maintenance' : 'available',
      ownership: i % 3 ? 'owned' : 'rented',
      year_of_manufacture: i === 5 ? '' : Y - 1,
    }));

  it('sends one search 350 ms after the last key, and keeps the header count of the last drawing', async () => {
    const list = serveFleet(many());
    await Vehicles.render();
    list.mockClear();
    vi.useFakeTimers();
    // Each key comes 300 ms after the one before, inside the 350 ms quiet time, so it restarts the
    // wait. After the loop 300 ms have passed since the last key, and the 50 ms below complete the
    // wait.
    for (const text of ['ه', 'هي', 'هيو']) {
      Vehicles.search(text);
      vi.advanceTimersByTime(300);
    }
    expect(list).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    // One request with the last text. The unset status goes out as `undefined`, not as an empty
    // string.
    expect(list.mock.calls).toEqual([['هيو', undefined]]);
    vi.useRealTimers();
    await flush();
    expect(tableRows()).toHaveLength(4);
    expect(column(0)).toEqual(['1', '2', '3', '4']);
    // A filter answer rewrites the table rows alone, so the header still counts the 8 vehicles of
    // the render while 4 are listed.
    expect(byId('vehCount').textContent).toBe('8 سيارة');
  });

  it('combines every stored filter: search and status on the server, ownership and age here', async () => {
    const list = serveFleet(many());
    await Vehicles.render();
    await Vehicles.filterOwnership('owned');
    expect(tableRows()).toHaveLength(5);
    await Vehicles.filterStatus('maintenance');
    expect(list.mock.calls.at(-1)).toEqual([undefined, 'maintenance']);
    // The server answers the status with ids 2, 4, 6 and 8; the ownership chosen earlier still
    // applies here and drops the rented id 4.
    expect(tableRows().map((r) => r.getAttribute('data-id'))).toEqual(['2', '6', '8']);
    await Vehicles.filterAgeStatus('unknown');
    expect(tableRows().map((r) => r.getAttribute('data-id'))).toEqual(['6']);
    // An empty value switches off that one filter. Status and ownership stay stored, so the same
    // three rows return.
    await Vehicles.filterAgeStatus('');
    expect(tableRows()).toHaveLength(3);
  });

  it('a redraw starts from cleared filters, keeping the activity line', async () => {
    const list = serveFleet(many());
    localStorage.setItem('varnok_activity_line', 'taxi');
    await Vehicles.render();
    await Vehicles.filterStatus('maintenance');
    await Vehicles.filterOwnership('rented');
    await Vehicles.render();
    expect(Vehicles._filterState).toMatchObject({ q: '', status: '', ownership: '', ageStatus: '', capacity: 'taxi' });
    await Vehicles.filterAgeStatus('compliant');
    expect(list.mock.calls.at(-1)).toEqual([undefined, undefined]);
    // Seven of eight, since id 6 has no year. Had the status or ownership survived the redraw,
    // fewer rows would be left.
    expect(tableRows()).toHaveLength(7);
  });

  it('a search typed before a redraw is dropped', async () => {
    const list = serveFleet(many());
    await Vehicles.render();
    Vehicles.search('هيونداي');
    // The search remembered the number of the drawing it was typed into. This render raises that
    // number, so when the wait ends the search returns before storing its text or sending a
    // request.
    await Vehicles.render();
    list.mockClear();
    await new Promise((r) => setTimeout(r, 400));
    expect(list).not.toHaveBeenCalled();
    expect(tableRows()).toHaveLength(8);
  });

  it('only the newest answer replaces the rows', async () => {
    serveFleet(many());
    await Vehicles.render();
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    vi.spyOn(API, 'getVehicles').mockReturnValueOnce(slow.promise as never).mockReturnValueOnce(fast.promise as never);
    // Neither request is awaited yet: the first cannot settle until `slow` is resolved, and the
    // second has to be sent while the first is still open.
    const first = Vehicles.filterStatus('available');
    const second = Vehicles.filterStatus('maintenance');
    fast.resolve(fleet(1, () => ({ id: 99 })));
    await second;
    slow.resolve(fleet(3));
    // Waiting for the overtaken request makes sure its late answer has been handled, and ignored,
    // before the rows are read.
    await first;
    expect(tableRows().map((r) => r.getAttribute('data-id'))).toEqual(['99']);
  });

  it('a failed filter request shows its message and leaves the rows', async () => {
    serveFleet(many());
    await Vehicles.render();
    vi.spyOn(API, 'getVehicles').mockRejectedValueOnce(new Error('الخادم مشغول'));
    // `_applyFilters` catches the failure itself, so this await resolves. It returns before the
    // table is touched, which is why the eight rows remain.
    await Vehicles.filterStatus('available');
    expect(toasts()).toEqual([['error', 'الخادم مشغول']]);
    expect(tableRows()).toHaveLength(8);
  });

  it('the controls drive the filters', async () => {
    const list = serveFleet(many());
    await Vehicles.render();
    const status = byId<HTMLSelectElement>('vehStatusFilter');
    status.value = 'available';
    // Setting `value` from code fires no event, so the change has to be dispatched by hand.
    status.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(list.mock.calls.at(-1)).toEqual([undefined, 'available']));
    expect([...status.options].map((o) => o.textContent)).toEqual(['كل الحالات', 'متاحة', 'مع مندوب', 'صيانة', 'متوقفة']);
    expect([...byId<HTMLSelectElement>('vehOwnershipFilter').options].map((o) => o.textContent)).toEqual(['كل الملكية', 'تمليك', 'إيجار', 'تأجير تمويلي']);
    expect([...byId<HTMLSelectElement>('vehAgeFilter').options].map((o) => o.value)).toEqual(['', 'compliant', 'warning', 'exceeded', 'unknown']);
  });
});

describe('sub-views', () => {
  it('the maintenance view loads the records, keeps the banner and cards, and a failed load gives none', async () => {
    serveFleet(fleet(2));
    // The first reply wraps its records in `items`, which the page unwraps. The second fails, and
    // `maintenanceRecords` turns that into an empty list, so the page is still drawn and not
    // replaced by the error card.
    const maintenance = vi.spyOn(API, 'getMaintenance').mockResolvedValueOnce({ items: [{ id: 1 }, { id: 2 }, { id: 3 }] }).mockRejectedValueOnce(new Error('x'));
    await Vehicles.switchSubView('maintenance');
    expect(Vehicles._subView).toBe('maintenance');
    expect(Vehicles._globalMaintCache).toHaveLength(3);
    expect(document.querySelector('.veh-tab.active')!.textContent).toBe('🔧 سجلات الصيانة العامة');
    expect(document.querySelectorAll('.veh-stat')).toHaveLength(5);
    expect(byId('vehiclesTable')).toBeNull();
    await Vehicles.switchSubView('maintenance');
    expect(Vehicles._globalMaintCache).toEqual([]);
    expect(maintenance).toHaveBeenCalledTimes(2);
    (document.querySelector('[data-veh-view="list"]') as HTMLElement).click();
    await vi.waitFor(() => expect(tableRows()).toHaveLength(2));
    expect(Vehicles._subView).toBe('list');
  });

  it('the way to the full maintenance page goes back to the list first', async () => {
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => undefined);
    Vehicles._subView = 'maintenance';
    Vehicles.openMaintenanceModule();
    // The stored sub-view is reset before navigating, so the next visit to the vehicles page opens
    // on the list.
    expect([Vehicles._subView, navigate.mock.calls]).toEqual(['list', [['maintenance']]]);
  });
});

describe('row buttons and deleting', () => {
  it('edit opens the form with the id; the eye opens the profile, or says it is not loaded', async () => {
    serveFleet(fleet(2));
    await Vehicles.render();
    const showForm = vi.fn(async () => undefined);
    // Replacing the method after the render works because the click handler looks it up on
    // `Vehicles` at the moment of the click.
    Object.assign(Vehicles, { showForm });
    (document.querySelectorAll('[data-veh-act="edit"]')[1] as HTMLElement).click();
    // The id comes from the button's data attribute, so it arrives as a string even where the
    // record holds a number.
    expect(showForm).toHaveBeenCalledWith('2');
    // A build without the profile.
    Object.assign(Vehicles, { showProfile: undefined });
    (document.querySelector('[data-veh-act="profile"]') as HTMLElement).click();
    expect(toasts()).toEqual([['warning', 'ملف السيارة غير محمّل']]);
    const showProfile = vi.fn();
    Object.assign(Vehicles, { showProfile });
    (document.querySelector('[data-veh-act="profile"]') as HTMLElement).click();
    expect(showProfile).toHaveBeenCalledWith('1');
  });

  it('asks first; "إلغاء" leaves everything, "نعم" deletes and draws again', async () => {
    const list = serveFleet(fleet(2));
    const del = vi.spyOn(API, 'deleteVehicle').mockResolvedValue({ success: true });
    await Vehicles.render();
    // Not awaited here: `remove` waits for the dialog's answer, which the test gives two lines
    // further on.
    const asked = Vehicles.remove(2);
    expect(document.querySelector('.confirm-message')!.textContent).toBe('هل تريد حذف هذه السيارة نهائياً؟');
    await answerConfirm(false);
    await asked;
    expect(del).not.toHaveBeenCalled();
    const again = Vehicles.remove(2);
    await answerConfirm(true);
    await again;
    expect(del).toHaveBeenCalledWith(2);
    expect(toasts()).toEqual([['success', 'تم الحذف']]);
    // One request from the first render and one from the redraw after the deletion; the cancelled
    // attempt added none.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a refused delete shows the server\'s message and the page stays', async () => {
    serveFleet(fleet(2));
    vi.spyOn(API, 'deleteVehicle').mockRejectedValue(new Error('السيارة مستلمة'));
    await Vehicles.render();
    const before = byId('pageContent').innerHTML;
    const asked = Vehicles.remove(1);
    await answerConfirm(true);
    await asked;
    expect(toasts()).toEqual([['error', 'السيارة مستلمة']]);
    // Comparing the whole markup shows that a refused delete starts no redraw, not even the
    // loading state.
    expect(byId('pageContent').innerHTML).toBe(before);
  });
});
