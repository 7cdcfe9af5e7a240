// /api/gov_report_sync.php: the preview of what a report's text would change, and its apply,
// which repeats the same matching and writes the changed dates (bound values, one transaction,
// an audit row). Input first, then the archive's tab.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { actorOf, asBody, methodNotAllowed, oneOf } from '../../kernel/route-kit.ts';
import { requireArchive } from './government-reports-route.ts';
import { matchResidency, matchVehicles, residencyNumbersIn, vinsIn } from './gov-report-match.ts';

export const SYNC_KINDS = ['iqama_report', 'vehicle_report'] as const;
/** A report's text is bounded by what a 15 MB PDF can carry. */
export const MAX_SYNC_TEXT = 5_000_000;
export const MSG_BAD_TEXT = 'نص التقرير غير صالح';

function residency(ctx: RouteContext, text: string) {
  const numbers = residencyNumbersIn(text);
  return matchResidency(text, numbers.length ? ctx.store.list('drivers', { residency_number: { in: numbers } }) : []);
}

function vehicles(ctx: RouteContext, text: string) {
  const vins = vinsIn(text);
  return matchVehicles(text, vins.length ? ctx.store.list('vehicles', { vin: { in: vins } }) : []);
}

export const govReportSyncRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = asBody(ctx.body);
    const action = oneOf(body.action, ['preview', 'apply'] as const, 'action');
    const kind = oneOf(body.kind, SYNC_KINDS, 'kind');
    if (typeof body.text !== 'string' || body.text.length > MAX_SYNC_TEXT) throw new HttpError(400, body.text === undefined ? MESSAGES.badRequest : MSG_BAD_TEXT);
    const text = body.text;
    const actor = actorOf(ctx);
    requireArchive(actor);
    if (kind === 'iqama_report') {
      const { changes, ...preview } = residency(ctx, text);
      if (action === 'preview') return preview;
      ctx.db.transaction(() => {
        for (const c of changes) ctx.store.update('drivers', c.id, { residency_expiry: c.residency_expiry }, actor);
        audit(ctx.db, actor, 'sync', 'drivers', null);
      })();
      return { success: true, drivers_updated: changes.length };
    }
    const { changes, ...preview } = vehicles(ctx, text);
    if (action === 'preview') return preview;
    ctx.db.transaction(() => {
      for (const c of changes) ctx.store.update('vehicles', c.id, c.fields, actor);
      audit(ctx.db, actor, 'sync', 'vehicles', null);
    })();
    return { success: true, vehicles_updated: changes.length };
  },
};
