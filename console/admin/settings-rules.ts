// The settings page's rules: what a field shows, the record a save sends, the company address,
// the logo's address and size, and backup sizes. Pure: no page.
import type { AppSettings } from '../../core/endpoints/records.ts';
import { isBlank } from '../../core/records.ts';

export const BUILT_IN_LOGO = '/img/logo.png';
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
export { FIRM_NAME_MAX_BYTES, firmNameTooLong, MSG_FIRM_NAME_TOO_LONG } from '../../core/firm-name.ts';

/** Shown when a value is missing or empty; a stored 0 is a value and shows as 0. */
export const SETTING_DEFAULTS: Record<string, string> = {
  currency: 'SAR',
  vatRate: '15',
  expiryAlertDays: '30',
};

/** The text a field shows for a key of the record. */
export function settingValue(record: AppSettings | null | undefined, key: string): string {
  let value = record?.[key];
  // Older records keep the commercial register under another key.
  if (key === 'crNumber' && isBlank(value)) value = record?.commercialRegister;
  if (isBlank(value)) return SETTING_DEFAULTS[key] ?? '';
  return String(value);
}

export function _buildCompanyAddress(nationalAddress: string, streetName: string, postalCode: string, addressDetail: string): string {
  const lines: string[] = [];
  const [code, street, postal, detail] = [nationalAddress, streetName, postalCode, addressDetail].map((v) => String(v ?? '').trim());
  if (code) lines.push('العنوان الوطني: ' + code);
  if (street) lines.push('اسم الشارع: ' + street);
  if (postal) lines.push('الرمز البريدي: ' + postal);
  if (detail) lines.push(detail);
  return lines.join('\n');
}

const UNITS = ['KB', 'MB', 'GB', 'TB'];

export function _fmtBytes(size: unknown): string {
  let n = typeof size === 'number' && Number.isFinite(size) ? size : parseInt(String(size ?? ''), 10);
  if (!Number.isFinite(n)) n = 0;
  if (n < 1024) return `${n} B`;
  let value = n / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ${UNITS[unit]}`;
}

/**
 * Where the logo is shown: a full http(s) address or a path of this site; a path without its
 * leading slash gets one. An address that would leave the site (`//host/…`) shows the built-in logo.
 */
export function _logoUrl(path: unknown): string {
  const text = String(path ?? '').trim();
  if (!text) return BUILT_IN_LOGO;
  if (/^https?:\/\//i.test(text)) return text;
  if (/^[/\\]{2}/.test(text)) return BUILT_IN_LOGO;
  if (text.startsWith('/')) return text;
  return '/' + text;
}

/** A freshly stored logo's address with a marker that keeps the browser from showing the old one. */
export function withCacheMark(url: string, now: number): string {
  return url + (url.includes('?') ? '&' : '?') + 't=' + now;
}

export function logoTooLarge(size: number): boolean {
  return size > LOGO_MAX_BYTES;
}

export interface SettingsFormValues {
  companyName: string;
  companyNameEn: string;
  companyCity: string;
  companyCityEn: string;
  vatNumber: string;
  currency: string;
  vatRate: string;
  expiryAlertDays: string;
  managerWhatsappPhone: string | null;
  nationalAddress: string;
  postalCode: string;
  streetName: string;
  addressDetail: string;
  crNumber: string;
  stampLabel: string;
}

/** The record a save sends; the logo is not part of it. */
export function buildSettingsRecord(v: SettingsFormValues): AppSettings {
  const nationalAddress = v.nationalAddress.trim();
  const streetName = v.streetName.trim();
  const postalCode = v.postalCode.trim();
  const addressDetail = v.addressDetail.trim();
  return {
    companyName: v.companyName,
    companyNameEn: v.companyNameEn,
    companyCity: v.companyCity.trim(),
    companyCityEn: v.companyCityEn.trim(),
    vatNumber: v.vatNumber,
    currency: v.currency,
    vatRate: v.vatRate,
    expiryAlertDays: v.expiryAlertDays,
    managerWhatsappPhone: v.managerWhatsappPhone === null ? '' : v.managerWhatsappPhone.trim(),
    nationalAddress,
    postalCode,
    streetName,
    addressDetail,
    companyAddress: _buildCompanyAddress(nationalAddress, streetName, postalCode, addressDetail),
    crNumber: v.crNumber.trim(),
    stampLabel: v.stampLabel.trim(),
  };
}

/** An administrator may change settings and see backups; a failing test says no. */
export function isAdminUser(isDeveloper: () => boolean, user: { role?: unknown } | null | undefined): boolean {
  try {
    return isDeveloper() || user?.role === 'admin' || user?.role === 'developer';
  } catch {
    return false;
  }
}
