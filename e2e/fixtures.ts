// Shared sign-in and server access for the browser tests.
import { test as base, expect, request as apiRequest, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const PASSWORD = process.env.VARNOK_E2E_PASSWORD || 'e2e-Pass-2026';

export interface SignedIn {
  token: string;
  csrf: string;
  role: string;
  driverId: number | null;
}

/**
 * Signs in through the API (the cookie lands in the page's browser context) and opens the console.
 * The seed accounts are named after their roles and share the seed password; an account a test
 * made passes its own.
 */
export async function signIn(page: Page, role = 'admin', hash = '', password = PASSWORD): Promise<SignedIn> {
  const res = await page.request.post('/api/login.php', { data: { username: role, password } });
  expect(res.ok()).toBe(true);
  const body = await res.json();
  await page.goto('/app.html' + hash);
  await page.waitForFunction(() => (window as Window & { _authenticated?: boolean })._authenticated === true);
  return { token: body.auth_token, csrf: body.csrf_token, role, driverId: body.driver_id ?? null };
}

/** A request context of its own, holding a session apart from any page. */
export async function serverAs(baseURL: string, role = 'admin'): Promise<{ api: APIRequestContext; session: SignedIn }> {
  const api = await apiRequest.newContext({ baseURL });
  const res = await api.post('/api/login.php', { data: { username: role, password: PASSWORD } });
  const body = await res.json();
  return { api, session: { token: body.auth_token, csrf: body.csrf_token, role, driverId: body.driver_id ?? null } };
}

export function tokenHeaders(s: SignedIn, write = false): Record<string, string> {
  return write ? { 'X-Varnok-Token': s.token, 'X-CSRF-Token': s.csrf } : { 'X-Varnok-Token': s.token };
}

/**
 * Holds back the page's idle callbacks from now on, as on a page never idle: a long table then
 * writes its waiting rows only as they scroll near, or when a reader of the whole table asks.
 */
export async function holdIdle(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.requestIdleCallback = () => 0;
  });
}

/** Scrolls to the end of the page until `last` is in view (rows written on the way settle to their heights). */
export async function scrollToEnd(page: Page, last: Locator): Promise<void> {
  await expect(async () => {
    await page.keyboard.press('End');
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/**
 * Fails the test when any dialog opens (an injected script would show one). A test that expects
 * the platform's one-line prompt names it in `prompts`, by its exact question, with the answer to
 * type (null: the prompt is cancelled), and its OK/Cancel confirmation in `confirms`, with the
 * answer; only those dialogs are admitted.
 */
export const test = base.extend<{ noDialogs: void; prompts: Record<string, string | null>; confirms: Record<string, boolean> }>({
  prompts: [{}, { option: true }],
  // The platform's OK/Cancel confirmations a test expects, by their exact question, with the answer.
  confirms: [{}, { option: true }],
  noDialogs: [
    async ({ page, prompts, confirms }, use) => {
      const opened: string[] = [];
      page.on('dialog', (d) => {
        if (d.type() === 'prompt' && Object.hasOwn(prompts, d.message())) {
          const answer = prompts[d.message()];
          void (answer === null ? d.dismiss() : d.accept(answer));
          return;
        }
        if (d.type() === 'confirm' && Object.hasOwn(confirms, d.message())) {
          void (confirms[d.message()] ? d.accept() : d.dismiss());
          return;
        }
        opened.push(d.message());
        void d.dismiss();
      });
      await use();
      expect(opened, 'no dialog may open').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
