// Page `performance`: the banner, the tab bar of five tabs and the content area `perfContent`,
// and the one rule by which a tab is drawn again on either page: on page `keeta` the hub's own
// tab switch takes the call, so the hub's bar and its tab follow.
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { App } from '../../shell/public.ts';
import { KeetaOrders } from '../keeta/keeta-state.ts';
import { TABS, PAGE_ORDER, type TabKey } from './performance-rules.ts';
import { Performance, performanceState as state } from './performance-state.ts';
import { errorPanel, loadingMarkup, openView, viewOf } from './tab-view.ts';

type Drawer = (content: HTMLElement) => Promise<void>;

/** The drawer of a tab key of the performance tabs; a key not among them has none. */
export function _drawerOf(tab: string): Drawer | null {
  const table: Record<string, Drawer> = {
    daily: (c) => Performance._renderDaily(c),
    monthly: (c) => Performance._renderMonthly(c),
    summary: (c) => Performance._renderSummary(c),
    roster: (c) => Performance._renderRoster(c),
    import: (c) => Performance._renderImport(c),
  };
  return Object.hasOwn(table, tab) ? table[tab] : null;
}

export function _buildShell(): TrustedHtml {
  const buttons = PAGE_ORDER.map((key) => {
    const label = TABS.find((t) => t.key === key)!.performance!;
    return html`<button type="button" class="tab${key === 'daily' ? ' active' : ''}" id="perfTab_${key}" data-perf-tab="${key}">${label}</button>`;
  });
  return html`<div class="lt-page" id="perfPage">
<div class="lt-banner"><h2>🚐 متابعة أداء مناديب Keeta (نقل خفيف)</h2><p>القائمة فارغة في البداية — ارفع ملف Excel لربط الأسماء تلقائياً مع المناديب المسجّلين، أو أضف مندوباً يدوياً من النظام.</p></div>
<div class="tabs lt-tabs" id="perfTabs">${buttons}</div>
<div class="lt-content" id="perfContent">⏳</div>
</div>`;
}

function onTabClick(event: Event): void {
  const target = event.target as Element | null;
  const tab = target?.closest<HTMLElement>('[data-perf-tab]')?.dataset.perfTab;
  if (tab) void Performance._switchTab(tab);
  const retry = target?.closest<HTMLElement>('[data-retry="perf"]');
  if (retry) void Performance._switchTab(retry.dataset.tab ?? 'daily');
}

export function render(): void {
  const area = document.getElementById('pageContent');
  if (!area) return;
  area.innerHTML = markup(Performance._buildShell());
  area.querySelector('#perfPage')?.addEventListener('click', onTabClick);
  void Performance._switchTab('daily');
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');

/** Draws a tab; on page `keeta` the hub's switch does it. Returns the drawing's promise. */
export function _switchTab(tab: string): Promise<void> {
  if (App.currentPage === 'keeta' && typeof KeetaOrders?._switchTab === 'function') return KeetaOrders._switchTab(tab);
  state.currentTab = tab;
  for (const button of document.querySelectorAll('#perfTabs [data-perf-tab]')) button.classList.remove('active');
  document.getElementById('perfTab_' + tab)?.classList.add('active');
  const content = document.getElementById('perfContent');
  if (!content) return Promise.resolve();
  openView(content);
  content.innerHTML = markup(loadingMarkup());
  const still = viewOf(content);
  const drawer = _drawerOf(tab) ?? _drawerOf('daily')!;
  return drawer(content).catch((err: unknown) => {
    console.error(err);
    if (still()) content.innerHTML = markup(errorPanel('تعذر تحميل بيانات الأداء', messageOf(err) || 'تحقق من الاتصال بالخادم', 'perf', tab));
  });
}

export const performancePage = { render, _buildShell, _switchTab, _drawerOf };

/** The tab keys of page `performance`. */
export type PerformanceTab = Exclude<TabKey, 'orders'>;
