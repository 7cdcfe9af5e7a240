// The tests of `accounts-rules.ts`: tab gating, the month on the local clock, labels and the activity line, the money-account select ….
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import {
  ACCOUNT_TAB_ORDER, accTypeLabel, amountTotal, balanceText, bankBody, cashboxBody, firstAllowedTab, hasUser, monthEnd, monthLabel,
  monthStart, moneyAccountGroups, payLabel, projectLineLabel, projectParams, readMoneyAccount, revenueBody, srcLabel, tabDecision,
} from './accounts-rules.ts';

/**
 * Builds a permission check that knows only the prefixed form: `grants('banks')` accepts
 * `accounts.banks` and refuses plain `banks`. With no keys it refuses everything.
 */
const grants = (...keys: string[]) => (key: string) => keys.map((k) => 'accounts.' + k).includes(key);
const everything = () => true;

describe('tab gating', () => {
  // `first` is the expected landing tab and `shows` the tab a switch to `asked` ends on, where
  // null stands for a refusal. With no user set, payroll is shown although the check refuses
  // everything, because the missing user is tested first. The `ledger` row fixes that a key
  // outside the order is still shown once its permission passes; the order matters only when
  // looking for a replacement.
  it.each([
    { who: 'a developer (passes every check)', user: true, can: everything, first: 'overview', asked: 'expenses', shows: 'expenses' },
    { who: 'banks and profit and loss only', user: true, can: grants('banks', 'pnl'), first: 'banks', asked: 'expenses', shows: 'banks' },
    { who: 'banks and profit and loss only, asking for one of them', user: true, can: grants('banks', 'pnl'), first: 'banks', asked: 'pnl', shows: 'pnl' },
    { who: 'no finance tab', user: true, can: grants(), first: null, asked: 'overview', shows: null },
    { who: 'no user set', user: false, can: grants(), first: null, asked: 'payroll', shows: 'payroll' },
    { who: 'a key outside the table, every check passed', user: true, can: everything, first: 'overview', asked: 'ledger', shows: 'ledger' },
  ])('$who', ({ user, can, first, asked, shows }) => {
    expect(firstAllowedTab(ACCOUNT_TAB_ORDER, user, can)).toBe(first);
    expect(tabDecision(asked, ACCOUNT_TAB_ORDER, user, can)).toEqual(shows === null ? { refuse: true } : { show: shows });
  });

  // The order is behaviour, not just layout: `firstAllowedTab` takes the first granted key, so
  // moving a tab can change where a user lands.
  it('holds the eleven tabs in their order', () => {
    expect(ACCOUNT_TAB_ORDER).toEqual(['overview', 'drivers', 'posdevices', 'vehicles', 'payroll', 'cashboxes', 'banks', 'revenues', 'expenses', 'suppliers', 'pnl']);
  });

  // An empty record counts as no user, which makes the gating show the requested tab instead of
  // refusing it.
  it.each([
    [null, false],
    [{}, false],
    [{ role: 'accountant' }, true],
  ])('a permission user %j is set: %s', (user, set) => {
    expect(hasUser(user)).toBe(set);
  });
});

describe('the month on the local clock', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // The month functions read the local year and month, so the zone is pinned to UTC+3. On a
    // machine running in UTC, the two late-evening rows would otherwise fall in the previous
    // month.
    process.env.TZ = 'Asia/Riyadh';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    // Each case freezes the clock, so it is released after each one and the fixed date can't leak
    // into the tests that follow.
    vi.useRealTimers();
  });

  // Covers a leap February and the turn of the year. For December, `monthEnd` asks for day 0 of
  // month index 12, which JavaScript resolves to 31 December of the same year. 21:30 UTC on 31
  // December is 00:30 on 1 January in Riyadh, so start and end move to 2027 while the Hijri label
  // stays the same.
  it.each([
    { at: '2028-02-10T09:00:00Z', start: '2028-02-01', end: '2028-02-29', label: 'رمضان ١٤٤٩ هـ' },
    // 22:30 UTC on the last day of February is already 1 March in Riyadh.
    { at: '2028-02-29T22:30:00Z', start: '2028-03-01', end: '2028-03-31', label: 'شوال ١٤٤٩ هـ' },
    { at: '2026-12-28T12:00:00Z', start: '2026-12-01', end: '2026-12-31', label: 'رجب ١٤٤٨ هـ' },
    { at: '2026-12-31T21:30:00Z', start: '2027-01-01', end: '2027-01-31', label: 'رجب ١٤٤٨ هـ' },
  ])('at $at', ({ at, start, end, label }) => {
    // Only `Date` is replaced; real timers keep running, so nothing that waits on them can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    // Called without arguments on purpose, so that the default `new Date()` reads the frozen
    // clock.
    expect([monthStart(), monthEnd(), monthLabel()]).toEqual([start, end, label]);
  });
});

