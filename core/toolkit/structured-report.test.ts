// The tests of `structured-report.ts`: structured report body, printStructuredReport and the print window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printReport } from './print-window.ts';
import { buildStructuredPrintBody, formatPrintCell, printStructuredReport } from './structured-report.ts';
import type { ReportMeta, StatEntry } from './workbook-plan.ts';

/**
 * Expected numbers are formatted with the same locale and digit counts as the code under test, so
 * the assertions do not hard-code the digits and separators of the runtime's locale data.
 */
const ar = (n: number, d: number) => n.toLocaleString('ar-SA', { minimumFractionDigits: d, maximumFractionDigits: d });

/**
 * The overrides are spread last, so a test can replace the default count of 1 even with null.
 */
function meta(over: Partial<ReportMeta> = {}): ReportMeta {
  return { company: 'فارنوك', title: 'تقرير', subtitle: '', sectionTitle: 'تفاصيل التقرير', stats: [], rowCount: 1, ...over };
}

/**
 * The markup is parsed in an element that is never attached to the page. Reading `textContent`
 * then gives the decoded text a reader would see, and a value that was not escaped would show up
 * as a real element.
 */
function bodyOf(markup: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div;
}

interface FakeWindow {
  written: string;
  focus: ReturnType<typeof vi.fn>;
  print: ReturnType<typeof vi.fn>;
  document: { open(): void; write(s: string): void; close(): void; addEventListener(): void };
}

/**
 * Stands in for the window that `window.open` returns. It collects what is written and records the
 * focus and print calls. Its listener method does nothing, so no document event can start the
 * print and only timers can.
 */
function fakeWindow(): FakeWindow {
  const w: FakeWindow = {
    written: '',
    focus: vi.fn(),
    print: vi.fn(),
    document: {
      open() {},
      // Writes are appended, so the text is complete whether the document arrives in one piece or
      // several.
      write(s: string) {
        w.written += s;
      },
      close() {},
      addEventListener() {},
    },
  };
  return w;
}

function toasts(): string[] {
  return [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent ?? '');
}

// Messages are read back from this container, so each test starts with an empty one.
beforeEach(() => {
  document.body.innerHTML = '<div id="toastContainer"></div>';
});
// Undoes the three things that outlive a test: the spy on `window.open`, the fake clock and the
// global `Reports`, which would otherwise divert a later plain print.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (window as { Reports?: unknown }).Reports;
});

