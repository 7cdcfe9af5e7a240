// The tests of `reconcile-rules.ts`: match statuses, the preview, pasted rows, the import reply, an import's lines.
import { describe, expect, it } from 'vitest';
import type { ParsedMerchantStatement } from '../statement/statement-rules.ts';
import { deviceCell, importToast, lineAction, lineCounts, pastedRows, periodText, previewFigures, proposedDate, proposedLabel, statusBadge, unknownTerminalsToast } from './reconcile-rules.ts';

/**
 * Handed to the rules as an argument, so the expected texts do not depend on the clock. No date in
 * the cases equals it, so a result with this date shows that the last fallback was taken.
 */
const TODAY = '2026-12-28';

describe('match statuses', () => {
  // The last two cases leave the badge table: an unknown status keeps its own text on the neutral
  // badge, and an empty one shows a dash.
  it.each([
    ['matched', 'badge-success', '✓ مطابق'],
    ['unmatched', 'badge-danger', '✗ غير مطابق'],
    ['settlement', 'badge-info', '💸 تسوية'],
    ['ignored', 'badge-secondary', '— تجاهل'],
    ['held', 'badge-secondary', 'held'],
    ['', 'badge-secondary', '—'],
  ])('%j is %s "%s"', (status, cls, label) => {
    expect(statusBadge(status)).toEqual({ cls, label });
  });
});

describe('the preview', () => {
  // Half a period is not shown as a period. With only `period_to` the period is a dash, yet that
  // same date is still proposed as the import's date, because the two fallbacks are separate.
  it.each([
    [{ period_from: '2024-05-01', period_to: '2024-05-09', statement_date: '2024-05-10' }, '2024-05-01 — 2024-05-09', '2024-05-10'],
    [{ period_from: '2024-05-01', period_to: null, statement_date: '2024-05-10' }, '2024-05-10', '2024-05-10'],
    [{ period_from: null, period_to: '2024-05-09', statement_date: null }, '—', '2024-05-09'],
    [{}, '—', TODAY],
  ])('shows the period of %j as %j and proposes the date %j', (parse, period, date) => {
    // The cast lets a case name only the date fields it is about.
    const parsed = { ok: true, errors: [], ...parse } as ParsedMerchantStatement;
    expect(periodText(parsed)).toBe(period);
    expect(proposedDate(parsed, TODAY)).toBe(date);
  });

  // Only the last extension goes, so "may.stmt.csv" keeps its inner dot. An empty name and a
  // missing one both give the default description.
  it.each([
    ['may.stmt.csv', 'may.stmt'],
    ['statement', 'statement'],
    ['', `Merchant Statement ${TODAY}`],
    [undefined, `Merchant Statement ${TODAY}`],
  ])('proposes the description of %j as %j', (name, label) => {
    expect(proposedLabel(name, TODAY)).toBe(label);
  });

  it('adds the lines\' VAT to the fees, and shows zero riyals for a JSON parse without money totals', () => {
    // The fees card is 3.1 + 0.47 = 3.57. `toBe` compares exactly, so a floating-point tail left
    // on the sum would fail here.
    const workbook = { ok: true, errors: [], summary: { total_rows: 3, pos_count: 2, gross_total: 200, fees_total: 3.1, vat_total: 0.47, net_total: 196.43, settlement_total: 0 } };
    expect(previewFigures(workbook).feesAndVat).toBe(3.57);
    // The summary has counts only; comparing the whole object proves that each missing money total
    // becomes 0 and not undefined or NaN.
    expect(previewFigures({ ok: true, errors: [], summary: { total_rows: 2, pos_count: 2 } })).toEqual({ period: '—', posCount: 2, gross: 0, feesAndVat: 0, net: 0, settlements: 0 });
  });
});

describe('pasted rows', () => {
  // The amount is text with a thousands comma, "1,400", and must arrive as the number 1400 in both
  // `tx_amount` and `net_amount`, since the row gives no net of its own.
  it('sends a row of only tid, date and amount with its amount as gross and net and the default category', () => {
    expect(pastedRows('[{"tid":"T1","date":"2026-05-25","amount":"1,400"}]')).toEqual({
      rows: [{ terminal_id: 'T1', row_date: '2026-05-25', tx_amount: 1400, net_amount: 1400, fee: 0, vat: 0, ref_number: '', category: 'POS TRANSACTION' }],
    });
  });

  // Valid JSON that is not an array gets the same message as an empty list, while broken JSON has
  // its own. In the last case the first row is good and the second is not: the answer is the error
  // alone, with the row counted from 1, so no partial list can be sent.
  it.each([
    ['', 'أدخل صفوفاً'],
    ['  ', 'أدخل صفوفاً'],
    ['[]', 'أدخل صفوفاً'],
    ['{"tid":"T1","amount":5}', 'أدخل صفوفاً'],
    ['[{"amount":5', 'JSON غير صالح'],
    ['[{"amount":5},{"amount":"abc"}]', 'الصف 2: مبلغ غير مقروء في amount «abc»'],
  ])('stops %j with %j', (text, error) => {
    expect(pastedRows(text)).toEqual({ error });
  });
});

