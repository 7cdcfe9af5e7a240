import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trusted } from './html.ts';
import { closeModal, confirm, showModal, toast } from './overlays.ts';

beforeEach(() => {
  document.body.innerHTML = '<div id="toastContainer"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as { Utils?: unknown }).Utils;
});

describe('toast', () => {
  it('shows plain text by type, newest last, each gone 3000 ms after it came', () => {
    vi.useFakeTimers();
    toast('<b>تم</b>');
    vi.advanceTimersByTime(1000);
    toast('خطأ', 'error');
    const items = [...document.querySelectorAll('#toastContainer .toast')];
    expect(items.map((t) => t.className)).toEqual(['toast toast-success', 'toast toast-error']);
    expect(items[0].textContent).toBe('<b>تم</b>');
    expect(items[0].querySelector('b')).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('does nothing on a page without the container', () => {
    document.body.innerHTML = '';
    expect(() => toast('x')).not.toThrow();
    expect(document.querySelector('.toast')).toBeNull();
  });
});

describe('modal', () => {
  it('replaces an open modal and closes the date picker, footer only when given', () => {
    const closePicker = vi.fn();
    (window as { Utils?: unknown }).Utils = { closeHijriDatePicker: closePicker };
    showModal('أول', '<input id="a">', '<button class="btn btn-primary">حفظ</button>', 'modal-lg vl-detail-modal');
    expect(document.querySelector('#modalOverlay .modal')!.className).toBe('modal modal-lg vl-detail-modal');
    expect(document.querySelector('.modal-footer')).not.toBeNull();
    showModal(trusted('ثاني'), '<p>b</p>');
    expect(document.querySelectorAll('#modalOverlay')).toHaveLength(1);
    expect(document.querySelector('.modal-header h3')!.textContent).toBe('ثاني');
    expect(document.querySelector('.modal-footer')).toBeNull();
    expect(closePicker).toHaveBeenCalledTimes(2);
    showModal('x', 'y', '   ');
    expect(document.querySelector('.modal-footer')).not.toBeNull();
  });

  it('closes on the backdrop and the close button, not on a click inside the panel', () => {
    showModal('t', '<input id="f">');
    document.getElementById('f')!.click();
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    // A press inside the panel released on the backdrop (a text selection dragged out) keeps it.
    document.getElementById('f')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.getElementById('modalOverlay')!.click();
    expect(document.getElementById('modalOverlay')).not.toBeNull();
    document.getElementById('modalOverlay')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.getElementById('modalOverlay')!.click();
    expect(document.getElementById('modalOverlay')).toBeNull();
    showModal('t', 'b');
    (document.querySelector('.modal-close') as HTMLElement).click();
    expect(document.getElementById('modalOverlay')).toBeNull();
    expect(() => closeModal()).not.toThrow();
  });
});

describe('confirm', () => {
  it.each([
    ['cfmYes', true],
    ['cfmNo', false],
  ])('%s answers %s and leaves an open modal in place', async (button, answer) => {
    showModal('t', 'b');
    const asked = confirm('تحذير.\n\n<b>متأكد؟</b>');
    const box = document.querySelector('.confirm-box')!;
    expect(box.querySelector('p')!.textContent).toBe('تحذير.\n\n<b>متأكد؟</b>');
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['نعم', 'إلغاء']);
    (document.querySelector('.confirm-overlay') as HTMLElement).click();
    expect(document.querySelector('.confirm-overlay')).not.toBeNull();
    document.getElementById(button)!.click();
    await expect(asked).resolves.toBe(answer);
    expect(document.querySelector('.confirm-overlay')).toBeNull();
    expect(document.getElementById('modalOverlay')).not.toBeNull();
  });
});
