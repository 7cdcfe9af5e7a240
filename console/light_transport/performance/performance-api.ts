// The performance tabs' one way to `/api/performance.php`, refused in demo mode without sending;
// the roster read they share, and the long Hijri date of their titles.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';

export const DEMO_REFUSAL = 'وضع التجربة لا يحفظ بيانات أداء حقيقية';

function demoMode(): boolean {
  try {
    return Boolean(localStorage.getItem('demo_mode'));
  } catch {
    return false;
  }
}

/** Sends to "performance.php" followed by its query; in demo mode nothing is sent. */
export async function _api(method: string, endpoint: string, body?: unknown): Promise<unknown> {
  if (demoMode()) throw new Error(DEMO_REFUSAL);
  return API.request(endpoint, method, body as LooseRecord | undefined);
}

export async function _getKeetaDrivers(): Promise<LooseRecord[]> {
  const reply = await API.getKeetaRoster();
  return Array.isArray(reply) ? (reply as LooseRecord[]) : [];
}

const LONG_HIJRI = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "—" for an empty value; else the day as the long Umm al-Qura date of the ar-SA locale. */
export function _formatDate(date: unknown): string {
  if (!date) return '—';
  const day = new Date(String(date).slice(0, 10) + 'T00:00:00Z');
  return Number.isNaN(day.getTime()) ? String(date) : LONG_HIJRI.format(day);
}

export const performanceApi = { _api, _getKeetaDrivers, _formatDate };
