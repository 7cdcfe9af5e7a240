// The HR subsystem's share of `HrForms`: the HR page's object, onto which the other feature files
// (the printed letters, the firm's papers) add their members; the one global takes this share when
// the subsystem loads, beside the print frame's members.
import { moduleObject } from '../kit/module-object.ts';
import { HrFormsHr } from './forms/hr-forms.ts';

export const hrFormsShare: Record<string, unknown> = HrFormsHr as unknown as Record<string, unknown>;

/** Adds a family of members to the HR share of `HrForms`; a member it holds already is refused. */
export function addHrFormsMembers<T extends object>(members: T): void {
  moduleObject(hrFormsShare, members);
}
