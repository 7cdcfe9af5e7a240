// The papers' screens in a document: the manage modal's rows, what a save collects, a photo read and
// uploaded (or refused when the engine cannot load), a PDF sent with an empty extract, the overview
// card and the printed pages' rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { flush } from '../../../core/test-support.ts';
import { resetShell } from '../../shell/shell-test-support.ts';
import { _setOcrImporter, MSG_ENGINE_FAILED } from './ocr-engine.ts';
import { companyPapers as P } from './papers.ts';
import { HAND_BLANK } from './papers-print.ts';
import type { CompanyDocsReply } from '../../../core/endpoints/records.ts';
import type { CompanyDocsData } from './papers-rules.ts';
import { papers } from './papers-state.ts';
import { MAX_PHOTO_BYTES, MSG } from './papers-modal.ts';

/**
 * Text that would become an img element if a screen inserted it as HTML. It goes into the issuer,
 * a note and the firm's name, and the tests then count img elements and onerror attributes.
 */
const XSS = '<img src=x onerror=alert(1)>';
/** A stand-in print frame whose pieces show what they were given. */
const PrintFrame = {
  COMPANY: 'مؤسسة كارفيل',
  COMPANY_EN: 'Karvel Est.',
  // Tests spy on this method to read the title and markup a print was given, or to see that
  // nothing was printed.
  _openVeskorPrint: (_title: unknown, _html: unknown) => true,
  _vkHeaderHtml: (ar: unknown, en: unknown) => `<h1>${ar}</h1><h2>${en}</h2>`,
  _vkFooterHtml: () => '<footer></footer>',
};
/**
 * Builds a new object on each call, so a test may change its copy without touching the next one.
 * The three papers differ on purpose: one without a photo, one with an unknown status, no expiry
 * and a stored file, and one known to have a photo only by its file_url. The summary says 7 papers
 * although three are listed, which shows whether a screen uses the server's counts or its own.
 */
const register = (): CompanyDocsData & CompanyDocsReply => ({
  company: { name_ar: 'مؤسسة كارفيل', cr_number: '1010234567', vat_number: '' },
  summary: { total: 7, complete: 5, missing: 2, expiring_soon: 9 },
  items: [
    { id: 'commercial_register', title: 'السجل التجاري', issuer: XSS, icon: '', status: 'yes', doc_number: '', issue_date: '', expiry_date: '', has_expiry: true, notes: '', has_file: false },
    { id: 'vat_registration', title: 'VAT', status: 'odd', doc_number: '300', issue_date: '2023-01-15', expiry_date: '', has_expiry: false, notes: XSS, has_file: true, file_name: 'vat.png', file_path: 'p/1', uploaded_at: '2026-01-01 10:00:00' },
    { id: 'zakat_certificate', title: 'الزكاة', status: 'pending', has_expiry: true, file_url: 'api/hr_forms.php?mode=company_doc_file&doc_id=zakat_certificate', has_file: false },
  ],
});

/**
 * The index is the paper's place in the register's items, and the class picks the field within
 * that row.
 */
const row = (idx: number, cls: string) => document.querySelector<HTMLInputElement>(`.${cls}[data-idx="${idx}"]`)!;
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
const photo = (type = 'image/png') => new File([new Uint8Array([1, 2, 3])], 'p.png', { type });
/**
 * A script cannot assign an array to a file input's files, so the property is redefined on the
 * element itself; configurable lets the same input be given another file later. The handler is
 * called directly and its promise returned, so a test can await the whole run of reading and
 * uploading.
 */
const pick = (idx: number, file: File) => {
  const input = document.getElementById(`cdFile_${idx}`) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  return P.onCompanyDocPhotoPick(idx, input);
};
/**
 * Patches the first paper only. A test about another row has to change that item in the reply
 * itself.
 */
const uploadReply = (patch: Record<string, unknown>) => {
  const data = register();
  Object.assign(data.items![0], patch);
  return { success: true, data };
};

