// The tests of `documents.ts`: the report text sync, the archive panel, the firm's tab and the refresh after a document change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { complianceState } from '../compliance/compliance-state.ts';
import { Documents } from './documents.ts';
import { _extractPdfTextFromUrl } from './pdf-text.ts';

// Vitest lifts these mocks above the imports, so `documents.ts` and the files behind it already
// load the fakes. Both names are listed because `documents.ts` imports both.
vi.mock('./pdf-text.ts', () => ({ _extractPdfTextFromUrl: vi.fn(), _ensurePdfTextLib: vi.fn() }));
// The reload resolves at once, so an upload or an applied sync runs to its end without redrawing
// the page. The open tab is read at call time, so a test switches tabs by assigning
// `complianceState._tab`.
vi.mock('./documents-page.ts', () => ({ reloadCompliance: vi.fn(() => Promise.resolve()), openComplianceTab: () => complianceState._tab }));

const extract = vi.mocked(_extractPdfTextFromUrl);
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent ?? '').join(' | ');
/**
 * A timer runs after the pending microtasks, so promise chains on already settled mocks have
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits a turn before looking for the buttons, because the confirmation is opened by the click
 * handler under test. The first button accepts, the last declines.
 */
async function answer(yes: boolean) {
  await flush();
  (document.querySelector(`.confirm-buttons button:${yes ? 'first' : 'last'}-child`) as HTMLButtonElement).click();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="pageContent"></div><div id="toastContainer"></div>';
  complianceState._tab = 'critical';
});
afterEach(() => {
  document.getElementById('modalOverlay')?.remove();
  document.querySelectorAll('.confirm-overlay').forEach((o) => o.remove());
  vi.restoreAllMocks();
  // `extract` comes from `vi.fn`, not from a spy, so it is reset separately; the call counts
  // checked below depend on starting from zero.
  extract.mockReset();
});

