// The console's subsystems as their front doors declare them: the globals each publishes, the
// pages it draws and the loader that brings its code in on first use. The code of a subsystem
// loads once, on the first visit to one of its pages or the first call into one of its globals.

import type { PartnerName } from './partners.ts';

/** What a subsystem's loaded code hands over: its module objects (or members of one) by name. */
export type PublishedGlobals = Record<string, unknown>;

export interface PageRegistration {
  /** The page key (`drivers`, `weeklyrent` …). */
  key: string;
  /** The module object whose `render()` draws the page. */
  module: string;
  /** The page title: an icon of the icon set by name, then the text. */
  icon: string;
  title: string;
  /** The navigation group (`data-section`), with the item's place in it. */
  group: NavigationGroupKey;
  order: number;
  /** The navigation item's own label and icon, where they differ from the title's. */
  navLabel?: string;
  navIcon?: string;
  /** The permission key the page needs. */
  permission: string;
}

export type NavigationGroupKey = '' | 'people' | 'fleet' | 'weekly' | 'light' | 'finance' | 'follow' | 'admin';

export interface SubsystemDoor {
  /** The subsystem's folder under console/. */
  name: string;
  /** The module objects it publishes on `window`, whole or (for an object filled from two subsystems) in part. */
  globals: readonly PartnerName[];
  pages?: readonly PageRegistration[];
  /** Brings in the subsystem's code; absent while the subsystem is not part of this build. */
  load?: () => Promise<PublishedGlobals>;
}

interface DoorState {
  door: SubsystemDoor;
  loading: Promise<boolean> | null;
  loaded: boolean;
  failed: boolean;
}

const doors = new Map<string, DoorState>();
/** The module objects that have loaded, by global name: the object other code and screens call. */
const objects = new Map<string, Record<string, unknown>>();
const publishHooks: ((name: string, value: Record<string, unknown>) => void)[] = [];

export function defineSubsystem(door: SubsystemDoor): void {
  if (doors.has(door.name)) throw new Error(`subsystem "${door.name}" is defined twice`);
  doors.set(door.name, { door, loading: null, loaded: false, failed: false });
}

export function subsystemDoors(): SubsystemDoor[] {
  return [...doors.values()].map((s) => s.door);
}

/** Called with every module object as it becomes available (the front doors publish it on `window`). */
export function onGlobalPublished(hook: (name: string, value: Record<string, unknown>) => void): void {
  publishHooks.push(hook);
}

function doorsOf(global: string): DoorState[] {
  return [...doors.values()].filter((s) => (s.door.globals as readonly string[]).includes(global));
}

/** Merges one subsystem's share of a global into the object, keeping getters as getters. */
function take(name: string, value: unknown): void {
  if (!value || typeof value !== 'object') return;
  const current = objects.get(name);
  if (current === value) return;
  if (current) {
    Object.defineProperties(current, Object.getOwnPropertyDescriptors(value));
  } else {
    objects.set(name, value as Record<string, unknown>);
  }
  const object = objects.get(name)!;
  for (const hook of publishHooks) hook(name, object);
}

function loadDoor(state: DoorState): Promise<boolean> {
  if (state.loaded) return Promise.resolve(true);
  if (state.failed || !state.door.load) return Promise.resolve(false);
  state.loading ??= state.door.load().then(
    (published) => {
      for (const name of state.door.globals) take(name, published[name]);
      state.loaded = true;
      return true;
    },
    (err: unknown) => {
      console.error(`[subsystem ${state.door.name}] failed to load`, err);
      state.failed = true;
      return false;
    },
  );
  return state.loading;
}

/**
 * The module object of a global once every subsystem that fills it has loaded (or failed to);
 * undefined when none of them could load it.
 */
export async function loadGlobal(name: string): Promise<Record<string, unknown> | undefined> {
  await Promise.all(doorsOf(name).map(loadDoor));
  return loadedGlobal(name);
}

const LAZY_GLOBAL = Symbol.for('varnok.lazyGlobal');

/**
 * The module object when it is there already; nothing is loaded by asking. An object that the
 * host page (or a test) put on `window` under the name counts, the stand-ins of window-globals.ts
 * do not.
 */
export function loadedGlobal(name: string): Record<string, unknown> | undefined {
  const onWindow = (window as unknown as Record<string, unknown>)[name];
  if (onWindow && typeof onWindow === 'object' && (onWindow as Record<symbol, unknown>)[LAZY_GLOBAL] !== true) {
    return onWindow as Record<string, unknown>;
  }
  return objects.get(name);
}

/** Whether some subsystem of this build can still bring the global in. */
export function canLoadGlobal(name: string): boolean {
  // A loaded subsystem whose code did not publish the global cannot bring it in any more.
  return !!loadedGlobal(name) || doorsOf(name).some((s) => !s.loaded && !s.failed && !!s.door.load);
}

/** Loads every subsystem of this build that has not loaded yet (idle-time fetching ahead). */
export function loadAllSubsystems(): Promise<boolean[]> {
  return Promise.all([...doors.values()].map(loadDoor));
}

/** Makes an object available under a global name at once (the shell and the core, which load at start). */
export function provideGlobal(name: string, value: Record<string, unknown>): void {
  take(name, value);
}

/** For tests: forget every door and object. */
export function _resetSubsystems(): void {
  doors.clear();
  objects.clear();
}
