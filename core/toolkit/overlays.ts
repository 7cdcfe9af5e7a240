// Toasts, the single modal and the yes-or-no confirmation shared by both front ends. The modal and
// the confirmation hold keyboard focus while open and hand it back when they close.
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

// ---------- keyboard focus ----------

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, iframe, [contenteditable=""], [contenteditable="true"], [tabindex]';
const FIELD = 'input, select, textarea, [contenteditable=""], [contenteditable="true"]';
/** Layers drawn above a modal that answer their own keys while they are open. */
const PICKER_SELECTOR = '.hijri-date-picker';
const CONFIRM_SELECTOR = '.confirm-overlay';

function takesFocus(el: HTMLElement): boolean {
  if ((el as HTMLButtonElement).disabled || el.tabIndex < 0) return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  if (el.closest('[hidden], [inert]')) return false;
  // A laid-out page knows what is drawn; without layout every element counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** The elements Tab visits inside a container, in document order. */
export function focusableIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(takesFocus);
}

function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Moves focus to the next (or, with Shift, the previous) control of the container, wrapping at its ends. */
function cycleFocus(event: KeyboardEvent, container: HTMLElement): void {
  event.preventDefault();
  const items = focusableIn(container);
  if (!items.length) {
    container.focus();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (event.shiftKey ? items.length - 1 : 0) : (at + step + items.length) % items.length;
  items[next].focus();
}

/** Gives focus back to the element that had it before a layer opened, when the layer held it. */
function giveFocusBack(opener: HTMLElement | null, layerHadFocus: boolean): void {
  if (!opener || !opener.isConnected) return;
  if (layerHadFocus || !focusedElement()) opener.focus();
}

function pickerOpen(): boolean {
  return document.querySelector(PICKER_SELECTOR) !== null;
}

// ---------- modal ----------

/** What had focus before the modal opened, and the modal's key listener while it is open. */
let modalOpener: HTMLElement | null = null;
let modalKeys: ((event: KeyboardEvent) => void) | null = null;

function removeModal(returnFocus: boolean): void {
  closeDatePicker();
  if (modalKeys) window.removeEventListener('keydown', modalKeys, true);
  modalKeys = null;
  const opener = modalOpener;
  modalOpener = null;
  const overlay = document.getElementById('modalOverlay');
  if (!overlay) return;
  const hadFocus = overlay.contains(document.activeElement);
  overlay.remove();
  if (returnFocus) giveFocusBack(opener, hadFocus);
}

export function closeModal(): void {
  removeModal(true);
}

/**
 * Esc closes the modal and Tab stays inside its panel. A confirmation or a date picker above it
 * answers its own keys, and a key another handler has already taken is left alone.
 */
function modalKeyHandler(panel: HTMLElement): (event: KeyboardEvent) => void {
  const handler = (event: KeyboardEvent) => {
    // A panel taken off the page by other means than closeModal stops listening.
    if (!panel.isConnected) {
      window.removeEventListener('keydown', handler, true);
      if (modalKeys === handler) modalKeys = null;
      return;
    }
    if (event.defaultPrevented || document.querySelector(CONFIRM_SELECTOR)) return;
    if (event.key === 'Escape') {
      if (pickerOpen()) return;
      event.preventDefault();
      closeModal();
    } else if (event.key === 'Tab') {
      const active = document.activeElement;
      if (active instanceof Element && active.closest(PICKER_SELECTOR)) return;
      cycleFocus(event, panel);
    }
  };
  return handler;
}

export function showModal(
  title: string | TrustedHtml,
  bodyHtml: string | TrustedHtml,
  footerHtml: string | TrustedHtml = '',
  size = '',
): void {
  // A modal that replaces another keeps the first one's opener: focus goes back to the page.
  const opener = document.getElementById('modalOverlay') ? modalOpener : focusedElement();
  removeModal(false);
  const overlay = document.createElement('div');
  overlay.id = 'modalOverlay';
  overlay.className = 'modal-overlay';
  const panel = document.createElement('div');
  panel.className = ['modal', ...String(size || '').split(/\s+/).filter(Boolean)].join(' ');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'modalTitle');
  panel.tabIndex = -1;

  const header = document.createElement('div');
  header.className = 'modal-header';
  const heading = document.createElement('h3');
  heading.id = 'modalTitle';
  heading.innerHTML = markup(title);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'modal-close';
  close.textContent = '×';
  // A tooltip, not a new name: forms carry footer buttons named "إغلاق" of their own.
  close.title = 'إغلاق';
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
  modalOpener = opener;
  // Captured on the window, so the modal sees Tab and Esc before the page's own handlers.
  modalKeys = modalKeyHandler(panel);
  window.addEventListener('keydown', modalKeys, true);
  // Only the fields are asked whether they are shown, not every button of a long table.
  const firstField = [...body.querySelectorAll<HTMLElement>(FIELD)].find(takesFocus);
  (firstField ?? panel).focus();
}

// ---------- confirmation ----------

/** Numbers the confirmations' message ids, which their boxes name as their description. */
let confirmCount = 0;

export function confirm(message: unknown): Promise<boolean> {
  return new Promise((resolve) => {
    const opener = focusedElement();
    const overlay = document.createElement('div');
    overlay.className = 'confirm-overlay';
    const box = document.createElement('div');
    box.className = 'confirm-box';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const text = document.createElement('p');
    text.className = 'confirm-message';
    text.textContent = String(message ?? '');
    text.id = `confirmMessage${++confirmCount}`;
    box.setAttribute('aria-describedby', text.id);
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
    // Only the newest confirmation answers keys: Esc cancels it, Tab stays between its buttons.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || pickerOpen()) return;
      const shown = document.querySelectorAll(CONFIRM_SELECTOR);
      if (shown[shown.length - 1] !== overlay) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        settle(false);
      } else if (event.key === 'Tab') {
        cycleFocus(event, box);
      }
    };
    const settle = (answer: boolean) => {
      window.removeEventListener('keydown', onKey, true);
      const hadFocus = overlay.contains(document.activeElement);
      overlay.remove();
      giveFocusBack(opener, hadFocus);
      resolve(answer);
    };
    yes.addEventListener('click', () => settle(true));
    no.addEventListener('click', () => settle(false));
    buttons.append(yes, no);
    box.append(text, buttons);
    overlay.appendChild(box);
    document.body.appendChild(overlay);
    window.addEventListener('keydown', onKey, true);
    // The answer that changes nothing takes focus, so a stray Enter never confirms a deletion.
    no.focus();
  });
}

export const overlays = { toast, showModal, closeModal, confirm };
