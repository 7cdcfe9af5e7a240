// The violation row a profile embeds (nine cells, the header being the profile's). The caller's
// refresh after a save from the record's edit button is a function, kept here under a number the
// row carries in `data-vl-refresh`; one listener on the document opens the record (row and eye
// button) or prints it (print button), so the row holds no script of its own.
import type { Violation } from '../../../core/endpoints/records-fleet.ts';
import { paymentStatusBadge } from '../../../core/toolkit/badges.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { _photoThumb, photoClick } from './violation-photo.ts';
import { amountOf, formatRef, typeDisplay } from './violation-rules.ts';
import { Violations } from './violations-state.ts';
import { textOf } from '../../../core/records.ts';

/** Refreshes handed over by the profiles, the newest kept; a profile drawn again hands a new one. */
const refreshes = new Map<string, () => unknown>();
const KEPT_REFRESHES = 50;
let refreshCount = 0;

function keepRefresh(onSaved: unknown): string {
  if (typeof onSaved !== 'function') return '';
  for (const [key, fn] of refreshes) if (fn === onSaved) return key;
  refreshCount += 1;
  const key = String(refreshCount);
  refreshes.set(key, onSaved as () => unknown);
  if (refreshes.size > KEPT_REFRESHES) refreshes.delete(refreshes.keys().next().value!);
  return key;
}

export function profileRowHtml(v: Violation, i: number, onSaved?: (() => unknown) | null, ctx: 'driver' | 'vehicle' | string = 'vehicle'): TrustedHtml {
  const id = textOf(v.id);
  const refresh = keepRefresh(onSaved);
  const who = ctx === 'driver' ? ltr(textOf(v.plate_number) || '—') : textOf(v.driver_name) || '—';
  return html`<tr class="vl-profile-row" data-vl-row="${id}" data-vl-refresh="${refresh}">
  <td>${i + 1}</td>
  <td>${formatDate(v.violation_date)}</td>
  <td><strong>${who}</strong></td>
  <td>${typeDisplay(v)}</td>
  <td class="vl-ref">${ltr(formatRef(v))}</td>
  <td>${_photoThumb(v, 44)}</td>
  <td><strong class="text-danger">${formatCurrency(amountOf(v.amount))}</strong></td>
  <td>${paymentStatusBadge(v.payment_status)}</td>
  <td><button type="button" class="btn btn-sm btn-outline" data-vl-row-act="detail" title="عرض">👁️</button>
  <button type="button" class="btn btn-sm btn-outline" data-vl-row-act="print" title="طباعة">🖨️</button></td>
</tr>`;
}

function onDocumentClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const row = target?.closest<HTMLElement>('tr[data-vl-row]');
  if (!row) return;
  if (photoClick(event)) return;
  const id = row.dataset.vlRow ?? '';
  if (!id) return;
  if (target?.closest('[data-vl-row-act="print"]')) {
    void Violations.printDetail(id);
    return;
  }
  const onSaved = refreshes.get(row.dataset.vlRefresh ?? '');
  void Violations.showDetail(id, onSaved ? { onSaved } : {});
}

let listening = false;

/** Starts the one listener of the profile rows (once). */
export function listenToProfileRows(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('click', onDocumentClick);
}

export const violationProfileRow = { profileRowHtml };
