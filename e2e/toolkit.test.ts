// The toolkit's overlays and drawn values on the console host page, where screens reach `Utils`
// by name.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/**
 * Globals these tests put on the page: the save handler, the last answer it recorded, and a mark
 * that the last payload sets if its handler ever runs. All are optional, as a fresh page has none
 * of them.
 */
type TestWindow = Window & {
  __saveDeposit?: () => Promise<void>;
  __saved?: unknown;
  __xss?: number;
};

/** Opens the deposit form: a note, the partial-payment group, and a footer whose save asks first. */
async function openDepositForm(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as TestWindow;
    // Clears the answer of an earlier form, so a test cannot read a stale one.
    w.__saved = undefined;
    w.__saveDeposit = async () => {
      // Read every field before the modal closes: closing destroys the inputs.
      const note = (document.getElementById('depNote') as HTMLInputElement).value;
      const amounts = w.Utils.partialPayRead('vsDep');
      const yes = await w.Utils.confirm('سيتم تسجيل العربون.\n\nهل أنت متأكد؟');
      // Recorded before the answer is looked at, so a declined question leaves its values too. The
      // spread adds total, paid and remaining beside the note.
      w.__saved = { yes, note, ...amounts };
      if (!yes) return;
      w.Utils.toast('تم الحفظ');
      w.Utils.closeModal();
    };
    const body =
      '<div class="form-group"><label for="depNote">ملاحظة</label><input id="depNote" class="form-control"></div>' +
      String(w.Utils.partialPaymentBlock('vsDep', '💰 تفاصيل العربون'));
    const footer =
      '<button type="button" class="btn btn-primary" id="depSave">حفظ</button>' +
      '<button type="button" class="btn btn-outline" id="depClose">إغلاق</button>';
    // The modal has to be in the document first: the listeners and the first calculation below
    // look their elements up by id.
    w.Utils.showModal('سند عربون', body, footer, 'modal-lg');
    // The page's policy runs no inline handler: the buttons get their listeners here.
    document.getElementById('depSave')!.addEventListener('click', () => void w.__saveDeposit!());
    document.getElementById('depClose')!.addEventListener('click', () => w.Utils.closeModal());
    // Brings the amounts into their starting state before anything is typed; the first test
    // expects a locked paid field and a remainder of 0.00.
    w.Utils.partialPayUpdate('vsDep');
  });
}

/** Whether the element is the topmost at its own centre (nothing stacked over it there). */
async function isOnTop(page: Page, selector: string): Promise<boolean> {
  // Asks the browser which element is hit at the centre of the box. A 200 × 100 box at (50, 20) is
  // probed at (150, 70). The hit is the deepest element there, so a descendant counts as well; a
  // centre outside the viewport hits nothing and gives false.
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
}

test('a toast, a form in the modal and a confirmation over it, answered in the browser', async ({ page }) => {
  await signIn(page, 'admin');

  await page.evaluate(() => window.Utils.toast('مرحباً', 'info'));
  const hello = page.locator('#toastContainer .toast.toast-info');
  await expect(hello).toHaveText('مرحباً');
  // The toast has to leave by itself within five seconds, which also empties the container for the
  // later toasts.
  await expect(hello).toHaveCount(0, { timeout: 5000 });

  await openDepositForm(page);
  const modal = page.locator('#modalOverlay .modal.modal-lg');
  await expect(modal.locator('.modal-header h3')).toHaveText('سند عربون');
  await expect(modal.locator('.pp-title')).toHaveText('💰 تفاصيل العربون');
  await expect(page.locator('#vsDepPaid')).toBeDisabled();
  await expect(page.locator('#vsDepRemaining')).toHaveText('0.00 ر.س');

  await page.locator('#depNote').fill('دفعة أولى');
  await page.locator('#vsDepTotal').fill('1000');
  // Until a mode is chosen the payment counts as full, so the locked paid field follows the total.
  await expect(page.locator('#vsDepPaid')).toHaveValue('1000.00');
  await page.locator('#vsDepPayMode').selectOption('partial');
  // More than the total is cut down to it: 1500 against 1000 becomes 1000.00.
  await page.locator('#vsDepPaid').fill('1500');
  await expect(page.locator('#vsDepPaid')).toHaveValue('1000.00');
  await page.locator('#vsDepPaid').fill('400.5');
  // 1000 − 400.5 leaves 599.50, and both figures are drawn with two decimals.
  await expect(page.locator('#vsDepPaidDisp')).toHaveText('400.50 ر.س');
  await expect(page.locator('#vsDepRemaining')).toHaveText('599.50 ر.س');
  await page.locator('#vsDepPayMode').selectOption('none');
  await expect(page.locator('#vsDepPaidWrap')).toBeHidden();
  await page.locator('#vsDepPayMode').selectOption('partial');
  // Typed again after the switch of modes, so the saved values below do not depend on what that
  // switch kept.
  await page.locator('#vsDepPaid').fill('400.5');

  // Declined: the question goes, the form stays as typed.
  await modal.getByRole('button', { name: 'حفظ' }).click();
  const box = page.locator('.confirm-overlay .confirm-box');
  await expect(box.locator('p')).toHaveText('سيتم تسجيل العربون.\n\nهل أنت متأكد؟', { useInnerText: true });
  // Being visible is not enough: the question must also lie above the form it was asked from.
  expect(await isOnTop(page, '.confirm-box')).toBe(true);
  await page.mouse.click(5, 5); // the confirmation's backdrop does nothing
  await expect(box).toBeVisible();
  await page.locator('#cfmNo').click();
  await expect(page.locator('.confirm-overlay')).toHaveCount(0);
  await expect(modal).toBeVisible();
  // Reading 400.5 and 599.5 as numbers shows that the amounts come from the fields as values, not
  // as the formatted text beside them.
  expect(await page.evaluate(() => (window as TestWindow).__saved)).toEqual({ yes: false, note: 'دفعة أولى', total: 1000, paid: 400.5, remaining: 599.5 });

  // Accepted: the answer carries what was typed, a toast shows over everything, the modal closes.
  await modal.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.locator('#cfmYes')).toHaveText('نعم');
  // Raised while the question is still open, so that the order of all three layers is tested:
  // toast over confirmation over form.
  await page.evaluate(() => window.Utils.toast('فوق الجميع', 'warning'));
  expect(await isOnTop(page, '.toast-warning')).toBe(true);
  await page.locator('#cfmYes').click();
  expect(await page.evaluate(() => (window as TestWindow).__saved)).toEqual({ yes: true, note: 'دفعة أولى', total: 1000, paid: 400.5, remaining: 599.5 });
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  // The save handler names no kind for its toast, so this also fixes success as the default.
  await expect(page.locator('#toastContainer .toast-success')).toHaveText('تم الحفظ');
});

