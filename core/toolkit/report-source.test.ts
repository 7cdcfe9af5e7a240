// The tests of `report-source.ts`: column plan, stat cards, company line.
import { afterEach, describe, expect, it } from 'vitest';
import { collectPrintStats, exportCellText, exportColumnPlan, getExportCompanyName, reportMetaOptions } from './report-source.ts';

/**
 * Each call replaces the whole page body, so only the latest table exists. A test that builds two
 * must read the plan of the first before it builds the second.
 */
function table(markup: string): HTMLTableElement {
  document.body.innerHTML = `<table id="t">${markup}</table>`;
  return document.getElementById('t') as HTMLTableElement;
}

// The company line reads both the page and the window settings, so a value left behind would
// change the result of a later test.
afterEach(() => {
  document.body.innerHTML = '';
  delete window._varnokSettings;
});

describe('column plan', () => {
  // Head cells 0, 2 and 4 are kept, and each row is read at those same positions, so a dropped
  // column never shifts a value. The row holding only a `th` has no data cell and is skipped. The
  // last row has three cells, so position 4 is missing and reads as an empty string.
  it('keeps named columns, drops action columns and buttons, and parses the values', () => {
    const plan = exportColumnPlan(
      table(`<thead><tr><th>الاسم</th><th>إجراء</th><th> المبلغ <button>فرز</button></th><th></th><th>الأيام</th></tr></thead>
      <tbody>
        <tr><td>  أحمد
          علي </td><td><button class="btn">تعديل</button></td><td>1,250.00 ر.س</td><td>x</td><td><span class="btn">عرض</span>12 يوم</td></tr>
        <tr><th>صف بلا خلايا بيانات</th></tr>
        <tr><td>سالم</td><td></td><td><button>فتح</button>300</td></tr>
      </tbody>`),
    );
    expect(plan).toEqual({
      headers: ['الاسم', 'المبلغ', 'الأيام'],
      rows: [
        ['أحمد علي', 1250, '12 يوم'],
        ['سالم', 300, ''],
      ],
    });
  });

  it('has no columns when only actions and empty headers are left, and no plan without a head row', () => {
    // An empty header list still comes with a plan, not null, and its body row becomes an empty
    // array. Callers therefore have to test the headers as well as null.
    expect(exportColumnPlan(table('<thead><tr><th>إجراء</th><th> </th></tr></thead><tbody><tr><td>1</td></tr></tbody>'))?.headers).toEqual([]);
    expect(exportColumnPlan(table('<tbody><tr><td>1</td></tr></tbody>'))).toBeNull();
    expect(exportColumnPlan(null)).toBeNull();
  });

  // A `colspan` is not spread out: the row has one real cell, so the second column reads as empty.
  // Such a message row still counts as a row.
  it('reads an empty-state message row as one row under the first header', () => {
    const plan = exportColumnPlan(
      table('<thead><tr><th>الاسم</th><th>المبلغ</th></tr></thead><tbody><tr><td colspan="2">لا توجد بيانات</td></tr></tbody>'),
    );
    expect(plan?.rows).toEqual([['لا توجد بيانات', '']]);
  });

  it('drops scripts and styles from a cell text', () => {
    document.body.innerHTML = '<div id="c">قيمة<script>1</script><style>b{}</style></div>';
    expect(exportCellText(document.getElementById('c'))).toBe('قيمة');
    expect(exportCellText(null)).toBe('');
  });
});

describe('stat cards', () => {
  // In the second card the empty title falls through to the label inside `.stat-info`, which wins
  // over the loose label after it. The fourth card has only a footer, which is not enough to keep
  // it.
  it('reads title, number and footer in their fallback order, skipping empty cards and cards outside a grid', () => {
    document.body.innerHTML = `
      <div id="reportContent"><div class="stats-grid">
        <div class="stat-card"><div class="sc-title">الإجمالي</div><div class="sc-number"> 1,200 </div><div class="sc-footer">هذا الشهر</div></div>
        <div class="stat-card"><div class="sc-title"></div><div class="stat-info"><span class="stat-label">نشط</span><span class="stat-value">4</span></div><span class="stat-label">غيره</span></div>
        <div class="stat-card"><span class="stat-label">متأخر</span><span class="stat-value">2</span></div>
        <div class="stat-card"><div class="sc-footer">بلا عنوان ولا قيمة</div></div>
      </div>
      <div class="stat-card"><div class="sc-title">خارج الشبكة</div></div></div>
      <div class="stats-grid"><div class="stat-card"><div class="sc-title">صفحة أخرى</div><div class="sc-number">9</div></div></div>`;
    const root = document.getElementById('reportContent')!;
    expect(collectPrintStats(root)).toEqual([
      { label: 'الإجمالي', value: '1,200', footer: 'هذا الشهر' },
      { label: 'نشط', value: '4', footer: '' },
      { label: 'متأخر', value: '2', footer: '' },
    ]);
    // Without a root the second grid counts too: 3 + 1 = 4.
    expect(collectPrintStats()).toHaveLength(4);
    expect(reportMetaOptions({}, 'reportContent').stats).toHaveLength(3);
    // An unknown root id gives no stats and does not fall back to the whole document, which would
    // give 4.
    expect(reportMetaOptions({}, 'missingRoot').stats).toEqual([]);
    expect(reportMetaOptions({}, root).stats).toHaveLength(3);
  });
});

describe('company line', () => {
  it('comes from the sidebar, else the settings, else the fixed line', () => {
    document.body.innerHTML = '<div id="sidebarCompanyName">  شركة النقل  </div>';
    window._varnokSettings = { companyName: 'من الإعدادات' };
    expect(getExportCompanyName()).toBe('شركة النقل');
    // A sidebar holding only white space counts as empty, so the settings are asked next.
    document.getElementById('sidebarCompanyName')!.textContent = ' ';
    expect(getExportCompanyName()).toBe('من الإعدادات');
    window._varnokSettings = { companyName: '' };
    expect(getExportCompanyName()).toBe('مؤسسة كارفيل — Varnok ERP');
  });
});
