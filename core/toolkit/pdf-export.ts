// An element of the page exported as a one-page A4 PDF: drawn as a picture at twice its size on
// white, placed at the top of the page at its width, with its texts in an invisible layer so the
// file can be searched and copied. The renderer and the PDF writer are our own chunks, fetched
// from our origin through one shared load on the first export.
import { today } from './formatting.ts';
import { toast } from './overlays.ts';
import { downloadFile } from './workbook-export.ts';
import type { ElementShot } from './pdf-writer.ts';

export interface PdfLibs {
  shootElement(element: HTMLElement, scale?: number): Promise<ElementShot>;
  onePagePdf(shot: ElementShot): Uint8Array;
}

export const MSG_NO_ELEMENT = 'العنصر غير موجود';
export const MSG_PDF_BUSY = '⏳ جاري إنشاء PDF...';
export const MSG_PDF_DONE = '✅ تم تصدير PDF';
export const MSG_PDF_FAILED = 'فشل التصدير';

const importLibs = (): Promise<PdfLibs> =>
  Promise.all([import('./element-image.ts'), import('./pdf-writer.ts')]).then(([image, writer]) => ({ shootElement: image.shootElement, onePagePdf: writer.onePagePdf }));

let loading: Promise<PdfLibs> | null = null;
let importer = importLibs;

/** The renderer and the writer, loaded once; a failed load may be tried again on the next export. */
export function _loadPdfLibs(): Promise<PdfLibs> {
  loading ??= importer().catch(() => {
    loading = null;
    throw new Error(MSG_PDF_FAILED);
  });
  return loading;
}

/** Tests only: forget the load and fetch through the given importer. */
export function _resetPdfLoader(load: () => Promise<PdfLibs> = importLibs): void {
  loading = null;
  importer = load;
}

/** Downloads the element of the id as "<file name>_<today>.pdf". */
export async function exportToPDF(elementId: string, fileName = 'report'): Promise<void> {
  const element = document.getElementById(String(elementId ?? ''));
  if (!element) {
    toast(MSG_NO_ELEMENT, 'error');
    return;
  }
  toast(MSG_PDF_BUSY, 'info');
  try {
    const libs = await _loadPdfLibs();
    const shot = await libs.shootElement(element, 2);
    downloadFile(libs.onePagePdf(shot), `${fileName || 'report'}_${today()}.pdf`, 'application/pdf');
    toast(MSG_PDF_DONE, 'success');
  } catch (error) {
    toast(error instanceof Error && error.message ? error.message : MSG_PDF_FAILED, 'error');
  }
}

/** The one pending (or settled) load of the PDF components; null before the first export. */
export function pdfLoading(): Promise<PdfLibs> | null {
  return loading;
}

export const pdfExport = { exportToPDF, _loadPdfLibs };
