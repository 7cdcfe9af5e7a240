// The help assistant: the floating chat on every console page, answering from its own knowledge and
// opening pages, with the conversation kept across navigation.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/**
 * Locators query the page anew on each use, so this one can be built before the panel exists: a
 * count of 0 passes first, and the same call finds the element after the first click.
 */
const panel = (page: Page) => page.locator('#assistantPanel');
/**
 * Leaves out the typing bubble, which is a bot message too. Without the exclusion, `last()` could
 * stop at "..." and the counts would include replies still pending.
 */
const bubbles = (page: Page, role: 'user' | 'bot') => page.locator(`#assistantMessages .${role}-msg:not(.typing-msg) .msg-bubble`);
/**
 * Fills over any text left in the box and submits with Enter, then returns without waiting for the
 * reply. Callers wait themselves, for the typing bubbles to go or for the last bot bubble to
 * change.
 */
const send = async (page: Page, text: string) => {
  await page.locator('#assistantInput').fill(text);
  await page.locator('#assistantInput').press('Enter');
};

/** Clicks inside the page and gives the milliseconds until the next assistant message is added. */
function msUntilNextReply(page: Page, selector: string, nth = 0): Promise<number> {
  // The clock, the observer and the click all run inside the page in one call, so the result holds
  // no round trip between the test and the browser.
  return page.evaluate(
    ([sel, index]) =>
      new Promise<number>((resolve) => {
        const list = document.getElementById('assistantMessages')!;
        // The typing bubble is left out of both counts, so its arrival does not end the
        // measurement.
        const before = list.querySelectorAll('.bot-msg:not(.typing-msg)').length;
        const start = performance.now();
        // Observing starts before the click, so a message added during the click itself is still
        // noticed. The callback also runs for the typing bubble or a user message; the count then
        // has not grown and it keeps waiting. With `childList` alone, just direct children of the
        // list are watched.
        new MutationObserver((_, observer) => {
          if (list.querySelectorAll('.bot-msg:not(.typing-msg)').length > before) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        }).observe(list, { childList: true });
        // The index runs over matches in the whole document, in document order. An index past the
        // end throws here, which rejects the promise and fails the test at once instead of leaving
        // it hanging.
        document.querySelectorAll<HTMLElement>(sel)[index as number].click();
      }),
    [selector, nth] as const,
  );
}

