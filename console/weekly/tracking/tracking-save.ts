// The grid's saves: reading a row into its save row, the live remaining amount, the save body,
// saving one row or the whole grid. One input listener on the document, registered once when
// this code loads, recalculates a row while its cash or POS is typed, so no cell has a handler of
// its own and nothing is bound again after a reload. Saving one row keeps what was typed in the
// other rows: the reload draws the stored values, and their unsaved cells are put back. Every
// read of the grid's rows goes through `gridRows`, which first writes the rows of a long week
// still waiting to be written, so a save or a lookup never misses one.
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { writeWaitingRows } from '../../../core/toolkit/later-rows.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import { whileShown } from './tracking-guard.ts';
import { remainingClass, remainingOf, savedAllText, savePayload, saveRowFrom } from './tracking-rules.ts';
import { shownWeekStart, WeeklyTracking, weeklyTrackingState as state } from './tracking-state.ts';

export const MSG_SAVED = '✅ تم الحفظ';
export const MSG_NO_ROWS = 'لا توجد بيانات';
const LIVE_FIELDS = ['cash_amount', 'pos_amount'];

/** Every row of the grid, the waiting ones written first. */
function gridRows(): HTMLElement[] {
  const grid = document.getElementById('wtGrid');
  writeWaitingRows(grid);
  return [...(grid?.querySelectorAll<HTMLElement>('[data-driver-id]') ?? [])];
}

function gridRow(driverId: number): HTMLElement | null {
  return gridRows().find((tr) => Number(tr.dataset.driverId) === driverId) ?? null;
}

function editableInputs(row: Element): HTMLInputElement[] {
  return [...row.querySelectorAll<HTMLInputElement>('input.wt-inp[data-f]')].filter((input) => !input.disabled);
}

/** The loaded entry of a row, matched by its id as a number. */
function loadedEntry(driverId: number): LooseRecord | undefined {
  return state._rows.find((entry) => Number(entry.driver_id) === driverId);
}

/** One grid row as its save row, or null when the row is not on screen. */
export function _readRow(driverId: unknown): LooseRecord | null {
  const id = Number(driverId);
  const row = gridRow(id);
  if (!row) return null;
  return saveRowFrom(id, editableInputs(row).map((input) => ({ field: input.dataset.f!, text: input.value })));
}

/** The row's remaining amount from its cash and (with a device) POS cells against the rent due. */
export function _recalcRow(row: Element, rentDue: unknown): void {
  const cash = row.querySelector<HTMLInputElement>('input.wt-inp[data-f="cash_amount"]');
  const pos = row.querySelector<HTMLInputElement>('input.wt-inp[data-f="pos_amount"]');
  const remaining = remainingOf(rentDue, readNumber(cash?.value), pos && !pos.disabled ? readNumber(pos.value) : 0);
  const cell = row.querySelector<HTMLElement>('[data-rem]');
  if (!cell) return;
  cell.textContent = formatCurrency(remaining);
  const shown = remainingClass(remaining);
  cell.classList.remove('wt-rem-warn', 'wt-rem-ok');
  cell.classList.add(shown);
}

export function onGridInput(event: Event): void {
  const field = event.target;
  if (!(field instanceof HTMLInputElement) || !field.classList.contains('wt-inp') || !LIVE_FIELDS.includes(field.dataset.f ?? '')) return;
  const row = field.closest<HTMLElement>('[data-driver-id]');
  if (!row) return;
  const entry = loadedEntry(Number.parseInt(row.dataset.driverId ?? '', 10));
  if (entry) _recalcRow(row, entry.rent_due);
}

document.addEventListener('input', onGridInput);

export function _payload(extra: LooseRecord = {}): LooseRecord {
  return savePayload({ weekStart: shownWeekStart(), syncRent: state._syncRent, syncVoucher: state._syncVoucher }, extra);
}

type Typed = Map<number, Map<string, string>>;

/** What was typed and not saved in every row but one. */
function typedOutside(savedId: number): Typed {
  const typed: Typed = new Map();
  for (const row of gridRows()) {
    const id = Number(row.dataset.driverId);
    if (id === savedId) continue;
    const changed = new Map(editableInputs(row).filter((i) => i.value !== i.defaultValue).map((i) => [i.dataset.f!, i.value]));
    if (changed.size) typed.set(id, changed);
  }
  return typed;
}

function putBack(typed: Typed): void {
  for (const [id, fields] of typed) {
    const row = gridRow(id);
    if (!row) continue;
    for (const input of editableInputs(row)) {
      const value = fields.get(input.dataset.f!);
      if (value !== undefined) input.value = value;
    }
    const entry = loadedEntry(id);
    if (entry && LIVE_FIELDS.some((f) => fields.has(f))) _recalcRow(row, entry.rent_due);
  }
}

export async function saveRow(driverId: unknown): Promise<void> {
  const id = Number(driverId);
  const row = _readRow(id);
  if (!row) return;
  const shown = whileShown();
  const sent = await sendWithButton(`wtSave${id}`, () => API.saveWeeklyTracking(_payload(row)));
  if (!sent.ok) return;
  toast(MSG_SAVED, 'success');
  if (!shown()) return;
  const typed = typedOutside(id);
  await WeeklyTracking.render(shownWeekStart());
  putBack(typed);
}

export async function saveAll(): Promise<void> {
  const entries = gridRows()
    .map((row) => _readRow(Number.parseInt(row.dataset.driverId ?? '', 10)))
    .filter((row): row is LooseRecord => row !== null);
  if (!entries.length) {
    toast(MSG_NO_ROWS, 'error');
    return;
  }
  const shown = whileShown();
  const sent = await sendWithButton('wtSaveAll', () => API.saveWeeklyTracking(_payload({ entries })));
  if (!sent.ok) return;
  toast(savedAllText(entries.length), 'success');
  if (shown()) await WeeklyTracking.render(shownWeekStart());
}

export const trackingSave = { _readRow, _recalcRow, _payload, saveRow, saveAll };
