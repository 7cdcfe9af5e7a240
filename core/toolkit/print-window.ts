// The toolkit's print window: the one opener of the console's print windows, the right-to-left Arabic
// A4 document that opens the print dialog by itself, and the plain print of one page element.
import { listenForActions } from './actions.ts';
import { escapeHtml } from './html.ts';
import { writeWaitingRows } from './later-rows.ts';
import { toast } from './overlays.ts';
import { PRINT_FONT_FAMILY, printFontLinkHtml } from './print-font.ts';

export const PRINT_DELAY_MS = 500;
export const STRUCTURED_PRINT_DELAY_MS = 700;

/** Colours and backgrounds print exactly as on screen, not in the browser's economy rendering. */
export function printColorCss(): string {
  return `*, *::before, *::after {
  -webkit-print-color-adjust: exact !important;
  print-color-adjust: exact !important;
  color-adjust: exact !important;
}
`;
}

const NAVY = '#002137';
const ORANGE = '#F15A24';

export function printDocumentCss(): string {
  return (
    printColorCss() +
    `@page { size: A4 portrait; margin: 14mm 12mm 16mm 12mm; }
html, body { direction: rtl; }
body { margin: 0; padding: 0; background: #fff; color: ${NAVY};
  font-family: '${PRINT_FONT_FAMILY}', 'Segoe UI', Tahoma, Arial, sans-serif; font-size: 13px; line-height: 1.5; }
.pr-brand { background: ${NAVY}; color: #fff; padding: 14px 18px; border-radius: 10px 10px 0 0; }
.pr-company { font-size: 12px; opacity: .85; }
.pr-title { font-size: 22px; font-weight: 800; margin-top: 4px; }
.pr-mark { color: ${ORANGE}; }
.pr-meta { background: #f8fafc; border: 1px solid #e2e8f0; border-top: none; color: #64748b;
  font-size: 11px; padding: 8px 18px; }
.pr-subtitle { margin-bottom: 2px; }
.pr-stats { display: grid; grid-template-columns: repeat(4, 1fr); gap: 10px; margin: 14px 0; }
.pr-stat { background: #f5f8fb; border: 1px solid #e2e8f0; border-top: 3px solid ${ORANGE}; border-radius: 6px;
  text-align: center; padding: 10px 8px; }
.pr-stat-value { font-size: 18px; font-weight: 800; overflow-wrap: anywhere; word-break: break-word; }
.pr-stat-label { font-size: 11px; color: #475569; font-weight: 700; }
.pr-stat-footer { font-size: 10px; color: #94a3b8; }
.pr-section { font-weight: 700; color: ${NAVY}; font-size: 15px; margin: 16px 0 8px;
  padding-bottom: 4px; border-bottom: 2px solid ${ORANGE}; }
.pr-table { width: 100%; border-collapse: collapse; font-size: 11px; }
.pr-table thead { display: table-header-group; }
.pr-table th { background: ${NAVY}; color: #fff; font-weight: 700; text-align: center; white-space: nowrap;
  padding: 6px 8px; border: 1px solid ${NAVY}; }
.pr-table td { text-align: right; border: 1px solid #d1d5db; padding: 5px 8px; }
.pr-table tbody tr:nth-child(even) td { background: #f5f8fb; }
.pr-table td.num { text-align: left; direction: ltr; font-weight: 700; color: ${NAVY}; white-space: nowrap; }
.pr-table tr { page-break-inside: avoid; break-inside: avoid; }
.pr-footer { display: flex; justify-content: space-between; gap: 12px; margin-top: 18px; padding-top: 6px;
  border-top: 1px solid #e2e8f0; color: #94a3b8; font-size: 10px; }
@media (max-width: 720px) { .pr-stats { grid-template-columns: repeat(2, 1fr); } }
@media print { .pr-brand { border-radius: 0; } }
`
  );
}

