// The tests of `printed-documents.ts`: document printers on HrForms.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HrForms } from './hr-forms.ts';
import './printed-documents.ts';

// Puts the real `window.open` back, so one case's stubbed window does not reach the next.
afterEach(() => vi.restoreAllMocks());

/** A same-document window the frame writes into, its print dialog stubbed. */
function printWindow(): Window {
  // An iframe has a window and document of its own, so the title and body written there leave the
  // test page alone.
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const win = iframe.contentWindow!;
  Object.defineProperty(win, 'print', { value: vi.fn(), configurable: true });
  return win;
}

describe('document printers on HrForms', () => {
  it.each([
    ['printVoucher', [{ voucher_type: 'receipt', amount: 100 }], 'سند مالي', 'فاتورة ضريبية مبسطة'],
    ['printVehicleAccount', [{ vehicle: { id: 5 } }], 'كشف حساب سيارة', 'VA-0005'],
    ['printWeeklyRevenue', [{ id: 3 }], 'كشف إيرادات', 'WR-0003'],
    ['printWeeklyTracking', [{ week: { start: '2025-01-06' } }], 'متابعة اسبوعيات', 'WT-2025-01-06'],
    ['printComplianceCenter', [{ date: '2025-03-01' }, 'missing', [], []], 'مركز المتابعة', 'بيانات ناقصة'],
  ] as const)('%s opens the frame titled %s around its document', (name, args, title, expected) => {
    const win = printWindow();
    // The printer receives the iframe's window where it would open a new one.
    vi.spyOn(window, 'open').mockReturnValue(win);
    // The printers take different parameters, so the cast gives them one callable shape for the
    // spread arguments.
    const printer = HrForms[name] as (...a: unknown[]) => unknown;
    expect(printer(...args)).toBeUndefined();
    expect(win.document.title).toBe(title);
    // Exactly one page directly under the body shows that the document is neither missing nor
    // wrapped twice.
    expect(win.document.querySelectorAll('body > .vk-page')).toHaveLength(1);
    expect(win.document.body.textContent).toContain(expected);
  });

  it('keeps the frame members and adds the builders beside them', () => {
    expect(typeof HrForms._openVeskorPrint).toBe('function');
    // An empty record must be enough for every builder to return page markup.
    for (const name of ['buildCarDeliveryHtml', 'buildWeeklyRevenueHtml', 'buildVehicleAccountHtml', 'buildVoucherHtml', 'buildWeeklyTrackingHtml', 'buildComplianceCenterHtml'] as const) {
      expect(HrForms[name]({}, 'critical')).toMatch(/^<div class="vk-page/);
    }
  });
});
