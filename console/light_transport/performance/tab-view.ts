// Late replies of the hub's tabs: every tab draw opens a new view on its content area, and a
// drawer writes only while its view is still the area's newest, so a slow reply of a tab left
// behind never overwrites the tab now in view.
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';

let views = 0;

/** Opens a new view on the content area; earlier drawers into it stop writing. */
export function openView(content: HTMLElement): void {
  content.dataset.view = String(++views);
}

/** Whether the content area still shows the view it showed when this was asked. */
export function viewOf(content: HTMLElement): () => boolean {
  const view = content.dataset.view;
  return () => content.dataset.view === view;
}

export const LOADING = '⏳ جاري التحميل...';

export function loadingMarkup(): TrustedHtml {
  return html`<div class="lt-loading">${LOADING}</div>`;
}

/** The error panel of a tab that could not be drawn, with its retry button. */
export function errorPanel(heading: string, message: string, retryAct: string, tab: string): TrustedHtml {
  return html`<div class="empty-state lt-error"><div class="empty-state-icon">⚠️</div><h3>${heading}</h3><p>${message}</p><button type="button" class="btn btn-primary" data-retry="${retryAct}" data-tab="${tab}">إعادة المحاولة</button></div>`;
}

/** Writes the markup into the content area while the view holds. */
export function drawIf(still: () => boolean, content: HTMLElement, view: TrustedHtml): boolean {
  if (!still()) return false;
  content.innerHTML = markup(view);
  return true;
}
