// The light-transport hub's tracking-workbook import tab on a page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../core/api.ts';
import type { WorkbookSheet } from '../../core/toolkit/workbook-reader.ts';
import { appState } from '../shell/app-state.ts';
import { Performance } from './performance/performance.ts';
import { DEMO_REFUSAL } from './performance/performance-api.ts';
import { emptyImportState } from './performance/tracking-workbook.ts';

/**
 * The header row that `sheets` puts above the test's lines; the values in a line follow this
 * order, and a short line leaves its last columns missing.
 */
const head = ['التاريخ', 'اسم المندوب', 'عدد الطلبات', 'قيمة الطلبات', 'الكيلو مترات', 'تكلفة البنزين', 'التارجت اليومي'];
const sheets = (lines: unknown[][]): WorkbookSheet[] => [{ name: 'التقارير اليومية', rows: [head, ...lines] as WorkbookSheet['rows'], texts: [] }];
/**
 * The English names matter here: "Ali" and "ALI" can be linked to driver 3 on the device, even
 * when the server has no match.
 */
const employees = [
  { id: 2, name_ar: 'أحمد خان', name_en: 'Ahmed Khan', status: 'active' },
  { id: 3, name_ar: 'علي', name_en: 'Ali', status: 'active' },
];
const settle = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
const selects = () => [...document.querySelectorAll<HTMLSelectElement>('#rizodoMappings select')];

/**
 * `Performance.render` starts on the daily tab, so the switch has to come after it.
 */
async function openTab(): Promise<void> {
  Performance.render();
  await Performance._switchTab('import');
}

// The old spies are removed before the new ones are set. `importState` lives on the module object,
// so without a fresh one the rows and matches of one test would reach the next.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  localStorage.clear();
  appState.currentPage = 'performance';
  Performance.importState = emptyImportState();
  Performance.settings = { daily_target: 15, monthly_target: 450, bonus_per_order: 7 };
  vi.spyOn(API, 'getKeetaRoster').mockResolvedValue([] as never);
  vi.spyOn(API, 'getDrivers').mockResolvedValue(employees as never);
  vi.spyOn(API, 'request').mockResolvedValue([] as never);
});

