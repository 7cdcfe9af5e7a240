// Times the stand-in's dashboard summary (GET /api/dashboard.php) for a firm of 2000 employees and
// 1000 vehicles, in memory: the demo firm topped up with generated employees, vehicles with
// document dates, open permits, violations, POS devices and collections, and tracked weeks with
// odometer readings. The median of seven replies over HTTP, after three to warm up, is held
// against the budget. Run by `npm run bench`.
import { RecordStore } from '../devserver/kernel/store.ts';
import { generatedEmployee, generator } from '../devserver/seed/employees.ts';
import { freshDb, startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const EMPLOYEES = 2000;
const VEHICLES = 1000;
const RUNS = 7;
const WARM_UP = 3;
const BUDGET_MS = 100;

/**
 * Gives the UTC calendar date `offset` days from now as `YYYY-MM-DD`; a negative offset lies in
 * the past, so `day(-40)` is forty days ago.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

const db = freshDb();
const store = new RecordStore(db);
const rng = generator(EMPLOYEES);
const present = store.count('drivers');
/**
 * Only the shortfall is generated, so the table comes to 2000 rows in total. `ids` holds just the
 * new employees, and every linked row below hangs on those.
 */
const ids = store.insertMany('drivers', Array.from({ length: EMPLOYEES - present }, (_, i) => generatedEmployee(rng, present + i + 1)));
const statuses = ['available', 'assigned', 'assigned', 'maintenance', 'stopped'];
/**
 * Expiry offsets straddle today so that each document has expired, near and distant dates:
 * registration runs from 30 days ago to 369 days ahead, since `i % 400` spans 0 to 399.
 */
const vehicleIds = store.insertMany('vehicles', Array.from({ length: VEHICLES - store.count('vehicles') }, (_, i) => ({
  plate_number: `ب ن ش ${1000 + i}`, vehicle_type: 'تويوتا', model: 'كامري', capacity_type: i % 2 ? 'taxi' : 'light_transport', status: statuses[i % statuses.length],
  registration_expiry: day((i % 400) - 30), insurance_expiry: day((i % 300) - 10), inspection_expiry: day((i % 500) - 20),
})));
const permits: Record<string, unknown>[] = [];
const violations: Record<string, unknown>[] = [];
const tracked: Record<string, unknown>[] = [];
const devices: Record<string, unknown>[] = [];
const collections: Record<string, unknown>[] = [];
// Remainders of `i` decide which rows an employee gets, so the mix is the same on each run.
// Vehicles wrap round by index, so one vehicle can carry several open permits.
ids.forEach((id, i) => {
  const vehicle = vehicleIds[i % vehicleIds.length];
  if (i % 3) permits.push({ driver_id: id, vehicle_id: vehicle, status: 'open', shift_period: 'day', assignment_date: day(-40), shift_rent_share: 700 });
  // One employee in four has a violation, alternately settled and open: `i = 8` is paid with 300
  // of 300, `i = 4` unpaid with 0.
  if (i % 4 === 0) violations.push({ driver_id: id, driver_name: `موظف ${i}`, amount: 300, amount_paid: i % 8 ? 0 : 300, payment_status: i % 8 ? 'unpaid' : 'paid' });
  // Odd `i` only, four weeks going backwards. For `i = 1` the readings are 20001 yesterday, then
  // 19501, 19001 and 18501 at seven-day steps, so the odometer rises with time.
  for (let w = 0; w < 4; w++) if (i % 2) tracked.push({ driver_id: id, week_start: day(-7 * w - 1), odometer: 20_000 + i - w * 500, oil_odometer: 16_000 + (i % 3000), plate_number: `ب ن ش ${i}` });
  if (i % 5 === 0) devices.push({ driver_id: id, device_id: i, status: 'open', assigned_date: day(-60) });
  if (i % 3 === 0) collections.push({ driver_id: id, date: day(-(i % 20)), amount: 100 + (i % 50) });
});
store.insertMany('assignments', permits);
store.insertMany('violations', violations);
store.insertMany('weekly_tracking', tracked);
store.insertMany('pos_device_assignments', devices);
store.insertMany('pos_transactions', collections);

/**
 * The server is handed the database filled above, so its replies cover the generated rows.
 */
const server = await startTestServer({}, db);
try {
  const admin = await server.login('admin', TEST_PASSWORD);
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const t0 = performance.now();
    const { status } = await admin.as('GET', '/api/dashboard.php');
    const ms = performance.now() - t0;
    // A refusal could come back quickly and pass for a good time, so any other status stops the
    // bench.
    if (status !== 200) throw new Error(`the summary answered ${status}`);
    if (run >= WARM_UP) times.push(ms);
  }
  times.sort((a, b) => a - b);
  // Seven sorted times put the median at index 3, so one slow reply cannot shift it far.
  const median = times[Math.floor(times.length / 2)];
  const ok = median < BUDGET_MS;
  console.log(`dashboard summary, ${store.count('drivers')} employees and ${store.count('vehicles')} vehicles: median ${median.toFixed(1)} ms over HTTP (budget ${BUDGET_MS} ms) ${ok ? 'ok' : 'OVER BUDGET'}`);
  // Setting the exit code, rather than exiting here, lets `finally` still close the server.
  if (!ok) process.exitCode = 1;
} finally {
  await server.close();
}
