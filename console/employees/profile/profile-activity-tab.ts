// The activity tab: the logged actions on this employee.
import { formatDate } from '../../../core/toolkit/formatting.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { recordsOf, textUnlessBlank } from '../../../core/records.ts';
import { card, emptyState, table } from './profile-cells.ts';
import { firstPresent, logTimeParts, type ProfileRecord } from './profile-rules.ts';

/**
 * Draws the employee's logged actions as one card. `activityTab` reads `activity_logs` and maps
 * each entry through this row builder, keeping the order of the list. The user cell takes the full
 * name, then the username, then the word for the system.
 */
function entryRow(entry: ProfileRecord): TrustedHtml {
  const at = logTimeParts(entry.created_at);
  return html`<tr>
    <td>${formatDate(at.date)} <small class="text-muted">${at.time}</small></td>
    <td>${String(firstPresent([entry.full_name, entry.username], 'النظام'))}</td>
    <td><span class="badge badge-info">${textUnlessBlank(entry.action, '—')}</span></td>
    <td>${textUnlessBlank(entry.description, '—')}</td>
  </tr>`;
}

/**
 * The blank title makes `card` leave out its heading; without entries the empty-state text
 * replaces the table.
 */
export function activityTab(profile: ProfileRecord): TrustedHtml {
  const entries = recordsOf(profile.activity_logs);
  return card('', entries.length ? table(['الوقت', 'المستخدم', 'الإجراء', 'الوصف'], entries.map(entryRow)) : emptyState('لا توجد حركة مسجلة لهذا الموظف'));
}
