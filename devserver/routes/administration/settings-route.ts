// /api/settings.php: the firm's settings (read by every office account, changed by an
// administrator who holds the settings page), the logo upload as multipart form data, and the stored logo by id.
import { isAdministrator } from '../../kernel/administrators.ts';
import { audit } from '../../kernel/audit.ts';
import { logoAddress, receiveLogo, serveLogo } from './company-logo.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { readSettings, writeSettings } from '../../domain/firm-settings.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isStaff } from '../../kernel/roles.ts';
import { readWrite, requireRight } from '../../kernel/route-kit.ts';
import { firmNameTooLong, MSG_FIRM_NAME_TOO_LONG } from '../../../core/firm-name.ts';

/** The keys a settings save may write; the logo is set by its upload alone. */
export const SETTINGS_KEYS = [
  'companyName', 'companyNameEn', 'companyCity', 'companyCityEn', 'vatNumber', 'currency', 'vatRate', 'expiryAlertDays', 'managerWhatsappPhone',
  'nationalAddress', 'postalCode', 'streetName', 'addressDetail', 'companyAddress', 'crNumber', 'stampLabel',
] as const;
const VALUE_LIMIT = 2000;
export const MSG_VAT_DIGITS = 'الرقم الضريبي يجب أن يتكون من 15 رقماً';

/** A VAT number is 15 digits; an empty one clears it. */
function vatNumber(value: unknown): unknown {
  if (value === null || value === '') return value;
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!/^\d{15}$/.test(digits)) throw new HttpError(400, MSG_VAT_DIGITS);
  return digits;
}

/** The known keys of a save, each a text or a number (or null); anything else is refused. */
export function settingsPatch(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, MESSAGES.badRequest);
  const patch: Record<string, unknown> = {};
  for (const key of SETTINGS_KEYS) {
    if (!Object.hasOwn(body, key)) continue;
    const value = (body as Record<string, unknown>)[key];
    const ok =
      value === null ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= VALUE_LIMIT);
    if (!ok) throw new HttpError(400, MESSAGES.badRequest);
    if (key === 'companyName' && typeof value === 'string' && firmNameTooLong(value)) throw new HttpError(400, MSG_FIRM_NAME_TOO_LONG);
    patch[key] = key === 'vatNumber' ? vatNumber(value) : value;
  }
  return patch;
}

function isMultipart(ctx: RouteContext): boolean {
  return /^multipart\/form-data/i.test(String(ctx.req.headers['content-type'] || ''));
}

async function save(ctx: RouteContext): Promise<unknown> {
  const actor = ctx.session!.actor;
  if (!isAdministrator(actor)) throw new HttpError(403, MESSAGES.forbidden);
  requireRight(actor, 'settings');
  if (isMultipart(ctx)) {
    const id = await receiveLogo(ctx);
    const companyLogo = logoAddress(id);
    writeSettings(ctx.db, { ...readSettings(ctx.db), companyLogo });
    audit(ctx.db, actor, 'update', 'settings', 'companyLogo');
    return { success: true, companyLogo };
  }
  const patch = settingsPatch((await readWrite(ctx)).body);
  writeSettings(ctx.db, { ...readSettings(ctx.db), ...patch });
  audit(ctx.db, actor, 'update', 'settings', null, Object.keys(patch));
  return { success: true };
}

export const settingsRoute: Route = {
  rawBody: true,
  handler(ctx) {
    const actor = ctx.session!.actor;
    if (ctx.method === 'GET') {
      const logo = ctx.query.get('logo');
      if (logo !== null) {
        serveLogo(ctx, logo);
        return undefined;
      }
      if (!isStaff(actor)) throw new HttpError(403, MESSAGES.forbidden);
      return readSettings(ctx.db);
    }
    if (ctx.method === 'POST') return save(ctx);
    throw new HttpError(405, MESSAGES.methodNotAllowed);
  },
};
