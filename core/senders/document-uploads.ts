// The document and government-report uploads, each with its own reading of the reply, and the
// photo of a company document, sent through the multipart sender.
import { AUTH_REDIRECT } from '../request.ts';
import { authLoginRedirect } from '../session.ts';
import type { Id } from '../endpoints/query.ts';
import { uploadMultipart } from './multipart.ts';
import { filledText, isOk, readBody, replyRecord, senderAddress, senderHeaders } from './sender-common.ts';

export const MSG_DOCUMENT_UPLOAD_FAILED = 'فشل رفع الملف';

function postForm(path: string, form: FormData): Promise<Response> {
  return fetch(senderAddress(path), { method: 'POST', headers: senderHeaders(), body: form, credentials: 'include' });
}

export async function uploadDocument(form: FormData): Promise<unknown> {
  const res = await postForm('/documents.php', form);
  const body = readBody(await res.text());
  if (res.status === 401) {
    authLoginRedirect('session');
    throw new Error(AUTH_REDIRECT);
  }
  // A reply that is not JSON is no proof that the file was stored.
  if (body.kind === 'text') throw new Error(MSG_DOCUMENT_UPLOAD_FAILED);
  const value = body.kind === 'json' ? body.value : {};
  const error = filledText(replyRecord(value).error);
  if (!isOk(res.status) || error) throw new Error(error || MSG_DOCUMENT_UPLOAD_FAILED);
  return value;
}

export async function uploadGovernmentReport(form: FormData): Promise<unknown> {
  const res = await postForm('/government_reports.php', form);
  const body = readBody(await res.text());
  const value = body.kind === 'json' ? body.value : body.kind === 'text' ? { error: body.text.slice(0, 200) } : {};
  const reply = replyRecord(value);
  if (res.status === 401 || reply.session_expired === true) {
    authLoginRedirect('session');
    throw new Error(AUTH_REDIRECT);
  }
  const error = filledText(reply.error);
  if (!isOk(res.status) || error) throw new Error(error || 'HTTP ' + res.status);
  return value;
}

export function uploadCompanyDocPhoto(docId: Id, file: Blob, extracted: Record<string, unknown> | null = {}): Promise<unknown> {
  const form = new FormData();
  form.append('action', 'company_doc_upload');
  form.append('doc_id', String(docId));
  form.append('file', file);
  form.append('extracted', JSON.stringify(extracted ?? {}));
  return uploadMultipart('/hr_forms.php', 'POST', form);
}
