// The tests of `badges.ts`: status badges, expiry, percentBadge.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  contractStageBadge,
  driverStatusBadge,
  expiryBadge,
  expiryBadgeWithHijri,
  expiryClass,
  installmentStatusBadge,
  obligationStatusBadge,
  orderStatusBadge,
  paymentStatusBadge,
  percentBadge,
  statusBadge,
  vehicleStatusBadge,
} from './badges.ts';
import { formatDate } from './formatting.ts';
import { markup, type TrustedHtml } from './html.ts';

/** The badge as the page draws it: its classes and its text. */
function drawn(badge: TrustedHtml): { cls: string; text: string; elements: number } {
  // The markup is parsed by a real DOM, so escaped text comes back as it was written. The element
  // count is what exposes a leak: a label whose tags were not escaped would add elements and push
  // it above 1.
  const host = document.createElement('div');
  host.innerHTML = markup(badge);
  const el = host.firstElementChild as HTMLElement;
  return { cls: el.className, text: el.textContent ?? '', elements: host.querySelectorAll('*').length };
}

// Restoring the clock here rather than inside each test keeps a failed assertion from leaving
// later tests on the frozen time.
afterEach(() => {
  vi.useRealTimers();
});

describe('status badges', () => {
  // Each row carries its badge function, so a function wired to the wrong table fails on its label
  // or class. The key 'active' appears for both drivers and obligations with different results:
  // 'نشط' in success, 'نشطة' in warning.
  it.each<[string, (code: unknown) => TrustedHtml, string, string, string]>([
    ['driverStatusBadge', driverStatusBadge, 'active', 'نشط', 'badge badge-success'],
    ['driverStatusBadge', driverStatusBadge, 'review', 'مراجعة', 'badge badge-info'],
    ['vehicleStatusBadge', vehicleStatusBadge, 'assigned', 'مع مندوب', 'badge badge-accent'],
    ['paymentStatusBadge', paymentStatusBadge, 'deducted', 'مخصوم', 'badge badge-warning'],
    ['installmentStatusBadge', installmentStatusBadge, 'upcoming', 'قادم', 'badge badge-muted'],
    ['obligationStatusBadge', obligationStatusBadge, 'active', 'نشطة', 'badge badge-warning'],
    ['orderStatusBadge', orderStatusBadge, 'returned', 'مرتجع', 'badge badge-danger'],
    ['contractStageBadge', contractStageBadge, 'pre_signing', 'ما قبل التوقيع', 'badge badge-secondary'],
  ])('%s(%s) is "%s" in %s', (_name, make, key, label, cls) => {
    expect(drawn(make(key))).toEqual({ cls, text: label, elements: 1 });
  });

  // 'constructor' exists on every plain object through its prototype, so this row fails if the
  // table is read without an own-property check. The two markup rows must come back as text within
  // one element.
  it.each<[unknown, string]>([
    ['archived', 'archived'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['constructor', 'constructor'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['"><svg onload=alert(1)>', '"><svg onload=alert(1)>'],
  ])('a key outside the table, %j, shows itself as text in a muted badge', (key, text) => {
    expect(drawn(driverStatusBadge(key))).toEqual({ cls: 'badge badge-muted', text, elements: 1 });
  });

  it('takes a caller’s own table, and escapes its labels', () => {
    // `as const` keeps 'info' a literal type; widened to string it would not fit the table's style
    // type.
    const table = { pending: { label: 'قيد <المراجعة>', class: 'info' as const } };
    expect(drawn(statusBadge('pending', table))).toEqual({ cls: 'badge badge-info', text: 'قيد <المراجعة>', elements: 1 });
  });

  it('contract stage outside the table is muted with its key; empty gives "—"', () => {
    expect(drawn(contractStageBadge('draft'))).toEqual({ cls: 'badge badge-muted', text: 'draft', elements: 1 });
    // The class and the label are looked up separately for contract stages, so the dash for an
    // empty stage must still arrive with the muted style.
    expect(drawn(contractStageBadge(''))).toEqual({ cls: 'badge badge-muted', text: '—', elements: 1 });
  });
});

describe('expiry', () => {
  // Noon makes the half day visible: a date counts from its 00:00 UTC, so today is already -0.5
  // days away and expired, while tomorrow is 0.5 days away.
  const NOW = new Date('2024-03-11T12:00:00Z');
  // `Date.UTC` carries surplus days into the next month, so an offset of 31 gives March 42, which
  // is 11 April. Working in UTC keeps the result independent of the machine's time zone.
  const dayOffset = (days: number) => new Date(Date.UTC(2024, 2, 11 + days)).toISOString().slice(0, 10);

  // The last two rows straddle the 30-day window: 29 days ahead leaves 28.5 days and warns, 31
  // days ahead leaves 30.5 and is valid.
  it.each<[string, unknown, string]>([
    ['no date', '', 'expiry-valid'],
    ['not a date', 'قريباً', 'expiry-valid'],
    ['yesterday', dayOffset(-1), 'expiry-expired'],
    ['today, past 00:00 UTC', dayOffset(0), 'expiry-expired'],
    ['tomorrow', dayOffset(1), 'expiry-warning'],
    ['29 days ahead', dayOffset(29), 'expiry-warning'],
    ['31 days ahead', dayOffset(31), 'expiry-valid'],
  ])('expiryClass of %s', (_label, date, want) => {
    vi.useFakeTimers();
    // `expiryClass` reads `Date.now()` itself, so the clock has to be fixed before the call.
    vi.setSystemTime(NOW);
    expect(expiryClass(date)).toBe(want);
  });

  it('expiryBadge: "غير محدد" without a date, else state, " - " and the Gregorian date', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(drawn(expiryBadge(null))).toEqual({ cls: 'badge badge-muted', text: 'غير محدد', elements: 1 });
    const past = dayOffset(-1);
    // The expected date comes from `formatDate`, so the test pins the wording and the calendar
    // without fixing the date format.
    expect(drawn(expiryBadge(past))).toEqual({ cls: 'badge badge-danger', text: `منتهي - ${formatDate(past, 'gregorian')}`, elements: 1 });
    expect(drawn(expiryBadge(dayOffset(10))).text).toMatch(/^قرب الانتهاء - /);
    expect(drawn(expiryBadge(dayOffset(90))).cls).toBe('badge badge-success');
    // A text that is no date reaches the badge as it was given, so it must be escaped like any
    // label.
    expect(drawn(expiryBadge('<b>x</b>'))).toEqual({ cls: 'badge badge-success', text: 'ساري - <b>x</b>', elements: 1 });
  });

  it('expiryBadgeWithHijri shows the Gregorian date once, then its Hijri twin in brackets', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const el = document.createElement('div');
    el.innerHTML = markup(expiryBadgeWithHijri('2027-03-14'));
    const gregorian = formatDate('2027-03-14', 'gregorian');
    expect(el.textContent).toBe(`ساري - ${gregorian} (${formatDate('2027-03-14', 'hijri')})`);
    // Splitting on the Gregorian date gives two parts only when it occurs exactly once.
    expect(el.textContent!.split(gregorian)).toHaveLength(2);
    el.innerHTML = markup(expiryBadgeWithHijri(''));
    expect(el.textContent).toBe('غير محدد (-)');
  });
});

describe('percentBadge', () => {
  // The style is chosen from the unrounded number: 89.99 reads '90.0%' yet stays a warning, and
  // 69.99 reads '70.0%' yet stays danger. The null row expects a missing value to count as 0.
  it.each<[unknown, string, string]>([
    [90, 'badge badge-success', '90.0%'],
    [100, 'badge badge-success', '100.0%'],
    [89.99, 'badge badge-warning', '90.0%'],
    [70, 'badge badge-warning', '70.0%'],
    [69.99, 'badge badge-danger', '70.0%'],
    ['85.24', 'badge badge-warning', '85.2%'],
    [null, 'badge badge-danger', '0.0%'],
  ])('%j → %s reading %s', (value, cls, text) => {
    expect(drawn(percentBadge(value))).toEqual({ cls, text, elements: 1 });
  });
});
