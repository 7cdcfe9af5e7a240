// Jobs that start from an employee and are done by the custody and violations parts: a receive
// permit with his planned vehicle, a change of vehicle (the open permit closed first; a profile that
// fails to load is said), and a
// violation with his name and current vehicle.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { partner, partnerOperation } from '../../kit/partners.ts';
import { isBlank, recordOf, textUnlessBlank } from '../../../core/records.ts';
import { Drivers } from '../drivers-state.ts';
import { MSG_PART_UNAVAILABLE } from './profile-partners.ts';
import { firstPresent, sameId, type ProfileRecord } from './profile-rules.ts';

/** The employee's profile: the one on hand when it is his, else asked for; null when that fails (said in an error toast when `tell`). */
async function profileOf(driverId: unknown, tell = false): Promise<ProfileRecord | null> {
  const held = Drivers._currentProfile;
  if (held && sameId(held.id, driverId)) return held;
  try {
    return recordOf(await API.getDriver(driverId as Id));
  } catch (e) {
    const text = tell ? failureText(e, 'خطأ في تحميل البيانات') : '';
    if (text) toast(text, 'error');
    return null;
  }
}

async function openPermitForm(profile: ProfileRecord, driverId: unknown): Promise<void> {
  const showAssignForm = await partnerOperation('Custody', 'showAssignForm');
  if (!showAssignForm) return;
  const vehicleId = firstPresent([profile.planned_vehicle_id, recordOf(profile.planned_vehicle)?.id], null);
  const employee = driverId as Id;
  showAssignForm(isBlank(vehicleId) ? { driverId: employee } : { driverId: employee, vehicleId: vehicleId as Id });
}

export async function issueReceivePermit(driverId: unknown): Promise<void> {
  const profile = await profileOf(driverId);
  if (profile) await openPermitForm(profile, driverId);
}

export async function changeVehicle(driverId: unknown): Promise<void> {
  const profile = await profileOf(driverId, true);
  if (!profile) return;
  const permit = recordOf(profile.current_vehicle);
  if (!permit) {
    await openPermitForm(profile, driverId);
    return;
  }
  const plate = textUnlessBlank(permit.plate_number, '');
  if (!(await confirm('يجب إغلاق إذن الاستلام الحالي على «' + plate + '» قبل استلام سيارة جديدة. متابعة؟'))) return;
  const custody = await partner('Custody');
  if (!custody || typeof custody.showReturnForm !== 'function') return;
  // Custody runs this once, and only after a permit has been closed successfully.
  custody._afterReturn = () => custody.showAssignForm?.({ driverId: driverId as Id, changeCar: true });
  custody.showReturnForm(permit.id as Id);
}

export async function showViolationForm(driverId: unknown): Promise<void> {
  const profile = await profileOf(driverId);
  if (!profile) return;
  const showForm = await partnerOperation('Violations', 'showForm');
  if (!showForm) {
    toast(MSG_PART_UNAVAILABLE, 'error');
    return;
  }
  const permit = recordOf(profile.current_vehicle);
  // No employee id: the violation form leaves its employee on automatic, and the server gives the
  // violation to whoever held the chosen vehicle on its date.
  showForm(undefined, {
    driverName: profile.name_ar as string | undefined,
    vehicleId: permit ? (permit.vehicle_id as Id) : undefined,
    onSaved: () => Drivers.showProfile(driverId),
  });
}
