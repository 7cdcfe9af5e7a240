// The tests of `debts.ts`: the debt form, payment and cancellation, the debt detail.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { byId, deferred, flush, resetDrivers, toasts } from '../drivers-test-support.ts';
import { Drivers } from '../drivers.ts';
import { obligationDetailBody } from './debt-detail-markup.ts';

/**
 * Stands in for the profile page, so the tests can tell whether an action asked for it to be drawn
 * again.
 */
let showProfile: ReturnType<typeof vi.fn>;
// Each test starts from reset state and its own mock, so calls counted in one do not carry into
// the next.
beforeEach(() => {
  resetDrivers();
  showProfile = vi.fn(async () => undefined);
  // Replaced on the shared Drivers object, which is where the save, the payment and the
  // cancellation look it up when they finish.
  Object.assign(Drivers, { showProfile });
});

/**
 * Setting a value from code fires no change event, so tests that change the plan must call
 * _toggleInstallments themselves.
 */
const set = (id: string, value: string) => {
  (byId<HTMLInputElement>(id)).value = value;
};

describe('the debt form', () => {
  it('shows the count only for monthly and weekly plans', () => {
    Drivers.showDebtForm(5);
    // Looked up once: the toggle changes this same element and does not draw the form again.
    const wrap = byId('debtCountWrap');
    const shown = (plan: string) => {
      set('debtPlan', plan);
      Drivers._toggleInstallments();
      // Both ways of hiding are checked, since either one alone would keep the field out of sight.
      return !wrap.hidden && wrap.style.display !== 'none';
    };
    // Monthly comes back after manual to show that a hidden count can be revealed again, and the
    // empty plan shows that no choice means no count.
    expect(['monthly', 'weekly', 'once', 'manual', 'monthly', ''].map(shown)).toEqual([true, true, false, false, true, false]);
  });

  it('sends once, holding the button while the request runs, then draws the profile again', async () => {
    // A reply the test settles by hand keeps the request running while the button and the second
    // save are checked.
    const reply = deferred<unknown>();
    const save = vi.spyOn(API, 'saveObligation').mockReturnValue(reply.promise as never);
    Drivers.showDebtForm(5);
    set('debtAmount', '1500');
    set('debtPlan', 'monthly');
    set('debtCount', '6');
    // Not awaited, because it cannot finish until the reply is settled below. The code up to the
    // request runs at once, so the button is already held on the next line.
    const first = Drivers.saveDebt(5);
    expect(byId<HTMLButtonElement>('debtSaveBtn').disabled).toBe(true);
    // Finishes while the first request is still open, which is possible only because the held
    // button stops it from sending.
    await Drivers.saveDebt(5);
    reply.resolve({ success: true });
    await first;
    expect(save).toHaveBeenCalledTimes(1);
    // No type was chosen, so the first option, debt, is sent; the typed amount and count arrive as
    // numbers.
    expect(save.mock.calls[0][0]).toMatchObject({ driver_id: 5, type: 'debt', total_amount: 1500, repayment_method: 'monthly', installments_count: 6 });
    // One toast in all: the blocked second save adds no message of its own.
    expect(toasts()).toEqual([['success', 'تم تسجيل المديون']]);
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(showProfile).toHaveBeenCalledWith(5);
  });

  // The plan is left at manual, so the form passes its own checks and the refusal comes from the
  // request.
  it('keeps the form open with the server’s message and the button usable again', async () => {
    vi.spyOn(API, 'saveObligation').mockRejectedValue(new Error('عدد الأقساط يجب أن يكون 1 على الأقل'));
    Drivers.showDebtForm(5);
    set('debtAmount', '100');
    await Drivers.saveDebt(5);
    expect(toasts()).toEqual([['error', 'عدد الأقساط يجب أن يكون 1 على الأقل']]);
    // A button left disabled would force the user to close the form and type everything again.
    expect(byId<HTMLButtonElement>('debtSaveBtn').disabled).toBe(false);
    expect(showProfile).not.toHaveBeenCalled();
  });

  // Emptying the count makes it read as 0, below the 1 that a scheduled plan needs.
  it('sends nothing for a monthly plan of no instalments', async () => {
    const save = vi.spyOn(API, 'saveObligation');
    Drivers.showDebtForm(5);
    set('debtAmount', '100');
    set('debtPlan', 'weekly');
    set('debtCount', '');
    await Drivers.saveDebt(5);
    // The check comes before the request, so the API is not reached at all.
    expect(save).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', 'عدد الأقساط يجب أن يكون 1 على الأقل']]);
  });
});

