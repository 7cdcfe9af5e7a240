// Coloured badges of statuses, document expiry and percentages. Markup only, built by the
// escaping tag: a label or key from outside data shows as text.
import { readDate } from './date-reading.ts';
import { formatDate } from './formatting.ts';
import { html, type TrustedHtml } from './html.ts';
import {
  type BadgeStyle,
  type BadgeTable,
  CONTRACT_STAGES,
  contractStageLabel,
  DRIVER_STATUSES,
  INSTALLMENT_STATUSES,
  keyText,
  OBLIGATION_STATUSES,
  ORDER_STATUSES,
  PAYMENT_STATUSES,
  VEHICLE_STATUSES,
} from './label-tables.ts';
import { readNumber } from './number-reading.ts';

const MS_PER_DAY = 86_400_000;
const EXPIRY_WARNING_DAYS = 30;

function badge(style: BadgeStyle, text: string): TrustedHtml {
  return html`<span class="badge badge-${style}">${text}</span>`;
}

/** The badge of a key's row; a key outside the table shows itself in a muted badge. */
export function statusBadge(code: unknown, table: BadgeTable): TrustedHtml {
  const key = keyText(code);
  const row = Object.hasOwn(table, key) ? table[key] : undefined;
  return row ? badge(row.class, row.label) : badge('muted', key);
}

export const driverStatusBadge = (code: unknown) => statusBadge(code, DRIVER_STATUSES);
export const vehicleStatusBadge = (code: unknown) => statusBadge(code, VEHICLE_STATUSES);
export const paymentStatusBadge = (code: unknown) => statusBadge(code, PAYMENT_STATUSES);
export const installmentStatusBadge = (code: unknown) => statusBadge(code, INSTALLMENT_STATUSES);
export const obligationStatusBadge = (code: unknown) => statusBadge(code, OBLIGATION_STATUSES);
export const orderStatusBadge = (code: unknown) => statusBadge(code, ORDER_STATUSES);

export function contractStageBadge(stage: unknown): TrustedHtml {
  const key = keyText(stage);
  const style = Object.hasOwn(CONTRACT_STAGES, key) ? CONTRACT_STAGES[key].class : 'muted';
  return badge(style, contractStageLabel(stage));
}

export type ExpiryClass = 'expiry-valid' | 'expiry-warning' | 'expiry-expired';

/** Expired once the date's 00:00 UTC has passed, warning within 30 days; the window is fixed. */
export function expiryClass(date: unknown): ExpiryClass {
  if (!date) return 'expiry-valid';
  const read = readDate(date);
  if (!read) return 'expiry-valid';
  const daysLeft = (read.instant.getTime() - Date.now()) / MS_PER_DAY;
  if (daysLeft < 0) return 'expiry-expired';
  if (daysLeft < EXPIRY_WARNING_DAYS) return 'expiry-warning';
  return 'expiry-valid';
}

const EXPIRY_BADGES: Record<ExpiryClass, { label: string; style: BadgeStyle }> = {
  'expiry-valid': { label: 'ساري', style: 'success' },
  'expiry-warning': { label: 'قرب الانتهاء', style: 'warning' },
  'expiry-expired': { label: 'منتهي', style: 'danger' },
};

export function expiryBadge(date: unknown): TrustedHtml {
  if (!date) return badge('muted', 'غير محدد');
  const { label, style } = EXPIRY_BADGES[expiryClass(date)];
  return badge(style, `${label} - ${formatDate(date, 'gregorian')}`);
}

/**
 * The expiry badge followed by the date's Hijri twin in brackets: the badge already shows the
 * Gregorian date, so whatever calendar the record is shown in, the brackets never repeat it.
 */
export function expiryBadgeWithHijri(date: unknown): TrustedHtml {
  return html`${expiryBadge(date)} (${formatDate(date, 'hijri')})`;
}

/** Success from 90, warning from 70, danger below; the class follows the number, the text is rounded. */
export function percentBadge(percent: unknown): TrustedHtml {
  const n = readNumber(percent);
  const style: BadgeStyle = n >= 90 ? 'success' : n >= 70 ? 'warning' : 'danger';
  return badge(style, `${n.toFixed(1)}%`);
}

export const badges = {
  statusBadge,
  driverStatusBadge,
  vehicleStatusBadge,
  paymentStatusBadge,
  installmentStatusBadge,
  obligationStatusBadge,
  orderStatusBadge,
  contractStageBadge,
  expiryClass,
  expiryBadge,
  percentBadge,
};
