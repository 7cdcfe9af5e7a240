// `Accounts`: the module object of the finance centre, assembled here from its feature files so its
// whole surface shows in one place. Its fields live in accounts-state.ts.
import './accounts.css';
import { calling, defineActions } from '../../../core/toolkit/actions.ts';
import { moduleObject } from '../../kit/module-object.ts';
import { accountsPage } from './accounts-page.ts';
import { accountsState } from './accounts-state.ts';
import { banksTab } from './banks-tab.ts';
import { cashboxesTab } from './cashboxes-tab.ts';
import { expensesTab } from './expenses-tab.ts';
import { payrollTab } from './payroll-tab.ts';
import { overviewTab } from './overview-tab.ts';
import { pnlTab } from './pnl-tab.ts';
import { posAccountsTab } from './pos-accounts-tab.ts';
import { revenuesTab } from './revenues-tab.ts';
import { suppliersTab } from './suppliers-tab.ts';

export const Accounts = moduleObject(accountsState, accountsPage, cashboxesTab, banksTab, revenuesTab, expensesTab, suppliersTab, pnlTab, payrollTab, posAccountsTab, overviewTab);

// The operations the finance centre's markup calls by name (`data-act="Accounts.deleteBank"`).
defineActions('Accounts', {
  ...calling(Accounts, [
    '_applyExpensePeriod', '_applyPosPeriod', '_bankDeposit', '_bankWithdraw', '_confirmPendingSalary', '_openOverviewTransaction', '_openPayrollDebt',
    '_openPayrollProfile', '_payFromPayslip', '_payrollMonthChanged', '_reloadPnl', 'deleteBank', 'deleteExpense', 'deleteRevenue', 'deleteSupplier',
    'saveBank', 'saveSupplier', 'setProjectLine', 'showBankForm', 'showExpenseForm', 'showRevenueForm', 'showSupplierForm', 'switchMainTab',
    'syncUnlinkedExpenses',
  ]),
  _openLinkedTab(this: HTMLElement) {
    return Accounts._openLinkedTab(this);
  },
});

export type AccountsObject = typeof Accounts;

declare global {
  interface Window {
    Accounts: AccountsObject;
  }
}
