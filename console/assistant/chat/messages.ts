// One message of the conversation: its bubble of formatted text, the avatar of the assistant's
// messages and, for a reply with an action, the button that opens the action's page.
import { html, markup, trusted } from '../../../core/toolkit/html.ts';
import type { AssistantAction } from './assistant-knowledge.ts';
import { formatMessage } from './message-rules.ts';
import { MESSAGES_ID } from './panel-toggle.ts';
import { runAction } from './page-opening.ts';

export type MessageRole = 'user' | 'bot-typing' | 'bot';

export interface MessageOptions {
  id?: string;
  action?: AssistantAction | null;
}

const ROLE_CLASSES: Record<MessageRole, string> = {
  user: 'assistant-msg user-msg',
  'bot-typing': 'assistant-msg bot-msg typing-msg',
  bot: 'assistant-msg bot-msg',
};

/** Appends one message (any role but the two named ones is the assistant's) and scrolls to it. */
export function addMessage(role: string, text: string, options: MessageOptions = {}): HTMLElement {
  const kind: MessageRole = role === 'user' || role === 'bot-typing' ? role : 'bot';
  const element = document.createElement('div');
  element.className = ROLE_CLASSES[kind];
  if (options.id) element.id = options.id;
  const avatar = kind === 'user' ? '' : html`<div class="msg-avatar">🤖</div>`;
  element.innerHTML = markup(html`${avatar}<div class="msg-bubble">${trusted(formatMessage(text))}</div>`);
  const action = options.action;
  if (action?.page) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'assistant-action-btn';
    button.textContent = action.label;
    button.addEventListener('click', () => runAction(action.page));
    element.querySelector('.msg-bubble')?.append(button);
  }
  const list = document.getElementById(MESSAGES_ID);
  if (list) {
    list.append(element);
    list.scrollTop = list.scrollHeight;
  }
  return element;
}
