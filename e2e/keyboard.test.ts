// The console by keyboard alone: reaching a button by Tab with a visible focus ring, filling and
// saving the new-account form inside the modal, and Esc closing the modal and a confirmation.
import type { Locator, Page } from '@playwright/test';
import { expect, serverAs, signIn, test, tokenHeaders } from './fixtures.ts';

interface Account {
  id: number;
  username: string;
  full_name?: string;
  email?: string;
  phone?: string;
  role?: string;
}

/** Presses Tab (or Shift+Tab) until the locator has focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit: number, onEach?: () => Promise<void>, key = 'Tab'): Promise<number> {
  for (let n = 1; n <= limit; n += 1) {
    await page.keyboard.press(key);
    await onEach?.();
    if (await target.evaluate((el) => el === document.activeElement)) return n;
  }
  throw new Error(`focus did not reach ${target} in ${limit} presses`);
}

const focusedInModal = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('#modalOverlay .modal'));

async function ringOf(target: Locator): Promise<{ style: string; width: number }> {
  return target.evaluate((el) => {
    const css = getComputedStyle(el);
    return { style: css.outlineStyle, width: parseFloat(css.outlineWidth) };
  });
}

async function accounts(baseURL: string): Promise<Account[]> {
  const { api, session } = await serverAs(baseURL, 'admin');
  const res = await api.get('/api/users.php', { headers: tokenHeaders(session) });
  const list = (await res.json()) as Account[];
  await api.dispose();
  return list;
}

test('a new account is made by keyboard alone, and Esc closes the modal and the confirmation', async ({ page, baseURL }) => {
  await signIn(page, 'admin', '#users');
  const newButton = page.getByRole('button', { name: '➕ مستخدم جديد' });
  await expect(newButton).toBeVisible();

  // From the top of the page, Tab reaches the button through the navigation; its ring shows.
  await tabTo(page, newButton, 80);
  expect(await ringOf(newButton)).toEqual({ style: 'solid', width: 3 });

  await page.keyboard.press('Enter');
  const modal = page.locator('#modalOverlay');
  await expect(modal.locator('.modal-header h3')).toHaveText('➕ مستخدم جديد');
  await expect(page.locator('#uUsername')).toBeFocused();
  expect(await ringOf(page.locator('#uUsername'))).toMatchObject({ style: 'solid' });

  // Shift+Tab from the first field goes round to the footer's last button, and Tab comes back.
  await page.keyboard.press('Shift+Tab');
  await expect(modal.locator('.modal-close')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#uCancelBtn')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.locator('#uUsername')).toBeFocused();

  // Each field in turn: typed into, then Tab to the next; the role is chosen with an arrow key.
  const username = `e2e.kbd.${Date.now().toString(36)}`;
  const typed: [string, string][] = [
    ['#uUsername', username],
    ['#uPassword', 'Kbd-pass-2026'],
    ['#uFullName', 'موظف لوحة المفاتيح'],
    ['#uRole', 'ArrowDown'],
    ['#uEmail', 'kbd@example.test'],
    ['#uPhone', '0551112233'],
  ];
  const roleBefore = await page.locator('#uRole').inputValue();
  for (const [i, [field, keys]] of typed.entries()) {
    if (i > 0) await page.keyboard.press('Tab');
    await expect(page.locator(field)).toBeFocused();
    if (keys === 'ArrowDown') await page.keyboard.press(keys);
    else await page.keyboard.type(keys);
  }
  const role = await page.locator('#uRole').inputValue();
  expect(role).not.toBe(roleBefore);

  // Through the permission editor to the save button, never leaving the modal.
  const presses = await tabTo(page, page.locator('#uSaveBtn'), 400, async () => {
    expect(await focusedInModal(page)).toBe(true);
  });
  expect(presses).toBeGreaterThan(1);
  await page.keyboard.press('Space');
  await expect(page.locator('.toast-success').last()).toHaveText('تم الحفظ');
  await expect(modal).toHaveCount(0);

  const saved = (await accounts(baseURL!)).find((a) => a.username === username);
  expect(saved).toMatchObject({ full_name: 'موظف لوحة المفاتيح', email: 'kbd@example.test', phone: '0551112233', role });

  // Esc closes the modal and focus is back on the button that opened it.
  const row = page.locator('#pageContent tbody tr', { hasText: username });
  const edit = row.locator('[data-user-action="edit"]');
  await edit.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#uUsername')).toHaveValue(username);
  await expect(page.locator('#uUsername')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expect(edit).toBeFocused();

  // Esc cancels the deletion's confirmation; Shift+Tab and Enter on "نعم" confirm it.
  const remove = row.locator('[data-user-action="remove"]');
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.confirm-message')).toHaveText('حذف المستخدم؟');
  await expect(page.locator('#cfmNo')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('.confirm-overlay')).toHaveCount(0);
  await expect(remove).toBeFocused();
  expect((await accounts(baseURL!)).some((a) => a.username === username)).toBe(true);

  await page.keyboard.press('Enter');
  await expect(page.locator('#cfmNo')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#cfmYes')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.toast-success').last()).toHaveText('تم');
  await expect(row).toHaveCount(0);
  expect((await accounts(baseURL!)).some((a) => a.username === username)).toBe(false);
});
