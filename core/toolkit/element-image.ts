// An element of the page drawn as a picture by the browser itself: a copy with every computed
// style written on it goes into an SVG foreign object, which is drawn on a canvas at the asked
// scale on white and taken as a JPEG. Its texts are read from the layout as well, each line of a
// right-to-left text in the order its characters stand, left to right, for the PDF's text layer.
import type { ElementShot, ShotTextRun } from './pdf-writer.ts';

const XHTML = 'http://www.w3.org/1999/xhtml';
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/** A deep copy whose elements carry their computed styles inline, so the picture needs no style sheet. */
function styledCopy(source: Element): Element {
  const copy = source.cloneNode(false) as Element;
  if (source instanceof HTMLElement || source instanceof SVGElement) {
    const computed = getComputedStyle(source);
    const style = (copy as HTMLElement).style;
    for (let i = 0; i < computed.length; i++) {
      const name = computed[i];
      style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
    }
  }
  for (const child of source.childNodes) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      const tag = (child as Element).tagName.toLowerCase();
      if (tag === 'script' || tag === 'img' || tag === 'iframe' || tag === 'video') continue;
      copy.appendChild(styledCopy(child as Element));
    } else if (child.nodeType === Node.TEXT_NODE) copy.appendChild(child.cloneNode(false));
  }
  return copy;
}

interface Placed {
  ch: string;
  index: number;
  rect: DOMRect;
}

/** Each text of the element, line by line, its characters ordered as they stand on the line. */
export function textRuns(element: Element): ShotTextRun[] {
  const origin = element.getBoundingClientRect();
  const runs: ShotTextRun[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    if (!value.trim()) continue;
    const lines = new Map<number, Placed[]>();
    let at = 0;
    let index = 0;
    for (const ch of value) {
      range.setStart(node, at);
      range.setEnd(node, at + ch.length);
      at += ch.length;
      const rect = [...range.getClientRects()].find((r) => r.width > 0 || r.height > 0);
      if (!rect) continue;
      const line = Math.round(rect.top + rect.height / 2);
      const key = [...lines.keys()].find((k) => Math.abs(k - line) <= rect.height / 3) ?? line;
      lines.set(key, [...(lines.get(key) ?? []), { ch, index: index++, rect }]);
    }
    for (const placed of lines.values()) {
      // A line without a right-to-left letter keeps its own order: in a right-to-left cell its
      // brackets stand mirrored at the other end. Otherwise the characters go by place, shared
      // places (a ligature) in the reading order of their script.
      if (!placed.some((p) => RTL.test(p.ch))) placed.sort((a, b) => a.index - b.index);
      else placed.sort((a, b) => a.rect.left - b.rect.left || (RTL.test(a.ch) ? b.index - a.index : a.index - b.index));
      const text = placed.map((p) => p.ch).join('').replace(/\s+/g, ' ').trim();
      if (!text) continue;
      const left = Math.min(...placed.map((p) => p.rect.left));
      const right = Math.max(...placed.map((p) => p.rect.right));
      const top = Math.min(...placed.map((p) => p.rect.top));
      const bottom = Math.max(...placed.map((p) => p.rect.bottom));
      runs.push({ text, left: left - origin.left, top: top - origin.top, width: right - left, height: bottom - top });
    }
  }
  range.detach();
  return runs;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('فشل التصدير'));
    image.src = url;
  });
}

/** The element drawn at `scale` times its size on white, as a JPEG, with its texts. */
export async function shootElement(element: HTMLElement, scale = 2): Promise<ElementShot> {
  const box = element.getBoundingClientRect();
  const cssWidth = Math.max(1, Math.ceil(box.width));
  const cssHeight = Math.max(1, Math.ceil(Math.max(box.height, element.scrollHeight)));
  const copy = styledCopy(element) as HTMLElement;
  copy.setAttribute('xmlns', XHTML);
  copy.style.margin = '0';
  const markup = new XMLSerializer().serializeToString(copy);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cssWidth}" height="${cssHeight}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg));
  const canvas = document.createElement('canvas');
  canvas.width = cssWidth * scale;
  canvas.height = cssHeight * scale;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('فشل التصدير');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.scale(scale, scale);
  g.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('فشل التصدير');
  return { jpeg: new Uint8Array(await blob.arrayBuffer()), pixelWidth: canvas.width, pixelHeight: canvas.height, cssWidth, cssHeight, runs: textRuns(element) };
}
