// The dashboard's markup from one summary: hero, quick actions, indicator cards, operations
// centre, lists with charts and document alerts. Reply texts go through the escaping tag; every
// clickable element carries a fixed key (`data-dash-*`) read by the page's one listener.
import { barChart } from '../../../core/toolkit/bar-chart.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { html, ltr, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import {
  alertTotal, DOC_ALERTS, group, list, num, oilBadge, opsBadgeCount, opsTasks, QUICK_ACTIONS, taskDetail, taskIcon, taskMeta, type Summary,
} from './dashboard-rules.ts';
import { textOf } from '../../../core/records.ts';

export const LOADING_TEXT = 'تحميل لوحة التحكم...';
export const FAILED_TITLE = 'خطأ في تحميل البيانات';
export const NO_CONNECTION = 'تعذر الاتصال بالخادم';

/**
 * The name is written into the tag unescaped, so callers pass fixed names: literals here, or the
 * icons of QUICK_ACTIONS. The `<i>` is a placeholder that render hands to refreshIcons once the
 * markup is in the document.
 */
const icon = (name: string) => trusted(`<i data-lucide="${name}"></i>`);

export function loadingMarkup(): TrustedHtml {
  return html`<div class="dash-loading"><div class="spinner"></div><p>${LOADING_TEXT}</p></div>`;
}

/**
 * An empty message falls back to NO_CONNECTION. The card is one root element because render puts
 * its click listener on the area's first child, and the retry button must sit inside that child to
 * be heard.
 */
export function failureMarkup(message: string): TrustedHtml {
  return html`<div class="card empty-state dash-failed"><div class="empty-state-icon">⚠️</div><h3>${FAILED_TITLE}</h3><p class="text-muted">${message || NO_CONNECTION}</p><button type="button" class="btn btn-primary" data-dash-act="retry">إعادة المحاولة</button></div>`;
}

function heroMarkup(): TrustedHtml {
  const pill = (label: string, name: string) => html`<span class="dash-hero-pill">${icon(name)}${label}</span>`;
  // heroTypeText starts empty; the typewriter fills it after the page is in the document, so its
  // id has to stay as it is.
  return html`<section class="dash-hero" id="dashboardHero">
<div class="dash-hero-brand"><img src="img/logo.png?v=4" alt="نظام فارنوك" class="dash-hero-logo"><div><div class="dash-hero-name">نظام <span class="dash-gold">فارنوك</span></div><div class="dash-hero-en">${ltr('Varnok ERP')}</div></div></div>
<div class="dash-hero-centre"><p class="dash-hero-tagline">نظام إدارة لوجستي متكامل يُمكّنك من</p><p class="dash-hero-type"><span id="heroTypeText"></span><span class="dash-hero-cursor">|</span></p>
<div class="dash-hero-pills">${pill('أسطول', 'truck')}${pill('موظفون', 'user-check')}${pill('عهد', 'key')}${pill('إيجار أسبوعي', 'banknote')}</div></div>
</section>`;
}

function actionsMarkup(): TrustedHtml {
  const buttons = QUICK_ACTIONS.map((a) => {
    // The action's shape picks the key: `page: 'pos'` gives data-dash-go="pos", which navigates,
    // while `call: 'assign'` gives data-dash-act="assign", which the listener hands to quickCall.
    const target = 'page' in a ? html`data-dash-go="${a.page}"` : html`data-dash-act="${a.call}"`;
    // The fragment starts with a space because it is joined straight onto the target attribute
    // below. The permission is written as an attribute only; the button is drawn either way.
    const perm = 'perm' in a && a.perm ? html` data-perm="${a.perm}"` : '';
    return html`<button type="button" class="dash-action" ${target}${perm}>${icon(a.icon)}<span>${a.label}</span></button>`;
  });
  return html`<div class="dash-actions">${buttons}</div>`;
}

type Dot = 'green' | 'red' | 'amber' | 'blue';
/**
 * Only an empty string means "no value", so a count of 0 is still drawn after its label. Left out,
 * the footer is the label alone, as in the alerts card.
 */
const foot = (dot: Dot, label: string, value: unknown = '') => html`<span class="dash-foot"><span class="dash-dot dash-dot-${dot}"></span>${label}${value === '' ? '' : html` ${value}`}</span>`;
const sep = trusted('<span class="dash-sep">|</span>');

/**
 * `link` is a ready attribute fragment (data-dash-go or data-dash-act) placed inside the opening
 * tag, so it must be built with the html tag; a plain string would have its quotes escaped.
 */
function card(title: string, figure: unknown, footer: TrustedHtml, link: TrustedHtml, small = false): TrustedHtml {
  return html`<div class="card dash-card" ${link} role="button" tabindex="0"><div class="dash-card-title">${title}</div><div class="dash-card-figure${small ? ' dash-card-figure-sm' : ''}">${figure}</div><div class="dash-card-footer">${footer}</div></div>`;
}

