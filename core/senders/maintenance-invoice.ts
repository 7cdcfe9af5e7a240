// The maintenance-invoice sender: JSON, but a 409 duplicate answer goes back to the caller with
// its details so the page can ask the user and send again with `confirm_duplicate`.
import { withFixed } from '../endpoints/query.ts';
import { filledText, isOk, readBody, replyRecord, senderAddress, senderHeaders } from './sender-common.ts';

export const MSG_INVOICE_FAILED = 'فشل حفظ فاتورة الصيانة';
export const MSG_DUPLICATE_MAINTENANCE = 'تم تنفيذ نفس الصيانة مؤخراً';

export interface MaintenanceDuplicateError extends Error {
  duplicate_alert: true;
  alert: unknown;
  preview: unknown;
}

export function isMaintenanceDuplicate(err: unknown): err is MaintenanceDuplicateError {
  return err instanceof Error && (err as Partial<MaintenanceDuplicateError>).duplicate_alert === true;
}

export interface MaintenanceInvoiceReply {
  driver_share?: number;
  weekly_deduction?: { synced?: boolean; week_label?: string };
  duplicate_warning?: unknown;
  [field: string]: unknown;
}

export async function saveMaintenanceInvoice(record: Record<string, unknown>): Promise<MaintenanceInvoiceReply> {
  const res = await fetch(senderAddress('/maintenance.php'), {
    method: 'POST',
    headers: senderHeaders({ 'Content-Type': 'application/json' }),
    body: JSON.stringify(withFixed({ action: 'invoice' }, record)),
    credentials: 'include',
  });
  const body = readBody(await res.text());
  // A reply that is not JSON is no proof that the invoice was saved.
  if (body.kind === 'text') throw new Error(MSG_INVOICE_FAILED);
  const value = body.kind === 'json' ? body.value : {};
  const reply = replyRecord(value);
  if (res.status === 409 && reply.duplicate_alert === true) {
    const message = filledText(replyRecord(reply.alert).message) || MSG_DUPLICATE_MAINTENANCE;
    throw Object.assign(new Error(message), { duplicate_alert: true as const, alert: reply.alert, preview: reply.preview });
  }
  // A 401 is an error like any other here: no session re-check is started.
  const error = filledText(reply.error);
  if (!isOk(res.status) || error) throw new Error(error || MSG_INVOICE_FAILED);
  return value as MaintenanceInvoiceReply;
}
