// HR forms (leaves, checklists, contract stages, the firm's official documents) and employee requests.
import { randomBytes } from 'node:crypto';
import { readSettings } from '../../domain/firm-settings.ts';
import type { RouteContext } from '../../kernel/context.ts';
import { DOCUMENT_TYPES, fileIdOf, sendFile } from '../../kernel/file-store.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { asBody, filesOf, oneOf, requireId, scopedDriverId, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';
import { leaveYear, withLeaveFigures } from '../reports/leave-balances.ts';
import { employeeRequestFields, LEAVE_TYPES, leaveRequestFields, RENEWAL_TYPES, REQUEST_TYPES, requestsWithLeaves } from './driver-requests.ts';

/** The manager's messaging link, when the settings name a number. */
function managerLink(ctx: RouteContext): Body {
  const phone = String(readSettings(ctx.db).managerWhatsappPhone ?? '').replace(/\D/g, '');
  return phone ? { whatsapp_manager_url: 'https://wa.me/' + phone } : {};
}

function checklistOf(ctx: RouteContext, driverId: string) {
  return ctx.store.first('hr_checklists', { driver_id: driverId });
}

function checklistReply(ctx: RouteContext, driverId: string, record = checklistOf(ctx, driverId)) {
  const items = Array.isArray(record?.items) ? record.items.map(asBody) : [];
  const yes = items.filter((i) => i.value === 'yes' || i.value === true).length;
  return {
    items,
    yes_count: yes,
    total: items.length,
    percent: items.length ? Math.round((yes * 100) / items.length) : 0,
    job_offer_stage: record?.job_offer_stage ?? '',
    qiwa_contract_stage: record?.qiwa_contract_stage ?? '',
  };
}

function upsertChecklist(x: RecordsContext, driverId: string, patch: Body): void {
  if (!x.ctx.store.get('drivers', driverId)) throw new HttpError(404, MESSAGES.notFound);
  const current = checklistOf(x.ctx, driverId);
  if (current) x.ctx.store.update('hr_checklists', current.id, patch, x.actor);
  else x.ctx.store.create('hr_checklists', { driver_id: Number(driverId), ...patch }, x.actor);
}

function companyDocs(ctx: RouteContext) {
  const settings = readSettings(ctx.db);
  const items = ctx.store.list('company_docs');
  return {
    company: { name: settings.companyName ?? '', cr_number: settings.crNumber ?? '', vat_number: settings.vatNumber ?? '' },
    summary: { total: items.length, with_file: items.filter((d) => d.file_url).length },
    items,
  };
}

function companyDoc(x: RecordsContext) {
  const doc = x.ctx.store.get('company_docs', requireId(x.body.doc_id));
  if (!doc) throw new HttpError(404, MESSAGES.notFound);
  return doc;
}

function parseExtracted(value: unknown): Body {
  try {
    return asBody(JSON.parse(String(value ?? '{}')));
  } catch {
    throw new HttpError(400, MESSAGES.badRequest);
  }
}

export const CONTRACT_STAGE_FIELDS = { job_offer: 'job_offer_stage', qiwa: 'qiwa_contract_stage' } as const;

