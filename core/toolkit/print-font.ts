// The print windows' Arabic web font: a style sheet of our own build, linked into each window's
// head by its absolute address (the window is blank, so a relative one would not resolve).
import printFontCss from '../../resources/styles/print-font.css?url';
import { escapeHtml } from './html.ts';

export const PRINT_FONT_FAMILY = 'Cairo';

export function printFontHref(): string {
  try {
    return new URL(printFontCss, document.baseURI).href;
  } catch {
    return printFontCss;
  }
}

/** The link element for a print window's head. */
export function printFontLinkHtml(): string {
  return `<link rel="stylesheet" href="${escapeHtml(printFontHref())}">`;
}
