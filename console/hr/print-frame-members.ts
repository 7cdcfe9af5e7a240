// The print frame's members that the HR forms print with, taken from the one `HrForms` object
// (the print frame fills them); a form cannot be built while one of them is missing.
import type { HrFormsPrintMembers } from '../kit/partner-contracts.ts';

export const MSG_FRAME_MISSING = 'قالب الطباعة غير متاح';

export function frameMembers<K extends keyof HrFormsPrintMembers>(object: Partial<HrFormsPrintMembers> | undefined, names: readonly K[]): Pick<HrFormsPrintMembers, K> {
  if (!object || names.some((name) => typeof object[name] !== 'function')) throw new Error(MSG_FRAME_MISSING);
  return object as Pick<HrFormsPrintMembers, K>;
}
