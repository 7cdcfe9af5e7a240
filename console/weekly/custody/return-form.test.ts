// The tests of `return-form.ts`: the picker of open permits, the close, the continuation of a change of vehicle.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { AUTH_REDIRECT } from '../../../core/request.ts';
import { closeModal } from '../../../core/toolkit/overlays.ts';
import { Custody } from './custody.ts';
import { byId, choosePhotos, click, deferred, flush, modalTitle, permit, resetCustody, sentFields, serveOpen, tickInspection, toasts } from './custody-test-support.ts';

// The module under test calls `render` through the shared `Custody` object, so a stub placed there
// is the one it reaches. The tests can count the drawings without loading a list.
beforeEach(() => {
  resetCustody();
  vi.spyOn(Custody, 'render').mockResolvedValue();
});

/** The close form of permit 31, filled in as the user would. */
async function filledCloseForm(id = 31, photos = 1): Promise<void> {
  // The form has to be open first, since the inspection marks and the photos are put into its `cr`
  // fields.
  await Custody.showReturnForm(id);
  tickInspection('cr');
  choosePhotos('crPhotos', photos);
}

/** Lets the modal's dismissal be noticed (it is watched for as the page changes). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picker of open permits', () => {
  it('lists the open permits, the first chosen, and goes on to the close form of the one chosen', async () => {
    serveOpen([permit(31), permit(32, { receive_permit_number: 'RP-2026-0002' })]);
    await Custody.showReturnForm();
    expect(modalTitle()).toBe('↩️ إغلاق إذن استلام');
    const select = byId<HTMLSelectElement>('crPick');
    // The second permit is given a number of its own and shows it; the first shows one made of its
    // id, 31 padded to six digits.
    expect([...select.options].map((o) => o.textContent)).toEqual(['ISR-000031 — موظف 31 — أ ب ج 31', 'RP-2026-0002 — موظف 32 — أ ب ج 32']);
    expect(select.value).toBe('31');
    select.value = '32';
    click('crPickNext');
    // The click handler starts the close form without handing back a promise, so the test waits
    // for the title. The two titles differ by one article, which is what tells the picker from the
    // form.
    await vi.waitFor(() => expect(modalTitle()).toBe('↩️ إغلاق إذن الاستلام'));
    expect(byId<HTMLInputElement>('crId').value).toBe('32');
  });

  // The three replies end differently: an empty list is a warning, a failure shows its own
  // message, and a lost sign-in stays silent.
  it.each([
    { reply: [], toast: ['warning', 'لا توجد أذونات استلام نشطة'] },
    { reply: new Error('انقطع الاتصال'), toast: ['error', 'انقطع الاتصال'] },
    { reply: new Error(AUTH_REDIRECT), toast: null },
  ])('opens nothing for $reply', async ({ reply, toast }) => {
    const get = vi.spyOn(API, 'getAssignments');
    // The table carries errors as plain values, so the stub is told here whether to reject with
    // the reply or to return it.
    if (reply instanceof Error) get.mockRejectedValue(reply);
    else get.mockResolvedValue(reply as never);
    await Custody.showReturnForm();
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(toasts()).toEqual(toast ? [toast] : []);
  });
});

describe('the close', () => {
  it('sends the close fields in order with the photos, then draws the permits page', async () => {
    const close = vi.spyOn(API, 'closeAssignment').mockResolvedValue({});
    await Custody.showReturnForm(31);
    // The deduction starts at 0, so a close without one needs no typing.
    expect(byId<HTMLInputElement>('crDeduction').value).toBe('0');
    tickInspection('cr', 'damaged');
    // The spaces around the note are deliberate: the JSON checked below must hold it trimmed.
    byId<HTMLTextAreaElement>('crInspNotes').value = '  كسر في المرآة ';
    byId<HTMLTextAreaElement>('crCondition').value = 'مقبولة';
    byId<HTMLInputElement>('crDeductionReason').value = 'مرآة';
    // Emptying the field checks that a blank deduction is sent as '0'. The end odometer is never
    // filled in here and must come out the same way.
    byId<HTMLInputElement>('crDeduction').value = '';
    choosePhotos('crPhotos', 2);
    await Custody.returnVehicle();
    const fields = sentFields(close.mock.calls[0][0]);
    // The fields are compared as a list of pairs because their order is part of what is checked;
    // `FormData` keeps the order in which they were appended.
    expect(fields.slice(0, 6)).toEqual([['action', 'close'], ['id', '31'], ['end_mileage', '0'], ['vehicle_condition_end', 'مقبولة'], ['deduction_amount', '0'], ['deduction_reason', 'مرآة']]);
    // The seventh field is the inspection as JSON text, so it is parsed before matching. The state
    // of `ac` is expected a second time under `interior_ac`.
    expect(JSON.parse(fields[6][1])).toMatchObject({ notes: 'كسر في المرآة', ac: 'damaged', interior_ac: 'damaged' });
    // The photos come after all the text fields, as repeated entries under one name and in the
    // order chosen.
    expect(fields.slice(7)).toEqual([['photos[]', 'p0.jpg'], ['photos[]', 'p1.jpg']]);
    expect(toasts()).toEqual([['success', 'تم إغلاق إذن الاستلام واسترداد المركبة']]);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(Custody.render).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one rule only: the first has its photo but lacks an item, the second has a
  // full inspection but no photo. The expected toast can then come from one check alone.
  it.each([
    { name: 'eleven of the twelve items', fill: () => (tickInspection('cr', 'ok', ['dashboard']), choosePhotos('crPhotos')), toast: 'أكمل فحص السيارة عند التسليم — حدّد حالة كل بند' },
    { name: 'no photo', fill: () => tickInspection('cr'), toast: 'أرفق صورة واحدة على الأقل للسيارة عند التسليم', focus: 'crPhotos' },
  ])('refuses $name, sends nothing and keeps the form', async ({ fill, toast, focus }) => {
    // No reply is set up, because the refusal must come before the call is reached.
    const close = vi.spyOn(API, 'closeAssignment');
    await Custody.showReturnForm(31);
    fill();
    await Custody.returnVehicle();
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', toast]]);
    expect(modalTitle()).toBe('↩️ إغلاق إذن الاستلام');
    if (focus) expect(document.activeElement?.id).toBe(focus);
  });

  it('sends one close for two quick presses', async () => {
    // The reply is held back so that the second press falls while the first close is still under
    // way.
    const reply = deferred<unknown>();
    const close = vi.spyOn(API, 'closeAssignment').mockReturnValue(reply.promise as never);
    await filledCloseForm();
    click('crSubmit');
    click('crSubmit');
    await flush();
    // The button stays disabled for as long as the server has not answered, not just for the
    // moment of the click.
    expect(byId<HTMLButtonElement>('crSubmit').disabled).toBe(true);
    reply.resolve({});
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The close differs from the picker on a lost sign-in: here the sentinel is shown like any other
  // error, so the user sees that nothing was saved.
  it.each([
    { error: new Error('انتهت مهلة رفع الملفات — صغّر الصور أو تحقق من الشبكة') },
    { error: new Error(AUTH_REDIRECT) },
  ])('shows a refusal as it comes ($error.message), keeping the form and giving the button back', async ({ error }) => {
    vi.spyOn(API, 'closeAssignment').mockRejectedValue(error);
    await filledCloseForm();
    await Custody.returnVehicle();
    expect(toasts()).toEqual([['error', error.message]]);
    expect(modalTitle()).toBe('↩️ إغلاق إذن الاستلام');
    // Both locks must be released, the button and the saving flag. With the flag left set, a retry
    // would return at once without a word.
    expect(byId<HTMLButtonElement>('crSubmit').disabled).toBe(false);
    expect(Custody._returnSaving).toBe(false);
  });
});

describe('the continuation of a change of vehicle', () => {
  it('runs once, after the permits page is drawn, when the permit it was set for is closed', async () => {
    const order: string[] = [];
    // Both stubs write to the same list, which shows the order of the two calls and not merely
    // that each was made.
    vi.mocked(Custody.render).mockImplementation(async () => void order.push('render'));
    vi.spyOn(API, 'closeAssignment').mockResolvedValue({});
    const next = vi.fn(async () => void order.push('next'));
    Custody._afterReturn = next;
    await filledCloseForm(31);
    await Custody.returnVehicle();
    expect(order).toEqual(['render', 'next']);
    expect(Custody._afterReturn).toBeNull();
    // A second close, of another permit, shows that the continuation was used up by the first.
    await filledCloseForm(32);
    await Custody.returnVehicle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('stays through a failed close, and a successful retry runs it', async () => {
    // The first call fails and the second succeeds, so one test covers the refusal and the retry.
    const close = vi.spyOn(API, 'closeAssignment').mockRejectedValueOnce(new Error('فشل الحفظ — HTTP 500')).mockResolvedValueOnce({});
    const next = vi.fn();
    Custody._afterReturn = next;
    await filledCloseForm(31);
    await Custody.returnVehicle();
    // The dismissal watcher gets its turn here. The form is still on screen after a refusal, so it
    // must find nothing to drop.
    await settle();
    expect([next.mock.calls.length, Custody._afterReturn]).toEqual([0, next]);
    // The retry uses the same open form without filling it in again: the inspection and the photo
    // outlive the refusal.
    await Custody.returnVehicle();
    expect(close).toHaveBeenCalledTimes(2);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The rows cover the ways out without a close: the cancel button, closing the form's modal and
  // closing the picker before a permit is chosen.
  it.each([
    { name: 'the close form is cancelled', open: () => Custody.showReturnForm(31), dismiss: () => click('crCancel') },
    { name: 'the close form is closed', open: () => Custody.showReturnForm(31), dismiss: () => closeModal() },
    { name: 'the picker is dismissed', open: () => (serveOpen([permit(31)]), Custody.showReturnForm()), dismiss: () => closeModal() },
  ])('is dropped when $name, and never fires on the close of another permit', async ({ open, dismiss }) => {
    vi.spyOn(API, 'closeAssignment').mockResolvedValue({});
    const next = vi.fn();
    Custody._afterReturn = next;
    await open();
    dismiss();
    await settle();
    expect(Custody._afterReturn).toBeNull();
    // Permit 40 is closed successfully afterwards, which is when a continuation left behind would
    // wrongly run.
    await filledCloseForm(40);
    await Custody.returnVehicle();
    expect(next).not.toHaveBeenCalled();
  });

  it('goes through the picker to the chosen permit', async () => {
    serveOpen([permit(31), permit(32)]);
    vi.spyOn(API, 'closeAssignment').mockResolvedValue({});
    const next = vi.fn();
    Custody._afterReturn = next;
    await Custody.showReturnForm();
    byId<HTMLSelectElement>('crPick').value = '32';
    click('crPickNext');
    await vi.waitFor(() => expect(byId<HTMLInputElement>('crId')?.value).toBe('32'));
    // Moving from the picker to the close form must not count as a dismissal. This wait gives a
    // watcher that was still armed the chance to drop the continuation, which would fail the last
    // check.
    await settle();
    tickInspection('cr');
    choosePhotos('crPhotos');
    await Custody.returnVehicle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('shows the failure of the continuation; the permit stays closed and the page drawn', async () => {
    vi.spyOn(API, 'closeAssignment').mockResolvedValue({});
    Custody._afterReturn = () => Promise.reject(new Error('تعذر فتح نموذج الإذن'));
    await filledCloseForm();
    await Custody.returnVehicle();
    // The success toast stands before the error: the permit is already closed when the
    // continuation fails, so its failure is reported separately and takes nothing back.
    expect(toasts()).toEqual([['success', 'تم إغلاق إذن الاستلام واسترداد المركبة'], ['error', 'تعذر فتح نموذج الإذن']]);
    expect(Custody.render).toHaveBeenCalled();
  });
});
