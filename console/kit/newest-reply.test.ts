// The late-reply checks: a reply draws only under the render and the request it was asked for.
import { describe, expect, it, vi } from 'vitest';
import { LatestOnly, loadWhile, newestRendered, newestRequest, whileRendered, type RenderGuardSource } from './newest-reply.ts';

/**
 * Stands in for the shell with just what the guard needs. `navigate` raises the epoch even when
 * the page stays the same, so going from `vouchers` to `vouchers` moves it from 1 to 2 and an
 * earlier check stops holding.
 */
function shell(page = 'vouchers'): RenderGuardSource & { navigate(to: string): void } {
  const app = {
    currentPage: page,
    _renderEpoch: 1,
    // Refers to `app` and not to `this`, so it works even when called apart from its object.
    _renderGuard: (epoch: number, key: string) => app._renderEpoch === epoch && app.currentPage === key,
    navigate(to: string) {
      app._renderEpoch += 1;
      app.currentPage = to;
    },
  };
  return app;
}

describe('the render guard and the request counter', () => {
  it.each([
    { name: 'nothing happened since', move: () => undefined, holds: true },
    { name: 'the user went to another page', move: (app: ReturnType<typeof shell>) => app.navigate('users'), holds: false },
    { name: 'the same page was drawn again', move: (app: ReturnType<typeof shell>) => app.navigate('vouchers'), holds: false },
  ])('whileRendered: $name', ({ move, holds }) => {
    const app = shell();
    const check = whileRendered(app);
    move(app);
    expect(check()).toBe(holds);
  });

  it('whileRendered of a named page holds only while that page is the one shown', () => {
    // The epoch has not moved here; the check fails only because the page shown is not the one
    // named.
    expect(whileRendered(shell('vouchers'), 'forms')()).toBe(false);
    expect(whileRendered(shell('forms'), 'forms')()).toBe(true);
  });

  it('newestRequest holds for the last request counted only', () => {
    const state = { _request: 0 };
    const first = newestRequest(state, '_request');
    const second = newestRequest(state, '_request');
    // Taking the second request brings the shared counter to 2, which outdates the first check
    // without calling it.
    expect([first(), second(), state._request]).toEqual([false, true, 2]);
  });

  it('a counter of its own lets only the newest activation draw', () => {
    const counter = new LatestOnly();
    const first = counter.take();
    const second = counter.take();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('newestRendered needs both: the newest request and the render still in force', () => {
    const app = shell();
    const state = { _request: 0 };
    const current = newestRendered(app, state, '_request');
    expect(current()).toBe(true);
    app.navigate('users');
    expect(current()).toBe(false);
    // This check is taken after the move, so its render is in force; only the further request
    // counted on the same state can end it.
    const onUsers = newestRendered(app, state, '_request');
    newestRequest(state, '_request');
    expect(onUsers()).toBe(false);
  });
});

describe('loadWhile', () => {
  it('gives the value while the check holds, null once it stopped holding', async () => {
    let holds = true;
    // The value comes wrapped in an object, so a reply of 0 stays distinct from the null of a late
    // one.
    expect(await loadWhile(() => holds, async () => 0)).toEqual({ value: 0 });
    const late = loadWhile(() => holds, async () => 'late');
    // The check is turned off after the load has begun, so it must be asked again once the reply
    // is in.
    holds = false;
    expect(await late).toBeNull();
  });

  it('hands a failure on only while the check holds', async () => {
    const failed = vi.fn();
    const boom = () => Promise.reject(new Error('x'));
    expect(await loadWhile(() => true, boom, failed)).toBeNull();
    expect(failed).toHaveBeenCalledWith(new Error('x'));
    // Clears the call recorded above, which would otherwise fail the last expectation.
    failed.mockClear();
    expect(await loadWhile(() => false, boom, failed)).toBeNull();
    expect(failed).not.toHaveBeenCalled();
  });
});
