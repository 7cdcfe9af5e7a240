// The sheet editor: a new sheet from the empty draft or a saved one from its record, the arrears
// and rent rows with their employee lists, the recalculation on every input, saving, cancelling and
// deleting. Inputs are bound once by delegated listeners on the editor.
import { API } from '../../../core/api.ts';
import { type LooseRecord, recordsFromReply } from '../../../core/records.ts';
import { activityLine } from '../../../core/toolkit/activity-line.ts';
import { formatCurrency, today } from '../../../core/toolkit/formatting.ts';
import { formatHijriDisplay } from '../../../core/toolkit/hijri-calendar.ts';
import { markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { errorMessage } from '../../kit/failures.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { refreshIcons } from '../../shell/public.ts';
import { arrearRowMarkup, editorMarkup, rentRowMarkup } from './editor-markup.ts';
import { drawFrame, drawInHost } from './revenue-page.ts';
import { collectArrearRows, collectRentRows, editorFigures, fmt, linkRefusal, NO_EXPENSE_LINK, readRentFigures, sheetBody, type EditorInputs, type ExpenseLink } from './revenue-rules.ts';
import { WeeklyRevenue, revenueState as state } from './revenue-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

export const MSG_SAVED = '✅ تم حفظ الكشف';
export const MSG_DELETED = 'تم الحذف';
export const MSG_CONFIRM_DELETE = 'حذف هذا الكشف نهائياً؟';

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A field that is not on the page reads as empty text, so the figures and the save body can be
 * gathered without checking each one.
 */
const value = (id: string) => byId(id)?.value ?? '';
const setValue = (id: string, v: string) => {
  const el = byId(id);
  if (el) el.value = v;
};
const setText = (id: string, v: string) => {
  const el = byId<HTMLElement>(id);
  if (el) el.textContent = v;
};
const editor = () => byId<HTMLElement>('revEditor');
const inputIn = (root: ParentNode, selector: string) => (root.querySelector(selector) as HTMLInputElement | null)?.value ?? '';

// ---------------------------------------------------------------- lists the editor offers

/** The active taxi drivers, loaded once; a failed load throws and is asked again next time. */
export async function requireDrivers(): Promise<LooseRecord[]> {
  // Null means "not loaded yet". An empty list is a finished answer and is not asked for again.
  if (state._driversCache !== null) return state._driversCache;
  const list = recordsFromReply(await API.getDrivers('', 'active'));
  // The reply is filtered by status again, although the request already asks for active drivers,
  // and then narrowed to the taxi line. The cache is set after the await, so a failed request
  // leaves it null.
  state._driversCache = activityLine.filterDrivers(list.filter((d) => d.status === 'active'), 'taxi');
  return state._driversCache;
}

/** The driver list for drawing: a failed load offers no employees, and the editor stays usable. */
async function ensureDrivers(): Promise<void> {
  try {
    await requireDrivers();
  } catch {
    // The lists hold only "— مندوب —" until a later use loads them.
  }
}

/** The default signature names, read once from the settings; empty while they cannot be read. */
async function ensureSignatureDefaults(): Promise<{ deliverer: string; receiver: string }> {
  if (state._signatureDefaults) return state._signatureDefaults;
  try {
    const settings = ((await API.getSettings()) ?? {}) as LooseRecord;
    // A setting that is missing or not text becomes an empty name.
    const name = (v: unknown) => (typeof v === 'string' ? v : '');
    state._signatureDefaults = { deliverer: name(settings.revenueDefaultDeliverer), receiver: name(settings.revenueDefaultReceiver) };
    return state._signatureDefaults;
  } catch {
    // The empty pair is returned but not stored, so the next call asks the settings again.
    return { deliverer: '', receiver: '' };
  }
}

/** Loads what the editor offers (employees, signature names, the expense link's accounts). */
async function prepareEditor(): Promise<void> {
  // The two loads run side by side and neither rejects: each handles its own failure, so a broken
  // list cannot stop the editor from opening.
  await Promise.all([ensureDrivers(), ensureSignatureDefaults()]);
  // The expense link is an optional part of the page object; when its member is absent, this step
  // does nothing.
  await WeeklyRevenue._ensureAccounts?.();
}

export const drivers = () => state._driversCache ?? [];

// ---------------------------------------------------------------- drawing

function emptyDraft(): LooseRecord {
  // One date feeds both fields, so the Hijri and the Gregorian date of a new sheet name the same
  // day.
  const date = today();
  // Takes the names known at this moment, which is why `newSheet` builds the draft a second time
  // after loading.
  const defaults = state._signatureDefaults ?? { deliverer: '', receiver: '' };
  return {
    week_label: '',
    revenue_date_hijri: formatHijriDisplay(date),
    revenue_date: date,
    pos_total: 0, cash_total: 0, grand_total: 0, private_income: 0, other_income: 0, arrears_total: 0,
    traffic_violations: 0, expenses: 0, deficit: 0, surplus: 0, net_amount: 0,
    arrears_notes: [{ name: '', amount: '', detail: '' }],
    delivered_by: defaults.deliverer,
    received_by: defaults.receiver,
    weekly_notes: '', private_notes: '', other_notes: '', violations_notes: '',
  };
}

/**
 * Drivers and names are read from the state while drawing, so lists that arrive later show only
 * after another drawing. Without the expense link its block is empty.
 */
function buildEditor(sheet: LooseRecord): TrustedHtml {
  const defaults = state._signatureDefaults ?? { deliverer: '', receiver: '' };
  return editorMarkup(sheet, { drivers: drivers(), deliverer: defaults.deliverer, receiver: defaults.receiver, expenseBlock: WeeklyRevenue._expenseSyncEditor?.(sheet) ?? '' });
}

/** Draws the editor of a sheet into the sheet area, binds it and shows its figures. */
export function drawEditor(sheet: LooseRecord): void {
  // The order matters: the markup must be in the page before listeners are bound to it and figures
  // are written into it. `true` keeps the rent debts the markup has just drawn, which a plain
  // recalculation would replace with dashes.
  drawInHost(buildEditor(sheet));
  bindEditorEvents();
  recalcEditor(true);
  refreshIcons();
}

/**
 * Draws twice: at once with whatever is cached, so the page does not wait, and again when the
 * lists and names have loaded.
 */
async function newSheet(): Promise<void> {
  state._activeId = null;
  state._editMode = true;
  // Takes a number under `_sheetRequest`; a later request under the same key makes this one stale,
  // and its second drawing is then skipped.
  const isNewest = newestRequest(state, '_sheetRequest');
  state._draft = emptyDraft();
  drawFrame();
  drawEditor(state._draft);
  await prepareEditor();
  // Another sheet or mode was chosen meanwhile: that drawing stands.
  if (!isNewest() || !state._editMode || state._activeId !== null || !editor()) return;
  // Built afresh, because the first draft may have been made before the default signature names
  // were known.
  state._draft = emptyDraft();
  drawEditor(state._draft);
}

/**
 * Id and mode are set before the load starts, so whatever reads the state meanwhile already sees
 * this sheet as the one being edited.
 */
async function editSheet(id: number | string): Promise<void> {
  state._editMode = true;
  state._activeId = id;
  await WeeklyRevenue._loadSheet(id);
}

// ---------------------------------------------------------------- rows

function arrearEditorRow(note: LooseRecord | null | undefined, index: number): TrustedHtml {
  return arrearRowMarkup(drivers(), note, index);
}

function rentCollectionRow(row: LooseRecord | null | undefined, index: number): TrustedHtml {
  return rentRowMarkup(drivers(), row, index);
}

function addArrearRow(): void {
  const rows = byId<HTMLElement>('revArrearsRows');
  if (!rows) return;
  // The index is the number of rows already there: with two rows drawn, the new one gets 2.
  rows.insertAdjacentHTML('beforeend', markup(arrearEditorRow(null, rows.children.length)));
  // Does nothing while the editor is already bound; the listeners sit on the editor itself and
  // serve the new row too.
  bindEditorEvents();
}

function addRentRow(): void {
  const rows = byId<HTMLElement>('revRentRows');
  if (!rows) return;
  rows.insertAdjacentHTML('beforeend', markup(rentCollectionRow(null, rows.children.length)));
  bindEditorEvents();
  // Fills the new row's total cell. It also turns the debt cells of all rent rows into dashes, as
  // `keepDebts` is not passed.
  recalcRent();
}

function onArrearDriverPick(list: HTMLSelectElement): void {
  const row = list.closest<HTMLElement>('.wr-arrear-row');
  if (!row) return;
  // Stored even when empty, so that going back to the blank entry removes the link to the driver.
  row.dataset.driverId = list.value;
  // The blank entry leaves the name as it is, so a payer who is no driver can still be typed by
  // hand.
  if (!list.value) return;
  const name = row.querySelector<HTMLInputElement>('.wr-arrear-name');
  if (name) name.value = list.selectedOptions[0]?.dataset.name ?? '';
}

function onRentDriverPick(list: HTMLSelectElement): void {
  const row = list.closest<HTMLElement>('.wr-rent-row');
  // Only the id is kept here; the name is read from the chosen option when the rows are collected.
  if (row) row.dataset.driverId = list.value;
}

/** Every amount input recalculates the sheet, every employee list records its pick; bound once. */
export function bindEditorEvents(): void {
  const root = editor();
  // The mark lives on the editor element, so a newly drawn editor is bound afresh while repeated
  // calls on the same one stop here. Without it each added row would add listeners, and one
  // keystroke would recalculate several times.
  if (!root || root.dataset.bound === '1') return;
  root.dataset.bound = '1';
  root.addEventListener('input', (event) => {
    // Notes, names and dates do not carry this class, so typing in them leaves the figures and the
    // debt cells alone.
    if ((event.target as Element).classList.contains('wr-amount')) recalcEditor();
  });
  root.addEventListener('change', (event) => {
    const list = event.target as HTMLSelectElement;
    if (list.dataset.wrPick === 'arrear') onArrearDriverPick(list);
    else if (list.dataset.wrPick === 'rent') onRentDriverPick(list);
  });
}

// ---------------------------------------------------------------- figures

/** The full recalculation; `keepDebts` leaves the rows' debt cells as they were drawn. */
export function recalcEditor(keepDebts = false): void {
  // Callers may ask when no editor is drawn; there is then nothing to read or write.
  if (!editor()) return;
  const arrears = [...document.querySelectorAll<HTMLInputElement>('#revArrearsRows .wr-arrear-amount')].map((i) => i.value);
  const f = editorFigures({
    pos: value('revPos'), cash: value('revCash'), privateIncome: value('revPrivate'), otherIncome: value('revOther'),
    expenses: value('revExpenses'), deficit: value('revDeficit'), surplus: value('revSurplus'), arrears,
  });
  // Setting a value from code fires no input event, so writing these fields does not start another
  // recalculation. `save` reads the three totals back from them.
  setValue('revGrand', f.grandTotal);
  setValue('revArrearsTotal', f.arrearsTotal);
  setValue('revNetAmount', f.finalTotal);
  setText('revPrivateTotal', fmt(f.privateIncome));
  setText('revOtherTotal', fmt(f.otherIncome));
  setText('revArrearsRowTotal', fmt(f.arrears));
  setText('revAmount', formatCurrency(f.amount));
  setText('revFinal', formatCurrency(f.final));
  recalcRent(keepDebts);
}

/**
 * Used by both the recalculation and the saving, so the totals shown and the rows sent come from
 * the same cells.
 */
function rentInputs(row: Element) {
  return { pos: inputIn(row, '.wr-rent-pos'), cash: inputIn(row, '.wr-rent-cash'), arrears: inputIn(row, '.wr-rent-arrears') };
}

/** Each rent row's total and the footer's column sums; the debts follow from the server on save. */
export function recalcRent(keepDebts = false): void {
  const rows = [...document.querySelectorAll('#revRentRows .wr-rent-row')];
  const figures = readRentFigures(rows.map(rentInputs));
  rows.forEach((row, i) => {
    // `figures.rows` follows the order of the rows read, so the same index serves both. Each rent
    // row must hold a total cell and a debt cell, or this throws.
    row.querySelector('.wr-rent-total')!.textContent = fmt(figures.rows[i]);
    // A debt drawn from the saved record no longer fits once figures change, so a dash stands
    // there until the sheet is loaded again.
    if (!keepDebts) row.querySelector('.wr-rent-debt')!.textContent = '—';
  });
  setText('revRentPos', formatCurrency(figures.pos));
  setText('revRentCash', formatCurrency(figures.cash));
  setText('revRentArrears', formatCurrency(figures.arrears));
  setText('revRentTotal', formatCurrency(figures.total));
}

// ---------------------------------------------------------------- reading and saving

const chosenId = (row: HTMLElement, list: HTMLSelectElement | null) => row.dataset.driverId || list?.value || '';

function collectArrears(): LooseRecord[] {
  const rows = [...document.querySelectorAll<HTMLElement>('#revArrearsRows .wr-arrear-row')];
  return collectArrearRows(rows.map((row) => ({
    name: inputIn(row, '.wr-arrear-name'),
    amount: inputIn(row, '.wr-arrear-amount'),
    detail: inputIn(row, '.wr-arrear-detail'),
    driverId: chosenId(row, row.querySelector('select')),
  })));
}

function collectRentRows_(): LooseRecord[] {
  const rows = [...document.querySelectorAll<HTMLElement>('#revRentRows .wr-rent-row')];
  return collectRentRows(rows.map((row) => {
    const list = row.querySelector<HTMLSelectElement>('select');
    // The name needs a selected entry in the list. When there is none, the name is empty although
    // the id may still come from the row.
    return { driverId: chosenId(row, list), driverName: list?.value ? list.selectedOptions[0]?.dataset.name ?? '' : '', ...rentInputs(row) };
  }));
}

/**
 * Gathers the fields as typed texts, the calculated totals among them; turning them into the body
 * to send is left to `sheetBody`.
 */
function editorInputs(): EditorInputs {
  return {
    id: value('revSheetId'), week_label: value('revWeekLabel'), revenue_date_hijri: value('revHijri'), revenue_date: value('revDate'),
    pos_total: value('revPos'), cash_total: value('revCash'), grand_total: value('revGrand'),
    private_income: value('revPrivate'), other_income: value('revOther'), arrears_total: value('revArrearsTotal'),
    traffic_violations: value('revViolations'), expenses: value('revExpenses'), deficit: value('revDeficit'), surplus: value('revSurplus'),
    net_amount: value('revNetAmount'), delivered_by: value('revDeliveredBy'), received_by: value('revReceivedBy'),
    weekly_notes: value('revWeeklyNotes'), private_notes: value('revPrivateNotes'), other_notes: value('revOtherNotes'), violations_notes: value('revViolationsNotes'),
  };
}

async function save(): Promise<void> {
  if (!editor()) return;
  // Must come before the inputs are read: the totals go out as the fields show them, so they have
  // to match the amounts first.
  recalcEditor();
  // Three outcomes: no expense part on the page gives `NO_EXPENSE_LINK`, otherwise its payload is
  // used, and that may be null. A null link goes to `sheetBody` as it is and skips the refusal
  // check.
  const link: ExpenseLink | null = WeeklyRevenue._expenseSyncPayload ? WeeklyRevenue._expenseSyncPayload() : NO_EXPENSE_LINK;
  const body = sheetBody(editorInputs(), collectArrears(), collectRentRows_(), link);
  const refusal = link ? linkRefusal(link, body.expenses) : '';
  // Stops before any request, with the editor and its input left as they are.
  if (refusal) {
    toast(refusal, 'error');
    return;
  }
  // An id in the body means a saved sheet and an update; without one the sheet is created.
  const sent = await sendWithButton('revSaveBtn', () => (body.id ? API.updateWeeklyRevenueSheet(body) : API.createWeeklyRevenueSheet(body)));
  // After a failed request the edit mode and the typed input stay, so saving can be tried again.
  if (!sent.ok) return;
  toast(MSG_SAVED);
  state._editMode = false;
  const reply = (sent.reply ?? {}) as LooseRecord;
  // The reply's id comes first, since a new sheet has none in its body. A reply without one falls
  // back to the id that was sent, and with neither the page shows its empty state.
  state._activeId = (reply.id as number | undefined) ?? (body.id as number | undefined) ?? null;
  try {
    state._sheets = recordsFromReply(await API.getWeeklyRevenueSheets());
  } catch (err) {
    // The sheet is already saved at this point, so a failed list is only reported; the old list
    // stays and the drawing goes on.
    toast(errorMessage(err), 'error');
  }
  drawFrame();
  if (state._activeId !== null) await WeeklyRevenue._loadSheet(state._activeId);
  else WeeklyRevenue._showEmpty();
}

/**
 * A saved sheet is loaded again, which drops the unsaved input. A new one has no id to return to,
 * so the whole page is drawn.
 */
async function cancelEdit(): Promise<void> {
  state._editMode = false;
  state._draft = null;
  if (state._activeId !== null) await WeeklyRevenue._loadSheet(state._activeId);
  else await WeeklyRevenue.render();
}

async function deleteSheet(id: number | string): Promise<void> {
  if (!(await confirm(MSG_CONFIRM_DELETE))) return;
  try {
    await API.deleteWeeklyRevenueSheet(id);
  } catch (err) {
    // The state is untouched until the server has agreed, so a refused deletion leaves the sheet
    // in the list and open.
    toast(errorMessage(err), 'error');
    return;
  }
  toast(MSG_DELETED);
  // Cleared before the drawing below, so that the page does not go back to a sheet that no longer
  // exists.
  state._activeId = null;
  state._editMode = false;
  // The tab goes at once; the list is then loaded again.
  state._sheets = state._sheets.filter((sheet) => String(sheet.id) !== String(id));
  drawFrame();
  await WeeklyRevenue.render();
}

/** The editor's buttons, by their fixed key (the page's own keys are handled by the page). */
function onEditorAction(control: HTMLElement): unknown {
  const R = WeeklyRevenue;
  switch (control.dataset.wrAct) {
    case 'save':
      return R.save();
    case 'cancel':
      return R.cancelEdit();
    case 'add-arrear':
      return R._addArrearRow();
    case 'add-rent':
      return R._addRentRow();
    case 'remove-arrear':
      // The row has to leave the page before the recalculation, which sums whatever rows it finds
      // there.
      control.closest('.wr-arrear-row')?.remove();
      return R._recalcEditor();
    case 'remove-rent':
      control.closest('.wr-rent-row')?.remove();
      // Only the rent figures depend on these rows, so the full recalculation is not needed.
      return R._recalcRent();
    case 'prefill':
      return R.prefillFromSystem?.();
    case 'pull-arrears':
      return R.pullArrearsFromTracking?.();
    case 'autofill':
      return R.autoFillDrivers?.();
  }
  // A key not handled above belongs to the expense link, if that part is present.
  return R._onLinkAction?.(control);
}

export const revenueEditor = {
  newSheet,
  editSheet,
  _emptyDraft: emptyDraft,
  _buildEditor: buildEditor,
  _ensureDrivers: ensureDrivers,
  _ensureSignatureDefaults: ensureSignatureDefaults,
  _prepareEditor: prepareEditor,
  _arrearEditorRow: arrearEditorRow,
  _onArrearDriverPick: onArrearDriverPick,
  _addArrearRow: addArrearRow,
  _rentCollectionRow: rentCollectionRow,
  _onRentDriverPick: onRentDriverPick,
  _addRentRow: addRentRow,
  _bindEditorEvents: bindEditorEvents,
  _recalcEditor: (keepDebts?: boolean) => recalcEditor(keepDebts),
  _recalcRent: (keepDebts?: boolean) => recalcRent(keepDebts),
  _collectArrears: collectArrears,
  _collectRentRows: collectRentRows_,
  save,
  cancelEdit,
  deleteSheet,
  _onEditorAction: onEditorAction,
};