describe('the import reply', () => {
  // Settlements need both the flag and a count above zero, so the same reply with 3 settlements
  // reads differently in the first and third cases. Lines imported before are shown whatever the
  // flag says, also when the count comes as the text "2", and are left out at 0.
  it.each([
    [{ matched_count: 2, unmatched_count: 1, settlement_count: 3 }, true, '✅ مطابق: 2 · غير مطابق: 1 · تسوية: 3'],
    [{ matched_count: 2, unmatched_count: 1, settlement_count: 0 }, true, '✅ مطابق: 2 · غير مطابق: 1'],
    [{ matched_count: 2, unmatched_count: 1, settlement_count: 3 }, false, '✅ مطابق: 2 · غير مطابق: 1'],
    [{ matched_count: 0, unmatched_count: 1, settlement_count: 1, duplicate_count: 5 }, true, '✅ مطابق: 0 · غير مطابق: 1 · تسوية: 1 · مستورد سابقاً: 5'],
    [{ matched_count: 0, unmatched_count: 1, duplicate_count: '2' }, false, '✅ مطابق: 0 · غير مطابق: 1 · مستورد سابقاً: 2'],
    [{ matched_count: 1, unmatched_count: 0, duplicate_count: 0 }, false, '✅ مطابق: 1 · غير مطابق: 0'],
  ])('toasts %j (settlements asked: %s) as %j', (reply, settlements, message) => {
    expect(importToast(reply, settlements)).toBe(message);
  });

  // The answer for an empty or missing list is null, which lets the caller skip the toast with a
  // plain check.
  it('warns of unregistered terminals only when there are some', () => {
    expect(unknownTerminalsToast({ unknown_terminals: [{ terminal_id: 'T-1' }, { terminal_id: 'T-2' }] })).toBe('⚠️ TID غير مسجّلة في الأجهزة: T-1, T-2');
    expect(unknownTerminalsToast({ unknown_terminals: [] })).toBeNull();
    expect(unknownTerminalsToast({})).toBeNull();
  });
});

describe('an import\'s lines', () => {
  // A matched line without a transaction id has nothing to open. For an unmatched line the net
  // 314.48 wins over the gross 320, and a net of 0 falls back to 320. A line with only `amount`
  // uses it for both and has an empty date. A settlement offers no action although its net is
  // 5000.
  it.each([
    [{ match_status: 'matched', matched_transaction_id: 7 }, { kind: 'open', transactionId: '7' }],
    [{ match_status: 'matched' }, { kind: 'none' }],
    [{ match_status: 'unmatched', row_date: '2026-11-16', tx_amount: 320, net_amount: 314.48 }, { kind: 'record', date: '2026-11-16', amount: 314.48 }],
    [{ match_status: 'unmatched', row_date: '2026-11-16', tx_amount: 320, net_amount: 0 }, { kind: 'record', date: '2026-11-16', amount: 320 }],
    [{ match_status: 'unmatched', amount: '75.5' }, { kind: 'record', date: '', amount: 75.5 }],
    [{ match_status: 'settlement', net_amount: 5000 }, { kind: 'none' }],
    [{ match_status: 'ignored' }, { kind: 'none' }],
  ])('%j acts as %j', (line, action) => {
    expect(lineAction(line)).toEqual(action);
  });

  // The device code decides first, even when a terminal id is present. A terminal without a device
  // is unlinked, and a line with neither has no device to speak of.
  it.each([
    [{ device_code: 'POS-1', driver_name: 'سالم', terminal_id: 'T1' }, { kind: 'device', code: 'POS-1', driver: 'سالم' }],
    [{ terminal_id: 'T9' }, { kind: 'unlinked' }],
    [{}, { kind: 'none' }],
  ])('shows the device of %j as %j', (line, cell) => {
    expect(deviceCell(line)).toEqual(cell);
  });

  // The ignored line has no counter of its own and shows only in the total, so 1 + 2 + 0 is less
  // than 4.
  it('counts the statuses', () => {
    expect(lineCounts([{ match_status: 'matched' }, { match_status: 'unmatched' }, { match_status: 'unmatched' }, { match_status: 'ignored' }])).toEqual({ matched: 1, unmatched: 2, settlement: 0, total: 4 });
  });
});
