// What a module global shows on `window`: only the members its partner contract names, each reaching through to the module object.
import { CONTRACT_MEMBERS } from './partner-contracts.ts';

type Named = Record<string, unknown>;

const fronts = new WeakMap<object, Named>();

/** Whether a global has a contract, so that its window face is cut to it. */
export function hasContract(name: string): name is keyof typeof CONTRACT_MEMBERS {
  return Object.hasOwn(CONTRACT_MEMBERS, name);
}

/**
 * The window face of a module object: an accessor per contract member, reading (operations bound to
 * the object) and writing the object's own member, so a field a partner sets is the object's field.
 * A global without a contract shows its object as it is.
 */
export function contractFront(name: string, object: Named): Named {
  if (!hasContract(name)) return object;
  const kept = fronts.get(object);
  if (kept) return kept;
  const front: Named = {};
  for (const member of CONTRACT_MEMBERS[name] as readonly string[]) {
    Object.defineProperty(front, member, {
      enumerable: true,
      get: () => {
        const value = object[member];
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(object) : value;
      },
      set: (value: unknown) => {
        object[member] = value;
      },
    });
  }
  fronts.set(object, front);
  return front;
}
