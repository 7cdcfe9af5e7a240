// The header date and the news ticker.
import { escapeHtml, html } from '../../core/toolkit/html.ts';
import { headerDateText, newsTrack } from './header-rules.ts';

/**
 * Writes the current date and the news ticker into the header, leaving the wording and the
 * ticker's layout to the rules file; an element the page lacks is skipped.
 */
export function _updateDate(): void {
  const el = document.getElementById('headerDate');
  if (el) el.textContent = headerDateText(new Date());
}

export function updateHeaderNews(items: unknown = []): void {
  const track = document.getElementById('headerNewsTrack');
  if (!track) return;
  const { messages, copies, isStatic } = newsTrack(items);
  const chips = messages.map((m) => html`<span class="news-chip">${m}</span><span class="news-sep">•</span>`);
  // The whole run is repeated as a string, so two copies of A and B read A B A B.
  track.innerHTML = String(html`${chips}`).repeat(copies);
  track.classList.toggle('is-static', isStatic);
}

export const _escapeHtml = escapeHtml;
