// The Hijri date picker: one at a time, on the document body above every other overlay, fixed in
// the viewport next to its field and following it when the page, a panel or the window moves.
// Esc closes it. It writes the chosen day into the field without raising input or change events:
// forms read their fields when they save.
import { _hijriDaysInMonth, _hijriMonthNamesStatic, gregorianFromHijriParts, hijriPartsFromGregorian } from './hijri-calendar.ts';
import { isHijriField, showHijriDate } from './hijri-field.ts';
import {
  HIJRI_WEEKDAYS,
  _hijriYearRange,
  clampHijriDay,
  hijriMonthGrid,
  hijriMonthTitle,
  shiftHijriMonth,
  type HijriView,
} from './hijri-month-view.ts';
import { isOutOfView, pickerPlacement } from './hijri-picker-placement.ts';
import { today as todayIso } from './formatting.ts';
import { html, trusted, type TrustedHtml } from './html.ts';

const PICKER_ID = 'hijriDatePicker';
const FIRST_PLACEMENT_WIDTH = 280;
const FIRST_PLACEMENT_HEIGHT = 40;
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

interface OpenPicker {
  el: HTMLElement;
  input: HTMLInputElement;
  view: HijriView;
}

let open: OpenPicker | null = null;
/** The outside-press listener, bound while a picker is open. */
let docHandler: ((event: MouseEvent) => void) | null = null;
/** Fields whose picker is opening: a press both focuses and clicks, and only the first opens. */
const opening = new WeakSet<HTMLInputElement>();
/** The frame that places the picker again after a scroll or a resize; one at a time. */
let placingFrame = 0;

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !open) return;
  // The picker is the topmost overlay: Esc closes it alone, not the modal beneath.
  event.preventDefault();
  event.stopImmediatePropagation();
  const { el, input } = open;
  const focusInside = el.contains(document.activeElement);
  closeHijriDatePicker();
  // Focus goes back to the field without opening the picker again.
  if (focusInside && input.isConnected) {
    opening.add(input);
    input.focus();
    opening.delete(input);
  }
}

function onMove(): void {
  if (placingFrame) return;
  placingFrame = requestAnimationFrame(() => {
    placingFrame = 0;
    if (open) placeNextToField(open.el, open.input, true);
  });
}

function unbindWindow(): void {
  window.removeEventListener('keydown', onKey, true);
  window.removeEventListener('scroll', onMove, true);
  window.removeEventListener('resize', onMove);
  if (placingFrame) cancelAnimationFrame(placingFrame);
  placingFrame = 0;
}

export function closeHijriDatePicker(): void {
  if (docHandler) document.removeEventListener('mousedown', docHandler);
  docHandler = null;
  unbindWindow();
  open = null;
  document.getElementById(PICKER_ID)?.remove();
}

export function _applyHijriPickerDate(input: HTMLInputElement, view: HijriView, close = true): boolean {
  const { day } = clampHijriDay(view);
  const iso = gregorianFromHijriParts(view.year, view.month, day);
  if (!iso) return false;
  showHijriDate(input, iso);
  view.day = day;
  if (close) closeHijriDatePicker();
  return true;
}

function viewportSize(): { width: number; height: number } {
  return { width: document.documentElement.clientWidth || window.innerWidth, height: window.innerHeight };
}

/** Fixed in the viewport next to the field; after a move, closed once the field is out of view. */
function placeNextToField(el: HTMLElement, input: HTMLInputElement, moved = false): void {
  const box = input.getBoundingClientRect();
  const viewport = viewportSize();
  if (moved && (!input.isConnected || isOutOfView(box, viewport))) {
    closeHijriDatePicker();
    return;
  }
  const size = { width: el.offsetWidth || FIRST_PLACEMENT_WIDTH, height: el.offsetHeight || FIRST_PLACEMENT_HEIGHT };
  const place = pickerPlacement(box, size, viewport);
  el.style.position = 'fixed';
  el.style.top = `${place.top}px`;
  el.style.left = `${place.left}px`;
  // Less room beside the field than its height: it scrolls inside itself.
  el.style.maxHeight = place.maxHeight === null ? '' : `${place.maxHeight}px`;
  el.style.overflowY = place.maxHeight === null ? '' : 'auto';
}

function options(values: number[], label: (n: number) => string, selected: number): TrustedHtml {
  return html`${values.map((v) => html`<option value="${v}"${v === selected ? trusted(' selected') : ''}>${label(v)}</option>`)}`;
}

