// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { STATEMENT_COLLECTIONS } from '../../seed/pos-statement.ts';

type Row = Record<string, any>;
const srv = useTestServer();
const admin = srv.signedIn('admin');
const supervisor = srv.signedIn('supervisor');
const DEVICES = '/api/pos_devices.php';
/**
 * The pair is imports first, then lines. Tests take it before a request and compare it after, so a
 * refused import that left either a header or a line behind would show up.
 */
const counts = () => [srv.deps.store.count('pos_reconciliations'), srv.deps.store.count('pos_reconciliation_rows')];
/**
 * `extra` is spread last, so it can add to or replace any default field. Without a `source_type`
 * the route stores the import as `json`.
 */
const importOf = (rows: unknown, extra: Row = {}) => admin.as('POST', DEVICES, { action: 'reconcile_import', label: 'كشف', import_date: '2026-11-20', rows, ...extra });
const linesOf = async (id: unknown) => (await admin.as('GET', `${DEVICES}?mode=reconciliation&import_id=${id}`)).body as unknown as Row[];

/**
 * The counter is shared by the whole file, so each call gets its own terminal and device code. The
 * terminal is part of every line key, so POS lines of one test cannot count as already imported in
 * another.
 */
let serial = 0;
async function deviceWithCollection(date: string, amount: number): Promise<{ terminal: string; collection: number }> {
  const terminal = `T-R${++serial}`;
  const device = await admin.as('POST', DEVICES, { device_code: `POS-R${serial}`, terminal_id: terminal });
  // Written straight to the store with no `reconciled_import_id`, which is what leaves the
  // collection open to matching.
  const collection = srv.deps.store.create('pos_transactions', { device_id: device.body.id, transaction_date: date, amount, source_type: 'other' }, null);
  return { terminal, collection: collection.id };
}

