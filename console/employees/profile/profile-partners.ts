// Other subsystems' modules that the profile embeds or opens. Each is optional: an operation is
// used only when its module is loaded and has it.
import { moduleNamed } from '../../shell/app-state.ts';

// Partners take the argument lists their own subsystems define.
type PartnerOperation = (...args: any[]) => unknown;

export function partnerModule(name: string): Record<string, unknown> | null {
  return moduleNamed<Record<string, unknown>>(name);
}

/** The partner's operation bound to its module, or null when the module or operation is absent. */
export function partnerOperation(moduleName: string, member: string): PartnerOperation | null {
  const mod = partnerModule(moduleName);
  const operation = mod?.[member];
  return typeof operation === 'function' ? (operation as PartnerOperation).bind(mod) : null;
}

/** Shown when a button's partner is not loaded, so the click does not pass unnoticed. */
export const MSG_PART_UNAVAILABLE = 'هذا القسم غير متاح حالياً';
export const MSG_HR_UNAVAILABLE = 'نماذج HR غير متاحة';
