// Deleting a vehicle from the register after a confirmation; the server refuses one that an
// employee holds, and its reason is shown.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { Vehicles } from '../vehicles-state.ts';

export const MSG_CONFIRM_REMOVE = 'هل تريد حذف هذه السيارة نهائياً؟';
export const MSG_REMOVED = 'تم الحذف';
export const MSG_REMOVE_FAILED = 'تعذر حذف السيارة';

export async function remove(id: Id): Promise<void> {
  if (!(await confirm(MSG_CONFIRM_REMOVE))) return;
  try {
    await API.deleteVehicle(id);
  } catch (err) {
    const text = failureText(err, MSG_REMOVE_FAILED);
    if (text) toast(text, 'error');
    return;
  }
  toast(MSG_REMOVED, 'success');
  await Vehicles.render();
}

export const vehiclesRemove = { remove };