describe('the report text sync', () => {
  // Each row stops at a different check. The first text has 60 characters, so only its kind can
  // stop it. The second is 12 × 4 + 3 + 2 = 53 characters raw, but each double space collapses to
  // one and the end is trimmed: 12 × 3 + 3 = 39, one below the limit of 40. The third never yields
  // a text.
  it.each([
    { name: 'a report of kind other', kind: 'other', text: 'x'.repeat(60), toast: 'عيّن نوع الملف «إقامات» أو «سيارات» عند الرفع', extracted: false },
    { name: 'a text of 39 characters once collapsed', kind: 'iqama_report', text: `${'ab  '.repeat(12)}xyz\n\n`, toast: 'لم يُستخرج نص كافٍ من PDF؛ جرب نسخة أخرى من التقرير', extracted: true },
    { name: 'a refused download', kind: 'vehicle_report', text: new Error('تعذر تنزيل الملف'), toast: 'تعذر تنزيل الملف', extracted: true },
  ])('$name sends nothing to the server', async ({ kind, text, toast, extracted }) => {
    if (text instanceof Error) extract.mockRejectedValue(text);
    else extract.mockResolvedValue(text);
    const preview = vi.spyOn(API, 'govReportSyncPreview');
    await Documents._syncGovFromArchive(7, kind);
    expect(toasts()).toContain(toast);
    expect(extract).toHaveBeenCalledTimes(extracted ? 1 : 0);
    expect(preview).not.toHaveBeenCalled();
  });

  it('sends a text of exactly 40 characters unchanged, and applies the same text only after the confirmation', async () => {
    // Raw this is 1 + 35 + 5 + 2 = 43 characters, trimmed it is 40, the smallest length accepted.
    // The outer whitespace is there so that the comparison with the text sent would notice a
    // trimmed copy.
    const text = ` ${'abcd '.repeat(7)}abcde\n\n`;
    extract.mockResolvedValue(text);
    const preview = vi.spyOn(API, 'govReportSyncPreview').mockResolvedValue({ driver_updates: [], warnings: [] } as never);
    const apply = vi.spyOn(API, 'govReportSyncApply').mockResolvedValue({ success: true, drivers_updated: 3 } as never);
    await Documents._syncGovFromArchive(7, 'iqama_report');
    expect(extract).toHaveBeenCalledWith(API.governmentReportDownloadUrl(7));
    expect(preview).toHaveBeenCalledWith('iqama_report', text);
    expect(document.getElementById('modalTitle')?.textContent).toBe('📋 معاينة مزامنة التقرير');
    expect(document.querySelector('.gov-sync-table tbody')?.textContent).toBe('لا مطابقات');
    expect(document.querySelector('.gov-sync-unmatched')).toBeNull();

    // One button serves three attempts: declined, refused by the server, accepted. The modal has
    // to outlive the first two, and the third click only works if the refusal enabled the button
    // again.
    const button = document.getElementById('govSyncApplyBtn')!;
    button.click();
    await answer(false);
    await flush();
    expect(apply).not.toHaveBeenCalled();
    expect(document.getElementById('modalOverlay')).not.toBeNull();

    // Only the next call fails; the one after it falls back to the reply with 3 updated drivers.
    apply.mockRejectedValueOnce(new Error('غير مصرح لك بهذه العملية'));
    button.click();
    await answer(true);
    await flush();
    expect(toasts()).toContain('غير مصرح لك بهذه العملية');
    expect(document.getElementById('modalOverlay')).not.toBeNull();

    button.click();
    await answer(true);
    await flush();
    expect(apply).toHaveBeenLastCalledWith('iqama_report', text);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toContain('✅ تم تطبيق التحديث — 3 سجلًا');
  });

  it('draws the vehicle preview\'s set dates alone, "—" without any, the unmatched count and the warnings as text', () => {
    const box = document.createElement('div');
    box.innerHTML = String(Documents._buildGovSyncPreviewHtml('vehicle_report', {
      warnings: ['<img src=x onerror=alert(1)>'],
      vehicle_updates: [{ plate_number: '"><svg onload=alert(1)>', vin: 'MR0HA3CD500123456', current: { insurance_expiry: '2027-01-01' }, will_change: false }],
      unmatched_vins: ['A', 'B'],
    }));
    const cells = [...box.querySelectorAll('tbody td')].map((td) => td.textContent);
    // The third cell draws `current`, where the insurance date alone is set. The fourth reads the
    // same date fields from the update itself, which has none, hence the dash. `will_change:
    // false` gives the last cell.
    expect(cells).toEqual(['"><svg onload=alert(1)>', 'MR0HA3CD500123456', '2027-01-01', '—', 'لا']);
    expect(box.querySelector('.gov-sync-warning')?.textContent).toBe('⚠ <img src=x onerror=alert(1)>');
    expect(box.querySelector('.gov-sync-unmatched')?.textContent).toBe('هياكل غير مسجّلة: 2');
    // The plate and the warning both carry markup; had either been parsed, an `img` or `svg`
    // element would exist here.
    expect(box.querySelector('img, svg')).toBeNull();
  });
});

