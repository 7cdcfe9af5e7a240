// `/api/cashboxes.php` and `/api/banks.php`: the firm's cashboxes and bank accounts. Lists are open to
// office accounts (other pages' forms offer them); writes need the finance tab of their kind. A
// balance is set once, on creation; after that only revenues and expenses move it, so an edit's
// `current_balance` is not taken, and an account that has movements cannot be deleted.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { amountOf, INPUT_MESSAGES, MAX_TEXT } from '../../kernel/input.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { actorOf, asBody, oneOf, requireId } from '../../kernel/route-kit.ts';
import { KIND_COLLECTION, requireTab, type AccountKind } from './money-accounts.ts';

interface AccountRules {
  kind: AccountKind;
  tab: string;
  /** The field holding the account's name, and its message when blank. */
  nameField: string;
  nameMissing: string;
  hasMovements: string;
  /** Fields with fixed lists, and their defaults on creation. */
  fixed?: Record<string, readonly string[]>;
  defaults?: Record<string, string>;
}

const CASHBOX: AccountRules = {
  kind: 'cashbox', tab: 'cashboxes', nameField: 'name', nameMissing: 'اسم الخزنة مطلوب',
  hasMovements: 'لا يمكن حذف الخزنة: عليها إيرادات أو مصروفات مسجلة',
};
const BANK: AccountRules = {
  kind: 'bank', tab: 'banks', nameField: 'bank_name', nameMissing: 'اسم البنك مطلوب',
  hasMovements: 'لا يمكن حذف الحساب البنكي: عليه إيرادات أو مصروفات مسجلة',
  fixed: { currency: ['SAR', 'USD', 'EUR'] },
  defaults: { currency: 'SAR' },
};

const TEXT_FIELDS = ['name', 'bank_name', 'iban', 'account_number', 'notes'];

/** The body as the store may take it: names trimmed, lists checked, the balance only on creation. */
function accountInput(rules: AccountRules, body: Record<string, unknown>, creating: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body };
  for (const field of TEXT_FIELDS) {
    if (out[field] === undefined || out[field] === null) continue;
    if (typeof out[field] !== 'string' && typeof out[field] !== 'number') throw new HttpError(400, MESSAGES.badRequest);
    out[field] = String(out[field]).trim();
    if ((out[field] as string).length > MAX_TEXT) throw new HttpError(400, INPUT_MESSAGES.tooLong(field));
  }
  if (creating || out[rules.nameField] !== undefined) {
    if (!out[rules.nameField]) throw new HttpError(400, rules.nameMissing);
  }
  for (const [field, list] of Object.entries(rules.fixed ?? {})) {
    if (out[field] !== undefined) oneOf(out[field], list, field);
    else if (creating && rules.defaults?.[field]) out[field] = rules.defaults[field];
  }
  if (creating) {
    const balance = out.current_balance === undefined || out.current_balance === '' || out.current_balance === null ? 0 : amountOf(out.current_balance);
    if (balance === null) throw new HttpError(400, INPUT_MESSAGES.badAmount('current_balance'));
    out.current_balance = balance;
  } else {
    delete out.current_balance;
  }
  return out;
}

/** Whether any revenue was received into the account or any expense paid from it. */
function hasMovements(ctx: RouteContext, kind: AccountKind, id: string): boolean {
  return (
    ctx.store.count('revenues', { received_to_type: kind, received_to_id: id }) > 0 ||
    ctx.store.count('expenses', { paid_from_type: kind, paid_from_id: id }) > 0
  );
}

function accountRoute(rules: AccountRules): Route {
  const records = recordsRoute(KIND_COLLECTION[rules.kind], { page: 'accounts' });
  return {
    handler(ctx) {
      // A driver account's list is empty (the store's scope), and its writes are refused by the grant.
      if (ctx.method === 'GET') return records.handler(ctx);
      const actor = actorOf(ctx);
      const body = asBody(ctx.body);
      if (ctx.method === 'DELETE') {
        const id = requireId(ctx.query.get('id'));
        requireTab(actor, rules.tab);
        if (!ctx.store.get(KIND_COLLECTION[rules.kind], id)) throw new HttpError(404, MESSAGES.notFound);
        if (hasMovements(ctx, rules.kind, id)) throw new HttpError(409, rules.hasMovements);
        return records.handler(ctx);
      }
      if (ctx.method !== 'POST' && ctx.method !== 'PUT') throw new HttpError(405, MESSAGES.methodNotAllowed);
      if (body.action !== undefined && body.action !== null && body.action !== '') throw new HttpError(400, INPUT_MESSAGES.badAction);
      const creating = ctx.method === 'POST' && (body.id === undefined || body.id === null || body.id === '');
      if (!creating) requireId(body.id ?? ctx.query.get('id'));
      const input = accountInput(rules, body, creating);
      requireTab(actor, rules.tab);
      return records.handler({ ...ctx, body: input });
    },
  };
}

export const cashboxesRoute = accountRoute(CASHBOX);
export const banksRoute = accountRoute(BANK);
