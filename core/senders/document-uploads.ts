// The document and government-report uploads, each with its own reading of the reply, and the
// photo of a company document, sent through the multipart sender.
import type { Id } from '../endpoints/query.ts';
import type { ReplyRules } from '../reply.ts';
import { sendFormTimed, uploadMultipart } from './multipart.ts';
import { SENDER_REPLY_RULES, senderHeaders } from './sender-common.ts';

export const MSG_DOCUMENT_UPLOAD_FAILED = 'فشل رفع الملف';

const DOCUMENT_RULES: ReplyRules = {
  ...SENDER_REPLY_RULES,
  // A reply that is not JSON is no proof that the file was stored.
  unreadable: () => MSG_DOCUMENT_UPLOAD_FAILED,
  fallback: () => MSG_DOCUMENT_UPLOAD_FAILED,
};

const GOVERNMENT_REPORT_RULES: ReplyRules = {
  ...SENDER_REPLY_RULES,
  expiredFlag: true,
  unreadable: (text) => text.slice(0, 200),
  fallback: (status) => 'HTTP ' + status,
};

/** Both uploads give up after the multipart sender's time-out rather than waiting forever. */
function postForm(path: string, form: FormData, rules: ReplyRules): Promise<unknown> {
  return sendFormTimed(path, { method: 'POST', headers: senderHeaders(), body: form }, rules);
}

export function uploadDocument(form: FormData): Promise<unknown> {
  return postForm('/documents.php', form, DOCUMENT_RULES);
}

export function uploadGovernmentReport(form: FormData): Promise<unknown> {
  return postForm('/government_reports.php', form, GOVERNMENT_REPORT_RULES);
}

export function uploadCompanyDocPhoto(docId: Id, file: Blob, extracted: Record<string, unknown> | null = {}): Promise<unknown> {
  const form = new FormData();
  form.append('action', 'company_doc_upload');
  form.append('doc_id', String(docId));
  form.append('file', file);
  form.append('extracted', JSON.stringify(extracted ?? {}));
  return uploadMultipart('/hr_forms.php', 'POST', form);
}
