// The stand-in server's figures, each beside a plain reference measured in the same run: the
// employee register's reads (a page of 100, a search, a status filter; median of 5) over
// temporary databases of 1 000, 10 000 and 50 000 employees; at each size the dashboard, the
// drivers, financial and POS reports and the vehicles list at 1 and 10 clients beside the page
// of 100, with their reply sizes, a sign-in's wait behind a report and the server's peak memory;
// requests per second at 1 and 50 concurrent keep-alive clients with the connections lost, and
// the bytes the built console's start-up files take on the wire, compressed and raw. Run by
// `npm run bench` (BENCH_SERVER_SIZES=1000,10000 narrows the sizes).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { configFromEnv } from '../devserver/kernel/config.ts';
import { openDb, type Db } from '../devserver/kernel/db.ts';
import { createAppServer, createDeps, LISTEN_BACKLOG } from '../devserver/kernel/server.ts';
import { RecordStore } from '../devserver/kernel/store.ts';
import { seedDemoFirm } from '../devserver/seed/demo-firm.ts';
import { generatedEmployee, generator } from '../devserver/seed/employees.ts';

const SIZES = process.env.BENCH_SERVER_SIZES ? process.env.BENCH_SERVER_SIZES.split(',').map(Number) : [1_000, 10_000, 50_000];
const RUNS = 5;
const WARM_UP = 10;
const JIT_WARM_UP = 60;
const PASSWORD = 'bench-pass-2026';
/** Targets of the register's reads: under this at the largest size, and within this factor of the smallest. */
const LARGEST_UNDER_MS = 50;
const GROWTH_AT_MOST = 3;
const CONCURRENCY = [1, 50];
const LOAD = { requests: 3_000, seconds: 6 };

const root = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'varnok-bench-'));

/**
 * The demo firm, then generated employees up to `employees`, with a vehicle for every fourth of
 * them, an open receive permit for most drivers, violations for about a third, a POS device for
 * every tenth driver, two collections of the month for most drivers and a voucher for every fifth
 * employee: what the register's, the dashboard's and the reports' figures join, in the
 * proportions of the demo firm.
 */
function seedRegister(db: Db, employees: number): void {
  seedDemoFirm(db, PASSWORD);
  const store = new RecordStore(db);
  const rng = generator(employees);
  const present = store.count('drivers');
  const people = Array.from({ length: Math.max(0, employees - present) }, (_, i) => generatedEmployee(rng, present + i + 1));
  const ids = store.insertMany('drivers', people);
  const vehicles = store.insertMany(
    'vehicles',
    Array.from({ length: Math.ceil(ids.length / 4) }, (_, i) => ({ plate_number: `ب ن ش ${1000 + i}`, plate_digits: String(1000 + i), brand: 'تويوتا', model: 'كامري', status: 'assigned' })),
  );
  const permits: Record<string, unknown>[] = [];
  const violations: Record<string, unknown>[] = [];
  ids.forEach((id, i) => {
    const driver = people[i];
    if (driver.employee_role === 'taxi_driver' || driver.employee_role === 'light_transport_driver') {
      if (rng() < 0.7) permits.push({ driver_id: id, vehicle_id: vehicles[i % vehicles.length], status: 'open', shift_period: 'day', assignment_date: '2026-03-01', return_date: '' });
    }
    if (rng() < 0.3) {
      for (let n = 1 + Math.floor(rng() * 2); n > 0; n--) violations.push({ driver_id: id, violation_date: '2026-04-02', violation_type: 'تجاوز السرعة', amount: 300, amount_paid: rng() < 0.5 ? 300 : 0, payment_status: 'unpaid' });
    }
  });
  store.insertMany('assignments', permits);
  store.insertMany('violations', violations);
  const drivers = ids.filter((_id, i) => people[i].employee_role === 'taxi_driver' || people[i].employee_role === 'light_transport_driver');
  const devices = store.insertMany('pos_devices', drivers.filter((_id, i) => i % 10 === 0).map((id, i) => ({ device_code: `POS-B${i + 1}`, serial_number: `SN-B${i + 1}`, driver_id: id, status: 'assigned' })));
  const month = new Date().toISOString().slice(0, 8);
  const collections: Record<string, unknown>[] = [];
  drivers.forEach((id, i) => {
    for (let n = 0; n < 2; n++) {
      if (rng() < 0.8) collections.push({ source_type: n ? 'light_transport' : 'driver_rent', driver_id: id, device_id: devices[i % devices.length], transaction_date: month + String(1 + ((i + n) % 27)).padStart(2, '0'), amount: 100 + (i % 50), payment_method: 'online' });
    }
  });
  store.insertMany('pos_transactions', collections);
  store.insertMany('vouchers', ids.filter((_id, i) => i % 5 === 0).map((id, i) => ({ driver_id: id, voucher_type: 'payment', amount: 250, status: i % 3 ? 'approved' : 'pending', voucher_date: month + '01', reason: 'سلفة' })));
}

