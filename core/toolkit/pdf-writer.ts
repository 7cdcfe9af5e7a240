// A one-page A4 PDF written by hand: a picture of an element (JPEG) at the page's width from its
// top, and over it an invisible text layer that holds the element's texts where they stand, so a
// reader finds and copies them. Texts come in the order the eye meets them, left to right, as a
// PDF holds drawn text; a reader turns right-to-left runs back into their reading order.

/** A4 portrait in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;

/** A text of the element as laid out, in CSS pixels from the element's top left corner. */
export interface ShotTextRun {
  /** The run's characters in their order on the line, left to right. */
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The element drawn as a JPEG, its size in pixels and in CSS pixels, and its texts. */
export interface ElementShot {
  jpeg: Uint8Array;
  pixelWidth: number;
  pixelHeight: number;
  cssWidth: number;
  cssHeight: number;
  runs: readonly ShotTextRun[];
}

const FONT_NAME = 'VarnokText';
/** Each glyph of the text layer's font is half its size wide, a space a quarter: a reader takes a
 * space stretched to a run's width as the gap between words, not as a break between texts. */
const GLYPH_WIDTH = 500;
const SPACE_WIDTH = 250;

const n = (v: number) => (Number.isFinite(v) ? (Math.round(v * 100) / 100).toString() : '0');

/** The text as 4-digit hex code units of the layer's font (code unit = glyph id = Unicode); characters beyond the BMP are left out. */
function hexText(text: string): { hex: string; count: number; width: number } {
  let hex = '';
  let count = 0;
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code > 0xffff || (code >= 0xd800 && code <= 0xdfff)) continue;
    hex += code.toString(16).padStart(4, '0');
    count++;
    width += code === 0x20 ? SPACE_WIDTH : GLYPH_WIDTH;
  }
  return { hex, count, width };
}

/** Maps every two-byte code to the Unicode value it names. */
function toUnicodeCmap(): string {
  const ranges: string[] = [];
  for (let hi = 0; hi < 256; hi++) {
    if (hi >= 0xd8 && hi <= 0xdf) continue;
    const h = hi.toString(16).padStart(2, '0');
    ranges.push(`<${h}00> <${h}ff> <${h}00>`);
  }
  const blocks: string[] = [];
  for (let i = 0; i < ranges.length; i += 100) {
    const part = ranges.slice(i, i + 100);
    blocks.push(`${part.length} beginbfrange\n${part.join('\n')}\nendbfrange`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange\n<0000> <ffff>\nendcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** The page's drawing: the picture from the top at the page's width, then the invisible texts. */
export function pageContent(shot: Pick<ElementShot, 'cssWidth' | 'cssHeight' | 'runs'>): string {
  const k = shot.cssWidth > 0 ? A4.width / shot.cssWidth : 1;
  const height = shot.cssHeight * k;
  const lines = [`q ${n(A4.width)} 0 0 ${n(height)} 0 ${n(A4.height - height)} cm /Im0 Do Q`, 'BT 3 Tr'];
  for (const run of shot.runs) {
    const { hex, count, width } = hexText(run.text);
    if (!count) continue;
    const size = Math.max(1, run.height * k * 0.8);
    const scale = (run.width * k * 100 * 1000) / (width * size);
    const baseline = A4.height - (run.top + run.height * 0.8) * k;
    lines.push(`/F1 ${n(size)} Tf ${n(scale > 0 ? scale : 100)} Tz 1 0 0 1 ${n(run.left * k)} ${n(baseline)} Tm <${hex}> Tj`);
  }
  lines.push('ET');
  return lines.join('\n');
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/** The PDF's bytes. */
export function onePagePdf(shot: ElementShot): Uint8Array {
  const content = pageContent(shot);
  const cmap = toUnicodeCmap();
  const objects: (string | [string, Uint8Array])[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${n(A4.width)} ${n(A4.height)}] /Resources << /XObject << /Im0 4 0 R >> /Font << /F1 6 0 R >> >> /Contents 5 0 R >>`,
    [
      `<< /Type /XObject /Subtype /Image /Width ${shot.pixelWidth} /Height ${shot.pixelHeight} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${shot.jpeg.length} >>`,
      shot.jpeg,
    ],
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    `<< /Type /Font /Subtype /Type0 /BaseFont /${FONT_NAME} /Encoding /Identity-H /DescendantFonts [7 0 R] /ToUnicode 9 0 R >>`,
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${FONT_NAME} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 8 0 R /DW ${GLYPH_WIDTH} /W [32 [${SPACE_WIDTH}]] /CIDToGIDMap /Identity >>`,
    `<< /Type /FontDescriptor /FontName /${FONT_NAME} /Flags 4 /FontBBox [0 -200 1000 800] /ItalicAngle 0 /Ascent 800 /Descent -200 /CapHeight 700 /StemV 80 >>`,
    `<< /Length ${cmap.length} >>\nstream\n${cmap}\nendstream`,
  ];
  const parts: Uint8Array[] = [ascii('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let length = parts[0].length;
  const push = (bytes: Uint8Array) => {
    parts.push(bytes);
    length += bytes.length;
  };
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(length);
    if (typeof object === 'string') push(ascii(`${i + 1} 0 obj\n${object}\nendobj\n`));
    else {
      push(ascii(`${i + 1} 0 obj\n${object[0]}\nstream\n`));
      push(object[1]);
      push(ascii('\nendstream\nendobj\n'));
    }
  });
  const xref = length;
  push(ascii(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`));
  push(ascii(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