describe('payment and cancellation', () => {
  // The amount in the form is a suggestion. Here 251 passes over 250.5 because the loaded profile
  // knows no lower remaining amount for debt 12.
  it('opens with the remaining amount and still sends more than it', async () => {
    const pay = vi.spyOn(API, 'payObligation').mockResolvedValue({ success: true });
    Drivers.showPayDebtForm(5, 12, 250.5);
    // The same figure fills the read-only field and the payment field.
    expect([byId<HTMLInputElement>('payRemaining').value, byId<HTMLInputElement>('payAmount').value]).toEqual(['250.5', '250.5']);
    set('payAmount', '251');
    await Drivers.payDebt(5, 12);
    expect(pay.mock.calls[0][0]).toMatchObject({ obligation_id: 12, amount: 251 });
    expect(showProfile).toHaveBeenCalledWith(5);
  });

  // Goes through three attempts in turn: answered no, answered yes with a refusal, and answered
  // yes with success.
  it('cancels only after yes, and leaves the profile on failure', async () => {
    // The first answer belongs to the first request actually sent, which is the second attempt, as
    // answering no sends nothing.
    const cancel = vi.spyOn(API, 'cancelObligation').mockRejectedValueOnce(new Error('هذه المديونية ليست نشطة')).mockResolvedValue({});
    // Takes a cancellation that has already started and is waiting on its question, presses the
    // given button, then waits for it to end.
    const answer = async (button: 'cfmYes' | 'cfmNo', run: Promise<void>) => {
      // Gives the dialog time to be drawn before its text and buttons are looked up.
      await flush();
      expect(document.querySelector('.confirm-message')!.textContent).toBe('إلغاء هذه المديونية؟');
      byId(button).click();
      await run;
    };
    await answer('cfmNo', Drivers.cancelDebt(12, 5));
    expect(cancel).not.toHaveBeenCalled();
    await answer('cfmYes', Drivers.cancelDebt(12, 5));
    expect(toasts()).toEqual([['error', 'هذه المديونية ليست نشطة']]);
    // A refused cancellation changed nothing, so the profile is not drawn again.
    expect(showProfile).not.toHaveBeenCalled();
    await answer('cfmYes', Drivers.cancelDebt(12, 5));
    // Only the debt's id goes to the server; the employee's id is for the profile afterwards.
    expect(cancel).toHaveBeenLastCalledWith(12);
    expect(showProfile).toHaveBeenCalledWith(5);
  });
});

