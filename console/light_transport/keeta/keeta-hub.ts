// Page `keeta`: the hub's banner with its four steps, one button per tab and the content area
// `keetaTabContent`. The orders tab is drawn by orders-tab.ts; the other five by `Performance`'s drawers.
import { html, markup, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { App } from '../../shell/public.ts';
import { HUB_ORDER, TABS } from '../performance/performance-rules.ts';
import { Performance } from '../performance/performance-state.ts';
import { drawIf, errorPanel, loadingMarkup, openView, viewOf } from '../performance/tab-view.ts';
import { KeetaOrders, keetaState as state } from './keeta-state.ts';

/**
 * Each key in `HUB_ORDER` needs an entry in `TABS`: the `!` only quiets the type checker, and a
 * key without one would throw here while the shell is being built.
 */
export function _tabs(): { id: string; label: string }[] {
  return HUB_ORDER.map((key) => ({ id: key, label: TABS.find((t) => t.key === key)!.keeta }));
}

export function _buildHubShell(): TrustedHtml {
  const buttons = KeetaOrders._tabs().map((t) => html`<button type="button" class="tab${t.id === state._tab ? ' active' : ''}" data-keeta-tab="${t.id}">${t.label}</button>`);
  return html`<div class="lt-page" id="keetaHub">
<div class="lt-banner"><h2>📦 Keeta — نقل خفيف</h2>
<p><b>①</b> سجّل <b>مناديب Keeta</b> (من القائمة أو استيراد Excel) · <b>②</b> أدخل <b>الأداء اليومي</b> (عدد الطلبات والقيمة) · <b>③</b> استورد <b>طلبات التوصيل</b> إن وُجد شيت من كيتا · <b>④</b> راجع التحصيل في <a href="#pos" data-hub-go="pos">📟 نقاط البيع</a> وفواتير <a href="#invoices" data-hub-go="invoices">📑 الشركات</a></p></div>
<div class="tabs lt-tabs" id="keetaTabs">${buttons}</div>
<div class="lt-content" id="keetaTabContent">⏳ جاري التحميل...</div>
</div>`;
}

function onHubClick(event: Event): void {
  const target = event.target as Element | null;
  // `closest` lets a click on something nested inside a button count as a click on that button.
  // The three lookups are independent, and a click matching none of them does nothing.
  const tab = target?.closest<HTMLElement>('[data-keeta-tab]')?.dataset.keetaTab;
  if (tab) void KeetaOrders._switchTab(tab);
  const go = target?.closest<HTMLElement>('[data-hub-go]')?.dataset.hubGo;
  if (go === 'pos' || go === 'invoices') {
    // Stops the browser from following the link's own `#pos` or `#invoices`, so `App.navigate`
    // alone changes the page.
    event.preventDefault();
    App.navigate(go);
  }
  const retry = target?.closest<HTMLElement>('[data-retry="keeta"]');
  // A retry button without a `data-tab` opens the roster.
  if (retry) void KeetaOrders._switchTab(retry.dataset.tab ?? 'roster');
}

export async function render(): Promise<void> {
  const area = document.getElementById('pageContent');
  if (!area) return;
  area.innerHTML = markup(KeetaOrders._buildHubShell());
  // The listener sits on `#keetaHub`, which each render builds anew, so repeated visits do not
  // stack handlers on the lasting `pageContent`.
  area.querySelector('#keetaHub')?.addEventListener('click', onHubClick);
  await KeetaOrders._switchTab(state._tab);
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');

export async function _switchTab(tab: string): Promise<void> {
  // Stored before the content area is looked up, so the choice survives a missing page and the
  // next `render` reopens this tab.
  state._tab = tab;
  for (const button of document.querySelectorAll<HTMLElement>('#keetaTabs [data-keeta-tab]')) button.classList.toggle('active', button.dataset.keetaTab === tab);
  const content = document.getElementById('keetaTabContent');
  if (!content) return;
  openView(content);
  content.innerHTML = markup(loadingMarkup());
  // Taken after `openView` and before the first await, so it belongs to this switch and not to a
  // later one.
  const still = viewOf(content);
  try {
    // Awaited inside the `try`, so a drawer's rejection ends in the error panel. A tab id
    // `Performance` has no drawer for falls back to the roster's.
    if (tab === 'orders') await KeetaOrders._renderOrdersTab(content);
    else if (typeof Performance?._drawerOf === 'function') await (Performance._drawerOf(tab) ?? Performance._drawerOf('roster')!)(content);
    else drawIf(still, content, html`<div class="empty-state"><h3>تعذر تحميل بيانات Keeta</h3></div>`);
  } catch (err) {
    // A thrown value that is neither an Error nor text gives an empty message, and the general
    // connection hint is shown instead.
    drawIf(still, content, errorPanel('تعذر تحميل Keeta', messageOf(err) || 'تحقق من الاتصال', 'keeta', tab));
  }
}

export const keetaHub = { render, _tabs, _buildHubShell, _switchTab };
