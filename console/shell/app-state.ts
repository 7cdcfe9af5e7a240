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

export function refreshIcons(): void {
  if (typeof window._refreshIcons === 'function') {
    try {
      window._refreshIcons();
    } catch (err) {
      console.error('[icons]', err);
    }
  }
}
