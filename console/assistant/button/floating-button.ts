// `Assistant` as the console starts it: the floating button alone, whose first click brings in the chat's code, which builds the panel, opens it and greets for the page shown.
import { html, markup } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { moduleObject } from '../../kit/module-object.ts';

/** The button's id; the chat's panel marks it while open. */
export const TOGGLE_ID = 'assistantToggleBtn';

const buttonState = {
  /** Set by the first `init`, so a second call draws nothing. */
  _drawn: false,
};

type Chat = typeof import('../chat/published.ts');
let chat: Promise<Chat> | null = null;

function buttonMarkup(): string {
  return markup(html`<button type="button" id="${TOGGLE_ID}" class="assistant-toggle-btn" title="مساعد فارنوك الذكي">
      <span class="assistant-pulse"></span><span class="assistant-logo" style="background-image:url(img/logo.png)" role="img" aria-label="مساعد"></span>
    </button>`);
}

/** Every click opens or closes the chat; the first loads its code once and builds the panel. */
async function onButtonClick(): Promise<void> {
  chat ??= import('../chat/published.ts');
  let loaded: Chat;
  try {
    loaded = await chat;
  } catch (err) {
    chat = null;
    console.error('[assistant] the chat failed to load', err);
    toast('تعذر تحميل المساعد', 'error');
    return;
  }
  loaded.AssistantChat.init();
  loaded.AssistantChat.toggle();
}

/** Draws the button once at the end of the body, outside the page area; a second call does nothing. */
export function init(): void {
  if (buttonState._drawn || !document.body) return;
  buttonState._drawn = true;
  document.body.insertAdjacentHTML('beforeend', buttonMarkup());
  document.getElementById(TOGGLE_ID)?.addEventListener('click', () => void onButtonClick());
}

export const Assistant = moduleObject(buttonState, { init });

export type AssistantObject = typeof Assistant;
