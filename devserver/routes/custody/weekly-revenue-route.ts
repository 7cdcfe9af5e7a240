// `/api/weekly_revenue.php`: the weekly revenue sheets, their fills from the week's records, the
// workbook import and the expense link. A saved sheet's rent rows carry each driver's expected rent,
// and a shortfall becomes that driver's debt: one per sheet and driver, replaced by a later save.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { amountOf, idText, INPUT_MESSAGES, MAX_TEXT } from '../../kernel/input.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { isStaff } from '../../kernel/roles.ts';
import { actorOf, asBody, num, oneOf, requireId, today, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

const COLLECTION = 'weekly_revenue';
/** The sheet's amounts: a decimal, its text, or the empty text of an emptied input. */
const SHEET_AMOUNTS = ['pos_total', 'cash_total', 'grand_total', 'private_income', 'other_income', 'arrears_total', 'traffic_violations', 'expenses', 'deficit', 'surplus'] as const;
const ROW_AMOUNTS = ['pos_amount', 'cash_amount', 'arrears_amount'] as const;
const MAX_ROWS = 500;
/** Where a debt of a sheet's rent row comes from. */
const DEBT_SOURCE = 'weekly_revenue';

function sumOf(rows: Body[], field: string): number {
  return Math.round(rows.reduce((n, r) => n + num(r[field]) * 100, 0)) / 100;
}

const halalas = (value: unknown) => Math.round(num(value) * 100);

/** An amount that may also be signed (the final amount) or empty. */
function checkAmount(key: string, value: unknown, signed = false): void {
  if (value === undefined || value === null || value === '') return;
  const unsigned = signed && (typeof value === 'number' ? value < 0 : String(value).startsWith('-'));
  const checked = unsigned ? (typeof value === 'number' ? -value : String(value).slice(1)) : value;
  if (amountOf(checked) === null) throw new HttpError(400, INPUT_MESSAGES.badAmount(key));
}

function rowsOf(body: Body, key: string): Body[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > MAX_ROWS || value.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) throw new HttpError(400, MESSAGES.badRequest);
  return value as Body[];
}

function checkRowId(row: Body): void {
  const id = row.driver_id;
  if (id !== undefined && id !== null && id !== '' && idText(id) === null) throw new HttpError(400, INPUT_MESSAGES.badId);
}

function checkText(key: string, value: unknown): void {
  if (value !== undefined && value !== null && typeof value !== 'string') throw new HttpError(400, MESSAGES.badRequest);
  if (typeof value === 'string' && value.length > MAX_TEXT) throw new HttpError(400, INPUT_MESSAGES.tooLong(key));
}

/** A sheet as a save sends it: amounts within bounds, the two row lists as lists of rows. */
export function checkSheet(body: Body): void {
  for (const key of SHEET_AMOUNTS) checkAmount(key, body[key]);
  checkAmount('net_amount', body.net_amount, true);
  for (const key of ['week_label', 'revenue_date_hijri', 'delivered_by', 'received_by', 'weekly_notes', 'private_notes', 'other_notes', 'violations_notes']) checkText(key, body[key]);
  if (body.revenue_date !== undefined && body.revenue_date !== null && body.revenue_date !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(String(body.revenue_date))) throw new HttpError(400, MESSAGES.badRequest);
  for (const row of rowsOf(body, 'arrears_notes') ?? []) {
    checkRowId(row);
    checkAmount('amount', row.amount);
    checkText('name', row.name);
    checkText('detail', row.detail);
  }
  for (const row of rowsOf(body, 'rent_collections') ?? []) {
    checkRowId(row);
    for (const key of ROW_AMOUNTS) checkAmount(key, row[key]);
    checkText('driver_name', row.driver_name);
  }
}

/** The weekly rent a driver owes: his open permit's share, else his own weekly rent. */
function expectedRent(ctx: RouteContext, driverId: unknown): number {
  const id = idText(driverId);
  if (id === null) return 0;
  const permit = ctx.store.list('assignments', { driver_id: Number(id), status: 'open' }, { limit: 1 })[0];
  if (permit && num(permit.shift_rent_share) > 0) return num(permit.shift_rent_share);
  return num(ctx.store.get('drivers', id)?.weekly_car_rent);
}

/** The rent rows as stored: the server's expected rent added, whatever the request said of it. */
function withExpected(ctx: RouteContext, rows: Body[]): Body[] {
  return rows.map(({ expected_total: _sent, ...row }) => ({ ...row, expected_total: expectedRent(ctx, row.driver_id) }));
}