describe('the import tab', () => {
  it('links each name by the server or the device, with a select per name, and commits the roster before the records', async () => {
    // The server knows the first name with a score of 85 and has no driver for "ALI". This reply
    // wraps its list in `matches`, while other tests return a bare list, and both forms are read.
    vi.spyOn(API, 'matchKeetaExcelNames').mockResolvedValue({ matches: [{ excel_name: 'Ahmed Khan', driver_id: 2, driver_name: 'أحمد خان', score: 85 }, { excel_name: 'ALI', driver_id: null, score: 0 }] } as never);
    const calls: string[] = [];
    const sync = vi.spyOn(API, 'syncKeetaRosterImport').mockImplementation(async () => (calls.push('sync'), { roster_count: 2 }) as never);
    const request = vi.spyOn(API, 'request').mockImplementation(async (endpoint: string) => (calls.push(endpoint), { success: true, inserted: 3 }) as never);
    await openTab();
    // The date is a spreadsheet's serial day: 45436 is 2024-05-24. "Ali" and "ALI" remain separate
    // names with a select each, and "Nobody" matches no employee.
    await Performance._parseRizodoWorkbook(sheets([[45436, 'Ahmed Khan', 12, 300, 10, 5, 0], [45436, 'Ali', 4, 40], [45436, 'ALI', 6, 60], [45437, 'Nobody', 1, 1]]));
    expect(selects().map((s) => [s.id, s.value])).toEqual([['rizodoMap_0_Ahmed_Khan', '2'], ['rizodoMap_1_Ali', '3'], ['rizodoMap_2_ALI', '3'], ['rizodoMap_3_Nobody', '']]);
    expect([...document.querySelectorAll('#rizodoMappings .badge')].map((b) => b.textContent)).toEqual(['✓ 85%', '؟', '؟', '؟']);
    // "ALI" goes to no one, "Ali" stays with its own choice.
    selects()[2].value = '';
    (document.getElementById('perfReplaceRoster') as HTMLInputElement).checked = false;
    // Emptied in place because the mocks above push to this same array. Together with `mockClear`,
    // which keeps the reply, it drops the requests made while opening the tab.
    calls.length = 0;
    request.mockClear();
    await Performance._commitRizodoImport();
    // Only the names with a driver are sent: "ALI" was cleared by hand and "Nobody" never had one.
    // The false is the unticked replace box.
    expect(sync).toHaveBeenCalledWith([{ excel_name: 'Ahmed Khan', driver_id: 2 }, { excel_name: 'Ali', driver_id: 3 }], false);
    expect(calls).toEqual(['sync', 'performance.php']);
    // The lines of unlinked names are left out. A daily target of 0 in the sheet gives way to the
    // 15 of the settings, and the missing distance and fuel cost become 0.
    expect(request.mock.calls[0][2]).toEqual({ records: [
      { driver_id: 2, perf_date: '2024-05-24', orders_count: 12, orders_value: 300, km: 10, fuel_cost: 5, daily_target: 15, monthly_target: 450, bonus_per_order: 7 },
      { driver_id: 3, perf_date: '2024-05-24', orders_count: 4, orders_value: 40, km: 0, fuel_cost: 0, daily_target: 15, monthly_target: 450, bonus_per_order: 7 },
    ] });
    // The counts come from the replies, not from what was sent: two records went out, but the log
    // says 3 because the server answered `inserted: 3`.
    expect(document.getElementById('importLogContent')!.textContent).toBe('✅ تم ربط 2 مندوب Keeta من الملف.\n✅ تم حفظ 3 سجل أداء.\nالمصدر: غير محدد\n2024-05-24 • driver=2 • طلبات=12\n2024-05-24 • driver=3 • طلبات=4');
  });

  it('keeps the last good source when a file fails, and the previous matches when the match fails', async () => {
    const match = vi.spyOn(API, 'matchKeetaExcelNames').mockResolvedValue([{ excel_name: 'Zed', driver_id: 3, score: 100 }] as never);
    await openTab();
    await Performance._parseRizodoWorkbook(sheets([[45436, 'Zed', 1, 1]]));
    // A sheet with just its header is rejected, and the names of the earlier workbook must still
    // be in place afterwards.
    await expect(Performance._parseRizodoWorkbook([{ name: 'يومية', rows: [head], texts: [] }])).rejects.toThrow('شيت فارغ تقريباً');
    match.mockRejectedValue(new Error('down'));
    // Awaited without a catch, so the test also fails if the matching error gets out of this
    // method.
    await Performance._autoMatchImportNames();
    expect(Performance.importState.uniqueNames).toEqual(['Zed']);
    // Results are stored under the name in capitals, so "Zed" is found as "ZED".
    expect(Performance.importState.matchResults.get('ZED')?.driver_id).toBe(3);
  });

  it.each([
    ['without rows', false, 'لا توجد بيانات؛ اقرأ ملفًا أولًا'],
    ['after the tab was opened again, until the links are drawn', true, 'فعِّل ربط أسماء Excel بمناديب النظام'],
  ])('refuses a commit %s', async (_label, read, message) => {
    vi.spyOn(API, 'matchKeetaExcelNames').mockResolvedValue([] as never);
    const sync = vi.spyOn(API, 'syncKeetaRosterImport');
    await openTab();
    // Opening the tab again keeps the rows but not the drawn selects, and a commit takes its links
    // from those. The second case therefore has data and is still refused, with a different
    // message.
    if (read) {
      await Performance._parseRizodoWorkbook(sheets([[45436, 'Ahmed Khan', 1, 1]]));
      await Performance._switchTab('import');
    }
    await Performance._commitRizodoImport();
    expect(toasts()).toContain(message);
    expect(sync).not.toHaveBeenCalled();
  });

  it('in demo mode the log shows the refusal of the records after the roster sync', async () => {
    localStorage.setItem('demo_mode', '1');
    vi.spyOn(API, 'matchKeetaExcelNames').mockResolvedValue([] as never);
    // The roster sync succeeds even in demo mode here, so the refusal can only come from saving
    // the records after it.
    vi.spyOn(API, 'syncKeetaRosterImport').mockResolvedValue({} as never);
    await openTab();
    await Performance._parseRizodoWorkbook(sheets([[45436, 'Ahmed Khan', 1, 1]]));
    await Performance._commitRizodoImport();
    // An exact match: the refusal is all the log holds, with no line about the roster that was
    // linked before it.
    expect(document.getElementById('importLogContent')!.textContent).toBe('❌ ' + DEMO_REFUSAL);
    expect(toasts()).toContain(DEMO_REFUSAL);
  });

  it('keeps the workbook\'s and the server\'s texts as text in the links and previews', async () => {
    // Three shapes of text that would turn into an element, close an attribute or end a quoted
    // string if they were written into the page as markup.
    const payloads = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "'-alert(1)-'"];
    vi.spyOn(API, 'matchKeetaExcelNames').mockResolvedValue([{ excel_name: payloads[0], driver_id: 2, driver_name: payloads[1], score: 60 }] as never);
    await openTab();
    // The strings arrive by each route: as driver names in the rows, as the suggested name in the
    // server's reply, and as cells of the summary sheet.
    await Performance._parseRizodoWorkbook([
      ...sheets(payloads.map((p) => [45436, p, 1, 1])),
      { name: 'الإجمالي', rows: [], texts: [[payloads[1], payloads[2]]] },
    ]);
    // Looks for real elements and attributes in the page. The same strings shown as plain text
    // don't match, and the checks below make sure they are indeed shown.
    expect(document.querySelectorAll('img, svg, [onerror], [onload]')).toHaveLength(0);
    expect(document.getElementById('rizodoMappings')!.textContent).toContain('اقتراح: ' + payloads[1]);
    expect(document.getElementById('rizodoSummaryPreview')!.textContent).toContain(payloads[2]);
    expect(selects()[0].value).toBe('2');
  });

  it('asks for a file before reading', async () => {
    await openTab();
    await Performance._parseRizodoFileInput();
    await settle();
    // The full list is compared, so a second message, such as one from an attempt to read, would
    // fail the test.
    expect(toasts()).toEqual(['اختر ملف .xlsx أولاً']);
  });
});
