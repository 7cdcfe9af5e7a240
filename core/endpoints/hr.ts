// HR forms (leaves, checklists, contract stages, company documents) and employee requests.
import type { CompanyDocsReply, EmployeeChecklist, EmployeeRequestInput, LeaveRequest, RefreshedCompanyDocs } from './records.ts';
import { address, GET, op, POST, PUT } from './endpoint.ts';
import { enc, formQuery, type Id, type QueryTable } from './query.ts';
import { listFromReply } from '../records.ts';

/**
 * One path shared by the leave, checklist, contract and company document operations. Special reads
 * are told apart by `mode` in the query, and special writes by `action` in the body; plain leave
 * requests carry neither.
 */
const HR = '/hr_forms.php';
/**
 * Says that the leave request does not exist; it becomes the message of the error `leaveById`
 * throws.
 */
export const MSG_LEAVE_NOT_FOUND = 'طلب الإجازة غير موجود';

/**
 * Picks one leave out of the whole list, since `fetchLeaveById` requests the path without sending
 * the id. It runs on the reply together with the id the caller passed.
 */
function leaveById(reply: unknown, id: Id): LeaveRequest {
  // Both ids are compared as strings, so 7 matches '7' whichever side holds the number. The `?.`
  // keeps a null entry in the list from throwing, and with duplicate ids the first entry wins.
  const found = listFromReply<LeaveRequest>(reply).find((leave) => String(leave?.id) === String(id));
  // An empty list ends here too, so callers get either a leave or an error, never undefined.
  if (!found) throw new Error(MSG_LEAVE_NOT_FOUND);
  return found;
}

/**
 * Writes to the shared path differ by verb and body: `updateLeaveRequest` is a PUT, while
 * `deleteCompanyDocPhoto` is a POST whose `action` names the deletion. `getLeaveBalanceReport`
 * adds `&year=` unless the year is undefined, null or empty, so 2024 yields
 * `?mode=leave_balance&year=2024`. `companyDocFileUrl` goes through `address` instead of `op`, and
 * its function returns just a path string, with no GET or POST involved.
 */
export const hrEndpoints = {
  getLeaveRequests: op<[table?: QueryTable], LeaveRequest[]>((table) => GET(HR + '?' + formQuery(table))),
  getLeaveBalanceReport: op<[year?: number | string], { year?: number; rows?: unknown[] }>((year) =>
    GET(HR + '?mode=leave_balance' + (year === undefined || year === null || year === '' ? '' : '&year=' + enc(year))),
  ),
  fetchLeaveById: op((id: Id) => GET(HR), leaveById),
  createLeaveRequest: op<[record: LeaveRequest], LeaveRequest & { whatsapp_manager_url?: string }>((record) => POST(HR, record)),
  updateLeaveRequest: op<[record: { id: Id; status: 'manager_approved' | 'approved' | 'rejected' }]>((record) => PUT(HR, record)),

  getEmployeeRequests: op<[table?: QueryTable], LeaveRequest[]>((table) => GET('/employee_requests.php?' + formQuery(table))),
  createEmployeeRequest: op<[record: EmployeeRequestInput], { whatsapp_manager_url?: string }>((record) => POST('/employee_requests.php', record)),
  updateEmployeeRequest: op<[record: { uid: string; status: string; manager_note?: string }]>((record) => PUT('/employee_requests.php', record)),

  getEmployeeChecklist: op<[driverId: Id], EmployeeChecklist>((driverId) => GET(HR + '?mode=checklist&driver_id=' + enc(driverId))),
  getEmployeeChecklistOverview: op<[], { summary?: unknown; rows?: unknown[] }>(() => GET(HR + '?mode=checklist_overview')),
  saveEmployeeChecklist: op<[driverId: Id, items: unknown[]]>((driverId, items) => POST(HR, { action: 'checklist', driver_id: driverId, items })),
  updateContractStage: op<[driverId: Id, field: 'job_offer' | 'qiwa', stage: string]>((driverId, field, stage) =>
    POST(HR, { action: 'contract_stage', driver_id: driverId, field, stage }),
  ),
  getCompanyOfficialDocs: op<[], CompanyDocsReply>(() => GET(HR + '?mode=company_docs')),
  saveCompanyOfficialDocs: op<[items: unknown[]]>((items) => POST(HR, { action: 'company_docs', items })),
  deleteCompanyDocPhoto: op<[docId: Id], RefreshedCompanyDocs>((docId) => POST(HR, { action: 'company_doc_delete', doc_id: docId })),
  companyDocFileUrl: address((docId: Id) => HR + '?mode=company_doc_file&doc_id=' + enc(docId)),
};