describe('labels and the activity line', () => {
  // An unknown code comes back as it is, and an empty or undefined one becomes a dash. The
  // `toString` row guards the own-key lookup: a plain property read would return the inherited
  // function. `projectLineLabel` differs from the tables, as an unknown line such as `bus` gets
  // the label for all accounts.
  it.each([
    [srcLabel, 'company', 'شركة عميل'],
    [srcLabel, 'pos', 'pos'],
    [srcLabel, '', '—'],
    [payLabel, 'cheque', '📜 شيك'],
    [payLabel, 'bank_transfer', 'bank_transfer'],
    [payLabel, undefined, '—'],
    [accTypeLabel, 'orders', 'لكل طلب'],
    [accTypeLabel, 'toString', 'toString'],
    [projectLineLabel, 'light_transport', 'حسابات النقل الخفيف فقط'],
    [projectLineLabel, '', 'كل الحسابات والتقارير'],
    [projectLineLabel, 'bus', 'كل الحسابات والتقارير'],
  ])('%o(%j) → %s', (label, code, text) => {
    expect(label(code)).toBe(text);
  });

  it('adds project_line to a copy of the query only when a line is set', () => {
    const query = { date_from: '2026-12-01' };
    expect(projectParams(query, 'taxi')).toEqual({ date_from: '2026-12-01', project_line: 'taxi' });
    expect(query).toEqual({ date_from: '2026-12-01' });
    // `toBe` compares identity: without a line the caller gets its own object back, not a copy, so
    // changing the result would change the query.
    expect(projectParams(query, '')).toBe(query);
  });
});

describe('the money-account select', () => {
  // A cashbox and a bank share the id 7, and one id is text. This shows why an option's value
  // needs the kind in front of the id.
  const boxes = [{ id: 7, name: 'الرئيسية', current_balance: 1500 }, { id: '9', name: 'جدة', current_balance: 0 }];
  const banks = [{ id: 7, bank_name: 'الراجحي', current_balance: 2000.5, currency: 'SAR' }, { id: 3, bank_name: 'الأهلي', current_balance: 100, currency: 'USD' }];

  // A preset is matched as the text `kind:id`, so 9 and '9' both give `cashbox:9`. `bank:44`
  // matches no option and falls back to the first one; cashboxes come before banks, hence
  // `cashbox:7`.
  it.each([
    { label: 'no preset: the first cashbox', boxes, banks, kind: undefined, id: undefined, selected: 'cashbox:7' },
    { label: 'a bank preset with the id of a cashbox too', boxes, banks, kind: 'bank', id: 7, selected: 'bank:7' },
    { label: 'a preset id given as text', boxes, banks, kind: 'cashbox', id: '9', selected: 'cashbox:9' },
    { label: 'a preset that is not offered', boxes, banks, kind: 'bank', id: 44, selected: 'cashbox:7' },
    { label: 'one bank account and no cashbox', boxes: [], banks: banks.slice(1), kind: undefined, id: undefined, selected: 'bank:3' },
  ])('$label', ({ boxes: b, banks: k, kind, id, selected }) => {
    expect(moneyAccountGroups(b, k, kind, id).selected).toBe(selected);
  });

  it('writes each option with its icon, name and balance in its own currency', () => {
    const groups = moneyAccountGroups(boxes, banks);
    expect(groups.cashboxes.map((o) => [o.value, o.text])).toEqual([['cashbox:7', `🗄️ الرئيسية (${formatCurrency(1500)})`], ['cashbox:9', `🗄️ جدة (${formatCurrency(0)})`]]);
    // A foreign balance is written with Arabic digits, two decimals and its currency code, unlike
    // the cashboxes above, which go through `formatCurrency`.
    expect(groups.banks[1]).toEqual({ value: 'bank:3', text: '🏦 الأهلي (١٠٠٫٠٠ USD)' });
    expect(moneyAccountGroups([], banks.slice(1)).cashboxes).toEqual([]);
  });

  // A missing id reads as 0 instead of NaN. `revenueBody` relies on this, since it refuses an
  // account whose id is not above 0.
  it.each([
    ['cashbox:12', { kind: 'cashbox', id: 12 }],
    ['bank:3', { kind: 'bank', id: 3 }],
    ['bank:', { kind: 'bank', id: 0 }],
    ['bank', { kind: 'bank', id: 0 }],
    ['', { kind: '', id: 0 }],
  ])('reads %j back', (value, read) => {
    expect(readMoneyAccount(value)).toEqual(read);
  });

  // A missing currency is treated as SAR, and a lower-case code is raised to capitals. '99.999' is
  // rounded to whole hundredths before formatting, which gives 100.00.
  it.each([
    [1234.5, 'SAR', formatCurrency(1234.5)],
    [1234.5, undefined, formatCurrency(1234.5)],
    [1234.5, 'USD', '١٬٢٣٤٫٥٠ USD'],
    ['99.999', 'eur', '١٠٠٫٠٠ EUR'],
  ])('shows a balance of %j in %s as %s', (value, currency, text) => {
    expect(balanceText(value, currency)).toBe(text);
  });
});

