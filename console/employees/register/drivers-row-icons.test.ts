// The register's row buttons draw lucide's own eye, pencil and trash-2 from the style sheet: the
// shapes written into employees.css are lucide's, stroked as lucide strokes them, in the console's
// navy (and, in forced colours, as a mask of the same shapes).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Eye, Pencil, Trash2 } from 'lucide';
import { describe, expect, it } from 'vitest';

const STYLES = join(import.meta.dirname, '..', '..', '..', 'resources', 'styles');
const employeesCss = readFileSync(join(STYLES, 'employees.css'), 'utf8');
const navy = /--vk-navy:\s*(#[0-9a-f]{6})/i.exec(readFileSync(join(STYLES, 'console.css'), 'utf8'))![1];

type Shape = [tag: string, attrs: Record<string, string>];

/** The icon a rule of employees.css draws for a button kind: its svg's attributes and shapes. */
function drawnIcon(selector: string, property: 'background-image' | '--drv-act-icon', css = employeesCss) {
  const rule = new RegExp(`${selector.replaceAll('.', '\\.')} \\{ ${property}: url\\("data:image/svg\\+xml,([^"]+)"\\); \\}`).exec(css);
  if (!rule) throw new Error(`no ${property} for ${selector}`);
  const svg = new DOMParser().parseFromString(decodeURIComponent(rule[1]), 'image/svg+xml').documentElement;
  const attrs = (el: Element) => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]));
  return { svg: attrs(svg), shapes: [...svg.children].map((el): Shape => [el.tagName, attrs(el)]) };
}

/** lucide's shapes with their attributes as text, as the svg carries them. */
const lucideShapes = (icon: unknown) => (icon as [string, Record<string, unknown>][]).map(([tag, attrs]): Shape => [tag, Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k, String(v)]))]);

const forcedColours = /@media \(forced-colors: active\) \{([\s\S]*?)\n\}/.exec(employeesCss)![1];
const STROKE = { viewBox: '0 0 24 24', fill: 'none', 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };

describe.each([
  ['drv-act-profile', Eye],
  ['drv-act-edit', Pencil],
  ['drv-act-delete', Trash2],
])('%s', (kind, icon) => {
  it("draws lucide's shape in the console's navy", () => {
    const { svg, shapes } = drawnIcon(`.drv-table .${kind}`, 'background-image');
    expect(shapes).toEqual(lucideShapes(icon));
    expect(svg).toMatchObject({ ...STROKE, stroke: navy });
  });

  it('masks the same shape in forced colours', () => {
    const { svg, shapes } = drawnIcon(`.${kind}`, '--drv-act-icon', forcedColours);
    expect(shapes).toEqual(lucideShapes(icon));
    expect(svg).toMatchObject(STROKE);
  });
});
