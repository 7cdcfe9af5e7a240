// `/api/weekly_revenue.php`: the weekly revenue sheets, their fills from the week's records, the
// workbook import and the expense link. A saved sheet's rent rows carry each driver's expected rent,
// and a shortfall becomes that driver's debt: one per sheet and driver, replaced by a later save.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { moveBalance as moveAccountBalance, type AccountKind } from '../money/money-accounts.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { amountOf, idText, INPUT_MESSAGES, MAX_TEXT } from '../../kernel/input.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { isStaff } from '../../kernel/roles.ts';
import { actorOf, asBody, num, oneOf, requireId, requireRight, requireWrite, today, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { mondayOf, weekRows } from '../../domain/weekly-tracking.ts';

const COLLECTION = 'weekly_revenue';
/** The sheet's amounts: a decimal, its text, or the empty text of an emptied input. */
const SHEET_AMOUNTS = ['pos_total', 'cash_total', 'grand_total', 'private_income', 'other_income', 'arrears_total', 'traffic_violations', 'expenses', 'deficit', 'surplus'] as const;
const ROW_AMOUNTS = ['pos_amount', 'cash_amount', 'arrears_amount'] as const;
const MAX_ROWS = 500;
export const MSG_ACCOUNT_NOT_FOUND = 'الخزنة أو البنك غير موجود';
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
  if (body.expense_paid_from_type !== undefined && body.expense_paid_from_type !== null) oneOf(body.expense_paid_from_type, ['', 'cashbox', 'bank'] as const, 'expense_paid_from_type');
  if (body.sync_expense !== undefined && body.sync_expense !== null) oneOf(String(body.sync_expense), ['0', '1'] as const, 'sync_expense');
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

/** An import: a list of sheets, each checked as a save is. */
function checkImport(body: Body): void {
  const sheets = body.sheets;
  if (!Array.isArray(sheets) || sheets.length > MAX_ROWS || sheets.some((x) => x === null || typeof x !== 'object' || Array.isArray(x))) throw new HttpError(400, MESSAGES.badRequest);
  for (const sheet of sheets as Body[]) {
    checkSheet(sheet);
    checkAmount('_import_amount', sheet._import_amount, true);
  }
  if (body.skip_existing !== undefined && typeof body.skip_existing !== 'boolean') throw new HttpError(400, MESSAGES.badRequest);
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

/** One rent row per driver from the period's collections, with the rent he owes. */
function rentRowsOf(ctx: RouteContext, collections: StoredRecord[]): Body[] {
  const rows = new Map<string, Body>();
  for (const c of collections) {
    const id = idText(c.driver_id);
    if (id === null) continue;
    const row = rows.get(id) ?? { driver_id: Number(id), driver_name: String(ctx.store.get('drivers', id)?.name_ar ?? ''), pos_amount: 0, cash_amount: 0, arrears_amount: 0, expected_total: expectedRent(ctx, id) };
    const pos = halalas(c.pos_amount);
    const cash = c.cash_amount !== undefined && c.cash_amount !== null ? halalas(c.cash_amount) : halalas(c.amount) - pos;
    row.pos_amount = (halalas(row.pos_amount) + pos) / 100;
    row.cash_amount = (halalas(row.cash_amount) + cash) / 100;
    rows.set(id, row);
  }
  return [...rows.values()];
}

const ACCOUNT_COLLECTION = { cashbox: 'cashboxes', bank: 'banks' } as const;

/** The account a sheet's expenses are paid from; null for none; a named account that is not there is a 404. */
function accountOf(ctx: RouteContext, type: unknown, id: unknown): StoredRecord | null {
  const collection = ACCOUNT_COLLECTION[type as keyof typeof ACCOUNT_COLLECTION];
  const key = idText(id);
  if (!collection || key === null) return null;
  const account = ctx.store.get(collection, key);
  if (!account) throw new HttpError(404, MSG_ACCOUNT_NOT_FOUND);
  return account;
}

function moveBalance(ctx: RouteContext, type: unknown, id: unknown, change: number): void {
  if (Object.hasOwn(ACCOUNT_COLLECTION, String(type))) moveAccountBalance(ctx, type as AccountKind, id, change, actorOf(ctx));
}

/**
 * Books the sheet's expenses in the ledger from its account, or updates the expense booked before
 * (its old amount goes back to its old account first); gives the expense's id, or null when the
 * sheet has no expenses or no account to book them from.
 */
function bookExpense(ctx: RouteContext, sheet: StoredRecord): number | null {
  const type = sheet.expense_paid_from_type as keyof typeof ACCOUNT_COLLECTION;
  const account = accountOf(ctx, type, sheet.expense_paid_from_id);
  const amount = halalas(sheet.expenses);
  if (!account || amount <= 0) return null;
  const actor = actorOf(ctx);
  const old = sheet.linked_expense_id ? ctx.store.get('expenses', String(sheet.linked_expense_id)) : null;
  if (old) moveBalance(ctx, old.paid_from_type, old.paid_from_id, halalas(old.amount));
  const label = String(sheet.week_label || sheet.revenue_date_hijri || sheet.revenue_date || `#${sheet.id}`);
  const fields = {
    amount: amount / 100, expense_date: String(sheet.revenue_date || today()), category: 'weekly_revenue', description: `مصروفات كشف إيرادات ${label}`,
    paid_from_type: type, paid_from_id: account.id, paid_from_name: String(account.name ?? account.bank_name ?? ''), project_line: 'taxi',
    source_type: DEBT_SOURCE, source_id: sheet.id,
  };
  const expense = old ? ctx.store.update('expenses', old.id, fields, actor)! : ctx.store.create('expenses', fields, actor);
  moveBalance(ctx, type, account.id, -amount);
  ctx.store.update(COLLECTION, sheet.id, { linked_expense_id: expense.id }, actor);
  return expense.id;
}

/** What the sheet editor sends; the booked expense and the rows' expected rent are the server's. */
const SHEET_FIELDS = [
  'week_label', 'revenue_date_hijri', 'revenue_date', ...SHEET_AMOUNTS, 'net_amount', 'arrears_notes', 'rent_collections',
  'delivered_by', 'received_by', 'weekly_notes', 'private_notes', 'other_notes', 'violations_notes',
  'sync_expense', 'expense_paid_from_type', 'expense_paid_from_id',
];

const records = recordsRoute(COLLECTION, {
  page: 'weeklyrevenue',
  writable: { create: SHEET_FIELDS, update: SHEET_FIELDS },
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
      return { pos_total: sumOf(pos, 'amount'), cash_total: sumOf(collections, 'cash_amount'), period: { from, to: ctx.query.get('to') || '' }, rent_collections: rentRowsOf(ctx, collections) };
    },
    // What the weekly tracking grid still has outstanding for the week of `from` (the grid's weeks
    // start on Monday): the rows entered for that week, their remaining amount as the grid works it out.
    arrears: ({ ctx }) => {
      const from = ctx.query.get('from') || '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(from)) throw new HttpError(400, MESSAGES.badRequest);
      const items = weekRows(ctx.store, mondayOf(from)).filter((row) => row._entry && halalas(row.remaining) > 0).map((row) => ({
        name: String(row.driver_name ?? ''),
        amount: halalas(row.remaining) / 100,
        detail: String(row.week_label ?? ''),
        driver_id: Number(row.driver_id) || null,
      }));
      return { items, total: sumOf(items, 'amount') };
    },
  },
  detail: (sheet, { ctx }) => {
    const expense = sheet.linked_expense_id ? ctx.store.get('expenses', String(sheet.linked_expense_id)) : null;
    return expense ? { ...sheet, linked_expense: { amount: expense.amount, paid_from_name: expense.paid_from_name ?? '' } } : sheet;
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
          const { id: _id, linked_expense_id: _l, linked_expense: _e, rent_collections: _r, ...fields } = sheet;
          records.create(fields);
          imported++;
        }
      }
      return { success: true, imported, skipped };
    },
    sync_expense: ({ ctx, body }) => {
      requireRight(actorOf(ctx), 'weeklyRevenueExpense');
      const id = requireId(body.id);
      const type = oneOf(body.expense_paid_from_type, ['cashbox', 'bank'] as const, 'expense_paid_from_type');
      const accountId = requireId(body.expense_paid_from_id);
      const sheet = ctx.store.get(COLLECTION, id);
      if (!sheet) throw new HttpError(404, MESSAGES.notFound);
      accountOf(ctx, type, accountId);
      const linked = bookExpense(ctx, ctx.store.update(COLLECTION, id, { sync_expense: 1, expense_paid_from_type: type, expense_paid_from_id: Number(accountId) }, actorOf(ctx))!);
      return { success: true, id: Number(id), linked_expense_id: linked };
    },
  },
});

