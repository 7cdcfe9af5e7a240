// The tests of `weekly-rent-page.ts`: the rent page, collecting, a long week.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { FIRST_ROWS } from '../../../core/toolkit/later-rows.ts';
import { waitingAsInBrowser } from '../../../core/test-support.ts';
import { appState } from '../../shell/app-state.ts';
import { permState } from '../../shell/permission-state.ts';
import { WeeklyRent } from './weekly-rent.ts';

/**
 * Snapshot of the object's plain fields, taken at load before a test can change them. The
 * operations are filtered out because `structuredClone` throws on functions.
 */
const start = structuredClone(Object.fromEntries(Object.entries(WeeklyRent).filter(([, v]) => typeof v !== 'function')));

/**
 * Puts the document, the spied methods, the module's fields and the signed-in role back to a known
 * start. A test may call it again midway to change the role, which also throws away the page drawn
 * so far.
 */
function reset(role: string | null): void {
  // Replacing the whole body also removes a modal or toast left by the previous test, which the
  // exact toast lists and the `modalOverlay` checks below depend on.
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  // The snapshot is cloned again each time, so a test that changes `_week` or `_rows` in place
  // cannot alter `start`. Assigning into the existing object keeps its identity, since the page
  // code holds the same object as its state.
  Object.assign(WeeklyRent, structuredClone(start));
  appState.currentPage = 'weeklyrent';
  appState._renderEpoch = 1;
  permState._user = role ? ({ role } as never) : null;
}

/**
 * A draft, unpaid row owing 1400, which gives the collect button or the Monday note depending on
 * the day and role. `fields` is spread last, so a test's values win over these.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  driver_id: id, driver_name: `موظف ${id}`, driver_phone: '0551234567', plate_number: `أ ب ج ${id}`, vehicle_label: 'تويوتا كامري',
  rent_due: 1400, maintenance_deductions: 0, paid_amount: 0, cash_amount: 0, pos_amount: 0, remaining: 1400, status: 'unpaid', approval_status: 'draft', ...fields,
});
/**
 * `isDay` is `unknown` so that values such as 1 or 'true' can be sent as the server's flag, not
 * just booleans.
 */
const week = (isDay: unknown, rows: unknown[]) => ({ week: { start: '2026-05-04', label: 'W19', is_collection_day: isDay }, summary: { drivers_with_cars: rows.length, counts: {} }, rows });
/**
 * A missing element reads as an empty string, so a `toContain` check on it fails with a plain
 * mismatch instead of a thrown error.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? '';
/**
 * One text per table row, in table order. Button labels run together without a separator, which is
 * why the expected values look like one word.
 */
const cells = () => [...document.querySelectorAll('#wrTable tbody tr')].map((tr) => tr.querySelector('.wr-actions')?.textContent?.trim());
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
/**
 * Resolves only after `render` has also added its waiting rows, so the whole table can be checked
 * afterwards. A second call in the same test replaces the reply and draws the page anew.
 */
const show = async (reply: unknown) => {
  vi.spyOn(API, 'getWeeklyRent').mockResolvedValue(reply as never);
  await WeeklyRent.render();
};

