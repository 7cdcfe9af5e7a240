// The tests of `accounts.ts`: the finance page and its tabs, the delegated click handler, cashboxes, bank accounts, revenues.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { Permissions } from '../../shell/public.ts';
import { Accounts } from './accounts.ts';

/**
 * The data fields of `Accounts` are copied once, at load, before a test has touched them.
 * Functions are filtered out because `structuredClone` throws on them; the operations therefore
 * stay on the object, and `restoreAllMocks` is what undoes a spy on one.
 */
const start = structuredClone(Object.fromEntries(Object.entries(Accounts).filter(([, v]) => typeof v !== 'function')));
/**
 * The cast hides a null: an id that is not on the page still gives null, and tests rely on that
 * with `expect(byId('modalOverlay')).toBeNull()`. The default type lets `.value` and `.disabled`
 * compile without a type argument.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Texts come in document order, so comparing with a one-item list also proves that no second toast
 * was shown, and comparing with `[]` that none was.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
const content = () => byId('accountingContent');
// A tab's heading; the overview has none, its first card's label stands for it.
const heading = () => content().querySelector('h3, .stat-label')?.textContent;
/**
 * A missing element is not skipped: the call on null throws and fails the test where the button
 * was expected.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement).click();
/**
 * Without an id the first element carrying the action wins, whatever its own id.
 * `action('cashbox-form')` thus finds the toolbar's add button, which stands before the tiles and
 * their edit buttons; `action('cashbox-deposit', 9)` finds the button of cashbox 9 alone.
 */
const action = (name: string, id?: number) => document.querySelector(`[data-accounts-action="${name}"]${id === undefined ? '' : `[data-accounts-id="${id}"]`}`);
/**
 * Presses a button of the confirmation box, found by its exact text. The click that asks for a
 * delete returns before its promise is done, so the box is waited for first.
 */
const answer = async (button: 'نعم' | 'إلغاء') => {
  await vi.waitFor(() => expect(document.querySelector('.confirm-box')).not.toBeNull());
  [...document.querySelectorAll<HTMLButtonElement>('.confirm-buttons button')].find((b) => b.textContent === button)!.click();
};
/**
 * Sets the value without firing an input or change event. That is enough here because the save
 * operations read the fields at the moment they are called.
 */
const type = (id: string, value: string) => {
  byId(id).value = value;
};

/**
 * The second name holds a tag so that a drawing which failed to escape it would leave a real `b`
 * element on the page.
 */
const cashboxes = [{ id: 7, name: 'الرئيسية', current_balance: 1500 }, { id: 9, name: 'جدة <b>', current_balance: 20 }];
const banks = [{ id: 3, bank_name: 'الأهلي', iban: 'SA44', account_number: '', currency: 'USD', current_balance: 100 }];

/**
 * Sets who is signed in. A list becomes an accountant's permission map with prefixed keys:
 * `['banks']` gives `{ 'accounts.banks': true }`, and an empty list gives a known user with no
 * finance tab. Null is a different case: no user at all.
 */
function signedInWith(tabs: string[] | 'developer' | null): void {
  if (tabs === null) {
    Permissions._user = null;
    return;
  }
  if (tabs === 'developer') Permissions.init({ role: 'developer' });
  else Permissions.init({ role: 'accountant', permissions: { tabs: Object.fromEntries(tabs.map((t) => ['accounts.' + t, true])) } });
}

beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  document.getElementById('modalOverlay')?.remove();
  // Must come before the spies below, which it would otherwise remove again.
  vi.restoreAllMocks();
  // `start` is cloned again for each test, since `Object.assign` copies references: a test that
  // changed an object or array field in place would otherwise change the starting values of the
  // tests after it.
  Object.assign(Accounts, structuredClone(start));
  localStorage.clear();
  vi.spyOn(API, 'getCashboxes').mockResolvedValue(cashboxes as never);
  vi.spyOn(API, 'getBanks').mockResolvedValue(banks as never);
  vi.spyOn(API, 'getRevenues').mockResolvedValue([]);
  vi.spyOn(API, 'getDrivers').mockResolvedValue([] as never);
  vi.spyOn(API, 'getExpenses').mockResolvedValue([]);
  vi.spyOn(API, 'getPosAccountSummary').mockResolvedValue({});
  // The default for the whole file; a test about permissions calls `signedInWith` again before it
  // renders.
  signedInWith('developer');
});