describe('the debt detail', () => {
  it('shows the loading modal at once, then the debt in the extra-large size', async () => {
    // Held open so that the loading state can be seen before the debt replaces it.
    const reply = deferred<unknown>();
    vi.spyOn(API, 'getObligation').mockReturnValue(reply.promise as never);
    const icons = vi.fn();
    // The shell's icon drawing ends in this function, so a mock here records which part of the
    // page it was asked to cover.
    window._refreshIcons = icons;
    // Not awaited: the loading modal must be there before any reply.
    const opened = Drivers.showObligationDetail(5, 12);
    expect(document.querySelector('.modal')!.className).toBe('modal modal-lg');
    expect(document.querySelector('.modal-body')!.textContent).toContain('⏳ جاري التحميل...');
    reply.resolve({ id: 12, type: 'advance', total_amount: 900, installments_count: 0 });
    await opened;
    expect(document.querySelector('.modal')!.className).toBe('modal modal-xl');
    // Its icons are drawn in the modal, not searched for over the whole page.
    expect(icons.mock.calls).toEqual([[document.getElementById('modalOverlay')]]);
    // The title is built from the reply, with the type's label and the debt's number in place of
    // the general title.
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('📋 تفاصيل المديون — سلفة #12');
  });

  // One string goes through the title, the cards, the instalment badge, the movements and the log,
  // so each of those places is covered by a single opening.
  it('shows an unknown type and every server text of the detail as text', async () => {
    // Parsed as markup this would create an img element, which makes it easy to detect.
    const payload = '<img src=x onerror=alert(1)>';
    vi.spyOn(API, 'getObligation').mockResolvedValue({ id: 3, type: payload, driver_name: payload, notes: payload, installments: [{ status: payload }], timeline: [{ label: payload, by: payload }], activity_logs: [{ action: payload }] });
    await Drivers.showObligationDetail(5, 3);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe(`📋 تفاصيل المديون — ${payload} #3`);
    // Finding neither the element nor its attribute shows that the text stayed text wherever it
    // was placed.
    expect(document.querySelectorAll('#modalOverlay img, #modalOverlay [onerror]')).toHaveLength(0);
  });

  // The first opening fails with a message and the second with an empty one, which covers both
  // sides of the fallback.
  it('shows the failure’s message, else "تعذر التحميل"', async () => {
    vi.spyOn(API, 'getObligation').mockRejectedValueOnce(new Error('غير موجود')).mockRejectedValueOnce(new Error(''));
    await Drivers.showObligationDetail(5, 12);
    expect(document.querySelector('.modal-body .text-danger')!.textContent).toBe('غير موجود');
    await Drivers.showObligationDetail(5, 12);
    expect(document.querySelector('.modal-body .text-danger')!.textContent).toBe('تعذر التحميل');
  });

  // Renders the body by itself, without the modal or the API, so these tests can give just the
  // fields they are about.
  const body = (o: Record<string, unknown>) => {
    const el = document.createElement('div');
    // Converting to a string gives the markup, which is then parsed so that it can be queried like
    // the page.
    el.innerHTML = String(obligationDetailBody(o));
    return el;
  };

  // A count of 0 picks the deduction wording, and the three missing lists each lead to their empty
  // state; for the log that means no heading at all.
  it('explains a debt without instalments and lists none', () => {
    const el = body({ type: 'damage', total_amount: 400, installments_count: 0, remaining_amount: 400 });
    expect(el.querySelector('.debt-explain p')!.textContent!.trim()).toMatch(/يُخصم عند السداد عبر سند أو صرف راتب\.$/);
    expect(el.textContent).toContain('لا توجد أقساط مجدولة — سداد يدوي.');
    expect(el.textContent).toContain('لا توجد حركات مسجّلة لهذا الحساب');
    expect(el.textContent).not.toContain('سجل النظام:');
  });

  // The reply has a plan of 3 instalments but neither due_now nor total_commitment, so both
  // fallbacks show in the explanation and again in the amounts card.
  it('reads 0 due now and the remaining amount as the commitment when they are missing', () => {
    const el = body({ type: 'advance', total_amount: 900, installments_count: 3, repayment_method: 'monthly', remaining_amount: 600 });
    expect(el.querySelector('.debt-explain p')!.textContent).toContain(`يُسدَّد على 3 أقساط شهرية — المستحق الآن فقط ${formatCurrency(0)}، وإجمالي الالتزام ${formatCurrency(600)}.`);
    // The explanation is not a debt-card, so its own strong text is left out and just the two
    // amounts of the summary remain.
    expect([...el.querySelectorAll('.debt-card strong')].map((s) => s.textContent)).toEqual([formatCurrency(0), formatCurrency(600)]);
  });

  it('writes the recording date, and the start date or else the recording date, as dates', () => {
    // Turns the label and value rows into an object, so a value is found by its label and not by
    // its position.
    const rows = (o: Record<string, unknown>) =>
      Object.fromEntries([...body(o).querySelectorAll('.info-row')].map((r) => [r.querySelector('.info-label')!.textContent, r.querySelector('.info-value')!.textContent]));
    // An empty start date counts as missing, so both rows show the recording date.
    const recorded = rows({ created_at: '2026-07-01 10:00:00', start_date: '' });
    expect([recorded['تاريخ التسجيل:'], recorded['تاريخ البداية:']]).toEqual([formatDate('2026-07-01 10:00:00'), formatDate('2026-07-01 10:00:00')]);
    // A start date that is present wins over the recording date.
    expect(rows({ created_at: '2026-07-01 10:00:00', start_date: '2026-08-01' })['تاريخ البداية:']).toBe(formatDate('2026-08-01'));
  });

  it('shows "—" for an empty debit and the balance only when present, 0 included', () => {
    // The first movement has a debit of 0 and a balance of 0, which must be treated differently;
    // the second has no balance and a credit of 0.
    const el = body({
      timeline: [
        { date: '2026-07-01', label: 'سداد', debit: 0, credit: 100, balance_after: 0, by: '' },
        { date: '2026-07-02', label: 'تسوية', debit: 50, credit: 0 },
      ],
      activity_logs: [{ created_at: '2026-07-01 10:00:00', username: 'acc', action: 'سداد مديون', description: '', details: '100 ر.س' }],
    });
    // Cells are counted from 0 in the order of the headings: date, type, description, debit,
    // credit, balance, by.
    const cells = [...el.querySelectorAll('.debt-movements tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    // debit, balance and by of the first row; credit and balance of the second.
    expect([cells[0][3], cells[0][5], cells[0][6], cells[1][4], cells[1][5]]).toEqual(['—', formatCurrency(0), '—', '—', '—']);
    // With no full name the username is shown, and the empty description gives way to the details.
    expect(el.querySelector('.debt-log li')!.textContent).toContain('acc: سداد مديون 100 ر.س');
  });
});
