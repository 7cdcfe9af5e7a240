// The tracking page's markup: the frame, a marker's popup, the table of positions and the error
// card. Every server text goes through the escaping tag; map addresses only when http(s).
import type { DriverLastPosition } from '../../core/endpoints/records.ts';
import { act, actOn } from '../../core/toolkit/actions.ts';
import { html, ltr, type TrustedHtml } from '../../core/toolkit/html.ts';
import { accuracyText, driverKey, fmtDt, isOnline, mapLink } from './tracking-rules.ts';
import { trimmedOr } from '../../core/records.ts';

export const MSG_LOADING = '⏳ جاري تحميل الخريطة...';
export const MSG_LOAD_FAILED = 'خطأ في تحميل التتبع';

/**
 * The frame is drawn once per render, and the ids in it are what tracking-page.ts looks up:
 * trackingMap for the map, trkStats and trackingList for each poll's results, trkFilter for the
 * query. It must be in the document before _initMap runs. A renamed id raises no error, because
 * those lookups skip a missing element and that part simply stays empty.
 */
export function shellHtml(): TrustedHtml {
  // The figures in these texts are typed by hand: the badge's 10 seconds repeats POLL_MS and has
  // to be changed with it. The filter's empty value makes trackingQuery send no status at all.
  return html`<div class="trk-page">
  <div class="card trk-intro">
    <h3 class="trk-title">📍 تتبع موقع المندوبين</h3>
    <p class="trk-help">يظهر موقع المندوب عندما يفتح تطبيق <strong>Tawlo</strong> ويسمح بالوصول للموقع.</p>
    <div class="trk-legend"><span class="trk-dot trk-dot--online"></span> متصل (آخر 15 دقيقة) — <span class="trk-dot trk-dot--stale"></span> قديم</div>
  </div>
  <div class="trk-toolbar">
    <button type="button" class="btn btn-primary btn-sm" ${act('Tracking.refresh')}>🔄 تحديث الآن</button>
    <span class="badge badge-success trk-live" id="trkLiveBadge">● LIVE — كل 10 ث</span>
    <select id="trkFilter" class="form-control trk-filter" ${actOn('change', 'Tracking.refresh')}>
      <option value="">كل المندوبين</option>
      <option value="active">نشط فقط</option>
    </select>
    <span class="trk-stats" id="trkStats"></span>
  </div>
  <div id="trackingMap" class="trk-map" dir="ltr"></div>
  <div class="card trk-list-card">
    <h3 class="trk-list-title">📋 قائمة المواقع</h3>
    <div id="trackingList"></div>
  </div>
</div>`;
}

/**
 * An empty url, which is what mapLink gives for anything but an http(s) address, yields no anchor
 * rather than a dead link.
 */
function mapAnchor(url: string, label: string, className: string): TrustedHtml | string {
  return url ? html`<a class="${className}" href="${url}" target="_blank" rel="noopener noreferrer">${label}</a>` : '';
}

export function popupHtml(row: DriverLastPosition): TrustedHtml {
  // The empty fallback makes a missing or blank plate falsy, so the popup shows the "no car" text
  // instead of a placeholder.
  const plate = trimmedOr(row.plate_number, '');
  // The popup opens inside the map element, which the frame sets to left-to-right, so it has to
  // set right-to-left again for its own text.
  return html`<div class="trk-popup" dir="rtl" style="min-width:180px">
  <div><strong>${trimmedOr(row.driver_name)}</strong></div>
  <div>${plate ? html`🚗 ${ltr(plate)}` : 'بدون سيارة'}</div>
  <div>📱 ${ltr(trimmedOr(row.phone))}</div>
  <div>🕐 ${fmtDt(row.last_location_at)}</div>
  <div>${mapAnchor(mapLink(row.google_maps_url), '📍 فتح في Google Maps', 'trk-popup-link')}</div>
</div>`;
}

function emptyListHtml(): TrustedHtml {
  return html`<div class="empty-state trk-empty">
  <p>لا توجد مواقع مسجّلة بعد.</p>
  <p>اطلب من المندوب:</p>
  <div>① تثبيت آخر نسخة من تطبيق <strong>Tawlo</strong></div>
  <div>② فتح التطبيق والضغط على <strong>السماح بالموقع</strong> عند ظهور الطلب</div>
  <div>③ الإبقاء على التطبيق مفتوحاً — يُحدَّث الموقع كل 15 ثانية</div>
</div>`;
}

/**
 * Rows without readable coordinates are listed too, although they may have no marker; for those
 * focusDriver finds nothing and the map button has no effect.
 */
export function listHtml(list: DriverLastPosition[]): TrustedHtml {
  if (!list.length) return emptyListHtml();
  // The button carries driverKey, the same text that keys the markers, so a click finds the right
  // one. _updateList replaces the whole table on each drawn poll and therefore attaches the click
  // handlers anew.
  const rows = list.map(
    (row) => html`<tr>
  <td data-label="المندوب"><span class="trk-name">${trimmedOr(row.driver_name)}</span></td>
  <td data-label="السيارة">${ltr(trimmedOr(row.plate_number))}</td>
  <td data-label="آخر تحديث">${fmtDt(row.last_location_at)}</td>
  <td data-label="الدقة">${accuracyText(row.last_location_accuracy)}</td>
  <td data-label="الحالة">${isOnline(row) ? html`<span class="badge badge-success">متصل</span>` : html`<span class="badge badge-secondary">قديم</span>`}</td>
  <td data-label="خرائط">${mapAnchor(mapLink(row.google_maps_url), '📍 Google', 'btn btn-outline btn-sm')} <button type="button" class="btn btn-outline btn-sm trk-focus" data-driver-id="${driverKey(row)}" title="على الخريطة">🗺️</button></td>
</tr>`,
  );
  return html`<div class="table-wrapper responsive-table"><table class="table trk-table">
  <thead><tr><th>المندوب</th><th>السيارة</th><th>آخر تحديث</th><th>الدقة</th><th>الحالة</th><th>خرائط</th></tr></thead>
  <tbody>${rows}</tbody>
</table></div>`;
}

/**
 * The card takes the place of the whole frame, so its button calls render, not refresh: a refresh
 * would find no map, list or counter to fill.
 */
export function errorCardHtml(message: string): TrustedHtml {
  return html`<div class="card empty-state trk-error">
  <h3>${MSG_LOAD_FAILED}</h3>
  <p class="text-muted">${message}</p>
  <button type="button" class="btn btn-primary trk-retry" ${act('Tracking.render')}>🔄 إعادة المحاولة</button>
</div>`;
}
