// Removing an employee from the register after a confirmation. The server decides whether the
// employee goes for good or is only hidden, and says which.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { removalFailureText } from './drivers-failures.ts';
import { render } from './drivers-list.ts';

export const MSG_CONFIRM_REMOVE = 'هل تريد حذف هذا الموظف؟';
export const MSG_REMOVED_HARD = 'تم الحذف نهائيًا من النظام';
export const MSG_REMOVED_HIDDEN = 'تم إخفاء الموظف';

export async function remove(id: Id): Promise<void> {
  if (!(await confirm(MSG_CONFIRM_REMOVE))) return;
  let hard: boolean;
  try {
    const reply = await API.deleteDriver(id);
    hard = reply?.hard === true;
  } catch (err) {
    const text = removalFailureText(err);
    if (text) toast(text, 'error');
    return;
  }
  toast(hard ? MSG_REMOVED_HARD : MSG_REMOVED_HIDDEN, 'success');
  await render();
}

export const driversRemove = { remove };
