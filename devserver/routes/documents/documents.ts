// The compliance centre's report and its import.
import type { Route } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { audit } from '../../kernel/audit.ts';
import { buildComplianceReport } from './compliance-report.ts';
import { MSG_NOT_JSON, runComplianceImport } from './compliance-import.ts';
import type { Actor } from '../../kernel/roles.ts';
import { DOCUMENT_PAGES } from './government-reports-route.ts';
import { actorOf, asBody, methodNotAllowed, oneOf, requireStaff, requireWrite } from '../../kernel/route-kit.ts';


/**
 * Developers and admins pass before the page map is consulted. For other accounts the entry must
 * be exactly true, so a page absent from the map counts as not readable.
 */
function mayReadPage(actor: Actor, page: string): boolean {
  return actor.is_developer || actor.role === 'admin' || actor.permissions.pages[page] === true;
}

/** The compliance report: reading needs either documents page; the import, its write. Office accounts only. */
export const complianceRoute: Route = {
  handler(ctx) {
    const actor = actorOf(ctx);
    if (ctx.method === 'GET') {
      requireStaff(actor);
      if (!DOCUMENT_PAGES.some((page) => mayReadPage(actor, page))) throw new HttpError(403, MESSAGES.forbidden);
      return buildComplianceReport(ctx.db, ctx.store);
    }
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = asBody(ctx.body);
    oneOf(body.action, ['import'] as const, 'action');
    // This runs before the staff and write checks, so a POST whose json is missing or not a string
    // gets a 400 whatever rights the account holds.
    if (typeof body.json !== 'string') throw new HttpError(400, MSG_NOT_JSON);
    requireStaff(actor);
    requireWrite(actor, DOCUMENT_PAGES);
    const outcome = runComplianceImport(ctx.db, ctx.store, body.json, actor);
    // Reached after the import has returned: one that throws leaves through the line above and
    // writes no audit row here.
    audit(ctx.db, actor, 'import', 'compliance', null);
    return outcome;
  },
};
