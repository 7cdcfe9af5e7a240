// The host page's navigation: grouped sidebar items and the phone's bottom bar, each item naming
// its page key in `data-page`.
import { html } from '../core/toolkit/html.ts';
import { BOTTOM_BAR, hostGroups } from './pages.ts';

/**
 * Each group's template result is turned into text by String() before join, so the groups' markup
 * is concatenated in hostGroups() order with nothing between.
 */
export function navigationHtml(): string {
  return hostGroups().map((group) => {
    // A group without a title gets no heading; its links follow straight on.
    const title = group.title ? html`<div class="nav-section-title" data-section="${group.section}">${group.title}</div>` : '';
    const items = group.pages.map((p) =>
      group.section
        ? html`<a class="nav-item" href="#${p.key}" data-page="${p.key}" data-nav-section="${group.section}"><i data-lucide="${p.icon}"></i><span>${p.label}</span></a>`
        : html`<a class="nav-item" href="#${p.key}" data-page="${p.key}"><i data-lucide="${p.icon}"></i><span>${p.label}</span></a>`,
    );
    return String(html`${title}${items}`);
  }).join('');
}

export function bottomBarHtml(): string {
  const items = BOTTOM_BAR.map(
    (p) => html`<button type="button" class="mob-nav-item" data-page="${p.key}"><i data-lucide="${p.icon}"></i><span>${p.label}</span></button>`,
  );
  // This last button is not in BOTTOM_BAR and carries no data-page, so it names no page key.
  return String(html`${items}<button type="button" class="mob-nav-item mob-nav-more"><i data-lucide="ellipsis"></i><span>المزيد</span></button>`);
}

/**
 * Setting innerHTML replaces what was there: calling again doesn't double the items, but listeners
 * bound to the old ones are lost.
 */
export function buildNavigation(nav: Element | null): void {
  if (nav) nav.innerHTML = navigationHtml();
}

export function buildBottomBar(bar: Element | null): void {
  if (bar) bar.innerHTML = bottomBarHtml();
}
