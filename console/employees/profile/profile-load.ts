// Opening an employee's profile in the page area: the loading text, the request under its time
// limit, and drawing only while the view counter and the render epoch are still those of this
// opening, so a late reply never paints over a newer profile, the list or another page.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { AUTH_REDIRECT, MSG_INVALID_REPLY } from '../../../core/request.ts';
import { act } from '../../../core/toolkit/actions.ts';
import { html } from '../../../core/toolkit/html.ts';
import { loadedOperation, partnersReady } from '../../kit/partners.ts';
import { whileRendered } from '../../kit/newest-reply.ts';
import { recordOf } from '../../../core/records.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { Drivers } from '../drivers-state.ts';
import { MSG_HR_UNAVAILABLE, MSG_PART_UNAVAILABLE, PROFILE_PARTNERS } from './profile-partners.ts';
import type { ProfileRecord } from './profile-rules.ts';
import { buildProfile, CHECKLIST_CONTAINER, documentsContainerId } from './profile-screen.ts';
import { tabOnScreen } from './profile-tabs.ts';
import { errorText, MSG_PROFILE_TIMEOUT, PROFILE_TIME_LIMIT_MS, withTimeLimit } from './profile-time-limit.ts';

export const MSG_PROFILE_LOADING = '⏳ تحميل ملف الموظف...';

function failureCard(message: string): string {
  return String(html`<div class="card empty-state profile-failure">
    <h3>خطأ في التحميل</h3>
    <p class="text-danger">${message}</p>
    <button type="button" class="btn btn-primary" ${act('Drivers.backToList')}>← رجوع للقائمة</button>
  </div>`);
}

function setPanelText(id: string, text: string): void {
  const panel = document.getElementById(id);
  if (panel) panel.innerHTML = String(html`<div class="profile-loading text-muted">${text}</div>`);
}

/** The parts of other subsystems inside the drawn profile; they load on their own. */
function startEmbeddedParts(profile: ProfileRecord, requestedId: unknown): void {
  const id = profile.id ?? requestedId;
  const containerId = documentsContainerId(profile.id);
  const documents = loadedOperation('DocManager', 'render');
  if (documents) {
    // Its failures show inside its own panel.
    Promise.resolve()
      .then(() => documents('driver', id as Id, containerId))
      .then(() => {
        // Its panel only; nothing when the profile has gone meanwhile.
        const panel = document.getElementById(containerId);
        if (panel) refreshIcons(panel);
      }, () => undefined);
  } else {
    setPanelText(containerId, MSG_PART_UNAVAILABLE);
  }
  const checklist = loadedOperation('HrForms', 'renderChecklist');
  if (checklist) {
    Promise.resolve()
      .then(() => checklist(id as Id, CHECKLIST_CONTAINER))
      .catch(() => undefined);
  } else {
    setPanelText(CHECKLIST_CONTAINER, MSG_HR_UNAVAILABLE);
  }
}

function openTabLater(tabId: string): void {
  requestAnimationFrame(() => {
    const button = Array.from(document.querySelectorAll<HTMLElement>('.tabs .tab')).find((b) => b.dataset.tab === tabId);
    // A tab this employee does not have leaves the basic tab open.
    if (button) Drivers._switchTab(button, tabId);
  });
}

/**
 * Loads and draws an employee's profile, then opens `openTab`. Without one, a profile loaded again
 * while it is on screen (after a save, a payment or a voucher made in it, by this part or another)
 * opens on the tab the user was on; any other opening starts on the basic data.
 */
export async function showProfile(id: unknown, openTab?: string): Promise<void> {
  const tab = openTab ?? tabOnScreen(id);
  const view = Drivers._bumpView();
  const rendered = whileRendered(App);
  const stale = () => Drivers._viewToken !== view || !rendered();
  if (!document.getElementById('pageContent')) return;
  document.getElementById('pageContent')!.innerHTML = String(html`<div class="profile-loading">${MSG_PROFILE_LOADING}</div>`);

  let profile: ProfileRecord;
  try {
    // The parts the profile embeds load meanwhile, so the screen draws with them in one go.
    const [reply] = await Promise.all([
      withTimeLimit(Promise.resolve().then(() => API.getDriver(id as Id)), PROFILE_TIME_LIMIT_MS, MSG_PROFILE_TIMEOUT),
      partnersReady(PROFILE_PARTNERS),
    ]);
    const record = recordOf(reply);
    if (!record) throw new Error(MSG_INVALID_REPLY);
    profile = record;
  } catch (err) {
    if (stale()) return;
    const message = errorText(err);
    // The session is being checked again; the loading text stays meanwhile.
    if (message === AUTH_REDIRECT) return;
    console.error('[showProfile error]', err);
    const area = document.getElementById('pageContent');
    if (area) area.innerHTML = failureCard(message);
    return;
  }
  if (stale()) return;
  const area = document.getElementById('pageContent');
  if (!area) return;
  Drivers._currentProfile = profile;
  Drivers._currentId = id;
  try {
    area.innerHTML = buildProfile(profile);
  } catch (err) {
    console.error('[showProfile error]', err);
    area.innerHTML = failureCard(errorText(err));
    return;
  }
  refreshIcons(area);
  startEmbeddedParts(profile, id);
  if (tab) openTabLater(tab);
}
