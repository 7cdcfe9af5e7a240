// Opening a console page for the assistant: the enabled page keys first, then the shell's own
// navigation; the panel opens so the user sees the reply. An action button also confirms the page.
import { App } from '../../shell/public.ts';
import { assistantState } from './assistant-state.ts';
import { actionConfirmation, pageToOpen } from './assistant-rules.ts';
import { addMessage } from './messages.ts';
import { toggle } from './panel-toggle.ts';

export const CONFIRM_DELAY_MS = 400;

export function goToPage(pageKey: string): void {
  App.navigate(pageToOpen(pageKey, window.__VARNOK_APP_PAGES__));
  if (!assistantState.isOpen) toggle();
}

/** An action button: opens its page, and 400 ms later names the page it asked for. */
export function runAction(pageKey: string): void {
  goToPage(pageKey);
  const confirmation = actionConfirmation(pageKey);
  if (confirmation) setTimeout(() => addMessage('bot', confirmation), CONFIRM_DELAY_MS);
}