describe('the finance page and its tabs', () => {
  it.each([
    { who: 'a developer', tabs: 'developer' as const, opens: 'overview', heading: 'رصيد الخزن' },
    { who: 'banks and profit and loss only', tabs: ['banks', 'pnl'], opens: 'banks', heading: '🏦 الحسابات البنكية' },
  ])('opens for $who on $opens', async ({ tabs, opens, heading: title }) => {
    signedInWith(tabs);
    // Neither row expects the revenues tab, so the tab found after the render was chosen by the
    // render and not simply left over.
    Accounts.currentTab = 'revenues';
    await Accounts.render();
    expect(Accounts.currentTab).toBe(opens);
    expect(heading()).toBe(title);
    expect(byId('tab-' + opens).style.fontWeight).toBe('700');
    // The limited user gets all eleven buttons too: the count is the same in both rows.
    expect([...document.querySelectorAll('.acc-tab-btn')].map((b) => b.id)).toHaveLength(11);
  });

  // The redirect is silent: the user ends on a granted tab, and the empty toast list proves that
  // no refusal was shown.
  it('moves a user granted banks and profit and loss from expenses to banks without a word', async () => {
    signedInWith(['banks', 'pnl']);
    await Accounts.render();
    await Accounts.switchMainTab('expenses');
    expect([Accounts.currentTab, heading(), toasts()]).toEqual(['banks', '🏦 الحسابات البنكية', []]);
  });

  it('refuses a user granted no finance tab, leaving the spinner', async () => {
    signedInWith([]);
    await Accounts.render();
    expect(toasts()).toEqual(['غير مصرح لك بالوصول لهذا القسم']);
    expect(content().querySelector('.spinner')).not.toBeNull();
  });

  // With no user the remembered tab is kept, unlike the developer's row above, where a remembered
  // revenues tab still opened on the overview.
  it('opens every tab, and the remembered one first, when no user is set', async () => {
    signedInWith(null);
    Accounts.currentTab = 'cashboxes';
    await Accounts.render();
    expect(heading()).toBe('🗄️ الخزن المادية');
    await Accounts.switchMainTab('revenues');
    expect(heading()).toContain('📈 الإيرادات — ');
  });

  it('shows the under-construction card for a key outside the table, and records a switch made off the page', async () => {
    await Accounts.render();
    await Accounts.switchMainTab('ledger');
    expect(heading()).toBe('🚧 قيد التطوير');
    // Replacing the body takes the content area away. The switch that follows must still record
    // its tab but has nowhere to draw, so it must not load the banks.
    document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
    // The overview drawn first asked for the banks already.
    vi.mocked(API.getBanks).mockClear();
    await Accounts.switchMainTab('banks');
    expect(Accounts.currentTab).toBe('banks');
    expect(API.getBanks).not.toHaveBeenCalled();
  });

  it('lets only the newest of two overlapping switches draw', async () => {
    // Assigned inside the promise's executor, which runs only once the mocked call is made; the
    // `!` tells the compiler that it is set by the time it is used.
    let release!: (v: never) => void;
    await Accounts.render();
    // Queued after the first render, so that nothing the first drawing loads can use up this
    // single held reply.
    vi.mocked(API.getCashboxes).mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Not awaited: this switch cannot finish before `release` is called below.
    const slow = Accounts.switchMainTab('cashboxes');
    await Accounts.switchMainTab('banks');
    release(cashboxes as never);
    // Waiting for the older switch to end makes sure its late reply has been dealt with before the
    // heading is read; checked earlier, the test could pass before the overwrite it guards
    // against.
    await slow;
    expect(heading()).toBe('🏦 الحسابات البنكية');
  });

  it('shows a failing renderer\'s message in the error card', async () => {
    await Accounts.render();
    vi.spyOn(Accounts, 'renderRevenues').mockRejectedValue(new Error('انقطع الاتصال'));
    await Accounts.switchMainTab('revenues');
    expect([heading(), content().querySelector('p')?.textContent]).toEqual(['حدث خطأ', 'انقطع الاتصال']);
  });

  it('asks for project_line when the stored activity line is set', async () => {
    localStorage.setItem('varnok_activity_line', 'light_transport');
    await Accounts.render();
    await Accounts.switchMainTab('revenues');
    expect(API.getRevenues).toHaveBeenCalledWith({ date_from: Accounts._monthStart(), date_to: Accounts._monthEnd(), project_line: 'light_transport' });
  });
});

