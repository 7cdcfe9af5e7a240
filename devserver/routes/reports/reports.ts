// The dashboard, reports, the audit log and notifications.
import type { Route } from '../../kernel/context.ts';
import { HttpError } from '../../kernel/http.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { actorOf, methodNotAllowed, oneOf, requirePage, requireStaff } from '../../kernel/route-kit.ts';
import { isIsoDay } from '../../domain/weekly-tracking.ts';
import { requireId } from '../../kernel/input.ts';
import { driverReportJson } from './drivers-report.ts';
import { StreamedArray, streamedObject } from '../../kernel/json-text.ts';
import { financialReport, posReport, vehiclesReport, violationsReport } from './register-reports.ts';

/**
 * Checks the request, then the user, then hands the work to a report function or reads the table
 * itself. The reports route turns its query into one set of filters, where an empty string means
 * no filter, and picks the report by type. The audit route reads the newest log entries and puts
 * each into words. The notifications route leaves storage to recordsRoute and supplies the actions
 * that change or create records.
 */
export const REPORT_TYPES = ['drivers', 'vehicles', 'financial', 'pos', 'violations'] as const;

export const MSG_BAD_DATE = 'تاريخ غير صالح';

/** A period bound: empty, or an ISO day. */
function dayParam(value: string | null): string {
  const day = (value ?? '').trim();
  // An empty bound passes and leaves that side of the period open.
  if (day && !isIsoDay(day)) throw new HttpError(400, MSG_BAD_DATE);
  return day;
}

/** An optional id: empty, or a positive whole number. */
function idParam(value: string | null): string {
  const id = (value ?? '').trim();
  // An absent id skips requireId and stays empty, so the report is not narrowed by it.
  return id ? requireId(id) : '';
}

export const reportsRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    const type = oneOf(ctx.query.get('type'), REPORT_TYPES, 'type');
    const from = dayParam(ctx.query.get('from'));
    const to = dayParam(ctx.query.get('to'));
    const driverId = idParam(ctx.query.get('driver_id'));
    const vehicleId = idParam(ctx.query.get('vehicle_id'));
    // The parameters are checked before the user, so a malformed query answers 400 even to someone
    // who may not see reports.
    const actor = actorOf(ctx);
    requireStaff(actor);
    requirePage(actor, 'reports');
    const q = { from, to, driverId, vehicleId };
    switch (type) {
      case 'drivers':
        // A large firm's register is written out a slice at a time, never held whole.
        return streamedObject({ type, items: new StreamedArray(driverReportJson(ctx.store, q)) });
      // The fleet is listed whatever the filters, so q is not passed on.
      case 'vehicles':
        return { type, items: vehiclesReport(ctx) };
      // The financial report carries the employees as a StreamedArray, so it too goes out through
      // streamedObject.
      case 'financial':
        return streamedObject({ type, ...financialReport(ctx, q) });
      case 'pos':
        return { type, ...posReport(ctx, q) };
      case 'violations':
        return { type, items: violationsReport(ctx, q) };
    }
  },
};

export const auditRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    requirePage(actorOf(ctx), 'reports');
    // An absent, non-numeric or zero limit becomes 100; the rest is held between 1 and 500, so -5
    // gives 1 and 9999 gives 500.
    const limit = Math.min(Math.max(Number(ctx.query.get('limit')) || 100, 1), 500);
    const items = ctx.db
      .prepare(
        'SELECT a.id, a.user_id, a.username, u.full_name, a.action, a.entity AS entity_type, a.entity_id, a.details, a.created_at FROM audit_log a LEFT JOIN users u ON u.id = a.user_id ORDER BY a.id DESC LIMIT ?',
      )
      .all(limit) as Record<string, unknown>[];
    // The left join keeps entries that match no user; their full name comes back null and is
    // answered as an empty string.
    return { items: items.map((e) => ({ ...e, full_name: e.full_name ?? '', description: auditDescription(e) })) };
  },
};

const AUDIT_VERBS: Record<string, string> = { create: 'إضافة', update: 'تعديل', delete: 'حذف', collect: 'تحصيل' };

/** The operation in words: the verb of its action (or the key itself) on its record. */
export function auditDescription(entry: Record<string, unknown>): string {
  const action = String(entry.action ?? '');
  // hasOwn keeps an action named like an inherited property, such as "constructor", from being
  // looked up on the prototype; an unlisted action is shown as it is.
  const verb = Object.hasOwn(AUDIT_VERBS, action) ? AUDIT_VERBS[action] : action;
  // A missing id adds nothing, while 0 still gives " #0".
  const id = entry.entity_id === null || entry.entity_id === undefined || entry.entity_id === '' ? '' : ` #${entry.entity_id}`;
  // For example, update on companies with id 7 gives "تعديل companies #7"; trim removes the space
  // left when the entity is empty.
  return `${verb} ${String(entry.entity_type ?? '')}${id}`.trim();
}

export const WEEKLY_REQUEST_TARGETS = ['all_taxi_drivers'] as const;

/**
 * Plain creation is off, yet send_whatsapp and weekly_request create records themselves with the
 * fields they choose to pass.
 */
export const notificationsRoute = recordsRoute('notifications', {
  page: 'drivers',
  ownerField: 'driver_id',
  creates: false,
  // Changed through its actions only: no field is the client's to write directly.
  writable: { create: [], update: [] },
  actions: {
    mark_read: {
      page: null,
      driver: true,
      // The lookup comes first so that an unknown id answers 404 and no update is tried.
      run: ({ body, records }) => {
        const note = records.get(body.id);
        if (!note) throw new HttpError(404, 'غير موجود');
        records.update(note.id, { read: true });
        return { success: true, id: note.id };
      },
    },
    send_whatsapp: ({ body, records }) => {
      // action and id steer the request and are not part of the message, so they are dropped
      // before the rest is stored.
      const { action: _a, id: _id, ...message } = body;
      return { success: true, id: records.create({ kind: 'whatsapp', ...message }).id, sent: false };
    },
    weekly_request: {
      page: 'weeklyrevenue',
      run: ({ ctx, body, records }) => {
        // The target is checked but selects nothing further: the one accepted value stands for the
        // list read below.
        oneOf(body.target, WEEKLY_REQUEST_TARGETS, 'target');
        const message = String(body.message ?? '').trim();
        if (!message) throw new HttpError(400, 'اكتب نص التذكير');
        const drivers = ctx.store.list('drivers', { status: 'active', project_line: 'taxi' });
        // Each employee gets a separate record, so one marking it read leaves the others unread;
        // with no active taxi employee the count is 0.
        for (const d of drivers) records.create({ kind: 'weekly_request', driver_id: d.id, message, read: false });
        return { success: true, count: drivers.length };
      },
    },
  },
});
