// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FileStore, sniffType } from '../kernel/file-store.ts';
import { RecordStore } from '../kernel/store.ts';
import { freshDb } from '../test-support/test-server.ts';
import { CLOSED_HISTORY, CUSTODY_VEHICLES, SEED_JPEG_PHOTOS, seedJpeg } from './custody.ts';

/**
 * Checks the custody rows already present in a fresh database; no seed is called here. The tests
 * only read, so they share one database and store and may run in any order. Vehicles are found by
 * the plates in CUSTODY_VEHICLES, and permits, photos and employees are then reached through their
 * ids.
 */
const db = freshDb();
const store = new RecordStore(db);
const vehicleOf = (plate: string) => store.list('vehicles', { plate_number: plate })[0];

describe('the custody demo', () => {
  it('holds one taxi on both shifts, with hand-over photos that are real JPEG images served by id', () => {
    const dual = vehicleOf(CUSTODY_VEHICLES.dual.plate_number);
    const open = store.list('assignments', { vehicle_id: dual.id, status: 'open' });
    expect(open.map((p) => p.shift_period).sort()).toEqual(['day', 'night']);
    const files = new FileStore(db);
    for (const permit of open) {
      // A reference to a file that is not stored gives undefined here, which fails the comparison
      // instead of throwing.
      for (const ref of permit.photos_start as { id: number }[]) expect(files.get(ref.id)?.type).toBe('image/jpeg');
    }
    // sniffType is handed only the bytes, so this checks the image data itself and not a stored
    // type or file name.
    expect(SEED_JPEG_PHOTOS.map((_, i) => sniffType(seedJpeg(i)))).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
  });

  it('gives that taxi 25 closed permits, none of their employees holding another vehicle', () => {
    const dual = vehicleOf(CUSTODY_VEHICLES.dual.plate_number);
    const closed = store.list('assignments', { vehicle_id: dual.id, status: 'closed' });
    expect(closed).toHaveLength(CLOSED_HISTORY);
    // ISO dates sort as text in calendar order. The seed's oldest permit starts 30 + 25 × 14 = 380
    // days ago and is returned 367 days ago.
    for (const permit of closed) expect(String(permit.return_date) >= String(permit.assignment_date)).toBe(true);
    const everyOpen = store.list('assignments', { status: 'open' }).map((p) => String(p.driver_id));
    // An employee with two open permits, on whatever vehicle, would appear twice in the list and
    // make the set smaller than it.
    expect(new Set(everyOpen).size).toBe(everyOpen.length);
  });

  it('has the issue form’s cases: rents from the employee, the vehicle, a rented vehicle’s month, or none', () => {
    const weekly = vehicleOf(CUSTODY_VEHICLES.weekly.plate_number);
    const rented = vehicleOf(CUSTODY_VEHICLES.rentedMonthly.plate_number);
    const owned = vehicleOf(CUSTODY_VEHICLES.ownedMonthly.plate_number);
    expect([rented.ownership, rented.monthly_rent, rented.weekly_rent]).toEqual(['rented', 3000, undefined]);
    expect([owned.ownership, owned.monthly_rent, owned.weekly_rent]).toEqual(['owned', 2500, undefined]);
    const planned = (vehicleId: number) => store.list('drivers', { planned_vehicle_id: vehicleId });
    // The employee's 1400 differs from the 1200 in the planned vehicle's file, so the two sources
    // of rent cannot be confused.
    expect(planned(weekly.id).map((d) => [d.status, d.weekly_car_rent])).toEqual([['active', 1400]]);
    expect(planned(rented.id).map((d) => [d.status, d.weekly_car_rent])).toEqual([['active', 0]]);
    // These three taxis must stay without permits, open or closed, to remain free for the issue
    // form.
    for (const vehicle of [weekly, rented, owned]) expect(store.count('assignments', { vehicle_id: vehicle.id })).toBe(0);
  });
});
