// The HR page's two-step approval: the line manager's approval, the final approval and the
// rejection, each one PUT of the request's id and new status with its button held, then the
// page drawn again; a failure keeps the page and the request as they were.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { renderFormsPage } from '../forms/forms-page.ts';
import { LEAVE_DECISIONS, type LeaveAction } from './leave-rules.ts';

/** The row buttons of a request, held while one of its decisions runs. */
function rowButtons(id: Id): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('[data-leave-act]')].filter((b) => b.dataset.id === String(id));
}

async function decide(action: LeaveAction, id: Id): Promise<void> {
  const buttons = rowButtons(id);
  if (buttons.some((b) => b.disabled)) return;
  for (const b of buttons) b.disabled = true;
  const decision = LEAVE_DECISIONS[action];
  try {
    await API.updateLeaveRequest({ id, status: decision.status });
  } catch (err) {
    for (const b of buttons) b.disabled = false;
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  toast(decision.done, 'success');
  await renderFormsPage();
}

export const approveLeave = (id: Id) => decide('approveLeave', id);
export const finalApproveLeave = (id: Id) => decide('finalApproveLeave', id);
export const rejectLeave = (id: Id) => decide('rejectLeave', id);
