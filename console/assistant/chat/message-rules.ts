// The chat's message markup: the text escaped first, so whatever was typed shows as typed; then
// **bold** within a line, line feeds as line breaks, and |chips| paired over the whole text.
import { escapeHtml } from '../../../core/toolkit/html.ts';

function bold(line: string): string {
  return line.replace(/\*\*(.*?)\*\*/g, '<strong>$1</strong>');
}

/** Bars pair from the start; each pair becomes a chip of its trimmed text, an odd last bar stays. */
function chips(text: string): string {
  const parts = text.split('|');
  let out = parts[0];
  for (let i = 1; i < parts.length; i += 2) {
    out += i + 1 < parts.length ? `<span class="assistant-chip">${parts[i].trim()}</span>${parts[i + 1]}` : `|${parts[i]}`;
  }
  return out;
}

/** The markup of one message's text, safe for any text. */
export function formatMessage(text: unknown): string {
  const escaped = escapeHtml(text);
  return chips(escaped.split('\n').map(bold).join('<br>'));
}
