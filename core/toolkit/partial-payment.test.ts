// The tests of `partial-payment.ts`: the group, partialPaySetValues, on a page without the group.
import { beforeEach, describe, expect, it } from 'vitest';
import { markup, trusted } from './html.ts';
import { partialPaymentBlock, partialPayRead, partialPaySetValues, partialPayUpdate } from './partial-payment.ts';

const P = 'vsDep';
/**
 * Looks the element up on each call, because the group is rebuilt before every test and a kept
 * reference would point at a detached field.
 */
const el = <T extends HTMLElement>(suffix: string) => document.getElementById(P + suffix) as T;
const total = () => el<HTMLInputElement>('Total');
const mode = () => el<HTMLSelectElement>('PayMode');
const paid = () => el<HTMLInputElement>('Paid');

/**
 * Setting a value from script fires no event, so one is sent by hand. It must bubble, since the
 * group's only listener sits on the document.
 */
function type(input: HTMLInputElement | HTMLSelectElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event(input instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
}

function summary(): string[] {
  return ['TotalDisp', 'PaidDisp', 'Remaining'].map((s) => el(s).textContent!);
}

function paidRowHidden(): boolean {
  const row = el('PaidWrap');
  // Both ways of hiding must agree, so a row hidden by just one of them counts as shown.
  return row.hidden && row.style.display === 'none';
}

beforeEach(() => {
  document.body.innerHTML = `<form>${markup(partialPaymentBlock(P))}</form>`;
  // The markup alone leaves the paid field enabled; this first update applies the full mode to it.
  partialPayUpdate(P);
});

describe('the group', () => {
  it('builds its fields under the prefix with the default title; a caller’s title is its markup', () => {
    expect(document.querySelector('.pp-title')!.textContent).toBe('💰 العربون / المبلغ المطلوب');
    expect([...mode().options].map((o) => [o.value, o.textContent])).toEqual([
      ['full', '✅ دفع كامل'],
      ['partial', '💳 دفع جزء من المبلغ'],
      ['none', '⏳ لم يُدفع بعد (0)'],
    ]);
    expect(total().step).toBe('0.01');
    expect(paid().placeholder).toBe('مثال: 500');
    const other = document.createElement('div');
    other.innerHTML = markup(partialPaymentBlock('invPay', trusted('<b>💳 الدفع عند إنشاء الفاتورة (اختياري)</b>')));
    expect(other.querySelector('.pp-title b')!.textContent).toBe('💳 الدفع عند إنشاء الفاتورة (اختياري)');
    expect(other.querySelector('#invPayRemaining')).not.toBeNull();
  });

  it('starts in full mode with an empty disabled paid field and a zero summary', () => {
    // With a total of 0 the full mode writes an empty text into the paid field, not "0.00".
    expect(mode().value).toBe('full');
    expect(paid().value).toBe('');
    expect(paid().disabled).toBe(true);
    expect(summary()).toEqual(['0.00 ر.س', '0.00 ر.س', '0.00 ر.س']);
  });

  it('follows typing: full pays the total, partial caps the paid amount, none pays nothing', () => {
    type(total(), '1000');
    expect(paid().value).toBe('1000.00');
    expect(paid().disabled).toBe(true);
    expect(summary()).toEqual(['1000.00 ر.س', '1000.00 ر.س', '0.00 ر.س']);

    type(mode(), 'partial');
    expect(paid().disabled).toBe(false);
    type(paid(), '250.5');
    expect(summary()).toEqual(['1000.00 ر.س', '250.50 ر.س', '749.50 ر.س']);
    // 1500 is 150000 halalas against a total of 100000, so the field is rewritten to the total
    // while the user types.
    type(paid(), '1500');
    expect(paid().value).toBe('1000.00');
    expect(partialPayRead(P)).toEqual({ total: 1000, paid: 1000, remaining: 0 });

    type(mode(), 'none');
    expect(paid().value).toBe('0');
    expect(paid().disabled).toBe(true);
    expect(paidRowHidden()).toBe(true);
    expect(partialPayRead(P)).toEqual({ total: 1000, paid: 0, remaining: 1000 });

    // The none mode wrote "0" into the field. Partial mode leaves a text within the total alone,
    // so that "0" is what the user finds on return.
    type(mode(), 'partial');
    expect(paidRowHidden()).toBe(false);
    expect(el('PaidWrap').hidden).toBe(false);
    expect(paid().disabled).toBe(false);
    expect(paid().value).toBe('0');
  });

  it('with an empty total a typed paid amount stays but reads as 0', () => {
    type(mode(), 'partial');
    // Rewriting to the cap needs a total above 0, so the typed text survives, yet the reading is
    // still the smaller of 300 and 0.
    type(paid(), '300');
    expect(paid().value).toBe('300');
    expect(partialPayRead(P)).toEqual({ total: 0, paid: 0, remaining: 0 });
  });

  it('computes the remaining amount in whole halalas', () => {
    type(total(), '0.3');
    type(mode(), 'partial');
    type(paid(), '0.1');
    // In halalas this is 30 - 10 = 20; plain floating-point subtraction would give
    // 0.19999999999999998.
    expect(partialPayRead(P)).toEqual({ total: 0.3, paid: 0.1, remaining: 0.2 });
    type(total(), '100.005');
    type(paid(), '33.335');
    // Half a halala rounds up on each typed amount: 10000.5 becomes 10001 and 3333.5 becomes 3334.
    // The remainder is taken from the rounded values, 6667, so the three lines add up.
    expect(summary()).toEqual(['100.01 ر.س', '33.34 ر.س', '66.67 ر.س']);
  });
});

describe('partialPaySetValues', () => {
  // A paid amount within 0.01 of the total opens as full, so 499.995 does. 600 is 100 away, so it
  // opens as partial and the update then caps the field at 500.00.
  it.each<[unknown, unknown, string, string, string]>([
    [500, 500, 'full', '500.00', '0.00 ر.س'],
    [500, 499.995, 'full', '500.00', '0.00 ر.س'],
    ['500.00', '200', 'partial', '200', '300.00 ر.س'],
    [500, 0, 'none', '0', '500.00 ر.س'],
    [500, '', 'none', '0', '500.00 ر.س'],
    [500, 600, 'partial', '500.00', '0.00 ر.س'],
  ])('total %j, paid %j: mode %s, paid field %s, remaining %s', (t, p, wantMode, wantPaid, remaining) => {
    partialPaySetValues(P, t, p);
    expect(mode().value).toBe(wantMode);
    expect(paid().value).toBe(wantPaid);
    expect(el('Remaining').textContent).toBe(remaining);
  });

  it('empties the total field for an empty or zero total', () => {
    // The field is filled beforehand so that emptying it can be seen.
    total().value = '123';
    partialPaySetValues(P, 0, 0);
    expect(total().value).toBe('');
    partialPaySetValues(P, null, null);
    expect(total().value).toBe('');
  });
});

describe('on a page without the group', () => {
  it('reads zeros and fails nowhere', () => {
    document.body.innerHTML = '';
    // Missing fields are read as empty text and an absent mode as full, which gives a total of 0
    // and nothing paid or remaining.
    expect(partialPayRead(P)).toEqual({ total: 0, paid: 0, remaining: 0 });
    expect(() => partialPaySetValues(P, 100, 50)).not.toThrow();
  });
});
