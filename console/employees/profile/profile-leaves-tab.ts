// The leaves tab: the leave figures, the warning while something is owed now, and the requests.
import { act } from '../../../core/toolkit/actions.ts';
import { formatCurrency, formatDate } from '../../../core/toolkit/formatting.ts';
import { html, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { loadedOperation } from '../../kit/partners.ts';
import { recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { card, emptyState, figure, figures, table, toolbar } from './profile-cells.ts';
import { firstPresent, idArg, leaveFigures, owedNow, type ProfileRecord } from './profile-rules.ts';

function owedWarning(profile: ProfileRecord): TrustedHtml {
  // The debt summary's figure comes before the balance's, and a stored 0 counts: total_owed 0
  // beside total_owed_due 900 gives 0, so no warning appears.
  const owed = owedNow(profile);
  // Written as a negated comparison so that NaN ends here too; `owed <= 0` would let it through
  // and print a warning with a meaningless amount.
  if (!(owed > 0)) return html``;
  return html`<div class="card profile-warning">
    <h4>⛔ لا يمكن تقديم إجازة</h4>
    <p>يوجد مديون أو مخالفات <strong>مستحقة الآن</strong> بقيمة ${formatCurrency(owed)}. يجب سداد المستحق أولاً.</p>
  </div>`;
}

/**
 * Used as the callback of map in leavesTab, so both lookups run again for each request and follow
 * what is loaded at the time of drawing.
 */
function requestRow(request: ProfileRecord): TrustedHtml {
  // The leave vocabularies belong to the HR forms; without them the keys show as they are.
  const typeLabel = loadedOperation('HrForms', '_leaveTypeLabel');
  // The badge comes back as markup, which is why its result is wrapped in trusted() below, while
  // the type label goes into the template as plain text.
  const statusBadge = loadedOperation('HrForms', '_statusBadge');
  return html`<tr>
    <td>${typeLabel ? String(typeLabel(request.leave_type) ?? '') : textUnlessBlank(request.leave_type, '')}</td>
    <td>${formatDate(request.start_date)}</td>
    <td>${formatDate(request.end_date)}</td>
    <td>${readNumber(request.days_count)}</td>
    <td>${statusBadge ? trusted(String(statusBadge(request.status) ?? '')) : textUnlessBlank(request.status, '')}</td>
    <td>${String(firstPresent([request.manager_note, request.reason], '—'))}</td>
  </tr>`;
}

export function leavesTab(profile: ProfileRecord): TrustedHtml {
  // With neither a leave balance nor a yearly balance in the profile, the figures are 21, 0 and
  // 21; stored zeros are shown as 0.
  const days = leaveFigures(profile);
  // An absent list is read as an empty one, so the length test below leads to the empty state and
  // not to an error.
  const requests = recordsOf(profile.leave_requests);
  return html`${figures([figure('الرصيد السنوي', days.balance), figure('المستخدم', days.used), figure('المتبقي', days.remaining)])}
    ${owedWarning(profile)}
    ${toolbar(html`<button type="button" class="btn btn-primary btn-sm" ${act('Drivers._openLeaveForm', idArg(profile.id))}>➕ طلب إجازة</button>`)}
    ${card('', requests.length ? table(['النوع', 'من', 'إلى', 'الأيام', 'الحالة', 'ملاحظة'], requests.map(requestRow)) : emptyState('لا توجد طلبات إجازة'))}`;
}
