// The shell's own fields, read by every feature of `App` and by other pages through `App`, which
// is this object with the shell's operations (app.ts).

export interface NavigationHint {
  tab?: string;
  [key: string]: unknown;
}

export const appState = {
  /** The page shown now; only `navigate` changes it. */
  currentPage: 'dashboard',
  /** Raised at every navigation and every redraw, never lowered. */
  _renderEpoch: 0,
  /** One-shot hints for the compliance and POS pages; the target page reads and clears them. */
  _documentsNav: null as NavigationHint | null,
  _posNav: undefined as NavigationHint | null | undefined,
};

/**
 * Draws the icons the host page's icon hook knows. A caller that has just replaced one container's
 * markup passes that container, so the hook searches it rather than the whole page.
 */
export function refreshIcons(root?: Element | Document | DocumentFragment | null): void {
  if (typeof window._refreshIcons === 'function') {
    try {
      if (root) window._refreshIcons(root);
      else window._refreshIcons();
    } catch (err) {
      console.error('[icons]', err);
    }
  }
}
