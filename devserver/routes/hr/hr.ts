// `/api/hr_forms.php`: the leave requests (leave-requests.ts), the employee-file checklists and
// contract stages (employee-checklist.ts) and the firm's official documents, told apart by the
// query key `mode` and the body key `action`.
import type { Route } from '../../kernel/context.ts';
import { DOCUMENT_TYPES } from '../../kernel/file-store.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { mayWrite } from '../../kernel/roles.ts';
import { oneOf, requireId, scopedDriverId, type Body } from '../../kernel/route-kit.ts';
import { LEAVE_TYPES, leaveRequestFields } from './driver-requests.ts';
import { companyDocsActions, companyDocsModes } from './company-docs.ts';
import { checkedItems, checklistOf, checklistOverview, checklistReply, CONTRACT_STAGES } from './employee-checklist.ts';
import { changeLeaveStatus, LEAVE_STATUSES, leaveBalance, leaveList, leaveStatusBody, refuseWhileOwing } from './leave-requests.ts';
import { managerLink } from './manager-link.ts';

/** The employee file's papers are written from the HR page, or by whoever may edit employees on the employees page. */
function requireFileWriter(x: RecordsContext): void {
  if (!mayWrite(x.actor, 'forms') && !mayWrite(x.actor, 'drivers', 'drivers.edit')) throw new HttpError(403, MESSAGES.forbidden);
}

function upsertChecklist(x: RecordsContext, driverId: string, patch: Body): void {
  if (!x.ctx.store.get('drivers', driverId)) throw new HttpError(404, MESSAGES.notFound);
  const current = checklistOf(x.ctx, driverId);
  if (current) x.ctx.store.update('hr_checklists', current.id, patch, x.actor);
  else x.ctx.store.create('hr_checklists', { driver_id: Number(driverId), ...patch }, x.actor);
}

export const CONTRACT_STAGE_FIELDS = { job_offer: 'job_offer_stage', qiwa: 'qiwa_contract_stage' } as const;

const records = recordsRoute('leave_requests', {
  page: 'forms',
  ownerField: 'driver_id',
  // What the driver app's leave form sends (and its attachment).
  driverCreates: ['leave_type', 'start_date', 'end_date', 'reason', 'substitute_name', 'substitute_phone'],
  filters: { driver_id: 'driver_id' },
  fixed: { status: LEAVE_STATUSES, leave_type: LEAVE_TYPES },
  required: ['leave_type'],
  // What the HR page's leave form sends; the days, the status and the manager's link are the server's.
  writable: { create: ['driver_id', 'leave_type', 'start_date', 'end_date', 'reason', 'substitute_name', 'substitute_phone'], update: ['status'] },
  // A change of a leave by POST is its status change, as by PUT.
  update: (x, leave) => changeLeaveStatus(x.ctx, x.actor, leave, leaveStatusBody(x.body)),
  uploads: { file: { types: DOCUMENT_TYPES, into: 'file_url' } },
  list: leaveList,
  onCreate: (x) => {
    const fields = leaveRequestFields(x);
    refuseWhileOwing(x.ctx, fields.driver_id as number);
    return { ...fields, status: 'pending', ...managerLink(x.ctx) };
  },
  modes: {
    leave_balance: leaveBalance,
    checklist: { driver: true, run: ({ ctx }) => checklistReply(checklistOf(ctx, requireId(scopedDriverId(ctx)))) },
    checklist_overview: ({ ctx }) => checklistOverview(ctx),
    ...companyDocsModes,
  },
  actions: {
    // The file's own papers: the HR page's write, or the employee edit of the employees page.
    checklist: {
      page: ['forms', 'drivers'],
      run: (x) => {
        requireFileWriter(x);
        const items = checkedItems(x.body.items);
        upsertChecklist(x, requireId(x.body.driver_id), { items });
        return { success: true };
      },
    },
    contract_stage: {
      page: ['forms', 'drivers'],
      run: (x) => {
        requireFileWriter(x);
        const field = CONTRACT_STAGE_FIELDS[oneOf(x.body.field, ['job_offer', 'qiwa'] as const, 'field')];
        const stage = oneOf(x.body.stage, CONTRACT_STAGES, 'stage');
        upsertChecklist(x, requireId(x.body.driver_id), { [field]: stage });
        return { success: true };
      },
    },
    ...companyDocsActions,
  },
});

/** A PUT, or a POST naming a leave, moves it to a new status by the same checks. */
export const hrFormsRoute: Route = records;