describe('the delegated click handler', () => {
  // A listener added by each render would make the single click open the form twice and leave two
  // entries in `mock.calls`. The exact comparison also shows that the id, text in the attribute,
  // arrives as the number 9.
  it('serves every drawing with one listener: one click on "إيداع" opens one form', async () => {
    const open = vi.spyOn(Accounts, 'showRevenueForm').mockResolvedValue();
    await Accounts.render();
    await Accounts.switchMainTab('cashboxes');
    await Accounts.render();
    await Accounts.switchMainTab('cashboxes');
    click(action('cashbox-deposit', 9));
    expect(open.mock.calls).toEqual([['cashbox', 9]]);
  });

  // The first button has a known action but stands outside the content; the second stands inside
  // but has an unknown name. Each must do nothing, without an error toast.
  it('ignores an action outside the content and the modal, and an action it does not know', async () => {
    const open = vi.spyOn(Accounts, 'showCashboxForm').mockResolvedValue();
    await Accounts.render();
    await Accounts.switchMainTab('cashboxes');
    document.body.insertAdjacentHTML('beforeend', '<button id="stray" data-accounts-action="cashbox-form"></button>');
    click(byId('stray'));
    content().insertAdjacentHTML('beforeend', '<button id="odd" data-accounts-action="cashbox-explode"></button>');
    click(byId('odd'));
    expect([open.mock.calls, toasts()]).toEqual([[], []]);
  });

  it('shows a failed action\'s message', async () => {
    // The failure is deliberate, so the console is muted to keep it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Accounts, 'deleteCashbox').mockRejectedValue(new Error(''));
    await Accounts.render();
    await Accounts.switchMainTab('cashboxes');
    click(action('cashbox-delete', 7));
    await vi.waitFor(() => expect(toasts()).toEqual(['حدث خطأ أثناء تنفيذ العملية']));
  });
});

