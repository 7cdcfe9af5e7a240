// `MobileFix`: the phone layer. It labels the cells of every table for card mode, keeps doing so
// as pages redraw, loads images lazily and lets Escape and swipes close and open the drawer.
import { moduleObject } from '../kit/module-object.ts';
import { swipeAction } from './mobile-rules.ts';
import { cardHost, labelCells, labelRows, tableLabels } from './mobile-tables.ts';
import { partnerOperation } from '../kit/partners.ts';

/** What the phone layer keeps for the life of the page; `MobileFix` is this object with its operations. */
const state = {
  _processed: new WeakSet<HTMLTableElement>(),
  _observer: null as MutationObserver | null,
  _initialized: false,
};

function closeDrawer(): void {
  document.querySelector('.sidebar')?.classList.remove('open');
  document.getElementById('sidebarOverlay')?.classList.remove('active');
}

function _processTable(table: HTMLTableElement): void {
  if (state._processed.has(table)) return;
  state._processed.add(table);
  if (table.classList.contains('no-mobile-cards')) return;
  const labels = tableLabels(table);
  if (!labels.length) return;
  labelCells(table, labels);
  cardHost(table)?.classList.add('responsive-table');
  // Rows added later are labelled as they come: rows appended to a body, and bodies added to the
  // table (a long table's later groups are written once it is on the page).
  const isBody = (node: Node): node is HTMLTableSectionElement => node instanceof HTMLTableSectionElement && node.tagName === 'TBODY';
  const watcher = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLTableRowElement && isBody(record.target)) labelRows([node], labels);
        else if (isBody(node)) {
          labelRows(node.rows, labels);
          watcher.observe(node, { childList: true });
        }
      }
    }
  });
  watcher.observe(table, { childList: true });
  for (const body of table.tBodies) watcher.observe(body, { childList: true });
}

function _lazyImages(): void {
  document.querySelectorAll<HTMLImageElement>('img:not([loading])').forEach((img) => {
    img.loading = 'lazy';
    img.decoding = 'async';
  });
}

function _scan(): void {
  document.querySelectorAll('table').forEach((t) => _processTable(t));
  _lazyImages();
}

function _enableSwipeForSidebar(): void {
  const sidebar = document.querySelector('.sidebar');
  if (!('ontouchstart' in window) || !sidebar) return;
  let start: { x: number; y: number; t: number } | null = null;
  document.addEventListener(
    'touchstart',
    (e) => {
      const touch = e.touches[0];
      if (touch) start = { x: touch.clientX, y: touch.clientY, t: Date.now() };
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    (e) => {
      const began = start;
      const touch = e.changedTouches[0];
      start = null;
      if (!began || !touch) return;
      const action = swipeAction({
        startX: began.x,
        startY: began.y,
        startTime: began.t,
        endX: touch.clientX,
        endY: touch.clientY,
        endTime: Date.now(),
        width: window.innerWidth,
        drawerOpen: sidebar.classList.contains('open'),
      });
      if (action === 'open') {
        sidebar.classList.add('open');
        document.getElementById('sidebarOverlay')?.classList.add('active');
      } else if (action === 'close') {
        closeDrawer();
      }
    },
    { passive: true },
  );
}

function init(): void {
  if (state._initialized) return;
  state._initialized = true;
  _scan();
  const area = document.getElementById('pageContent');
  if (!area) return;
  state._observer = new MutationObserver((records) => {
    if (records.some((r) => r.addedNodes.length > 0)) _scan();
  });
  state._observer.observe(area, { childList: true, subtree: true });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && document.querySelector('.sidebar')?.classList.contains('open')) closeDrawer();
  });
  _enableSwipeForSidebar();
}

export const MobileFix = moduleObject(state, {
  init,
  _scan,
  _processTable,
  _lazyImages,
  _enableSwipeForSidebar,
});

export type MobileFixObject = typeof MobileFix;

/** Runs when the document's content has loaded (or at once when it has): the mobile layer, then the help assistant when this build has it. */
export function startMobileLayer(): void {
  const run = () => {
    MobileFix.init();
    void partnerOperation('Assistant', 'init').then((init) => init?.());
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
