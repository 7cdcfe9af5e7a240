// `/api/pos_devices.php`: the device register, the custodies (hand-over and return), the figures
// and statements the POS screens read, and the merchant-statement imports. A device's status,
// holder and open custody come from its open custody, never from a write; hiding keeps the
// device for its history and is refused while it is held. A driver account reads its own device
// and custodies only.
import type { Route, RouteContext } from '../../kernel/context.ts';
import { HttpError, MESSAGES } from '../../kernel/http.ts';
import { recordsRoute, type RecordsContext } from '../../kernel/record-routes.ts';
import { isStaff } from '../../kernel/roles.ts';
import { asBody, mayWriteAny, num, oneOf, requireId, today } from '../../kernel/route-kit.ts';
import type { Conditions, RecordStore, StoredRecord, Where } from '../../kernel/store.ts';
import { checkPosWrite, deviceInput, POS_MESSAGES } from './pos-input.ts';
import { reconcileImport, reconciliationMode } from './reconciliation-route.ts';
import { accountSummary } from './account-summary.ts';
import { deviceLedger, driverLedger } from './pos-ledgers.ts';

const DEVICES = 'pos_devices';
const CUSTODIES = 'pos_device_assignments';
const KEPT: Where = { deleted_at: { set: false } };

export const DEVICE_STATUS_LABELS: Readonly<Record<string, string>> = {
  available: 'متاح (في المخزن)',
  assigned: 'مسلَّم لمندوب',
  maintenance: 'في الصيانة',
  lost: 'مفقود',
};

/** The devices with the status, holder and custody their open custodies give them. */
export function withCustody(store: RecordStore, devices: StoredRecord[]): StoredRecord[] {
  if (!devices.length) return devices;
  const open = store.list(CUSTODIES, { status: 'open', device_id: { in: devices.map((d) => d.id) } });
  const byDevice = new Map(open.map((a) => [String(a.device_id), a]));
  const holders = store.byIds('drivers', open.map((a) => a.driver_id));
  const planned = store.byIds('drivers', devices.map((d) => d.planned_driver_id).filter(Boolean));
  return devices.map((device) => {
    const custody = byDevice.get(String(device.id));
    const holder = custody ? holders.get(Number(custody.driver_id)) : undefined;
    const stored = String(device.status ?? '');
    const status = custody ? 'assigned' : stored && stored !== 'assigned' ? stored : 'available';
    const plannedName = device.planned_driver_id ? planned.get(Number(device.planned_driver_id))?.name_ar : undefined;
    return {
      ...device,
      status,
      status_label: DEVICE_STATUS_LABELS[status] ?? status,
      current_driver_name: holder?.name_ar ?? null,
      open_assignment_id: custody?.id ?? null,
      current_assignment: custody ? { ...custody, driver_name: holder?.name_ar ?? '' } : null,
      planned_driver_name: plannedName ?? null,
    };
  });
}

/** The custodies with their employee's name and their device's code and terminal. */
export function namedCustodies(store: RecordStore, rows: StoredRecord[]): StoredRecord[] {
  const drivers = store.byIds('drivers', rows.map((r) => r.driver_id));
  const devices = store.byIds(DEVICES, rows.map((r) => r.device_id));
  return rows.map((r) => {
    const device = devices.get(Number(r.device_id));
    return { ...r, driver_name: drivers.get(Number(r.driver_id))?.name_ar ?? '', device_code: device?.device_code ?? '', terminal_id: device?.terminal_id ?? '' };
  });
}

const custodiesOf = (x: RecordsContext, where: Conditions) => x.ctx.store.list(CUSTODIES, where, { order: [{ by: 'id', desc: true }] });

function assign({ ctx, actor, body, records }: RecordsContext): unknown {
  const device = records.get(requireId(body.device_id));
  const driver = ctx.store.get('drivers', requireId(body.driver_id));
  if (!device || device.deleted_at || !driver) throw new HttpError(404, MESSAGES.notFound);
  if (ctx.store.count(CUSTODIES, { device_id: device.id, status: 'open' })) throw new HttpError(409, POS_MESSAGES.deviceHeld);
  if (ctx.store.count(CUSTODIES, { driver_id: driver.id, status: 'open' })) throw new HttpError(409, POS_MESSAGES.driverHolds);
  const row = ctx.store.create(
    CUSTODIES,
    { device_id: device.id, driver_id: driver.id, assigned_date: body.assigned_date, condition_start: String(body.condition_start ?? ''), notes: String(body.notes ?? ''), status: 'open' },
    actor,
  );
  // Numbered from the custody's own id, which the store never hands out twice.
  const handover = `PDA-${String(body.assigned_date).slice(0, 4)}-${String(row.id).padStart(5, '0')}`;
  ctx.store.update(CUSTODIES, row.id, { handover_number: handover }, actor);
  ctx.store.update(DEVICES, device.id, { status: 'assigned', driver_id: driver.id }, actor);
  return { success: true, id: row.id, handover_number: handover };
}