describe('the rent page', () => {
  beforeEach(() => reset('accountant'));

  // Only the boolean true counts as the collection day, so 1 and 'true' leave the accountant and
  // the developer waiting for Monday. The admin collects with the flag false, because the role
  // alone is enough.
  it.each([
    { role: 'accountant', day: 1, rowCell: 'يوم الاثنين👁️', close: '⏳ الإغلاق يوم الاثنين' },
    { role: 'developer', day: 'true', rowCell: 'يوم الاثنين👁️', close: '⏳ الإغلاق يوم الاثنين' },
    { role: 'admin', day: false, rowCell: '💵 تحصيل👁️', close: '🔒 إغلاق الأسبوع والتسليم للمدير العام' },
    { role: 'accountant', day: true, rowCell: '💵 تحصيل👁️', close: '🔒 إغلاق الأسبوع والتسليم للمدير العام' },
  ])('$role on a collection day of $day', async ({ role, day, rowCell, close }) => {
    reset(role);
    await show(week(day, [row(1)]));
    expect(cells()).toEqual([rowCell]);
    expect(text('#wrStateBanner')).toContain(close);
    // The day banner follows the flag and not the role: the admin still reads that collecting is
    // on Monday while having the collect button. The expected text stops after "today" because the
    // page is drawn with the real current date.
    expect(text('#wrDayBanner')).toContain(day === true ? 'اليوم يوم التحصيل الأسبوعي' : 'التحصيل الأسبوعي يوم الاثنين — اليوم ');
  });

  it('a submitted week: every row locked with its receipt; only gm and admin approve', async () => {
    // The first row's `approval_status` sets the state of the week, while each action cell follows
    // its own row. So row 1 is locked and has a receipt button for voucher 9, and row 2, a paid
    // draft, shows only the tick.
    const rows = [row(1, { approval_status: 'submitted', voucher_id: 9 }), row(2, { approval_status: 'draft', status: 'paid' })];
    await show(week(true, rows));
    expect(cells()).toEqual(['🔒 مغلق🧾 سند👁️', '✓👁️']);
    expect(document.querySelector('[data-wr-act="approve"]')).toBeNull();
    // The same rows drawn for gm, now with the day flag false: approving depends on the role and
    // not on the collection day.
    reset('gm');
    await show(week(false, rows));
    expect(document.querySelector('[data-wr-act="approve"]')).not.toBeNull();
  });

  it('a week without rows: the draft banner, zero figures and the way to the permits page', async () => {
    // With no `rows` array the page works on an empty list, and a week without rows counts as a
    // draft.
    await show({});
    expect(text('#wrStateBanner')).toContain('🔓 تحصيل الأسبوع مفتوح (مسودة)');
    expect(text('#wrStats')).toContain('مدفوع: 0 | جزئي: 0 | لم يدفع: 0');
    expect(text('.wr-empty')).toContain('لا يوجد سائقو أجرة عامة بسيارة نشطة حالياً');
    expect(document.querySelector('.wr-empty [data-wr-act="custody"]')).not.toBeNull();
  });

  it('draws record texts as text', async () => {
    const payload = '<img src=x onerror=alert(1)>';
    // The values cover a tag inside text, a double quote that would end an attribute and a single
    // quote that would end a script string. The week label carries the tag as well, since it is
    // drawn outside the table.
    await show({ ...week(true, [row(1, { driver_name: payload, plate_number: '"><svg onload=alert(1)>', vehicle_label: "'-alert(1)-'" })]), week: { label: payload, is_collection_day: true } });
    expect(document.querySelector('#pageContent img, #pageContent svg')).toBeNull();
    // The name must still be readable exactly as stored, so removing the characters would fail
    // here too.
    expect(text('#wrTable')).toContain(payload);
  });

  it('a failed load shows the error card without figures', async () => {
    // `show` is not used because it always sets up a successful reply. `render` catches the
    // rejection itself and draws the error's message, so the call below resolves normally.
    vi.spyOn(API, 'getWeeklyRent').mockRejectedValue(new Error('الخادم مشغول'));
    await WeeklyRent.render();
    expect(text('.wr-failed')).toBe('❌خطأالخادم مشغول');
    expect(document.querySelector('#wrStats')).toBeNull();
  });
});

