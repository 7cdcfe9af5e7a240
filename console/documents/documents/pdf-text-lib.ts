// The PDF text extractor and its worker, both built into our assets from one release (the variant
// for older browsers). Only pdf-text.ts imports this file, on first use, so neither is in the
// start-up bundle.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

export type PdfLib = typeof pdfjs;

/** The extractor with its worker address set (kept when already set). */
export function ready(): PdfLib {
  if (!pdfjs.GlobalWorkerOptions.workerSrc) pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs;
}
