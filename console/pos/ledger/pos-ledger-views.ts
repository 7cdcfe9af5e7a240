// The three views of `PosLedger` in the modal over any page (an employee's statement, a device's
// statement, one collection), the print window of the two statements, and the one delegated
// listener of their buttons. Each view shows its loading view first; only the view asked for last
// replaces the modal when its data arrive.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { escapeHtml, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { openPrintDocument } from '../../../core/toolkit/print-window.ts';
import { errorMessage } from '../../kit/failures.ts';
import { partner, partnerOperation } from '../../kit/partners.ts';
import { App } from '../../shell/public.ts';
import {
  closeOnlyFooter, COLLECTIONS_SLOT, deviceLedgerBody, deviceLedgerFooter, driverCollectionsMarkup, driverLedgerBody, driverLedgerFooter,
  financeSummaryMarkup, ledgerTableMarkup, posEmptyHintMarkup, revenueBlockMarkup, transactionBody, transactionFooter, txTableMarkup,
} from './pos-ledger-markup.ts';
import { defaultFrom, defaultTo, hasFinance, payLabel, periodOf, type LedgerPeriod } from './pos-ledger-rules.ts';
import { PosLedger, posLedgerState as state } from './pos-ledger-state.ts';
import { newestRequest } from '../../kit/newest-reply.ts';

type Row = Record<string, unknown>;
/**
 * Milliseconds left between navigating to the finance centre and acting on its content.
 */
const NAV_DELAY_MS = 400;
/**
 * The print window is a document of its own with no link to the console's stylesheets, so whatever
 * a printed statement needs must be styled here.
 */
const PRINT_STYLE = `body{font-family:Tahoma,Arial,sans-serif;margin:16px}table{width:100%;border-collapse:collapse}th,td{border:1px solid #999;padding:4px 6px;text-align:right;font-size:13px}th{background:#eee}.text-muted{color:#666}`;

/**
 * Turns arrays, null and plain values into an empty row, so that reading a field gives undefined
 * instead of throwing.
 */
const asRow = (value: unknown): Row => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {});

/**
 * A reply can arrive normally and still carry an `error` field; throwing it here sends it to the
 * same catch as a failed request.
 */
function failIfError(reply: unknown): Row {
  const row = asRow(reply);
  if (row.error) throw new Error(String(row.error));
  return row;
}

/**
 * The message is escaped because the modal's body is given as an HTML string. The fallback is used
 * both inside `errorMessage` and when that returns nothing.
 */
function showFailure(err: unknown, fallback: string): void {
  showModal('خطأ', `<p>${escapeHtml(errorMessage(err, fallback) || fallback)}</p>`, markup(closeOnlyFooter()));
}

/**
 * Only stores the title and body; the printable version is derived later, when `_lastPrintHtml` is
 * read. Pass the body with its real collections, since the one holding the empty slot would print
 * without them.
 */
function keepPrintCopy(title: string, body: TrustedHtml): void {
  state._lastPrintTitle = title;
  state._printSource = markup(body);
}

/**
 * Opens a statement whose collections (a thousand rows, each with its button) are written in only
 * once the modal is open: the modal looks for the field to focus among the buttons of what it is
 * given, and asking a thousand rows not laid out yet whether they are shown costs more than
 * drawing them. The statement's fields all come before its collections, so the same field takes
 * the focus.
 */
function showStatement(title: string, frame: TrustedHtml, collections: TrustedHtml, footer: TrustedHtml): void {
  showModal(title, markup(frame), markup(footer), 'modal-lg');
  // The search stays inside the overlay, and `outerHTML` replaces the slot itself, leaving no
  // wrapper around the table.
  const slot = document.querySelector('#modalOverlay .pl-tx-slot');
  if (slot) slot.outerHTML = markup(collections);
}

/**
 * Loads the ledger and the profile side by side, then draws the statement twice: whole for the
 * print copy, and with the slot for the modal. The ticket is taken before the first await, so a
 * later view makes this one's reply stale.
 */
