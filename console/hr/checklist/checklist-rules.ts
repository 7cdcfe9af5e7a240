// The employee-file checklist's rules, apart from the page: the sixteen papers of the catalogue,
// an item's effective status, the heading's count, and the whole list with one item changed
// (addressed by its catalogue number, by its position only in a list without numbers).
import { isRecord, type LooseRecord } from '../../../core/records.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';

export type ItemStatus = 'yes' | 'no' | 'pending';
export const ITEM_STATUSES: readonly ItemStatus[] = ['yes', 'no', 'pending'];

export const CHECKLIST_CATALOGUE: readonly string[] = [
  'استمارة العرض الوظيفي', 'نموذج المباشرة', 'الإقامة', 'الرخصة', 'بطاقة سائق', 'صورة الجواز', 'عقد قوى', 'جدولة المديونيات',
  'تكاليف مالية', 'استلام السيارة', 'الاستمارة', 'كرت التشغيل', 'الإجازات', 'مسير رواتب', 'سند لأمر', 'جهاز نقاط البيع (POS)',
];

export interface ChecklistItem {
  id: number;
  label: string;
  status: ItemStatus;
  done: boolean;
  note: string;
}

/** A fresh list of the catalogue's sixteen items, each pending with an empty note. */
export function defaultChecklistItems(): ChecklistItem[] {
  return CHECKLIST_CATALOGUE.map((label, i) => ({ id: i + 1, label, status: 'pending', done: false, note: '' }));
}

/** The item's status when it is one of the three; else yes when `done` is true, else pending. */
export function itemStatus(item: unknown): ItemStatus {
  const record = isRecord(item) ? item : {};
  const status = record.status;
  if (status === 'yes' || status === 'no' || status === 'pending') return status;
  return record.done === true ? 'yes' : 'pending';
}

/** The heading's count of papers on file: `yes_count`, else (when 0 or missing) `done_count`, else 0. */
export function headingCount(reply: LooseRecord): number {
  return readNumber(reply.yes_count) || readNumber(reply.done_count) || 0;
}

/** Where the changed item stands in the fresh list: the same catalogue number, else the same position. */
function placeOf(items: LooseRecord[], index: number, itemId: unknown): number {
  const id = readNumber(itemId);
  if (id > 0) {
    const found = items.findIndex((i) => readNumber(i.id) === id);
    if (found >= 0) return found;
    if (items.some((i) => readNumber(i.id) > 0)) return -1;
  }
  return index >= 0 && index < items.length ? index : -1;
}

/** The fresh list with one item changed, or null when the item is no longer there. */
export function changedList(items: LooseRecord[], index: number, itemId: unknown, change: Partial<ChecklistItem>): LooseRecord[] | null {
  const place = placeOf(items, index, itemId);
  if (place < 0) return null;
  return items.map((item, i) => (i === place ? { ...item, ...change } : { ...item }));
}

export function statusChange(status: ItemStatus): Partial<ChecklistItem> {
  return { status, done: status === 'yes' };
}
