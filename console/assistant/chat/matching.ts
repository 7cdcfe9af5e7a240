// The matching operations of `Assistant`: the pure rules read with the shell's current page, and a
// request to open a page carried out.
import { App } from '../../shell/public.ts';
import { pageHint } from './assistant-pages.ts';
import { currentPageHelp, knowledgeReply, navigationReply, normalizeQuery as normalize, requestedPage, type AssistantReply } from './assistant-rules.ts';
import { goToPage } from './page-opening.ts';

function currentPage(): string | null {
  return App.currentPage || null;
}

export function normalizeQuery(query: string): string {
  return normalize(query);
}

/** The navigation reply when the text asks to open a page it names, which opens; else null. */
export function tryNavigate(query: string): AssistantReply | null {
  const page = requestedPage(query);
  if (!page) return null;
  goToPage(page);
  return navigationReply(page);
}

export function getPageHint(pageKey: string): string {
  return pageHint(pageKey);
}

export function getCurrentPageHelp(): string {
  return currentPageHelp(currentPage());
}

export function findAnswer(query: string): AssistantReply {
  return tryNavigate(query) ?? knowledgeReply(query, currentPage());
}
