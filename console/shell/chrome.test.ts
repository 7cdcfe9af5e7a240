// The shell's chrome on a page: the news ticker, the drawer and the brand overlay.
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from './app.ts';
import { resetShell } from './shell-test-support.ts';

// Exercises the news ticker, the drawer and the brand overlay through App, on a page that is reset
// before each test. The overlay is added after the reset in its hidden state, with a card inside
// it to click on. Listeners are attached by the tests that need them, once the elements exist.
beforeEach(() => {
  resetShell();
  document.body.insertAdjacentHTML('beforeend', '<div id="appBrandOverlay" hidden aria-hidden="true"><div id="brandCard">فارنوك</div></div>');
});

describe('news ticker', () => {
  const track = () => document.getElementById('headerNewsTrack')!;
  it('writes chips as text, twice for several items, once and still for one', () => {
    App.updateHeaderNews([{ text: '<img src=x onerror=alert(1)>' }, { text: 'ب' }]);
    // Two items are written as a whole run twice, A B A B, not each one doubled in place. The
    // markup in the first must come back as plain text.
    expect([...track().querySelectorAll('.news-chip')].map((c) => c.textContent)).toEqual(['<img src=x onerror=alert(1)>', 'ب', '<img src=x onerror=alert(1)>', 'ب']);
    // Each chip brings its own separator, so two items in two copies give four.
    expect(track().querySelectorAll('.news-sep')).toHaveLength(4);
    expect(track().querySelector('img')).toBeNull();
    expect(track().classList.contains('is-static')).toBe(false);
    App.updateHeaderNews([{ text: 'واحد' }]);
    expect(track().querySelectorAll('.news-chip')).toHaveLength(1);
    expect(track().classList.contains('is-static')).toBe(true);
    // With no argument the list is empty and the fixed texts stand in. They are written once, yet
    // the track is not static, because there are three of them.
    App.updateHeaderNews();
    expect([...track().querySelectorAll('.news-chip')].map((c) => c.textContent)).toEqual([
      '📢 نظام فارنوك — تأجير سيارات أسبوعي',
      '🔑 أصدر إذن استلام ثم حصّل الإيجار من قسم تحصيل الإيجار',
      '✅ يتم تحديث التنبيهات تلقائياً من لوحة التحكم',
    ]);
    expect(track().classList.contains('is-static')).toBe(false);
  });
});

describe('drawer', () => {
  it('the menu button toggles, the overlay closes', () => {
    App._setupMobileMenu();
    const sidebar = document.querySelector('.sidebar')!;
    const overlay = document.getElementById('sidebarOverlay')!;
    document.getElementById('menuBtn')!.click();
    expect([sidebar.classList.contains('open'), overlay.classList.contains('active')]).toEqual([true, true]);
    document.getElementById('menuBtn')!.click();
    expect([sidebar.classList.contains('open'), overlay.classList.contains('active')]).toEqual([false, false]);
    // The two clicks left the drawer closed, so it is opened again to give the overlay click
    // something to close.
    App._toggleMobMenu();
    overlay.click();
    expect([sidebar.classList.contains('open'), overlay.classList.contains('active')]).toEqual([false, false]);
  });
});

describe('brand overlay', () => {
  it('shows, hides on its backdrop and on Escape, stays on a click inside', () => {
    App._setupBrandBackground();
    const overlay = document.getElementById('appBrandOverlay')!;
    App.showBrandBackground();
    expect([overlay.hidden, overlay.getAttribute('aria-hidden')]).toEqual([false, 'false']);
    expect(document.body.classList.contains('brand-overlay-open')).toBe(true);
    expect(document.querySelector('.main-content')!.classList.contains('bg-expanded')).toBe(true);
    // This click bubbles up to the overlay's listener with the card as its target, and only a
    // click whose target is the overlay itself hides it.
    document.getElementById('brandCard')!.click();
    expect(overlay.hidden).toBe(false);
    overlay.click();
    expect([overlay.hidden, overlay.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(document.body.classList.contains('brand-overlay-open')).toBe(false);
    // Shown again first, because hiding an overlay that is already hidden returns early and would
    // prove nothing about Escape.
    App.showBrandBackground();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlay.hidden).toBe(true);
  });
});
