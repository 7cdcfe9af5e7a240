// A primary button held disabled while its request runs, so one press makes one record; it is
// enabled again when the request fails (on success the modal closes with it).
import { toast } from '../../core/toolkit/overlays.ts';
import { failureText } from './failures.ts';

/**
 * Runs the request with the button disabled. A press while it is disabled does nothing.
 * A failure shows its text (nothing for the session sentinels) and gives false.
 */
export async function sendWithButton(buttonId: string, send: () => Promise<unknown>, fallback = ''): Promise<{ ok: true; reply: unknown } | { ok: false }> {
  const button = document.getElementById(buttonId) as HTMLButtonElement | null;
  if (button?.disabled) return { ok: false };
  if (button) button.disabled = true;
  try {
    const reply = await send();
    return { ok: true, reply };
  } catch (err) {
    const text = failureText(err, fallback);
    if (text) toast(text, 'error');
    if (button) button.disabled = false;
    return { ok: false };
  }
}

