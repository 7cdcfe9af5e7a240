// Operations reached through published module objects: members of `Drivers` that other feature
// files add (the profile), and other subsystems' modules. Each may be absent; callers fall back.
import { moduleNamed } from '../shell/app-state.ts';

type Operation = (...args: unknown[]) => unknown;

/** The named operation of a published module, bound to it, or null when either is missing. */
export function partnerOperation(moduleName: string, member: string): Operation | null {
  const mod = moduleNamed<Record<string, unknown>>(moduleName);
  const fn = mod?.[member];
  return typeof fn === 'function' ? (fn as Operation).bind(mod) : null;
}

export const driversMember = (member: string): Operation | null => partnerOperation('Drivers', member);
