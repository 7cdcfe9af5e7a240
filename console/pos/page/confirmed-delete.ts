// A delete the user confirms first: the question, the request, its refusal in an error toast or
// its success toast and the redraw that follows.
import { confirm, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';

/** Gives true when the delete was sent and accepted. */
export async function confirmedDelete(question: string, send: () => Promise<unknown>, done: string, redraw: () => Promise<void>): Promise<boolean> {
  if (!(await confirm(question))) return false;
  try {
    await send();
  } catch (err) {
    const message = failureText(err);
    if (message) toast(message, 'error');
    return false;
  }
  toast(done, 'success');
  await redraw();
  return true;
}
