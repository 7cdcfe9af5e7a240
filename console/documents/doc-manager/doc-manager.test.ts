// The tests of `doc-manager.ts`: drawing the grid, the upload form, deleting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { deferred } from '../../../core/test-support.ts';
import { onDocumentChange } from '../document-change.ts';
import { DocManager } from './doc-manager.ts';

/**
 * Looked up on each call because beforeEach replaces the whole body. The id must equal
 * containerIdOf('driver', 12), or the redraw after an upload or delete would find no container.
 */
const box = () => document.getElementById('docContainer_driver_12')!;
/**
 * Reads the inline style only, so a group hidden by a class or stylesheet would still count as
 * shown.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
/**
 * Takes the text of every nested element, so one message may appear more than once; compare with
 * toContain, not with equality.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer *')].map((t) => t.textContent ?? '').join(' | ');
/**
 * A zero timeout runs after the promise callbacks already queued, which gives awaited steps time
 * to reach the page.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let getDocuments: ReturnType<typeof vi.spyOn>;
// Every test starts from an empty container and an empty document list; tests needing other
// replies override this spy.
beforeEach(() => {
  document.body.innerHTML = '<div id="docContainer_driver_12"></div><div id="toastContainer"></div>';
  getDocuments = vi.spyOn(API, 'getDocuments').mockResolvedValue([]);
});
// A test may end with a form or dialog still open. Restoring the mocks gives the next test a fresh
// spy whose call count starts at zero.
afterEach(() => {
  document.getElementById('modalOverlay')?.remove();
  vi.restoreAllMocks();
});

describe('drawing the grid', () => {
  it('loads the entity\'s documents and draws its cards, a count, a badge and the items as text', async () => {
    // Three cases in one reply: a label made of markup on an undated document, a dated one with a
    // picture, and one whose type the driver's table lacks.
    getDocuments.mockResolvedValue([
      { id: 1, doc_type: 'residency', doc_label: '<img src=x onerror=alert(1)>', expiry_date: '' },
      { id: 2, doc_type: 'residency', doc_number: '2412', expiry_date: '2099-01-01', file_path: 'api/files.php?id=4&name=file-4.png', file_mime: 'image/png' },
      { id: 3, doc_type: 'vat_cert' },
    ]);
    await DocManager.render('driver', 12, 'docContainer_driver_12');
    expect(getDocuments).toHaveBeenCalledWith('driver', 12);
    expect(document.getElementById('docGrid_driver_12')?.querySelectorAll('.doc-type-card')).toHaveLength(9);
    const residency = box().querySelector('[data-doc-type="residency"]')!;
    // The count text comes first, then a space, then the badge of document 2, as document 1 has no
    // date. Only the beginning is matched, leaving the rest of the badge's wording open.
    expect(residency.querySelector('.doc-type-count')?.textContent).toMatch(/^2 مستند ساري - /);
    expect(residency.querySelectorAll('.doc-item')).toHaveLength(2);
    // fileAddress put the leading slash before the stored path. getAttribute gives the value as
    // written, whereas the src property would be resolved against the page's address.
    expect(residency.querySelector('img.doc-thumb')?.getAttribute('src')).toBe('/api/files.php?id=4&name=file-4.png');
    // The label must not become an element, and the next check proves it is still readable as
    // plain text.
    expect(box().querySelector('img[onerror]')).toBeNull();
    expect(residency.textContent).toContain('<img src=x onerror=alert(1)>');
    // The first item has no file: no tile, no view button, a delete button.
    const bare = residency.querySelector('[data-doc-id="1"]')!;
    expect([bare.querySelector('[data-doc-act="view"]'), bare.querySelector('[data-doc-act="delete"]') !== null]).toEqual([null, true]);
    expect(box().textContent).not.toContain('vat_cert');
  });

  it('does nothing without its container; shows its error inside it on failure', async () => {
    // The missing container is noticed before the request, so no load is spent on a grid that
    // cannot be drawn.
    await DocManager.render('driver', 12, 'nowhere');
    expect(getDocuments).not.toHaveBeenCalled();
    getDocuments.mockRejectedValue(new Error('HTTP 500'));
    await expect(DocManager.render('driver', 12, 'docContainer_driver_12')).resolves.toBeUndefined();
    // Equality over the whole container also proves that the loading line is gone.
    expect(box().textContent).toBe('خطأ في تحميل المستندات');
  });

  it('an older load that answers last draws nothing over the newer one', async () => {
    const first = deferred<unknown[]>();
    getDocuments.mockReturnValueOnce(first.promise).mockResolvedValueOnce([{ id: 9, doc_type: 'photo' }]);
    // Deliberately not awaited: it runs up to its request, takes number 1 and hangs on the held
    // reply. The second call takes number 2 and draws one photo. Releasing the first with an empty
    // list must not turn that count into "لا يوجد".
    const older = DocManager.render('driver', 12, 'docContainer_driver_12');
    await DocManager.render('driver', 12, 'docContainer_driver_12');
    first.resolve([]);
    await older;
    expect(box().querySelector('[data-doc-type="photo"] .doc-type-count')?.textContent).toBe('1 مستند');
  });
});

describe('the upload form', () => {
  // A missing preset, or one outside the driver's table such as 'registration', leaves the first
  // option selected while both groups show, as fieldVisibility answers for an unknown key. An
  // explicit 'photo' hides both, so the same selection can come with different groups.
  it.each([
    { preset: undefined, chosen: 'photo', number: true, expiry: true },
    { preset: 'photo', chosen: 'photo', number: false, expiry: false },
    { preset: 'work_contract', chosen: 'work_contract', number: false, expiry: true },
    { preset: 'registration', chosen: 'photo', number: true, expiry: true },
  ])('opened with preset $preset selects $chosen and shows number $number, expiry $expiry', ({ preset, chosen, number, expiry }) => {
    DocManager.showUploadForm('driver', 12, preset);
    expect((document.getElementById('docType') as HTMLSelectElement).value).toBe(chosen);
    expect([shown('docNumberGroup'), shown('docExpiryGroup')]).toEqual([number, expiry]);
  });

  it('a number typed under one type is still sent after switching to a type without one', async () => {
    const upload = vi.spyOn(API, 'uploadDocument').mockResolvedValue({ success: true });
    DocManager.showUploadForm('driver', 12, 'residency');
    // The surrounding spaces are there to show trimming: the form sends '2412345678'.
    (document.getElementById('docNumber') as HTMLInputElement).value = ' 2412345678 ';
    const type = document.getElementById('docType') as HTMLSelectElement;
    type.value = 'work_contract';
    // Setting a select's value from a script fires no change event, so it is dispatched by hand to
    // make the form update its groups. Hiding the number group must not clear its input.
    type.dispatchEvent(new Event('change'));
    expect(shown('docNumberGroup')).toBe(false);
    await DocManager._submitUpload('driver', 12);
    const form = upload.mock.calls[0][0] as FormData;
    expect([form.get('doc_type'), form.get('doc_number'), form.has('file')]).toEqual(['work_contract', '2412345678', false]);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toContain('✅ تم رفع المستند بنجاح');
  });

  it('a refused upload leaves the form open and filled, its button usable again; a press while sending sends nothing more', async () => {
    const reply = deferred<unknown>();
    const upload = vi.spyOn(API, 'uploadDocument').mockReturnValue(reply.promise as Promise<never>);
    DocManager.showUploadForm('driver', 12, 'residency');
    (document.getElementById('docLabel') as HTMLInputElement).value = 'إقامة';
    // Left pending so the button can be inspected mid-upload; its disabled state is already set
    // when the call returns its promise.
    const sending = DocManager._submitUpload('driver', 12);
    const button = document.getElementById('docSubmitBtn') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, '⏳ جاري الرفع...']);
    // This can be awaited only because a second press returns without sending. If it sent, it
    // would wait on the same held reply and the test would hang.
    await DocManager._submitUpload('driver', 12);
    reply.reject(new Error('حجم الملف يتجاوز الحد المسموح (8 ميغابايت)'));
    await sending;
    expect(upload).toHaveBeenCalledTimes(1);
    // The same button element is examined again, which shows it was restored in place after the
    // refusal.
    expect([button.disabled, button.textContent?.trim()]).toEqual([false, '📤 رفع المستند']);
    expect((document.getElementById('docLabel') as HTMLInputElement).value).toBe('إقامة');
    expect(toasts()).toContain('حجم الملف يتجاوز الحد المسموح (8 ميغابايت)');
  });

  it('after an upload the entity\'s grid and the listening screens are drawn again', async () => {
    vi.spyOn(API, 'uploadDocument').mockResolvedValue({ success: true });
    const listener = vi.fn();
    const stop = onDocumentChange(listener);
    DocManager.showUploadForm('driver', 12);
    await DocManager._submitUpload('driver', 12);
    // Unsubscribed before the assertions, so a failing one does not leave the listener attached
    // for later tests.
    stop();
    expect(getDocuments).toHaveBeenCalledWith('driver', 12);
    expect(box().querySelector('.doc-grid')).not.toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  // The wait lets the question reach the page before its button is sought. The first button
  // confirms and the last one declines.
  async function answer(yes: boolean) {
    await flush();
    (document.querySelector(`.confirm-buttons button:${yes ? 'first' : 'last'}-child`) as HTMLButtonElement).click();
  }

  it.each([
    { yes: false, failure: null, deleted: false, toast: '' },
    { yes: true, failure: null, deleted: true, toast: 'تم الحذف' },
    { yes: true, failure: 'غير مصرح لك بهذه العملية', deleted: true, toast: 'غير مصرح لك بهذه العملية' },
  ])('confirmed $yes, failing with $failure', async ({ yes, failure, deleted, toast }) => {
    // The rejection is created only when the delete is called; made beforehand, it would sit
    // unhandled while the question is open.
    const remove = vi.spyOn(API, 'deleteDocument').mockImplementation(() => (failure ? Promise.reject(new Error(failure)) : Promise.resolve({ success: true })));
    // Awaiting here would never finish, because _delete waits for the answer given on the next
    // line.
    const done = DocManager._delete(5, 'driver', 12);
    await answer(yes);
    await done;
    // Comparing the full call list checks the id, that nothing else was passed, and that a
    // declined question sends nothing.
    expect(remove.mock.calls).toEqual(deleted ? [[5]] : []);
    if (toast) expect(toasts()).toContain(toast);
    // Redrawn only after a delete that went through.
    expect(getDocuments).toHaveBeenCalledTimes(deleted && !failure ? 1 : 0);
  });
});
