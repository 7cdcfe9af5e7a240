// The tests of `frame-markup.ts`: asset address, digit boxes, job title, header, footer and escaping.
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl } from './frame-identity.ts';
import { esc, idDigitBoxes, jobTitleFrom, veskorHeaderHtml, vkFooterHtml, vkHeaderHtml } from './frame-markup.ts';

// Both globals are looked up at call time, `__VARNOK_API_ORIGIN__` by `assetUrl` and `Utils` by
// `roleLabel`. A value left behind by one test would change the addresses or job titles of the
// next.
afterEach(() => {
  delete window.__VARNOK_API_ORIGIN__;
  delete (window as { Utils?: unknown }).Utils;
});

/**
 * Parsing the markup lets the tests ask whether a value arrived as text or turned into an element,
 * which a string comparison would not show.
 */
function el(markup: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div;
}

describe('asset address', () => {
  // The empty origin falls back to the page's own; the second row shows that three trailing
  // slashes and the path's leading one collapse into a single slash.
  it.each([
    ['', '/img/logo.png?v=4', `${location.origin}/img/logo.png?v=4`],
    ['https://api.example.sa///', '/img/brand-gear.png', 'https://api.example.sa/img/brand-gear.png'],
    ['  https://api.example.sa  ', 'img/brand-gear.png', 'https://api.example.sa/img/brand-gear.png'],
  ])('origin %j and path %j', (origin, path, url) => {
    window.__VARNOK_API_ORIGIN__ = origin;
    expect(assetUrl(path)).toBe(url);
  });
});

describe('digit boxes', () => {
  it('boxes each digit and skips separators; a value without digits gives the grey dash', () => {
    // The spaces and the hyphen are dropped, so nine cells remain, in the order typed.
    const boxes = el(idDigitBoxes('2 123-456 78'));
    expect([...boxes.querySelectorAll('.vk-id-boxes .vk-id-cell')].map((c) => c.textContent).join('')).toBe('212345678');
    expect(el(idDigitBoxes('—')).textContent).toBe('—');
    expect(el(idDigitBoxes(undefined)).querySelector('.vk-id-cell')).toBeNull();
  });
});

describe('job title', () => {
  // The rows walk the fallback order: a blank `shaghel` gives way to `driver_shaghel`,
  // `employee_role` is tried before `driver_employee_role`, and a null record behaves like an
  // empty one.
  it.each([
    [{ shaghel: 'محاسب', driver_shaghel: 'سائق' }, 'محاسب'],
    [{ shaghel: ' ', driver_shaghel: 'مشرف' }, 'مشرف'],
    [{ driver_employee_role: 'driver' }, 'مندوب'],
    [{ employee_role: 'office', driver_employee_role: 'driver' }, 'موظف مكتب'],
    [{}, '—'],
    [null, '—'],
  ])('%j → %s', (record, title) => {
    (window as { Utils?: unknown }).Utils = { employeeRoleName: (k: string) => ({ driver: 'مندوب', office: 'موظف مكتب' })[k] ?? '—' };
    expect(jobTitleFrom(record)).toBe(title);
  });
});

describe('header, footer and escaping', () => {
  it('writes titles and values as text', () => {
    const head = el(vkHeaderHtml('<b>إذن</b>', 'Permit & "Co"'));
    expect(head.querySelector('.vk-head .vk-head-left .vk-app-logo')!.getAttribute('alt')).toBe('VESKOR');
    // Had the title not been escaped, the `b` tags would have become an element and the text would
    // lack them.
    expect(head.querySelector('.vk-title h1')!.textContent).toBe('<b>إذن</b>');
    expect(head.querySelector('.vk-title h2')!.textContent).toBe('Permit & "Co"');
    expect(el(vkHeaderHtml('عنوان')).querySelector('.vk-title h2')).toBeNull();
    expect(el(veskorHeaderHtml()).querySelector('.vk-brand-ar')!.textContent).toBe('مؤسسة كارفيل');
    const footer = el(vkFooterHtml()).querySelector('.vk-footer')!;
    expect(footer.querySelectorAll('.vk-footer-dot')).toHaveLength(3);
    expect(footer.querySelectorAll('.vk-footer-dot.blue')).toHaveLength(2);
    expect(esc(undefined)).toBe('');
    // Undefined becomes empty text, but zero is a value and has to stay visible.
    expect(esc(0)).toBe('0');
    expect(el(`<span>${esc('a < b & c')}</span>`).textContent).toBe('a < b & c');
  });
});
