// The tests of `voucher-document.ts`: VAT split of the amount of a tax invoice, VAT included, the printed voucher.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../core/toolkit/formatting.ts';
import { VOUCHER_TYPES } from '../../core/toolkit/label-tables.ts';
import { buildVoucherHtml } from './voucher-document.ts';
import { vatFigure, voucherVatSplit } from './voucher-vat.ts';

function voucher(record: unknown): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = buildVoucherHtml(record);
  return div;
}

/**
 * A missing element gives an empty string, so a wrong selector shows up as a failed comparison and
 * not as a thrown error.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? '';

// Both are global state: the settings would put a VAT number into later vouchers, and a fixed
// clock would freeze their time-based reference.
afterEach(() => {
  delete window._varnokSettings;
  vi.useRealTimers();
});

describe('VAT split of the amount of a tax invoice, VAT included', () => {
  // Worked through for 100: the total is 10000 halalas, the net is ⌊(40 × 10000 + 23) / 46⌋ =
  // 8696, and the VAT is the rest, 1304. Blank and unreadable amounts count as zero, and a
  // negative amount mirrors the positive one.
  it.each([
    [100, '86.96', '13.04', '100.00'],
    [115, '100.00', '15.00', '115.00'],
    [50, '43.48', '6.52', '50.00'],
    [1000, '869.57', '130.43', '1000.00'],
    [1, '0.87', '0.13', '1.00'],
    [0, '0.00', '0.00', '0.00'],
    ['', '0.00', '0.00', '0.00'],
    [undefined, '0.00', '0.00', '0.00'],
    ['abc', '0.00', '0.00', '0.00'],
    [-100, '-86.96', '-13.04', '-100.00'],
    ['1234567.89', '1073537.30', '161030.59', '1234567.89'],
  ])('%j → net %s, VAT %s, total %s', (amount, net, vat, total) => {
    const split = voucherVatSplit(amount);
    expect([vatFigure(split.net), vatFigure(split.vat), vatFigure(split.total)]).toEqual([net, vat, total]);
    // Exact equality works because the split is held in whole halalas; the same sum in riyals
    // could miss by a floating-point remainder.
    expect(split.net + split.vat).toBe(split.total);
    // The same figures are checked on the printed page. A receipt is used because net and VAT rows
    // appear only on a tax invoice.
    const root = voucher({ amount, voucher_type: 'receipt' });
    expect([text(root, '.vk-vou-net'), text(root, '.vk-vou-vat'), text(root, '.vk-vou-total')]).toEqual([net, vat, `${total} SAR`]);
  });

  it('net and VAT add up to the total for every amount in halalas up to 100 riyals', () => {
    for (let h = 0; h <= 10_000; h++) {
      const split = voucherVatSplit(h / 100);
      // Comparing with `h` also checks the way from riyals to halalas: 0.29 × 100 is slightly
      // below 29 in floating point and must still come back as 29.
      expect(split.net + split.vat).toBe(h);
      // Rounding to the nearest halala can move the net by half a halala at most.
      expect(Math.abs(split.net - h / 1.15)).toBeLessThanOrEqual(0.5);
    }
  });
});

describe('the printed voucher', () => {
  const TAX_INVOICE = ['فاتورة ضريبية مبسطة', 'Simplified Tax Invoice'];
  const FINANCIAL = ['سند مالي', 'Financial Voucher'];
  // Reads each row as its label and value. The side cell that spans the rows has neither class, so
  // it doesn't show up in the first row.
  const amountRows = (root: ParentNode) =>
    [...root.querySelectorAll('.vk-vou-amounts tr')].map((tr) => [...tr.querySelectorAll('.vk-lbl, .vk-val')].map((c) => c.textContent!.trim()));

  // Every type in the label table other than the three tax types is added as a financial case, so
  // a type added there later is tested without a change here. An empty and an unknown type also
  // have to fall on the financial side.
  it.each([
    ['receipt', TAX_INVOICE],
    ['expense', TAX_INVOICE],
    ['settlement', TAX_INVOICE],
    ...Object.keys(VOUCHER_TYPES.labels)
      .filter((type) => !['receipt', 'expense', 'settlement'].includes(type))
      .map((type) => [type, FINANCIAL] as const),
    ['', FINANCIAL],
    ['custom_kind', FINANCIAL],
  ] as const)('type %j prints as %j', (voucher_type, [ar, en]) => {
    const root = voucher({ voucher_type, amount: 100 });
    expect([text(root, '.vk-title h1'), text(root, '.vk-title h2')]).toEqual([ar, en]);
    if (ar === TAX_INVOICE[0]) {
      expect(amountRows(root)).toEqual([
        ['قبل الضريبةExcl. VAT', '86.96'],
        ['ضريبة 15%VAT', '13.04'],
        ['الإجماليTotal', '100.00 SAR'],
      ]);
    } else {
      // A financial voucher is no tax document: its amount alone, no VAT taken out of it.
      expect(amountRows(root)).toEqual([['المبلغAmount', '100.00 SAR']]);
      expect(root.querySelector('.vk-vou-amounts')!.textContent).not.toContain('ضريبة');
    }
  });

  it.each([
    ['salary', 6500, '6500.00 SAR'],
    ['advance', -100, '-100.00 SAR'],
    ['deduction', 'abc', '0.00 SAR'],
  ])('a %s voucher of %j prints its whole amount, %s', (voucher_type, amount, total) => {
    // These types take no part in the VAT split on paper: the amount keeps its sign, and
    // unreadable text prints as zero.
    const root = voucher({ voucher_type, amount });
    expect(text(root, '.vk-vou-total')).toBe(total);
    expect(root.querySelector('.vk-vou-net, .vk-vou-vat')).toBeNull();
  });

  // A voucher number takes precedence over the id, and the id alone is padded to four digits, so 7
  // gives VOU-0007. A missing status reads the same as 'pending'.
  it.each([
    [{ voucher_number: 'V-2026-001', id: 7, status: 'approved' }, 'V-2026-001', 'معتمد'],
    [{ id: 7, status: 'rejected' }, 'VOU-0007', 'مرفوض'],
    [{ id: 7, status: 'pending' }, 'VOU-0007', 'معلق'],
    [{ id: 7 }, 'VOU-0007', 'معلق'],
  ])('%j carries reference %s and status %s', (record, ref, status) => {
    const line = text(voucher({ ...record, date: '2026-05-04' }), '.vk-date-line');
    expect(line).toBe(`التاريخ ${formatDate('2026-05-04')} | رقم المرجع: ${ref} | الحالة: ${status}`);
  });

  it('without number or id the reference is VOU and the current time', () => {
    // Only `Date` is replaced, so real timers keep running. The fixed millisecond value then
    // appears unchanged in the reference.
    vi.useFakeTimers({ now: 1767225600000, toFake: ['Date'] });
    expect(text(voucher({}), '.vk-date-line')).toContain('رقم المرجع: VOU-1767225600000');
  });

  it('fills the basic data with fixed texts when the record has none, and the VAT number from the settings', () => {
    const bare = voucher({});
    const values = [...bare.querySelectorAll('.vk-vou-basic .vk-val, .vk-vou-basic .vk-val-center')].map((c) => c.textContent!.trim());
    // The values follow the order of the cells: party, type, VAT number, description. The type
    // stays empty, while the VAT number shows a dash because no settings are set yet.
    expect(values).toEqual(['جهة غير محددة', '', '—', 'إصدار سند مالي حسب النظام']);
    // Setting this after the first voucher was built is enough, because each build reads the
    // settings again.
    window._varnokSettings = { vatNumber: '300123456700003' };
    const root = voucher({ voucher_type: 'custom_kind', driver_name: 'سالم', reason: 'عهدة' });
    const cells = [...root.querySelectorAll('.vk-vou-basic .vk-val, .vk-vou-basic .vk-val-center')].map((c) => c.textContent!.trim());
    // A type without a label prints under its own key.
    expect(cells).toEqual(['سالم', 'custom_kind', '300123456700003', 'عهدة']);
    expect(root.querySelector('.vk-vou-basic .vk-val-center bdi[dir="ltr"]')!.textContent).toBe('300123456700003');
  });

  it('prints notes with their line breaks only when there are notes; record texts stay text', () => {
    expect(voucher({ notes: '' }).querySelector('.vk-vou-notes')).toBeNull();
    const root = voucher({ notes: 'سطر أول\nسطر <b>ثان</b>', driver_name: '<img src=x onerror=alert(1)>', voucher_number: '"><svg onload=alert(1)>' });
    expect(root.querySelector('.vk-vou-notes')!.textContent).toBe('سطر أول\nسطر <b>ثان</b>');
    // The line break survives as a newline character in the text, which HTML would normally
    // collapse to a space; this style rule makes it visible, so it is checked together with the
    // text.
    expect(root.querySelector('style')!.textContent).toContain('.vk-vou-notes { white-space: pre-line; }');
    expect(root.querySelector('.vk-vou-basic .vk-val')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The page's own logo and gear images are left out by class. Any other image, `svg` or `b`
    // element could only have come from a record text parsed as markup.
    expect(root.querySelectorAll('img:not(.vk-app-logo):not(.vk-brand-gear), svg, b')).toHaveLength(0);
  });
});
