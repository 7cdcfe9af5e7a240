// The tests of `pos-rules.ts`: tabs and the navigation hint, collection totals, table cells, the device record, the pending after-return action.
import { describe, expect, it } from 'vitest';
import { afterReturnDue, adoptHint, closedShown, collectionTotals, deviceActions, deviceBadgeClass, deviceBody, deviceCell, deviceOptionText, driversWithoutDevice, handoverNumber, tabKey, type DeviceInputs } from './pos-rules.ts';

describe('tabs and the navigation hint', () => {
  // Only the first three keys are matched by name. `reconcile` gets its tab through the same
  // fallback as an unknown, empty or missing key.
  it.each([
    ['collections', 'collections'],
    ['devices', 'devices'],
    ['custody', 'custody'],
    ['reconcile', 'reconcile'],
    ['imports', 'reconcile'],
    ['', 'reconcile'],
    [undefined, 'reconcile'],
  ])('key %j shows %s', (key, tab) => expect(tabKey(key)).toBe(tab));

  // Whether a hint is used depends on having a non-empty `tab`, not on the tab being known:
  // `nonsense` is taken, cleared and shown as reconciliation, while an empty text counts as no tab
  // and leaves both the hint and the current tab alone.
  it.each([
    { hint: { tab: 'custody' }, tab: 'custody', clear: true },
    { hint: { tab: 'nonsense' }, tab: 'reconcile', clear: true },
    { hint: { tab: '' }, tab: 'devices', clear: false },
    { hint: { item: 5 }, tab: 'devices', clear: false },
    { hint: null, tab: 'devices', clear: false },
    { hint: undefined, tab: 'devices', clear: false },
  ])('hint $hint on the devices tab → $tab, cleared: $clear', ({ hint, tab, clear }) => {
    expect(adoptHint(hint, 'devices')).toEqual({ tab, clear });
  });

  // The count goes through `Number`, so the text '3' gives 3. A missing field becomes NaN and is
  // read as 0, as are null statistics and a negative count.
  it.each([
    [{ drivers_without_device: 1 }, 1],
    [{ drivers_without_device: '3' }, 3],
    [{ drivers_without_device: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ drivers_without_device: -2 }, 0],
  ])('statistics %j warn of %i employees', (stats, n) => expect(driversWithoutDevice(stats)).toBe(n));
});

describe('collection totals', () => {
  // Sums are kept in whole halalas and turned into riyals once at the end: '100.10' and '0.20' are
  // 10010 + 20 = 10030, which is 100.3. A source type outside light transport and the two driver
  // types reaches only `total`, so the two parts need not add up to it.
  it.each([
    { name: 'text amounts are summed as numbers', rows: [{ amount: '100.10', source_type: 'light_transport' }, { amount: '0.20', source_type: 'light_transport' }], totals: { total: 100.3, lightTransport: 100.3, fromDrivers: 0, count: 2 } },
    { name: 'a missing amount adds 0 and still counts', rows: [{ source_type: 'driver_rent' }, { amount: 50, source_type: 'driver_rent' }], totals: { total: 50, lightTransport: 0, fromDrivers: 50, count: 2 } },
    { name: 'a deduction counts with the rents', rows: [{ amount: 10.05, source_type: 'driver_deduction' }, { amount: 5, source_type: 'driver_rent' }], totals: { total: 15.05, lightTransport: 0, fromDrivers: 15.05, count: 2 } },
    { name: 'heavy transport and other count in the total only', rows: [{ amount: 700, source_type: 'heavy_transport' }, { amount: 30, source_type: 'other' }, { amount: 1, source_type: 'unknown' }], totals: { total: 731, lightTransport: 0, fromDrivers: 0, count: 3 } },
    { name: 'no rows', rows: [], totals: { total: 0, lightTransport: 0, fromDrivers: 0, count: 0 } },
  ])('$name', ({ rows, totals }) => expect(collectionTotals(rows)).toEqual(totals));

  // Adding 0.1 as a floating-point number a thousand times drifts away from 100. In halalas it is
  // 1000 × 10 = 10000, exactly 100, which is why `toBe` can be used.
  it('sums 0.1 a thousand times to exactly 100', () => {
    expect(collectionTotals(Array.from({ length: 1000 }, () => ({ amount: 0.1, source_type: 'other' }))).total).toBe(100);
  });
});

