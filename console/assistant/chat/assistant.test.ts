// The tests of `assistant.ts`: Assistant panel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/public.ts';
import { AssistantChat } from './assistant.ts';

/**
 * Pairs each bubble's classes with its text, in page order; typing bubbles are included, so a
 * pending reply counts as a message here.
 */
const messages = () => [...document.querySelectorAll('#assistantMessages .assistant-msg')].map((m) => [m.className, m.querySelector('.msg-bubble')?.textContent]);
const input = () => document.getElementById('assistantInput') as HTMLInputElement;
const panelOpen = () => document.getElementById('assistantPanel')!.classList.contains('open');
let navigate: ReturnType<typeof vi.spyOn>;
// The page area and the floating button, which draws itself before the chat loads.
const BODY = '<main id="pageContent"></main><button type="button" id="assistantToggleBtn"></button>';

beforeEach(() => {
  // The fake clock has to be in place before `init`, which schedules the greeting; otherwise that
  // timer would run on real time.
  vi.useFakeTimers();
  document.body.innerHTML = BODY;
  // `AssistantChat` is one object shared by all tests. The body has just been replaced, so with
  // `_started` still true `init` would build nothing and the panel lookups would fail.
  Object.assign(AssistantChat, { isOpen: false, _started: false });
  App.currentPage = 'tracking';
  // The enabled pages as `pageToOpen` judges them: `weeklyrent` may be opened, while
  // `driverportal` is absent and turns into `dashboard`.
  window.__VARNOK_APP_PAGES__ = ['dashboard', 'drivers', 'weeklyrent', 'tracking', 'compliance'];
  // Navigation is recorded but not carried out, so the current page stays as each test sets it.
  navigate = vi.spyOn(App, 'navigate').mockImplementation(() => undefined);
  AssistantChat.init();
  // Lets the greeting appear so that the next line can clear it; each test then starts with an
  // empty conversation and no greeting still due.
  vi.advanceTimersByTime(300);
  document.getElementById('assistantMessages')!.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Assistant panel', () => {
  it('is built once, after the page area, and greets 300 ms after it starts', () => {
    // The setup has already built a panel, so a fresh body and a cleared flag are needed to watch
    // the first start again.
    document.body.innerHTML = BODY;
    Object.assign(AssistantChat, { _started: false });
    App.currentPage = 'drivers';
    AssistantChat.init();
    AssistantChat.init();
    expect(document.querySelectorAll('#assistantPanel')).toHaveLength(1);
    expect(document.querySelectorAll('#assistantToggleBtn')).toHaveLength(1);
    expect(document.getElementById('pageContent')!.contains(document.getElementById('assistantPanel'))).toBe(false);
    expect(document.querySelectorAll('.assistant-quick-btn')).toHaveLength(10);
    vi.advanceTimersByTime(299);
    expect(messages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(messages()).toHaveLength(1);
    // The expected text has no asterisks although the greeting writes the page name between `**`,
    // so the bubble must have turned them into formatting.
    expect(messages()[0][1]).toContain('📍 أنت في: الموظفون');
  });

  it.each([[''], ['   '], ['\t ']])('adds nothing for the blank input %j and keeps what it holds', (typed) => {
    input().value = typed;
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    document.querySelector<HTMLButtonElement>('.assistant-send-btn')!.click();
    // Waits well past the 600 ms reply delay, so a reply to a blank message would be noticed even
    // if no user bubble appeared.
    vi.advanceTimersByTime(1000);
    expect(messages()).toEqual([]);
    expect(input().value).toBe(typed);
  });

  it('sends a quick reply, empties the input, shows the typing bubble for 600 ms, then the reply', () => {
    input().value = 'نص مكتوب';
    // The third quick reply sends its question, 'شيفت', not its label 'تشغيل اليوم', and the text
    // typed beforehand is dropped, not sent.
    document.querySelectorAll<HTMLButtonElement>('.assistant-quick-btn')[2].click();
    expect(input().value).toBe('');
    expect(messages()).toEqual([
      ['assistant-msg user-msg', 'شيفت'],
      ['assistant-msg bot-msg typing-msg', '...'],
    ]);
    expect(document.querySelector('.typing-msg')!.id).toMatch(/^typing_\d+$/);
    vi.advanceTimersByTime(599);
    expect(messages()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(messages().map(([c]) => c)).toEqual(['assistant-msg user-msg', 'assistant-msg bot-msg']);
    expect(messages()[1][1]).toContain('تشغيل اليوم');
    expect(document.querySelector('.bot-msg .msg-avatar')?.textContent).toBe('🤖');
    expect(document.querySelector('.user-msg .msg-avatar')).toBeNull();
  });

  it('answers three quick messages with three bubbles and three replies in order', () => {
    // All three are sent before any reply is due, so their waits overlap. Each reply has to clear
    // its own typing bubble and keep its place; the leading emoji of each answer tells them apart.
    for (const q of ['مرحبا', 'شكرا', 'مخالفة']) AssistantChat.sendMessage(q);
    expect(document.querySelectorAll('.typing-msg')).toHaveLength(3);
    vi.advanceTimersByTime(600);
    expect(document.querySelectorAll('.typing-msg')).toHaveLength(0);
    const replies = [...document.querySelectorAll('.bot-msg .msg-bubble')].map((b) => b.textContent!.split(' ')[0]);
    expect(replies).toEqual(['👋', '😊', '⚠️']);
  });

  it('opens a page asked for, opening the closed panel, and names the page asked for', () => {
    AssistantChat.sendMessage('افتح بوابة المندوب');
    vi.advanceTimersByTime(600);
    // The portal is not enabled, so the shell is asked for the dashboard, while the reply still
    // names the page the user asked for.
    expect(navigate).toHaveBeenCalledWith('dashboard');
    expect(panelOpen()).toBe(true);
    expect(document.querySelector('.bot-msg .msg-bubble')!.textContent).toContain('✅ تم فتح 👤 حسابي (مندوب)');
  });

  it('keeps a pending reply when the panel closes, and an action button works each time it is pressed', () => {
    // Opens the panel, sends, then closes it before the 600 ms are over. The message has a
    // navigation word but names no page, so a knowledge entry answers and brings the action
    // button.
    AssistantChat.toggle();
    AssistantChat.sendMessage('افتح تشغيل اليوم');
    AssistantChat.toggle();
    vi.advanceTimersByTime(600);
    const button = document.querySelector<HTMLButtonElement>('.assistant-action-btn')!;
    expect(button.textContent).toBe('💵 افتح تحصيل الإيجار');
    expect(panelOpen()).toBe(false);
    for (let press = 1; press <= 2; press++) {
      button.click();
      expect(navigate).toHaveBeenCalledTimes(press);
      expect(navigate).toHaveBeenLastCalledWith('weeklyrent');
      expect(panelOpen()).toBe(true);
      vi.advanceTimersByTime(399);
      // The confirmation comes 400 ms after a press. Before it, the bot bubbles equal the press
      // count, since the first is the reply that holds the button; afterwards index `press` is the
      // new confirmation.
      expect(document.querySelectorAll('.bot-msg')).toHaveLength(press);
      vi.advanceTimersByTime(1);
      expect(document.querySelectorAll('.bot-msg')[press].textContent).toContain('✅ 💵 تحصيل الإيجار — اضغط 💵 تحصيل لكل موظف معاه سيارة.');
    }
  });

  it('shows typed markup as text in the bubble', () => {
    const payload = '<img src=x onerror=alert(1)> "><svg onload=alert(1)>';
    AssistantChat.sendMessage(payload);
    // Both checks matter: the text must survive unchanged, and no element may have been created
    // from it.
    expect(document.querySelector('.user-msg .msg-bubble')!.textContent).toBe(payload);
    expect(document.querySelector('.user-msg img, .user-msg svg')).toBeNull();
  });

  it('toggles the panel and the button state, focusing the input on opening', () => {
    AssistantChat.toggle();
    // The open state lives in three places, the `isOpen` field, the panel's class and the button's
    // class, and they have to change together.
    expect([AssistantChat.isOpen, panelOpen(), document.getElementById('assistantToggleBtn')!.classList.contains('active')]).toEqual([true, true, true]);
    expect(document.activeElement).toBe(input());
    document.querySelector<HTMLButtonElement>('.assistant-close-btn')!.click();
    expect([AssistantChat.isOpen, panelOpen()]).toEqual([false, false]);
  });
});
