// Shared fakes for the client core's unit tests.
import { vi } from 'vitest';

export interface FakeReply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

/** Replaces the browser's fetch with a queue of replies; returns the mock to inspect the calls. */
export function fakeFetch(...replies: (FakeReply | Error)[]) {
  const queue = [...replies];
  const mock = vi.fn(async (_url: string, _init?: RequestInit) => {
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    return new Response(next.body ?? '', { status: next.status ?? 200, headers: next.headers ?? {} });
  });
  vi.stubGlobal('fetch', mock);
  return mock;
}

export function resetPageState(): void {
  localStorage.clear();
  sessionStorage.clear();
  document.cookie.split(';').forEach((c) => {
    const name = c.split('=')[0].trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  });
  delete window.__VARNOK_API_ORIGIN__;
  delete window.__VARNOK_AUTH_REDIRECTING__;
  delete window._authenticated;
  delete window.Capacitor;
  history.replaceState(null, '', '/app.html');
}

/** A promise the test settles by hand, to hold a reply back. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The test document waiting as a browser does with long tables (`core/toolkit/later-rows.ts`):
 * nothing ever scrolls near, and the idle callbacks run when the test says. `idle()` runs them,
 * each with room to spare, until none is queued. Undo with `vi.unstubAllGlobals()`.
 */
export function waitingAsInBrowser() {
  const queued: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (step: IdleRequestCallback) => queued.push(step));
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  return {
    idle() {
      while (queued.length) queued.shift()!({ didTimeout: false, timeRemaining: () => 50 });
    },
  };
}