describe('table cells', () => {
  // A statement button needs both a code to show and an id to open. An empty id counts as missing,
  // and an id without a code shows nothing.
  it.each([
    [{ device_code: 'POS-1', device_id: 4 }, 'button'],
    [{ device_code: 'POS-1' }, 'text'],
    [{ device_code: 'POS-1', device_id: '' }, 'text'],
    [{ device_id: 4 }, 'none'],
    [{}, 'none'],
  ])('collection %j → device cell %s', (row, cell) => expect(deviceCell(row)).toBe(cell));

  // The two optional buttons follow different fields: `assign` looks only at the status, `hide`
  // only at `open_assignment_id`. The fourth row separates them: an available device with an open
  // custody keeps `assign` but loses `hide`.
  it.each([
    [{ status: 'available' }, 'badge-info', ['ledger', 'edit', 'assign', 'hide']],
    [{ status: 'assigned', open_assignment_id: 9 }, 'badge-success', ['ledger', 'edit']],
    [{ status: 'maintenance' }, 'badge-muted', ['ledger', 'edit', 'hide']],
    [{ status: 'available', open_assignment_id: 3 }, 'badge-info', ['ledger', 'edit', 'assign']],
    [{}, 'badge-muted', ['ledger', 'edit', 'hide']],
  ] as [Record<string, unknown>, string, string[]][])('device %j: badge %s, buttons %j', (device, badge, actions) => {
    expect(deviceBadgeClass(device.status)).toBe(badge);
    expect(deviceActions(device)).toEqual(actions);
  });

  // An empty document number is treated like a missing one, so both fall back to the id.
  it.each([
    [{ id: 12, handover_number: 'PDA-2026-00012' }, 'PDA-2026-00012'],
    [{ id: 12, handover_number: '' }, 'PDA-12'],
    [{ id: 7 }, 'PDA-7'],
  ])('custody %j is numbered %s', (custody, number) => expect(handoverNumber(custody)).toBe(number));

  // The first 30 are kept in the order received, without sorting, and a shorter list comes back
  // whole.
  it('cuts the closed custodies to their first 30', () => {
    const closed = Array.from({ length: 45 }, (_, i) => ({ id: i }));
    expect(closedShown(closed)).toEqual(closed.slice(0, 30));
    expect(closedShown(closed.slice(0, 4))).toHaveLength(4);
  });

  // The busy mark depends on `current_driver_name`, not on the device's status. An empty terminal
  // id reads as a dash.
  it.each([
    [{ device_code: 'POS-1', terminal_id: 'T-1' }, 'POS-1 · TID T-1'],
    [{ device_code: 'POS-2', terminal_id: '', current_driver_name: 'سالم' }, 'POS-2 · TID — (مشغول)'],
  ])('hand-over option of %j reads %s', (device, label) => expect(deviceOptionText(device)).toBe(label));
});

describe('the device record', () => {
  // Every field is an empty text, as untouched inputs hold it, so a test can spread it and name
  // only the values that should change.
  const empty: DeviceInputs = { device_code: '', terminal_id: '', serial_number: '', merchant_id: '', provider: '', sim_number: '', purchase_date: '', warranty_expiry: '', planned_driver_id: '', notes: '' };

  it('sends a new empty form as empty texts, null dates and planned employee, without id', () => {
    // Empty dates and the planned employee must become null, while the other fields stay as empty
    // texts. The id is left out because `deviceBody` adds it only when one is given.
    expect(deviceBody(empty)).toEqual({ ...empty, purchase_date: null, warranty_expiry: null, planned_driver_id: null });
  });

  it('trims every text, keeps dates, reads the planned employee in base 10 and adds the id', () => {
    // '010' must give 10; read as octal it would be 8. The SIM number stays text, so ' 05 ' is
    // trimmed to '05' and keeps its leading zero.
    const typed = { device_code: ' POS-9 ', terminal_id: '\tT-9 ', serial_number: ' S ', merchant_id: ' M ', provider: ' mada ', sim_number: ' 05 ', purchase_date: '2026-01-02', warranty_expiry: '', planned_driver_id: '010', notes: ' ملاحظة \n' };
    expect(deviceBody(typed, 4)).toEqual({ id: 4, device_code: 'POS-9', terminal_id: 'T-9', serial_number: 'S', merchant_id: 'M', provider: 'mada', sim_number: '05', purchase_date: '2026-01-02', warranty_expiry: null, planned_driver_id: 10, notes: 'ملاحظة' });
  });
});

describe('the pending after-return action', () => {
  // Never called here: `afterReturnDue` only checks that the pending value is a function, and
  // running it is left to the caller.
  const run = () => undefined;
  // All conditions must hold together: a function is pending, it was set for a custody, and that
  // custody is the one returned. Otherwise returning custody 6 would set off the action meant for
  // custody 5.
  it.each([
    { pending: run, pendingFor: '5', returned: '5', due: true },
    { pending: run, pendingFor: '5', returned: '6', due: false },
    { pending: run, pendingFor: null, returned: '5', due: false },
    { pending: null, pendingFor: '5', returned: '5', due: false },
  ])('set for $pendingFor, custody $returned returned → runs: $due', ({ pending, pendingFor, returned, due }) => {
    expect(afterReturnDue(pending, pendingFor, returned)).toBe(due);
  });
});
