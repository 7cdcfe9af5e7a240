// Shared set-up of the POS page tests: the host elements, a shown POS page, `POS` back to its
// start fields, and the user's hand on confirmations and forms.
import { vi } from 'vitest';
import { appState } from '../../shell/app-state.ts';
import { POS } from './pos.ts';

/**
 * Each reset copies this with structuredClone, so a test that pushes into `_devices` or
 * `_assignments` cannot change what the next test starts from. `_merchantPreview` is not among
 * these fields, so a test that sets it has to clear it itself.
 */
const start = { _tab: 'collections', _stats: null, _collections: null, _devices: [], _assignments: [], _afterReturn: null, _afterReturnFor: null } as const;

export function resetPos(): void {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  // Restores spied methods such as `POS.showForm` before the start fields are written back.
  vi.restoreAllMocks();
  Object.assign(POS, structuredClone(start));
  appState.currentPage = 'pos';
  appState._renderEpoch = 1;
  appState._posNav = undefined;
  window.POS = POS;
}

/**
 * The cast hides the null of a missing element, so a test can still expect `byId(...)` to be null.
 */
export const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Gives pairs of kind and text: the class "toast toast-error" becomes "error".
 */
export const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className.replace('toast toast-', ''), t.textContent]);
export const modalTitle = () => document.getElementById('modalTitle')?.textContent ?? null;
export const activeTabs = () => [...document.querySelectorAll('[data-pos-tab].active')].map((b) => b.textContent);
export const rows = (tableId: string) => [...document.querySelectorAll(`#${tableId} tbody tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()));

export async function answerConfirm(yes: boolean): Promise<void> {
  // `waitFor` repeats the callback until it stops throwing, so the click waits for a confirmation
  // that is drawn later.
  await vi.waitFor(() => {
    if (!document.getElementById(yes ? 'cfmYes' : 'cfmNo')) throw new Error('no confirmation yet');
  });
  document.getElementById(yes ? 'cfmYes' : 'cfmNo')!.click();
}

/**
 * Sets the value without firing an input event, which is enough for forms that read their fields
 * on a click.
 */
export function type(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id);
  field.value = value;
}

export { deferred, flush } from '../../../core/test-support.ts';
