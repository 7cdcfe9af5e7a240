// The shell's own fields, read by every feature of `App` and by other pages through `App`.
export const appState = {
  currentPage: 'dashboard',
  _renderEpoch: 0,
};

type Named = Record<string, unknown>;

/** A page module or partner published on window, when it is loaded. */
export function moduleNamed<T = Named>(name: string): T | null {
  const value = (window as unknown as Named)[name];
  return value && typeof value === 'object' ? (value as T) : null;
}

export function refreshIcons(): void {
  if (typeof window._refreshIcons === 'function') {
    try {
      window._refreshIcons();
    } catch (err) {
      console.error('[icons]', err);
    }
  }
}
