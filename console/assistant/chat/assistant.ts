// `AssistantChat`: the help chat behind the floating button of `Assistant`, assembled from its feature
// files onto its state so its whole surface shows here: the matching over the built-in knowledge, and the chat panel.
import { moduleObject } from '../../kit/module-object.ts';
import { assistantState } from './assistant-state.ts';
import { findAnswer, getCurrentPageHelp, getPageHint, normalizeQuery, tryNavigate } from './matching.ts';
import { addMessage } from './messages.ts';
import { goToPage, runAction } from './page-opening.ts';
import { init, sendMessage } from './panel.ts';
import { toggle } from './panel-toggle.ts';
import { ASSISTANT_PAGES, PAGE_NAV_TAGS, QUICK_REPLIES } from './assistant-pages.ts';
import { KNOWLEDGE } from './assistant-knowledge.ts';

export const AssistantChat = moduleObject(
  assistantState,
  {
    pages: ASSISTANT_PAGES,
    pageNavTags: Object.fromEntries(PAGE_NAV_TAGS),
    knowledge: KNOWLEDGE,
    quickReplies: QUICK_REPLIES,
  },
  { normalizeQuery, tryNavigate, getPageHint, getCurrentPageHelp, findAnswer, goToPage },
  { init, toggle, sendMessage, addMessage, runAction },
);

export type AssistantChatObject = typeof AssistantChat;