/**
 * Whether a save books or moves the sheet's expense: it links a sheet not linked before, or changes
 * a linked sheet's expenses or its account. Saving a linked sheet as it was books nothing new.
 */
function movesExpense(stored: StoredRecord | null, fields: Body): boolean {
  const was = (key: string) => (stored ? stored[key] : undefined);
  const now = (key: string) => (fields[key] !== undefined ? fields[key] : was(key));
  if (String(now('sync_expense')) !== '1') return false;
  if (String(was('sync_expense')) !== '1') return true;
  return halalas(now('expenses')) !== halalas(was('expenses'))
    || String(now('expense_paid_from_type') ?? '') !== String(was('expense_paid_from_type') ?? '')
    || String(now('expense_paid_from_id') ?? '') !== String(was('expense_paid_from_id') ?? '');
}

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
    if (body?.action === 'bulk_import') checkImport(body);
    if (!body || !isSave(ctx, body)) {
      const reply = await records.handler(ctx);
      if (ctx.method === 'DELETE' && reply) {
        const id = ctx.query.get('id');
        for (const old of id ? ctx.store.list('obligations', { source_type: DEBT_SOURCE, source_id: Number(id) }) : []) ctx.store.remove('obligations', old.id, actorOf(ctx));
      }
      return reply;
    }
    checkSheet(body);
    requireWrite(actorOf(ctx), 'weeklyrevenue');
    // The link to the ledger is the server's to record.
    const { linked_expense_id: _id, linked_expense: _expense, ...fields } = body;
    const savedId = ctx.query.get('id') || (body.id !== undefined && body.id !== null && body.id !== '' ? String(body.id) : null);
    if (movesExpense(savedId ? ctx.store.get(COLLECTION, savedId) : null, fields)) requireRight(actorOf(ctx), 'weeklyRevenueExpense');
    if (String(fields.sync_expense) === '1') accountOf(ctx, fields.expense_paid_from_type, fields.expense_paid_from_id);
    const rent = rowsOf(fields, 'rent_collections');
    const sent = rent ? { ...fields, rent_collections: withExpected(ctx, rent) } : fields;
    const saved = asBody(await records.handler({ ...ctx, body: sent }));
    const sheet = ctx.store.get(COLLECTION, String(saved.id));
    if (sheet && rent) syncDebts(ctx, sheet);
    if (sheet && String(sheet.sync_expense) === '1') bookExpense(ctx, sheet);
    return { success: true, ...saved, id: saved.id };
  },
};
