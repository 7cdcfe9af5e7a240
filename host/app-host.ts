// Stand-in for the firm's console host page: it checks the session, makes the signed-in user
// known, loads the firm's settings, offers the navigation and starts the console.
import './host.css';
import '../console/main.ts';
import { API } from '../core/api.ts';
import { refreshIcons } from './icons.ts';
import { buildBottomBar, buildNavigation } from './navigation-markup.ts';
import { hostPageKeys } from './pages.ts';
import { checkSession, loadPageSettings } from './session-check.ts';

type Named = Record<string, unknown>;
const win = window as unknown as Window & Named;

function callModule(moduleName: string, member: string, ...args: unknown[]): boolean {
  const mod = win[moduleName] as Named | undefined;
  const fn = mod?.[member];
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => unknown).apply(mod, args);
  return true;
}

function bindNavigation(): void {
  // Every item calls `App.navigate` with its page key; the console binds no handler of its own.
  document.querySelectorAll<HTMLElement>('.nav-item[data-page], .mob-nav-item[data-page]').forEach((item) => {
    item.addEventListener('click', (event) => {
      if (callModule('App', 'navigate', item.dataset.page)) event.preventDefault();
    });
  });
  document.querySelector('.mob-nav-more')?.addEventListener('click', () => callModule('App', '_toggleMobMenu'));
  document.getElementById('notifBell')?.addEventListener('click', () => callModule('Notifications', 'toggle'));
  document.getElementById('brandButton')?.addEventListener('click', () => callModule('App', 'showBrandBackground'));
}

async function signOut(): Promise<void> {
  try {
    await API.request('/logout.php', 'POST', {});
  } catch {
    /* the session is dropped on this device either way */
  }
  API.setAuthToken('');
  location.replace('login.html');
}

function startConsole(): void {
  if (typeof win.__VARNOK_BOOT_APP__ === 'function') win.__VARNOK_BOOT_APP__();
  else window.dispatchEvent(new Event('varnok-auth'));
  // A driver account announced here leaves the console for the driver app.
  document.dispatchEvent(new CustomEvent('varnok-auth', { detail: win._user }));
}

async function boot(): Promise<void> {
  let session = null;
  try {
    session = await checkSession();
  } catch {
    session = null;
  }
  if (!session) {
    const next = (location.pathname.replace(/^\//, '') || 'app.html') + location.hash;
    const reason = API.getAuthToken() ? '&reason=session' : '';
    location.replace('login.html?next=' + encodeURIComponent(next) + reason);
    return;
  }
  win._user = session;
  win.__VARNOK_APP_PAGES__ = hostPageKeys();
  if (session.app_env) win.__VARNOK_APP_ENV__ = session.app_env;
  // The prints and exports read the firm's settings from the page (the VAT number of a voucher).
  const settingsLoaded = loadPageSettings();
  win._refreshIcons = refreshIcons;
  callModule('Permissions', 'init', session);
  const name = document.getElementById('hostUserName');
  if (name) name.textContent = session.full_name || session.username || '';
  document.getElementById('hostLogout')?.addEventListener('click', () => void signOut());
  buildNavigation(document.querySelector('.sidebar-nav'));
  buildBottomBar(document.querySelector('.mobile-bottom-nav'));
  bindNavigation();
  refreshIcons();
  await settingsLoaded;
  win._authenticated = true;
  startConsole();
}

void boot();