export async function showDriverLedger(driverId: Id, opts?: LedgerPeriod): Promise<void> {
  const period = periodOf(opts);
  const isNewest = newestRequest(state, '_viewTicket');
  showModal('⏳ جاري التحميل', '<p>جاري تحميل كشف حساب المندوب...</p>', '', 'modal-lg');
  // A failed profile request becomes an empty row, so the statement still opens with its
  // collections and the finance section shows its note. Only the ledger request can therefore make
  // the `Promise.all` below fail.
  const profileRequest = API.getDriver(driverId as number).then(
    (p) => asRow(p),
    () => ({}) as Row,
  );
  let reply: Row;
  let profile: Row;
  try {
    [reply, profile] = await Promise.all([API.getPosDriverLedger(driverId, period).then(failIfError), profileRequest]);
  } catch (err) {
    // A failure that arrives after another view was asked for is dropped too, or it would cover
    // the newer view.
    if (isNewest()) showFailure(err, 'تعذر التحميل');
    return;
  }
  if (!isNewest()) return;
  const employee = reply.driver && typeof reply.driver === 'object' ? asRow(reply.driver) : profile;
  const name = String(employee.name_ar || '') || 'مندوب';
  const id = String(driverId);
  const withFinance = hasFinance(profile);
  const collections = driverCollectionsMarkup(reply, period, withFinance);
  keepPrintCopy('كشف حساب — ' + name, driverLedgerBody(id, reply, profile, period, withFinance, collections));
  showStatement(escapeHtml('📄 كشف حساب — ' + name), driverLedgerBody(id, reply, profile, period, withFinance, COLLECTIONS_SLOT), collections, driverLedgerFooter(id));
}

/**
 * The same course as the employee's statement but with one request, so any failure ends in the
 * error modal.
 */
export async function showDeviceLedger(deviceId: Id, opts?: LedgerPeriod): Promise<void> {
  const period = periodOf(opts);
  const isNewest = newestRequest(state, '_viewTicket');
  showModal('⏳ جاري التحميل', '<p>جاري تحميل كشف الجهاز...</p>', '', 'modal-lg');
  let reply: Row;
  try {
    reply = failIfError(await API.getPosDeviceLedger(deviceId, period));
  } catch (err) {
    if (isNewest()) showFailure(err, 'تعذر التحميل');
    return;
  }
  if (!isNewest()) return;
  const device = asRow(reply.device);
  // A device without a code is titled by its id.
  const label = String(device.device_code || '') || String(deviceId);
  // With no current assignment this is an empty row, its `driver_id` is undefined, and the footer
  // leaves out the holder button.
  const holder = asRow(device.current_assignment);
  const collections = txTableMarkup(reply.transactions);
  keepPrintCopy('كشف جهاز — ' + label, deviceLedgerBody(reply, period, collections));
  showStatement(escapeHtml('📟 كشف جهاز — ' + label), deviceLedgerBody(reply, period, COLLECTIONS_SLOT), collections, deviceLedgerFooter(holder.driver_id));
}

/**
 * Shares the ticket with the two statements, so opening a collection also cancels a statement
 * still loading. It leaves the print copy alone: that stays the last statement's.
 */
export async function showTransaction(id: Id): Promise<void> {
  const isNewest = newestRequest(state, '_viewTicket');
  showModal('⏳', '<p>جاري التحميل...</p>');
  let t: Row;
  try {
    const reply = await API.getPosTransaction(id);
    // This check must come before `failIfError`, which would turn a null reply into an empty row
    // and draw a collection made of dashes.
    if (reply === null || reply === undefined) throw new Error('غير موجود');
    t = failIfError(reply);
  } catch (err) {
    if (isNewest()) showFailure(err, '');
    return;
  }
  if (!isNewest()) return;
  showModal('💳 تفاصيل عملية التحصيل', markup(transactionBody(t)), markup(transactionFooter(t)));
}

export function printLastLedger(): void {
  // Empty until a statement has been drawn, and then there is nothing to print. This read also
  // makes the printable copy on first use.
  if (!state._lastPrintHtml) return;
  const title = escapeHtml(state._lastPrintTitle);
  openPrintDocument(`<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${title}</title><style>${PRINT_STYLE}</style></head><body><h2>${title}</h2>${state._lastPrintHtml}</body></html>`, {
    blocked: 'فعّل النوافذ المنبثقة للطباعة',
    print: { from: 'written' },
  });
}

// ---------------------------------------------------------------- links out of the views

const financeOnScreen = () => App.currentPage === 'accounts' && !!document.getElementById('accountingContent');

/** Navigates to the finance centre, then (when the navigation was not refused) acts on it later. */
function toFinance(then: () => Promise<void>): void {
  App.navigate('accounts');
  // Read straight after `navigate`, so this relies on the page key being updated before that call
  // returns.
  if (App.currentPage !== 'accounts') return;
  setTimeout(() => void then(), NAV_DELAY_MS);
}

/**
 * The order matters: the vehicles tab must be switched to before its detail is opened, and the
 * detail is opened only if its container `vaDetailWrap` is in the document by then.
 */
function openVehicle(vehicleId: string): void {
  closeModal();
  toFinance(async () => {
    const accounts = await partner('Accounts');
    await accounts?.switchMainTab?.('vehicles');
    const open = await partnerOperation('VehicleAccounts', 'openDetail');
    if (open && document.getElementById('vaDetailWrap')) await open(vehicleId);
  });
}

