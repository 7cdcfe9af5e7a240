// The vehicle catalogue (violations are violations-route.ts, maintenance maintenance-route.ts).
import type { Route } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { actorOf, asBody, methodNotAllowed, oneOf, requireStaff, requireWrite } from '../../kernel/route-kit.ts';
import { longTextMessage, positiveId } from './vehicle-input.ts';

/**
 * Serves the catalogue of vehicle brands and their models to staff accounts. A GET returns either
 * the whole tree or one brand's models. A POST adds a brand or a model, checking the shape of the
 * input first, then the right to write vehicles, and last that the model's brand exists.
 */
export const MSG_BRAND_NAME = 'اسم الماركة مطلوب';
export const MSG_MODEL_NAME = 'اسم الموديل مطلوب';
export const MSG_UNKNOWN_BRAND = 'الماركة المختارة غير موجودة';
const MAX_CATALOG_NAME = 100;

/** Brands with their models; `brand_id` asks for one brand's models. New brands and models by `action`. */
export const vehicleCatalogRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    requireStaff(actor);
    const models = (brandId: number) => ctx.store.list('vehicle_models', { brand_id: brandId }).map(({ id, name_ar }) => ({ id, name_ar }));
    if (ctx.method === 'GET') {
      const asked = ctx.query.get('brand_id');
      // Only an absent `brand_id` asks for the whole tree; an empty or malformed one goes on to
      // `positiveId`.
      if (asked !== null) {
        const brandId = positiveId(asked);
        if (brandId === null) throw new HttpError(400, MESSAGES.badRequest);
        return models(brandId);
      }
      return ctx.store.list('vehicle_brands').map(({ id, name_ar }) => ({ id, name_ar, models: models(id) }));
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = asBody(ctx.body);
    const action = oneOf(body.action, ['brand', 'model'] as const, 'action');
    // A value that isn't a string, or is only spaces, becomes empty and is answered as a missing
    // name.
    const name = typeof body.name_ar === 'string' ? body.name_ar.trim() : '';
    if (!name) throw new HttpError(400, action === 'brand' ? MSG_BRAND_NAME : MSG_MODEL_NAME);
    // Measured after trimming: 100 characters pass and 101 are refused.
    if (name.length > MAX_CATALOG_NAME) throw new HttpError(400, longTextMessage('name_ar'));
    const brandId = action === 'model' ? positiveId(body.brand_id) : null;
    if (action === 'model' && brandId === null) throw new HttpError(400, MSG_UNKNOWN_BRAND);
    requireWrite(actor, 'vehicles');
    if (action === 'brand') return { success: true, id: ctx.store.create('vehicle_brands', { name_ar: name }, actor).id };
    // `brandId` can't be null here, since a model without a usable id was refused above.
    if (!ctx.store.get('vehicle_brands', brandId!)) throw new HttpError(400, MSG_UNKNOWN_BRAND);
    return { success: true, id: ctx.store.create('vehicle_models', { brand_id: brandId, name_ar: name }, actor).id };
  },
};