// The API spy must stand before the modal opens, because opening it asks for the register.
// Clearing papers.data matters since that state lives in the module and outlasts a single test.
// Every test therefore starts with the modal open and three rows drawn.
beforeEach(async () => {
  resetShell(null);
  (window as unknown as Record<string, unknown>).HrForms = PrintFrame;
  papers.data = null;
  vi.spyOn(API, 'getCompanyOfficialDocs').mockImplementation(async () => register());
  await P.showCompanyOfficialDocs();
});
// Puts back the spied methods of API, PrintFrame and console, so a rejected reply set in one test
// does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the manage modal', () => {
  it('draws one row per paper: status choice, disabled expiry where papers do not expire, photo cells by file_url or has_file, texts as text', () => {
    expect([...document.querySelectorAll('[data-company-doc]')].map((r) => (r as HTMLElement).dataset.companyDoc)).toEqual(['commercial_register', 'vat_registration', 'zakat_certificate']);
    // The second paper's status "odd" is none of the known ones and shows as pending.
    expect([0, 1, 2].map((i) => row(i, 'cd-status').value)).toEqual(['yes', 'pending', 'pending']);
    expect(row(1, 'cd-expiry').disabled).toBe(true);
    expect(row(1, 'cd-expiry').title).toBe('لا ينطبق');
    expect(row(1, 'cd-notes').value).toBe(XSS);
    // Either sign of a photo is enough for a delete button: the second row has has_file without a
    // file_url, the third a file_url while has_file is false.
    expect([0, 1, 2].map((i) => !!document.querySelector(`[data-delete-idx="${i}"]`))).toEqual([false, true, true]);
    // Reads the attribute and not the src property, which would give the address resolved against
    // the page.
    expect(document.querySelector<HTMLImageElement>('[data-company-doc="zakat_certificate"] img')!.getAttribute('src')).toBe('api/hr_forms.php?mode=company_doc_file&doc_id=zakat_certificate');
    expect(row(1, 'cd-ocr-hint').textContent).toBe('✅ صورة محفوظة');
    // Thumbnails are the only images allowed, so an img born from the issuer or the note would
    // raise this count.
    expect(document.querySelectorAll('#modalOverlay img:not(.cd-thumb), #modalOverlay [onerror]').length).toBe(0);
  });

  it('collects every row, the disabled expiry date too, with the stored photo\'s details, and saves with the modal left open', async () => {
    row(0, 'cd-number').value = '1010999999';
    // This field is disabled, and a plain form submission would leave it out. The collection must
    // still carry its value, as the next expectations check.
    row(1, 'cd-expiry').value = '2030-01-01';
    row(2, 'cd-status').value = 'no';
    const collected = P._collectCompanyDocsFromModal();
    expect(collected[0]).toMatchObject({ id: 'commercial_register', status: 'yes', doc_number: '1010999999', file_path: '', file_name: '' });
    // The file details have no input in the assertion's setup: they come from the stored item, and
    // dropping them from the collection would send a save without the photo's path and name.
    expect(collected[1]).toMatchObject({ status: 'pending', expiry_date: '2030-01-01', notes: XSS, file_path: 'p/1', file_name: 'vat.png', uploaded_at: '2026-01-01 10:00:00' });
    expect(collected[2].status).toBe('no');

    // The reply is held back until release is called, which gives the test a moment to see the
    // button disabled. The assignment happens when the API is called, so the save has to reach
    // that call before its first wait; otherwise release would still be undefined below.
    let release!: () => void;
    const save = vi.spyOn(API, 'saveCompanyOfficialDocs').mockImplementation(() => new Promise((r) => (release = () => r({ success: true }))));
    const saving = P.saveCompanyOfficialDocs();
    expect((document.getElementById('cdSaveBtn') as HTMLButtonElement).disabled).toBe(true);
    release();
    await saving;
    expect(save).toHaveBeenCalledWith(collected);
    // After a save no register answer is kept in the shared state, so nothing can go on showing
    // the values from before it.
    expect(papers.data).toBeNull();
    expect(toasts()).toContain('✅ تم حفظ متابعة أوراق الشركة');
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    expect((document.getElementById('cdSaveBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  // The modal must not be redrawn on failure, since the typed note exists only in its input until
  // a save succeeds.
  it('a failed save keeps the typed values and tells the server\'s message', async () => {
    row(0, 'cd-notes').value = 'مكتوب';
    vi.spyOn(API, 'saveCompanyOfficialDocs').mockRejectedValue(new Error('الحقل owner لا يخص أوراق الشركة'));
    await P.saveCompanyOfficialDocs();
    expect(toasts()).toContain('الحقل owner لا يخص أوراق الشركة');
    expect(row(0, 'cd-notes').value).toBe('مكتوب');
  });
});

describe('a photo', () => {
  it('is read, uploaded with what was read, and fills only the non-empty values into its row', async () => {
    // The text holds one date and no issue keyword. Expiry finds 2031-04-30 through its keyword,
    // and issue falls back to the earliest date, which is the same one; this is why both fields
    // carry it in the upload below. The Arabic-Indic digits arrive as 1010234567.
    const recognize = vi.fn(async () => ({ data: { text: 'السجل التجاري ١٠١٠٢٣٤٥٦٧ تاريخ الانتهاء 2031/04/30' } }));
    const importer = vi.fn(async () => ({ createWorker: async () => ({ recognize }) }));
    // The importer is set before the first pick, because the engine is loaded when a photo needs
    // reading.
    _setOcrImporter(importer);
    row(0, 'cd-issue').value = '2020-02-02';
    const upload = vi.spyOn(API, 'uploadCompanyDocPhoto').mockResolvedValue(uploadReply({ has_file: true, doc_number: '1010234567' }));
    await pick(0, photo());
    expect(upload).toHaveBeenCalledWith('commercial_register', expect.any(File), { doc_number: '1010234567', issue_date: '2031-04-30', expiry_date: '2031-04-30', notes: '' });
    expect(row(0, 'cd-number').value).toBe('1010234567');
    expect(row(0, 'cd-expiry').value).toBe('2031-04-30');
    expect(row(0, 'cd-status').value).toBe('yes');
    expect(row(0, 'cd-ocr-hint').textContent).toBe('✅ رقم: 1010234567 · إصدار: 2031-04-30 · انتهاء: 2031-04-30');
    expect(document.querySelector('[data-delete-idx="0"]')).not.toBeNull();
    expect(toasts()).toEqual(expect.arrayContaining(['🔍 جاري قراءة بيانات الصورة...', '✅ تم رفع الصورة واستخراج: 1010234567']));
    expect(papers.modalItems[0].has_file).toBe(true);
    await pick(2, photo());
    // The second photo, on another row, reuses the loaded engine, so the count stays at one.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('that is a PDF goes with the extract {} and no reading, leaving number and dates; the stored photo sets the status', async () => {
    const importer = vi.fn(async () => ({}));
    _setOcrImporter(importer);
    row(2, 'cd-number').value = 'typed';
    const upload = vi.spyOn(API, 'uploadCompanyDocPhoto').mockResolvedValue(uploadReply({}));
    const reply = uploadReply({});
    // The reply still gives this paper the status pending; only has_file changes. The row's move
    // to "yes" below thus follows from the stored photo and not from the status sent back.
    reply.data.items![2].has_file = true;
    upload.mockResolvedValue(reply);
    await pick(2, photo('application/pdf'));
    expect(importer).not.toHaveBeenCalled();
    // The third argument is the extract. An empty object, unlike one with empty strings, says that
    // nothing was read, and the typed number stays in its row.
    expect(upload.mock.calls[0][2]).toEqual({});
    expect(row(2, 'cd-number').value).toBe('typed');
    expect(row(2, 'cd-status').value).toBe('yes');
    expect(row(2, 'cd-ocr-hint').textContent).toBe('⚠️ تم حفظ الصورة — راجع الحقول يدوياً إن لزم');
    expect(toasts()).toContain('✅ تم رفع الصورة — راجع الحقول إن لزم');
  });

  // The limit itself is still accepted; the first size past it is refused.
  it.each([
    ['just within the limit', MAX_PHOTO_BYTES, true],
    ['one byte past the limit', MAX_PHOTO_BYTES + 1, false],
  ])('%s is %s read', async (_, size, read) => {
    const recognize = vi.fn(async () => ({ data: { text: '' } }));
    const importer = vi.fn(async () => ({ createWorker: async () => ({ recognize }) }));
    _setOcrImporter(importer);
    const upload = vi.spyOn(API, 'uploadCompanyDocPhoto').mockResolvedValue(uploadReply({ has_file: true }));
    const big = photo('image/jpeg');
    // The size is overridden on the file object, which spares the test from building megabytes of
    // content; the three real bytes are never measured.
    Object.defineProperty(big, 'size', { value: size });
    await pick(0, big);
    expect(recognize).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(upload).toHaveBeenCalledTimes(read ? 1 : 0);
    if (!read) {
      // The refusal comes before the engine is loaded, so an oversized file costs neither the
      // import nor an upload.
      expect(importer).not.toHaveBeenCalled();
      expect(toasts()).toContain(MSG.photoTooLarge);
      expect(row(0, 'cd-ocr-hint').textContent).toBe('حجم الصورة أكبر من المسموح (8 ميغابايت)');
    }
  });

  it('whose engine cannot load is not uploaded, and every later photo of the page fails the same way', async () => {
    // Fails at the import, before any worker exists. The two picks below share this one attempt:
    // the failed load is kept and not tried again, which is why the importer count is 1 while both
    // rows and two toasts report the failure.
    const importer = vi.fn(async () => {
      throw new Error('404');
    });
    _setOcrImporter(importer);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upload = vi.spyOn(API, 'uploadCompanyDocPhoto');
    await pick(0, photo());
    await pick(1, photo('image/jpeg'));
    expect(upload).not.toHaveBeenCalled();
    expect(importer).toHaveBeenCalledTimes(1);
    expect([0, 1].map((i) => row(i, 'cd-ocr-hint').textContent)).toEqual(['❌ فشل الرفع', '❌ فشل الرفع']);
    expect(toasts().filter((t) => t === MSG_ENGINE_FAILED)).toHaveLength(2);
    // The pick button must be usable again after a failure, or the row would stay locked.
    expect((document.querySelector('.cd-photo-pick[data-idx="0"]') as HTMLButtonElement).disabled).toBe(false);
  });

  it('delete asks first, then draws the cell from the reply and keeps the row\'s status choice', async () => {
    const reply = register();
    // Only the photo flag changes in the reply; its status is still "odd". The choice "no" made in
    // the row must survive, so the row's status may not be redrawn from the reply.
    reply.items![1] = { ...reply.items![1], has_file: false };
    const del = vi.spyOn(API, 'deleteCompanyDocPhoto').mockResolvedValue({ data: reply });
    row(1, 'cd-status').value = 'no';
    document.querySelector<HTMLElement>('[data-delete-idx="1"]')!.click();
    // The question is drawn after the click has been handled, so pending work has to run before
    // the dialog can be looked up.
    await flush();
    expect(document.querySelector('.confirm-message')!.textContent).toBe('حذف صورة هذه الوثيقة؟');
    document.querySelector<HTMLButtonElement>('.confirm-buttons .btn-danger')!.click();
    // A click returns no promise to await, so the test polls: first for the API call, then for the
    // delete button to vanish from the redrawn cell.
    await vi.waitFor(() => expect(del).toHaveBeenCalledWith('vat_registration'));
    await vi.waitFor(() => expect(document.querySelector('[data-delete-idx="1"]')).toBeNull());
    expect(row(1, 'cd-status').value).toBe('no');
    expect(toasts()).toContain('تم حذف الصورة');
  });
});

describe('the overview card', () => {
  it('shows the server\'s counts, lists the papers expiring within 30 days, and writes a failure as its message', async () => {
    // The card has to be in the document before the refresh, which fills it in place.
    document.body.insertAdjacentHTML('beforeend', P._companyDocsCardHtml());
    const data = register();
    // Cutting the time off leaves midnight UTC of the third day ahead, at most three days away and
    // so well inside the 30-day window. This paper also has status "yes" and an expiry, both of
    // which the list requires.
    data.items![0].expiry_date = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    vi.spyOn(API, 'getCompanyOfficialDocs').mockResolvedValue(data);
    await P.refreshCompanyDocsOverview();
    const card = document.getElementById('companyDocsOverview')!;
    expect([...card.querySelectorAll('.stat-value')].map((v) => v.textContent)).toEqual(['7', '5', '2', '9']);
    expect(card.querySelector('.cd-expiring')!.textContent).toContain('📄 السجل التجاري');
    expect(card.querySelectorAll('img, [onerror]').length).toBe(0);
    // Spying again on a spied method replaces its behaviour. The error has an empty message, so
    // the card must fall back to its own text.
    vi.spyOn(API, 'getCompanyOfficialDocs').mockRejectedValue(new Error(''));
    await P.refreshCompanyDocsOverview();
    expect(card.textContent).toContain('تعذر التحميل');
  });
});

describe('the printed pages', () => {
  // Parses the markup in an element outside the document, so the page can be queried without
  // mixing with the open modal.
  const pageOf = (markup: string) => {
    const el = document.createElement('div');
    el.innerHTML = markup;
    return el;
  };
  // Only the Arabic name is set, so each test adds just the value it is about.
  const none = { name_ar: 'فارنوك', name_en: '', cr_number: '', vat_number: '', national_address: '', postal_code: '', street_name: '', address_detail: '' };

  it('a profile card without register and VAT numbers leaves two blanks of sixteen underscores', () => {
    const cells = [...pageOf(P.buildCompanyOfficialDocHtml('company_profile', none)).querySelectorAll('.cd-profile .vk-val')].map((c) => c.textContent);
    // Pins the literal, because the comparison below uses the constant and would pass with a blank
    // of any length.
    expect(HAND_BLANK).toBe('________________');
    expect(cells.slice(1, 3)).toEqual([HAND_BLANK, HAND_BLANK]);
    expect(cells[3]).toBe('—');
  });

  // A paper without its own number shows a dash and does not borrow the firm's register number,
  // which keeps its own row. A missing expiry date leaves a blank to fill in, while a paper that
  // does not expire has no such row at all, read here as null.
  it.each([
    { name: 'a register paper without a number', item: { id: 'commercial_register', has_expiry: true, expiry_date: '' }, cr: '1010234567', number: '—', expiry: '____ / ____ / ______' },
    { name: 'a paper that does not expire', item: { id: 'vat_registration', has_expiry: false, doc_number: '310123456700003' }, cr: '1010234567', number: '310123456700003', expiry: null },
  ])('the record of $name', ({ item, cr, number, expiry }) => {
    const el = pageOf(P.buildCompanyOfficialDocHtml(item.id, { ...none, cr_number: '1010234567' }, item));
    // Only the first node of a label cell is used as the key, so further content in that cell does
    // not become part of it.
    const rows = Object.fromEntries([...el.querySelectorAll('.cd-paper tr')].map((r) => [r.querySelector('.vk-lbl')!.firstChild!.textContent, r.querySelector('.vk-val')!.textContent]));
    expect(rows['السجل التجاري']).toBe(cr);
    expect(rows['رقم الوثيقة']).toBe(number);
    expect(rows['تاريخ الانتهاء'] ?? null).toBe(expiry);
  });

  it('a kind the register lacks still prints, titled "وثيقة الشركة"; a register without papers prints its summary and an empty table', async () => {
    const open = vi.spyOn(PrintFrame, '_openVeskorPrint').mockReturnValue(true);
    // This kind is not among the three papers of the register, so the title has to come from the
    // fallback.
    await P.printCompanyOfficialDoc('intro_letter');
    expect(open.mock.calls[0][0]).toBe('وثيقة الشركة');
    expect(String(open.mock.calls[0][1])).toContain('إلى من يهمه الأمر،');
    const empty = pageOf(P.buildCompanyDocsRegisterHtml({ company: { name_ar: XSS }, items: [] }));
    expect(empty.querySelector('.cd-register-summary')!.textContent).toContain('0 / 0');
    // The empty list gives no placeholder row either, and the firm's name appears as text in the
    // summary test's page without creating an image.
    expect(empty.querySelectorAll('.cd-register-table tbody tr')).toHaveLength(0);
    expect(empty.querySelectorAll('img, [onerror]')).toHaveLength(0);
  });

  it('a failed load prints nothing and says so', async () => {
    const open = vi.spyOn(PrintFrame, '_openVeskorPrint');
    // Printing asks the API itself, even though the modal has just loaded the register, so this
    // rejection reaches both prints. Each gives its own toast, with the fallback text since the
    // error carries no message.
    vi.spyOn(API, 'getCompanyOfficialDocs').mockRejectedValue(new Error(''));
    await P.printCompanyDocsRegister();
    await P.printCompanyOfficialDoc('commercial_register');
    expect(open).not.toHaveBeenCalled();
    expect(toasts().filter((t) => t === 'تعذر الطباعة')).toHaveLength(2);
  });
});
