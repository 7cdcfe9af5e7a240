// The dashboard drawn from summaries: an empty reply, the alert, task and meta rules, the task
// click and its hint, the typewriter's timing, late replies and the failure card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { App } from '../../shell/public.ts';
import { appState } from '../../shell/app-state.ts';
import { Notifications } from '../notifications/notifications.ts';
import { Dashboard } from './dashboard.ts';
import { PHRASES } from './dashboard-rules.ts';

/**
 * The box stays detached from the document, which is enough for markup checks. Calling build also
 * stores the summary's tasks, and the task-following tests rely on that.
 */
const drawn = (summary: Record<string, unknown>) => {
  const box = document.createElement('div');
  box.innerHTML = Dashboard.build(summary);
  return box;
};
/**
 * Cards carry no id, so they are found by exact title text; a renamed title makes the helpers
 * throw instead of passing quietly.
 */
const cardOf = (box: Element, title: string) => [...box.querySelectorAll('.dash-card')].find((c) => c.querySelector('.dash-card-title')?.textContent === title)!;
const figureOf = (box: Element, title: string) => cardOf(box, title).querySelector('.dash-card-figure')!.textContent;
const alertLines = (box: Element) => [...box.querySelectorAll('#dashAlerts .dash-alert')].map((a) => a.textContent!.trim());
/**
 * Label and value have no space between them in a bar's text, so a zero bar reads as 'متاحة0'.
 */
const bars = (box: Element, id: string) => [...box.querySelectorAll(`#${id} .bar-chart > div`)].map((b) => b.textContent);