describe('the archive panel', () => {
  // Draws the markup only. `bindArchive` is not run, so the tests call the handlers directly.
  function drawArchive(rows: unknown[] = []) {
    document.getElementById('pageContent')!.innerHTML = String(Documents._governmentArchiveMarkup(rows));
  }
  const choose = (files: File[]) => {
    const input = document.getElementById('govPdfFile') as HTMLInputElement;
    // A plain array cannot be assigned to `files`, so an own property shadows the built-in one,
    // and `configurable` lets a second call replace it. Clearing the input's value does not empty
    // this property.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    Documents._govOnFileSelect(input);
  };

  it('uploads without a file only by asking for one, and sends the first kind and an emptied date by default', async () => {
    drawArchive();
    const upload = vi.spyOn(API, 'uploadGovernmentReport').mockResolvedValue({ success: true });
    const opened = vi.fn();
    document.getElementById('govPdfFile')!.addEventListener('click', opened);
    await Documents._uploadGovPdf();
    expect(toasts()).toContain('اختر ملف PDF أولًا');
    expect([opened.mock.calls.length, upload.mock.calls.length]).toEqual([1, 0]);

    const file = new File(['%PDF-1.4'], 'r.PDF', { type: '' });
    choose([file]);
    (document.getElementById('govReportDate') as HTMLInputElement).value = '';
    await Documents._uploadGovPdf();
    const form = upload.mock.calls[0][0] as FormData;
    // `FormData` keeps the order of appending. No card was clicked, so the kind is the hidden
    // field's initial value.
    expect([...form.keys()]).toEqual(['kind', 'report_date', 'file']);
    expect([form.get('kind'), form.get('report_date'), (form.get('file') as File).name]).toEqual(['iqama_report', '', 'r.PDF']);
  });

  it('a refused later file also clears the earlier file\'s preview', () => {
    drawArchive();
    choose([new File(['%PDF'], 'first.pdf', { type: 'application/pdf' })]);
    expect(document.getElementById('govFilePreview')?.textContent).toContain('first.pdf');
    choose([new File(['png'], 'scan.png', { type: 'image/png' })]);
    expect(toasts()).toContain('يُقبل ملف PDF فقط');
    expect(document.getElementById('govFilePreview')?.hidden).toBe(true);
    expect(document.getElementById('govDropZone')?.classList.contains('has-file')).toBe(false);
  });

  it('an empty list shows the heading with 0, no count badge and the empty archive; a report of an unlisted kind shows its key', () => {
    drawArchive();
    expect(document.querySelector('.gov-archive h3')?.textContent).toBe('📁 ملفات مؤرشفة (0)');
    expect(document.querySelector('.gov-archive .badge')).toBeNull();
    expect(document.querySelector('.gov-empty')?.textContent).toContain('لا ملفات مؤرشفة بعد');
    // No upload time is given, so the dot that separates it from the uploader must be missing too.
    drawArchive([{ id: 1, kind: 'payroll', original_filename: '' }]);
    expect(document.querySelector('.gov-report .badge')?.textContent).toBe('payroll');
    expect(document.querySelector('.gov-report-meta')?.textContent).not.toContain('·');
    expect(document.querySelector('[data-gov-act="sync"]')).toBeNull();
  });
});

describe('the firm\'s tab and the refresh after a document change', () => {
  beforeEach(() => {
    document.getElementById('pageContent')!.innerHTML = '<div id="docInstContainer"></div>';
  });

  // `list` is a function so that the rejected promise is created only when it is called. A failed
  // load becomes null and keeps the block away, while an empty array brings it.
  it.each([
    { name: 'an empty list', list: () => Promise.resolve([]), block: true },
    { name: 'a failed list', list: () => Promise.reject(new Error('HTTP 500')), block: false },
    { name: 'a firm with a document', list: () => Promise.resolve([{ id: 1, doc_type: 'vat_cert' }]), block: false },
  ])('$name: block shown $block', async ({ list, block }) => {
    vi.spyOn(API, 'getDocuments').mockImplementation(list as never);
    await Documents._loadInstitutionDocs();
    expect(document.querySelector('#docInstContainer .inst-empty') !== null).toBe(block);
  });

  it('redraws the hub only while its tab is open', async () => {
    vi.spyOn(API, 'getDocuments').mockResolvedValue([]);
    const contracts = vi.spyOn(API, 'getContracts').mockResolvedValue([]);
    vi.spyOn(API, 'getDrivers').mockResolvedValue([]);
    vi.spyOn(API, 'getVehicles').mockResolvedValue([]);
    vi.spyOn(API, 'getCompanies').mockRejectedValue(new Error('x'));
    // Replacing the page content also removes the firm's container, which leaves the hub as the
    // only thing `_afterDocChange` could redraw.
    document.getElementById('pageContent')!.innerHTML = '<div id="docContractsContainer"></div>';
    await Documents._afterDocChange();
    expect(contracts).not.toHaveBeenCalled();
    complianceState._tab = 'contracts';
    await Documents._afterDocChange();
    expect(contracts).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.hub-count')?.textContent).toBe('0 عقد');
    expect(document.querySelector('.hub-banner')?.textContent).toContain('لا توجد عقود بعد');
    expect(document.querySelector('[data-section="company"] tbody')?.textContent).toBe('لا شركات مسجّلة');
  });
});
