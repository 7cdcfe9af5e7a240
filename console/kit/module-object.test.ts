// The tests of `module-object.ts`: a module object.
import { describe, expect, it } from 'vitest';
import { moduleObject } from './module-object.ts';

describe('a module object', () => {
  it('is its state object, with the families defined onto it and getters kept as getters', () => {
    const state = { count: 0 };
    // `mod` is declared further down; this works because the arrow reads it only when called,
    // after the assembly.
    const tally = { raise: () => (mod.count += 1) };
    const view = {
      get doubled() {
        return state.count * 2;
      },
    };
    const mod = moduleObject(state, tally, view);
    expect(mod).toBe(state);
    // Two raises through the module object bring the state's own `count` to 2, and the getter
    // computes 4 from it. A getter copied as a value would have stayed at 0.
    mod.raise();
    mod.raise();
    expect([state.count, mod.doubled]).toEqual([2, 4]);
    expect(typeof Object.getOwnPropertyDescriptor(mod, 'doubled')?.get).toBe('function');
  });

  it.each([
    { name: 'a field of the state', families: [{ count: 1 }] },
    { name: 'a member of an earlier family', families: [{ run: () => 1 }, { run: () => 2 }] },
  ])('refuses $name defined again', ({ families }) => {
    // The second row shows that families are also checked against each other, since each is
    // defined onto the state before the next is examined.
    expect(() => moduleObject({ count: 0 }, ...families)).toThrow(/defined twice/);
  });

  it('adds a later family to an object filled already (an object filled from two files)', () => {
    const shared = moduleObject({}, { frame: () => 'frame' });
    const filled = moduleObject(shared, { page: () => 'page' });
    expect([filled.frame(), filled.page()]).toEqual(['frame', 'page']);
  });
});