// The body carries the page area plus the bell's elements, since render feeds the bell too. The
// page key and epoch are reset because the late-reply test changes both, and the hints because
// following a task writes them.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><span id="notifCount"></span><div id="notifBell"></div><div id="notifDropdown"></div>';
  vi.restoreAllMocks();
  appState.currentPage = 'dashboard';
  appState._renderEpoch = 1;
  appState._posNav = undefined;
  appState._documentsNav = null;
});
// The typewriter tests switch to fake timers; without this the later tests, and their awaits,
// would run on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('build', () => {
  it('draws an empty reply as zeros, the calm centre, the empty lists and no alerts', () => {
    const box = drawn({});
    for (const title of ['المناديب', 'السيارات', 'أذونات نشطة', 'المخالفات', 'السندات', 'التنبيهات']) expect(figureOf(box, title)).toBe('0');
    expect(figureOf(box, 'تحصيل POS — الشهر')).toBe(formatCurrency(0));
    expect(figureOf(box, 'إيجار أجرة الأسبوع')).toBe(formatCurrency(0));
    expect(box.querySelector('.dash-ops-calm h3')!.textContent).toBe('✅ مركز العمليات — لا مهام عاجلة');
    expect(box.querySelector('#dashHandovers')!.textContent).toContain('لا توجد أذونات استلام نشطة');
    expect(bars(box, 'dashViolators')).toEqual([]);
    expect(bars(box, 'dashFleet')).toEqual(['مع مندوب0', 'متاحة0', 'صيانة0', 'متوقفة0']);
    // With all values at 0 there is no largest bar to scale against; the widths must still come
    // out as 0%.
    expect([...box.querySelectorAll<HTMLElement>('#dashFleet .bar-chart > div > div:last-child > div')].map((b) => b.style.width)).toEqual(['0%', '0%', '0%', '0%']);
    expect(alertLines(box)).toEqual(['لا توجد تنبيهات']);
    // A count the reply lacks is not drawn as 0.
    expect(cardOf(box, 'السندات').textContent).not.toContain('معتمدة:');
  });

  // Only the badge depends on the overdue count: both cases have three alerts, so the total stays
  // 3 and is not raised to 4 by the overdue one.
  it.each([
    [0, 'badge-warning'],
    [1, 'badge-danger'],
  ])('badges three oil alerts with %i overdue as %s and counts them in the alert total', (overdue, badge) => {
    const box = drawn({ oil_alerts: 3, oil_overdue: overdue });
    expect(box.querySelector('[data-dash-doc="docOil"] .badge')!.className).toContain(badge);
    expect(figureOf(box, 'التنبيهات')).toBe('3');
    expect(cardOf(box, 'التنبيهات').textContent).toContain('زيت: 3');
    expect(cardOf(box, 'التنبيهات').textContent).toContain('تحتاج انتباه');
  });

  it('shows the POS line beside "لا توجد تنبيهات" when only employees lack devices', () => {
    const box = drawn({ drivers_without_pos: 2 });
    expect(figureOf(box, 'التنبيهات')).toBe('0');
    expect(cardOf(box, 'التنبيهات').textContent).toContain('كل شيء سليم');
    // The POS line comes first because the "no alerts" line is pushed last, and it appears since
    // the alert total is 0.
    expect(alertLines(box)).toEqual(['2 📟 مندوب بدون جهاز POS', 'لا توجد تنبيهات']);
  });

  it('draws the approved vouchers when the reply carries them, and the oil items under the oil line', () => {
    // Four items against a limit of three: P4 must not be drawn. The first item has i = 1, hence
    // 4001 km.
    const box = drawn({ pending_vouchers: 2, approved_vouchers: 5, oil_alerts: 4, oil_alert_items: [1, 2, 3, 4].map((i) => ({ plate_number: `P${i}`, driver_name: `D${i}`, oil_km: 4000 + i })) });
    expect(cardOf(box, 'السندات').textContent).toContain('معتمدة: 5');
    expect(box.querySelectorAll('.dash-alert-oil')).toHaveLength(3);
    expect(box.querySelector('.dash-alert-oil')!.textContent).toBe('P1 D1 — 4001 km');
  });

  // An open_count of 0 falls back to the two tasks listed, while 7 wins over them even though just
  // two rows are drawn.
  it.each([
    [{ open_count: 0 }, '2 مهمة'],
    [{ open_count: 7 }, '7 مهمة'],
  ])('badges the centre %j with two tasks as "%s"', (center, badge) => {
    const box = drawn({ operations_center: { ...center, tasks: [{ title: 'أ' }, { title: 'ب' }] } });
    expect(box.querySelector('.dash-ops-badge')!.textContent).toBe(badge);
  });

  // The cases walk the order of choice: a zero amount gives way to the count, a non-zero amount
  // hides the count, and with neither the title stands without a dash.
  it.each([
    [{ title: 'مهمة', amount: 0, count: 4 }, 'مهمة — 4 عنصر'],
    [{ title: 'مهمة', amount: 150, count: 4 }, `مهمة — ${formatCurrency(150)}`],
    [{ title: 'مهمة' }, 'مهمة'],
  ])('writes the meta figure of %j', (task, line) => {
    const box = drawn({ operations_center: { tasks: [task] } });
    // The first child is the title's strong element and the second the text with dash and figure.
    // The third case has no second node, hence the empty fallback.
    expect(box.querySelector('.dash-ops-body')!.firstChild!.textContent! + (box.querySelector('.dash-ops-body')!.childNodes[1]?.textContent ?? '')).toBe(line);
  });

  // The cut to three happens before empty names are dropped: the first three are أحمد, {} and ABC
  // 1, so two names remain and رابع is not pulled in.
  it('names the first three detail entries, dropping an empty one without taking a fourth', () => {
    const detail = [{ name_ar: 'أحمد' }, {}, { plate_number: 'ABC 1' }, { name_ar: 'رابع' }, { name_ar: 'خامس' }];
    const box = drawn({ operations_center: { tasks: [{ title: 't', detail }] } });
    expect(box.querySelector('.dash-ops-detail')!.textContent).toBe('أحمد · ABC 1');
  });

  it('writes reply texts literally', () => {
    const box = drawn({ active_handovers: [{ name_ar: '<img src=x onerror=alert(1)>', plate_number: '"><svg onload=alert(1)>' }], operations_center: { tasks: [{ title: '<b>x</b>', icon: '<i>' }] } });
    // The selectors are narrow because the page has an img (the logo) and `<i>` icons of its own;
    // only elements that the reply's texts would create if parsed as markup can match.
    expect(box.querySelector('img[src="x"], svg[onload], b, .dash-ops-icon i')).toBeNull();
    expect(box.querySelector('.dash-handover strong')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('following a task', () => {
  // The last case has a tab but no page: it must neither navigate nor leave a hint, because the
  // page is checked before the hint is written.
  it.each([
    [{ page: 'pos', tab: 'devices' }, 'pos', { tab: 'devices' }],
    [{ page: 'weeklyrent', tab: 'collections' }, 'weeklyrent', { tab: 'collections' }],
    [{ page: 'weeklyrent' }, 'weeklyrent', undefined],
    [{ tab: 'devices' }, null, undefined],
  ])('%j navigates to %s leaving the hint %j', (task, page, hint) => {
    // Navigation is replaced so the test sees the requested page without opening it.
    const navigate = vi.spyOn(App, 'navigate').mockImplementation(() => {});
    // Drawing comes first: _goOpsTask(0) looks up the task that build stored.
    drawn({ operations_center: { tasks: [task] } });
    Dashboard._goOpsTask(0);
    expect(navigate.mock.calls).toEqual(page ? [[page]] : []);
    expect(App._posNav).toEqual(hint);
  });
});

describe('render', () => {
  it('draws the reply, feeds the bell and starts the typewriter', async () => {
    vi.spyOn(API, 'getDashboard').mockResolvedValue({ expiring_licenses: 2 });
    await Dashboard.render();
    expect(document.getElementById('dashboardHero')).not.toBeNull();
    // One reply count gives the first entry; the other two are expected although this reply says
    // nothing of them.
    expect(Notifications.items.map((i) => i.text)).toEqual(['2 رخصة قرب الانتهاء', 'وثائق المؤسسة / الشركة', 'مركز العقود']);
    expect(Dashboard._twTimer).not.toBeNull();
  });

  it('drops a reply that arrives after the user has left, leaving the page and the bell', async () => {
    // The promise's resolver is kept outside so that the reply can be released after the page has
    // changed.
    let answer!: (v: unknown) => void;
    vi.spyOn(API, 'getDashboard').mockReturnValue(new Promise((r) => (answer = r)) as never);
    // A known bell content to compare with: if the late reply got through, the bell would show 9
    // vouchers instead of 1.
    Notifications.load({ pending_vouchers: 1 });
    const pending = Dashboard.render();
    // This follows the call to render, which takes its guard at the start; changing the epoch and
    // page earlier would make the new page the guarded one.
    appState._renderEpoch += 1;
    appState.currentPage = 'drivers';
    document.getElementById('pageContent')!.textContent = 'صفحة المناديب';
    answer({ pending_vouchers: 9 });
    await pending;
    expect(document.getElementById('pageContent')!.textContent).toBe('صفحة المناديب');
    expect(Notifications.items.map((i) => i.text)).toEqual(['1 سند معلق']);
  });

  it('shows the failure card, whose retry makes one new request', async () => {
    // The error's message is empty so that the card must use its own no-connection text. The first
    // call fails and the second succeeds, so the retry ends in a drawn page.
    const get = vi.spyOn(API, 'getDashboard').mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await Dashboard.render();
    const card = document.querySelector('.dash-failed')!;
    expect(card.querySelector('h3')!.textContent).toBe('خطأ في تحميل البيانات');
    expect(card.querySelector('p')!.textContent).toBe('تعذر الاتصال بالخادم');
    card.querySelector<HTMLButtonElement>('[data-dash-act="retry"]')!.click();
    // The click starts render without returning its promise, so the test polls for the hero.
    await vi.waitFor(() => expect(document.getElementById('dashboardHero')).not.toBeNull());
    // One call from the first render and one from the retry; a click handled twice would make it
    // three.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('the typewriter', () => {
  const shown = () => document.getElementById('heroTypeText')!.textContent;

  it('types from 600 ms, 75 ms a letter, holds, erases at 38 ms and moves on after 400 ms', () => {
    vi.useFakeTimers();
    // build returns just a string; the typewriter needs heroTypeText in the document, so the
    // markup is inserted before it starts.
    document.getElementById('pageContent')!.innerHTML = Dashboard.build({});
    Dashboard._initTypewriter();
    const first = PHRASES[0];
    vi.advanceTimersByTime(599);
    expect(shown()).toBe('');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(first[0]);
    // The first letter came with the 600 ms step, so length - 1 further steps complete the phrase.
    vi.advanceTimersByTime((first.length - 1) * 75);
    expect(shown()).toBe(first);
    // The step that ends the hold already erases one letter, so length - 2 more leave a single
    // one: for five letters, the hold leaves 4 and three steps of 38 ms leave 1.
    vi.advanceTimersByTime(2200 + 38 * (first.length - 2));
    expect(shown()).toBe(first[0]);
    vi.advanceTimersByTime(38);
    expect(shown()).toBe('');
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(PHRASES[1][0]);
  });

  it('keeps one chain: a new drawing starts again at the first phrase, and leaving the page ends it', () => {
    vi.useFakeTimers();
    document.getElementById('pageContent')!.innerHTML = Dashboard.build({});
    Dashboard._initTypewriter();
    // Far enough for six letters, so a restart can be told from a continued chain.
    vi.advanceTimersByTime(600 + 75 * 5);
    Dashboard._initTypewriter();
    vi.advanceTimersByTime(600);
    expect(shown()).toBe(PHRASES[0][0]);
    // Two pending timers here would mean that the first chain was still running beside the second.
    expect(vi.getTimerCount()).toBe(1);
    // With heroTypeText gone, the pending step must end without scheduling another; 75 ms is the
    // wait after a typed letter, so exactly that step runs.
    document.getElementById('pageContent')!.innerHTML = '';
    vi.advanceTimersByTime(75);
    expect(vi.getTimerCount()).toBe(0);
  });
});
