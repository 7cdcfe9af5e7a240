// The tests of `tax-invoice.ts`: the print settings, printZATCA.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { fallbackSellerVat, logoAddress } from './tax-invoice.ts';
import { Invoices } from './invoices.ts';

// The QR generator fails to load in this file.
vi.mock('qrcode', () => {
  // Throwing here makes the `import('qrcode')` inside `printZATCA` reject, which leads to its
  // catch branch. The mock holds for the whole file, so no test here can reach a drawn code.
  throw new Error('the generator could not be loaded');
});

const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);

/** A print window the test can read: a frame's window, its print counted. */
function printFrame(): { win: Window; printed: () => number } {
  // A frame brings a real document of its own, so the written invoice can be queried like a page,
  // apart from the test's own document.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  let count = 0;
  win.print = () => void (count += 1);
  // `printed` is a function so that it reads the count at the time of asking, after any delayed
  // print.
  return { win, printed: () => count };
}

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the print settings', () => {
  // Leading slashes are stripped before joining, so both spellings of the uploads path give one
  // address; blank text is trimmed to nothing and takes the default logo.
  it.each([
    ['https://cdn.varnok.sa/logo.png', 'https://cdn.varnok.sa/logo.png'],
    ['/uploads/logo.png', 'https://erp.test/uploads/logo.png'],
    ['uploads/logo.png', 'https://erp.test/uploads/logo.png'],
    ['  ', 'https://erp.test/img/logo.png'],
    [undefined, 'https://erp.test/img/logo.png'],
  ])('a logo stored as %j prints from %s', (stored, address) => {
    expect(logoAddress(stored, 'https://erp.test')).toBe(address);
  });

  // Only exactly 15 digits are accepted, so a number that is too short is replaced, not printed.
  it.each([
    ['310123456700003', '310123456700003'],
    ['', '300000000000003'],
    ['12345', '300000000000003'],
    [undefined, '300000000000003'],
  ])('a configured fallback VAT number %j gives %s', (configured, vat) => {
    expect(fallbackSellerVat({ __VARNOK_SELLER_VAT_NUMBER__: configured })).toBe(vat);
  });
});

describe('printZATCA', () => {
  // Empty on purpose where a fallback exists: no number (the serial 42 is shown), no description
  // (the default item). The tags in the company name test the escaping.
  const INVOICE = { id: 4, invoice_serial: 42, invoice_number: '', invoice_type: 'outgoing', total_amount: 100, vat_rate: '', status: 'pending', company_name: '<b>كيتا</b>', description: '' };

  it('an invoice that cannot be loaded, or a blocked window, says "خطأ في الطباعة" and prints nothing', async () => {
    vi.spyOn(API, 'getSettings').mockResolvedValue({});
    // The first print fails on the invoice and returns before any window is opened; the second
    // gets the invoice and fails on the null window. Both end in the same message.
    vi.spyOn(API, 'getInvoice').mockRejectedValueOnce(new Error('x')).mockResolvedValue(INVOICE as never);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await Invoices.printZATCA(4);
    expect(open).not.toHaveBeenCalled();
    await Invoices.printZATCA(4);
    expect(toasts()).toEqual(['خطأ في الطباعة', 'خطأ في الطباعة']);
  });

  it('writes the document with every fallback of empty settings; a QR generator that fails to load leaves the holder empty and opens no dialog', async () => {
    // Failed settings do not stop the print: `printZATCA` waits with `allSettled` and goes on with
    // an empty record.
    vi.spyOn(API, 'getSettings').mockRejectedValue(new Error('x'));
    vi.spyOn(API, 'getInvoice').mockResolvedValue(INVOICE as never);
    const frame = printFrame();
    vi.spyOn(window, 'open').mockReturnValue(frame.win);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Invoices.printZATCA(4);
    const doc = frame.win.document;
    expect(doc.querySelector('title')!.textContent).toBe('فاتورة ');
    expect(doc.querySelector('.ti-ribbon')!.textContent).toContain('42');
    expect(doc.querySelector('.ti-party:nth-child(2)')!.textContent).toContain('نظام فارنوك - Varnok ERP');
    expect(doc.querySelector('.ti-party:nth-child(2)')!.textContent).toContain('300000000000003');
    expect(doc.querySelector('.ti-party')!.textContent).toContain('<b>كيتا</b>');
    // Neighbouring cells run together in `textContent`. Serial 42 is padded to five digits, and a
    // single item gets no "-1" after its code.
    expect(doc.querySelector('.ti-items tbody')!.textContent).toContain('SVC-00042خدمات شحن وتوصيل');
    expect(doc.querySelector('.ti-stamp')!.textContent).toBe('Varnok ERPTax Invoice');
    // Waits in real time beyond the 600 ms print delay, so a dialog that had been scheduled would
    // be counted by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(doc.getElementById('qrHolder')!.children).toHaveLength(0);
    expect(frame.printed()).toBe(0);
  });
});

describe('the item rows as a member', () => {
  it('writes each line with two decimals and every text escaped, whatever escape is handed in', () => {
    const rows = Invoices._invoiceLineRowsHtml(
      [{ number: 1, code: 'KT-<b>', description: '<img src=x onerror=alert(1)>', quantity: 1, net: 100_000, vat: 15_000, total: 115_000 }],
      (t: string) => t,
    );
    const table = document.createElement('table');
    // The rows need a table around them: parsed elsewhere, the `<tr>` and `<td>` tags would be
    // dropped and no cells found.
    table.innerHTML = `<tbody>${rows}</tbody>`;
    expect(table.querySelector('img, b')).toBeNull();
    const cells = [...table.querySelectorAll('td')].map((td) => td.textContent);
    expect(cells.slice(0, 5)).toEqual(['1', 'KT-<b>', '<img src=x onerror=alert(1)>', 'Service', '1.00']);
    expect(cells.slice(5).every((c) => /^\d[\d,]*\.\d{2}$/.test(c ?? ''))).toBe(true);
  });
});