describe('cashboxes', () => {
  // Runs after the file's outer `beforeEach`, so the tab is already drawn from the two fixture
  // cashboxes when a test begins.
  beforeEach(async () => {
    await Accounts.render();
    await Accounts.switchMainTab('cashboxes');
  });

  it('draws a tile per cashbox with its balance, names as text', () => {
    const tiles = [...document.querySelectorAll('.acc-tile')];
    expect(tiles.map((t) => t.querySelector('.acc-tile-name')?.textContent)).toEqual(['🗄️ الرئيسية', '🗄️ جدة <b>']);
    expect(tiles[0].querySelector('.acc-tile-balance')?.textContent).toBe(formatCurrency(1500));
    expect(content().querySelector('b')).toBeNull();
  });

  // The typed name comes out without its surrounding blanks, and the text `300` is sent as a
  // number.
  it('creates a cashbox with its opening balance and draws the tab again', async () => {
    const save = vi.spyOn(API, 'saveCashbox').mockResolvedValue({});
    click(action('cashbox-form'));
    type('cbName', '  فرع الرياض ');
    type('cbBalance', '300');
    click(byId('cbSaveBtn'));
    await vi.waitFor(() => expect(toasts()).toEqual(['تم الحفظ']));
    expect(save).toHaveBeenCalledWith({ name: 'فرع الرياض', current_balance: 300 });
    expect(byId('modalOverlay')).toBeNull();
  });

  it('refuses a name of blanks without sending', async () => {
    const save = vi.spyOn(API, 'saveCashbox');
    click(action('cashbox-form'));
    type('cbName', '   ');
    click(byId('cbSaveBtn'));
    await vi.waitFor(() => expect(toasts()).toEqual(['اسم الخزنة مطلوب']));
    expect(save).not.toHaveBeenCalled();
  });

  // The form is awaited, so the load has filled it before the fields are read. The exact body then
  // proves that the balance on screen, 1500, is not part of what an edit sends.
  it('edits a name with the balance shown read-only and never sent', async () => {
    const save = vi.spyOn(API, 'saveCashbox').mockResolvedValue({});
    await Accounts.showCashboxForm(7);
    expect([byId('cbName').value, byId('cbBalance').value, byId('cbBalance').disabled]).toEqual(['الرئيسية', '1500', true]);
    type('cbName', 'الخزنة العامة');
    await Accounts.saveCashbox(7);
    expect(save).toHaveBeenCalledWith({ id: 7, name: 'الخزنة العامة' });
  });

  // The replies are arranged by functions because the spies are made anew for each test. They are
  // queued after the tab has been drawn, so the form's own load is the call that receives them.
  it.each([
    ['a failed load', () => vi.mocked(API.getCashboxes).mockRejectedValueOnce(new Error('x'))],
    ['a cashbox that is not there', () => vi.mocked(API.getCashboxes).mockResolvedValueOnce([] as never)],
  ])('cannot save an edit after %s', async (_label, arrange) => {
    const save = vi.spyOn(API, 'saveCashbox');
    arrange();
    await Accounts.showCashboxForm(7);
    expect(byId<HTMLButtonElement>('cbSaveBtn').disabled).toBe(true);
    // Called directly, past the disabled button, to prove that the operation itself refuses.
    await Accounts.saveCashbox(7);
    expect(save).not.toHaveBeenCalled();
    // The same text twice: once from the load that failed, once from the save that was refused.
    expect(toasts()).toEqual(['تعذر تحميل بيانات الخزنة — لا يمكن حفظ التعديل', 'تعذر تحميل بيانات الخزنة — لا يمكن حفظ التعديل']);
  });

  it.each([
    ['إلغاء', false, []],
    ['نعم', true, ['تم حذف الخزنة بنجاح']],
  ] as const)('deletes after "%s": %s', async (button, sent, shown) => {
    const del = vi.spyOn(API, 'deleteCashbox').mockResolvedValue({});
    click(action('cashbox-delete', 7));
    await answer(button);
    await vi.waitFor(() => expect(toasts()).toEqual(shown));
    expect(del.mock.calls).toEqual(sent ? [[7]] : []);
  });

  // The server's own reason must reach the user in place of the general delete message.
  it('shows the server\'s refusal of a delete', async () => {
    vi.spyOn(API, 'deleteCashbox').mockRejectedValue(new Error('لا يمكن حذف الخزنة: عليها إيرادات أو مصروفات مسجلة'));
    click(action('cashbox-delete', 7));
    await answer('نعم');
    await vi.waitFor(() => expect(toasts()).toEqual(['لا يمكن حذف الخزنة: عليها إيرادات أو مصروفات مسجلة']));
  });
});

describe('bank accounts', () => {
  it('list each account\'s balance in its own currency', async () => {
    await Accounts.render();
    await Accounts.switchMainTab('banks');
    const cells = [...content().querySelectorAll('tbody td')].map((td) => td.textContent);
    // The first five cells are the account's data; the sixth holds the row's buttons.
    expect(cells.slice(0, 5)).toEqual(['الأهلي', 'SA44', '—', 'USD', '١٠٠٫٠٠ USD']);
  });

  // The edit carries the id and no balance, the creation a balance and no id. The new account's
  // currency was not touched, so it is the first option of the list, `SAR`.
  it('edit without the balance, and create with it', async () => {
    const save = vi.spyOn(API, 'saveBank').mockResolvedValue({});
    await Accounts.showBankForm(3);
    expect([byId('bkName').value, byId<HTMLSelectElement>('bkCurrency').value, byId('bkBalance').value]).toEqual(['الأهلي', 'USD', '100']);
    await Accounts.saveBank(3);
    await Accounts.showBankForm();
    type('bkName', 'الإنماء');
    type('bkBalance', '50');
    await Accounts.saveBank();
    expect(save.mock.calls).toEqual([
      [{ id: 3, bank_name: 'الأهلي', iban: 'SA44', account_number: '', currency: 'USD' }],
      [{ bank_name: 'الإنماء', iban: '', account_number: '', currency: 'SAR', current_balance: 50 }],
    ]);
  });
});

