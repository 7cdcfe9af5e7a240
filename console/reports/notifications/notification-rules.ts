// The bell's items from one dashboard summary, in their fixed order: the five expiries, oil, POS,
// the week's rent, the firm's papers and the contracts hub, violations, vouchers, then one item per
// operations task. No DOM here.
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { group, num, opsTasks, taskIcon, taskMeta, type Summary } from '../dashboard/dashboard-rules.ts';
import { textOf } from '../../../core/records.ts';

/**
 * `go` in `notifications.ts` reads `docsNav` first, so an item that has it opens the compliance
 * page whatever its `page` and `tab` hold. An item with none of the three still shows, but a click
 * on it only closes the dropdown.
 */
export interface NotificationItem {
  icon: string;
  text: string;
  page?: string;
  tab?: string;
  docsNav?: { tab: string };
}

const EXPIRIES = [
  ['expiring_residencies', '🔴', 'إقامة قرب الانتهاء'],
  ['expiring_licenses', '🟡', 'رخصة قرب الانتهاء'],
  ['expiring_registrations', '🟡', 'استمارة قرب الانتهاء'],
  ['expiring_insurance', '🟡', 'تأمين قرب الانتهاء'],
  ['expiring_inspections', '🔧', 'فحص دوري قرب الانتهاء'],
] as const;

export function notificationItems(summary: unknown): NotificationItem[] {
  // Null, an array or a plain value reads as an empty summary, which yields an empty list instead
  // of a throw.
  const s: Summary = summary && typeof summary === 'object' && !Array.isArray(summary) ? (summary as Summary) : {};
  const items: NotificationItem[] = [];
  // Sums all five expiry counts, because the two document items further down appear when any
  // expiry does. With `expiring_licenses: 2` alone the list has three items: the licences, the
  // firm's papers and the contracts hub.
  let documents = 0;
  for (const [key, icon, words] of EXPIRIES) {
    const count = num(s[key]);
    documents += count;
    if (count) items.push({ icon, text: `${count} ${words}`, page: 'compliance' });
  }
  const oil = num(s.oil_alerts);
  // Overdue oil only adds a bracketed suffix: 4 alerts with 1 overdue make one item, and overdue
  // without alerts makes none.
  const overdue = num(s.oil_overdue);
  if (oil) items.push({ icon: '🛢️', text: `${oil} مركبة تحتاج متابعة زيت${overdue ? ` (${overdue} متأخر)` : ''}`, docsNav: { tab: 'docOil' } });
  const withoutPos = num(s.drivers_without_pos);
  if (withoutPos > 0) items.push({ icon: '📟', text: `${withoutPos} مندوب نشط بدون جهاز POS`, page: 'pos' });
  const rent = num(s.weekly_rent_remaining);
  // A balance below zero, such as -5, gives no item.
  if (rent > 0) items.push({ icon: '💵', text: `متبقي إيجار الأسبوع: ${formatCurrency(rent)}`, page: 'weeklytracking' });
  if (documents > 0) {
    items.push({ icon: '🏢', text: 'وثائق المؤسسة / الشركة', docsNav: { tab: 'docInst' } });
    items.push({ icon: '📑', text: 'مركز العقود', docsNav: { tab: 'docContracts' } });
  }
  const violations = num(group(s, 'unpaid_violations').cnt);
  if (violations) items.push({ icon: '⚠️', text: `${violations} مخالفة غير مدفوعة`, page: 'violations' });
  const vouchers = num(s.pending_vouchers);
  if (vouchers) items.push({ icon: '🧾', text: `${vouchers} سند معلق`, page: 'vouchers' });
  for (const task of opsTasks(s.operations_center)) {
    const meta = taskMeta(task);
    const item: NotificationItem = { icon: taskIcon(task), text: textOf(task.title) + (meta ? ` — ${meta}` : '') };
    // `page` and `tab` are set only when they hold text, so a task without a target carries
    // neither key.
    if (textOf(task.page)) item.page = textOf(task.page);
    if (textOf(task.tab)) item.tab = textOf(task.tab);
    items.push(item);
  }
  return items;
}