test('greets on the page it starts on, answers quick replies and questions offline, and ignores blank messages', async ({ page }) => {
  await signIn(page, 'admin', '#weeklytracking');
  await expect(page.locator('#assistantToggleBtn')).toBeVisible();
  // The chat's panel comes with the button's first click.
  await expect(panel(page)).toHaveCount(0);

  await page.locator('#assistantToggleBtn').click();
  await expect(panel(page)).toHaveClass(/open/);
  await expect(page.locator('#assistantToggleBtn')).toHaveClass(/active/);
  await expect(page.locator('#assistantInput')).toBeFocused();
  await expect(bubbles(page, 'bot').first()).toContainText('📍 أنت في: متابعة أسبوعيات الأجرة');
  await expect(bubbles(page, 'bot').first().locator('.assistant-chip')).toHaveText('"افتح المناديب"');
  // Outside the page area, so the page's redraws leave it alone.
  expect(await page.evaluate(() => document.getElementById('pageContent')!.contains(document.getElementById('assistantPanel')))).toBe(false);

  // Recording begins after the sign-in and the greeting, so the requests the page needed to start
  // are left out. Paths outside `/api/` are ignored, and the list is checked at the end of the
  // test.
  const api: string[] = [];
  page.on('request', (r) => new URL(r.url()).pathname.startsWith('/api/') && api.push(r.url()));

  // An unsent draft is left in the box on purpose. The quick button must send its own word,
  // "شيفت", rather than the draft or its label, and the box must end up empty.
  await page.locator('#assistantInput').fill('نص لم يرسل');
  await page.locator('.assistant-quick-btn', { hasText: '⚡ تشغيل اليوم' }).click();
  await expect(bubbles(page, 'user').last()).toHaveText('شيفت');
  await expect(page.locator('#assistantInput')).toHaveValue('');
  // Checked straight after the click because the typing bubble exists just while the reply is
  // pending. Once it is gone, the last bot bubble is the reply.
  await expect(page.locator('.typing-msg .msg-bubble')).toHaveText('...');
  await expect(page.locator('.typing-msg')).toHaveCount(0);
  await expect(bubbles(page, 'bot').last()).toContainText('تشغيل اليوم');
  await expect(bubbles(page, 'bot').last()).toContainText('📍 أنت الآن في: 📋 متابعة أسبوعيات الأجرة');
  await expect(bubbles(page, 'bot').last().locator('.assistant-action-btn')).toHaveText('💵 افتح تحصيل الإيجار');

  // Three questions in a row: three typing bubbles, then three replies in the order sent.
  for (const q of ['مرحبا', 'مخالفة', 'شكرا']) await send(page, q);
  // `allTextContents` below reads once and does not retry, so the pending replies have to land
  // before it runs.
  await expect(page.locator('.typing-msg')).toHaveCount(0);
  await expect(bubbles(page, 'user')).toHaveText(['شيفت', 'مرحبا', 'مخالفة', 'شكرا']);
  const replies = await bubbles(page, 'bot').allTextContents();
  // The last three replies skip the greeting and the quick reply. Cutting at the first space keeps
  // the leading emoji, which is enough to tell the replies apart and prove their order.
  expect(replies.slice(-3).map((t) => t.split(' ')[0])).toEqual(['👋', '⚠️', '😊']);

  // A question on no subject, on a page without entries of its own, gets the fallback.
  await send(page, 'qqq');
  await expect(bubbles(page, 'bot').last()).toContainText('🤔 لم أفهم سؤالك تماماً.');
  // Comparing with a list demands exactly six chips in this order. The third chip holds two
  // subjects with optional whitespace between them, hence the pattern.
  await expect(bubbles(page, 'bot').last().locator('.assistant-chip')).toHaveText(['تشغيل اليوم', 'السيارات', /^الطلبات\s*المخالفات$/, 'المالية', 'الفواتير', 'المستندات']);

  // Counts user and bot messages together, so either a blank bubble or an answer to one would
  // change the number.
  const count = await page.locator('#assistantMessages .assistant-msg').count();
  for (const blank of ['', '   ']) {
    await page.locator('#assistantInput').fill(blank);
    await page.locator('#assistantInput').press('Enter');
    await page.locator('.assistant-send-btn').click();
  }
  // The count below already matches before anything could arrive, so it would pass at once. The
  // pause gives a wrongly accepted blank, from any of the four attempts, time to show up.
  await page.waitForTimeout(700);
  await expect(page.locator('#assistantMessages .assistant-msg')).toHaveCount(count);
  expect(api, 'the assistant asks no server').toEqual([]);
});

