// `/api/pos.php`: the POS collections, newest first, each with its source's label and the names
// of its employee, device and vehicle. A new collection takes the device its employee holds; a
// rent collection takes at most what the employee's row of the rent week still owes; one booked as
// a revenue raises that cashbox's or bank account's balance. An edit of its amount or date moves
// that revenue with it, and deleting it deletes the revenue and lowers the balance again, each in
// one transaction. A driver account reads only its own collections.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { amountOf } from '../../kernel/input.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { mayWrite, type Actor } from '../../kernel/roles.ts';
import { actorOf, asBody, oneOf, requireId, requireStaff, requireWrite, type Body } from '../../kernel/route-kit.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import { isIsoDate, toHalalas } from '../../domain/obligation-schedule.ts';
import { accountName, findAccount, type AccountKind } from '../money/money-accounts.ts';
import { bookRevenue, changeRevenue, unbookRevenue } from '../money/bookings.ts';
import { checkRentLimit } from '../custody/rent-money.ts';
import { listedPermitOf, stateOfWeek } from '../custody/weekly-rent-week.ts';
import { weekStartOf } from '../custody/weekly-rent-rules.ts';
import { checkPosWrite, PAY_METHODS, POS_MESSAGES } from './pos-input.ts';
import { collectionDetail } from './pos-ledgers.ts';

const COLLECTIONS = 'pos_transactions';

export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  driver_rent: 'إيجار / خصم من مندوب',
  driver_deduction: 'تحصيل من تقرير مندوب',
  light_transport: 'نقل خفيف — كيتا / مرسول',
  heavy_transport: 'نقل ثقيل',
  other: 'أخرى',
};

export const MSG_RENT_WEEK_CLOSED = 'تم إغلاق أسبوع الإيجار — لا يُقبل تحصيل إيجار جديد فيه';
export const MSG_NOT_EDITABLE = (key: string) => `الحقل ${key} لا يُعدَّل في التحصيل`;

/** The fields of a collection the form sends; the rest are the server's. */
const CREATED_FIELDS = ['transaction_date', 'amount', 'source_type', 'project_line', 'driver_id', 'company_id', 'vehicle_id', 'description', 'payment_method'] as const;
/** What an edit may change. */
const EDITED_FIELDS: ReadonlySet<string> = new Set(['transaction_date', 'amount', 'description', 'payment_method', 'vehicle_id', 'company_id']);

/** The collections with the labels and names the tables show. */
export function labelledCollections(store: RecordStore, rows: StoredRecord[]): StoredRecord[] {
  const drivers = store.byIds('drivers', rows.map((r) => r.driver_id).filter(Boolean));
  const devices = store.byIds('pos_devices', rows.map((r) => r.device_id).filter(Boolean));
  const vehicles = store.byIds('vehicles', rows.map((r) => r.vehicle_id).filter(Boolean));
  return rows.map((r) => {
    const source = String(r.source_type ?? '');
    return {
      ...r,
      transaction_date: r.transaction_date ?? r.date ?? null,
      source_type_label: SOURCE_LABELS[source] ?? source,
      driver_name: drivers.get(Number(r.driver_id))?.name_ar ?? r.driver_name ?? null,
      device_code: devices.get(Number(r.device_id))?.device_code ?? r.device_code ?? null,
      plate_number: vehicles.get(Number(r.vehicle_id))?.plate_number ?? r.plate_number ?? null,
    };
  });
}

/**
 * A rent collection dated in a week where its employee has a row: that week must still be open,
 * and the amount within what the row owes (`returned`: what the collection being changed held).
 */
function checkRent(store: RecordStore, record: Body, amount: number, returned = 0): void {
  if (record.source_type !== 'driver_rent' || !record.driver_id || !listedPermitOf(store, record.driver_id)) return;
  const week = weekStartOf(String(record.transaction_date));
  if (stateOfWeek(store, week) !== 'draft') throw new HttpError(409, MSG_RENT_WEEK_CLOSED);
  checkRentLimit(store, week, record.driver_id, amount, returned);
}

/** The revenue of a collection booked into the account it names. */
function bookCollectionRevenue(ctx: RouteContext, actor: Actor, collection: StoredRecord, kind: AccountKind, account: StoredRecord): StoredRecord {
  const fromDriver = collection.source_type === 'driver_rent' || collection.source_type === 'driver_deduction';
  // The revenue's own methods are cash, transfer and cheque: a network payment arrives as a transfer.
  const method = collection.payment_method === 'cash' ? 'cash' : 'transfer';
  const revenue = bookRevenue(ctx, actor, String(collection.transaction_date), toHalalas(collection.amount), { kind, id: account.id }, {
    source_type: fromDriver ? 'driver' : 'other',
    payment_method: method,
    description: String(collection.description || 'تحصيل نقاط البيع'),
    project_line: collection.project_line ?? '',
    pos_transaction_id: collection.id,
  });
  return ctx.store.update(COLLECTIONS, collection.id, {
    revenue_linked: true, revenue_id: revenue.id, received_to_type: kind, received_to_label: accountName(account), revenue_payment_method: method,
  }, actor)!;
}

