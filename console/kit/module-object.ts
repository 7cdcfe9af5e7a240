// The one recipe for a console module object (`Drivers`, `Tracking`, `App` …): its state object
// with the families of operations of its feature files defined onto it. The state object becomes
// the module object, so a field written through the global is the field the feature files read.

/** The intersection of the families' types, in order. */
type AllOf<F extends readonly object[]> = F extends readonly [infer First, ...infer Rest extends readonly object[]] ? First & AllOf<Rest> : unknown;

/**
 * Defines every member of each family onto the state object and gives it back, typed as the state
 * with all the families. Getters and setters stay getters and setters. A member that the state or
 * an earlier family holds already is a fault of the assembly, not an override: it throws.
 */
export function moduleObject<S extends object, F extends readonly object[]>(state: S, ...families: F): S & AllOf<F> {
  for (const family of families) {
    const members = Object.getOwnPropertyDescriptors(family);
    for (const key of Reflect.ownKeys(members)) {
      if (Object.hasOwn(state, key)) throw new Error(`module member "${String(key)}" is defined twice`);
    }
    Object.defineProperties(state, members);
  }
  return state as S & AllOf<F>;
}
