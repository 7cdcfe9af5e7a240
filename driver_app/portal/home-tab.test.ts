// The tests of `home-tab.ts`: the home tab, the weekly card.
import { actionCall } from '../../core/toolkit/actions.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { expiryBadge } from '../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { markup } from '../../core/toolkit/html.ts';
import { buildHome, weeklySection } from './home-tab.ts';
import { initialPortalState, portalState } from './portal-state.ts';

/**
 * 15 June 2026, 09:00 UTC (months count from 0). The day counts expected in the alerts below are
 * measured from this moment, so changing it changes them.
 */
const NOW = Date.UTC(2026, 5, 15, 9);

function draw(profile: unknown, weekly: unknown[] = [], weeklyError: string | null = null): HTMLElement {
  // `buildHome` takes the weekly entries from the shared `portalState`, not from an argument, so
  // they are planted there before drawing. The fresh initial state comes first and the two
  // overrides last; the other way round it would wipe them.
  Object.assign(portalState, initialPortalState(), { _weekly: weekly, _weeklyError: weeklyError });
  const root = document.createElement('div');
  root.innerHTML = markup(buildHome(profile, NOW));
  return root;
}

/**
 * Reads each tile as label, value and emphasis. Removing the base class name leaves just the
 * emphasis word, or an empty text for a plain tile.
 */
const tiles = (root: HTMLElement) =>
  [...root.querySelectorAll('.driver-stat')].map((s) => [s.querySelector('.driver-stat-label')!.textContent, s.querySelector('.driver-stat-value')!.textContent, s.querySelector('.driver-stat-value')!.className.replace('driver-stat-value', '').trim()]);

beforeEach(() => {
  // Copies the initial values into the existing object instead of replacing it, since the tab's
  // code holds a reference to that same object. Without this, weekly entries of one test would
  // show up in the next.
  Object.assign(portalState, initialPortalState());
});

describe('the home tab', () => {
  it('welcome, four tiles, quick actions and the documents card', () => {
    const root = draw({
      name_ar: 'محمد عبدالله', phone: '0551234567', status: 'active', current_plate: 'أ ب ج 1234', project_line: 'taxi',
      balance: { obligations_due_now: 1500, total_violations: '0.00', total_deductions: 120 }, leave_balance: { remaining_days: 0 },
      residency_expiry: '2026-06-25', license_expiry: '2030-01-01', operation_card_expiry: '2026-06-01',
    });
    expect(root.querySelector('.driver-welcome h2')!.textContent).toBe('أهلاً محمد عبدالله 👋');
    const meta = root.querySelector('.driver-welcome .meta')!;
    expect(meta.querySelector('bdi[dir="ltr"]')!.textContent).toBe('0551234567');
    expect(meta.querySelector('.badge')!.textContent).toBe('نشط');
    expect(meta.textContent).toContain('أ ب ج 1234');
    // The violations arrive as the text "0.00" and must count as zero, so that tile has no danger
    // emphasis. Zero leave days are a real value and stay 0 instead of turning into the fall-back.
    // Deductions stay plain even at 120, as that tile is given no emphasis.
    expect(tiles(root)).toEqual([
      ['المطلوب منك', formatCurrency(1500), 'danger'],
      ['المخالفات', formatCurrency(0), ''],
      ['رصيد الإجازة', '0 يوم', 'success'],
      ['الخصومات', formatCurrency(120), ''],
    ]);
    // Icon and label run together because they sit in two neighbouring spans with no space between
    // them. The second half of each pair is the call bound to the button, with its tab key.
    expect([...root.querySelectorAll('.driver-quick-btn')].map((b) => [b.textContent, actionCall(b)])).toEqual([
      ['🚗سيارتي', "DriverPortal.switchTab('vehicle')"],
      ['💰حسابي', "DriverPortal.switchTab('finance')"],
      ['🔧الصيانة', "DriverPortal.switchTab('maintenance')"],
      ['📋طلباتي', "DriverPortal.switchTab('requests')"],
    ]);
    const docs = [...root.querySelectorAll('.driver-card')].at(-1)!;
    expect(docs.querySelector('.driver-card-head')!.textContent).toBe('🪪 المستندات');
    // Compared with the output of `expiryBadge` itself instead of fixed texts, because the tab
    // hands that helper only a date and not `NOW`.
    expect([...docs.querySelectorAll('.driver-kv')].map((r) => [r.querySelector('.driver-kv-label')!.textContent, r.querySelector('.driver-kv-value')!.innerHTML])).toEqual([
      ['الإقامة', markup(expiryBadge('2026-06-25'))],
      ['الرخصة', markup(expiryBadge('2030-01-01'))],
      ['البطاقة الصحية', markup(expiryBadge('2026-06-01'))],
    ]);
    // From 15 June the residency has 10 days left (25 June) and the card ran out 14 days ago (1
    // June). The licence, valid until 2030, raises no alert, and the debt comes after the
    // documents.
    expect([...root.querySelectorAll('.driver-alert')].map((a) => [a.className, a.textContent])).toEqual([
      ['driver-alert warning', '⏳ الإقامة تنتهي خلال 10 يوم'],
      ['driver-alert danger', '\u26A0\uFE0F البطاقة الصحية منتهية منذ 14 يوم'],
      ['driver-alert danger', `💳 عليك مديونية: ${formatCurrency(1500)}`],
    ]);
  });

  it('without alerts there is no strip; missing values show their fall-backs', () => {
    const root = draw({ status: 'terminated' });
    expect(root.querySelector('.driver-alert-strip')).toBeNull();
    expect(root.querySelector('.driver-welcome h2')!.textContent).toBe('أهلاً  👋');
    expect(root.querySelector('.driver-welcome .meta')!.textContent).toContain('📱 —');
    expect(root.querySelector('.driver-welcome .meta')!.textContent).toContain('🚗 بدون سيارة');
    // With no leave balance in the profile the tile falls back to 21 days, in contrast to the
    // recorded 0 in the test above; the three amounts fall back to zero.
    expect(tiles(root).map((t) => t[1])).toEqual([formatCurrency(0), formatCurrency(0), '21 يوم', formatCurrency(0)]);
    // This profile holds nothing but a status, so the maintenance button is dropped and three of
    // the four remain.
    expect(root.querySelectorAll('.driver-quick-btn')).toHaveLength(3);
  });

  it.each([
    { name: 'name', profile: { name_ar: '<img src=x onerror=alert(1)>' } },
    { name: 'phone', profile: { phone: '"><svg onload=alert(1)>' } },
    { name: 'plate', profile: { current_plate: "'-alert(1)-'<b>x</b>" } },
    { name: 'status', profile: { status: '<script>alert(1)</script>' } },
  ])('a $name from the server is text, never markup', ({ profile }) => {
    // Each profile has a single field, which is why the first value is the one to look for. The
    // two checks belong together: no element may come out of the value, and its full text must
    // still be readable, so dropping it would fail too.
    const root = draw(profile);
    expect(root.querySelector('img, svg, script, b')).toBeNull();
    expect(root.textContent).toContain(Object.values(profile)[0]);
  });
});

