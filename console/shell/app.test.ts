// The tests of `app.ts`: navigate, render guard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../core/utils.ts';
import { App } from './app.ts';
import { deferred, flush, registerShellTestPages, resetShell, setModule, signInAs } from './shell-test-support.ts';

// Drives the assembled App on a test page: first navigation, then the guard that decides whether a
// render may still touch the page. Page modules are stubs put in place with setModule, and
// signInAs sets the permitted pages. The async cases hold a render open with a deferred promise,
// settle it by hand and flush before looking at the DOM.
registerShellTestPages();

const content = () => document.getElementById('pageContent')!;
/**
 * Class and text are paired, so a comparison covers both the kind of toast and its wording, and an
 * empty array means no toast appeared.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => [t.className, t.textContent]);

beforeEach(() => resetShell());
// Puts console.error back after the tests that silence it, so no spy or call count carries over.
afterEach(() => vi.restoreAllMocks());

describe('navigate', () => {
  it('shows the page: epoch, hash, stored page, marks, title, drawer closed, render', () => {
    const render = vi.fn(() => {
      // The stub writes a button for an action the user was not granted; finding it hidden later
      // shows that gating runs after the render has written its markup.
      content().innerHTML = '<p>قائمة الموظفين</p><button data-perm="action.drivers.delete">حذف</button>';
    });
    setModule('Drivers', { render });
    signInAs(['drivers']);
    // The drawer and its overlay are opened by hand first, otherwise the checks that navigation
    // closes them would pass without it doing anything.
    document.querySelector('.sidebar')!.classList.add('open');
    document.getElementById('sidebarOverlay')!.classList.add('active');
    const refresh = vi.fn();
    window._refreshIcons = refresh;

    App.navigate('drivers');

    expect(App.currentPage).toBe('drivers');
    expect(App._renderEpoch).toBe(1);
    expect(location.hash).toBe('#drivers');
    expect(localStorage.getItem('currentPage')).toBe('drivers');
    expect(document.querySelector('.sidebar')!.classList.contains('open')).toBe(false);
    expect(document.getElementById('sidebarOverlay')!.classList.contains('active')).toBe(false);
    expect([...document.querySelectorAll('.nav-item.active')].map((e) => (e as HTMLElement).dataset.page)).toEqual(['drivers']);
    expect(document.getElementById('pageTitle')!.innerHTML).toBe('<i data-lucide="user-check"></i> الموظفون');
    expect(refresh).toHaveBeenCalled();
    expect(render).toHaveBeenCalledTimes(1);
    expect((content().querySelector('[data-perm]') as HTMLElement).hidden).toBe(true);
    // Navigating to the page already shown renders it again under a new epoch.
    App.navigate('drivers');
    expect(render).toHaveBeenCalledTimes(2);
    expect(App._renderEpoch).toBe(2);
  });

  // In the second row no page is permitted, so the refused dashboard is also the page to fall back
  // to: the toast appears, but the epoch stays 0 because no navigation takes place.
  it.each([
    { name: 'refused page goes to the first allowed one with the toast', allowed: ['vehicles'], to: 'drivers', lands: 'vehicles', toast: true },
    { name: 'first allowed page is the refused one: nothing changes', allowed: [], to: 'dashboard', lands: 'dashboard', toast: true, epoch: 0 },
    { name: 'key outside the enabled list goes to the dashboard silently', allowed: ['dashboard'], to: 'tracking', lands: 'dashboard', toast: false },
    { name: 'documents opens compliance', allowed: ['documents'], to: 'documents', lands: 'compliance', toast: false },
  ])('$name', ({ allowed, to, lands, toast, epoch }) => {
    signInAs(allowed);
    App.navigate(to);
    expect(App.currentPage).toBe(lands);
    // Only the row that names an epoch checks it; in the others the field is undefined.
    if (epoch !== undefined) expect(App._renderEpoch).toBe(epoch);
    expect(toasts()).toEqual(toast ? [['toast toast-error', 'غير مصرح لك بالوصول لهذه الصفحة']] : []);
  });

  it('refuses nothing before Permissions.init has run', () => {
    // Nobody is signed in in this test, so the page opens without a permission being held against
    // it.
    App.navigate('vehicles');
    expect(App.currentPage).toBe('vehicles');
    expect(toasts()).toEqual([]);
  });

  it('without an enabled list only the dashboard opens for a non-developer', () => {
    // Passing null leaves the shell without an enabled list, so being permitted 'drivers' is not
    // enough to open it.
    resetShell(null);
    signInAs(['drivers']);
    App.navigate('drivers');
    // The dashboard is then refused as well, and it is the first allowed page: nothing changes.
    expect(App.currentPage).toBe('dashboard');
    expect(App._renderEpoch).toBe(0);
  });

  it('a developer reaches a key outside the page table: title and card show the key as text', () => {
    signInAs([], { role: 'developer' });
    // The key is itself markup: an img element anywhere in the document would mean that the title
    // or the card had inserted it as HTML.
    App.navigate('<img src=x onerror=alert(1)>');
    expect(document.getElementById('pageTitle')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
    expect(content().querySelector('h3')!.textContent).toBe('تعذر تحميل الصفحة «<img src=x onerror=alert(1)>». حاول تحديث المتصفح.');
    expect(content().querySelector('button')!.textContent).toBe('إعادة التحميل');
  });

  it('resets the vehicles sub-view and stops the tracking map when leaving them', () => {
    const vehicles = { _subView: 'maintenance', render: vi.fn() };
    const tracking = { destroy: vi.fn(), render: vi.fn() };
    setModule('Vehicles', vehicles);
    setModule('Tracking', tracking);
    App.navigate('vehicles');
    expect(vehicles._subView).toBe('maintenance');
    // Only vehicles has been opened so far, so the map is stopped on a move to another page even
    // when tracking was not the page being left.
    expect(tracking.destroy).toHaveBeenCalledTimes(1);
    App.navigate('dashboard');
    expect(vehicles._subView).toBe('list');
  });

  it('marks the bottom bar and shows the activity bar only on its pages', () => {
    setModule('Drivers', { render: vi.fn() });
    App.navigate('drivers');
    const holder = document.getElementById('globalActivityBarWrap')!;
    // An empty inline display hands the decision back to the stylesheet, which is how the bar is
    // shown; 'none' hides it.
    expect(holder.style.display).toBe('');
    expect(holder.querySelector('#globalActivitySelect')).not.toBeNull();
    App.navigate('dashboard');
    expect(holder.style.display).toBe('none');
    expect(document.querySelector('.mob-nav-item.active')!.getAttribute('data-page')).toBe('dashboard');
    App.navigate('vehicles');
    // The dashboard item was marked just before, so finding none shows that the old mark is
    // cleared even when the new page has no item to mark.
    expect(document.querySelector('.mob-nav-item.active')).toBeNull();
  });
});

describe('render guard', () => {
  it('a rejected render paints the fallback and gates again; a late one after navigating away is dropped', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const slow = deferred();
    setModule('Drivers', { render: () => slow.promise });
    setModule('Vehicles', { render: () => Promise.reject(new Error('boom')) });
    App.navigate('vehicles');
    // The rejection is handled in a later microtask, so the fallback can be checked only after the
    // flush.
    await flush();
    expect(content().querySelector('h3')!.textContent).toBe('حدث خطأ أثناء تحميل المحتوى.');
    expect(errors).toHaveBeenCalledWith('Async render error:', expect.any(Error));

    App.navigate('drivers');
    content().innerHTML = '<p>loading</p>';
    App.navigate('dashboard');
    // Markup is written by hand for the page now shown; if the late rejection still painted its
    // fallback, this element would be gone.
    content().innerHTML = '<p id="dash">dashboard</p>';
    slow.reject(new Error('late'));
    await flush();
    expect(content().querySelector('#dash')).not.toBeNull();
    // The one logged error is the earlier vehicles rejection; the late one from drivers is dropped
    // without a log as well as without a fallback.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a render that throws paints the fallback and logs it', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setModule('Drivers', {
      render: () => {
        throw new Error('sync');
      },
    });
    App.navigate('drivers');
    expect(content().querySelector('h3')!.textContent).toBe('حدث خطأ أثناء تحميل المحتوى.');
    // A synchronous throw is logged under a different label from a rejected promise, which gives
    // 'Async render error:'.
    expect(errors).toHaveBeenCalledWith('Render error:', expect.any(Error));
  });

  it('gating runs again when an async render settles, only while the guard holds', async () => {
    signInAs(['drivers', 'dashboard']);
    const done = deferred();
    setModule('Drivers', {
      render: async () => {
        // The button is written only after this wait, so gating done as soon as render returns its
        // promise would find nothing to hide.
        await done.promise;
        content().innerHTML = '<button data-perm="action.drivers.create">➕</button>';
      },
    });
    App.navigate('drivers');
    done.resolve();
    await flush();
    expect((content().querySelector('button') as HTMLElement).hidden).toBe(true);
  });

  it('_renderGuard holds only for the epoch and page it was given', () => {
    setModule('Drivers', { render: vi.fn() });
    App.navigate('drivers');
    const epoch = App._renderEpoch;
    expect(App._renderGuard(epoch, 'drivers')).toBe(true);
    expect(App._renderGuard(epoch, 'vehicles')).toBe(false);
    // A redraw raises the epoch without changing the page, so the guard taken before it fails even
    // for the same page key.
    App.renderPage();
    expect(App._renderGuard(epoch, 'drivers')).toBe(false);
  });

  it('after a change of the activity line only the newest render of the page paints', async () => {
    // A page that paints only while the guard holds, as the vehicles page does.
    const replies: ReturnType<typeof deferred<string>>[] = [];
    setModule('Vehicles', {
      _filterState: { capacity: '' },
      async render() {
        // The epoch must be read before the first await. Read after it, an outdated render would
        // pick up the current epoch and pass its own guard.
        const epoch = App._renderEpoch;
        const reply = deferred<string>();
        replies.push(reply);
        const rows = await reply.promise;
        if (App._renderGuard(epoch, 'vehicles')) content().textContent = rows;
      },
    });
    // The listener has to be in place before the line is set below, since the redraw comes from
    // the change event.
    App._initActivityFilter();
    App.navigate('vehicles');
    Utils.setActivityLine('taxi');
    // One reply belongs to the navigation and the second to the redraw caused by the new line;
    // both renders are still waiting.
    expect(replies).toHaveLength(2);
    expect((window as unknown as { Vehicles: { _filterState: { capacity: string } } }).Vehicles._filterState.capacity).toBe('taxi');
    // The replies are settled out of order, newest first. The older one then arrives with epoch 1
    // while the shell is at 2, so its text must not replace what is shown.
    replies[1].resolve('سيارات الأجرة');
    await flush();
    replies[0].resolve('كل السيارات');
    await flush();
    expect(content().textContent).toBe('سيارات الأجرة');
  });
});
