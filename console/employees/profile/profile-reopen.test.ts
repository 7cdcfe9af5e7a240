// After a save, a payment or a voucher made in the profile, the profile is loaded again and opens
// on the tab the user was on; a profile opened afresh starts on the basic data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { byId, flush, resetDrivers } from '../drivers-test-support.ts';
import { Drivers } from '../drivers.ts';

/**
 * Obligation 1 and voucher 31 are the rows the cases below act on, and the light-transport line
 * supplies the Keeta tab that the last case needs.
 */
const PROFILE = {
  id: 9,
  name_ar: 'راجو كومار',
  project_line: 'light_transport',
  salary: 3000,
  obligations: [{ id: 1, type: 'advance', status: 'active', total_amount: 1000, remaining_amount: 1000 }],
  vouchers: [{ id: 31, voucher_number: 'V-2026-0450', voucher_type: 'salary', amount: '3200', date: '2026-11-28', reason: 'راتب' }],
  violations: [],
};
const OTHER = { id: 4, name_ar: 'أحمد خان', project_line: 'taxi' };
const win = window as unknown as Record<string, unknown>;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
const activeTab = () => document.querySelector<HTMLElement>('.tabs .tab.active')?.dataset.tab;
/**
 * Only the value is set and no input event is fired, so this suits forms that read their fields
 * when saving.
 */
const set = (id: string, value: string) => {
  byId<HTMLInputElement>(id).value = value;
};
/**
 * The pause lets the action get as far as its question; before that there is no yes button to
 * click.
 */
async function answerYes(): Promise<void> {
  await flush();
  byId('cfmYes').click();
}

let getDriver: ReturnType<typeof vi.spyOn>;

/** The profile of employee 9 on screen, on the given tab. */
async function onTab(tabId: string): Promise<void> {
  await Drivers.showProfile(9);
  Drivers._switchTab(document.querySelector(`.tab[data-tab="${tabId}"]`), tabId);
  expect(activeTab()).toBe(tabId);
  // Drops the request made while setting up, so that the test can expect exactly one more for the
  // reload.
  getDriver.mockClear();
}

beforeEach(() => {
  resetDrivers();
  // The id is compared as text, so 4 and '4' both give the other employee. Every load of employee
  // 9 gets a fresh copy, so changes made to one reply cannot reach the next.
  getDriver = vi.spyOn(API, 'getDriver').mockImplementation((async (id: unknown) => (String(id) === '4' ? OTHER : structuredClone(PROFILE))) as never);
  // The light-transport panels draw from their own requests; not what is tested here.
  Object.assign(Drivers, { renderDriverKeeta: vi.fn(), renderDriverWeeklies: vi.fn(), renderDriverPos: vi.fn() });
});
afterEach(() => {
  // The violations case sets this global; the other cases must not find its stub.
  delete win.Violations;
});

