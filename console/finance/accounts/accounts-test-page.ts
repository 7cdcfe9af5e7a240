// The page the finance tabs' tests draw on: an empty page area and toast container, no modal, no
// mocks, `Accounts` back to its first fields, no stored activity line, a developer signed in, and
// empty cashboxes and banks unless the test answers them.
import { vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { Permissions } from '../../shell/public.ts';
import { Accounts } from './accounts.ts';

const start = structuredClone(Object.fromEntries(Object.entries(Accounts).filter(([, v]) => typeof v !== 'function')));

export function freshAccountsPage(): void {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  document.getElementById('modalOverlay')?.remove();
  vi.restoreAllMocks();
  Object.assign(Accounts, structuredClone(start));
  localStorage.clear();
  Permissions.init({ role: 'developer' });
  vi.spyOn(API, 'getCashboxes').mockResolvedValue([] as never);
  vi.spyOn(API, 'getBanks').mockResolvedValue([] as never);
}
