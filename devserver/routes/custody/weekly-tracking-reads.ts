// The reads of /api/weekly_tracking.php: the week page (the current week unless one is asked
// for, with the search, the status filter and the names of the saved sheets), one employee's
// latest weeks, and the vehicles due for an oil change. A driver account reads only its own weeks.
import type { RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { isStaff } from '../../kernel/roles.ts';
import { actorOf, oneOf, requireStaff } from '../../kernel/route-kit.ts';
import { DEFAULT_ENTRIES, driverEntries, FILTER_KEYS, limitFrom, oilAlerts, trackingWeek, weekStartFrom } from '../../domain/weekly-tracking.ts';
import { MAX_SEARCH_TEXT, positiveId, textWithin } from './weekly-tracking-input.ts';
import { savedSheetNames } from './weekly-tracking-import.ts';

export const MODES = ['oil_alerts'] as const;

export function readWeeklyTracking(ctx: RouteContext): unknown {
  const actor = actorOf(ctx);
  const query = ctx.query;
  const mode = query.get('mode');
  if (mode !== null) {
    oneOf(mode, MODES, 'mode');
    requireStaff(actor);
    return oilAlerts(ctx.store);
  }
  const asked = (query.get('driver_id') ?? '').trim();
  if (asked) positiveId(asked, 'driver_id');
  const limit = limitFrom(query, DEFAULT_ENTRIES);
  if (!isStaff(actor)) {
    const own = actor.driver_id === null ? '' : String(actor.driver_id);
    if (!own || (asked && String(positiveId(asked, 'driver_id')) !== own)) throw new HttpError(403, MESSAGES.forbidden);
    return driverEntries(ctx.store, own, limit);
  }
  if (asked) return driverEntries(ctx.store, String(positiveId(asked, 'driver_id')), limit);
  const filter = oneOf(query.get('filter') ?? '', FILTER_KEYS, 'filter');
  const search = textWithin(query.get('search') ?? '', 'search', MAX_SEARCH_TEXT);
  const start = weekStartFrom(query.get('week_start'));
  return { ...trackingWeek(ctx.store, { start, search, filter }), import_sheets: savedSheetNames() };
}
