// The ZATCA QR payload of a simplified tax invoice: five tag-length-value fields (seller's name,
// seller's VAT number, time stamp, total with VAT, VAT total), each length the value's size in
// UTF-8 bytes, joined and written in standard base64. A value longer than one length byte can
// hold (255 bytes) is cut at the last whole character that fits.
import { halalasToFixed, toHalalas } from '../../../core/toolkit/number-reading.ts';

export const MAX_VALUE_BYTES = 255;

const encoder = new TextEncoder();

/** The value's UTF-8 bytes, cut to whole characters within `max` bytes. */
export function valueBytes(value: string, max = MAX_VALUE_BYTES): Uint8Array {
  const bytes = encoder.encode(value);
  if (bytes.length <= max) return bytes;
  let end = max;
  // A byte of the form 10xxxxxx continues a character: cut before the character it belongs to.
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end -= 1;
  return bytes.slice(0, end);
}

/** An amount written with exactly two decimals, a point and no grouping (1150.00). */
export const payloadAmount = (value: unknown) => halalasToFixed(toHalalas(value));

export function buildZatcaQr(sellerName: string, vatNumber: string, timeStamp: string, totalWithVat: unknown, vatAmount: unknown): string {
  const values = [String(sellerName ?? ''), String(vatNumber ?? ''), String(timeStamp ?? ''), payloadAmount(totalWithVat), payloadAmount(vatAmount)];
  const parts: number[] = [];
  values.forEach((value, i) => {
    const bytes = valueBytes(value);
    parts.push(i + 1, bytes.length, ...bytes);
  });
  let binary = '';
  for (const byte of parts) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The time stamp of tag 3: the invoice date, else today's UTC date, at midnight UTC. */
export function payloadTimeStamp(invoiceDate: unknown, today: string): string {
  const date = typeof invoiceDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(invoiceDate) ? invoiceDate : today;
  return `${date}T00:00:00Z`;
}
