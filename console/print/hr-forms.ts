// `HrForms`: one module object filled from two places. The print frame's members are here from
// the start; the HR page adds its own members to this same object (see `addHrFormsMembers`)
// and declares them by extending `HrFormsObject`, so neither side redefines the other.
import { moduleObject } from '../kit/module-object.ts';
import { printFrame, type PrintFrameMembers } from './print-frame.ts';

export interface HrFormsObject extends PrintFrameMembers {}

// Typed as the whole object: the members other files add with `addHrFormsMembers` are there
// once their modules have loaded, before any screen calls them.
export const HrForms = moduleObject({}, printFrame) as HrFormsObject;

/** Adds a family of members to the one `HrForms` object; a member it holds already is refused. */
export function addHrFormsMembers<T extends object>(members: T): void {
  moduleObject(HrForms, members);
}

declare global {
  interface Window {
    HrForms: HrFormsObject;
  }
}
