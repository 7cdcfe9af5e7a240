// Stand-in for the firm's console host page: it checks the session, makes the signed-in user
// known, offers the navigation and starts the console.
import './host.css';
import '../console/main.ts';
import { API } from '../core/api.ts';
import { checkSession } from './session-check.ts';
import { BOTTOM_BAR_PAGES, HOST_PAGES } from './pages.ts';

type Named = Record<string, unknown>;
const win = window as unknown as Window & Named;

function callModule(moduleName: string, member: string, ...args: unknown[]): boolean {
  const mod = win[moduleName] as Named | undefined;
  const fn = mod?.[member];
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => unknown).apply(mod, args);
  return true;
}

function navItem(tag: 'a' | 'button', cls: string, key: string, label: string): HTMLElement {
  const item = document.createElement(tag);
  item.className = cls;
  item.dataset.page = key;
  item.textContent = label;
  if (item instanceof HTMLAnchorElement) item.href = '#' + key;
  item.addEventListener('click', (event) => {
    if (callModule('App', 'navigate', key)) event.preventDefault();
  });
  return item;
}

function buildNavigation(): void {
  const nav = document.querySelector('.sidebar-nav');
  if (nav) {
    let weeklyTitle = false;
    for (const page of HOST_PAGES) {
      if (page.section && !weeklyTitle) {
        const title = document.createElement('div');
        title.className = 'nav-section-title';
        title.dataset.section = page.section;
        title.textContent = 'الأجرة الأسبوعية';
        nav.appendChild(title);
        weeklyTitle = true;
      }
      const item = navItem('a', 'nav-item', page.key, page.label);
      if (page.section) item.dataset.navSection = page.section;
      nav.appendChild(item);
    }
  }
  const bottom = document.querySelector('.mobile-bottom-nav');
  if (bottom) {
    for (const key of BOTTOM_BAR_PAGES) {
      const page = HOST_PAGES.find((p) => p.key === key);
      if (page) bottom.appendChild(navItem('button', 'mob-nav-item', key, page.label));
    }
    const more = document.createElement('button');
    more.className = 'mob-nav-item mob-nav-more';
    more.type = 'button';
    more.textContent = 'المزيد';
    more.addEventListener('click', () => callModule('App', '_toggleMobMenu'));
    bottom.appendChild(more);
  }
  document.getElementById('notifBell')?.addEventListener('click', () => callModule('Notifications', 'toggle'));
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
  if (typeof win.__VARNOK_BOOT_APP__ === 'function') {
    win.__VARNOK_BOOT_APP__();
  } else {
    window.dispatchEvent(new Event('varnok-auth'));
  }
  // Until the shell draws pages, the page area greets the signed-in user.
  const content = document.getElementById('pageContent');
  if (content && !win.App) {
    const card = document.createElement('div');
    card.className = 'host-welcome';
    card.textContent = 'مرحباً، ' + (win._user?.full_name || win._user?.username || '');
    content.replaceChildren(card);
  }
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
  win.__VARNOK_APP_PAGES__ = HOST_PAGES.map((p) => p.key);
  if (session.app_env) win.__VARNOK_APP_ENV__ = session.app_env;
  callModule('Permissions', 'init', session);
  const name = document.getElementById('hostUserName');
  if (name) name.textContent = session.full_name || session.username || '';
  document.getElementById('hostLogout')?.addEventListener('click', () => void signOut());
  buildNavigation();
  win._authenticated = true;
  startConsole();
}

void boot();
