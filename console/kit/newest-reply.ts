// Late replies: a check taken when a load starts that holds while its result may still be drawn —
// the render in force then is still in force (the render guard) and no newer request of its kind began.

/** What of the shell the render guard reads: the page shown, its render epoch and the guard itself. */
export interface RenderGuardSource {
  readonly currentPage: string;
  readonly _renderEpoch: number;
  _renderGuard(epoch: number, page: string): boolean;
}

export type Holds = () => boolean;

/** Holds while the render in force now is still the one in force on `page` (the page shown now unless named). */
export function whileRendered(app: RenderGuardSource, page: string = app.currentPage): Holds {
  const epoch = app._renderEpoch;
  return () => app._renderGuard(epoch, page);
}

type Counters<K extends string> = { [key in K]: number };

/** Counts a new request in `state[counter]`; holds while no later request was counted there. */
export function newestRequest<K extends string>(state: Counters<K>, counter: K): Holds {
  state[counter] += 1;
  const ticket = state[counter];
  return () => state[counter] === ticket;
}

/** A counter of its own (a panel's, a module's): each `take()` counts a request and holds while it is the newest. */
export class LatestOnly {
  private readonly counts = { last: 0 };
  take(): Holds {
    return newestRequest(this.counts, 'last');
  }
}

/** Both: the newest request counted in `state[counter]`, under the render guard of `page`. */
export function newestRendered<K extends string>(app: RenderGuardSource, state: Counters<K>, counter: K, page?: string): Holds {
  const newest = newestRequest(state, counter);
  const rendered = whileRendered(app, page);
  return () => newest() && rendered();
}

/**
 * Runs a load and gives its value while `holds` still holds, else null: a reply nobody waits for
 * any more is dropped. A failure goes to `failed` only while it holds, and gives null as well.
 */
export async function loadWhile<T>(holds: Holds, load: () => Promise<T> | T, failed?: (error: unknown) => void): Promise<{ value: T } | null> {
  let value: T;
  try {
    value = await load();
  } catch (error) {
    if (holds()) failed?.(error);
    return null;
  }
  return holds() ? { value } : null;
}
