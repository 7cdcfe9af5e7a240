// Hides what the user may not use: the navigation at start-up, and `data-perm` marks inside the
// page area after every render.
import { accessContext } from './permission-state.ts';
import { can, canCompliance, canPage, isDeveloperUser } from './permission-rules.ts';
import { isVisible, setShown } from './visibility.ts';

/**
 * Shows or hides elements by putting the key in their data attribute to the permission rules. At
 * start-up the marks of the whole document come first, then navigation items, then section titles,
 * which depend on the items already set; after a render only the marks under the given root are
 * handled.
 */
function each(root: ParentNode, selector: string, fn: (el: HTMLElement) => void): void {
  root.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function gateMarks(root: ParentNode): void {
  const ctx = accessContext();
  each(root, '[data-perm]', (el) => {
    const key = el.dataset.perm || '';
    if (key) setShown(el, can(ctx, key));
  });
}

export function applyEnabledPagesNav(): void {
  const ctx = accessContext();
  // For a developer the navigation stays as the markup has it.
  if (isDeveloperUser(ctx.user)) return;
  each(document, '.nav-item[data-page], .mob-nav-item[data-page]', (el) => {
    const page = el.dataset.page || '';
    if (page) setShown(el, canPage(ctx, page));
  });
  each(document, '[data-require-page]', (el) => {
    const page = el.dataset.requirePage || '';
    if (page) setShown(el, canPage(ctx, page));
  });
  each(document, '.nav-section-title[data-section]', (title) => {
    const section = title.dataset.section || '';
    if (!section) return;
    const items = [...document.querySelectorAll<HTMLElement>('.nav-item[data-nav-section]')].filter((i) => i.dataset.navSection === section);
    // A title shows while at least one of its items is visible; a section without items hides its
    // title.
    setShown(title, items.some(isVisible));
  });
}

export function applyNav(): void {
  gateMarks(document);
  applyEnabledPagesNav();
  const ctx = accessContext();
  each(document, '.nav-item[data-page="compliance"]', (el) => {
    // This only reveals, and has to run last: the step before hides the item from a user granted
    // just `documents`.
    if (canCompliance(ctx)) setShown(el, true);
  });
}

export function applyPageContent(root?: ParentNode | null): void {
  // Leaving the argument out means the page area, while an explicit null does nothing.
  const area = root === undefined ? document.getElementById('pageContent') : root;
  if (!area) return;
  gateMarks(area);
}