interface Reply {
  status: number;
  bytes: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

interface Client {
  get(path: string, headers?: OutgoingHttpHeaders): Promise<Reply>;
  post(path: string, body: unknown): Promise<Reply & { json: Record<string, unknown> }>;
  close(): void;
}

function client(port: number, maxSockets: number): Client {
  const agent = new Agent({ keepAlive: true, maxSockets });
  let token = '';
  function send(method: string, path: string, headers: OutgoingHttpHeaders, body?: string): Promise<Reply> {
    return new Promise((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path, method, agent, headers: { ...(token ? { 'X-Varnok-Token': token } : {}), ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          done({ status: res.statusCode ?? 0, bytes: body.length, headers: res.headers, body });
        });
        res.on('error', fail);
      });
      req.on('error', fail);
      req.end(body);
    });
  }
  return {
    get: (path, headers = {}) => send('GET', path, headers),
    async post(path, body) {
      const reply = await send('POST', path, { 'Content-Type': 'application/json' }, JSON.stringify(body));
      const json = JSON.parse(reply.body.toString('utf8')) as Record<string, unknown>;
      if (path === '/api/login.php') token = String(json.auth_token ?? '');
      return { ...reply, json };
    },
    close: () => agent.destroy(),
  };
}

async function serve(db: Db) {
  const server = createAppServer(createDeps(db, configFromEnv({ VARNOK_DB: ':memory:', VARNOK_SEED_PASSWORD: PASSWORD, VARNOK_UPLOADS: join(scratch, 'files'), VARNOK_BACKUPS: join(scratch, 'backups') })));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', LISTEN_BACKLOG, done));
  return { port: (server.address() as AddressInfo).port, close: () => new Promise<void>((done) => server.close(() => done())) };
}

/** The median of RUNS timed requests, after WARM_UP untimed ones. */
async function medianMs(c: Client, path: string): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) {
    const reply = await c.get(path);
    if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  }
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await c.get(path);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const ms = (n: number) => n.toFixed(2).padStart(8) + ' ms';
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

const register = (query: string) => '/api/drivers.php?' + query + 'page=1&limit=100';
const searching = (text: string) => register('search=' + encodeURIComponent(text) + '&');

/**
 * The register's reads the bench times, beside the session check as the plain reference: the
 * first page; searches for one employee's iqama number, a family name (about 3 % of the
 * register) and a common name part (a full page at every size); a status filter (about 8 %).
 */
const READS = {
  reference: '/api/auth.php',
  page: register(''),
  'search (iqama)': searching('1098765432'),
  'search (family)': searching('خان'),
  'search (common)': searching('عبد'),
  'status filter': register('status=suspended&'),
} as const;
type ReadName = keyof typeof READS;

/** The console's whole-firm reads, beside the page of 100 as the plain reference. */
const WHOLE_READS = {
  'page of 100': register(''),
  dashboard: '/api/dashboard.php',
  'drivers report': '/api/reports.php?type=drivers',
  'financial report': '/api/reports.php?type=financial',
  'POS report': '/api/reports.php?type=pos',
  'vehicles list': '/api/vehicles.php',
} as const;
type WholeName = keyof typeof WHOLE_READS;
const WHOLE_RUNS = 3;
const MANY = 10;
/** Targets: the dashboard under 100 ms at the largest size and within 3× of the smallest, its reply the same size; each report no dearer per row than at the smallest size (within 1.5×); memory under 600 MiB. */
const DASHBOARD_UNDER_MS = 100;
const PER_ROW_AT_MOST = 1.5;
const MEMORY_UNDER_MIB = 600;
const SIGN_IN_UNDER_MS = 100;