test('the modal closes on its backdrop and its close button, not on a drag out of a field', async ({ page }) => {
  await signIn(page, 'admin');
  await openDepositForm(page);
  const note = page.locator('#depNote');
  await note.fill('نص طويل للتحديد');
  // Selecting text in the field and releasing the button over the backdrop keeps the form.
  const field = (await note.boundingBox())!;
  // Presses the button inside the field, 5 pixels from its right edge.
  await page.mouse.move(field.x + field.width - 5, field.y + field.height / 2);
  await page.mouse.down();
  await page.mouse.move(3, 3, { steps: 5 });
  // With press and release on different elements, the browser sends the click to their nearest
  // common ancestor, here the overlay itself. To a simple check of the click's target this looks
  // like a click on the backdrop, and closing on it would lose the typed text.
  await page.mouse.up();
  await expect(note).toHaveValue('نص طويل للتحديد');
  // A click in the body's corner bubbles up to the overlay and must not close the form either.
  await page.locator('.modal-body').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#modalOverlay')).toHaveCount(1);
  // The same point as the release above, but now pressed and released there, which is a real
  // backdrop click.
  await page.mouse.click(3, 3);
  await expect(page.locator('#modalOverlay')).toHaveCount(0);

  await openDepositForm(page);
  await page.locator('.modal-close').click();
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
  // A footer button calls the toolkit by name from its markup.
  await openDepositForm(page);
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.locator('#modalOverlay')).toHaveCount(0);
});

/**
 * Each would leave its place as text in a different way: as an element, out of a double-quoted
 * attribute, out of a single-quoted string, and as an image that leaves a mark on the window.
 */
const PAYLOADS = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", '<img src=x onerror="window.__xss=1">'];

test('markup in toasts, confirmations, badges and names stays text', async ({ page }) => {
  await signIn(page, 'admin');

  for (const payload of PAYLOADS) {
    await page.evaluate((p) => window.Utils.toast(p, 'error'), payload);
    // Toasts of earlier rounds may still be showing, so the newest one is read.
    await expect(page.locator('#toastContainer .toast').last()).toHaveText(payload);

    // Deliberately not awaited: the promise settles only when a button is pressed, so waiting here
    // would block the click two steps below.
    const answer = page.evaluate((p) => window.Utils.confirm(p), payload);
    await expect(page.locator('.confirm-box p')).toHaveText(payload);
    await page.locator('#cfmYes').click();
    expect(await answer).toBe(true);

    const drawn = await page.evaluate((p) => {
      const U = window.Utils;
      const area = document.getElementById('pageContent')!;
      // The results go into the page as markup, so each helper has to have escaped its own input
      // by this point.
      area.innerHTML = [
        U.driverStatusBadge(p),
        U.vehicleStatusBadge(p),
        U.contractStageBadge(p),
        U.expiryBadge(p),
        U.percentBadge(p),
        U.statusBadge(p, { x: { label: p, class: 'info' as const } }),
        U.statusBadge('x', { x: { label: p, class: 'info' as const } }),
        U.driverDisplayName({ name_ar: p, name_en: p + ' en' }),
      ].join('');
      return {
        texts: [...area.querySelectorAll('.badge')].map((b) => b.textContent),
        name: area.querySelector('[dir="rtl"]')?.textContent,
        injected: area.querySelectorAll('img, svg, script').length,
      };
    }, payload);
    expect(drawn.injected).toBe(0);
    // In order of the calls. An unknown status is shown as it came, the expiry text gets a prefix,
    // and a percentage that is no number becomes 0.0%. The last two cover both ways through
    // statusBadge: a key missing from the map shows itself, a known key shows its label.
    expect(drawn.texts).toEqual([payload, payload, payload, `ساري - ${payload}`, '0.0%', payload, payload]);
    expect(drawn.name).toBe(payload);
  }
  await expect(page.locator('#toastContainer img, #toastContainer svg, .confirm-overlay')).toHaveCount(0);
  // The mark would exist if the fourth payload had run at any point in the loop.
  expect(await page.evaluate(() => (window as TestWindow).__xss)).toBeUndefined();
});
