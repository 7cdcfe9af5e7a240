// The HR subsystem's share of `HrForms`: its feature files add their members here, and the one
// object takes this share when the subsystem loads, beside the print frame's members.
import { moduleObject } from '../kit/module-object.ts';

export const hrFormsShare: Record<string, unknown> = {};

/** Adds a family of members to the HR share of `HrForms`; a member it holds already is refused. */
export function addHrFormsMembers<T extends object>(members: T): void {
  moduleObject(hrFormsShare, members);
}