interface WholeFigure {
  one: number;
  many: number;
  raw: number;
  packed: number;
}

/** The peak resident memory of this process (server and database) while `work` runs, sampled. */
async function peakRss<T>(work: () => Promise<T>): Promise<{ value: T; peak: number }> {
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);
  try {
    return { value: await work(), peak: Math.max(peak, process.memoryUsage.rss()) };
  } finally {
    clearInterval(timer);
  }
}

async function wholeFigures(port: number): Promise<Record<WholeName, WholeFigure>> {
  const one = client(port, 1);
  const many = client(port, MANY);
  await one.post('/api/login.php', { username: 'admin', password: PASSWORD });
  await many.post('/api/login.php', { username: 'admin', password: PASSWORD });
  const out = {} as Record<WholeName, WholeFigure>;
  try {
    for (const [name, path] of Object.entries(WHOLE_READS) as [WholeName, string][]) {
      const raw = await one.get(path, { 'Accept-Encoding': 'identity' });
      if (raw.status !== 200) throw new Error(`${path} answered ${raw.status}`);
      const packed = await one.get(path, { 'Accept-Encoding': 'gzip' });
      const times: number[] = [];
      for (let i = 0; i < WHOLE_RUNS; i++) {
        const start = performance.now();
        await one.get(path, { 'Accept-Encoding': 'gzip' });
        times.push(performance.now() - start);
      }
      // Ten clients at once: the median time each waited for its reply.
      const waits = await Promise.all(
        Array.from({ length: MANY }, async () => {
          const start = performance.now();
          await many.get(path, { 'Accept-Encoding': 'gzip' });
          return performance.now() - start;
        }),
      );
      out[name] = { one: times.sort((a, b) => a - b)[Math.floor(WHOLE_RUNS / 2)], many: waits.sort((a, b) => a - b)[Math.floor(MANY / 2)], raw: raw.bytes, packed: packed.bytes };
    }
  } finally {
    one.close();
    many.close();
  }
  return out;
}

/** How long a sign-in waits while the financial report of the whole firm is being answered. */
async function signInBehindReport(port: number): Promise<number> {
  const reader = client(port, 1);
  const other = client(port, 1);
  await reader.post('/api/login.php', { username: 'admin', password: PASSWORD });
  try {
    // Sent in the same turn, just after the report: this process serves both, so a timer would wait for the report too.
    const start = performance.now();
    const report = reader.get(WHOLE_READS['financial report'], { 'Accept-Encoding': 'gzip' });
    await other.post('/api/login.php', { username: 'admin', password: PASSWORD });
    const waited = performance.now() - start;
    await report;
    return waited;
  } finally {
    reader.close();
    other.close();
  }
}

const wholeFigureRows = new Map<number, { figures: Record<WholeName, WholeFigure>; rows: Record<WholeName, number>; peak: number; signIn: number }>();

async function wholeFiguresAt(db: Db, size: number, port: number): Promise<void> {
  const store = new RecordStore(db);
  const employees = store.count('drivers');
  const rows: Record<WholeName, number> = {
    'page of 100': 100, dashboard: 1, 'drivers report': employees, 'financial report': employees, 'POS report': employees, 'vehicles list': store.count('vehicles'),
  };
  const { value, peak } = await peakRss(async () => ({ figures: await wholeFigures(port), signIn: await signInBehindReport(port) }));
  wholeFigureRows.set(size, { ...value, rows, peak });
  const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';
  console.log(`         ${'read'.padEnd(17)} ${'1 client'.padStart(11)} ${'10 clients'.padStart(11)} ${'reply'.padStart(12)} ${'compressed'.padStart(12)}`);
  for (const [name, f] of Object.entries(value.figures)) {
    console.log(`         ${name.padEnd(17)} ${ms(f.one).padStart(11)} ${ms(f.many).padStart(11)} ${kib(f.raw).padStart(12)} ${kib(f.packed).padStart(12)}`);
  }
  console.log(`         a sign-in behind the financial report waited ${ms(value.signIn).trim()}; peak memory ${(peak / 2 ** 20).toFixed(0)} MiB`);
}

