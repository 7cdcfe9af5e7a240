// The brand overlay over the whole console: shown by the host page, hidden by a click on its
// backdrop or by Escape.

function brandOverlay(): HTMLElement | null {
  return document.getElementById('appBrandOverlay');
}

export function showBrandBackground(): void {
  const el = brandOverlay();
  if (!el) return;
  el.hidden = false;
  el.setAttribute('aria-hidden', 'false');
  document.querySelector('.main-content')?.classList.add('bg-expanded');
  document.body.classList.add('brand-overlay-open');
}

export function hideBrandBackground(): void {
  const el = brandOverlay();
  if (!el || el.hidden) return;
  el.hidden = true;
  el.setAttribute('aria-hidden', 'true');
  document.querySelector('.main-content')?.classList.remove('bg-expanded');
  document.body.classList.remove('brand-overlay-open');
}

export function _setupBrandBackground(): void {
  const el = brandOverlay();
  el?.addEventListener('click', (event) => {
    if (event.target === el) hideBrandBackground();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') hideBrandBackground();
  });
}
