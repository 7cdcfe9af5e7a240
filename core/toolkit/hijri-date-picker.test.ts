// The tests of `hijri-date-picker.ts`: opening, choosing, closing, keyboard and placement.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../utils.ts';
import { getDateInputValue, setDateInputValue } from './date-inputs.ts';
import { gregorianFromHijriParts } from './hijri-calendar.ts';
import { closeHijriDatePicker, openHijriDatePicker } from './hijri-date-picker.ts';

/**
 * Each test gets these two fields fresh, the first empty and the second holding 1 Ramadan 1445. A
 * test presses a field, waits with settle() until the picker is drawn and listening, then acts on
 * the picker's own elements and reads the result back from the field. The picker module keeps its
 * open picker and window listeners between tests, so closing in afterEach matters as much as the
 * setup.
 */
let first: HTMLInputElement;
let second: HTMLInputElement;

/** The picker draws on the next frame and binds its outside-press listener after a zero timer. */
async function settle(): Promise<void> {
  // Frame callbacks run in the order they were requested, so this one resolves after the picker's
  // own drawing frame. The timer below follows the picker's zero timer in the same way, which is
  // why settle() must come after the press.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Sends both events of a real press, so every use also checks that the second one does not open
 * another picker. The synthetic focus event does not move document.activeElement; a test that
 * needs real focus calls focus() itself.
 */
function press(target: EventTarget): void {
  (target as HTMLElement).dispatchEvent(new FocusEvent('focus'));
  (target as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

const picker = () => document.getElementById('hijriDatePicker');
/**
 * Looks the element up afresh each time, because every redraw replaces the picker's inner markup
 * and an element held from before is detached. It needs an open picker.
 */
const q = <T extends Element = HTMLElement>(sel: string) => picker()!.querySelector(sel) as T;
const select = (part: string) => q<HTMLSelectElement>(`select[data-part="${part}"]`);
/**
 * The value must be among the options, or the select ends up with none chosen. The event has to
 * bubble, since the picker listens for changes on its outer element and not on each select.
 */
function choose(part: string, value: number): void {
  const s = select(part);
  s.value = String(value);
  s.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * Searches buttons only: "اليوم" is also the caption of the day select.
 */
function clickButton(text: string): void {
  const button = [...picker()!.querySelectorAll('button')].find((b) => b.textContent === text)!;
  button.click();
}

beforeEach(() => {
  // Only Date is faked. Frames and timeouts stay real, otherwise settle() would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-16T10:00:00Z')); // 1 Muharram 1448
  document.body.innerHTML = '<input id="a"><input id="b"><p id="away">x</p>';
  first = document.getElementById('a') as HTMLInputElement;
  second = document.getElementById('b') as HTMLInputElement;
  setDateInputValue(first, '', 'hijri');
  setDateInputValue(second, '2024-03-11', 'hijri');
});
afterEach(() => {
  // Replacing the body's markup would drop the picker's element but not its document and window
  // listeners or the module's state, which would leak into the next test.
  closeHijriDatePicker();
  vi.useRealTimers();
  delete (window as { Utils?: unknown }).Utils;
});

describe('opening', () => {
  it('one press on an empty field opens one picker on today, with no day marked', async () => {
    press(first);
    expect(document.querySelectorAll('#hijriDatePicker')).toHaveLength(1);
    // The hourglass is there synchronously; the selects and the grid exist only after settle().
    expect(picker()!.textContent).toBe('⏳');
    await settle();
    expect(document.querySelectorAll('.hijri-date-picker')).toHaveLength(1);
    expect(q('.hdp-title').textContent).toBe('محرم ١٤٤٨ هـ');
    expect([select('year').value, select('month').value, select('day').value]).toEqual(['1448', '1', '1']);
    // Years run newest first: 1448 + 25 = 1473 at the top, 1448 - 95 = 1353 at the end.
    expect(select('year').options[0].textContent).toBe('1473 هـ');
    expect(select('year').options[select('year').options.length - 1].textContent).toBe('1353 هـ');
    expect([...picker()!.querySelectorAll('.hdp-weekdays span')].map((s) => s.textContent).join('')).toBe('سحنثرخج');
    expect(picker()!.querySelectorAll('.hdp-empty')).toHaveLength(3); // 1 Muharram 1448 is a Tuesday
    expect(picker()!.querySelectorAll('.hdp-day')).toHaveLength(29);
    // The day select stands on 1 although no button is marked: marking compares each day with the
    // date stored in the field, not with the view.
    expect(picker()!.querySelector('.hdp-selected')).toBeNull();
  });

  it('opens on the field’s date and marks it; a second field’s picker replaces the first', async () => {
    press(second);
    await settle();
    expect(q('.hdp-title').textContent).toBe('رمضان ١٤٤٥ هـ');
    expect(q('.hdp-selected').dataset.iso).toBe('2024-03-11');
    press(first);
    await settle();
    expect(document.querySelectorAll('#hijriDatePicker')).toHaveLength(1);
    expect(q('.hdp-title').textContent).toBe('محرم ١٤٤٨ هـ');
  });

  it('a field outside the year list selects no year', async () => {
    setDateInputValue(first, '1880-01-01', 'hijri');
    press(first);
    await settle();
    // Without the explicit -1 the browser would show the first option, 1473, as if it were the
    // field's year.
    expect(select('year').selectedIndex).toBe(-1);
  });

  it('does not open for a Gregorian field', () => {
    setDateInputValue(first, '2024-03-11', 'gregorian');
    // Called directly, so the picker's own check of the field is tested whatever listeners the
    // field has. The element would be added synchronously, so no settle() is needed.
    openHijriDatePicker(first);
    expect(picker()).toBeNull();
  });
});

describe('choosing', () => {
  it('a day button writes the day into the field and closes, raising no event', async () => {
    const seen = vi.fn();
    second.addEventListener('input', seen);
    second.addEventListener('change', seen);
    press(second);
    await settle();
    // Ramadan 1445 begins on 2024-03-11, so 2024-03-20 is its day 10.
    (picker()!.querySelector('[data-iso="2024-03-20"]') as HTMLElement).click();
    expect(picker()).toBeNull();
    expect([second.value, getDateInputValue(second)]).toEqual(['10-09-1445', '2024-03-20']);
    expect(seen).not.toHaveBeenCalled();
  });

  it('year and month selects only move the view; the day select applies it', async () => {
    press(second);
    await settle();
    choose('year', 1448);
    choose('month', 7);
    expect(q('.hdp-title').textContent).toBe('رجب ١٤٤٨ هـ');
    // The view is now Rajab 1448 while the field still holds its old date; only applying a day
    // writes it.
    expect(getDateInputValue(second)).toBe('2024-03-11');
    choose('day', 19);
    expect(picker()).toBeNull();
    expect([second.value, getDateInputValue(second)]).toEqual(['19-07-1448', '2026-12-28']);
  });

  it('"›" from day 30 into a 29-day month shows day 29; "‹" goes back across the year', async () => {
    setDateInputValue(first, gregorianFromHijriParts(1447, 7, 30), 'hijri');
    press(first);
    await settle();
    // The view goes from 30 Rajab to month 8, which has 29 days, so the day is clamped to 29 and
    // the day select is rebuilt with 29 options.
    q('[aria-label="الشهر التالي"]').click();
    expect([select('month').value, select('day').value, select('day').options.length]).toEqual(['8', '29', 29]);
    choose('month', 1);
    // From month 1 of 1447 the month index is 1447 × 12 - 1 = 17363, which is 1446 × 12 + 11:
    // month 12 of 1446.
    q('[aria-label="الشهر السابق"]').click();
    expect([select('year').value, select('month').value]).toEqual(['1446', '12']);
  });

  it('"اليوم" applies today and "تم" applies the view', async () => {
    press(second);
    await settle();
    clickButton('اليوم');
    expect(picker()).toBeNull();
    expect(getDateInputValue(second)).toBe('2026-06-16');
    press(second);
    await settle();
    // The field now holds 1 Muharram 1448, so the reopened picker starts there and one step
    // forward gives 1 Safar.
    q('[aria-label="الشهر التالي"]').click();
    clickButton('تم');
    expect(picker()).toBeNull();
    expect([second.value, getDateInputValue(second)]).toEqual(['01-02-1448', '2026-07-15']);
  });

  // The view starts on day 1 and neither select changes the day, so "تم" writes day 01 and the ISO
  // column can be compared directly. The parameter named first hides the outer field here.
  it.each([
    // year, month to choose, title, days in the grid, day 1 as ISO
    [1360, 9, 'رمضان ١٣٦٠ هـ', 29, '1941-09-23'],
    [1390, 12, 'ذو الحجة ١٣٩٠ هـ', 30, '1971-01-28'],
  ])('a year far back (%i) shows its whole month, and "تم" applies it', async (year, month, title, length, first) => {
    press(second);
    await settle();
    choose('year', year);
    choose('month', month);
    expect(q('.hdp-title').textContent).toBe(title);
    // The grid counts days that convert there and back, while the day select uses the month's
    // length; both must agree.
    expect(picker()!.querySelectorAll('.hdp-day')).toHaveLength(length);
    expect(select('day').options.length).toBe(length);
    clickButton('تم');
    expect(picker()).toBeNull();
    expect([second.value, getDateInputValue(second)]).toEqual([`01-${String(month).padStart(2, '0')}-${year}`, first]);
  });
});

describe('closing', () => {
  it('a press outside closes it; a press on the picker or its field does not', async () => {
    press(second);
    await settle();
    // The outside-press listener sits on the document, so these events must bubble to reach it,
    // and it is bound only once settle() has run.
    q('.hdp-title').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    second.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(picker()).not.toBeNull();
    document.getElementById('away')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(picker()).toBeNull();
  });

  it('closing the modal closes the picker with it', async () => {
    window.Utils = Utils;
    // The picker hangs on the body, not inside the modal, so removing the modal's element alone
    // would leave it on screen.
    Utils.showModal('تاريخ', '<input id="m">');
    const input = document.getElementById('m') as HTMLInputElement;
    Utils.setDateInputValue(input, '2024-03-11', 'hijri');
    press(input);
    await settle();
    Utils.closeModal();
    expect(picker()).toBeNull();
    expect(document.getElementById('modalOverlay')).toBeNull();
  });

  it('a picker closed before its first frame is not drawn, and the field opens again afterwards', async () => {
    press(second);
    closeHijriDatePicker();
    // The pending frame still runs after the close: it first releases the field, then stops
    // because its picker is no longer the open one. Before that release, another press on the
    // field would be ignored.
    await settle();
    expect(picker()).toBeNull();
    press(second);
    await settle();
    expect(picker()).not.toBeNull();
  });
});

describe('keyboard and placement', () => {
  const key = (name: string, target: EventTarget = document.activeElement ?? document.body) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  /** The field's box in the viewport, as a test sets it. */
  function fieldAt(input: HTMLInputElement, top: number, left = 100): void {
    // Set on the element itself, so the picker reads this box each time it places itself.
    input.getBoundingClientRect = () => ({ top, left, bottom: top + 40, right: left + 200, width: 200, height: 40, x: left, y: top, toJSON: () => ({}) });
  }
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  const placed = () => [picker()!.style.position, picker()!.style.top, picker()!.style.left];

  it('Esc closes the picker alone: the modal beneath does not see it; other keys leave it open', async () => {
    const modalKeys = vi.fn();
    // Plays the modal's key listener. The picker listens on window in the capture phase, so it
    // gets Esc before the document does and can stop it there.
    document.addEventListener('keydown', modalKeys);
    press(second);
    await settle();
    key('Enter');
    expect(picker()).not.toBeNull();
    key('Escape');
    expect(picker()).toBeNull();
    expect(modalKeys.mock.calls.map(([e]) => (e as KeyboardEvent).key)).toEqual(['Enter']);
    // Closed, Esc is the modal's again.
    key('Escape');
    expect(modalKeys).toHaveBeenCalledTimes(2);
    document.removeEventListener('keydown', modalKeys);
  });

  it('Esc with focus in a select gives focus back to the field without opening it again', async () => {
    // Real focus, which press() alone does not give.
    second.focus();
    press(second);
    await settle();
    select('month').focus();
    key('Escape', select('month'));
    expect(picker()).toBeNull();
    expect(document.activeElement).toBe(second);
    await settle();
    expect(picker()).toBeNull();
  });

  it('opens below its field, above it near the bottom of the viewport, and follows it on scroll and resize', async () => {
    fieldAt(second, 100);
    press(second);
    await settle();
    // The field's bottom is 140, and the picker sits 4 pixels under it.
    expect(placed()).toEqual(['fixed', '144px', '100px']);

    // Scrolled so the field sits near the bottom: the picker moves above it on the next frame.
    fieldAt(second, 700);
    Object.defineProperty(picker()!, 'offsetHeight', { configurable: true, value: 360 });
    // This scroll event does not bubble, as with a scrolling panel; the picker notices it only
    // because its window listener captures.
    document.getElementById('away')!.dispatchEvent(new Event('scroll'));
    expect(placed()).toEqual(['fixed', '144px', '100px']);
    await nextFrame();
    // Above the field: 700 - 4 - 360 = 336.
    expect(placed()).toEqual(['fixed', '336px', '100px']);

    // jsdom's window is 1024 × 768 and lays nothing out: the picker counts as 280 wide.
    fieldAt(second, 200, 950);
    window.dispatchEvent(new Event('resize'));
    await nextFrame();
    expect(placed()).toEqual(['fixed', '244px', `${1024 - 8 - 280}px`]);
  });

  it('closes once its field has scrolled out of view', async () => {
    fieldAt(second, 100);
    press(second);
    await settle();
    // The box now spans -100 to -60, wholly above the viewport. The check runs only after a move,
    // hence the scroll event and the frame.
    fieldAt(second, -100);
    window.dispatchEvent(new Event('scroll'));
    await nextFrame();
    expect(picker()).toBeNull();
  });
});
