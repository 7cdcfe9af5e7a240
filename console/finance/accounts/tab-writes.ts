// How the finance tabs send a form and a delete: a form's checked body goes out with its save
// button held, then the success toast, the modal closed and the named tab drawn again; a delete
// is asked first and its refusal shown. The same steps for every kind of record.
import type { LooseRecord } from '../../../core/records.ts';
import { closeModal, confirm, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { sendWithButton } from '../../kit/request-button.ts';
import type { FormResult } from './accounts-rules.ts';
import { Accounts } from './accounts-state.ts';

export async function sendForm(
  result: FormResult<LooseRecord>,
  buttonId: string,
  send: (body: LooseRecord) => Promise<unknown>,
  done: string,
  tab: () => string,
  fallback = '',
): Promise<void> {
  if (!result.ok) {
    toast(result.error, 'error');
    return;
  }
  const sent = await sendWithButton(buttonId, () => send(result.body), fallback);
  if (!sent.ok) return;
  toast(done, 'success');
  closeModal();
  await Accounts.switchMainTab(tab());
}

export async function askAndDelete(ask: string, send: () => Promise<unknown>, done: string, fallback: string, tab: () => string): Promise<void> {
  if (!(await confirm(ask))) return;
  try {
    await send();
  } catch (err) {
    const text = failureText(err, fallback);
    if (text) toast(text, 'error');
    return;
  }
  toast(done, 'success');
  await Accounts.switchMainTab(tab());
}
