// The tests of `static-data.ts`: weekly sheets workbook, Keeta light-driver registry, the data files shipped beside the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from './api.ts';
import { BUILT_IN_KEETA_ALIASES } from './static-data.ts';
import { extractKeetaNamesFromWeekly, isKeetaLightDriver } from './toolkit/keeta-names.ts';
import { extractWeeklyEmployeeSummary, extractWeeklyVehicleData } from './toolkit/weekly-sheets.ts';

/**
 * An object is a reply with status 200 unless given, an `Error` is a failed request, and `hang` is
 * a request that never gets an answer.
 */
type Answer = { status?: number; body: string } | 'hang' | Error;

/** Answers fetch by file name; a hanging answer waits until its request is aborted. */
function serveFiles(files: Record<string, Answer>) {
  const mock = vi.fn((url: string, init?: RequestInit) => {
    const answer = files[url];
    // A file not listed is answered with 404, so an empty table stands for a folder where
    // everything is missing.
    if (answer === undefined) return Promise.resolve(new Response('not found', { status: 404 }));
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }));
  });
  vi.stubGlobal('fetch', mock);
  return mock;
}

/**
 * Four empty rows come before the data. Only the first of the two people, the one whose third cell
 * is `فان`, is expected in the Keeta fallback list below; the `سوناتا` row must be passed over.
 */
const workbook = {
  'الأسبوعيات - مايو': [[], [], [], [], [1, 'أحمد خان', 'فان', ''], [2, 'محمد عبدالله', 'سوناتا', '']],
};

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // `API` is one shared object that keeps loaded data and running loads. Without this reset a test
  // would get the result of the one before it and fetch nothing.
  API._weeklySheetData = null;
  API._weeklyLoadPromise = null;
  API._keetaRegistry = null;
  API._keetaLoadPromise = null;
  // Silences the expected load errors and lets a test count them.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('weekly sheets workbook', () => {
  it('is fetched once beside the page, however many callers ask at the same time', async () => {
    const fetchMock = serveFiles({ 'data/weekly-sheet-data.json': { body: JSON.stringify(workbook) } });
    // Both calls start before any answer arrives, so they must share one running load. The third
    // call, made afterwards, must be served from the kept result.
    const [a, b] = await Promise.all([API.getWeeklyReports(), API.getWeeklyReports()]);
    const c = await API._ensureWeeklyData();
    expect(a).toEqual(workbook);
    // `toBe` asks for the very same object, not an equal copy.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(API._weeklySheetData).toBe(a);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('data/weekly-sheet-data.json');
    expect(init?.credentials).toBe('same-origin');
  });

  // The list case is valid JSON with status 200, so it shows that the shape of the content is
  // checked as well as the parsing.
  it.each([
    { name: 'status 404', answer: { status: 404, body: '{}' } },
    { name: 'a body that is not JSON', answer: { body: '<html>oops</html>' } },
    { name: 'a JSON list instead of a workbook', answer: { body: '[1, 2]' } },
    { name: 'a network failure', answer: new TypeError('Failed to fetch') },
  ])('gives an empty object for $name, logs once and never tries again', async ({ answer }) => {
    const fetchMock = serveFiles({ 'data/weekly-sheet-data.json': answer });
    expect(await API.getWeeklyReports()).toEqual({});
    // The empty object from the failed load is kept like a real result, so this second call
    // neither fetches nor logs.
    expect(await API.getWeeklyReports()).toEqual({});
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0][0]).toBe('[API] weekly-sheet-data load failed');
  });

  it('gives up after 15000 ms and gives the empty object at once from then on', async () => {
    vi.useFakeTimers();
    const fetchMock = serveFiles({ 'data/weekly-sheet-data.json': 'hang' });
    let settled: unknown = 'pending';
    // The promise is not awaited here: under fake timers it could not settle until the clock is
    // moved below.
    void API.getWeeklyReports().then((wb) => (settled = wb));
    // At 14999 ms the request must still be running, and the one millisecond added next reaches
    // the limit and aborts it.
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toBe('pending');
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({});
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true);
    // The clock is not moved again, so this call can only finish if it waits for no new time
    // limit.
    expect(await API.getWeeklyReports()).toEqual({});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('stops the time limit once the workbook has arrived', async () => {
    vi.useFakeTimers();
    const fetchMock = serveFiles({ 'data/weekly-sheet-data.json': { body: JSON.stringify(workbook) } });
    expect(await API.getWeeklyReports()).toEqual(workbook);
    // A timer left running would later abort a request that is already finished.
    expect(vi.getTimerCount()).toBe(0);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
  });
});

