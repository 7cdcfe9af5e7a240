// Saving rows of the weekly tracking grid: each row's entry for the week is written or merged
// (fields a row did not send stay as stored), with its due, collected and remaining amounts. With
// `sync_rent` the saved cash and POS go into the week's rent collection (one collection per
// employee and week, replaced on every save); with `sync_voucher` a row's deductions get a
// deduction voucher, kept in step with later saves.
import type { Db } from '../../kernel/db.ts';
import { HttpError } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import type { RecordStore, StoredRecord } from '../../kernel/store.ts';
import { issueVoucherNumber } from '../../domain/voucher-numbers.ts';
import { cashOf, halalas, permitDue, remainingHalalas, weekLabel, weekRows, type WeekRow } from '../../domain/weekly-tracking.ts';
import type { SaveInput, SaveRow } from './weekly-tracking-input.ts';

export const MSG_NO_EMPLOYEE = 'الموظف غير موجود';
export const MSG_NO_POS = 'لا يوجد نقطة بيع لهذا المندوب';
/** Where the collections and vouchers the grid writes say they come from. */
export const TRACKING_SOURCE = 'weekly_tracking';
const SOURCE_NOTE = 'من متابعة أسبوعيات الأجرة';

const riyals = (h: number) => h / 100;
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The stored entry of an employee's week, if any. */
export function entryOfWeek(store: RecordStore, driverId: number, start: string): StoredRecord | null {
  return store.first('weekly_tracking', [{ driver_id: driverId }, { week_start: start }]);
}

/** The row's deduction voucher after the save: made (numbered like every voucher), its amount brought up to date, or withdrawn at 0. */
function deductionVoucher(db: Db, store: RecordStore, actor: Actor, driver: StoredRecord, start: string, linkedId: unknown, deductions: number): number | null {
  const linked = given(linkedId) ? store.get('vouchers', String(linkedId)) : null;
  const live = linked && linked.status !== 'rejected' ? linked : null;
  if (deductions <= 0) {
    if (live) store.update('vouchers', live.id, { status: 'rejected' }, actor);
    return null;
  }
  if (live) {
    if (halalas(live.amount) !== deductions) store.update('vouchers', live.id, { amount: riyals(deductions) }, actor);
    return live.id;
  }
  const voucher = store.create('vouchers', {
    voucher_type: 'deduction',
    driver_id: driver.id,
    driver_name: driver.name_ar ?? '',
    amount: riyals(deductions),
    date: start,
    reason: `خصومات ${weekLabel(start)}`,
    notes: SOURCE_NOTE,
    status: 'pending',
    voucher_number: issueVoucherNumber(db, store, start),
    source: TRACKING_SOURCE,
    week_start: start,
  }, actor);
  return voucher.id;
}

/** The employee's collection of the week as the grid carries it into the rent page. */
function carryIntoRent(store: RecordStore, actor: Actor, driverId: number, start: string, cash: number, pos: number): void {
  const existing = store.first('weekly_rent', [{ driver_id: driverId }, { week_start: start }, { source: TRACKING_SOURCE }]);
  if (!existing && cash + pos === 0) return;
  const fields = {
    kind: 'collect', source: TRACKING_SOURCE, driver_id: driverId, week_start: start,
    amount: riyals(cash + pos), cash_amount: riyals(cash), pos_amount: riyals(pos), notes: SOURCE_NOTE,
  };
  if (existing) store.update('weekly_rent', existing.id, fields, actor);
  else store.create('weekly_rent', fields, actor);
}

interface Checked {
  row: SaveRow;
  driver: StoredRecord;
  week: WeekRow | null;
}

/** Every row names an employee, and POS only for one who holds a device this week. */
function check(store: RecordStore, input: SaveInput): Checked[] {
  const week = new Map(weekRows(store, input.weekStart).map((r) => [r.driver_id, r]));
  const drivers = store.byIds('drivers', input.rows.map((r) => r.driver_id));
  return input.rows.map((row) => {
    const driver = drivers.get(row.driver_id);
    if (!driver || driver.deleted_at) throw new HttpError(404, MSG_NO_EMPLOYEE);
    const info = week.get(row.driver_id) ?? null;
    if ((row.amounts.pos_amount ?? 0) > 0 && !info?.has_pos) throw new HttpError(400, MSG_NO_POS);
    return { row, driver, week: info };
  });
}

export interface SavedRow {
  driver_id: number;
  deduction_voucher_id: number | null;
}

/** Writes the rows of one week in one transaction; gives what each row's save made. */
export function saveWeek(db: Db, store: RecordStore, actor: Actor, input: SaveInput): SavedRow[] {
  const checked = check(store, input);
  const start = input.weekStart;
  return db.transaction(() =>
    checked.map(({ row, driver, week }) => {
      const existing = entryOfWeek(store, row.driver_id, start);
      const patch: Record<string, unknown> = {
        driver_id: row.driver_id,
        week_start: start,
        week_label: existing?.week_label || weekLabel(start),
        driver_name: driver.name_ar ?? '',
        plate_number: week?.plate_number || existing?.plate_number || '',
      };
      for (const [field, h] of Object.entries(row.amounts)) if (field !== 'weekly_amount') patch[field] = riyals(h);
      Object.assign(patch, row.counts);
      const merged = { ...existing, ...patch };
      const due = given(existing?.rent_due) ? halalas(existing!.rent_due) : week ? halalas(week.rent_due) : permitDue(null, driver, null);
      const cash = cashOf(merged);
      const pos = halalas(merged.pos_amount);
      Object.assign(patch, { rent_due: riyals(due), weekly_amount: riyals(cash + pos), remaining: riyals(remainingHalalas(due, cash, pos)) });
      if (input.syncVoucher) patch.deduction_voucher_id = deductionVoucher(db, store, actor, driver, start, existing?.deduction_voucher_id, halalas(merged.deductions));
      if (existing) store.update('weekly_tracking', existing.id, patch, actor);
      else store.create('weekly_tracking', patch, actor);
      if (input.syncRent) carryIntoRent(store, actor, row.driver_id, start, cash, pos);
      const voucher = input.syncVoucher ? patch.deduction_voucher_id : existing?.deduction_voucher_id;
      return { driver_id: row.driver_id, deduction_voucher_id: given(voucher) ? Number(voucher) : null };
    }),
  )();
}