function wholeVerdicts(): boolean {
  if (wholeFigureRows.size < 2) return false;
  const small = wholeFigureRows.get(SIZES[0])!;
  const big = wholeFigureRows.get(SIZES[SIZES.length - 1])!;
  let failed = false;
  const check = (ok: boolean, line: string) => {
    failed ||= !ok;
    console.log(`  ${line} ${verdict(ok)}`);
  };
  const dash = big.figures.dashboard;
  check(dash.one < DASHBOARD_UNDER_MS, `dashboard at ${SIZES[SIZES.length - 1]}: ${ms(dash.one).trim()} (< ${DASHBOARD_UNDER_MS} ms)`);
  check(dash.one <= 3 * small.figures.dashboard.one, `dashboard ×${(dash.one / small.figures.dashboard.one).toFixed(2)} of ${SIZES[0]} (≤ 3)`);
  check(Math.abs(dash.raw - small.figures.dashboard.raw) < 2048, `dashboard reply ${dash.raw} bytes against ${small.figures.dashboard.raw} (the same size)`);
  for (const name of ['drivers report', 'financial report', 'POS report', 'vehicles list'] as const) {
    const perRow = (f: typeof big) => f.figures[name].one / f.rows[name];
    const growth = perRow(big) / perRow(small);
    check(growth <= PER_ROW_AT_MOST, `${name} per row ×${growth.toFixed(2)} of ${SIZES[0]} (≤ ${PER_ROW_AT_MOST})`);
  }
  const peak = Math.max(...[...wholeFigureRows.values()].map((r) => r.peak)) / 2 ** 20;
  check(peak < MEMORY_UNDER_MIB, `peak memory ${peak.toFixed(0)} MiB (< ${MEMORY_UNDER_MIB} MiB)`);
  check(big.signIn < SIGN_IN_UNDER_MS, `a sign-in behind a report ${ms(big.signIn).trim()} (< ${SIGN_IN_UNDER_MS} ms)`);
  return failed;
}

async function registerFigures(): Promise<{ failed: boolean; largest: Db | null }> {
  const figures = new Map<number, Record<ReadName, number>>();
  let largest: Db | null = null;
  for (const size of SIZES) {
    const started = performance.now();
    const db = openDb(join(scratch, `register-${size}.sqlite`));
    seedRegister(db, size);
    const seeded = performance.now() - started;
    const server = await serve(db);
    const c = client(server.port, 1);
    await c.post('/api/login.php', { username: 'admin', password: PASSWORD });
    const row = {} as Record<ReadName, number>;
    // The server's code is warmed up once, before the first timing, so the smallest size is not timed cold.
    if (size === SIZES[0]) for (let i = 0; i < JIT_WARM_UP; i++) for (const path of Object.values(READS)) await c.get(path);
    for (const [name, path] of Object.entries(READS) as [ReadName, string][]) row[name] = await medianMs(c, path);
    figures.set(size, row);
    c.close();
    console.log(`  ${String(size).padStart(6)} employees (seeded in ${(seeded / 1000).toFixed(1)} s): ` + Object.entries(row).map(([k, v]) => `${k} ${ms(v).trim()}`).join(', '));
    await wholeFiguresAt(db, size, server.port);
    await server.close();
    if (size === SIZES[SIZES.length - 1]) largest = db;
    else db.close();
  }
  const small = figures.get(SIZES[0])!;
  const big = figures.get(SIZES[SIZES.length - 1])!;
  let failed = false;
  console.log(`\n  ${'read'.padEnd(16)} ${SIZES.map((s) => String(s).padStart(11)).join('')}   target`);
  for (const name of Object.keys(READS) as ReadName[]) {
    const cells = SIZES.map((s) => ms(figures.get(s)![name]).padStart(11)).join('');
    if (name === 'reference') {
      console.log(`  ${name.padEnd(16)} ${cells}`);
      continue;
    }
    const under = big[name] < LARGEST_UNDER_MS;
    const growth = big[name] / small[name];
    const within = growth <= GROWTH_AT_MOST;
    failed ||= !under || !within;
    console.log(`  ${name.padEnd(16)} ${cells}   < ${LARGEST_UNDER_MS} ms ${verdict(under)}; ×${growth.toFixed(2)} of ${SIZES[0]} (≤ ${GROWTH_AT_MOST}) ${verdict(within)}`);
  }
  console.log('\n  the whole-firm reads (median of 3 at one client, median wait of 10 at once)');
  failed = wholeVerdicts() || failed;
  return { failed, largest };
}

