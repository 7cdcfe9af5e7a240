// `/api/suppliers.php`: the firm's suppliers. A POST without `id` creates one, taking its opening
// balance; a POST or PUT with `id` updates it and never its balance, which then follows the
// expenses that name the supplier. Writes need the suppliers tab.
import type { Route } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { amountOf, INPUT_MESSAGES, MAX_TEXT, requireId } from '../../kernel/input.ts';
import { actorOf, asBody, oneOf, requireStaff } from '../../kernel/route-kit.ts';
import { requireTab, storedOr404 } from './money-accounts.ts';

/**
 * The empty string is a valid choice meaning no category, so a supplier can be saved without one.
 */
export const SUPPLIER_CATEGORIES = ['', 'fuel', 'maintenance', 'tires', 'office', 'services', 'other'] as const;
const TEXTS = ['name', 'phone', 'email', 'vat_number', 'address', 'notes'] as const;

/**
 * Copies only known keys into a fresh object, so anything else in the body is dropped. With
 * `creating` false the result is a partial patch holding just the fields that were sent.
 */
function supplierInput(body: Record<string, unknown>, creating: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of TEXTS) {
    const value = body[key];
    // An absent or null text is left out of the patch, while an empty string is kept and blanks
    // the field.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number') throw new HttpError(400, MESSAGES.badRequest);
    // Only the name is trimmed, so a name of spaces becomes '' and fails the check after the loop.
    out[key] = key === 'name' ? String(value).trim() : String(value);
    if ((out[key] as string).length > MAX_TEXT) throw new HttpError(400, INPUT_MESSAGES.tooLong(key));
  }
  // An update may omit the name, but one that sends it blank is refused just as a creation is.
  if ((creating || out.name !== undefined) && !out.name) throw new HttpError(400, 'اسم المورد مطلوب');
  if (body.category !== undefined) out.category = oneOf(body.category ?? '', SUPPLIER_CATEGORIES, 'category');
  if (creating) {
    // Absent, null and '' open the supplier at 0; anything else must be accepted by `amountOf`,
    // whose null means a bad amount.
    const balance = body.current_balance === undefined || body.current_balance === null || body.current_balance === '' ? 0 : amountOf(body.current_balance);
    if (balance === null) throw new HttpError(400, INPUT_MESSAGES.badAmount('current_balance'));
    out.current_balance = balance;
  }
  return out;
}

export const suppliersRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    requireStaff(actor);
    if (ctx.method === 'GET') {
      const id = ctx.query.get('id');
      if (id) return storedOr404(ctx, 'suppliers', id);
      return ctx.store.list('suppliers', {}, { search: ctx.query.get('q') || '' });
    }
    const body = asBody(ctx.body);
    if (ctx.method === 'DELETE') {
      const id = requireId(ctx.query.get('id'));
      requireTab(actor, 'suppliers');
      if (!ctx.store.remove('suppliers', id, actor)) throw new HttpError(404, MESSAGES.notFound);
      return { success: true };
    }
    if (ctx.method !== 'POST' && ctx.method !== 'PUT') throw new HttpError(405, MESSAGES.methodNotAllowed);
    if (body.action !== undefined && body.action !== null && body.action !== '') throw new HttpError(400, INPUT_MESSAGES.badAction);
    // An empty `id` counts as not given, so a POST with `id: ''` creates a supplier.
    const given = body.id !== undefined && body.id !== null && body.id !== '';
    const id = given ? requireId(body.id) : null;
    if (ctx.method === 'PUT' && !id) throw new HttpError(400, MESSAGES.badRequest);
    // The input is checked before the tab right, and both come before any write.
    const input = supplierInput(body, !id);
    requireTab(actor, 'suppliers');
    if (!id) return ctx.store.create('suppliers', input, actor);
    if (!ctx.store.get('suppliers', id)) throw new HttpError(404, MESSAGES.notFound);
    return ctx.store.update('suppliers', id, input, actor);
  },
};
