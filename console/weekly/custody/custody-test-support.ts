// Shared set-up of the custody tests: the host elements, a clean `Custody` (fields back to their
// start, every replaced operation put back), a shown custody page, and the form helpers a user's
// hand would do: ticking the inspection, choosing photos.
import { vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { imageCodec } from '../../../core/toolkit/image-compress.ts';
import { appState } from '../../shell/app-state.ts';
import { Custody } from './custody.ts';
import { INSPECTION_ITEMS } from './custody-rules.ts';

/** The fields as custody-state.ts starts them, taken before any test runs. */
const start = structuredClone(Object.fromEntries(Object.entries(Custody).filter(([key, value]) => typeof value !== 'function' && key !== '_afterReturn')));
const operations = Object.fromEntries(Object.entries(Object.getOwnPropertyDescriptors(Custody)).filter(([, d]) => typeof d.value === 'function'));

export function resetCustody(): void {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  Object.defineProperties(Custody, operations);
  Object.assign(Custody, structuredClone(start), { _afterReturn: null });
  appState.currentPage = 'custody';
  appState._renderEpoch = 1;
  window.Custody = Custody;
  delete window.__VARNOK_API_ORIGIN__;
  localStorage.clear();
  // Photos are not decoded in these tests: a chosen image goes out as it was chosen.
  vi.spyOn(imageCodec, 'decode').mockResolvedValue(null);
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);
export const modalTitle = () => document.getElementById('modalTitle')?.textContent ?? null;
export const click = (id: string) => byId(id).click();

/** Ticks every item of a form's inspection but the ones left out. */
export function tickInspection(prefix: 'ca' | 'cr', state: 'ok' | 'damaged' = 'ok', leaveOut: string[] = []): void {
  for (const item of INSPECTION_ITEMS) {
    if (leaveOut.includes(item.key)) continue;
    document.querySelector<HTMLInputElement>(`input[name="${prefix}_insp_${item.key}"][value="${state}"]`)!.checked = true;
  }
}

export function choosePhotos(inputId: string, count = 1, type = 'image/jpeg'): File[] {
  const files = Array.from({ length: count }, (_, i) => new File([`photo ${i}`], `p${i}.jpg`, { type }));
  Object.defineProperty(byId(inputId), 'files', { value: files, configurable: true });
  return files;
}

/** The fields of a sent form, files by name. */
export function sentFields(form: unknown): [string, string][] {
  return [...(form as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
}

export const permit = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'open',
  driver_id: 100 + id,
  driver_name: `موظف ${id}`,
  vehicle_id: 200 + id,
  plate_number: `أ ب ج ${id}`,
  shift_period: 'day',
  assignment_date: '2026-05-01',
  start_mileage: 1000,
  payment_method: 'cash',
  ...fields,
});

export function serveOpen(list: unknown[]) {
  return vi.spyOn(API, 'getAssignments').mockResolvedValue(list as never);
}

export { deferred, flush } from '../../../core/test-support.ts';
