// @vitest-environment node
// The one-page PDF read back by the extractor the console loads: right-to-left runs, written in the
// order they stand on the line, come back in their reading order, beside Latin and number runs;
// the picture fills the page's width from its top and the texts stay invisible.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { A4, onePagePdf, pageContent, type ShotTextRun } from './pdf-writer.ts';

/** A run as the browser lays out a right-to-left text: its characters from left to right. */
const laidOut = (text: string) => [...text].reverse().join('');

async function readBack(runs: ShotTextRun[]): Promise<{ texts: string[]; size: number[] }> {
  const pdf = onePagePdf({ jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), pixelWidth: 1200, pixelHeight: 800, cssWidth: 600, cssHeight: 400, runs });
  const doc = await pdfjs.getDocument({ data: pdf, isEvalSupported: false }).promise;
  try {
    const page = await doc.getPage(1);
    const content = await page.getTextContent();
    return { texts: content.items.map((i) => ('str' in i ? i.str : '')).filter((s) => s.trim()), size: page.view.slice(2) };
  } finally {
    await doc.destroy();
  }
}

describe('the PDF of an element', () => {
  it.each([
    { name: 'an Arabic heading', runs: [{ text: laidOut('تقرير السائقين الشهري'), left: 300, top: 10, width: 200, height: 20 }], texts: ['تقرير السائقين الشهري'] },
    { name: 'Latin references and amounts', runs: [{ text: 'V-0001 1,250.00', left: 20, top: 40, width: 120, height: 16 }], texts: ['V-0001 1,250.00'] },
    {
      name: 'a row of Arabic cells with a number between them',
      runs: [
        { text: laidOut('أحمد علي'), left: 480, top: 80, width: 80, height: 16 },
        { text: '9,300', left: 300, top: 80, width: 50, height: 16 },
        { text: laidOut('مدفوع'), left: 100, top: 80, width: 50, height: 16 },
      ],
      texts: ['أحمد علي', '9,300', 'مدفوع'],
    },
  ])('reads back $name in reading order', async ({ runs, texts }) => {
    const read = await readBack(runs);
    expect(read.texts).toEqual(texts);
    expect(read.size.map(Math.round)).toEqual([Math.round(A4.width), Math.round(A4.height)]);
  });

  it('draws the picture at the page width from the top and writes the texts invisibly; characters beyond two bytes are left out', () => {
    const content = pageContent({ cssWidth: 600, cssHeight: 300, runs: [{ text: '🚕 a', left: 0, top: 0, width: 10, height: 10 }] });
    expect(content.split('\n')[0]).toBe(`q ${A4.width} 0 0 ${A4.width / 2} 0 ${Math.round((A4.height - A4.width / 2) * 100) / 100} cm /Im0 Do Q`);
    expect(content).toContain('BT 3 Tr');
    expect(content).toContain('<00200061> Tj');
  });
});
