// The floating button drawn alone at start-up: the chat's code and panel come with its first click, which opens the chat greeting for the page shown.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/public.ts';
import { Assistant } from './floating-button.ts';

const panel = () => document.getElementById('assistantPanel');
const button = () => document.getElementById('assistantToggleBtn') as HTMLButtonElement;

afterEach(() => vi.restoreAllMocks());

describe('the floating button', () => {
  it('is drawn once without the panel; clicks open and close the chat built on the first', async () => {
    document.body.innerHTML = '<main id="pageContent"></main>';
    App.currentPage = 'drivers';
    Assistant.init();
    Assistant.init();
    expect(document.querySelectorAll('#assistantToggleBtn')).toHaveLength(1);
    expect(document.getElementById('pageContent')!.contains(button())).toBe(false);
    expect(panel()).toBeNull();

    App.currentPage = 'weeklyrent';
    button().click();
    // The chat's code loads on this first click: give it the time a loaded machine needs.
    await vi.waitFor(() => expect(panel()?.classList.contains('open')).toBe(true), { timeout: 10_000 });
    expect(button().classList.contains('active')).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('#assistantMessages .bot-msg')).not.toBeNull());
    expect(document.querySelector('#assistantMessages .bot-msg .msg-bubble')!.textContent).toContain('📍 أنت في: تحصيل الإيجار');

    button().click();
    await vi.waitFor(() => expect(panel()!.classList.contains('open')).toBe(false));
    button().click();
    await vi.waitFor(() => expect(panel()!.classList.contains('open')).toBe(true));
    expect(document.querySelectorAll('#assistantPanel')).toHaveLength(1);
    expect(document.querySelectorAll('#assistantMessages .bot-msg')).toHaveLength(1);
  });
});
