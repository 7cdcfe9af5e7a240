// Sample files and a multipart sender for the stand-in's tests.
export const SAMPLES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0rest-of-a-photo')]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  webp: Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 rest', 'latin1'),
  pdf: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
  html: Buffer.from('<html><script>alert(1)</script></html>'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
};

/**
 * A string value becomes a plain text field and an object becomes a file part. A list of pairs
 * keeps the order of the parts and lets one name occur twice, which a record could not.
 */
export type Part = [name: string, value: string | { data: Buffer; filename: string; type?: string }];

export function formOf(parts: Part[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type ?? 'application/octet-stream' }), value.filename);
  }
  return form;
}

export interface Session {
  token: string;
  csrf: string;
}

/**
 * Sends no Content-Type on purpose: fetch writes the multipart header itself, with the boundary
 * that matches the body. The path is joined as given, so it must bring its own leading slash.
 */
export async function postForm(base: string, session: Session, path: string, parts: Part[]) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'X-Varnok-Token': session.token, 'X-CSRF-Token': session.csrf }, body: formOf(parts) });
  // Reading the text uses up the response body, so callers can take only the status and headers
  // from `res`. A reply that is not JSON leaves `body` as an empty object.
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, body, res };
}

export async function getRaw(base: string, session: Session, path: string) {
  // Strips one leading slash, so `/a` and `a` both give `base/a`.
  const res = await fetch(base + '/' + path.replace(/^\//, ''), { headers: { 'X-Varnok-Token': session.token } });
  return { status: res.status, headers: res.headers, data: Buffer.from(await res.arrayBuffer()) };
}