/** Requests per second at `concurrency` clients over keep-alive connections, and the connections lost. */
async function load(port: number, path: string, concurrency: number): Promise<{ rps: number; lost: number; done: number }> {
  const c = client(port, concurrency);
  await c.post('/api/login.php', { username: 'admin', password: PASSWORD });
  let sent = 0;
  let done = 0;
  let lost = 0;
  const until = performance.now() + LOAD.seconds * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (sent < LOAD.requests && performance.now() < until) {
        sent++;
        try {
          const reply = await c.get(path);
          if (reply.status === 200) done++;
          else lost++;
        } catch {
          lost++;
        }
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  c.close();
  return { rps: done / seconds, lost, done };
}

async function throughput(db: Db): Promise<boolean> {
  const server = await serve(db);
  let failed = false;
  try {
    for (const [name, path] of [['reference', READS.reference], ['register page', READS.page]] as const) {
      for (const concurrency of CONCURRENCY) {
        const r = await load(server.port, path, concurrency);
        failed ||= r.lost > 0;
        console.log(`  ${name.padEnd(14)} ${String(concurrency).padStart(2)} client(s): ${r.rps.toFixed(0).padStart(6)} req/s over ${r.done} requests, connections lost ${r.lost} ${verdict(r.lost === 0)}`);
      }
    }
  } finally {
    await server.close();
  }
  return failed;
}

/** The start-up files of the built console page: the page, its scripts with their static imports, its styles. */
function startupFiles(dir: string): string[] {
  const page = join(dir, 'app.html');
  const html = readFileSync(page, 'utf8');
  const files = new Set<string>(['/app.html']);
  const follow = (path: string) => {
    if (files.has(path) || !existsSync(join(dir, path))) return;
    files.add(path);
    if (!path.endsWith('.js')) return;
    for (const m of readFileSync(join(dir, path), 'utf8').matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g)) {
      if (m[1].startsWith('.')) follow(resolve('/', path, '..', m[1]));
    }
  };
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"/g)) follow(resolve('/', m[1]));
  return [...files];
}

async function wireBytes(db: Db): Promise<void> {
  const dir = join(root, 'dist', 'console');
  if (!existsSync(join(dir, 'app.html'))) {
    console.log('  (no build in dist/console: run `npm run build` first)');
    return;
  }
  const server = await serve(db);
  const c = client(server.port, 4);
  try {
    let raw = 0;
    let wire = 0;
    const files = startupFiles(dir);
    for (const path of files) {
      raw += (await c.get(path, { 'Accept-Encoding': 'identity' })).bytes;
      const packed = await c.get(path, { 'Accept-Encoding': 'br, gzip' });
      wire += packed.bytes;
    }
    const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';
    console.log(`  console start-up, ${files.length} files: ${kib(wire)} on the wire compressed, ${kib(raw)} raw (${((wire / raw) * 100).toFixed(0)} %)`);
  } finally {
    c.close();
    await server.close();
  }
}

let failed = false;
try {
  console.log('Stand-in server: the employee register at each size (median of 5)');
  const register = await registerFigures();
  failed ||= register.failed;
  const db = register.largest!;
  console.log(`\nStand-in server: requests per second (${SIZES[SIZES.length - 1]} employees; at most ${LOAD.requests} requests or ${LOAD.seconds} s each)`);
  failed ||= await throughput(db);
  console.log('\nStand-in server: bytes on the wire');
  await wireBytes(db);
  db.close();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