describe('revenues', () => {
  it('lists the month\'s revenues with their total, texts as text', async () => {
    vi.mocked(API.getRevenues).mockResolvedValue([
      { id: 1, revenue_date: '2026-12-02', amount: 50, source_type: 'company', payment_method: 'bank_transfer', received_to_name: '<img src=x onerror=alert(1)>', description: '' },
      { id: 2, revenue_date: '2026-12-03', amount: 25.5, source_type: 'driver', payment_method: 'cash', description: 'إيجار' },
    ] as never);
    await Accounts.render();
    await Accounts.switchMainTab('revenues');
    // 50 + 25.5 = 75.5.
    expect(byId('revenuesTotal').textContent).toBe(formatCurrency(75.5));
    const first = [...content().querySelectorAll('tbody tr')][0];
    // Skips the date cell. The source is shown by its label and the payment method as its raw code
    // here, while the `img` tag in the account's name stays plain text.
    expect([...first.querySelectorAll('td')].slice(1, 5).map((td) => td.textContent)).toEqual(['شركة عميل', '—', 'bank_transfer', '<img src=x onerror=alert(1)>']);
    expect(content().querySelector('img')).toBeNull();
  });

  // A failed load of the list is drawn as a month without revenues and a total of zero, not as the
  // error card.
  it('shows the empty month on a failed load', async () => {
    vi.mocked(API.getRevenues).mockRejectedValue(new Error('x'));
    await Accounts.render();
    await Accounts.switchMainTab('revenues');
    expect(content().textContent).toContain('لا توجد إيرادات هذا الشهر');
    expect(byId('revenuesTotal').textContent).toBe(formatCurrency(0));
  });

  it('opens from a bank row with that account chosen, and the save draws the banks tab again', async () => {
    const save = vi.spyOn(API, 'saveRevenue').mockResolvedValue({});
    localStorage.setItem('varnok_activity_line', 'taxi');
    await Accounts.render();
    await Accounts.switchMainTab('banks');
    // The account travels as one option value, `bank:3`, which the save takes apart into
    // `received_to_type` `bank` and `received_to_id` 3. The stored activity line fills the project
    // field in the same way.
    await Accounts._bankDeposit(3);
    expect([byId<HTMLSelectElement>('rvTo').value, byId<HTMLSelectElement>('rvProject').value]).toEqual(['bank:3', 'taxi']);
    type('rvAmount', '120');
    click(byId('rvSaveBtn'));
    await vi.waitFor(() => expect(toasts()).toEqual(['✅ تم تسجيل الإيراد']));
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ amount: 120, received_to_type: 'bank', received_to_id: 3, source_type: 'company', payment_method: 'cash', project_line: 'taxi' }));
    await vi.waitFor(() => expect(heading()).toBe('🏦 الحسابات البنكية'));
  });

  it('keeps the form open on a refused amount', async () => {
    const save = vi.spyOn(API, 'saveRevenue');
    await Accounts.showRevenueForm();
    type('rvAmount', '0');
    await Accounts.saveRevenue();
    expect([toasts(), save.mock.calls.length, !!byId('modalOverlay')]).toEqual([['المبلغ مطلوب'], 0, true]);
  });

  // A failed load of the banks counts as having none; together with the empty cashboxes no account
  // is left to receive money, so no form opens.
  it('warns instead of opening without any account', async () => {
    vi.mocked(API.getCashboxes).mockResolvedValue([]);
    vi.mocked(API.getBanks).mockRejectedValue(new Error('x'));
    await Accounts.showRevenueForm();
    expect([toasts(), byId('modalOverlay')]).toEqual([['أضف خزنة أو حساب بنكي أولاً من قسم الخزن أو البنوك'], null]);
  });
});
