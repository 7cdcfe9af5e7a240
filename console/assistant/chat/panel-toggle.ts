// Opening and closing the chat panel; the conversation and any pending reply stay as they are.
import { TOGGLE_ID } from '../button/floating-button.ts';
import { assistantState } from './assistant-state.ts';

export const PANEL_ID = 'assistantPanel';
export const INPUT_ID = 'assistantInput';
export const MESSAGES_ID = 'assistantMessages';

export function toggle(): void {
  assistantState.isOpen = !assistantState.isOpen;
  const open = assistantState.isOpen;
  document.getElementById(PANEL_ID)?.classList.toggle('open', open);
  document.getElementById(TOGGLE_ID)?.classList.toggle('active', open);
  if (open) document.getElementById(INPUT_ID)?.focus();
}