describe('the forms\' checks and bodies', () => {
  // The edit row passes a balance of 999 and expects a body without it; `toEqual` would fail if
  // `current_balance` were sent. Names are trimmed before the check, so blanks alone count as
  // missing.
  it.each([
    { label: 'a new cashbox with an opening balance', fields: { name: '  الرئيسية ', balance: '250.5' }, id: null, result: { ok: true, body: { name: 'الرئيسية', current_balance: 250.5 } } },
    { label: 'a new cashbox with an empty balance', fields: { name: 'جدة', balance: '' }, id: null, result: { ok: true, body: { name: 'جدة', current_balance: 0 } } },
    { label: 'an edit sends no balance', fields: { name: 'جدة 2', balance: '999' }, id: 4, result: { ok: true, body: { id: 4, name: 'جدة 2' } } },
    { label: 'a name of blanks', fields: { name: '   ', balance: '10' }, id: null, result: { ok: false, error: 'اسم الخزنة مطلوب' } },
  ])('cashbox: $label', ({ fields, id, result }) => {
    expect(cashboxBody(fields, id)).toEqual(result);
  });

  // The opening balance is typed in Arabic digits and must arrive as the number 1000. The bank
  // name, IBAN and account number are trimmed, and an empty IBAN is still sent as an empty text.
  it.each([
    {
      label: 'a new account with an opening balance',
      fields: { bankName: ' الراجحي ', iban: ' SA03 ', accountNumber: ' 123 ', currency: 'USD', balance: '١٠٠٠' }, id: null,
      result: { ok: true, body: { bank_name: 'الراجحي', iban: 'SA03', account_number: '123', currency: 'USD', current_balance: 1000 } },
    },
    {
      label: 'an edit sends no balance',
      fields: { bankName: 'الأهلي', iban: '', accountNumber: '', currency: 'SAR', balance: '5' }, id: 2,
      result: { ok: true, body: { id: 2, bank_name: 'الأهلي', iban: '', account_number: '', currency: 'SAR' } },
    },
    { label: 'no bank name', fields: { bankName: ' ', iban: 'SA', accountNumber: '', currency: 'SAR', balance: '' }, id: null, result: { ok: false, error: 'اسم البنك مطلوب' } },
  ])('bank account: $label', ({ fields, id, result }) => {
    expect(bankBody(fields, id)).toEqual(result);
  });

  // A valid form that the rows below spread and then change in one or two fields. The blanks
  // around the description are deliberate: it is sent as typed, unlike the trimmed names in the
  // other forms.
  const revenue = { date: '2026-12-28', amount: '150.25', source: 'driver', method: 'transfer', to: 'bank:3', project: 'light_transport', description: ' دفعة ' };
  // The amount is checked before the account, so the row with both empty expects the amount's
  // message. `cashbox:` has a kind but no id, reads as id 0 and is refused.
  it.each([
    {
      label: 'a full form', fields: revenue,
      result: { ok: true, body: { revenue_date: '2026-12-28', amount: 150.25, source_type: 'driver', payment_method: 'transfer', received_to_type: 'bank', received_to_id: 3, project_line: 'light_transport', description: ' دفعة ' } },
    },
    { label: 'an emptied date is sent as it is', fields: { ...revenue, date: '', project: '' }, result: { ok: true, body: expect.objectContaining({ revenue_date: '', project_line: '' }) } },
    { label: 'an amount of 0', fields: { ...revenue, amount: '0' }, result: { ok: false, error: 'المبلغ مطلوب' } },
    { label: 'a negative amount', fields: { ...revenue, amount: '-5' }, result: { ok: false, error: 'المبلغ مطلوب' } },
    { label: 'an empty amount, checked before the account', fields: { ...revenue, amount: '', to: '' }, result: { ok: false, error: 'المبلغ مطلوب' } },
    { label: 'no account', fields: { ...revenue, to: 'cashbox:' }, result: { ok: false, error: 'اختر الخزنة/البنك' } },
  ])('revenue: $label', ({ fields, result }) => {
    expect(revenueBody(fields)).toEqual(result);
  });

  // Adding whole halalas avoids binary fractions, where 0.1 + 0.2 is not exactly 0.3. Here 10 + 20
  // + 0 + 100001 gives 100031 halalas, or 1000.31 riyals; the text '1000.005' is rounded up to
  // 100001 before it is added.
  it('totals amounts in whole halalas, an empty amount as 0', () => {
    expect(amountTotal([{ amount: 0.1 }, { amount: 0.2 }, { amount: '' }, { amount: '1000.005' }])).toBe(1000.31);
  });
});