/** A complete right-to-left Arabic print document. */
export function printDocumentHtml(title: string, bodyHtml: string): string {
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8">
<title>${escapeHtml(title)}</title>
${printFontLinkHtml()}
<style>${printDocumentCss()}</style>
</head>
<body>${bodyHtml}</body></html>`;
}

/** When a print window's dialog opens, once its document is written. */
export interface PrintTiming {
  /** Counted from the writing of the document, or from the window's load (its font sheet and images in). */
  from: 'written' | 'load';
  /** Milliseconds after that; without it the dialog opens at once. */
  delayMs?: number;
  /** Closes the window once the dialog is done. */
  close?: boolean;
  /** Focuses the window before the dialog opens (the default). */
  focus?: boolean;
}

export interface PrintWindowOptions {
  /** The error toast when the browser blocks the window; none when empty. */
  blocked: string;
  /** When the dialog opens; null leaves it to the caller (`printNow`, `printWhen`). */
  print: PrintTiming | null;
  /** The error toast when the document cannot be written, the window then closed; without it the error is thrown. */
  writeFailed?: string;
  /** Where a write failure is logged. */
  logLabel?: string;
}

/** Writes a whole document into a print window, replacing what it held; its controls answer through the opener's listener (the policy runs no inline handler). */
export function writePrintDocument(win: Window, documentHtml: string): void {
  win.document.open();
  win.document.write(documentHtml);
  win.document.close();
  listenForActions(win.document);
}

/** Closes a print window that may be gone already. */
export function closePrintWindow(win: Window): void {
  try {
    win.close();
  } catch {
    /* already gone */
  }
}

/** Opens the print dialog of the window now (focused unless told not to); a window the user closed first is left alone. */
export function printNow(win: Window, timing: Pick<PrintTiming, 'close' | 'focus'> = {}): void {
  try {
    if (timing.focus !== false) win.focus();
    win.print();
    if (timing.close) win.close();
  } catch {
    /* the user closed the window first */
  }
}

/** Opens the print dialog of a written window at its timing. */
export function printWhen(win: Window, timing: PrintTiming): void {
  const print = () => (timing.delayMs === undefined ? printNow(win, timing) : setTimeout(() => printNow(win, timing), timing.delayMs));
  if (timing.from === 'written' || win.document.readyState === 'complete') {
    print();
    return;
  }
  let started = false;
  win.addEventListener(
    'load',
    () => {
      if (started) return;
      started = true;
      print();
    },
    { once: true },
  );
}

/**
 * The one opener of the console's print windows: a blank window, or null (with the `blocked`
 * toast, when one is given) when the browser refused it. Open it before the first await of a
 * click, while the click still counts as the user's.
 */
export function openBlankPrintWindow(blocked: string): Window | null {
  const win = window.open('', '_blank');
  if (!win && blocked) toast(blocked, 'error');
  return win;
}

/**
 * A print window holding the document, its dialog opened at its timing. The window, or null when
 * the browser blocked it or the document could not be written (each with its toast).
 */
export function openPrintDocument(documentHtml: string, options: PrintWindowOptions): Window | null {
  const win = openBlankPrintWindow(options.blocked);
  if (!win) return null;
  try {
    writePrintDocument(win, documentHtml);
  } catch (error) {
    if (options.writeFailed === undefined) throw error;
    console.error(options.logLabel ?? '[print window]', error);
    toast(options.writeFailed, 'error');
    closePrintWindow(win);
    return null;
  }
  if (options.print) printWhen(win, options.print);
  return win;
}

/** Opens a blank window, writes the document into it and, after its delay, opens its print dialog. */
export function openPrintWindow(title: string, bodyHtml: string, structured = false): void {
  openPrintDocument(printDocumentHtml(String(title ?? ''), bodyHtml), {
    blocked: 'تعذر فتح نافذة الطباعة — اسمح بالنوافذ المنبثقة',
    print: { from: 'written', delayMs: structured ? STRUCTURED_PRINT_DELAY_MS : PRINT_DELAY_MS },
  });
}

interface ReportsModule {
  printReport?: () => unknown;
}

/** Prints one element; the reports centre's table, when it is on screen, goes through its own print. */
export function printReport(elementId: string, title = 'تقرير'): void {
  const reports = (window as unknown as { Reports?: ReportsModule }).Reports;
  if (document.getElementById('rptTable') && typeof reports?.printReport === 'function') {
    reports.printReport();
    return;
  }
  const el = document.getElementById(elementId);
  if (!el) return;
  writeWaitingRows(el);
  openPrintWindow(title, el.outerHTML, false);
}

export const printWindow = {
  printReport,
  printColorCss,
  _openPrintWindow: openPrintWindow,
  _printDocumentCss: printDocumentCss,
};