describe('merchant statement imports', () => {
  it('matches POS lines to unreconciled collections by terminal, date and net within a halala, once each', async () => {
    const { terminal, collection } = await deviceWithCollection('2026-11-10', 245.5);
    // The net is 24551 halalas against the collection's 24550. The difference of 1 is the largest
    // the match accepts.
    const line = { category: 'POS TRANSACTION', terminal_id: terminal, row_date: '2026-11-10', tx_amount: 250, fee: 4.49, net_amount: 245.51 };
    // The two equal lines are both kept, since neither key is stored yet. The first claims the
    // collection by setting its `reconciled_import_id`, so the second no longer finds it.
    const r = await importOf([
      { category: 'OPENING BALANCE', row_date: '2026-11-09', tx_amount: 0, net_amount: 0 },
      line,
      line,
      { ...line, row_date: '2026-11-11' },
      { category: 'SETTLEMENT TRANSFER', row_date: '2026-11-12', tx_amount: 5000, net_amount: 5000 },
      { category: 'POS TRANSACTION', terminal_id: 'T-NOBODY', row_date: '2026-11-10', net_amount: 10 },
    ], { source_type: 'merchant_statement', bank_account: 'SA03', period_from: '2026-11-10', period_to: '2026-11-12' });
    expect(r.status, r.text).toBe(200);
    // The three unmatched lines are the second copy, the one dated a day later and the one on the
    // unknown terminal. The opening line counts as ignored, which this reply does not report.
    expect(r.body).toMatchObject({ matched_count: 1, unmatched_count: 3, settlement_count: 1, unknown_terminals: [{ terminal_id: 'T-NOBODY' }] });
    const lines = await linesOf(r.body.id);
    expect(lines.map((l) => [l.match_status, l.matched_transaction_id, l.device_code ?? null, l.category_label])).toEqual([
      ['ignored', null, null, 'رصيد افتتاحي'],
      ['matched', collection, `POS-R${serial}`, 'عملية POS'],
      ['unmatched', null, `POS-R${serial}`, 'عملية POS'],
      ['unmatched', null, `POS-R${serial}`, 'عملية POS'],
      ['settlement', null, null, 'تحويل تسوية'],
      ['unmatched', null, null, 'عملية POS'],
    ]);
    const listed = ((await admin.as('GET', `${DEVICES}?mode=reconciliation`)).body as unknown as Row[])[0];
    // Only POS lines enter the net total, matched or not: 3 × 245.51 + 10 = 746.53. The 5000
    // settlement stays out.
    expect(listed).toMatchObject({ id: r.body.id, source_type: 'merchant_statement', pos_count: 4, net_total: 746.53, matched_count: 1, unmatched_count: 3, settlement_count: 1 });
    // The collection is reconciled now: a new line of the same terminal, day and amount finds nothing.
    expect((await importOf([{ ...line, ref_number: 'RRN-NEW' }])).body).toMatchObject({ matched_count: 0, unmatched_count: 1, duplicate_count: 0 });
  });

  it('stores a statement once: a repeat stores nothing, an overlapping one only its new lines, and no matched line turns unmatched', async () => {
    const { terminal } = await deviceWithCollection('2026-11-10', 100);
    const device = srv.deps.store.first('pos_devices', { terminal_id: terminal })!;
    const collect = (date: string, amount: number) => srv.deps.store.create('pos_transactions', { device_id: device.id, transaction_date: date, amount, source_type: 'other' }, null).id;
    // With the collection made by the helper there are now two of 100 on the 10th, so each of the
    // two equal sales can claim its own.
    collect('2026-11-10', 100);
    collect('2026-11-11', 50);
    collect('2026-11-12', 70);
    // Two equal sales of one day without a reference are two lines.
    const sale = { category: 'POS TRANSACTION', terminal_id: terminal, row_date: '2026-11-10', tx_amount: 100, net_amount: 100 };
    // A line with a reference is keyed by terminal, reference and net, without its date. Changing
    // only the reference therefore makes a new line.
    const referenced = { category: 'POS TRANSACTION', terminal_id: terminal, row_date: '2026-11-11', tx_amount: 50, net_amount: 50, ref_number: 'RRN-3' };
    const transfer = { category: 'SETTLEMENT TRANSFER', row_date: '2026-11-13', tx_amount: 500, net_amount: 500, ref_number: 'TRF-1' };
    const statement = [{ category: 'OPENING BALANCE', row_date: '2026-11-08', tx_amount: 0, net_amount: 0 }, sale, sale, referenced, transfer];
    const first = await importOf(statement, { source_type: 'merchant_statement' });
    expect(first.body).toMatchObject({ matched_count: 3, unmatched_count: 0, settlement_count: 1, duplicate_count: 0 });
    // Reads the lines afresh on each call, so the same check can be repeated after the later
    // imports.
    const statuses = async () => (await linesOf(first.body.id)).map((l) => l.match_status);
    expect(await statuses()).toEqual(['ignored', 'matched', 'matched', 'matched', 'settlement']);

    const before = counts();
    // The fingerprint covers the rows alone, so a different `source_type` does not make the
    // statement new. All 5 lines count as duplicates, the opening and settlement lines included.
    for (const extra of [{ source_type: 'merchant_statement' }, {}]) {
      const again = await importOf(statement, extra);
      expect([again.status, again.body.error, again.body.duplicate_count]).toEqual([409, 'هذا الكشف مستورد من قبل — لا توجد صفوف جديدة', 5]);
    }
    // The same lines in another order are the same lines.
    expect((await importOf([...statement].reverse())).status).toBe(409);
    // The repeats were caught by the fingerprint. The reversed statement has another fingerprint
    // and was caught by counting its stored keys.
    expect(counts()).toEqual(before);

    // A later statement reaching back over the first: a third sale of the 10th, the 12th's sale, and the lines known already.
    const overlap = await importOf([referenced, sale, sale, sale, { ...sale, row_date: '2026-11-12', tx_amount: 70, net_amount: 70 }, transfer, { ...referenced, ref_number: 'RRN-4' }]);
    // Of the seven lines, the RRN-3 line, two of the three sales and the transfer are known,
    // giving 4 duplicates. The third sale and the RRN-4 line are new but unmatched, because the
    // first import already claimed the collections of their day and amount.
    expect(overlap.body).toMatchObject({ matched_count: 1, unmatched_count: 2, settlement_count: 0, duplicate_count: 4 });
    expect((await linesOf(overlap.body.id)).map((l) => [l.row_date, l.ref_number ?? '', l.match_status])).toEqual([
      ['2026-11-10', '', 'unmatched'],
      ['2026-11-12', '', 'matched'],
      ['2026-11-11', 'RRN-4', 'unmatched'],
    ]);
    // One import header and its three new lines; the four duplicates add nothing.
    expect(counts()).toEqual([before[0] + 1, before[1] + 3]);
    expect(await statuses()).toEqual(['ignored', 'matched', 'matched', 'matched', 'settlement']);
    const listed = ((await admin.as('GET', `${DEVICES}?mode=reconciliation`)).body as unknown as Row[])[0];
    // `rows_count` is the number of lines stored, not the seven sent.
    expect(listed).toMatchObject({ id: overlap.body.id, rows_count: 3, duplicate_count: 4, matched_count: 1, unmatched_count: 2 });
  });

  it('names the device holder on a line of a held device of the demo firm, and matches its seeded collections', async () => {
    const [first] = STATEMENT_COLLECTIONS;
    // Matching uses `net_amount`; the gross of 250 would count only if the net were zero.
    const r = await importOf([{ category: 'POS TRANSACTION', terminal_id: first.terminal_id, row_date: first.transaction_date, tx_amount: 250, net_amount: first.amount }]);
    expect(r.body).toMatchObject({ matched_count: 1, unknown_terminals: [] });
    // A name is present only when the device has an open assignment to a named driver; otherwise
    // it would be null.
    expect((await linesOf(r.body.id))[0]).toMatchObject({ device_code: 'POS-201', driver_name: expect.any(String), match_status: 'matched' });
  });

  // Row numbers in the messages start at 1, and a valid first row shows that the faulty one is
  // named. 1.005 is refused rather than rounded, as it is not a whole number of halalas.
  it.each([
    { name: 'no rows', rows: [], error: 'لا توجد صفوف للاستيراد' },
    { name: 'rows that are no list', rows: { a: 1 }, error: 'لا توجد صفوف للاستيراد' },
    { name: 'a row that is no object', rows: [{ net_amount: 1 }, 'x'], error: 'الصف 2 ليس صفاً صالحاً' },
    { name: 'an amount that is a word', rows: [{ net_amount: 1 }, { tx_amount: 'abc' }], error: 'الصف 2: المبلغ في tx_amount غير مقروء' },
    { name: 'an amount of three decimals', rows: [{ fee: 1.005 }], error: 'الصف 1: المبلغ في fee غير مقروء' },
    { name: 'an impossible day', rows: [{ row_date: '2026-02-30', net_amount: 5 }], error: 'الصف 1: التاريخ غير صالح' },
    { name: 'a day in another form', rows: [{ row_date: '25/05/2024', net_amount: 5 }], error: 'الصف 1: التاريخ غير صالح' },
  ])('refuses $name with its message and stores nothing, before the permission', async ({ rows, error }) => {
    const before = counts();
    // The supervisor may not import, yet gets 400 here rather than 403, which shows that the rows
    // are checked first.
    for (const who of [admin, supervisor]) {
      const r = await who.as('POST', DEVICES, { action: 'reconcile_import', label: 'x', import_date: '2026-11-20', rows });
      expect([r.status, r.body.error]).toEqual([400, error]);
    }
    expect(counts()).toEqual(before);
  });

  it('needs the POS page to import, and stores nothing when refused', async () => {
    const before = counts();
    // The row is valid and the import date may be left out, so only the permission can refuse this
    // request.
    const r = await supervisor.as('POST', DEVICES, { action: 'reconcile_import', label: 'x', rows: [{ net_amount: 5 }] });
    expect(r.status).toBe(403);
    expect(counts()).toEqual(before);
  });
});
