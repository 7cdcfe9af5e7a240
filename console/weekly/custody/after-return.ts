// The one-shot continuation another part leaves in `Custody._afterReturn` before it opens a close
// form (the employee profile's change of vehicle). It belongs to the close form it was set for: it
// runs once, after that permit has been closed successfully; it stays through a failed close, so a
// retry still continues; and it is dropped when that close form is dismissed without a close, so an
// abandoned change never fires on the close of another permit.
import type { Continuation, CustodyState } from './custody-state.ts';

export interface Binding {
  readonly run: Continuation;
  /** The permit whose close form it was set for; null while the picker is still choosing one. */
  readonly permitId: string | null;
}

let binding: Binding | null = null;

/** Ties the continuation waiting in the field, if any, to the close form now opening. */
export function bindContinuation(state: CustodyState, permitId: string | null): Binding | null {
  const pending = state._afterReturn;
  if (typeof pending !== 'function') {
    binding = null;
    return null;
  }
  // A new binding each time: a form replaced by the next one is not that one's dismissal.
  binding = { run: pending, permitId };
  return binding;
}

/**
 * After a successful close of `permitId`: clears the field and gives the continuation when it was
 * set for that permit's close form, else null.
 */
export function takeContinuation(state: CustodyState, permitId: string): Continuation | null {
  const pending = state._afterReturn;
  state._afterReturn = null;
  const held = binding;
  binding = null;
  return held && typeof pending === 'function' && held.run === pending && held.permitId === permitId ? pending : null;
}

/** The close form (or its picker) of this binding went away without a close: its continuation goes too. */
export function dropContinuation(state: CustodyState, dismissed: Binding): void {
  if (binding !== dismissed) return;
  binding = null;
  if (state._afterReturn === dismissed.run) state._afterReturn = null;
}

/**
 * Calls `onDismiss` once the modal now open leaves the page, unless `disarm` is called first
 * (the form goes on to its next step rather than being dismissed).
 */
export function watchModalDismissal(onDismiss: () => void): () => void {
  const overlay = document.getElementById('modalOverlay');
  if (!overlay) return () => undefined;
  let armed = true;
  const observer = new MutationObserver(() => {
    if (overlay.isConnected) return;
    observer.disconnect();
    if (armed) onDismiss();
  });
  observer.observe(document.body, { childList: true });
  return () => {
    armed = false;
    observer.disconnect();
  };
}
