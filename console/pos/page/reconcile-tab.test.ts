// The reconciliation tab as the user works it: the imports list, a statement file's preview and
// import, the pasted rows, and one import's lines with their actions. Texts from the file, the
// lines and the replies stay text.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { formatCurrency } from '../../../core/toolkit/formatting.ts';
import { appState } from '../../shell/app-state.ts';
import { POS } from './pos.ts';
import { byId, flush, modalTitle, resetPos, rows, toasts, type } from './pos-test-support.ts';

const showTransaction = vi.fn();
vi.mock('../../kit/partners.ts', async (original) => ({
  ...(await original<typeof import('../../kit/partners.ts')>()),
  partnerOperation: vi.fn(async (_name: string, member: string) => (member === 'showTransaction' ? showTransaction : null)),
}));

const XSS = '<img src=x onerror=alert(1)>';
const IMPORTS = [
  { id: 4, import_date: '2026-11-20', label: XSS, source_type: 'merchant_statement', pos_count: 4, net_total: 717.21, matched_count: 2, unmatched_count: 2, settlement_count: 1 },
  { id: 3, import_date: '2026-11-01', label: '', pos_count: null, net_total: 0 },
];

function serve(imports: unknown = IMPORTS) {
  vi.spyOn(API, 'getPosTransactions').mockResolvedValue([] as never);
  vi.spyOn(API, 'getPosDeviceStats').mockResolvedValue({} as never);
  return vi.spyOn(API, 'getPosReconciliation').mockImplementation(async (q) => ((q as { import_id?: unknown } | undefined)?.import_id ? LINES : imports) as never);
}

const LINES = [
  { row_date: '2026-11-15', category: 'POS TRANSACTION', category_label: 'عملية POS', terminal_id: 'T-70201', device_code: 'POS-201', driver_name: XSS, tx_amount: 250, fee: 3.75, net_amount: 245.5, card_scheme: 'MADA', match_status: 'matched', matched_transaction_id: 31 },
  { row_date: '2026-11-16', category: 'POS TRANSACTION', terminal_id: 'T-99999', tx_amount: 60, fee: 0, net_amount: 0, match_status: 'unmatched' },
  { row_date: '2026-11-17', category: 'SETTLEMENT TRANSFER', tx_amount: 650, net_amount: 650, match_status: 'settlement' },
];

async function openTab(imports: unknown = IMPORTS) {
  const list = serve(imports);
  appState._posNav = { tab: 'reconcile' };
  await POS.render();
  await vi.waitFor(() => expect(byId('posReconcileTable')).not.toBeNull());
  return list;
}

const cards = () => [...document.querySelectorAll('.modal .pos-stat')].map((c) => [c.querySelector('.pos-stat-label')?.textContent, c.querySelector('.pos-stat-value')?.textContent].join(' '));
const statement = (body: string, name = 'may.stmt.csv') => new File([body], name);
const CSV = [
  'Merchant Statement', 'Bank', '',
  'STATEMENT_DATE,CATEGORY,BANK_ACCOUNT,TX_DATE,TERMINAL_ID,CARD_SCHEME,TX_AMOUNT,FEE,VAT,NET_AMOUNT',
  `2026-11-14,POS TRANSACTION,SA03,2026-11-15,T-1,${'"' + XSS + '"'},100,1.5,0.23,`,
  '2026-11-14,POS TRANSACTION,SA03,2026-11-16,T-2,VISA,abc,0,0,0',
  '2026-11-14,SETTLEMENT TRANSFER,SA03,2026-11-17,,,-650,0,0,-650',
  '2026-11-14,POS TRANSACTION,SA03,2026-11-16,T-1,MADA,-20.5,0,0,-20.5',
].join('\n');

beforeEach(() => {
  resetPos();
  showTransaction.mockReset();
  Object.assign(POS, { _merchantPreview: null });
});