function returnDevice({ ctx, actor, body }: RecordsContext): unknown {
  const row = ctx.store.get(CUSTODIES, requireId(body.assignment_id));
  if (!row || row.status !== 'open') throw new HttpError(409, POS_MESSAGES.notOpen);
  if (String(body.return_date) < String(row.assigned_date ?? '')) throw new HttpError(400, 'تاريخ الاسترداد قبل تاريخ التسليم');
  ctx.store.update(CUSTODIES, row.id, { status: 'closed', return_date: body.return_date, condition_end: String(body.condition_end ?? ''), return_notes: String(body.notes ?? '') }, actor);
  if (ctx.store.get(DEVICES, String(row.device_id))) ctx.store.update(DEVICES, String(row.device_id), { status: 'available', driver_id: null }, actor);
  return { success: true, id: row.id };
}

const register = recordsRoute(DEVICES, {
  page: 'pos',
  ownerField: 'driver_id',
  removeAs: { deleted_at: new Date(0).toISOString() },
  onCreate: () => ({ status: 'available' }),
  list: (x) => {
    const status = x.ctx.query.get('status');
    const devices = withCustody(x.ctx.store, x.records.list(KEPT));
    return status ? devices.filter((d) => d.status === status) : devices;
  },
  detail: (device, x) => withCustody(x.ctx.store, [device])[0],
  modes: {
    stats: ({ ctx }) => {
      const holders = { collection: CUSTODIES, field: 'driver_id', where: { status: 'open' } };
      const field = { in: ['taxi_driver', 'light_transport_driver'] };
      return { drivers_without_device: ctx.store.count('drivers', { status: 'active', employee_role: field, id: { notInRecords: holders } }) };
    },
    account_summary: accountSummary,
    driver_ledger: { run: driverLedger, driver: true },
    device_ledger: deviceLedger,
    assignments: {
      driver: true,
      run: (x) => {
        const status = x.ctx.query.get('status');
        if (status !== null && status !== '') oneOf(status, ['open', 'closed'] as const, 'status');
        const own = x.staff ? undefined : String(x.actor.driver_id ?? '0');
        return namedCustodies(x.ctx.store, custodiesOf(x, { status: status || undefined, driver_id: own }));
      },
    },
    reconciliation: reconciliationMode,
  },
  actions: { assign, return: returnDevice, reconcile_import: reconcileImport },
});

/** Another device holding this code or terminal id (hidden ones aside) refuses the write. */
function checkUnique(store: RecordStore, fields: Record<string, unknown>, self: string | null): void {
  const taken = (field: string) => {
    const value = String(fields[field] ?? '');
    if (!value) return false;
    return store.list(DEVICES, [KEPT, { [field]: value }]).some((d) => String(d.id) !== self);
  };
  if (taken('device_code')) throw new HttpError(409, POS_MESSAGES.codeTaken);
  if (taken('terminal_id')) throw new HttpError(409, POS_MESSAGES.terminalTaken);
}

/**
 * The register's writes: input checked first; then, for an account that may write, the rules that
 * need the store (unique codes and terminals, no hiding while held), and the route's own checks.
 */
export const posDevicesRoute: Route = {
  ...register,
  handler(ctx: RouteContext) {
    checkPosWrite(ctx, 'devices');
    const body = asBody(ctx.body);
    const plainWrite = ctx.method !== 'GET' && ctx.method !== 'DELETE' && (body.action === undefined || body.action === '');
    const actor = ctx.session?.actor;
    const permitted = actor !== undefined && isStaff(actor) && mayWriteAny(actor, 'pos');
    const id = ctx.query.get('id') || (body.id ? String(body.id) : null);
    if (plainWrite) {
      const fields = deviceInput(body, ctx.method === 'POST' && !id);
      if (permitted) checkUnique(ctx.store, fields, id);
      // Only the register's own fields are stored: status, holder and custody stay the server's.
      ctx.body = id ? { id, ...fields } : fields;
    }
    if (ctx.method === 'DELETE' && permitted && id && ctx.store.count(CUSTODIES, { device_id: id, status: 'open' })) {
      throw new HttpError(409, POS_MESSAGES.hideHeld);
    }
    return register.handler(ctx);
  },
};

