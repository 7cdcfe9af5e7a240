// The tests of `ledger-rules.ts`: expense labels, the ledger, the withdrawal and supplier forms, profit and loss figures.
import { describe, expect, it } from 'vitest';
import {
  activityBadge, expenseBody, expenseLine, expenseSourceCell, expenseSourceLabel, expenseTypeLabel, isManualExpense, ledgerTotal, pnlMarginText, pnlNet,
  pnlRevenueLines, pnlTrendBars, readLedger, supplierBody, syncToast, unlinkedBadges,
} from './ledger-rules.ts';

describe('expense labels', () => {
  // `utilities` and `office` are here because their ledger label is shorter than their option in
  // the form. An unknown key such as `gifts` is shown as it stands, and an empty or null type
  // becomes the dash.
  it.each([
    ['fuel', '⛽ وقود'],
    ['utilities', '💡 خدمات'],
    ['office', '📋 مكتبية'],
    ['violation', '🚨 مخالفات'],
    ['gifts', 'gifts'],
    ['', '—'],
    [null, '—'],
  ])('type %j → %s', (type, label) => {
    expect(expenseTypeLabel(type)).toBe(label);
  });

  // An empty attribution falls back to the expense's own line, so the first row reads taxi; in the
  // second the attribution beats the stored taxi.
  it.each([
    [{ effective_project_line: '', project_line: 'taxi' }, { style: 'warning', text: '🚕 أجرة عامة' }],
    [{ effective_project_line: 'light_transport', project_line: 'taxi' }, { style: 'info', text: '🚛 نقل خفيف' }],
    [{ effective_project_line: '', project_line: '' }, { style: 'muted', text: 'غير محدد' }],
  ])('activity badge of %j', (expense, badge) => {
    expect(activityBadge(expenseLine(expense))).toEqual(badge);
  });

  // Covers the three kinds of cell. A link becomes a button only for the pages the rule knows, so
  // the `drivers` link stays a badge. Whether an expense is manual depends on its module alone:
  // one linked to the revenues tab is still manual and can be deleted.
  it.each([
    { label: 'a weekly revenue sheet', e: { source_label: 'كشف إيرادات', source_module: 'weekly_revenue', source_link: { page: 'weeklyrevenue', id: 12 } }, cell: { kind: 'page', page: 'weeklyrevenue', text: 'كشف إيرادات #12' }, manual: false },
    { label: 'a maintenance invoice', e: { source_label: 'فاتورة صيانة', source_module: 'maintenance', source_link: { page: 'maintenance', id: 4 } }, cell: { kind: 'page', page: 'maintenance', text: 'فاتورة صيانة #4' }, manual: false },
    { label: 'a voucher (no id shown)', e: { source_label: 'سند صرف', source_module: 'vouchers', source_link: { page: 'vouchers', id: 9 } }, cell: { kind: 'page', page: 'vouchers', text: 'سند صرف' }, manual: false },
    { label: 'a manual one linked to a finance tab', e: { source_module: 'manual', source_label: 'إيراد', source_link: { page: 'accounts', tab: 'revenues' } }, cell: { kind: 'tab', tab: 'revenues', text: 'إيراد' }, manual: true },
    { label: 'the accounts page without a tab', e: { source_module: 'manual', source_label: 'خزنة', source_link: { page: 'accounts' } }, cell: { kind: 'badge', text: 'خزنة' }, manual: true },
    { label: 'no label and no module', e: {}, cell: { kind: 'badge', text: 'يدوي' }, manual: true },
    { label: 'the module manual without a label', e: { source_module: 'manual' }, cell: { kind: 'badge', text: 'يدوي' }, manual: true },
    { label: 'a module key without a label', e: { source_module: 'payroll' }, cell: { kind: 'badge', text: 'payroll' }, manual: false },
    { label: 'a source-type key without a label', e: { source_module: 'driver', source_link: { page: 'drivers', id: 3 } }, cell: { kind: 'badge', text: 'مندوب' }, manual: false },
  ])('source of $label', ({ e, cell, manual }) => {
    expect(expenseSourceCell(e)).toEqual(cell);
    // Only the cell's text carries the id, and only for weekly sheets and maintenance, so " #12"
    // is cut off before it is compared with the plain label.
    expect(expenseSourceLabel(e)).toBe(cell.text.replace(/ #\d+$/, ''));
    expect(isManualExpense(e)).toBe(manual);
  });
});

describe('the ledger', () => {
  // "0.00" reads as 0, which counts as no stated total, so the items are added: 50 + 25.5 = 75.5.
  // A stated 80.25 wins even though its one item is 50. A null amount adds nothing but its row is
  // still counted.
  it.each([
    { label: 'a total of "0.00" falls back to the items', reply: { items: [{ amount: 50 }, { amount: '25.5' }], summary: { total: '0.00' } }, total: 75.5, count: 2 },
    { label: 'a stated total is taken', reply: { items: [{ amount: 50 }], summary: { total: '80.25' } }, total: 80.25, count: 1 },
    { label: 'a bare list is the items, with no unlinked sheets', reply: [{ amount: 10 }, { amount: null }], total: 10, count: 2 },
    { label: 'a reply of nothing', reply: null, total: 0, count: 0 },
  ])('$label', ({ reply, total, count }) => {
    const ledger = readLedger(reply);
    // None of the replies holds a list of unlinked sheets, so each must read as an empty array and
    // not as undefined, whose length the tab could not read.
    expect([ledgerTotal(ledger), ledger.items.length, ledger.unlinked]).toEqual([total, count, []]);
  });

  it('shows five of seven unlinked sheets and counts the other two', () => {
    const sheets = Array.from({ length: 7 }, (_, i) => ({ label: `كشف ${i}`, amount: 10 }));
    const { shown, more } = unlinkedBadges(sheets);
    expect([shown.map((s) => s.label), more]).toEqual([['كشف 0', 'كشف 1', 'كشف 2', 'كشف 3', 'كشف 4'], 2]);
    // Exactly five sheets is the boundary: 5 - 5 = 0, and the card then leaves out its "+" badge.
    expect(unlinkedBadges(sheets.slice(0, 5)).more).toBe(0);
  });

  // Success needs at least one linked sheet and no failure; the other outcomes are warnings. The
  // empty reply reads as 0 linked and 0 failed and so gets the message that there was nothing to
  // sync.
  it.each([
    [{ synced: 3, failed: [] }, '✅ تم ربط 3 مصروف', 'success'],
    [{ synced: 3, failed: [{}, {}] }, '✅ تم ربط 3 مصروف — 2 فشل (حدّد الخزنة في كشف الإيراد)', 'warning'],
    [{ synced: 0, failed: [{}] }, '⚠️ لم تُربَط — حدّد الخزنة/البنك في كشف الإيراد أولاً', 'warning'],
    [{}, 'لا توجد مصروفات للمزامنة', 'warning'],
  ])('a sync reply %j tells %s', (reply, text, style) => {
    expect(syncToast(reply)).toEqual({ text, style });
  });
});

describe('the withdrawal and supplier forms', () => {
  // A form that passes all checks; each row below changes only the fields its case is about, so
  // the error comes from that change.
  const full = { date: '2026-12-28', amount: '99.5', type: 'fuel', from: 'bank:4', supplier: '7', project: 'taxi', description: 'وقود', notes: '' };
  // The checks run in the order amount, account, activity, type and stop at the first failure,
  // which the row with two faults pins down. `bank:4` is split into a kind and the number 4, while
  // the supplier's id stays the text '7'.
  it.each([
    { label: 'a full form', fields: full, result: { ok: true, body: { expense_date: '2026-12-28', amount: 99.5, expense_type: 'fuel', paid_from_type: 'bank', paid_from_id: 4, supplier_id: '7', project_line: 'taxi', description: 'وقود', notes: '' } } },
    { label: 'no supplier is null', fields: { ...full, supplier: '' }, result: { ok: true, body: expect.objectContaining({ supplier_id: null }) } },
    { label: 'amount 0 and no activity: the amount first', fields: { ...full, amount: '0', project: '' }, result: { ok: false, error: 'المبلغ مطلوب' } },
    { label: 'no account', fields: { ...full, from: '' }, result: { ok: false, error: 'اختر الخزنة/البنك' } },
    { label: 'no activity', fields: { ...full, project: '' }, result: { ok: false, error: 'اختر النشاط: أجرة عامة أو نقل خفيف' } },
    { label: 'no type', fields: { ...full, type: '' }, result: { ok: false, error: 'اختر نوع المصروف' } },
  ])('expense: $label', ({ fields, result }) => {
    expect(expenseBody(fields)).toEqual(result);
  });

  const supplier = { name: ' ورشة ', category: '', phone: '055', email: '', vat: '3001', balance: '150', address: 'جدة', notes: '' };
  // A name is trimmed before it is checked, so three spaces count as empty. For supplier 7 the
  // typed balance of 150 must be missing from the body: only a new supplier may set
  // `current_balance`.
  it.each([
    { label: 'a new supplier sends its opening balance', id: null, fields: supplier, result: { ok: true, body: { name: 'ورشة', category: '', phone: '055', email: '', vat_number: '3001', address: 'جدة', notes: '', current_balance: 150 } } },
    { label: 'an edit of supplier 7 sends the seven texts and no balance', id: 7, fields: { ...supplier, category: 'tires' }, result: { ok: true, body: { id: 7, name: 'ورشة', category: 'tires', phone: '055', email: '', vat_number: '3001', address: 'جدة', notes: '' } } },
    { label: 'a name of spaces', id: null, fields: { ...supplier, name: '   ' }, result: { ok: false, error: 'اسم المورد مطلوب' } },
  ])('supplier: $label', ({ id, fields, result }) => {
    expect(supplierBody(fields, id)).toEqual(result);
  });
});

describe('profit and loss figures', () => {
  // Zero belongs to profit, so only a figure below 0 changes the label. A loss loses its sign,
  // -1200 becoming 1200, and the flag alone then tells it apart.
  it.each([
    [{ net_profit: -1200 }, { label: 'صافي الخسارة', amount: 1200, loss: true }],
    [{ net_profit: '0' }, { label: 'صافي الربح', amount: 0, loss: false }],
    [{ net_profit: '350.75' }, { label: 'صافي الربح', amount: 350.75, loss: false }],
  ])('net of %j', (summary, net) => {
    expect(pnlNet(summary)).toEqual(net);
  });

  // A text margin is trimmed but never reformatted, so "12.50" keeps its last zero. A value that
  // is neither text nor number, like the object, reads as '0'.
  it.each([
    ['-24.0', '-24.0'],
    [' 12.50 ', '12.50'],
    [7, '7'],
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    [{}, '0'],
  ])('the margin %j reads %j', (margin, text) => {
    expect(pnlMarginText(margin)).toBe(text);
  });

  // The deposited row exists only above 0, so there are four labels without it and five with it,
  // placed third, directly after the undeposited POS row.
  it.each([
    [0, ['إيرادات مباشرة (خزائن وبنوك)', 'تحصيل POS — غير مُودَع', 'من الطلبات', 'من الفواتير']],
    [350, ['إيرادات مباشرة (خزائن وبنوك)', 'تحصيل POS — غير مُودَع', 'تحصيل POS — مُودَع (ضمن الإيرادات أعلاه)', 'من الطلبات', 'من الفواتير']],
  ])('the deposited POS row with from_pos_linked %d', (linked, labels) => {
    const lines = pnlRevenueLines({ direct: '1000', from_pos: 20, from_pos_linked: linked });
    expect(lines.map((l) => l.label)).toEqual(labels);
    // Checked only when there is a deposit; at 0 the third line is the orders row.
    if (linked) expect(lines[2]).toEqual({ label: 'تحصيل POS — مُودَع (ضمن الإيرادات أعلاه)', amount: 350, tone: 'muted' });
    // The input has no `from_invoices`, so the last line shows that a missing figure reads as 0.
    expect(lines.at(-1)!.amount).toBe(0);
  });

  it('reads the trend in the server\'s order, totals as decimals', () => {
    // The colour is left out of the comparison; a null total must still give its month a bar of 0.
    expect(pnlTrendBars([{ ym: '2026-11', total: '12.5' }, { ym: '2026-12', total: null }]).map((b) => [b.label, b.value])).toEqual([['2026-11', 12.5], ['2026-12', 0]]);
  });
});
