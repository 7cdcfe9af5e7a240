// The firm's name as the tax invoice's QR carries it: the seller's field holds 255 bytes of UTF-8,
// so a longer name is refused where it is saved (the settings page and the server alike).

/** The longest firm name, in UTF-8 bytes. */
export const FIRM_NAME_MAX_BYTES = 255;
export const MSG_FIRM_NAME_TOO_LONG = `اسم المؤسسة أطول من المسموح: الحد ${FIRM_NAME_MAX_BYTES} بايت (نحو 127 حرفاً عربياً) حتى يطابق اسم البائع في رمز QR للفاتورة اسمها المطبوع`;

const utf8 = new TextEncoder();

/** Whether the firm's name, as the invoice prints it (trimmed), is longer than the QR's seller field holds. */
export function firmNameTooLong(name: string): boolean {
  return utf8.encode(name.trim()).length > FIRM_NAME_MAX_BYTES;
}