function cardsMarkup(s: Summary): TrustedHtml {
  const drivers = group(s, 'drivers');
  const vehicles = group(s, 'vehicles');
  const violations = group(s, 'unpaid_violations');
  const alerts = alertTotal(s);
  // Read once for both the figure and the dot: anything above 0 is red, while 0 or a negative
  // remainder is green.
  const remaining = num(s.weekly_rent_remaining);
  const go = (page: string) => html`data-dash-go="${page}"`;
  // This tests that the key is present, not its value: a reply with approved_vouchers 0 shows the
  // approved part as 0, and a reply without the key shows the pending part alone.
  const vouchersFoot = 'approved_vouchers' in s ? html`${foot('amber', 'معلقة:', num(s.pending_vouchers))}${sep}${foot('green', 'معتمدة:', num(s.approved_vouchers))}` : foot('amber', 'معلقة:', num(s.pending_vouchers));
  return html`<div class="dash-cards">
${card('المناديب', num(drivers.total), html`${foot('green', 'نشط:', num(drivers.active))}${sep}${foot('red', 'موقوف:', num(drivers.suspended))}`, go('drivers'))}
${card('السيارات', num(vehicles.total), html`${foot('green', 'متاحة:', num(vehicles.available))}${sep}${foot('amber', 'صيانة:', num(vehicles.maintenance))}`, go('vehicles'))}
${card('أذونات نشطة', num(group(s, 'open_custody').cnt), foot('amber', 'سيارات مسلّمة للموظفين'), go('custody'))}
${card('المخالفات', num(violations.cnt), foot('red', 'غير مدفوعة:', formatCurrency(num(violations.total))), go('violations'))}
${card('السندات', num(s.pending_vouchers), vouchersFoot, go('vouchers'))}
${card('تحصيل POS — الشهر', formatCurrency(num(s.pos_month_total)), html`${foot('green', String(num(s.pos_month_count)), 'عملية')}${sep}${foot('blue', 'اليوم:', formatCurrency(num(s.pos_today_total)))}`, html`data-dash-act="posReport"`, true)}
${card('التنبيهات', alerts, html`${alerts > 0 ? foot('red', 'تحتاج انتباه') : foot('green', 'كل شيء سليم')}${num(s.oil_alerts) ? html`${sep}${foot('amber', 'زيت:', num(s.oil_alerts))}` : ''}`, go('compliance'))}
${card('إيجار أجرة الأسبوع', formatCurrency(remaining), html`${foot(remaining > 0 ? 'red' : 'green', 'متبقي')}${sep}${foot('green', 'محصّل:', formatCurrency(num(s.weekly_rent_collected)))}`, go('weeklytracking'))}
</div>`;
}

/**
 * The calm card depends on the task list alone. open_count is read only for the badge, once there
 * is at least one task to draw.
 */
export function opsCenterMarkup(operationsCenter: unknown): TrustedHtml {
  const tasks = opsTasks(operationsCenter);
  if (!tasks.length) {
    return html`<div class="card dash-ops dash-ops-calm"><h3>✅ مركز العمليات — لا مهام عاجلة</h3><p class="text-muted">كل المؤشرات ضمن الحدود الطبيعية.</p></div>`;
  }
  // The row's index is its link back to the task. build stores opsTasks of the same value, and
  // both pass through the same filter, so positions agree: for tasks [null, A, B] the null is
  // dropped, A is row 0 and B is row 1.
  const rows = tasks.map((task, i) => {
    // One figure at most: amount 150 with count 4 shows the amount as currency, while amount 0
    // with count 4 shows "4 عنصر". An empty result also leaves out the dash before it.
    const meta = taskMeta(task, 'عنصر');
    const detail = taskDetail(task);
    // Only the exact value 'high' is drawn as danger; a missing or unknown severity becomes a
    // warning.
    const level = task.severity === 'high' ? 'danger' : 'warning';
    return html`<div class="dash-ops-row dash-ops-${level}" data-dash-task="${i}" role="button" tabindex="0"><span class="dash-ops-icon">${taskIcon(task)}</span><div class="dash-ops-body"><strong>${textOf(task.title)}</strong>${meta ? html` — ${meta}` : ''}${detail ? html`<div class="text-muted dash-ops-detail">${detail}</div>` : ''}</div><span class="dash-ops-go">انتقال ←</span></div>`;
  });
  return html`<div class="card dash-ops"><div class="dash-ops-head"><h3>${icon('radar')} مركز العمليات</h3><span class="badge badge-danger dash-ops-badge">${opsBadgeCount(operationsCenter)} مهمة</span></div>${rows}</div>`;
}

