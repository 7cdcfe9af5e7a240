// POS collections, devices and their hand-overs, and the merchant-statement reconciliation.
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { asBody, num, oneOf, requireId, scopedDriverId, today } from '../../kernel/route-kit.ts';
import type { Conditions, StoredRecord, Where } from '../../kernel/store.ts';
import { collectionDetail, deviceLedger, driverLedger } from './pos-ledgers.ts';

/**
 * Serves collections and POS devices through recordsRoute, which is given the filters, read modes
 * and actions declared here. Custody lives in pos_device_assignments: assign opens a row and
 * returnDevice closes it, and both copy the result onto the device's status and driver_id, so the
 * two records have to change together. reconcileImport stores a statement as one header plus its
 * rows, which the reconciliation mode reads back.
 */
export const posTransactionsRoute = recordsRoute('pos_transactions', {
  page: 'pos',
  ownerField: 'driver_id',
  filters: { driver_id: 'driver_id', device_id: 'device_id' },
  detail: collectionDetail,
});

/** The period the query asks for, on `field`. */
function period(x: RecordsContext, field: string): Where {
  // A missing and an empty parameter both become undefined, so an end left blank is not passed on
  // as an empty string.
  return { [field]: { from: x.ctx.query.get('from') || undefined, to: x.ctx.query.get('to') || undefined } };
}

/**
 * Adds in hundredths and rounds once at the end, so 0.1 and 0.2 give 30 and then 0.3, not
 * 0.30000000000000004.
 */
const total = (rows: StoredRecord[]) => Math.round(rows.reduce((n, r) => n + num(r.amount) * 100, 0)) / 100;
const assignmentsOf = (x: RecordsContext, where: Conditions) => x.ctx.store.list('pos_device_assignments', where);
const transactionsOf = (x: RecordsContext, where: Conditions) => x.ctx.store.list('pos_transactions', where);

function assign({ ctx, actor, body, records }: RecordsContext): unknown {
  const device = records.get(requireId(body.device_id));
  const driver = ctx.store.get('drivers', requireId(body.driver_id));
  if (!device || !driver) throw new HttpError(404, MESSAGES.notFound);
  // Comes before the writes, so a refused hand-over changes nothing.
  if (ctx.store.count('pos_device_assignments', { device_id: device.id, status: 'open' })) {
    throw new HttpError(409, 'الجهاز مسلَّم لموظف آخر');
  }
  const row = ctx.store.create(
    'pos_device_assignments',
    { device_id: device.id, driver_id: driver.id, assigned_date: body.assigned_date || today(), condition_start: body.condition_start ?? '', notes: body.notes ?? '', status: 'open' },
    actor,
  );
  // The number needs the id that create gives, hence the second write. Id 42 becomes POS-00042,
  // and longer ids are kept whole.
  const handover = 'POS-' + String(row.id).padStart(5, '0');
  ctx.store.update('pos_device_assignments', row.id, { handover_number: handover }, actor);
  records.update(device.id, { status: 'assigned', driver_id: driver.id });
  return { success: true, id: row.id, handover_number: handover };
}

function returnDevice({ ctx, actor, body, records }: RecordsContext): unknown {
  const row = ctx.store.get('pos_device_assignments', requireId(body.assignment_id));
  // A closed custody is answered like a missing one, so a repeated return cannot change the first
  // return's date or notes.
  if (!row || row.status !== 'open') throw new HttpError(404, MESSAGES.notFound);
  ctx.store.update('pos_device_assignments', row.id, { status: 'closed', return_date: body.return_date || today(), condition_end: body.condition_end ?? '', return_notes: body.notes ?? '' }, actor);
  // The custody stays closed even when its device can no longer be found.
  if (records.get(row.device_id)) records.update(row.device_id, { status: 'available', driver_id: null });
  return { success: true, id: row.id };
}

function reconcileImport({ ctx, actor, body }: RecordsContext): unknown {
  if (!Array.isArray(body.rows)) throw new HttpError(400, MESSAGES.badRequest);
  const { rows, action: _a, ...meta } = body;
  const imported = ctx.store.create('pos_reconciliations', { ...meta, import_date: body.import_date || today(), rows_count: rows.length }, actor);
  // The serial number stands in only when terminal_id is null or missing; an empty terminal_id
  // stays empty.
  const terminals = new Set(ctx.store.list('pos_devices').map((d) => String(d.terminal_id ?? d.serial_number ?? '')));
  const unknown = new Set<string>();
  for (const raw of rows) {
    const row = asBody(raw);
    const terminal = String(row.terminal_id ?? '');
    // A terminal repeated over several rows is reported once, and rows without one are not
    // reported.
    if (terminal && !terminals.has(terminal)) unknown.add(terminal);
    // The fixed fields follow the spread, so an import_id or match_status in the sent row cannot
    // replace them.
    ctx.store.create('pos_reconciliation_rows', { ...row, import_id: imported.id, match_status: 'unmatched' }, actor);
  }
  return { success: true, id: imported.id, matched_count: 0, unmatched_count: rows.length, settlement_count: 0, unknown_terminals: [...unknown] };
}

export const posDevicesRoute = recordsRoute('pos_devices', {
  page: 'pos',
  onCreate: ({ body }) => ({ status: body.status ?? 'available' }),
  modes: {
    stats: ({ ctx }) => {
      // Narrowed to open custodies, so an employee who has returned his device counts as being
      // without one again.
      const holders = { collection: 'pos_device_assignments', field: 'driver_id', where: { status: 'open' } };
      return { drivers_without_device: ctx.store.count('drivers', { status: 'active', id: { notInRecords: holders } }) };
    },
    account_summary: (x) => {
      const line = x.ctx.query.get('project_line') || '';
      const transactions = transactionsOf(x, [period(x, 'date'), { project_line: line || undefined }]);
      return { from: x.ctx.query.get('from') || '', to: x.ctx.query.get('to') || '', transactions, total: total(transactions), count: transactions.length };
    },
    driver_ledger: { run: driverLedger, driver: true },
    device_ledger: deviceLedger,
    assignments: (x) => {
      const status = x.ctx.query.get('status');
      // Called for its refusal of other values, as the result is not used. A blank status skips it
      // and sets no filter.
      if (status !== null && status !== '') oneOf(status, ['open', 'closed'] as const, 'status');
      return assignmentsOf(x, { status: status || undefined });
    },
    reconciliation: ({ ctx }) => {
      const importId = ctx.query.get('import_id');
      if (!importId) return ctx.store.list('pos_reconciliations');
      return ctx.store.list('pos_reconciliation_rows', { import_id: importId });
    },
  },
  actions: { assign, return: returnDevice, reconcile_import: reconcileImport },
});