/** Replaces the debts of a sheet by the shortfalls of its rent rows. */
function syncDebts(ctx: RouteContext, sheet: StoredRecord): void {
  const actor = actorOf(ctx);
  for (const old of ctx.store.list('obligations', { source_type: DEBT_SOURCE, source_id: sheet.id })) ctx.store.remove('obligations', old.id, actor);
  const rows = Array.isArray(sheet.rent_collections) ? (sheet.rent_collections as Body[]) : [];
  const owed = new Map<string, number>();
  for (const row of rows) {
    const id = idText(row.driver_id);
    if (id === null) continue;
    const short = halalas(row.expected_total) - halalas(row.pos_amount) - halalas(row.cash_amount) - halalas(row.arrears_amount);
    if (halalas(row.expected_total) > 0) owed.set(id, (owed.get(id) ?? 0) + short);
  }
  const label = String(sheet.week_label || sheet.revenue_date_hijri || sheet.revenue_date || `#${sheet.id}`);
  for (const [driverId, short] of owed) {
    if (short <= 0 || !ctx.store.get('drivers', driverId)) continue;
    ctx.store.create('obligations', {
      driver_id: Number(driverId), type: 'debt', total_amount: short / 100, repayment_method: 'manual', installments_count: 0,
      start_date: String(sheet.revenue_date || today()), status: 'active', notes: `نقص إيجار أسبوع ${label}`, installments: [],
      source_type: DEBT_SOURCE, source_id: sheet.id,
    }, actor);
  }
}

const records = recordsRoute(COLLECTION, {
  page: 'weeklyrevenue',
  modes: {
    prefill: ({ ctx }) => {
      const from = ctx.query.get('from') || '';
      const to = ctx.query.get('to') || '9999';
      const collections = ctx.store.list('weekly_rent', { kind: 'collect', week_start: { from, to } });
      // A collection is dated by `date`, or by `transaction_date` when it has none.
      const pos = [
        ...ctx.store.list('pos_transactions', [{ date: { present: true } }, { date: { from, to } }]),
        ...ctx.store.list('pos_transactions', { date: null, transaction_date: { from, to } }),
      ].sort((a, b) => a.id - b.id);
      return { pos_total: sumOf(pos, 'amount'), cash_total: sumOf(collections, 'cash_amount'), period: { from, to: ctx.query.get('to') || '' }, rent_collections: collections };
    },
    arrears: () => ({ items: [], total: 0 }),
  },
  actions: {
    bulk_import: ({ body, records }) => {
      const sheets = Array.isArray(body.sheets) ? body.sheets.map(asBody) : null;
      if (!sheets) throw new HttpError(400, MESSAGES.badRequest);
      let imported = 0;
      let skipped = 0;
      for (const sheet of sheets) {
        const exists = (['revenue_date', 'week_label'] as const).some((key) => {
          const value = sheet[key];
          return !!value && (typeof value === 'string' || typeof value === 'number') && records.count({ [key]: value }) > 0;
        });
        if (exists && body.skip_existing === true) skipped++;
        else {
          const { id: _id, ...fields } = sheet;
          records.create(fields);
          imported++;
        }
      }
      return { success: true, imported, skipped };
    },
    sync_expense: ({ body, records }) => {
      const id = requireId(body.id);
      const type = oneOf(body.expense_paid_from_type, ['cashbox', 'bank'] as const, 'expense_paid_from_type');
      records.update(id, { sync_expense: 1, expense_paid_from_type: type, expense_paid_from_id: body.expense_paid_from_id });
      return { success: true, id: Number(id) };
    },
  },
});

const isSave = (ctx: RouteContext, body: Body) => ctx.method === 'PUT' || (ctx.method === 'POST' && (body.action === undefined || body.action === null || body.action === ''));

export const weeklyRevenueRoute: Route = {
  ...records,
  async handler(ctx) {
    const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : null;
    const actor = ctx.session?.actor;
    // The tabs' order: the newest revenue date first, the newest sheet first among equals.
    if (ctx.method === 'GET' && !ctx.query.has('id') && !ctx.query.has('mode') && actor && isStaff(actor)) {
      return ctx.store.list(COLLECTION, {}, { order: [{ by: 'revenue_date', desc: true }, { by: 'id', desc: true }] });
    }
    if (!body || !isSave(ctx, body)) {
      const reply = await records.handler(ctx);
      if (ctx.method === 'DELETE' && reply) {
        const id = ctx.query.get('id');
        for (const old of id ? ctx.store.list('obligations', { source_type: DEBT_SOURCE, source_id: Number(id) }) : []) ctx.store.remove('obligations', old.id, actorOf(ctx));
      }
      return reply;
    }
    checkSheet(body);
    const rent = rowsOf(body, 'rent_collections');
    const sent = rent ? { ...body, rent_collections: withExpected(ctx, rent) } : body;
    const saved = asBody(await records.handler({ ...ctx, body: sent }));
    const sheet = ctx.store.get(COLLECTION, String(saved.id));
    if (sheet && rent) syncDebts(ctx, sheet);
    return { success: true, ...saved, id: saved.id };
  },
};
