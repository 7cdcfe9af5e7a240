// @vitest-environment node
// The PDFs the demo firm, the tests and the bench write are read back by the same extractor the
// console loads (its legacy build under Node), page by page.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { readPdfText } from '../../console/documents/documents/pdf-text.ts';
import { textPdf } from './text-pdf.ts';

describe('a text PDF read back', () => {
  it.each([
    { pages: [['a', 'b'], ['c'], []], text: 'a b\nc\n\n' },
    { pages: [['Iqama (2412345678) \\ 2027-01-20']], text: 'Iqama (2412345678) \\ 2027-01-20\n' },
    { pages: [['اسم 2412345678']], text: '??? 2412345678\n' },
  ])('$text', async ({ pages, text }) => {
    expect(await readPdfText(pdfjs, new Uint8Array(textPdf(pages)))).toBe(text);
  });
});