function pickerMarkup(view: HijriView, selectedIso: string): TrustedHtml {
  const range = _hijriYearRange();
  const years: number[] = [];
  for (let y = range.to; y >= range.from; y--) years.push(y);
  const length = _hijriDaysInMonth(view.year, view.month);
  const days = Array.from({ length }, (_, i) => i + 1);
  const grid = hijriMonthGrid(view.year, view.month);
  const blanks = Array.from({ length: grid.leadingBlanks }, () => trusted('<span class="hdp-empty"></span>'));
  return html`
    <div class="hdp-selects">
      <label class="hdp-select"><span class="hdp-caption">السنة</span>
        <select data-part="year">${options(years, (y) => `${y} هـ`, view.year)}</select></label>
      <label class="hdp-select"><span class="hdp-caption">الشهر</span>
        <select data-part="month">${options(MONTHS, (m) => _hijriMonthNamesStatic[m - 1], view.month)}</select></label>
      <label class="hdp-select"><span class="hdp-caption">اليوم</span>
        <select data-part="day">${options(days, String, view.day)}</select></label>
    </div>
    <div class="hdp-head">
      <button type="button" class="hdp-nav" data-action="prev" aria-label="الشهر السابق">‹</button>
      <div class="hdp-title">${hijriMonthTitle(view.year, view.month)}</div>
      <button type="button" class="hdp-nav" data-action="next" aria-label="الشهر التالي">›</button>
    </div>
    <div class="hdp-weekdays">${HIJRI_WEEKDAYS.map((w) => html`<span>${w}</span>`)}</div>
    <div class="hdp-grid">${blanks}${grid.days.map(
      (d) => html`<button type="button" class="hdp-day${d.iso === selectedIso ? trusted(' hdp-selected') : ''}" data-iso="${d.iso}">${d.day}</button>`,
    )}</div>
    <div class="hdp-foot">
      <button type="button" class="btn btn-sm btn-outline" data-action="today">اليوم</button>
      <button type="button" class="btn btn-sm btn-primary" data-action="done">تم</button>
    </div>`;
}

function draw(picker: OpenPicker): void {
  picker.view = clampHijriDay(picker.view);
  picker.el.innerHTML = pickerMarkup(picker.view, picker.input.dataset.gregorianValue || '').value;
  const range = _hijriYearRange();
  // A year outside the list selects no option rather than the first one.
  if (picker.view.year < range.from || picker.view.year > range.to) {
    (picker.el.querySelector('select[data-part="year"]') as HTMLSelectElement).selectedIndex = -1;
  }
}

function onPickerClick(picker: OpenPicker, event: MouseEvent): void {
  const button = (event.target as Element).closest('button');
  if (!button || !picker.el.contains(button)) return;
  const action = button.dataset.action;
  if (action === 'prev' || action === 'next') {
    picker.view = shiftHijriMonth(picker.view, action === 'prev' ? -1 : 1);
    draw(picker);
  } else if (action === 'today') {
    const today = hijriPartsFromGregorian(todayIso());
    if (today) {
      picker.view = { year: today.year, month: today.month, day: today.day };
      _applyHijriPickerDate(picker.input, picker.view);
    }
  } else if (action === 'done') {
    _applyHijriPickerDate(picker.input, picker.view);
  } else if (button.dataset.iso) {
    const iso = button.dataset.iso;
    const parts = hijriPartsFromGregorian(iso);
    if (parts) picker.view = { year: parts.year, month: parts.month, day: parts.day };
    showHijriDate(picker.input, iso);
    closeHijriDatePicker();
  }
}

function onPickerChange(picker: OpenPicker, event: Event): void {
  const select = event.target as HTMLSelectElement;
  const value = Number(select.value);
  if (!Number.isFinite(value)) return;
  const part = select.dataset.part;
  if (part === 'year' || part === 'month') {
    picker.view = clampHijriDay({ ...picker.view, [part]: value });
    draw(picker);
  } else if (part === 'day') {
    picker.view = { ...picker.view, day: value };
    _applyHijriPickerDate(picker.input, picker.view);
  }
}

export function openHijriDatePicker(input: HTMLInputElement | null | undefined): void {
  if (!input || !isHijriField(input) || opening.has(input)) return;
  opening.add(input);
  closeHijriDatePicker();

  const start = hijriPartsFromGregorian(input.dataset.gregorianValue || todayIso()) ?? hijriPartsFromGregorian(todayIso());
  if (!start) {
    opening.delete(input);
    return;
  }
  const el = document.createElement('div');
  el.id = PICKER_ID;
  el.className = 'hijri-date-picker';
  el.textContent = '⏳';
  document.body.appendChild(el);
  placeNextToField(el, input);

  const picker: OpenPicker = { el, input, view: { year: start.year, month: start.month, day: start.day || 1 } };
  open = picker;
  el.addEventListener('click', (event) => onPickerClick(picker, event));
  el.addEventListener('change', (event) => onPickerChange(picker, event));
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('scroll', onMove, { capture: true, passive: true });
  window.addEventListener('resize', onMove);

  // The hourglass shows at once; the month is drawn on the next frame.
  requestAnimationFrame(() => {
    opening.delete(input);
    if (open !== picker) return;
    draw(picker);
    placeNextToField(el, input);
  });
  // Bound after the press that opened the picker has finished, so that press does not close it.
  setTimeout(() => {
    if (open !== picker) return;
    docHandler = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && (el.contains(target) || target === input)) return;
      closeHijriDatePicker();
    };
    document.addEventListener('mousedown', docHandler);
  }, 0);
}

export const hijriDatePicker = {
  openHijriDatePicker,
  closeHijriDatePicker,
  _applyHijriPickerDate,
  _hijriYearRange,
};
