// The tests of `demo-mode.ts`: request in demo mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { fakeFetch, resetPageState } from '../test-support.ts';

/**
 * The employee ids skip 2, and id 3 is the second row, so a lookup that fell back to the first row
 * would show.
 */
const demoFile = { drivers: [{ id: 1, name_ar: 'محمد عبدالله' }, { id: 3, name_ar: 'أحمد خان' }], vehicles: [{ id: 1 }] };

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetPageState();
  // `API` holds the loaded data and the pending load for the whole module, so both are cleared;
  // otherwise a test could be answered from the load of the one before and its fetch count would
  // be wrong.
  API._demoData = null;
  API._demoLoadPromise = null;
  // Keeps the expected failure log out of the test output and records it for counting.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  delete window.__VARNOK_APP_ENV__;
  delete window._user;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Demo mode needs both the stored switch and an environment that allows it, so the helper sets the
 * two together.
 */
function demoOn(env = 'development'): void {
  window.__VARNOK_APP_ENV__ = env;
  localStorage.setItem('demo_mode', '1');
  localStorage.setItem('demo_user', 'admin');
}

describe('request in demo mode', () => {
  it('answers from the demo file, loaded once for callers that ask before it arrives, and sends nothing', async () => {
    demoOn();
    const fetchMock = fakeFetch({ body: JSON.stringify(demoFile) });
    // Both requests start before the file arrives, one with a leading slash and no method, the
    // other without the slash and with GET.
    const [drivers, vehicles] = await Promise.all([API.request('/drivers.php'), API.request('vehicles.php', 'GET')]);
    expect(drivers).toEqual(demoFile.drivers);
    expect(vehicles).toEqual(demoFile.vehicles);
    // The DELETE changes the loaded data itself, which the next read proves: only the row with id
    // 1 is left.
    expect(await API.request('/drivers.php?id=3', 'DELETE')).toEqual({ success: true, hard: true });
    expect(await API.request('/drivers.php')).toEqual([demoFile.drivers[0]]);
    // One entry means one load for all four requests, and its relative path shows that it went
    // beside the page and not to "/api".
    expect(fetchMock.mock.calls.map((c) => [c[0], c[1]?.credentials])).toEqual([['data/demo-data.json', 'same-origin']]);
    expect(API._demoData).toMatchObject({ vehicles: demoFile.vehicles });
  });

  // The three replies fail at different stages: the status, the parsing and the fetch itself. The
  // second request then gets its own empty shape, an object for the dashboard instead of a list,
  // without another fetch or log.
  it.each([
    { name: 'a missing file', reply: { status: 404, body: 'not found' } },
    { name: 'a file that is not JSON', reply: { body: '{oops' } },
    { name: 'a network failure', reply: new TypeError('Failed to fetch') },
  ])('answers empty lists for $name, logged once and not tried again', async ({ reply }) => {
    demoOn('demo');
    const fetchMock = fakeFetch(reply);
    expect(await API.request('/drivers.php')).toEqual([]);
    expect(await API.request('/dashboard.php')).toEqual({});
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError.mock.calls[0][0]).toBe('[API] demo-data load failed');
  });

  it('in production wipes the switch at the first request and goes to the server', async () => {
    // The switch is on but the test names no environment, and that counts as production: the
    // request goes to the server and both stored keys are gone afterwards.
    localStorage.setItem('demo_mode', '1');
    localStorage.setItem('demo_user', 'admin');
    const fetchMock = fakeFetch({ body: '[{"id": 7}]' });
    expect(await API.request('/drivers.php')).toEqual([{ id: 7 }]);
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['/api/drivers.php']);
    expect(localStorage.getItem('demo_mode')).toBeNull();
    expect(localStorage.getItem('demo_user')).toBeNull();
  });

  it('takes the environment from the signed-in user when the page sets none', async () => {
    // Only `app_env` of the user allows demo mode here, as the page variable stays unset.
    window._user = { authenticated: true, app_env: 'development' };
    localStorage.setItem('demo_mode', '1');
    const fetchMock = fakeFetch({ body: JSON.stringify(demoFile) });
    expect(await API.request('/vehicles.php')).toEqual(demoFile.vehicles);
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['data/demo-data.json']);
  });

  it('answers the single-record operations from the same load', async () => {
    demoOn();
    const fetchMock = fakeFetch({ body: JSON.stringify(demoFile) });
    // Three of these wait for the shared load, while the invoice comes from the fixed rows and
    // needs none, so one fetch serves them all.
    const [driver, vehicle, shift, invoice] = await Promise.all([
      API._demoDriverProfile(3), API._demoVehicleProfile(1), API._demoShift(2), API._demoInvoice(2),
    ]);
    expect(driver).toMatchObject({ id: 3, name_ar: 'أحمد خان', documents: [] });
    expect(vehicle).toMatchObject({ id: 1, maintenance_records: [] });
    expect(shift).toMatchObject({ id: 2, status: 'open', orders: [] });
    expect(invoice).toMatchObject({ id: 2, invoice_number: 'INV-2026-04' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