describe('structured report body', () => {
  // The same 150 stands in three columns to show that the header decides the format: only the
  // first is money and gets two decimals and the sign. The total column is not a money column, so
  // 7 prints without decimals while 12.5 in the count column gets two.
  it('prints money columns with two decimals and the riyal sign, other numbers by the print cell rule', () => {
    const plan = {
      headers: ['المبلغ', 'العدد', 'الإجمالي', 'ملاحظات'],
      rows: [
        [150, 150, 150, '<b>نص</b> & "علامات"'],
        [1250.5, 12.5, 7, ''],
      ],
    };
    const body = bodyOf(buildStructuredPrintBody(plan, meta({ rowCount: 2 })));
    const cells = [...body.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => [td.className, td.textContent]));
    expect(cells).toEqual([
      [['num', ar(150, 2) + ' ر.س'], ['num', ar(150, 0)], ['num', ar(150, 0)], ['', '<b>نص</b> & "علامات"']],
      [['num', ar(1250.5, 2) + ' ر.س'], ['num', ar(12.5, 2)], ['num', ar(7, 0)], ['', '']],
    ]);
    expect(body.querySelector('tbody b')).toBeNull();
    expect([...body.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(plan.headers);
  });

  it('draws every stat as a tile, the meta strip and the footer, all as text', () => {
    // Only the first stat has a footer and only the last has an empty value, so one list covers
    // both optional parts of a tile.
    const stats: StatEntry[] = Array.from({ length: 6 }, (_, i) => ({ label: `بطاقة ${i + 1}`, value: i === 5 ? '' : String(i), footer: i === 0 ? 'تذييل' : '' }));
    // A label made of markup must come out as visible text; the check for `img` and `i` elements
    // below fails if either this label or the title is inserted unescaped.
    stats[1].label = '<img src=x onerror=alert(1)>';
    const body = bodyOf(
      buildStructuredPrintBody({ headers: ['الاسم'], rows: [['أحمد']] }, meta({ title: 'تقرير <i>الرواتب</i>', subtitle: 'من 2026-01-01', stats, company: 'شركة & أبناؤه' })),
    );
    const tiles = [...body.querySelectorAll('.pr-stat')];
    expect(tiles).toHaveLength(6);
    // An empty value is drawn as a dash, so the tile keeps its value line.
    expect(tiles[5].querySelector('.pr-stat-value')!.textContent).toBe('—');
    expect(tiles[0].querySelector('.pr-stat-footer')!.textContent).toBe('تذييل');
    expect(tiles[1].querySelector('.pr-stat-footer')).toBeNull();
    expect(body.querySelector('img, i')).toBeNull();
    expect(tiles[1].querySelector('.pr-stat-label')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(body.querySelector('.pr-company')!.textContent).toBe('شركة & أبناؤه');
    expect(body.querySelector('.pr-title')!.textContent).toBe('📊 تقرير <i>الرواتب</i>');
    expect(body.querySelector('.pr-subtitle')!.textContent).toBe('من 2026-01-01');
    // The pattern is anchored at its end: the record count, 1 by default here, is the last part of
    // the strip. The date is left open because it comes from the clock.
    expect(body.querySelector('.pr-meta')!.textContent).toMatch(/تاريخ الطباعة: .+ · عدد السجلات: 1$/);
    expect(body.querySelector('.pr-footer')!.textContent).toMatch(/^Varnok ERP — نظام فارنوك/);
  });

  // Null means the count is unknown and removes the whole phrase. The empty subtitle likewise
  // leaves no element behind.
  it('draws no tile row without stats, and no record count when it is unknown', () => {
    const body = bodyOf(buildStructuredPrintBody({ headers: ['الاسم'], rows: [['أحمد']] }, meta({ rowCount: null })));
    expect(body.querySelector('.pr-stats')).toBeNull();
    expect(body.querySelector('.pr-subtitle')).toBeNull();
    expect(body.querySelector('.pr-meta')!.textContent).not.toContain('عدد السجلات');
  });

  // Zero is a value and not a gap, so it prints as a whole number; only null and undefined become
  // a dash. The fraction 0.5 is padded to two decimals.
  it.each([
    [undefined, '—'],
    [null, '—'],
    [0, ar(0, 0)],
    [1234, ar(1234, 0)],
    [0.5, ar(0.5, 2)],
    ['نص', 'نص'],
  ])('print cell of %j', (value, text) => {
    expect(formatPrintCell(value)).toBe(text);
  });
});

describe('printStructuredReport and the print window', () => {
  // The only body row is an empty-state message. It still makes one row in the plan, so this table
  // passes the empty check and gets printed.
  const TABLE = `<div id="reportContent"><div class="stats-grid"><div class="stat-card"><div class="sc-title">عدد</div><div class="sc-number">1</div></div></div>
    <table id="rpt"><thead><tr><th>الاسم</th><th>المبلغ</th></tr></thead><tbody><tr><td colspan="2">لا توجد بيانات</td></tr></tbody></table></div>`;

  it('opens the window titled as text and prints 700 ms after writing', () => {
    // The fake clock has to be in place before the print call, or its timer would run on the real
    // clock and the steps below could not drive it.
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', TABLE);
    const win = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    printStructuredReport('rpt', { title: 'تقرير </title><script>x</script>' });
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(win.written).toContain('<title>تقرير &lt;/title&gt;&lt;script&gt;x&lt;/script&gt;</title>');
    expect(win.written).toMatch(/<html lang="ar" dir="rtl">/);
    // The font sheet's address is a build asset (checked in the browser test).
    expect(win.written).toMatch(/<head>[\s\S]*<link rel="stylesheet" href="[^"]+">[\s\S]*<\/head>/);
    // Everything after the body tag is parsed as a fragment, which keeps the title and styles of
    // the head out of the cell checks.
    const body = bodyOf(win.written.split('<body>')[1]);
    expect(body.querySelectorAll('tbody tr')).toHaveLength(1);
    expect(body.querySelector('tbody td')!.textContent).toBe('لا توجد بيانات');
    expect(body.querySelector('.pr-stat-label')!.textContent).toBe('عدد');
    // Stopping one millisecond short and then taking the last one pins the delay to exactly 700
    // ms.
    vi.advanceTimersByTime(699);
    expect(win.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.focus).toHaveBeenCalled();
    expect(win.print).toHaveBeenCalledTimes(1);
  });

  // The four calls fail one check further each time: no element, no kept column, no body row, and
  // finally a window that is refused. The first three must stop before `window.open` is reached.
  it('stops with its message when there is no table, column or row; a refused window leaves no timer', () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML(
      'beforeend',
      TABLE + '<table id="noCols"><thead><tr><th>إجراء</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table><table id="noRows"><thead><tr><th>الاسم</th></tr></thead><tbody></tbody></table>',
    );
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    printStructuredReport('missing');
    printStructuredReport('noCols');
    printStructuredReport('noRows');
    expect(open).not.toHaveBeenCalled();
    printStructuredReport('rpt');
    expect(toasts()).toEqual([
      'لا يوجد جدول للطباعة',
      'لا توجد بيانات للطباعة',
      'الجدول فارغ — اضغط «عرض» أولاً',
      'تعذر فتح نافذة الطباعة — اسمح بالنوافذ المنبثقة',
    ]);
    // Only the toasts' own timers (two each) are pending: no print timer was started.
    expect(vi.getTimerCount()).toBe(toasts().length * 2);
  });

  // The element is written with its own tag and id, not just its content. Without a title argument
  // the default one is used.
  it('plain print copies the element and prints after 500 ms; it hands over to the reports centre when its table is shown', () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<section id="area"><h2>الأداء</h2><p>نص</p></section>');
    const win = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    printReport('area');
    expect(win.written).toContain('<title>تقرير</title>');
    expect(win.written).toContain('<section id="area"><h2>الأداء</h2><p>نص</p></section>');
    vi.advanceTimersByTime(499);
    expect(win.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.print).toHaveBeenCalledTimes(1);

    // An unknown id opens no window, which the call count at the end confirms.
    printReport('nothingHere', 'x');
    const reportsPrint = vi.fn();
    (window as { Reports?: unknown }).Reports = { printReport: reportsPrint };
    // The reports centre is present but its table is not on the page, so this call still prints
    // plainly and opens the second window.
    printReport('area', 'عنوان');
    expect(reportsPrint).not.toHaveBeenCalled();
    document.body.insertAdjacentHTML('beforeend', '<table id="rptTable"></table>');
    printReport('area', 'عنوان');
    expect(reportsPrint).toHaveBeenCalledTimes(1);
    // Two windows come from the two plain prints of the area; the missing element and the call
    // that was handed over add none.
    expect(window.open).toHaveBeenCalledTimes(2);
  });
});
