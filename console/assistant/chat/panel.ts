// The chat panel: the window built once at the end of the body, beside the floating button and outside
// the page area so navigation leaves the conversation in place; the welcome, and sending a message
// with its typing bubble and the reply 600 ms later. The logo (img/logo.png, beside the page) is a background
// of an element with the role of an image, so the page holds no <img> of its own.
import { html, markup } from '../../../core/toolkit/html.ts';
import { App } from '../../shell/public.ts';
import { QUICK_REPLIES } from './assistant-pages.ts';
import { welcomeText } from './assistant-rules.ts';
import { assistantState } from './assistant-state.ts';
import { findAnswer } from './matching.ts';
import { addMessage } from './messages.ts';
import { INPUT_ID, MESSAGES_ID, PANEL_ID, toggle } from './panel-toggle.ts';

export const WELCOME_DELAY_MS = 300;
export const REPLY_DELAY_MS = 600;

function panelMarkup(): string {
  const quick = QUICK_REPLIES.map((r, i) => html`<button type="button" class="assistant-quick-btn" data-quick="${i}">${r.label}</button>`);
  return markup(html`<div id="${PANEL_ID}" class="assistant-panel" role="dialog" aria-label="مساعد فارنوك الذكي">
      <div class="assistant-header">
        <div class="assistant-header-avatar"><span class="assistant-logo" style="background-image:url(img/logo.png)" role="img" aria-label="فارنوك"></span></div>
        <div class="assistant-header-text"><div class="assistant-title">مساعد فارنوك الذكي</div><div class="assistant-status">🟢 متاح الآن</div></div>
        <button type="button" class="assistant-close-btn" aria-label="إغلاق">✕</button>
      </div>
      <div id="${MESSAGES_ID}" class="assistant-messages"></div>
      <div id="assistantQuick" class="assistant-quick">${quick}</div>
      <div class="assistant-input-area">
        <input type="text" id="${INPUT_ID}" placeholder="اسأل أو قل: افتح تشغيل اليوم..." autocomplete="off">
        <button type="button" class="assistant-send-btn">إرسال ←</button>
      </div>
    </div>`);
}

function bindControls(panel: HTMLElement): void {
  panel.querySelector('.assistant-close-btn')?.addEventListener('click', () => toggle());
  panel.querySelector('.assistant-send-btn')?.addEventListener('click', () => sendMessage());
  document.getElementById(INPUT_ID)?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      sendMessage();
    }
  });
  panel.querySelector('#assistantQuick')?.addEventListener('click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('[data-quick]');
    const reply = button ? QUICK_REPLIES[Number(button.dataset.quick)] : undefined;
    if (reply) sendMessage(reply.q);
  });
}

/** Builds the panel once (the floating button calls this on its first click) and greets 300 ms later; a second call does nothing. */
export function init(): void {
  if (assistantState._started || !document.body) return;
  assistantState._started = true;
  document.body.insertAdjacentHTML('beforeend', panelMarkup());
  const panel = document.getElementById(PANEL_ID);
  if (panel) bindControls(panel);
  setTimeout(() => addMessage('bot', welcomeText(App.currentPage || null)), WELCOME_DELAY_MS);
}

/** Sends the text, or what the input holds; a blank message adds nothing. */
export function sendMessage(text?: string): void {
  const input = document.getElementById(INPUT_ID) as HTMLInputElement | null;
  const message = (text ? text : (input?.value ?? '')).trim();
  if (!message) return;
  addMessage('user', message);
  if (input) input.value = '';
  const typing = addMessage('bot-typing', '...', { id: 'typing_' + Date.now() });
  setTimeout(() => {
    typing.remove();
    const reply = findAnswer(message);
    addMessage('bot', reply.answer, { action: reply.action });
  }, REPLY_DELAY_MS);
}