function openRevenues(): void {
  closeModal();
  const switchTo = async () => {
    const accounts = await partner('Accounts');
    await accounts?.switchMainTab?.('revenues');
  };
  // With the finance centre already on screen the tab is switched at once, without navigating or
  // waiting.
  if (financeOnScreen()) void switchTo();
  else toFinance(switchTo);
}

/**
 * The modal closes only after the operation has finished, and also when the operation is
 * unavailable. If the operation throws, the modal stays open and the click listener shows the
 * error.
 */
async function withDrivers(member: 'openFinanceTab' | 'showProfile', id: string): Promise<void> {
  const operation = await partnerOperation('Drivers', member);
  if (operation) await operation(id);
  closeModal();
}

/**
 * The keys are the `data-pl-act` values written by the markup. The views are called through
 * `PosLedger` rather than directly, so a member replaced on that object is the one that runs.
 * Returned promises go back to `onClick`, which reports their failures.
 */
const ACTIONS: Record<string, (id: string) => unknown> = {
  period: (id) => {
    // The dates are read at the moment of the click. A cleared or missing field gives an empty
    // string, which `periodOf` replaces with the current month's end of the range.
    const value = (key: string) => (document.getElementById(key) as HTMLInputElement | null)?.value ?? '';
    return PosLedger.showDriverLedger(id, { from: value('plFrom'), to: value('plTo') });
  },
  device: (id) => {
    closeModal();
    return PosLedger.showDeviceLedger(id);
  },
  driver: (id) => {
    closeModal();
    return PosLedger.showDriverLedger(id);
  },
  holder: (id) => {
    const shown = PosLedger.showDriverLedger(id);
    closeModal();
    return shown;
  },
  'tx-driver': (id) => {
    closeModal();
    return PosLedger.showDriverLedger(id);
  },
  'tx-device': (id) => {
    closeModal();
    return PosLedger.showDeviceLedger(id);
  },
  tx: (id) => PosLedger.showTransaction(id),
  print: () => PosLedger.printLastLedger(),
  finance: (id) => withDrivers('openFinanceTab', id),
  profile: (id) => withDrivers('showProfile', id),
  vehicle: (id) => openVehicle(id),
  revenues: () => openRevenues(),
  close: () => closeModal(),
};

/** Actions that need no id. */
const WITHOUT_ID = new Set(['print', 'revenues', 'close']);

function onClick(event: MouseEvent): void {
  const el = (event.target as Element | null)?.closest?.<HTMLElement>('[data-pl-act]');
  // Marked elements outside the modal are left alone, so the same table drawn elsewhere on a page
  // does not react through this listener.
  if (!el || !document.getElementById('modalOverlay')?.contains(el)) return;
  const name = el.dataset.plAct ?? '';
  const id = el.dataset.id ?? '';
  // The own-key test keeps a value such as 'toString' from reaching an inherited function. An
  // action that needs an id is ignored when the id is empty.
  if (!Object.hasOwn(ACTIONS, name) || (!id && !WITHOUT_ID.has(name))) return;
  event.preventDefault();
  event.stopPropagation();
  // Wrapping the result lets actions that return nothing and those that return a promise share one
  // error path, a toast.
  Promise.resolve(ACTIONS[name](id)).catch((err: unknown) => toast(errorMessage(err, 'حدث خطأ'), 'error'));
}

let bound = false;
/**
 * May be called repeatedly: the flag ensures one listener for the life of the page, since a second
 * one with its own handler would run actions twice.
 */
export function bindLedgerClicks(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', onClick);
}

export const posLedgerViews = {
  showDriverLedger,
  showDeviceLedger,
  showTransaction,
  printLastLedger,
  // The underscored members from here on turn the markup into plain strings for callers that build
  // HTML as text.
  _financeSummaryHtml: (profile: unknown) => markup(financeSummaryMarkup(profile)),
  _ledgerTable: (ledger: unknown) => markup(ledgerTableMarkup(ledger)),
  _posEmptyHint: (from: string, to: string, withFinance: boolean) => markup(posEmptyHintMarkup(from, to, withFinance)),
  _txTable: (transactions: unknown) => markup(txTableMarkup(transactions)),
  _revenueBlock: (transaction: Row) => markup(revenueBlockMarkup(transaction)),
  _payLabel: payLabel,
  // Wrapped so that an argument passed by a caller cannot reach the `now` parameter.
  _defaultFrom: () => defaultFrom(),
  _defaultTo: () => defaultTo(),
};
