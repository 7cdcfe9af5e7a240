// The report text of a PDF: the extractor loaded once through one promise, the file downloaded
// from our own origin with the page's cookies, and its pages read one after another in the
// extractor's worker.
import { browserFetch } from '../../../core/native-http.ts';
import type { PdfLib } from './pdf-text-lib.ts';
import { joinPageTexts } from './documents-rules.ts';

export const MSG_LIB_FAILED = 'تعذر تحميل مكتبة PDF';
export const MSG_DOWNLOAD_FAILED = 'تعذر تنزيل الملف';

/** What the reader needs of the extractor; the Node tests hand in the legacy build itself. */
export type PdfReader = Pick<PdfLib, 'getDocument'>;

let loading: Promise<PdfLib> | null = null;

/** The extractor, ready with its worker; a failed load may be tried again. */
export function _ensurePdfTextLib(): Promise<PdfLib> {
  loading ??= import('./pdf-text-lib.ts').then(
    (m) => m.ready(),
    () => {
      loading = null;
      throw new Error(MSG_LIB_FAILED);
    },
  );
  return loading;
}

/** The text of the PDF bytes, page by page. A damaged or locked file fails with the extractor's message. */
export async function readPdfText(lib: PdfReader, data: Uint8Array): Promise<string> {
  const doc = await lib.getDocument({ data, isEvalSupported: false }).promise;
  try {
    const pages: unknown[][] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')));
      page.cleanup();
    }
    return joinPageTexts(pages);
  } finally {
    await doc.destroy();
  }
}

export async function _extractPdfTextFromUrl(url: string): Promise<string> {
  const lib = await _ensurePdfTextLib();
  let data: Uint8Array;
  try {
    const reply = await browserFetch(url, { credentials: 'same-origin' });
    if (!reply.ok) throw new Error(MSG_DOWNLOAD_FAILED);
    data = new Uint8Array(await reply.arrayBuffer());
  } catch {
    throw new Error(MSG_DOWNLOAD_FAILED);
  }
  return readPdfText(lib, data);
}
