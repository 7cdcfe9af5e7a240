// /api/companies.php: client companies over the record store. A company needs a name; commission
// and fee are amounts when given; a company that invoices or POS collections name is not deleted.
import type { Route } from '../../kernel/context.ts';
import { HttpError } from '../../kernel/http.ts';
import { amountOf } from '../../kernel/input.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { actorOf, asBody, requireId, requireWrite } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

export const MSG_NAME_REQUIRED = 'اسم الشركة مطلوب';
export const MSG_COMPANY_IN_USE = 'لا يمكن حذف الشركة: لها فواتير أو تحصيلات مسجّلة';
export const MSG_BAD_RATE = 'نسبة العمولة أو رسوم الخدمة غير صالحة';

/** The collections whose records name a company by `company_id`. */
const REFERRING = ['invoices', 'pos_transactions'] as const;

/** A company without `is_active` is active; forms leave out one whose `is_active` is 0. */
const withActive = (company: StoredRecord) => ({ ...company, is_active: company.is_active ?? 1 });

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

const records = recordsRoute('companies', {
  page: 'companies',
  flags: ['is_active'],
  list: (_x, read) => read().map(withActive),
  detail: withActive,
});

export const companiesRoute: Route = {
  handler(ctx) {
    if (ctx.method === 'POST' || ctx.method === 'PUT') {
      const body = asBody(ctx.body);
      const creating = ctx.method === 'POST' && !given(body.id) && !ctx.query.get('id');
      if ((creating || body.name !== undefined) && !given(body.name)) throw new HttpError(400, MSG_NAME_REQUIRED);
      for (const field of ['commission_rate', 'service_fee']) {
        if (given(body[field]) && amountOf(body[field]) === null) throw new HttpError(400, MSG_BAD_RATE);
      }
    }
    if (ctx.method === 'DELETE') {
      const id = requireId(ctx.query.get('id'));
      requireWrite(actorOf(ctx), 'companies');
      if (REFERRING.some((collection) => ctx.store.count(collection, { company_id: id }) > 0)) throw new HttpError(409, MSG_COMPANY_IN_USE);
    }
    return records.handler(ctx);
  },
};
