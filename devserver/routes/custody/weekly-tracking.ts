// /api/weekly_tracking.php: the weekly tracking grid's endpoint. Reads (weekly-tracking-reads.ts)
// and the writes: `save` (one row, or the grid's `entries`), `import` of a saved sheet,
// `import_all` saved sheets and `import_client` of an uploaded worksheet. Input is checked first,
// then the write permission of the `weeklytracking` page; every write adds an audit row.
import { audit } from '../../kernel/audit.ts';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError } from '../../kernel/http.ts';
import { actorOf, methodNotAllowed, oneOf, requireWrite, type Body } from '../../kernel/route-kit.ts';
import { MAX_SHEET_NAME, readGrid, readSave, readYear, requireObject, textWithin } from './weekly-tracking-input.ts';
import { importGrid, savedSheets, type ImportResult } from './weekly-tracking-import.ts';
import { readWeeklyTracking } from './weekly-tracking-reads.ts';
import { saveWeek } from './weekly-tracking-save.ts';

export const PAGE = 'weeklytracking';
/**
 * The list is both the runtime check on `action` and the source of the `Action` type, so a name
 * added here also needs its own case in `plan`.
 */
export const ACTIONS = ['save', 'import', 'import_all', 'import_client'] as const;
export const MSG_NO_SHEET = 'الشيت غير موجود';
export const MSG_SHEET_NAME = 'اسم الشيت مطلوب';

type Action = (typeof ACTIONS)[number];

/** A write checked in full: what runs it once the permission holds. */
type Planned = (ctx: RouteContext) => unknown;

function importReply(result: ImportResult): Body {
  return { success: true, imported: result.imported, unmatched: result.unmatched, weeks: result.weeks };
}

/**
 * Reads and checks the body at once but writes nothing: the returned closure does the writing when
 * the handler calls it. A malformed body therefore gets its 400 before the permission is looked
 * at.
 */
function plan(action: Action, body: Body): Planned {
  switch (action) {
    case 'save': {
      const input = readSave(body);
      return (ctx) => {
        const rows = saveWeek(ctx.db, ctx.store, actorOf(ctx), input);
        // `week_start` is the week as parsed, not as sent: a save for 2026-05-08 answers
        // 2026-05-04, its Monday.
        return { success: true, saved: rows.length, week_start: input.weekStart, rows };
      };
    }
    case 'import': {
      const name = textWithin(body.sheet_name, 'sheet_name', MAX_SHEET_NAME);
      const year = readYear(body.year);
      const grid = savedSheets()[name];
      // An empty name gets the same answer as an unknown sheet.
      if (!name || !grid) throw new HttpError(400, MSG_NO_SHEET);
      // `transaction` only wraps the function and the trailing call runs it; an error midway rolls
      // back the whole sheet.
      return (ctx) => importReply(ctx.db.transaction(() => importGrid(ctx.store, actorOf(ctx), grid, name, year))());
    }
    case 'import_all': {
      const year = readYear(body.year);
      // One transaction spans all the sheets, so an error in a later sheet also undoes the earlier
      // ones.
      return (ctx) =>
        ctx.db.transaction(() => {
          const all: ImportResult = { imported: 0, unmatched: [], weeks: [] };
          for (const [name, grid] of Object.entries(savedSheets())) {
            const one = importGrid(ctx.store, actorOf(ctx), grid, name, year);
            all.imported += one.imported;
            // Counts add up, while names and weeks are merged without repeats: two sheets
            // importing 10 and 12 rows that both miss the same name give 22 and list that name
            // once.
            all.unmatched = [...new Set([...all.unmatched, ...one.unmatched])];
            all.weeks = [...new Set([...all.weeks, ...one.weeks])];
          }
          return importReply(all);
        })();
    }
    case 'import_client': {
      const name = textWithin(body.sheet_name, 'sheet_name', MAX_SHEET_NAME);
      const year = readYear(body.year);
      const grid = readGrid(body.grid);
      if (!name) throw new HttpError(400, MSG_SHEET_NAME);
      return (ctx) => importReply(ctx.db.transaction(() => importGrid(ctx.store, actorOf(ctx), grid, name, year))());
    }
  }
}

export const weeklyTrackingRoute: Route = {
  handler(ctx) {
    if (ctx.method === 'GET') return readWeeklyTracking(ctx);
    // This call has to throw, as nothing after it stops another method from reaching the write
    // path.
    if (ctx.method !== 'POST') methodNotAllowed();
    const body = requireObject(ctx.body);
    const action = oneOf(body.action, ACTIONS, 'action');
    const run = plan(action, body);
    const actor = actorOf(ctx);
    requireWrite(actor, PAGE);
    const result = run(ctx);
    // Runs after the write has returned, so a write that throws leaves no audit row. `import_all`
    // needs no sheet name, hence the null.
    audit(ctx.db, actor, action, 'weekly_tracking', null, action === 'save' ? undefined : { sheet_name: body.sheet_name ?? null });
    return result;
  },
};