function handoversMarkup(s: Summary): TrustedHtml {
  // `list` turns a missing or non-array value into an empty array, so the placeholder below covers
  // both "none" and "not sent".
  const rows = list(s.active_handovers).map((h) => html`<div class="dash-handover"><strong>${textOf(h.name_ar)}</strong> <span class="dash-accent">${ltr(textOf(h.plate_number))}</span></div>`);
  return rows.length ? html`${rows}` : html`<p class="text-muted">لا توجد أذونات استلام نشطة</p>`;
}

/**
 * The order of the pushes is the order on screen: documents, oil, up to three oil items, employees
 * without POS, then the "no alerts" line.
 */
function alertsMarkup(s: Summary): TrustedHtml {
  const line = (badge: string, count: number, label: string, attrs: TrustedHtml) => html`<div class="dash-alert" ${attrs} role="button" tabindex="0"><span class="badge badge-${badge}">${count}</span> ${label}</div>`;
  const lines: TrustedHtml[] = [];
  for (const a of DOC_ALERTS) {
    // A zero count gets no line, so this block shrinks to the documents that need attention.
    const count = num(s[a.key]);
    if (count) lines.push(line(a.badge, count, a.label, html`data-dash-doc="${a.tab}"`));
  }
  // Oil is kept out of DOC_ALERTS because its badge is not fixed: it depends on oil_overdue
  // through oilBadge.
  const oil = num(s.oil_alerts);
  if (oil) lines.push(line(oilBadge(s), oil, '🛢️ متابعة تغيير الزيت', html`data-dash-doc="docOil"`));
  // At most three vehicles are named under the oil line, whose badge still carries the full count:
  // with 4 items and oil_alerts 4, the line says 4 and three rows follow.
  for (const item of list(s.oil_alert_items).slice(0, 3)) {
    lines.push(html`<div class="dash-alert dash-alert-oil" data-dash-go="weeklytracking" role="button" tabindex="0"><span class="text-muted">${ltr(textOf(item.plate_number))}</span> ${textOf(item.driver_name)} — ${ltr(`${textOf(item.oil_km)} km`)}</div>`);
  }
  const withoutPos = num(s.drivers_without_pos);
  if (withoutPos > 0) lines.push(line('danger', withoutPos, '📟 مندوب بدون جهاز POS', html`data-dash-go="pos"`));
  // The total leaves out employees without POS, so this line can stand beside the POS line:
  // drivers_without_pos 2 with no other alert draws both.
  if (alertTotal(s) === 0) lines.push(html`<div class="dash-alert dash-alert-ok">${icon('check-circle')} لا توجد تنبيهات</div>`);
  return html`${lines}`;
}

function listsMarkup(s: Summary): TrustedHtml {
  const vehicles = group(s, 'vehicles');
  // barChart's result is markup, so it is wrapped in trusted() where it is placed below; otherwise
  // the html tag would show its tags as text.
  const violators = barChart(list(s.top_violators).map((v) => ({ label: textOf(v.name_ar), value: num(v.cnt), color: 'var(--vk-danger, #dc2626)' })));
  // The four states are fixed rows, so a reply without vehicles still draws four bars at 0, unlike
  // the violators chart, which then has none.
  const fleet = barChart([
    { label: 'مع مندوب', value: num(vehicles.assigned), color: 'var(--vk-accent, #0e7c86)' },
    { label: 'متاحة', value: num(vehicles.available), color: 'var(--vk-success, #16a34a)' },
    { label: 'صيانة', value: num(vehicles.maintenance), color: 'var(--vk-warning, #d97706)' },
    { label: 'متوقفة', value: num(vehicles.stopped), color: 'var(--vk-danger, #dc2626)' },
  ]);
  const box = (title: string, name: string, body: TrustedHtml, id: string) => html`<div class="card dash-list" id="${id}"><h3>${icon(name)} ${title}</h3>${body}</div>`;
  return html`<div class="dash-lists">
${box('سيارات مع موظفين حالياً', 'key', handoversMarkup(s), 'dashHandovers')}
${box('أكثر المخالفات', 'alert-circle', trusted(violators), 'dashViolators')}
${box('توزيع السيارات', 'pie-chart', trusted(fleet), 'dashFleet')}
${box('تنبيهات المستندات', 'bell-ring', alertsMarkup(s), 'dashAlerts')}
</div>`;
}

/**
 * Everything sits under one root because render attaches the click listener to the area's first
 * child; a second root beside it would not react to clicks.
 */
export function pageMarkup(summary: Summary): TrustedHtml {
  return html`<div class="dash-page">${heroMarkup()}${actionsMarkup()}${cardsMarkup(summary)}${opsCenterMarkup(summary.operations_center)}${listsMarkup(summary)}</div>`;
}
