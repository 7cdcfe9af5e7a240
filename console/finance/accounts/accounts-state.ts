// The fields of `Accounts`, held for the life of the console page. `Accounts` is this very object
// with the operations of the feature files added to it (accounts.ts).
import type { AccountsObject } from './accounts.ts';
import { ACCOUNT_TAB_ORDER } from './accounts-rules.ts';

export const accountsState = {
  /** The tab last switched to; the tab saves and deletes redraw. */
  currentTab: 'overview',
  /** The page's activity line: empty (all lines), `taxi` or `light_transport`. */
  projectLine: '',
  _accountTabOrder: ACCOUNT_TAB_ORDER,
  /** The expenses tab's applied period; empty: the current month. */
  _expMonthFrom: '',
  _expMonthTo: '',
  /** Raised by every tab switch: only the newest switch writes the content area. */
  _tabRequest: 0,
};

export type AccountsState = typeof accountsState;

/** `Accounts` as the feature files reach it. */
export const Accounts = accountsState as AccountsObject;
