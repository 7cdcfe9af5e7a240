// The subsystems' module objects on `window`, where screens, other subsystems and browser tests call them by name.
// Until a subsystem has loaded, its global is a stand-in that loads it on the first call and then
// makes that call on the real object; once loaded, the real object replaces the stand-in.
import { canLoadGlobal, loadedGlobal, loadGlobal, onGlobalPublished, subsystemDoors } from './subsystems.ts';

type Named = Record<string, unknown>;
const win = window as unknown as Named;

/** Marks the stand-ins, so a check can tell them from loaded objects. */
export const LAZY_GLOBAL = Symbol.for('varnok.lazyGlobal');

function standIn(name: string): object {
  return new Proxy(
    {},
    {
      get(_target, member) {
        if (member === LAZY_GLOBAL) return true;
        // Not a promise, not a primitive: only named operations are answered.
        if (typeof member !== 'string' || member === 'then') return undefined;
        const loaded = loadedGlobal(name);
        if (loaded) return loaded[member];
        return (...args: unknown[]) =>
          loadGlobal(name).then((object) => {
            // A subsystem that could not load is absent from then on.
            if (!object && isStandIn(win[name])) delete win[name];
            const operation = object?.[member];
            if (typeof operation !== 'function') {
              console.error(`[${name}] ${member} is not available`);
              return undefined;
            }
            return (operation as (...a: unknown[]) => unknown).apply(object, args);
          });
      },
    },
  );
}

let installed = false;

/** Publishes every declared global: the loaded object, else a stand-in when its code can load. */
export function publishSubsystemGlobals(): void {
  if (!installed) {
    installed = true;
    onGlobalPublished((name, value) => {
      win[name] = value;
    });
  }
  for (const door of subsystemDoors()) {
    for (const name of door.globals) {
      const loaded = loadedGlobal(name);
      if (loaded) win[name] = loaded;
      else if (canLoadGlobal(name) && !(win[name] && typeof win[name] === 'object')) win[name] = standIn(name);
    }
  }
}

export function isStandIn(value: unknown): boolean {
  return !!value && typeof value === 'object' && (value as Record<symbol, unknown>)[LAZY_GLOBAL] === true;
}
