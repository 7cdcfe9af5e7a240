// The compliance centre's oil tab: the vehicles due for an oil change by the weekly tracking's
// odometer readings, or the all-clear, with the way to the weekly tracking page. A failed load is
// said as such, never drawn as the all-clear.
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { oilCells } from './documents-rules.ts';

export const MSG_OIL_FAILED = 'تعذر تحميل تنبيهات الزيت';
const NOTE = 'تنبيه عند ≥4000 km · متأخر عند ≥5000 km من آخر تغيير زيت (حسب قراءة العداد في متابعة أسبوعيات الأجرة)';

function row(alert: Record<string, unknown>): TrustedHtml {
  const c = oilCells(alert);
  return html`<tr>
<td>${c.driver}</td><td>${ltr(c.plate)}</td>
<td><b class="${c.overdue ? 'text-danger oil-overdue' : 'text-warning oil-warning'}">${ltr(c.km)}</b></td>
<td>${ltr(c.odometer)}</td><td>${ltr(c.oilOdometer)}</td>
<td>${c.overdue ? html`<span class="badge badge-danger">متأخر</span>` : html`<span class="badge badge-warning">قريب</span>`}${c.label ? html` <span class="text-muted">${c.label}</span>` : ''}</td>
<td><button type="button" class="btn btn-sm btn-secondary" title="الملف" data-oil-act="profile" data-id="${String(alert.driver_id ?? '')}">👤</button>
<button type="button" class="btn btn-sm btn-outline" data-oil-act="tracking">تحديث</button></td></tr>`;
}

/** The oil tab's body for the loaded alerts; `failed` when the load did not answer. */
export function _oilAlertsMarkup(alerts: unknown, failed = false): TrustedHtml {
  if (failed) return html`<div class="card empty-state oil-load-error"><h3>${MSG_OIL_FAILED}</h3><p class="text-muted">اضغط «🔄 تحديث» لإعادة المحاولة</p></div>`;
  const list = Array.isArray(alerts) ? (alerts.filter((a) => a && typeof a === 'object') as Record<string, unknown>[]) : [];
  if (!list.length) {
    return html`<div class="card empty-state oil-clear"><p>✅ لا توجد مركبات تحتاج متابعة زيت حالياً</p>
<button type="button" class="btn btn-primary" data-oil-act="tracking">📋 متابعة أسبوعيات الأجرة</button></div>`;
  }
  return html`<div class="card oil-alerts"><div class="card-header"><h3>🛢️ مركبات تحتاج تغيير زيت</h3>
<button type="button" class="btn btn-secondary" data-oil-act="tracking">فتح متابعة أسبوعيات الأجرة</button></div>
<div class="table-container"><table class="data-table"><thead><tr><th>الموظف</th><th>اللوحة</th><th>كم منذ آخر زيت</th><th>عداد</th><th>عداد الزيت</th><th>الحالة</th><th></th></tr></thead>
<tbody>${list.map(row)}</tbody></table></div>
<p class="text-muted oil-note">${NOTE}</p></div>`;
}
