// The bell's items as one table of summaries, the badge and ticker hand-off, the dropdown's
// opening and closing, and where an item leads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { App } from '../../shell/public.ts';
import { appState } from '../../shell/app-state.ts';
import { notificationItems } from './notification-rules.ts';
import { Notifications } from './notifications.ts';

const dropdown = () => document.getElementById('notifDropdown')!;
/**
 * A row's text is its icon and words run together, so the expected strings have no space after the
 * icon.
 */
const rows = () => [...dropdown().children].map((r) => r.textContent);

beforeEach(() => {
  // `elsewhere` lies outside both the bell and the dropdown, to stand for a click on the rest of
  // the page.
  document.body.innerHTML = '<button id="notifBell"></button><span id="notifCount"></span><div id="notifDropdown"></div><main id="elsewhere"></main>';
  vi.restoreAllMocks();
  // These two values are what the hint cases expect when a click leaves a hint untouched:
  // `undefined` for the tab hint, `null` for the documents hint.
  appState._posNav = undefined;
  appState._documentsNav = null;
  // `Notifications` is one object shared by all the tests, so its list is emptied here or the
  // previous test's items would remain.
  Notifications.load({});
});

describe('the items of a summary', () => {
  // Each case lists the whole expected output in order, so an extra or misplaced item fails too.
  // An expiry brings the two document items with it: 2 licences give three rows, and in the mixed
  // case those two sit between POS and violations. The empty task `{}` still gives a row, with the
  // default icon and no words.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every count at 0', { drivers_without_pos: 0, weekly_rent_remaining: 0, operations_center: { open_count: 0, tasks: [] } }, []],
    ['a licence alone', { expiring_licenses: 2 }, ['🟡2 رخصة قرب الانتهاء', '🏢وثائق المؤسسة / الشركة', '📑مركز العقود']],
    ['oil with one overdue', { oil_alerts: 4, oil_overdue: 1 }, ['🛢️4 مركبة تحتاج متابعة زيت (1 متأخر)']],
    ['rent below zero', { weekly_rent_remaining: -5 }, []],
    ['rent owed', { weekly_rent_remaining: 350 }, [`💵متبقي إيجار الأسبوع: ${formatCurrency(350)}`]],
    ['inspections, POS, violations and vouchers', { expiring_inspections: 1, drivers_without_pos: 3, unpaid_violations: { cnt: 2 }, pending_vouchers: 4 }, ['🔧1 فحص دوري قرب الانتهاء', '📟3 مندوب نشط بدون جهاز POS', '🏢وثائق المؤسسة / الشركة', '📑مركز العقود', '⚠️2 مخالفة غير مدفوعة', '🧾4 سند معلق']],
    ['tasks with and without figures', { operations_center: { tasks: [{ title: 'أ', count: 4 }, { title: 'ب', amount: 90, icon: '💵' }, {}] } }, ['⚡أ — 4', `💵ب — ${formatCurrency(90)}`, '⚡']],
  ])('%s', (_name, summary, expected) => {
    expect(notificationItems(summary).map((i) => i.icon + i.text)).toEqual(expected);
  });
});

describe('load', () => {
  it('shows the badge with the count, hides it at 0, and hands the list to the ticker', () => {
    const news = vi.fn();
    window.updateHeaderNews = news;
    Notifications.load({ expiring_licenses: 2 });
    const badge = document.getElementById('notifCount')!;
    // The badge counts items, not licences: 2 expiring licences make one expiry item plus two
    // document items, hence 3.
    expect([badge.textContent, badge.style.display]).toEqual(['3', 'flex']);
    expect(news).toHaveBeenCalledWith(Notifications.items);
    Notifications.load({});
    expect(badge.style.display).toBe('none');
    // The ticker hook is optional for `load`; removing it keeps the later tests from calling this
    // mock.
    delete window.updateHeaderNews;
  });
});

describe('the dropdown', () => {
  it('opens and closes on the bell, refilling it, and writes texts literally', () => {
    Notifications.load({ operations_center: { tasks: [{ title: '<img src=x onerror=alert(1)>' }] } });
    Notifications.toggle();
    expect(dropdown().classList.contains('open')).toBe(true);
    expect(rows()).toEqual(['⚡<img src=x onerror=alert(1)>']);
    // No `img` element exists, so the title was written as characters and not parsed as markup.
    expect(dropdown().querySelector('img')).toBeNull();
    Notifications.toggle();
    expect(dropdown().classList.contains('open')).toBe(false);
  });

  it('shows "لا توجد تنبيهات" with no items', () => {
    Notifications.toggle();
    expect(rows()).toEqual(['لا توجد تنبيهات']);
  });

  it('closes on a click outside, and stays open on a click inside that is on no row', () => {
    Notifications.toggle();
    // The click's target is the dropdown itself, and `contains` is true for the node itself, so
    // the document listener leaves it open.
    dropdown().click();
    expect(dropdown().classList.contains('open')).toBe(true);
    document.getElementById('elsewhere')!.click();
    expect(dropdown().classList.contains('open')).toBe(false);
  });

  // The columns are the case name, the summary, the page navigated to, the documents hint and the
  // tab hint. A null page means that no navigation may happen. The oil item expects `compliance`
  // although it names no page, since `go` supplies that page for `docsNav`.
  it.each<[string, Record<string, unknown>, string | null, unknown, unknown]>([
    ['the oil item', { oil_alerts: 1 }, 'compliance', { tab: 'docOil' }, undefined],
    ['a task for the POS page', { operations_center: { tasks: [{ title: 't', page: 'pos', tab: 'devices' }] } }, 'pos', null, { tab: 'devices' }],
    ['a task for another page', { operations_center: { tasks: [{ title: 't', page: 'weeklyrent', tab: 'custody' }] } }, 'weeklyrent', null, { tab: 'custody' }],
    ['a task without a target', { operations_center: { tasks: [{ title: 't' }] } }, null, null, undefined],
  ])('%s leads to %s with the hints', (_name, summary, page, docsNav, posNav) => {
    // The mock only records the call, so no real page is opened.
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => {});
    Notifications.load(summary);
    Notifications.toggle();
    dropdown().querySelector<HTMLElement>('.notif-item')!.click();
    expect(dropdown().classList.contains('open')).toBe(false);
    // Comparing the whole call list also proves that navigation ran exactly once, or not at all
    // for a task without a target.
    expect(navigate.mock.calls).toEqual(page ? [[page]] : []);
    expect([App._documentsNav, App._posNav]).toEqual([docsNav, posNav]);
  });
});