describe('Keeta light-driver registry', () => {
  it('takes the names of the file, with empty aliases when it has none', async () => {
    const fetchMock = serveFiles({ 'data/keeta-light-drivers.json': { body: '{"names": ["بلال حسين"]}' } });
    const [a, b] = await Promise.all([API._ensureKeetaRegistry(), API._ensureKeetaRegistry()]);
    expect(a).toEqual({ names: ['بلال حسين'], aliases: {} });
    expect(b).toBe(a);
    expect(API._keetaRegistry).toBe(a);
    // One request in all shows that the two callers shared a load and that the workbook is not
    // fetched when the registry file has names.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['data/keeta-light-drivers.json']);
  });

  it('keeps the aliases of the file', async () => {
    serveFiles({ 'data/keeta-light-drivers.json': { body: '{"names": ["راجو كومار"], "aliases": {"راجو كومار": ["راجو كمار"]}}' } });
    expect(await API._ensureKeetaRegistry()).toEqual({ names: ['راجو كومار'], aliases: { 'راجو كومار': ['راجو كمار'] } });
  });

  // In the first case the file does have aliases, but with an empty `names` list they are dropped
  // too, and the built-in ones take their place.
  it.each([
    { name: 'an empty names list', answer: { body: '{"names": [], "aliases": {"x": ["y"]}}' } },
    { name: 'no names at all', answer: { body: '{"aliases": {}}' } },
    { name: 'a missing file', answer: { status: 404, body: '' } },
    { name: 'a body that is not JSON', answer: { body: 'names' } },
    { name: 'a network failure', answer: new TypeError('Failed to fetch') },
  ])('falls back to the workbook names and the built-in alias for $name', async ({ answer }) => {
    serveFiles({
      'data/keeta-light-drivers.json': answer,
      'data/weekly-sheet-data.json': { body: JSON.stringify(workbook) },
    });
    // The single name comes from the workbook, which is loaded only because the registry file gave
    // no names.
    expect(await API._ensureKeetaRegistry()).toEqual({ names: ['أحمد خان'], aliases: BUILT_IN_KEETA_ALIASES });
    expect(Object.keys(BUILT_IN_KEETA_ALIASES)).toHaveLength(1);
    // The fallback loads the workbook through the shared cache, so a later weekly report can use
    // it without another request.
    expect(API._weeklySheetData).toEqual(workbook);
  });

  it('falls back to an empty list when the workbook is missing too', async () => {
    // Both files answer 404 here. The result still has the full registry shape, so callers need no
    // special case for a failed load.
    serveFiles({});
    expect(await API._ensureKeetaRegistry()).toEqual({ names: [], aliases: BUILT_IN_KEETA_ALIASES });
  });
});

describe('the data files shipped beside the app', () => {
  // The path is built from this test's own folder, so it does not depend on the directory the
  // tests are started from.
  const read = (name: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', 'resources', 'data', name), 'utf8'));
  const sheets = read('weekly-sheet-data.json');
  const demo = read('demo-data.json');
  const registry = read('keeta-light-drivers.json');

  it('give the demo employees and vehicles their weekly rows, residency and Keeta registry entries', () => {
    // The weekly sheets are searched by employee name, so a name changed in the demo data must be
    // changed in the workbook as well.
    const taxi = extractWeeklyEmployeeSummary(sheets, demo.drivers[0].name_ar);
    expect(taxi.weeklyRentRows.length).toBeGreaterThan(4);
    expect(taxi.weeklyRent).toBeGreaterThan(0);
    expect(extractWeeklyEmployeeSummary(sheets, 'يوسف إبراهيم').weeklyRentRows.length).toBeGreaterThan(0);
    expect(extractWeeklyEmployeeSummary(sheets, 'أحمد خان').residency).toMatchObject({ residencyNumber: '2412345678' });
    for (const vehicle of demo.vehicles.filter((v: { capacity_type: string }) => v.capacity_type === 'taxi')) {
      // The plate number is passed as the message, so a failure inside the loop names the vehicle
      // that has no rows.
      expect(extractWeeklyVehicleData(sheets, vehicle).length, vehicle.plate_number).toBeGreaterThan(0);
    }
    const light = demo.drivers.filter((d: object) => isKeetaLightDriver(d, registry.names, registry.aliases));
    // Comparing the whole list checks two things at once: exactly three demo drivers match the
    // registry, and each of them has the light transport role.
    expect(light.map((d: { employee_role: string }) => d.employee_role)).toEqual(['light_transport_driver', 'light_transport_driver', 'light_transport_driver']);
    expect(extractKeetaNamesFromWeekly(sheets).length).toBeGreaterThan(0);
  });

  it('hold every demo member in the shape the responder reads', () => {
    // The dashboard total is stored separately from the driver list, so adding or removing a demo
    // driver means changing both.
    expect(demo.dashboard).toMatchObject({ drivers: { total: demo.drivers.length } });
    for (const member of ['drivers', 'vehicles', 'violations', 'orders', 'vouchers', 'companies', 'assignments']) {
      // An empty list fails as well as a missing one, and the member's name is shown with the
      // failure.
      expect(Array.isArray(demo[member]) && demo[member].length > 0, member).toBe(true);
    }
    // At least one assignment must be open, whatever the status of the others.
    expect(demo.assignments.some((a: { status: string }) => a.status === 'open')).toBe(true);
  });
});
