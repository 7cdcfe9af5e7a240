// What the receive-permit browser tests share: employees, vehicles and permits of each test's own
// (the tests run side by side on one stand-in), made through the stand-in's own endpoints, and the
// hand movements of the permit forms: ticking the inspection, choosing a photo.
import type { Page } from '@playwright/test';
import { seedJpeg } from '../devserver/seed/custody.ts';
import { expect, tokenHeaders, type SignedIn } from './fixtures.ts';

export const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", 'javascript:alert(1)'];

/** A tag no other test uses, for names and plates. */
export function uniqueTag(): string {
  return String(Date.now() % 100_000_000) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
}

export async function makeRecord(page: Page, s: SignedIn, path: string, record: Record<string, unknown>): Promise<number> {
  const res = await page.request.post(path, { data: record, headers: tokenHeaders(s, true) });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()).id as number;
}

export function makeEmployee(page: Page, s: SignedIn, fields: Record<string, unknown> = {}): Promise<number> {
  return makeRecord(page, s, '/api/drivers.php', { name_ar: 'مستلم ' + uniqueTag(), phone: '0551112233', status: 'active', project_line: 'taxi', employee_role: 'taxi_driver', ...fields });
}

export function makeVehicle(page: Page, s: SignedIn, fields: Record<string, unknown> = {}): Promise<number> {
  return makeRecord(page, s, '/api/vehicles.php', { plate_number: 'ط ع ن ' + uniqueTag().slice(-7), brand: 'تويوتا', vehicle_type: 'تويوتا', model: 'كامري', year: 2024, capacity_type: 'taxi', status: 'available', ownership: 'owned', ...fields });
}

export const JPEG = (i = 0) => ({ name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer: seedJpeg(i) });

/** A permit issued as the console sends it: form data with one JPEG photo. */
export async function issuePermit(page: Page, s: SignedIn, driverId: number, vehicleId: number, fields: Record<string, string> = {}): Promise<{ id: number; receive_permit_number: string }> {
  const res = await page.request.post('/api/assignments.php', {
    headers: tokenHeaders(s, true),
    multipart: {
      driver_id: String(driverId),
      vehicle_id: String(vehicleId),
      shift_period: 'day',
      payment_method: 'cash',
      weekly_car_rent: '700',
      inspection_data: JSON.stringify({ notes: '', ac: 'ok' }),
      ...fields,
      'photos[]': JPEG(),
    },
  });
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}

export async function readApi<T = Record<string, unknown>>(page: Page, s: SignedIn, path: string): Promise<T> {
  const res = await page.request.get(path, { headers: tokenHeaders(s) });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** Ticks one answer for each of the twelve items of the form's inspection, by their labels. */
export async function tickInspection(page: Page, prefix: 'ca' | 'cr', answer: 'سليم' | 'تالف' = 'سليم'): Promise<void> {
  const lines = page.locator(`#modalOverlay .cst-insp-line:has(input[name^="${prefix}_insp_"])`);
  await expect(lines).toHaveCount(12);
  for (let i = 0; i < 12; i++) await lines.nth(i).getByLabel(answer).check();
}

/** The number in a card title such as "🔒 أذونات مغلقة (25)". */
export async function countInTitle(page: Page, selector: string): Promise<number> {
  const text = (await page.locator(selector).textContent()) ?? '';
  return Number(/\((\d+)\)/.exec(text)?.[1] ?? NaN);
}

/** Posts to the permits endpoint the page makes, counted. */
export function countPermitPosts(page: Page): () => number {
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/assignments.php')) posts += 1;
  });
  return () => posts;
}

/** No payload became markup inside what the locator names. */
export async function expectNoInjectedMarkup(page: Page, root: string): Promise<void> {
  expect(await page.locator(`${root} img[src="x"], ${root} svg, ${root} [onload], ${root} [onerror], ${root} a[href^="javascript"]`).count()).toBe(0);
}
