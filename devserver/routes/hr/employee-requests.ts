// `/api/employee_requests.php`: the requests filed from the driver app with every leave request
// among them (`leave:<id>`), and the inbox's decision on one, by its `uid`: on a leave it moves the
// leave itself, on another request its status and the manager's note. A decision is checked
// (fixed status, bounded note, no other key) before the `employeerequests` write is asked for; a
// POST naming a request is the same decision.
import { randomBytes } from 'node:crypto';
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute } from '../../kernel/record-routes.ts';
import { isStaff } from '../../kernel/roles.ts';
import { actorOf, asBody, mayWriteAny, oneOf, type Body } from '../../kernel/route-kit.ts';
import { employeeRequestFields, RENEWAL_TYPES, REQUEST_TYPES, requestsWithLeaves } from './driver-requests.ts';
import { changeLeaveStatus, LEAVE_STATUSES, managerNote } from './leave-requests.ts';

export const MSG_REQUEST_DECIDED = 'تم البت في هذا الطلب مسبقاً';
import { managerLink } from './manager-link.ts';

const DECISION_KEYS = new Set(['uid', 'status', 'manager_note']);
const MAX_UID = 64;

const records = recordsRoute('employee_requests', {
  page: 'employeerequests',
  ownerField: 'driver_id',
  // What the driver app's request forms send.
  driverCreates: ['request_type', 'amount', 'target_date', 'renewal_type', 'note'],
  key: 'uid',
  filters: { type: 'request_type', driver_id: 'driver_id' },
  fixed: { request_type: REQUEST_TYPES, renewal_type: RENEWAL_TYPES },
  required: ['request_type'],
  // What the office's and the driver app's request forms send; the uid, status and summary are the server's.
  writable: { create: ['driver_id', 'request_type', 'amount', 'target_date', 'renewal_type', 'note'], update: ['status', 'manager_note'] },
  update: (x, request) => {
    const { id: _id, ...body } = x.body;
    return decide(x.ctx, decisionOf({ ...body, uid: request.uid }));
  },
  list: (x, read) => requestsWithLeaves(x, read),
  onCreate: (x) => ({ ...employeeRequestFields(x), uid: randomBytes(8).toString('hex'), status: 'pending', ...managerLink(x.ctx) }),
});

/** A decision's body, checked: its uid, a status of the fixed list and an optional note. */
function decisionOf(value: unknown): { uid: string; body: Body } {
  const body = asBody(value);
  for (const key of Object.keys(body)) if (!DECISION_KEYS.has(key)) throw new HttpError(400, MESSAGES.badRequest);
  const uid = typeof body.uid === 'string' ? body.uid.trim() : '';
  if (!uid || uid.length > MAX_UID) throw new HttpError(400, MESSAGES.badRequest);
  oneOf(body.status, LEAVE_STATUSES, 'status');
  managerNote(body);
  return { uid, body };
}

/** A decision on a leave (by its `leave:<id>` uid) or on another request, under the inbox's write. */
function decide(ctx: RouteContext, { uid, body }: { uid: string; body: Body }): unknown {
  const actor = actorOf(ctx);
  if (!isStaff(actor) || !mayWriteAny(actor, 'employeerequests')) throw new HttpError(403, MESSAGES.forbidden);
  const leaveId = /^leave:(\d{1,12})$/.exec(uid)?.[1];
  if (uid.startsWith('leave:') && !leaveId) throw new HttpError(400, MESSAGES.badRequest);
  if (leaveId) {
    const leave = ctx.store.get('leave_requests', leaveId);
    if (!leave) throw new HttpError(404, MESSAGES.notFound);
    const saved = changeLeaveStatus(ctx, actor, leave, body);
    return { success: true, uid, status: saved.status };
  }
  const request = ctx.store.first('employee_requests', { uid });
  if (!request) throw new HttpError(404, MESSAGES.notFound);
  if (request.status === 'approved' || request.status === 'rejected') throw new HttpError(409, MSG_REQUEST_DECIDED);
  const note = managerNote(body);
  ctx.store.update('employee_requests', request.id, { status: body.status, ...(note === null ? {} : { manager_note: note }) }, actor);
  return { success: true, uid, status: body.status };
}

export const employeeRequestsRoute: Route = {
  ...records,
  handler(ctx) {
    if (ctx.method !== 'PUT') return records.handler(ctx);
    return decide(ctx, decisionOf(ctx.body));
  },
};
