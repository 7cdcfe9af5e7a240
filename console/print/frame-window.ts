// The branded print window: a document in the A4 template, printed 400 ms after its window has
// loaded, and the preview wrapper that shows a document in the modal before it is printed.
import { escapeHtml } from '../../core/toolkit/html.ts';
import { PRINT_FONT_FAMILY, printFontLinkHtml } from '../../core/toolkit/print-font.ts';
import { openPrintDocument } from '../../core/toolkit/print-window.ts';
import { VK_NAVY, veskorStylesBundle } from './frame-styles.ts';

export const FRAME_PRINT_DELAY_MS = 400;
export const POPUP_BLOCKED = 'المتصفح منع نافذة الطباعة — اسمح بالنوافذ المنبثقة ثم حاول مرة أخرى';
export const PRINT_WRITE_FAILED = 'تعذر فتح نافذة الطباعة';

function baseStyles(): string {
  return `html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: '${PRINT_FONT_FAMILY}', Tahoma, sans-serif; direction: rtl; color: ${VK_NAVY}; }
@media print { body { margin: 0; } }
`;
}

export function frameDocumentHtml(title: unknown, bodyHtml: unknown, extraStyles: unknown = ''): string {
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8">
<title>${escapeHtml(title ?? '')}</title>
${printFontLinkHtml()}
<style>${baseStyles()}${veskorStylesBundle(extraStyles)}</style>
</head>
<body>${String(bodyHtml ?? '')}</body></html>`;
}

/** True when the print window was opened and written; it prints 400 ms after its document has loaded. */
export function openVeskorPrint(title: unknown, html: unknown, extraStyles: unknown = ''): boolean {
  const win = openPrintDocument(frameDocumentHtml(title, html, extraStyles), {
    blocked: POPUP_BLOCKED,
    writeFailed: PRINT_WRITE_FAILED,
    logLabel: '[print frame]',
    print: { from: 'load', delayMs: FRAME_PRINT_DELAY_MS },
  });
  return win !== null;
}

export function printHtml(title: unknown, innerHtml: unknown): void {
  openVeskorPrint(title, innerHtml);
}

export function openPrint(title: unknown, html: unknown, extraStyles: unknown = ''): boolean {
  return openVeskorPrint(title, html, extraStyles);
}

/** The template's styles and a preview box holding the document inside its print area. */
export function wrapVeskorPreviewHtml(formHtml: unknown, areaId = 'printReceivePermitArea'): string {
  return `<style>${veskorStylesBundle()}</style><div class="vk-modal-preview"><div id="${escapeHtml(areaId)}">${String(formHtml ?? '')}</div></div>`;
}
