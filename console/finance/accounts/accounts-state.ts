// The fields of `Accounts`, held for the life of the console page. `Accounts` is this very object
// with the operations of the feature files added to it (accounts.ts).
import type { LooseRecord } from '../../../core/records.ts';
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
  /** The period the drivers' and POS devices' accounts share; empty: the current month. */
  _posFrom: '',
  _posTo: '',
  /** The last payroll reply drawn; the payslip and the payment confirmation read it. */
  _payrollData: null as LooseRecord | null,
  /** The payroll month of a redraw while the tab is on screen (its field's change, a payment); else empty. */
  _payrollMonthKept: '',
  /** The open payment confirmation: its employee, month and net, in riyals. */
  _payConfirm: null as { driverId: number; month: string; amount: number } | null,
  /** Raised by every tab switch: only the newest switch writes the content area. */
  _tabRequest: 0,
};

export type AccountsState = typeof accountsState;

/** `Accounts` as the feature files reach it. */
export const Accounts = accountsState as AccountsObject;
