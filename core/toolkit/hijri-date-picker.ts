// The Hijri date picker: one at a time, on the document body above every other overlay, placed
// below its field. It writes the chosen day into the field without raising input or change
// events: forms read their fields when they save.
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
import { today as todayIso } from './formatting.ts';
import { html, trusted, type TrustedHtml } from './html.ts';

const PICKER_ID = 'hijriDatePicker';
const FIRST_PLACEMENT_WIDTH = 280;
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

export function closeHijriDatePicker(): void {
  if (docHandler) document.removeEventListener('mousedown', docHandler);
  docHandler = null;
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

function placeBelow(el: HTMLElement, input: HTMLInputElement, width: number): void {
  const box = input.getBoundingClientRect();
  el.style.top = `${box.bottom + window.scrollY + 4}px`;
  const left = Math.max(8, Math.min(box.left, window.innerWidth - width));
  el.style.left = `${left + window.scrollX}px`;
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
  placeBelow(el, input, FIRST_PLACEMENT_WIDTH);

  const picker: OpenPicker = { el, input, view: { year: start.year, month: start.month, day: start.day || 1 } };
  open = picker;
  el.addEventListener('click', (event) => onPickerClick(picker, event));
  el.addEventListener('change', (event) => onPickerChange(picker, event));

  // The hourglass shows at once; the month is drawn on the next frame.
  requestAnimationFrame(() => {
    opening.delete(input);
    if (open !== picker) return;
    draw(picker);
    placeBelow(el, input, el.offsetWidth + 8);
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