describe('the weekly card', () => {
  // Seven weeks, newest first: 22 June, then three days earlier each time, down to 4 June. The
  // card payment grows by one per week, so every row has its own totals and a mix-up of rows
  // shows.
  const weeks = Array.from({ length: 7 }, (_, i) => ({ week_start: `2026-06-${String(22 - i * 3).padStart(2, '0')}`, rent_due: 700, cash_amount: 300, pos_amount: 100 + i }));

  it('five rows of the newest weeks in the order received, paid in green, remaining in red', () => {
    const root = document.createElement('div');
    root.innerHTML = markup(weeklySection(weeks, null));
    expect(root.querySelector('.driver-card-head')!.textContent).toBe('📆 آخر الأسبوعيات');
    expect([...root.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['الأسبوع', 'المطلوب', 'المدفوع', 'المتبقي']);
    const rows = [...root.querySelectorAll('tbody tr')];
    expect(rows).toHaveLength(5);
    // The second row is week index 1: paid is 300 + 101 = 401, and remaining is 700 - 401 = 299.
    expect([...rows[1].querySelectorAll('td')].map((td) => td.textContent)).toEqual([formatDate('2026-06-19'), formatCurrency(700), formatCurrency(401), formatCurrency(299)]);
    expect(rows[1].querySelectorAll('td')[2].className).toBe('driver-money-paid');
    expect(rows[1].querySelectorAll('td')[3].className).toBe('driver-money-owed');
  });

  it('no entries: no card; a failed load: the card with its error line', () => {
    // An empty list without an error gives no markup at all, not even an empty card.
    expect(markup(weeklySection([], null))).toBe('');
    const root = document.createElement('div');
    root.innerHTML = markup(weeklySection([], '<i>HTTP 500</i>'));
    // The message's tags appear as readable characters, and the next check confirms that no
    // element was made from them.
    expect(root.querySelector('.driver-load-error')!.textContent).toBe('تعذر تحميل الأسبوعيات: <i>HTTP 500</i>');
    expect(root.querySelector('i')).toBeNull();
  });
});