describe('the imports list', () => {
  it('lists the imports with their figures, texts kept as text, and says when there are none', async () => {
    await openTab();
    expect(rows('posReconcileTable')).toEqual([
      ['2026-11-20', XSS + ' Merchant', '4', formatCurrency(717.21), '2', '2', '1', '👁️ تفاصيل'],
      ['2026-11-01', '—', '—', '—', '0', '0', '—', '👁️ تفاصيل'],
    ]);
    expect(document.querySelector('#posReconcileTable img')).toBeNull();
    await openTab([]);
    expect(rows('posReconcileTable')).toEqual([['لا توجد عمليات مطابقة بعد — ارفع أول كشف Merchant Statement']]);
  });

  it('opens the file chooser only while the tab is on screen', async () => {
    await openTab();
    const click = vi.spyOn(byId('posStmtFile'), 'click').mockImplementation(() => {});
    POS.showReconcileImport();
    expect(click).toHaveBeenCalledTimes(1);
    byId('pageContent').innerHTML = '';
    POS.showReconcileImport();
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('a statement file', () => {
  it('previews the parse: figures with fees and VAT, the bank account, the proposed description, terminals, lines and the unreadable line', async () => {
    await openTab();
    await POS.onStatementFile(statement(CSV));
    expect(modalTitle()).toBe('📋 معاينة Merchant Statement');
    expect(cards()).toEqual([
      'الفترة 2026-11-15 — 2026-11-17',
      'عمليات POS 1',
      `إجمالي مبيعات ${formatCurrency(100)}`,
      `رسوم + VAT ${formatCurrency(1.73)}`,
      `صافي POS ${formatCurrency(98.27)}`,
      `تحويلات تسوية ${formatCurrency(650)}`,
    ]);
    expect(byId('priBank').textContent).toBe('🏦 حساب: SA03');
    expect(byId('priRefunds').textContent).toBe(`↩️ مستردات غير مستوردة: 1 بقيمة ${formatCurrency(20.5)}`);
    expect([byId<HTMLInputElement>('priLabel').value, byId<HTMLInputElement>('priDate').value]).toEqual(['may.stmt', '2026-11-14']);
    expect(byId('priUnreadable').textContent).toContain('صف 6 — tx_amount: «abc»');
    expect(rows('priTerminals')).toEqual([['T-1', '1', formatCurrency(100), formatCurrency(98.27)]]);
    expect(byId('priPreviewTitle').textContent).toBe('معاينة (1 صف)');
    expect(rows('priPreview')).toEqual([['2026-11-15', 'T-1', 'عملية POS', formatCurrency(100), formatCurrency(1.5), formatCurrency(98.27), XSS]]);
    expect(document.querySelector('.modal img')).toBeNull();
    expect(byId('priImport').textContent).toBe('✅ استيراد ومطابقة (2 صف)');
  });

  it('sends the statement with what was typed, toasts the counts and the unknown terminals, and reloads the tab', async () => {
    const list = await openTab();
    await POS.onStatementFile(statement(CSV));
    const send = vi.spyOn(API, 'importPosReconciliation').mockResolvedValue({ matched_count: 1, unmatched_count: 0, settlement_count: 1, duplicate_count: 3, unknown_terminals: [{ terminal_id: 'T-1' }] } as never);
    type('priLabel', 'نوفمبر');
    byId('priImport').click();
    await vi.waitFor(() => expect(byId('modalOverlay')).toBeNull());
    expect(send.mock.calls[0][0]).toMatchObject({ label: 'نوفمبر', import_date: '2026-11-14', bank_account: 'SA03', period_from: '2026-11-15', period_to: '2026-11-17', source_type: 'merchant_statement', rows: [expect.objectContaining({ terminal_id: 'T-1' }), expect.objectContaining({ net_amount: 650 })] });
    expect(toasts()).toContainEqual(['success', '✅ مطابق: 1 · غير مطابق: 0 · تسوية: 1 · مستورد سابقاً: 3']);
    expect(toasts()).toContainEqual(['warning', '⚠️ TID غير مسجّلة في الأجهزة: T-1']);
    expect(POS._merchantPreview).toBeNull();
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });

  it('keeps the preview, what was typed and the parse when the import is refused', async () => {
    await openTab();
    await POS.onStatementFile(statement(CSV));
    vi.spyOn(API, 'importPosReconciliation').mockRejectedValue(new Error('الصف 1: التاريخ غير صالح'));
    type('priLabel', 'مكتوب');
    byId('priImport').click();
    await flush();
    expect(toasts()).toContainEqual(['error', 'الصف 1: التاريخ غير صالح']);
    expect(byId<HTMLInputElement>('priLabel').value).toBe('مكتوب');
    expect(POS._merchantPreview).not.toBeNull();
  });

  it('shows the parser\'s message for a file it cannot read and keeps the earlier parse', async () => {
    await openTab();
    await POS.onStatementFile(statement(CSV));
    const held = POS._merchantPreview;
    await POS.onStatementFile(statement('{', 'bad.json'));
    expect(toasts()).toContainEqual(['error', 'ملف JSON غير صالح']);
    expect(POS._merchantPreview).toBe(held);
  });

  it('shows the 12 terminals with the most lines, and counts every parsed line on the import button', async () => {
    const terminals = Array.from({ length: 20 }, (_, i) => ({ terminal_id: `T-${i}`, count: 20 - i, gross: 1, net: 1 }));
    const line = { category: 'POS TRANSACTION', row_date: null, terminal_id: 'T-0', tx_amount: 1, fee: 0, vat: 0, net_amount: 1 };
    const settlement = { ...line, category: 'SETTLEMENT TRANSFER' };
    POS.showStatementPreview({ ok: true, errors: [], terminals, rows: [line, line, line, ...Array(10).fill(settlement)], preview: [line, line, line] });
    expect(rows('priTerminals').map((r) => r[0])).toEqual(terminals.slice(0, 12).map((t) => t.terminal_id));
    expect(byId('priPreviewTitle').textContent).toBe('معاينة (3 صف)');
    expect(byId('priImport').textContent).toBe('✅ استيراد ومطابقة (13 صف)');
    expect(byId('priRefunds')).toBeNull();
  });

  it('previews an empty JSON statement without lines and sends nothing for it', async () => {
    await openTab();
    const send = vi.spyOn(API, 'importPosReconciliation');
    await POS.onStatementFile(statement('[]', 'empty.json'));
    expect(rows('priPreview')).toEqual([['—']]);
    expect(byId('priTerminals')).toBeNull();
    byId('priImport').click();
    await flush();
    expect(toasts()).toContainEqual(['error', 'لا توجد بيانات للاستيراد']);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('pasted rows', () => {
  it('stops on bad text with its message and the form stays; good rows are sent with the label and date only', async () => {
    const list = await openTab();
    const send = vi.spyOn(API, 'importPosReconciliation').mockResolvedValue({ matched_count: 0, unmatched_count: 1, settlement_count: 2, duplicate_count: 1 } as never);
    POS.showReconcileJsonImport();
    expect(modalTitle()).toBe('📥 استيراد JSON');
    type('priJson', '[{"tid":"T1","amount":"abc"}]');
    byId('priPasteImport').click();
    await flush();
    expect(toasts()).toContainEqual(['error', 'الصف 1: مبلغ غير مقروء في amount «abc»']);
    expect(byId('priJson')).not.toBeNull();
    type('priLabel', 'كشف');
    type('priJson', '[{"tid":"T1","date":"2026-11-19","amount":300}]');
    byId('priPasteImport').click();
    await vi.waitFor(() => expect(byId('modalOverlay')).toBeNull());
    expect(Object.keys(send.mock.calls[0][0])).toEqual(['label', 'import_date', 'rows']);
    expect(toasts()).toContainEqual(['success', '✅ مطابق: 0 · غير مطابق: 1 · مستورد سابقاً: 1']);
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });
});

describe('one import\'s lines', () => {
  it('shows the counts and lines; a matched row opens its collection, an unmatched one records a collection of its gross', async () => {
    await openTab();
    document.querySelector<HTMLElement>('[data-pos-act="reconcile-view"]')!.click();
    await vi.waitFor(() => expect(modalTitle()).toBe('📋 تفاصيل مطابقة Merchant Statement'));
    expect(cards()).toEqual(['مطابق 1', 'غير مطابق 1', 'تسوية 1', 'إجمالي صفوف 3']);
    expect(rows('priLines')).toEqual([
      ['2026-11-15', 'عملية POS', 'T-70201', `POS-201 · ${XSS}`, formatCurrency(250), formatCurrency(3.75), formatCurrency(245.5), 'MADA', '✓ مطابق', '📄'],
      ['2026-11-16', 'عملية POS', 'T-99999', 'TID غير مربوط', formatCurrency(60), '—', '—', '—', '✗ غير مطابق', '➕'],
      ['2026-11-17', 'تحويل تسوية', '—', '—', formatCurrency(650), '—', formatCurrency(650), '—', '💸 تسوية', ''],
    ]);
    expect(document.querySelector('.modal img')).toBeNull();
    const lines = document.querySelectorAll<HTMLElement>('#priLines tbody tr');
    lines[0].querySelector('td')!.click();
    await vi.waitFor(() => expect(showTransaction).toHaveBeenCalledWith('31'));
    const form = vi.spyOn(POS, 'showForm').mockResolvedValue();
    lines[2].click();
    lines[1].querySelector('td')!.click();
    expect(form).not.toHaveBeenCalled();
    lines[1].querySelector<HTMLElement>('[data-line-act="record"]')!.click();
    expect(form).toHaveBeenCalledWith({ date: '2026-11-16', amount: 60 });
    expect(byId('modalOverlay')).toBeNull();
  });

  it('opens nothing when the lines cannot be loaded', async () => {
    await openTab();
    vi.spyOn(API, 'getPosReconciliation').mockRejectedValue(new Error('تعذر التحميل'));
    await POS.viewReconcile(4);
    expect(toasts()).toContainEqual(['error', 'تعذر التحميل']);
    expect(modalTitle()).toBeNull();
  });
});
