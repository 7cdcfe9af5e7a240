// The reports centre's lists: once per visit however many ask, a failure asked again, and asked afresh after an accepted save or on a new visit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { request } from '../../../core/request.ts';
import { fakeFetch, resetPageState } from '../../../core/test-support.ts';
import { startVisit, visitList } from './visit-lists.ts';

/**
 * Held here so that each test can count the calls made to `getDrivers`. It is a new spy for each
 * test, so the counts start from zero.
 */
let drivers: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPageState();
  // Without a new visit, a list kept from the test before would answer, and the spy would count no
  // call.
  startVisit();
  drivers = vi.spyOn(API, 'getDrivers').mockResolvedValue([{ id: 1 }] as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the visit lists', () => {
  it('ask once per visit however many ask at the same time, and again on the next visit', async () => {
    // Both calls are made before either reply arrives. `toBe` then checks that they got the very
    // same object, not merely equal ones.
    const [a, b] = await Promise.all([visitList('drivers'), visitList('drivers')]);
    expect(a).toBe(b);
    await visitList('drivers');
    expect(drivers).toHaveBeenCalledTimes(1);
    startVisit();
    await visitList('drivers');
    expect(drivers).toHaveBeenCalledTimes(2);
  });

  it('keep no failure: the next use asks again', async () => {
    // Fails the first call only; the next falls back to the list set in `beforeEach`.
    drivers.mockRejectedValueOnce(new Error('تعذر الاتصال'));
    await expect(visitList('drivers')).rejects.toThrow('تعذر الاتصال');
    expect(await visitList('drivers')).toEqual([{ id: 1 }]);
    expect(drivers).toHaveBeenCalledTimes(2);
  });

  // `asks` is the total for the test, the first use included: 2 means the list was asked for again
  // after the request, 1 that the kept one was used.
  it.each([
    { name: 'an accepted save', method: 'POST', status: 200, asks: 2 },
    { name: 'a refused save', method: 'POST', status: 400, asks: 1 },
    { name: 'a read', method: 'GET', status: 200, asks: 1 },
  ])('after $name the list is asked for $asks time(s)', async ({ method, status, asks }) => {
    await visitList('drivers');
    fakeFetch({ status, body: status === 200 ? '{"success":true}' : '{"error":"مرفوض"}', headers: { 'Content-Type': 'application/json' } });
    // A refused save may reject. That is swallowed here, since the test is only about what the
    // request did to the kept list.
    await request('/drivers.php', method, method === 'GET' ? undefined : { name_ar: 'سالم' }).catch(() => undefined);
    await visitList('drivers');
    expect(drivers).toHaveBeenCalledTimes(asks);
  });
});