function create(ctx: RouteContext, actor: Actor, body: Body): unknown {
  const record: Body = {};
  for (const key of CREATED_FIELDS) if (body[key] !== undefined) record[key] = body[key];
  record.amount = toHalalas(amountOf(body.amount)) / 100;
  const driverId = body.driver_id ? requireId(body.driver_id) : null;
  const custody = driverId ? ctx.store.first('pos_device_assignments', { driver_id: driverId, status: 'open' }) : null;
  const fromDriver = body.source_type === 'driver_rent' || body.source_type === 'driver_deduction';
  const forced = body.force_without_device === true && mayWrite(actor, 'pos', 'pos.force_without_device');
  if (fromDriver && driverId && !custody && !forced) throw new HttpError(422, POS_MESSAGES.noDevice);
  if (body.company_id && !ctx.store.get('companies', requireId(body.company_id))) throw new HttpError(404, MESSAGES.notFound);
  const kind = body.add_to_revenue === true ? (body.received_to_type as AccountKind) : null;
  const account = kind ? findAccount(ctx, kind, requireId(body.received_to_id)) : null;
  if (kind && !account) throw new HttpError(404, POS_MESSAGES.noAccount);
  if (custody) {
    record.device_id = custody.device_id;
    record.device_code = ctx.store.get('pos_devices', String(custody.device_id))?.device_code ?? '';
  }
  return ctx.db.transaction(() => {
    checkRent(ctx.store, record, toHalalas(record.amount));
    const saved = ctx.store.create(COLLECTIONS, record, actor);
    return kind && account ? bookCollectionRevenue(ctx, actor, saved, kind, account) : saved;
  })();
}

function edit(ctx: RouteContext, actor: Actor, id: string, body: Body): unknown {
  const stored = ctx.store.get(COLLECTIONS, id);
  if (!stored) throw new HttpError(404, MESSAGES.notFound);
  const patch: Body = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'id' || key === 'action') continue;
    if (!EDITED_FIELDS.has(key)) throw new HttpError(400, MSG_NOT_EDITABLE(key));
    patch[key] = value;
  }
  if (patch.amount !== undefined) {
    const amount = amountOf(patch.amount);
    if (amount === null || amount <= 0) throw new HttpError(400, POS_MESSAGES.amountRequired);
    patch.amount = toHalalas(amount) / 100;
  }
  if (patch.transaction_date !== undefined && !isIsoDate(patch.transaction_date)) throw new HttpError(400, POS_MESSAGES.badDate('transaction_date'));
  if (patch.payment_method !== undefined) oneOf(patch.payment_method, PAY_METHODS, 'payment_method');
  if (patch.company_id) requireId(patch.company_id);
  const next = { ...stored, ...patch };
  const amount = toHalalas(next.amount);
  const oldDate = String(stored.transaction_date ?? stored.date ?? '');
  const sameWeek = oldDate !== '' && weekStartOf(oldDate) === weekStartOf(String(next.transaction_date));
  return ctx.db.transaction(() => {
    checkRent(ctx.store, next, amount, sameWeek ? toHalalas(stored.amount) : 0);
    const updated = ctx.store.update(COLLECTIONS, stored.id, patch, actor)!;
    const revenue = stored.revenue_id ? ctx.store.get('revenues', String(stored.revenue_id)) : null;
    if (revenue) changeRevenue(ctx, actor, revenue, amount, { revenue_date: updated.transaction_date });
    return labelledCollections(ctx.store, [updated])[0];
  })();
}

function remove(ctx: RouteContext, actor: Actor, id: string): unknown {
  const stored = ctx.store.get(COLLECTIONS, id);
  if (!stored) throw new HttpError(404, MESSAGES.notFound);
  ctx.db.transaction(() => {
    const revenue = stored.revenue_id ? ctx.store.get('revenues', String(stored.revenue_id)) : null;
    if (revenue) unbookRevenue(ctx, actor, revenue);
    ctx.store.remove(COLLECTIONS, stored.id, actor);
  })();
  return { success: true };
}

const collections = recordsRoute(COLLECTIONS, {
  page: 'pos',
  ownerField: 'driver_id',
  filters: { driver_id: 'driver_id', device_id: 'device_id' },
  list: (x, read) => labelledCollections(x.ctx.store, read({ order: [{ by: 'transaction_date', desc: true }, { by: 'id', desc: true }] })),
  // One collection carries its labels and what its booked revenue went into.
  detail: (row, x) => ({ ...labelledCollections(x.ctx.store, [row])[0], ...(collectionDetail(row, x) as Record<string, unknown>) }),
});

export const posTransactionsRoute: Route = {
  handler(ctx) {
    if (ctx.method === 'GET') return collections.handler(ctx);
    checkPosWrite(ctx, 'transactions');
    const actor = actorOf(ctx);
    requireStaff(actor);
    const body = asBody(ctx.body);
    const id = ctx.query.get('id') || (body.id !== undefined && body.id !== null && body.id !== '' ? String(body.id) : '');
    if (ctx.method === 'DELETE') {
      const key = requireId(ctx.query.get('id'));
      requireWrite(actor, 'pos');
      return remove(ctx, actor, key);
    }
    if (ctx.method !== 'POST' && ctx.method !== 'PUT') throw new HttpError(405, MESSAGES.methodNotAllowed);
    if (body.action !== undefined && body.action !== null && body.action !== '') throw new HttpError(400, MESSAGES.badRequest);
    if (id) {
      const key = requireId(id);
      requireWrite(actor, 'pos');
      return edit(ctx, actor, key, body);
    }
    if (ctx.method === 'PUT') throw new HttpError(400, MESSAGES.badRequest);
    requireWrite(actor, 'pos');
    return create(ctx, actor, body);
  },
};
