// The sidebar as a drawer on phones and tablets, and the bottom bar's current item.

function sidebar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.sidebar');
}

function overlay(): HTMLElement | null {
  return document.getElementById('sidebarOverlay');
}

export function _toggleMobMenu(): void {
  const bar = sidebar();
  if (!bar) return;
  // toggle returns whether the class is now present, and the overlay is set to that result rather
  // than toggled, so the two end in the same state even if they differed before.
  const open = bar.classList.toggle('open');
  overlay()?.classList.toggle('active', open);
}

export function _closeSidebar(): void {
  sidebar()?.classList.remove('open');
  overlay()?.classList.remove('active');
}

export function _setupMobileMenu(): void {
  document.getElementById('menuBtn')?.addEventListener('click', () => _toggleMobMenu());
  overlay()?.addEventListener('click', () => _closeSidebar());
}

export function _setMobActive(item?: Element | null): void {
  // Marks are cleared before the new one is set, so a call without an item leaves none active.
  document.querySelectorAll('.mob-nav-item').forEach((el) => el.classList.remove('active'));
  item?.classList.add('active');
}
