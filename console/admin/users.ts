// `Users`: the users page (page key `users`) with its account form and permission editor,
// assembled from its feature files onto its state (users-state.ts).
import { API } from '../../core/api.ts';
import type { User } from '../../core/endpoints/records.ts';
import { markup, type TrustedHtml } from '../../core/toolkit/html.ts';
import { moduleObject } from '../kit/module-object.ts';
import { loadWhile, whileRendered } from '../kit/newest-reply.ts';
import { App, refreshIcons } from '../shell/public.ts';
import { _renderPermEditor, onRoleChange, remove as removeUser, save as saveUser, showForm as openForm } from './users-form.ts';
import { buildList as listMarkup, refusedCardHtml } from './users-list.ts';
import { usersState } from './users-state.ts';
import { listFromReply } from '../../core/records.ts';

const PAGE_KEY = 'users';

/**
 * Gives the trimmed name, or undefined when the setting is missing, is not a string or holds only
 * blanks, so the list markup gets either a usable name or none.
 */
function developerName(): string | undefined {
  const name = window._varnokSettings?.developerName;
  return typeof name === 'string' && name.trim() ? name.trim() : undefined;
}

function area(): HTMLElement | null {
  return document.getElementById('pageContent');
}

function buildList(list: User[]): TrustedHtml {
  return listMarkup(list, developerName());
}

/** The toolbar and row buttons carry their account's id as data, read here rather than in markup handlers. */
function bindList(root: HTMLElement): void {
  // The listener sits on `.users-page`, which each successful render replaces along with its
  // listener. Bound to the lasting `#pageContent` instead, clicks would run once more after every
  // refresh.
  root.querySelector('.users-page')?.addEventListener('click', (event) => {
    const button = (event.target as HTMLElement).closest<HTMLElement>('[data-user-action]');
    if (!button) return;
    // A button without an id reads as an empty string, which the edit and remove branches below
    // ignore; `new` needs none.
    const id = button.dataset.userId ?? '';
    const action = button.dataset.userAction;
    if (action === 'new') void Users.showForm();
    else if (action === 'edit' && id) void Users.showForm(id);
    else if (action === 'remove' && id) void Users.remove(id);
  });
}

async function render(): Promise<void> {
  const holds = whileRendered(App, PAGE_KEY);
  const target = area();
  if (target) target.textContent = '⏳...';
  const reply = await loadWhile(holds, () => API.getUsers(), () => {
    const el = area();
    if (el) el.innerHTML = markup(refusedCardHtml());
  });
  if (!reply) return;
  const list = listFromReply<User>(reply.value);
  // Looked up again because the page area may have been replaced or removed during the await.
  const el = area();
  if (!el) return;
  el.innerHTML = markup(buildList(list));
  // Icons and the click listener come after the `innerHTML` assignment, since both work on the
  // elements it has just created.
  refreshIcons(el.querySelector('.users-page'));
  bindList(el);
}

export const Users = moduleObject(usersState, {
  render,
  buildList,
  // The arrow looks up `Users` only when called; the constant is not yet assigned while this
  // object is being built.
  showForm: (id?: number | string | null) => openForm(id, () => Users.render()),
  _renderPermEditor,
  onRoleChange,
  save: (id?: number | string | null) => saveUser(id, () => Users.render()),
  remove: (id: number | string) => removeUser(id, () => Users.render()),
});

export type UsersObject = typeof Users;

declare global {
  interface Window {
    Users: UsersObject;
  }
}
