// The dashboard page (page key `dashboard`): one summary request under the render guard, drawn
// whole, handed to the bell and the header news, then the typewriter and the hero picture. One
// listener on the page follows cards, quick actions, tasks and alerts by their fixed keys.
import { API } from '../../../core/api.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { failureText } from '../../kit/failures.ts';
import { whileRendered } from '../../kit/newest-reply.ts';
import { partnerOperation } from '../../kit/partners.ts';
import { App, refreshIcons } from '../../shell/public.ts';
import { Notifications } from '../notifications/notifications.ts';
import { failureMarkup, loadingMarkup, opsCenterMarkup, pageMarkup } from './dashboard-markup.ts';
import { opsTasks, type Summary } from './dashboard-rules.ts';
import { Dashboard, dashboardState as state } from './dashboard-state.ts';
import { textOf } from '../../../core/records.ts';

/** The wait between opening the reports page and choosing its POS category. */
export const POS_REPORT_DELAY = 300;

/**
 * null, an array or a plain value becomes an empty summary, which draws as zeros instead of
 * failing.
 */
const asSummary = (value: unknown): Summary => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Summary) : {});

/**
 * Besides returning the markup, this stores the tasks that the drawn rows refer to by position, so
 * a click after it resolves against this summary.
 */
export function build(summary: unknown): string {
  const s = asSummary(summary);
  state._opsTasks = opsTasks(s.operations_center);
  return markup(pageMarkup(s));
}

/**
 * This leaves state._opsTasks alone, so its rows lead to the right tasks only if the same tasks
 * were last passed to build.
 */
export function _buildOpsCenter(operationsCenter: unknown): string {
  return markup(opsCenterMarkup(operationsCenter));
}

export async function render(): Promise<void> {
  // Taken before the request, so that after the await it can tell whether this drawing is still
  // the current one.
  const holds = whileRendered(App, 'dashboard');
  const area = document.getElementById('pageContent');
  if (!area) return;
  area.innerHTML = markup(loadingMarkup());
  let summary: Summary;
  try {
    summary = asSummary(await API.getDashboard());
    if (!holds()) return;
    // Drawing is inside the try, so an error thrown while building also ends in the failure card.
    area.innerHTML = Dashboard.build(summary);
  } catch (err) {
    // A late failure is dropped like a late reply; otherwise it would overwrite the page the user
    // has moved to.
    if (!holds()) return;
    console.error('Dashboard load error:', err);
    // The empty fallback lets failureMarkup put in its own no-connection text.
    area.innerHTML = markup(failureMarkup(failureText(err, '')));
    area.firstElementChild?.addEventListener('click', onPageClick);
    return;
  }
  // The listener goes on the new root, not on the area: the area outlives a drawing and would
  // gather one more listener per render.
  area.firstElementChild?.addEventListener('click', onPageClick);
  Notifications.load(summary);
  refreshIcons(area);
  Dashboard._initTypewriter();
  Dashboard._lazyHeroBg();
}

export function _goOpsTask(index: number): void {
  const task = state._opsTasks[index];
  if (!task || !textOf(task.page)) return;
  // Set before navigating so that the target page can find it; a task without a tab leaves the
  // hint untouched.
  if (textOf(task.tab)) App._posNav = { tab: textOf(task.tab) };
  void App.navigate(textOf(task.page));
}

async function quickCall(call: string): Promise<void> {
  if (call === 'assign') await (await partnerOperation('Custody', 'showAssignForm'))?.();
  else if (call === 'driver') await (await partnerOperation('Drivers', 'showForm'))?.();
  else if (call === 'violation') await (await partnerOperation('Violations', 'showForm'))?.();
}

async function openPosReport(): Promise<void> {
  await App.navigate('reports');
  // The delay runs from the end of navigation, and the operation is looked up when the timer
  // fires.
  setTimeout(() => {
    void partnerOperation('Reports', 'switchCategory').then((switchCategory) => switchCategory?.('pos'));
  }, POS_REPORT_DELAY);
}

function onPageClick(event: Event): void {
  // closest() lets a click on an inner icon or label count for its keyed element; a click outside
  // any key does nothing.
  const target = (event.target as Element | null)?.closest<HTMLElement>('[data-dash-go],[data-dash-act],[data-dash-task],[data-dash-doc]');
  if (!target) return;
  const { dashGo, dashAct, dashTask, dashDoc } = target.dataset;
  if (dashDoc) {
    App._documentsNav = { tab: dashDoc };
    void App.navigate('compliance');
  } else if (dashTask !== undefined) {
    Dashboard._goOpsTask(Number(dashTask));
  } else if (dashGo) {
    void App.navigate(dashGo);
  } else if (dashAct === 'retry') {
    void Dashboard.render();
  } else if (dashAct === 'posReport') {
    void openPosReport();
  } else if (dashAct) {
    void quickCall(dashAct);
  }
}

export const dashboardPage = { render, build, _buildOpsCenter, _goOpsTask };