test('opens pages by request and by an action button, and keeps the conversation across navigation', async ({ page }) => {
  await signIn(page, 'admin', '#dashboard');
  await page.locator('#assistantToggleBtn').click();
  await expect(bubbles(page, 'bot').first()).toContainText('📍 أنت في: لوحة التحكم');

  await send(page, 'افتح المناديب');
  // The pattern is anchored at the end, so a longer hash that merely starts with this page's name
  // does not pass.
  await expect(page).toHaveURL(/#drivers$/);
  await expect(page.locator('#pageTitle')).toHaveText('الموظفون');
  await expect(bubbles(page, 'bot').last()).toContainText('✅ تم فتح 👷 الموظفون');
  await expect(panel(page)).toHaveClass(/open/);

  // The panel closed while the reply is pending: the reply still comes and opens it again.
  await send(page, 'افتح التقارير');
  await page.locator('.assistant-close-btn').click();
  await expect(page).toHaveURL(/#reports$/);
  await expect(panel(page)).toHaveClass(/open/);

  await send(page, 'افتح تشغيل اليوم');
  // This locator follows the last bot bubble, which changes with each new reply. That is why the
  // loop below finds the button by its index in the document instead.
  const button = bubbles(page, 'bot').last().locator('.assistant-action-btn');
  await expect(button).toHaveText('💵 افتح تحصيل الإيجار');
  for (let press = 0; press < 2; press++) {
    // The second press comes from another page, so the URL check needs a real navigation, and the
    // button in the kept conversation must still work after the page area was redrawn.
    if (press === 1) await page.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
    const ms = await msUntilNextReply(page, '.assistant-action-btn', (await page.locator('.assistant-action-btn').count()) - 1);
    // The lower bound fails an answer given at once, the upper one an answer that stalls.
    expect(ms).toBeGreaterThanOrEqual(390);
    expect(ms).toBeLessThan(1500);
    await expect(page).toHaveURL(/#weeklyrent$/);
    await expect(bubbles(page, 'bot').last()).toHaveText('✅ 💵 تحصيل الإيجار — اضغط 💵 تحصيل لكل موظف معاه سيارة.');
  }

  // Navigating by the sidebar leaves the panel open with the whole conversation.
  const before = await page.locator('#assistantMessages .assistant-msg').count();
  await page.locator('.sidebar-nav .nav-item[data-page="vehicles"]').click();
  await expect(page.locator('#pageTitle')).toHaveText('السيارات');
  await expect(panel(page)).toHaveClass(/open/);
  // The same count before and after also shows that moving by the sidebar adds no message of its
  // own.
  await expect(page.locator('#assistantMessages .assistant-msg')).toHaveCount(before);
  // Three bubbles for three typed requests: the two button presses added replies but no user
  // messages.
  await expect(bubbles(page, 'user')).toHaveText(['افتح المناديب', 'افتح التقارير', 'افتح تشغيل اليوم']);

  // The driver portal has no console page: with an enabled list set, the dashboard opens.
  await send(page, 'افتح بوابة المندوب');
  await expect(page).toHaveURL(/#dashboard$/);
  await expect(bubbles(page, 'bot').last()).toContainText('✅ تم فتح 👤 حسابي (مندوب)');
});

test('shows typed markup payloads as typed, with no dialog', async ({ page }) => {
  await signIn(page, 'admin', '#vehicles');
  await page.locator('#assistantToggleBtn').click();
  // The fourth payload wraps tags in the chat's own marks, `**` for bold and `|` for a chip, so
  // formatting and escaping have to work together on one message.
  const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'", '**<b>x</b>** |<i>y</i>|'];
  for (const p of payloads) await send(page, p);
  await expect(page.locator('.typing-msg')).toHaveCount(0);
  // The marks are used up and the tags stay as text: `**<b>x</b>** |<i>y</i>|` reads as `<b>x</b>
  // <i>y</i>`.
  await expect(bubbles(page, 'user')).toHaveText([payloads[0], payloads[1], payloads[2], '<b>x</b> <i>y</i>']);
  await expect(bubbles(page, 'user').last().locator('strong')).toHaveText('<b>x</b>');
  await expect(bubbles(page, 'user').last().locator('.assistant-chip')).toHaveText('<i>y</i>');
  // Looks for elements that payloads would create if parsed. The image is matched by the payload's
  // `src`, so other images in the panel do not count, and the chat's own bold is `strong`, not
  // `b`.
  await expect(page.locator('#assistantPanel img[src="x"], #assistantPanel svg, #assistantMessages b, #assistantMessages i')).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test('the button and the open panel sit above the bottom bar, the panel almost the whole width', async ({ page }) => {
    await signIn(page, 'admin', '#dashboard');
    await page.locator('#assistantToggleBtn').click();
    await expect(panel(page)).toHaveClass(/open/);
    // `boundingBox` measures once without retrying, so the panel gets time to come to rest before
    // its place is read.
    await page.waitForTimeout(300);
    const bar = (await page.locator('.mobile-bottom-nav').boundingBox())!;
    const button = (await page.locator('#assistantToggleBtn').boundingBox())!;
    const box = (await panel(page).boundingBox())!;
    // y grows downwards: the button's bottom edge must not pass the bar's top, and the panel's
    // bottom edge must not pass the button's top.
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y);
    expect(box.y + box.height).toBeLessThanOrEqual(button.y);
    expect(box.width).toBeGreaterThan(390 * 0.9);
    await page.locator('.assistant-quick-btn', { hasText: '📈 التقارير' }).click();
    await expect(bubbles(page, 'bot').last()).toContainText('📈 التقارير');
  });
});

test('at the end of a long page the floating button leaves the last row clear, on a desktop and on a phone', async ({ page }) => {
  // Ids run from 1 to 60, so the last row can be found by `data-id="60"`. The route is set before
  // the sign-in because that opens the reports page directly.
  const rows = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name_ar: `مندوب ${i + 1}`, status: 'active' }));
  await page.route('**/api/reports.php?type=drivers*', (route) => route.fulfill({ json: { items: rows } }));
  await signIn(page, 'admin', '#reports');
  for (const size of [{ width: 1366, height: 768 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    const last = page.locator('#rptTable tbody tr[data-id="60"]');
    await expect(last).toBeAttached();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The scrolling may belong to the window or to `.main-content`, so both are sent to the end. A
    // value beyond the maximum is clamped by the browser.
    await page.locator('#pageContent').evaluate((el) => el.closest('.main-content')?.scrollTo(0, el.scrollHeight));
    // Needed before comparing edges: a row scrolled out above the screen would also lie higher
    // than the button and pass.
    await expect(last).toBeInViewport();
    const [row, button] = await Promise.all([last.boundingBox(), page.locator('#assistantToggleBtn').boundingBox()]);
    expect(row!.y + row!.height).toBeLessThanOrEqual(button!.y);
  }
});
