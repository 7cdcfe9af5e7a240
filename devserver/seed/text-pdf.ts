// A minimal PDF with a text layer, written without any outside file: one page per entry, each
// string drawn as its own line in the built-in Helvetica font. The demo firm's government reports,
// the extraction tests and the reading bench are made with it. Text is Latin only (the font's
// WinAnsi encoding); anything else is replaced by "?".

function literal(text: string): string {
  const latin = [...text].map((c) => (c.charCodeAt(0) >= 32 && c.charCodeAt(0) < 127 ? c : '?')).join('');
  return '(' + latin.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

function pageStream(lines: readonly string[]): string {
  return lines.map((line, i) => `BT /F1 11 Tf 40 ${800 - i * 16} Td ${literal(line)} Tj ET`).join('\n');
}

/** The PDF's bytes: `pages[i]` holds the lines of page i + 1 (an empty page has none). */
export function textPdf(pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  const font = 3;
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[font] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((lines, i) => {
    const stream = pageStream(lines);
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += String(offsets[id]).padStart(10, '0') + ' 00000 n \n';
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
