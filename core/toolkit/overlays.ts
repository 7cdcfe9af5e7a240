// Toasts, the single modal and the yes-or-no confirmation shared by both front ends.
import { markup, type TrustedHtml } from './html.ts';

export type ToastType = 'success' | 'error' | 'info' | 'warning';

const TOAST_LIFETIME_MS = 3000;
const TOAST_FADE_MS = 300;

export function toast(message: unknown, type: ToastType = 'success'): void {
  const container = document.getElementById('toastContainer');
  if (!container) return;
  const el = document.createElement('div');
  el.className = `toast toast-${type || 'success'}`;
  el.textContent = String(message ?? '');
  container.appendChild(el);
  setTimeout(() => el.classList.add('toast-leaving'), TOAST_LIFETIME_MS - TOAST_FADE_MS);
  setTimeout(() => el.remove(), TOAST_LIFETIME_MS);
}

function closeDatePicker(): void {
  // The Hijri date picker lives above the modal; it belongs to the date-input family.
  const utils = (window as unknown as { Utils?: { closeHijriDatePicker?: () => void } }).Utils;
  if (typeof utils?.closeHijriDatePicker === 'function') utils.closeHijriDatePicker();
}

export function closeModal(): void {
  closeDatePicker();
  document.getElementById('modalOverlay')?.remove();
}

export function showModal(
  title: string | TrustedHtml,
  bodyHtml: string | TrustedHtml,
  footerHtml: string | TrustedHtml = '',
  size = '',
): void {
  closeModal();
  const overlay = document.createElement('div');
  overlay.id = 'modalOverlay';
  overlay.className = 'modal-overlay';
  const panel = document.createElement('div');
  panel.className = ['modal', ...String(size || '').split(/\s+/).filter(Boolean)].join(' ');

  const header = document.createElement('div');
  header.className = 'modal-header';
  const heading = document.createElement('h3');
  heading.innerHTML = markup(title);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'modal-close';
  close.textContent = '×';
  close.addEventListener('click', () => closeModal());
  header.append(heading, close);

  const body = document.createElement('div');
  body.className = 'modal-body';
  body.innerHTML = markup(bodyHtml);
  panel.append(header, body);

  const footer = markup(footerHtml);
  if (footer !== '') {
    const foot = document.createElement('div');
    foot.className = 'modal-footer';
    foot.innerHTML = footer;
    panel.appendChild(foot);
  }
  overlay.appendChild(panel);
  // A press that starts inside the panel and is released on the backdrop (selecting text in a
  // field, say) reaches the overlay as a click too; only a press that also began on the backdrop
  // closes the modal, so such a drag never discards the form.
  let pressedInside = false;
  overlay.addEventListener('mousedown', (event) => {
    pressedInside = event.target !== overlay;
  });
  overlay.addEventListener('click', (event) => {
    const fromInside = pressedInside;
    pressedInside = false;
    if (event.target === overlay && !fromInside) closeModal();
  });
  document.body.appendChild(overlay);
}

export function confirm(message: unknown): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'confirm-overlay';
    const box = document.createElement('div');
    box.className = 'confirm-box';
    const text = document.createElement('p');
    text.className = 'confirm-message';
    text.textContent = String(message ?? '');
    const buttons = document.createElement('div');
    buttons.className = 'confirm-buttons';
    const yes = document.createElement('button');
    yes.type = 'button';
    yes.id = 'cfmYes';
    yes.className = 'btn btn-danger';
    yes.textContent = 'نعم';
    const no = document.createElement('button');
    no.type = 'button';
    no.id = 'cfmNo';
    no.className = 'btn btn-outline';
    no.textContent = 'إلغاء';
    const settle = (answer: boolean) => {
      overlay.remove();
      resolve(answer);
    };
    yes.addEventListener('click', () => settle(true));
    no.addEventListener('click', () => settle(false));
    buttons.append(yes, no);
    box.append(text, buttons);
    overlay.appendChild(box);
    document.body.appendChild(overlay);
  });
}

export const overlays = { toast, showModal, closeModal, confirm };