export const hrFormsRoute = recordsRoute('leave_requests', {
  page: 'forms',
  ownerField: 'driver_id',
  // What the driver app's leave form sends (and its attachment).
  driverCreates: ['leave_type', 'start_date', 'end_date', 'reason', 'substitute_name', 'substitute_phone'],
  filters: { driver_id: 'driver_id' },
  fixed: { status: ['pending', 'approved', 'rejected'], leave_type: LEAVE_TYPES },
  required: ['leave_type', 'start_date', 'end_date'],
  uploads: { file: { types: DOCUMENT_TYPES, into: 'file_url' } },
  onCreate: (x) => ({ ...leaveRequestFields(x), status: 'pending', ...managerLink(x.ctx) }),
  modes: {
    leave_balance: ({ ctx }) => {
      const year = leaveYear(ctx.query.get('year'));
      const approved = new Map<string, number>();
      for (const driver of ctx.store.texts('leave_requests', 'driver_id', { status: 'approved', start_date: { startsWith: String(year) } })) {
        approved.set(driver, (approved.get(driver) ?? 0) + 1);
      }
      const rows = ctx.store.list('drivers', { status: 'active' }).map((d) => ({
        driver_id: d.id,
        name_ar: d.name_ar ?? '',
        annual_leave_balance: d.annual_leave_balance ?? 0,
        approved_requests: approved.get(String(d.id)) ?? 0,
      }));
      return { year, rows: withLeaveFigures(ctx, year, rows) };
    },
    checklist: { driver: true, run: ({ ctx }) => checklistReply(ctx, requireId(scopedDriverId(ctx))) },
    checklist_overview: ({ ctx }) => {
      const drivers = ctx.store.list('drivers', { status: 'active' });
      // Each employee's first checklist, read in one go.
      const checklists = new Map<string, StoredRecord>();
      for (const c of ctx.store.list('hr_checklists', { driver_id: { in: drivers.map((d) => d.id) } })) if (!checklists.has(String(c.driver_id))) checklists.set(String(c.driver_id), c);
      const rows = drivers.map((d) => ({ driver_id: d.id, name_ar: d.name_ar ?? '', ...checklistReply(ctx, String(d.id), checklists.get(String(d.id)) ?? null) }));
      return { summary: { drivers: rows.length, complete: rows.filter((r) => r.total > 0 && r.yes_count === r.total).length }, rows };
    },
    company_docs: ({ ctx }) => companyDocs(ctx),
    company_doc_file: ({ ctx, actor }) => {
      const doc = ctx.store.get('company_docs', requireId(ctx.query.get('doc_id')));
      return sendFile(ctx.res, filesOf(ctx.db).get(fileIdOf(doc?.file_url)), actor);
    },
  },
  actions: {
    checklist: (x) => {
      if (!Array.isArray(x.body.items)) throw new HttpError(400, MESSAGES.badRequest);
      upsertChecklist(x, requireId(x.body.driver_id), { items: x.body.items });
      return { success: true };
    },
    contract_stage: (x) => {
      const field = CONTRACT_STAGE_FIELDS[oneOf(x.body.field, ['job_offer', 'qiwa'] as const, 'field')];
      upsertChecklist(x, requireId(x.body.driver_id), { [field]: String(x.body.stage ?? '') });
      return { success: true };
    },
    company_docs: ({ ctx, actor, body }) => {
      if (!Array.isArray(body.items)) throw new HttpError(400, MESSAGES.badRequest);
      for (const raw of body.items) {
        const { id, file_url: _f, ...fields } = asBody(raw);
        const current = id !== undefined ? ctx.store.get('company_docs', String(id)) : null;
        if (current) ctx.store.update('company_docs', current.id, fields, actor);
        else ctx.store.create('company_docs', fields, actor);
      }
      return { success: true, data: companyDocs(ctx) };
    },
    company_doc_upload: (x) => {
      const doc = companyDoc(x);
      const extracted = parseExtracted(x.body.extracted);
      // The firm's own documents belong to no employee.
      const stored = x.storeFiles(null);
      if (!stored.file_url) throw new HttpError(400, 'اختر صورة المستند');
      filesOf(x.ctx.db).remove(fileIdOf(doc.file_url));
      x.ctx.store.update('company_docs', doc.id, { file_url: stored.file_url, extracted }, x.actor);
      return { success: true, id: doc.id, data: companyDocs(x.ctx) };
    },
    company_doc_delete: (x) => {
      const doc = companyDoc(x);
      filesOf(x.ctx.db).remove(fileIdOf(doc.file_url));
      x.ctx.store.update('company_docs', doc.id, { file_url: null }, x.actor);
      return { success: true, id: doc.id, data: companyDocs(x.ctx) };
    },
  },
});

export { REQUEST_TYPES };

export const employeeRequestsRoute = recordsRoute('employee_requests', {
  page: 'employeerequests',
  ownerField: 'driver_id',
  // What the driver app's request forms send.
  driverCreates: ['request_type', 'amount', 'target_date', 'renewal_type', 'note'],
  key: 'uid',
  filters: { type: 'request_type', driver_id: 'driver_id' },
  fixed: { request_type: REQUEST_TYPES, renewal_type: RENEWAL_TYPES },
  required: ['request_type'],
  list: (x, read) => requestsWithLeaves(x, read),
  onCreate: (x) => ({ ...employeeRequestFields(x), uid: randomBytes(8).toString('hex'), status: 'pending', ...managerLink(x.ctx) }),
});