describe('collecting', () => {
  beforeEach(() => reset('admin'));

  // The cash starts at the remaining amount, else at the amount due, else empty: 300 of 1400 gives
  // 300, 0 of 1400 gives 1400, and 0 of 0 gives an empty field with the warning.
  it.each([
    { remaining: 300, due: 1400, cash: '300', warned: false },
    { remaining: 0, due: 1400, cash: '1400', warned: false },
    { remaining: 0, due: 0, cash: '', warned: true },
  ])('remaining $remaining of $due starts the cash at "$cash"', async ({ remaining, due, cash, warned }) => {
    await show(week(false, [row(1, { remaining, rent_due: due })]));
    // A real click goes through the page's one listener, which looks the row up by its id, so the
    // form's figures come from the loaded rows and not from the button.
    (document.querySelector('[data-wr-act="collect"]') as HTMLElement).click();
    const field = document.getElementById('wrCash') as HTMLInputElement;
    expect(field.value).toBe(cash);
    expect(field.placeholder).toBe(warned ? 'مثال: 1400' : '');
    expect(!!document.getElementById('wrNoRentWarning')).toBe(warned);
    // `Number('')` is 0, so an empty cash field expects the formatted zero.
    expect(text('#wrCollectTotal')).toBe(formatCurrency(Number(cash)));
  });

  it('refuses without the day and opens nothing', async () => {
    reset('operations');
    await show(week(false, [row(1)]));
    // Called directly because the drawn cell has no collect button for this role on another day;
    // the form has to refuse by itself.
    WeeklyRent.collectForm(1, 1400, 0, 1400);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toEqual(['التحصيل الأسبوعي يكون يوم الاثنين فقط']);
  });

  // In the last case the parts add up to 50, which is above zero, yet it is refused: a negative
  // part is not accepted even when the sum is positive.
  it.each([
    ['0', '0'],
    ['', ''],
    ['-50', '100'],
  ])('cash %j and POS %j are refused and nothing is sent', async (cash, pos) => {
    await show(week(true, [row(1)]));
    // A bare spy leaves the real method in place and only records calls.
    const send = vi.spyOn(API, 'collectWeeklyRent');
    WeeklyRent.collectForm(1, 1400, 0, 1400);
    // Overwrites the 1400 that the form put there, which would otherwise count as a valid amount.
    (document.getElementById('wrCash') as HTMLInputElement).value = cash;
    (document.getElementById('wrPos') as HTMLInputElement).value = pos;
    await WeeklyRent.collect();
    expect(send).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['أدخل مبلغاً صحيحاً']);
    expect(document.getElementById('modalOverlay')).not.toBeNull();
  });

  it('POS only: sends the parts, redraws and opens the receipt over the page', async () => {
    await show(week(true, [row(1)]));
    const send = vi.spyOn(API, 'collectWeeklyRent').mockResolvedValue({ voucher_id: 77 });
    // Stops the receipt from being loaded. The spy is seen only because `collect` reaches
    // `showVoucher` through the `WeeklyRent` object; a direct function call would bypass it.
    const voucher = vi.spyOn(WeeklyRent, 'showVoucher').mockResolvedValue();
    WeeklyRent.collectForm(1, 1400, 0, 1400);
    (document.getElementById('wrCash') as HTMLInputElement).value = '0';
    (document.getElementById('wrPos') as HTMLInputElement).value = '250';
    await WeeklyRent.collect();
    // The employee's id is sent as text although the row holds the number 1. The week's start
    // comes from the loaded week, and `amount` is the sum of the parts, 0 + 250.
    expect(send).toHaveBeenCalledWith({ action: 'collect', driver_id: '1', week_start: '2026-05-04', amount: 250, cash_amount: 0, pos_amount: 250, notes: '' });
    expect(toasts()).toEqual(['✅ تم التحصيل وسند القبض']);
    // Once for `show` and once for the redraw after collecting.
    expect(API.getWeeklyRent).toHaveBeenCalledTimes(2);
    expect(voucher).toHaveBeenCalledWith(77);
  });

  it('a failure keeps the modal with what was typed and the button enabled again', async () => {
    await show(week(true, [row(1)]));
    vi.spyOn(API, 'collectWeeklyRent').mockRejectedValue(new Error('تم إغلاق الأسبوع'));
    WeeklyRent.collectForm(1, 1400, 0, 1400);
    // `collect` resolves even though the request fails: the error ends up as a toast and does not
    // reach the caller.
    await WeeklyRent.collect();
    expect(toasts()).toEqual(['تم إغلاق الأسبوع']);
    expect((document.getElementById('wrCash') as HTMLInputElement).value).toBe('1400');
    expect((document.getElementById('wrCollectConfirm') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('a long week', () => {
  beforeEach(() => reset('admin'));

  it('comes on screen with its first rows and has every row once the page is idle', async () => {
    const browser = waitingAsInBrowser();
    const rows = Array.from({ length: 330 }, (_, i) => row(i + 1));
    // Not awaited here: `render` finishes only once the waiting rows are in, and these wait for
    // `browser.idle()` below.
    const drawing = show(week(true, rows));
    await vi.waitFor(() => expect(document.querySelectorAll('#wrTable tbody tr:not(.vk-later-row)')).toHaveLength(FIRST_ROWS));
    browser.idle();
    await drawing;
    // Stubbed globals are not undone by `restoreAllMocks` in `reset`, so they are put back here,
    // before the checks that could end the test early.
    vi.unstubAllGlobals();
    expect(document.querySelectorAll('#wrTable tbody tr')).toHaveLength(330);
    // The title counts the loaded rows, not those on screen.
    expect(text('#wrTableTitle')).toBe('قائمة تحصيل الأجرة العامة (330)');
    expect(document.querySelectorAll('#wrTable tbody [data-wr-act="collect"]')).toHaveLength(330);
  });

  it("a newer drawing stops the older one's waiting rows", async () => {
    // The replies are used in call order: 330 rows for the first drawing, one row for the second.
    vi.spyOn(API, 'getWeeklyRent').mockResolvedValueOnce(week(true, Array.from({ length: 330 }, (_, i) => row(i + 1))) as never).mockResolvedValueOnce(week(true, [row(1)]) as never);
    const first = WeeklyRent.render();
    // Gives the first reply time to arrive and be drawn, so the second drawing starts while the
    // older one has rows waiting. Without this pause only the dropping of a late reply would be
    // tested.
    await new Promise((r) => setTimeout(r, 0));
    await WeeklyRent.render();
    // The older drawing must still resolve after being replaced; if it stayed pending, the test
    // would time out here.
    await first;
    expect(document.querySelectorAll('#wrTable tbody tr')).toHaveLength(1);
  });
});
