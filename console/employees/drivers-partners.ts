// Members of `Drivers` that other feature files add (the profile), reached through the one object.
import { moduleNamed } from '../shell/app-state.ts';

type Operation = (...args: unknown[]) => unknown;

export function driversMember(member: string): Operation | null {
  const mod = moduleNamed<Record<string, unknown>>('Drivers');
  const fn = mod?.[member];
  return typeof fn === 'function' ? (fn as Operation).bind(mod) : null;
}
