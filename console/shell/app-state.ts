// The shell's own fields, read by every feature of `App` and by other pages through `App`.
export const appState = {
  currentPage: 'dashboard',
  _renderEpoch: 0,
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
