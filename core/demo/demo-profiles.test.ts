// The tests of `demo-profiles.ts`: demo employee profile, demo vehicle profile, demo shift and invoice, demo-aware endpoint operations.
import { describe, expect, it, vi } from 'vitest';
import type { DemoData } from './demo-data.ts';
import { demoDriverProfile, demoInvoice, demoShift, demoVehicleProfile } from './demo-profiles.ts';

/**
 * A function, because the profiles write into the rows they are given and each test needs its own.
 * Ids are mixed numbers and text, and driver 7 owns a violation and a permit but has no employee
 * row.
 */
function sample(): DemoData {
  return {
    drivers: [{ id: 1, name_ar: 'محمد عبدالله' }, { id: '2', name_ar: 'أحمد خان' }],
    vehicles: [{ id: 1, plate_number: 'أ ب ج 1234' }, { id: 3, plate_number: 'ص ط ع 4321' }],
    violations: [{ id: 10, driver_id: 2, vehicle_id: 3 }, { id: 11, driver_id: '7', vehicle_id: 1 }, { id: 12, driver_id: 1, vehicle_id: 1 }],
    vouchers: [{ id: 20 }, { id: 21 }],
    assignments: [
      { id: 30, driver_id: 2, vehicle_id: 1, status: 'closed' },
      { id: 31, driver_id: '2', vehicle_id: 3, status: 'open' },
      { id: 32, driver_id: 7, vehicle_id: 3, status: 'open' },
    ],
    orders: [{ id: 40 }],
  };
}

describe('demo employee profile', () => {
  it('completes the employee of that id in place, ids compared as text and number alike', () => {
    const data = sample();
    // The number 2 has to find the row whose id is the text '2'. Permits 30 and 31 both belong to
    // it, but 30 is closed, so 31 is the current vehicle.
    const profile = demoDriverProfile(data, 2);
    // Identity, not equality: the profile is the list's own row, completed in place.
    expect(profile).toBe(data.drivers![1]);
    expect(profile).toMatchObject({
      name_ar: 'أحمد خان',
      violations: [data.violations![0]],
      vouchers: data.vouchers,
      documents: [],
      contracts: [],
      assignment_history: [data.assignments![0], data.assignments![1]],
      current_vehicle: data.assignments![1],
      orders_summary: { total_orders: 45, delivered: 38, failed: 3, returned: 4, total_value: 5400, collected: 4800 },
      balance: { amount_due: 600, amount_paid: 4200, total_advances: 1000, net_balance: -150 },
    });
    expect(data.drivers![1]).toHaveProperty('assignment_history');
  });

  it('answers the first employee for an unknown id, with the rows of the requested id', () => {
    const data = sample();
    // No employee has id 7, so the first row is completed, yet the related rows are still chosen
    // by the requested id: violation 11 and permit 32. The vehicle profile differs in this.
    const profile = demoDriverProfile(data, '7');
    expect(profile.name_ar).toBe('محمد عبدالله');
    expect(profile.violations).toEqual([data.violations![1]]);
    expect(profile.assignment_history).toEqual([data.assignments![2]]);
    expect(profile.current_vehicle).toBe(data.assignments![2]);
  });

  it('has no current vehicle without an open permit, and a bare profile without demo employees', () => {
    // Employee 1 has no permit at all, so the search for an open one ends in null. With no
    // employees, the profile starts from an object holding just the requested id.
    expect(demoDriverProfile(sample(), 1).current_vehicle).toBeNull();
    expect(demoDriverProfile({}, 5)).toMatchObject({ id: 5, violations: [], vouchers: [], assignment_history: [], current_vehicle: null });
  });
});

describe('demo vehicle profile', () => {
  it('completes the vehicle with its permits and violations', () => {
    const data = sample();
    // Permits 31 and 32 are both open for vehicle 3; the first in list order becomes the current
    // assignment.
    const profile = demoVehicleProfile(data, '3');
    expect(profile).toBe(data.vehicles![1]);
    expect(profile).toMatchObject({
      assignment_history: [data.assignments![1], data.assignments![2]],
      violations: [data.violations![0]],
      maintenance_records: [],
      documents: [],
      current_assignment: data.assignments![1],
    });
  });

  it('answers the first vehicle for an unknown id', () => {
    const data = sample();
    // Id 99 falls back to vehicle 1, and here the related rows follow the vehicle found, not the
    // id asked for: violations 11 and 12. Its one permit, 30, is closed, so there is no current
    // assignment.
    const profile = demoVehicleProfile(data, 99);
    expect(profile.plate_number).toBe('أ ب ج 1234');
    expect(profile.current_assignment).toBeNull();
    expect(profile.violations).toEqual([data.violations![1], data.violations![2]]);
    expect(demoVehicleProfile({}, 4)).toMatchObject({ id: 4, assignment_history: [], current_assignment: null });
  });
});

describe('demo shift and invoice', () => {
  // Shifts have ids 1 to 3 and invoices 1 and 2, so id 3 finds a shift but falls back to the first
  // invoice, and 42 falls back in both.
  it.each([
    { id: 3, shift: 3, invoice: 1 },
    { id: '2', shift: 2, invoice: 2 },
    { id: 42, shift: 1, invoice: 1 },
  ])('id $id', ({ id, shift, invoice }) => {
    const data = sample();
    // The clock is passed in, so the shift date can be checked against a fixed day.
    const answer = demoShift(data, id, new Date('2026-05-13T10:00:00Z'));
    expect(answer).toMatchObject({ id: shift, shift_date: '2026-05-13', orders: data.orders, violations: [] });
    expect(demoInvoice(id).id).toBe(invoice);
  });
});

describe('demo-aware endpoint operations', () => {
  it('answer from the demo data only while demo mode is on', async () => {
    // Loading api.ts is what connects the demo answers to the endpoint operations.
    const { API } = await import('../api.ts');
    // A new Response for each call, since a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ from: 'server' })));
    vi.stubGlobal('fetch', fetchMock);
    localStorage.removeItem('demo_mode');
    await expect(API.getDocuments('driver', 1)).resolves.toEqual({ from: 'server' });
    localStorage.setItem('demo_mode', '1');
    window.__VARNOK_APP_ENV__ = 'development';
    // Counted after the server call, so an equal count below proves that the demo answer sent
    // nothing.
    const calls = fetchMock.mock.calls.length;
    await expect(API.getDocuments('driver', 1)).resolves.toEqual([]);
    expect(fetchMock.mock.calls.length).toBe(calls);
    localStorage.removeItem('demo_mode');
    delete window.__VARNOK_APP_ENV__;
    vi.unstubAllGlobals();
  });
});
