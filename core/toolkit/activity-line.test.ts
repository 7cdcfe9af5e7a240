// The tests of `activity-line.ts`: stored line, members bound to the stored line, filter bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { activityLine, getActivityLine, setActivityLine, syncActivityFilterBar } from './activity-line.ts';

/**
 * Checks the stored line from storage through to the screen: reading and writing it, announcing
 * it, using it as the default of the driver and vehicle rules, and redrawing the filter bar. Tests
 * share three things, localStorage, the document and the workbook member of `API`, and the hooks
 * below reset them. `held` is the same `API` object the code reads, retyped so that a test can set
 * and delete that member.
 */
const held = API as unknown as { _weeklySheetData?: unknown };

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => {
  // A workbook left here would reach the next test's `filterDrivers` and could drop light
  // transport drivers that it expects to keep.
  delete held._weeklySheetData;
  vi.restoreAllMocks();
});

describe('stored line', () => {
  // The match is exact, with no trimming or change of case: `taxi` with a space after it reads as
  // no line, the same as an empty value.
  it.each([
    ['taxi', 'taxi'],
    ['light_transport', 'light_transport'],
    ['taxi ', ''],
    ['TAXI', ''],
    ['', ''],
  ])('stored %j reads as %j', (stored, line) => {
    localStorage.setItem('varnok_activity_line', stored);
    expect(getActivityLine()).toBe(line);
  });

  it('unreadable storage reads as all lines', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getActivityLine()).toBe('');
  });

  it('announces every call, with the value already stored, and stores empty for anything else', () => {
    const seen: unknown[] = [];
    // Reads storage from inside the listener, which proves that the new value is written before
    // the event goes out. Dispatch is synchronous, so `seen` is complete as soon as the calls
    // return.
    const listener = (e: Event) => seen.push([(e as CustomEvent).detail.line, getActivityLine()]);
    window.addEventListener('varnok-activity-filter', listener);
    setActivityLine('taxi');
    setActivityLine('taxi');
    setActivityLine('bus');
    window.removeEventListener('varnok-activity-filter', listener);
    expect(seen).toEqual([['taxi', 'taxi'], ['taxi', 'taxi'], ['', '']]);
    expect(localStorage.getItem('varnok_activity_line')).toBe('');
  });

  it('a storage failure on write is ignored and the line is still announced', () => {
    // The spy sits on the prototype because that is where localStorage gets its methods. The
    // write's error is swallowed, and the bar update and the event still follow it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const listener = vi.fn();
    window.addEventListener('varnok-activity-filter', listener);
    expect(() => setActivityLine('taxi')).not.toThrow();
    window.removeEventListener('varnok-activity-filter', listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('members bound to the stored line', () => {
  const list = [{ id: 1, project_line: 'taxi' }, { id: 2, project_line: 'light_transport', name_ar: 'راجو' }];

  it('an absent line means the stored one; a given empty line means all', () => {
    localStorage.setItem('varnok_activity_line', 'taxi');
    expect(activityLine.filterDrivers(list).map((d) => d.id)).toEqual([1]);
    // Just `undefined` falls back to the stored `taxi`; the empty string is a real choice and
    // brings driver 2 back.
    expect(activityLine.filterDrivers(list, '').map((d) => d.id)).toEqual([1, 2]);
    expect(activityLine.matchesActivityVehicle({ capacity_type: 'light_transport' })).toBe(false);
    expect(activityLine.activityLineLabel()).toBe('🚕 أجرة عامة فقط');
    expect(activityLine.activityLineLabel('')).toBe('عرض الكل — أجرة ونقل خفيف');
  });

  it('reads the workbook only once it is loaded', () => {
    expect(activityLine.filterDrivers(list, 'light_transport').map((d) => d.id)).toEqual([2]);
    // The workbook is looked up again on each call, so setting it takes effect at once. Driver 2,
    // `راجو`, is matched by the longer row name `راجو كومار` and leaves the light line. Four rows
    // stand above the data row, and the name is its second cell.
    held._weeklySheetData = { 'اسبوع 1': [[], [], [], [], ['1', 'راجو كومار']] };
    expect(activityLine.filterDrivers(list, 'light_transport')).toEqual([]);
  });
});

describe('filter bar', () => {
  it('selects the stored line, shows the hint only for a line, and escapes nothing into markup', () => {
    localStorage.setItem('varnok_activity_line', 'light_transport');
    document.body.innerHTML = String(activityLine.activityFilterBarHtml());
    const bar = document.getElementById('globalActivityBar')!;
    expect(bar.getAttribute('role')).toBe('region');
    expect(bar.getAttribute('aria-label')).toBe('فلتر النشاط');
    const select = document.getElementById('globalActivitySelect') as HTMLSelectElement;
    expect(select.value).toBe('light_transport');
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'الكل'],
      ['taxi', '🚕 أجرة عامة'],
      ['light_transport', '🚐 نقل خفيف'],
    ]);
    expect(bar.querySelector('.global-activity-hint--active')!.textContent).toBe('🚐 نقل خفيف فقط');

    localStorage.setItem('varnok_activity_line', '');
    document.body.innerHTML = String(activityLine.activityFilterBarHtml());
    expect(document.querySelector('.global-activity-hint')).toBeNull();
  });

  it('the bar follows every change of the line', () => {
    document.body.innerHTML = String(activityLine.activityFilterBarHtml());
    const select = document.getElementById('globalActivitySelect') as HTMLSelectElement;
    setActivityLine('taxi');
    expect(select.value).toBe('taxi');
    // The sync removes the old hint before it adds one, so hints cannot pile up when the line
    // changes repeatedly.
    expect(document.querySelectorAll('.global-activity-hint')).toHaveLength(1);
    expect(document.querySelector('.global-activity-hint')!.textContent).toBe('🚕 أجرة عامة فقط');
    setActivityLine('nothing');
    expect(select.value).toBe('');
    expect(document.querySelector('.global-activity-hint')).toBeNull();
  });

  it('sync without a bar does nothing', () => {
    // `setActivityLine` runs the same sync, so a page that has no bar can still change the line.
    expect(() => syncActivityFilterBar()).not.toThrow();
  });
});
