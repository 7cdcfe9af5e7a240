// Opens another subsystem's screen from a finance tab: the partner's operation when this build has
// it, else an error toast naming what is not available. The finance tabs never assume a partner.
import { toast } from '../../../core/toolkit/overlays.ts';

export async function openOr<T extends unknown[]>(find: () => Promise<((...args: T) => unknown) | null>, missingText: string, ...args: T): Promise<void> {
  const open = await find();
  if (!open) {
    toast(missingText, 'error');
    return;
  }
  await open(...args);
}
