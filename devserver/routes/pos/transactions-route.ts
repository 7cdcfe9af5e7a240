// `/api/pos.php`: the POS collections, newest first, each with its source's label and the names
// of its employee, device and vehicle. A new collection takes the device its employee holds; one
// booked as a revenue raises that cashbox's or bank account's balance, and deleting it deletes
// that revenue and lowers the balance again. A driver account reads only its own collections.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { isStaff, mayWrite } from '../../kernel/roles.ts';
import { mayWriteAny, num, requireId } from '../../kernel/route-kit.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import { checkPosWrite, POS_MESSAGES } from './pos-input.ts';
import { collectionDetail } from './pos-ledgers.ts';

const COLLECTIONS = 'pos_transactions';

export const SOURCE_LABELS: Readonly<Record<string, string>> = {
  driver_rent: 'إيجار / خصم من مندوب',
  driver_deduction: 'تحصيل من تقرير مندوب',
  light_transport: 'نقل خفيف — كيتا / مرسول',
  heavy_transport: 'نقل ثقيل',
  other: 'أخرى',
};

const ACCOUNTS = { cashbox: 'cashboxes', bank: 'banks' } as const;
type AccountKind = keyof typeof ACCOUNTS;

const halalas = (value: unknown) => Math.round(num(value) * 100);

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

/** Moves an account's balance by a number of halalas. */
function moveBalance(x: RecordsContext, kind: AccountKind, id: unknown, by: number): StoredRecord | null {
  const account = x.ctx.store.get(ACCOUNTS[kind], String(id ?? ''));
  if (!account) return null;
  return x.ctx.store.update(ACCOUNTS[kind], account.id, { current_balance: (halalas(account.current_balance) + by) / 100 }, x.actor);
}

/** The server's fields of a new collection: the employee's device, and the revenue when one is asked for. */
function onCreate(x: RecordsContext): Record<string, unknown> {
  const { body, ctx } = x;
  const fields: Record<string, unknown> = {};
  const driverId = body.driver_id ? requireId(body.driver_id) : null;
  const custody = driverId ? ctx.store.first('pos_device_assignments', { driver_id: driverId, status: 'open' }) : null;
  const fromDriver = body.source_type === 'driver_rent' || body.source_type === 'driver_deduction';
  const forced = body.force_without_device === true && mayWrite(x.actor, 'pos', 'pos.force_without_device');
  if (fromDriver && driverId && !custody && !forced) throw new HttpError(422, POS_MESSAGES.noDevice);
  if (body.company_id && !ctx.store.get('companies', requireId(body.company_id))) throw new HttpError(404, MESSAGES.notFound);
  if (custody) {
    fields.device_id = custody.device_id;
    fields.device_code = ctx.store.get('pos_devices', String(custody.device_id))?.device_code ?? '';
  }
  if (body.add_to_revenue === true) {
    const kind = body.received_to_type as AccountKind;
    const account = ctx.store.get(ACCOUNTS[kind], requireId(body.received_to_id));
    if (!account) throw new HttpError(404, POS_MESSAGES.noAccount);
    const method = body.payment_method === 'cash' ? 'cash' : 'transfer';
    // The revenue's own methods are cash, transfer and cheque: a network payment arrives as a transfer.
    const revenue = ctx.store.create(
      'revenues',
      { revenue_date: body.transaction_date, amount: halalas(body.amount) / 100, source_type: fromDriver ? 'driver' : 'other', payment_method: method, received_to_type: kind, received_to_id: account.id, description: String(body.description ?? 'تحصيل نقاط البيع'), project_line: body.project_line ?? '' },
      x.actor,
    );
    moveBalance(x, kind, account.id, halalas(body.amount));
    Object.assign(fields, { revenue_linked: true, revenue_id: revenue.id, received_to_label: String(account.name ?? account.bank_name ?? ''), revenue_payment_method: method });
  }
  // The request's switches are not fields of the collection.
  return { ...fields, add_to_revenue: undefined, force_without_device: undefined, received_to_type: fields.revenue_linked ? body.received_to_type : undefined };
}

const collections = recordsRoute(COLLECTIONS, {
  page: 'pos',
  ownerField: 'driver_id',
  filters: { driver_id: 'driver_id', device_id: 'device_id' },
  list: (x, read) => labelledCollections(x.ctx.store, read({ order: [{ by: 'transaction_date', desc: true }, { by: 'id', desc: true }] })),
  // One collection carries its labels and what its booked revenue went into.
  detail: (row, x) => ({ ...labelledCollections(x.ctx.store, [row])[0], ...(collectionDetail(row, x) as Record<string, unknown>) }),
  onCreate,
});

/** Deletes the revenue booked from a collection and takes its amount back off the account. */
function undoRevenue(ctx: RouteContext, row: StoredRecord): void {
  if (!row.revenue_id) return;
  const revenue = ctx.store.get('revenues', String(row.revenue_id));
  if (!revenue) return;
  const kind = revenue.received_to_type === 'bank' ? 'bank' : 'cashbox';
  const account = ctx.store.get(ACCOUNTS[kind], String(revenue.received_to_id ?? ''));
  const actor = ctx.session!.actor;
  if (account) ctx.store.update(ACCOUNTS[kind], account.id, { current_balance: (halalas(account.current_balance) - halalas(revenue.amount)) / 100 }, actor);
  ctx.store.remove('revenues', revenue.id, actor);
}

export const posTransactionsRoute: Route = {
  ...collections,
  handler(ctx) {
    checkPosWrite(ctx, 'transactions');
    const actor = ctx.session?.actor;
    if (ctx.method === 'DELETE' && actor && isStaff(actor) && mayWriteAny(actor, 'pos')) {
      const row = ctx.store.get(COLLECTIONS, requireId(ctx.query.get('id')));
      if (!row) throw new HttpError(404, MESSAGES.notFound);
      // The collection exists and the account may delete it: the route's delete cannot refuse now.
      undoRevenue(ctx, row);
    }
    return collections.handler(ctx);
  },
};
