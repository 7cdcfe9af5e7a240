// Switching the profile's tabs, and opening one of them from elsewhere without a reload when the
// employee is already on screen.
import { isBlank } from '../../../core/records.ts';
import { Drivers } from '../drivers-state.ts';
import { REDRAWN_TABS, sameId } from './profile-rules.ts';

const LIGHT_TRANSPORT_RENDERERS: Partial<Record<string, 'renderDriverKeeta' | 'renderDriverWeeklies' | 'renderDriverPos'>> = {
  tabKeeta: 'renderDriverKeeta',
  tabWeekly: 'renderDriverWeeklies',
  tabPos: 'renderDriverPos',
};

export function _switchTab(button: Element | null, tabId: string): void {
  document.querySelectorAll('.tab').forEach((el) => el.classList.remove('active'));
  document.querySelectorAll('.tab-content').forEach((el) => el.classList.remove('active'));
  button?.classList.add('active');
  document.getElementById(tabId)?.classList.add('active');
  const renderer = REDRAWN_TABS.includes(tabId) ? LIGHT_TRANSPORT_RENDERERS[tabId] : undefined;
  const profile = Drivers._currentProfile;
  if (!renderer || !profile) return;
  // Drawn afresh at every opening; nothing is cached.
  void Promise.resolve(Drivers[renderer](profile)).catch(() => undefined);
}

/**
 * The tab the user is on in the profile on screen, when that profile is this employee's; none
 * when another screen or another employee is shown.
 */
export function tabOnScreen(employee: unknown): string | undefined {
  if (!sameId(Drivers._currentId, employee) && !sameId(Drivers._currentProfile?.id, employee)) return undefined;
  const active = document.querySelector<HTMLElement>('#pageContent .employee-profile .tabs .tab.active');
  return active?.dataset.tab || undefined;
}

function tabButton(tabId: string): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('.tabs .tab')).find((b) => b.dataset.tab === tabId) ?? null;
}

function openProfileTab(id: unknown, tabId: string): void {
  const employee = isBlank(id) ? Drivers._currentId : id;
  if (isBlank(employee)) return;
  if (sameId(Drivers._currentId, employee) && document.getElementById(tabId)) {
    _switchTab(tabButton(tabId), tabId);
    return;
  }
  void Drivers.showProfile(employee, tabId);
}

export function openDebtsTab(id?: unknown): void {
  openProfileTab(id, 'tabDebts');
}

export function openFinanceTab(id?: unknown): void {
  openProfileTab(id, 'tabFinance');
}

export function openChecklistTab(): void {
  const button = tabButton('tabChecklist');
  if (button) _switchTab(button, 'tabChecklist');
}
