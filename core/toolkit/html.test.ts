// The tests of `html.ts`: escapeHtml, html tag, safeUrl.
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, markup, safeUrl, trusted } from './html.ts';

describe('escapeHtml', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [5, '5'],
    [`a&b<c>"d"'e'`, 'a&amp;b&lt;c&gt;&quot;d&quot;&#39;e&#39;'],
  ])('%s → %s', (input, want) => expect(escapeHtml(input)).toBe(want));

  // The value goes into a double-quoted attribute and through a real DOM parse. Left raw, its
  // first quote would end `title` and the rest would parse as an `onmouseover` attribute.
  // `getAttribute` decodes entities, so the original text must come back exactly.
  it('keeps a quoted attribute intact', () => {
    const el = document.createElement('div');
    el.innerHTML = `<span title="${escapeHtml('x" onmouseover="alert(1)')}">n</span>`;
    const span = el.querySelector('span')!;
    expect(span.getAttribute('title')).toBe('x" onmouseover="alert(1)');
    expect(span.hasAttribute('onmouseover')).toBe(false);
  });
});

describe('html tag', () => {
  it('escapes every value but trusted fragments, lists and nested templates', () => {
    const rows = ['<b>', 'ok'].map((t) => html`<li>${t}</li>`);
    // Each row is already a fragment, so `render` joins the list without escaping it twice. `null`
    // and `false` print nothing, while `0` is not in that check and prints as "0".
    const out = html`<ul data-x="${'"><svg onload=alert(1)>'}">${rows}${trusted('<hr>')}${null}${false}${0}</ul>`;
    expect(markup(out)).toBe('<ul data-x="&quot;&gt;&lt;svg onload=alert(1)&gt;"><li>&lt;b&gt;</li><li>ok</li><hr>0</ul>');
  });
});

describe('safeUrl', () => {
  // The text is trimmed before its scheme is tested, so the leading space in one row changes
  // nothing.
  it.each([
    ['https://wa.me/966500000000', 'https://wa.me/966500000000'],
    ['HTTP://example.test/a', 'HTTP://example.test/a'],
    ['/api/files.php?id=3', '/api/files.php?id=3'],
    ['uploads/a.jpg', 'uploads/a.jpg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    ['//evil.test/x', ''],
    [null, ''],
  ])('%s → %s', (input, want) => expect(safeUrl(input)).toBe(want));
});
