// The maintenance-invoice sender: JSON, but a 409 duplicate answer goes back to the caller with
// its details so the page can ask the user and send again with `confirm_duplicate`.
import { withFixed } from '../endpoints/query.ts';
import { filledText, recordOrEmpty } from '../records.ts';
import { readReply, type ReplyRules } from '../reply.ts';
import { settleReply } from '../request.ts';
import { SENDER_REPLY_RULES, senderHeaders, sendToApi } from './sender-common.ts';

export const MSG_INVOICE_FAILED = 'فشل حفظ فاتورة الصيانة';
export const MSG_DUPLICATE_MAINTENANCE = 'تم تنفيذ نفس الصيانة مؤخراً';

const INVOICE_RULES: ReplyRules = {
  ...SENDER_REPLY_RULES,
  // A 401 is an error like any other here: no session re-check is started.
  lostOn401: false,
  // A reply that is not JSON is no proof that the invoice was saved.
  unreadable: () => MSG_INVOICE_FAILED,
  fallback: () => MSG_INVOICE_FAILED,
};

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
  const res = await sendToApi('/maintenance.php', {
    method: 'POST',
    headers: senderHeaders({ 'Content-Type': 'application/json' }),
    body: JSON.stringify(withFixed({ action: 'invoice' }, record)),
  });
  const outcome = readReply(res.status, await res.text(), res.headers, INVOICE_RULES);
  if (outcome.kind === 'failure' && res.status === 409 && outcome.reply.duplicate_alert === true) {
    const { alert, preview } = outcome.reply;
    const message = filledText(recordOrEmpty(alert).message) || MSG_DUPLICATE_MAINTENANCE;
    throw Object.assign(new Error(message), { duplicate_alert: true as const, alert, preview });
  }
  return settleReply(outcome) as MaintenanceInvoiceReply;
}