describe('the profile loaded again after an action in it', () => {
  // Each act does one action through the public methods and returns its promise, so the test can
  // wait for the action before it counts the reload.
  it.each<{ name: string; tab: string; act: () => Promise<unknown> }>([
    {
      name: 'a debt recorded',
      tab: 'tabDebts',
      act: () => {
        vi.spyOn(API, 'saveObligation').mockResolvedValue({ success: true } as never);
        Drivers.showDebtForm(9);
        set('debtAmount', '150');
        return Drivers.saveDebt(9);
      },
    },
    {
      name: 'a debt payment',
      tab: 'tabDebts',
      act: () => {
        vi.spyOn(API, 'payObligation').mockResolvedValue({ success: true } as never);
        Drivers.showPayDebtForm(9, 1, 1000);
        return Drivers.payDebt(9, 1);
      },
    },
    {
      name: 'a debt cancelled',
      tab: 'tabDebts',
      // The obligation comes first and the employee second here, the reverse of payDebt(9, 1) in
      // the case above.
      act: async () => {
        vi.spyOn(API, 'cancelObligation').mockResolvedValue({ success: true } as never);
        // The promise is kept and not awaited at once, because it stays open until the question is
        // answered; waiting here would block the click that answers it.
        const done = Drivers.cancelDebt(1, 9);
        await answerYes();
        return done;
      },
    },
    {
      name: 'a violation saved by the violations part',
      tab: 'tabDebts',
      // The save happens in another part, so the stub only records the call and the reload runs
      // through the callback it was given.
      act: async () => {
        const showForm = vi.fn();
        win.Violations = { showForm };
        await Drivers.showViolationForm(9);
        // The second argument of the recorded call holds the options; calling onSaved plays the
        // moment after a successful save.
        return showForm.mock.calls[0][1].onSaved();
      },
    },
    {
      name: 'a new voucher',
      tab: 'tabVouchers',
      act: () => {
        vi.spyOn(API, 'saveVoucher').mockResolvedValue({ id: 40 } as never);
        Drivers.showVoucherForm(9);
        set('dvAmount', '75');
        return Drivers.saveVoucherFromProfile(9);
      },
    },
    {
      name: 'a voucher corrected',
      tab: 'tabVouchers',
      act: async () => {
        vi.spyOn(API, 'saveVoucher').mockResolvedValue({ id: 31 } as never);
        // The edit form is awaited before saving, and its fields are left as they were filled: the
        // case is about the reload and not the values.
        await Drivers.showVoucherEditForm(9, 31);
        return Drivers.saveVoucherEditFromProfile(9, 31);
      },
    },
    {
      name: 'a voucher deleted',
      tab: 'tabVouchers',
      act: async () => {
        vi.spyOn(API, 'deleteVoucher').mockResolvedValue({ success: true } as never);
        // Same order as for a cancelled debt: start the deletion, answer the question, then wait
        // for the end.
        const done = Drivers.deleteVoucherFromProfile(9, 31, 'V-2026-0450');
        await answerYes();
        return done;
      },
    },
    {
      name: 'a salary paid',
      tab: 'tabFinance',
      act: async () => {
        vi.spyOn(API, 'payDriverSalary').mockResolvedValue({ amount: 3000 } as never);
        await Drivers.showSalaryVoucherForm(9);
        return Drivers.saveSalaryVoucher(9);
      },
    },
    {
      name: 'the Keeta count saved',
      tab: 'tabKeeta',
      act: () => {
        vi.spyOn(API, 'saveDriver').mockResolvedValue({} as never);
        Drivers.showKeetaOrdersEdit(9, 3);
        set('keetaOrderCount', '8');
        return Drivers.saveKeetaOrders(9);
      },
    },
  ])('$name: back on its tab', async ({ tab, act }) => {
    await onTab(tab);
    await act();
    await nextFrame();
    // One request means the action reloaded the profile once. No tab is passed on by the test, so
    // the tab must have been read from the screen before the loading text replaced it.
    expect(getDriver).toHaveBeenCalledTimes(1);
    expect(activeTab()).toBe(tab);
    expect(byId(tab).classList.contains('active')).toBe(true);
  });
});

describe('a profile opened afresh', () => {
  it('starts on the basic data: another employee, or the same one from the register', async () => {
    await onTab('tabVouchers');
    // The vouchers tab is still on screen, but it belongs to employee 9, so it does not carry over
    // to employee 4.
    await Drivers.showProfile(4);
    await nextFrame();
    expect(activeTab()).toBe('tabBasic');

    await onTab('tabVouchers');
    // Stands for a return to the register: employee 9 is still the current one, but with no tab
    // bar on the page there is no tab to go back to.
    byId('pageContent').innerHTML = '<table id="driversTable"></table>';
    await Drivers.showProfile(9);
    await nextFrame();
    expect(activeTab()).toBe('tabBasic');
  });

  it('opens the tab asked for over the one on screen', async () => {
    await onTab('tabVouchers');
    // A tab passed in wins over the one on screen, which showProfile reads only when the argument
    // is undefined.
    await Drivers.showProfile(9, 'tabFinance');
    await nextFrame();
    expect(activeTab()).toBe('tabFinance');
  });
});
