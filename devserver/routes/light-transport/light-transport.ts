// The Keeta roster of the light-transport line and the matching of workbook names to employees.
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import type { Actor } from '../../kernel/roles.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import { asBody, requireId } from '../../kernel/route-kit.ts';

const nameKey = (text: unknown) => String(text ?? '').trim().replace(/\s+/g, ' ').toLowerCase();

/** A name's comparable form: marks and tatweel dropped, spaces made one, lower case. */
export function matchKey(text: unknown): string {
  return String(text ?? '').replace(/[\u0640\u064B-\u065F\u0670\u200E\u200F]/g, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

/** Whether the workbook name's words find enough of the employee name's: its one word (3 letters or more), or 2 of several. */
function sharesWords(employee: string, other: string): boolean {
  const words = employee.split(' ').filter(Boolean);
  const theirs = new Set(other.split(' ').filter(Boolean));
  const found = words.filter((w) => theirs.has(w)).length;
  return words.length === 1 ? words[0].length >= 3 && found === 1 : found >= 2;
}

/** The score of an employee name against a workbook name: 100 equal, 80 close, 0 none. */
export function nameScore(employeeName: unknown, workbookName: unknown): number {
  const a = matchKey(employeeName);
  const b = matchKey(workbookName);
  if (!a || !b) return 0;
  if (a === b) return 100;
  return a.includes(b) || b.includes(a) || sharesWords(a, b) ? 80 : 0;
}

/** The best employee for a workbook name (the first of equals), in the match reply's one form. */
function matchName(name: string, drivers: readonly StoredRecord[]): Record<string, unknown> {
  let best: { driver: StoredRecord; score: number } | null = null;
  for (const driver of drivers) {
    const score = Math.max(nameScore(driver.name_ar, name), nameScore(driver.name_en, name));
    if (score > 0 && (!best || score > best.score)) best = { driver, score };
  }
  return { excel_name: name, driver_id: best?.driver.id ?? null, driver_name: best ? String(best.driver.name_ar ?? '') : null, score: best?.score ?? 0 };
}

/** The moment an employee joins the roster, as the server's date-time text. */
const addedAt = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** Puts an employee who joins the roster on the light-transport line, so the hub's tabs show him. */
function onLightLine(store: RecordStore, driverId: string, actor: Actor): void {
  const employee = store.get('drivers', driverId);
  if (employee && employee.project_line !== 'light_transport') store.update('drivers', driverId, { project_line: 'light_transport' }, actor);
}

/**
 * The roster joined with its employees: `id` and `driver_id` both the employee's id, the names,
 * status and phone the employee's own, the workbook name and the joining time the roster's.
 */
export function rosterEntries(store: RecordStore, rows: readonly StoredRecord[]): Record<string, unknown>[] {
  const employees = store.byIds('drivers', rows.map((r) => r.driver_id));
  return rows.flatMap((row) => {
    const employee = employees.get(Number(row.driver_id));
    if (!employee) return [];
    return [{
      id: employee.id,
      driver_id: employee.id,
      name_ar: employee.name_ar ?? '',
      name_en: employee.name_en ?? '',
      status: employee.status ?? '',
      phone: employee.phone ?? '',
      excel_name: row.excel_name ?? '',
      keeta_added_at: row.keeta_added_at ?? row.created_at ?? '',
    }];
  });
}

export const keetaRosterRoute = recordsRoute('keeta_roster', {
  page: 'keeta',
  ownerField: 'driver_id',
  creates: false,
  // Changed through its actions only: no field is the client's to write directly.
  writable: { create: [], update: [] },
  deleteBy: 'driver_id',
  list: ({ ctx, staff, actor }, read) => {
    if (ctx.query.get('available') === null) return rosterEntries(ctx.store, read({ order: [{ by: 'id' }] }));
    // The active employees not on the roster; a driver account's own employee at most.
    const notOnRoster = { status: 'active', id: { notInRecords: { collection: 'keeta_roster', field: 'driver_id' } } };
    return ctx.store.list('drivers', [notOnRoster, staff ? {} : { id: actor.driver_id }]);
  },
  actions: {
    // Against the Arabic and English names of every employee: 100 for equal names (spaces, case
    // and marks aside), 80 for one holding the other or enough shared words, else no employee.
    match: ({ ctx, body }) => {
      if (!Array.isArray(body.excel_names) || body.excel_names.length > 5000) throw new HttpError(400, MESSAGES.badRequest);
      const drivers = ctx.store.list('drivers');
      return { matches: body.excel_names.map((name) => matchName(String(name ?? ''), drivers)) };
    },
    add: ({ ctx, actor, body, records }) => {
      const driverId = requireId(body.driver_id);
      if (!ctx.store.get('drivers', driverId)) throw new HttpError(404, MESSAGES.notFound);
      const existing = records.find('driver_id', driverId);
      if (existing) return { success: true, id: existing.id };
      const excelName = typeof body.excel_name === 'string' && body.excel_name.trim() ? body.excel_name.trim() : null;
      const entry = records.create({ driver_id: Number(driverId), excel_name: excelName, keeta_added_at: addedAt() });
      onLightLine(ctx.store, driverId, actor);
      return { success: true, id: entry.id };
    },
    sync_import: ({ ctx, actor, body, records }) => {
      if (!Array.isArray(body.mappings)) throw new HttpError(400, MESSAGES.badRequest);
      if (body.replace_roster === true) for (const r of records.list()) ctx.store.remove('keeta_roster', r.id, actor);
      const linked = new Set<string>();
      for (const raw of body.mappings) {
        const m = asBody(raw);
        const driverId = String(m.driver_id ?? '');
        if (!ctx.store.get('drivers', driverId)) continue;
        linked.add(driverId);
        const existing = records.find('driver_id', driverId);
        if (existing) records.update(existing.id, { excel_name: m.excel_name ?? null });
        else records.create({ driver_id: Number(driverId), excel_name: m.excel_name ?? null, keeta_added_at: addedAt() });
        onLightLine(ctx.store, driverId, actor);
      }
      return { success: true, roster_count: linked.size };
    },
  },
});
