// `Notifications`: the header bell and the news ticker, fed by the dashboard's summary only. The
// dropdown is built with text nodes; one document listener, added when this module loads, closes
// it on a click outside the bell and the dropdown.
import './notifications.css';
import { moduleObject } from '../../kit/module-object.ts';
import { App } from '../../shell/public.ts';
import { notificationItems, type NotificationItem } from './notification-rules.ts';

export const EMPTY_TEXT = 'لا توجد تنبيهات';

const state = {
  /** The current list, replaced whole by each `load`. */
  items: [] as NotificationItem[],
};

/**
 * The list is replaced first, because the badge and the ticker both read it afterwards. A missing
 * summary counts as an empty one, which sets the badge to 0 and hides it. A dropdown that is
 * already open keeps its old rows until the next `toggle`.
 */
function load(summary?: unknown): void {
  Notifications.items = notificationItems(summary ?? {});
  const badge = document.getElementById('notifCount');
  if (badge) {
    badge.textContent = String(Notifications.items.length);
    badge.style.display = Notifications.items.length > 0 ? 'flex' : 'none';
  }
  if (typeof window.updateHeaderNews === 'function') window.updateHeaderNews(Notifications.items);
}

/**
 * Clears the old rows before building new ones, so repeated toggles don't pile up duplicates. Each
 * row keeps its own item in its click handler.
 */
function fill(dropdown: HTMLElement): void {
  dropdown.replaceChildren();
  if (!Notifications.items.length) {
    const empty = document.createElement('div');
    empty.className = 'notif-empty';
    empty.textContent = EMPTY_TEXT;
    dropdown.append(empty);
    return;
  }
  for (const item of Notifications.items) {
    const row = document.createElement('div');
    row.className = 'notif-item';
    row.setAttribute('role', 'button');
    const icon = document.createElement('span');
    icon.className = 'notif-icon';
    icon.textContent = item.icon;
    row.append(icon, document.createTextNode(item.text));
    row.addEventListener('click', () => Notifications.go(item));
    dropdown.append(row);
  }
}

/**
 * Refills on closing as well as on opening, so the rows match the latest `load` each time the
 * dropdown opens.
 */
function toggle(): void {
  const dropdown = document.getElementById('notifDropdown');
  if (!dropdown) return;
  dropdown.classList.toggle('open');
  fill(dropdown);
}

function close(): void {
  document.getElementById('notifDropdown')?.classList.remove('open');
}

/**
 * Hints are stored on `App` before `navigate` runs, so they are already in place when the target
 * page opens. The early return keeps a documents item from also setting the tab hint.
 */
function go(item: NotificationItem): void {
  Notifications.close();
  if (item.docsNav) {
    // A copy, so that a later change to the hint on `App` cannot alter the item in the list.
    App._documentsNav = { ...item.docsNav };
    App.navigate('compliance');
    return;
  }
  if (item.tab) App._posNav = { tab: item.tab };
  if (item.page) App.navigate(item.page);
}

export const Notifications = moduleObject(state, { load, toggle, go, close });

document.addEventListener('click', (event) => {
  const bell = document.getElementById('notifBell');
  const dropdown = document.getElementById('notifDropdown');
  const target = event.target as Node | null;
  if (!bell || !dropdown || !target) return;
  // The bell is exempt because a click on it that has just opened the dropdown also bubbles up to
  // here and would close it at once.
  if (!bell.contains(target) && !dropdown.contains(target)) dropdown.classList.remove('open');
});

export type NotificationsObject = typeof Notifications;

declare global {
  interface Window {
    Notifications: NotificationsObject;
  }
}
