// `Accounts`: the module object of the finance centre, assembled here from its feature files so its
// whole surface shows in one place. Its fields live in accounts-state.ts.
import './accounts.css';
import { toast } from '../../../core/toolkit/overlays.ts';
import { moduleObject } from '../../kit/module-object.ts';
import { accountsPage, laterTabs, underConstruction } from './accounts-page.ts';
import { accountsState } from './accounts-state.ts';
import { banksTab } from './banks-tab.ts';
import { cashboxesTab } from './cashboxes-tab.ts';
import { revenuesTab } from './revenues-tab.ts';

/** The expenses, suppliers and profit and loss tabs, until their feature files stand. */
const expensesToCome = {
  renderExpenses: underConstruction,
  renderSuppliers: underConstruction,
  renderPnl: underConstruction,
  showExpenseForm: async (_kind?: string, _id?: number | null): Promise<void> => toast('🚧 قيد التطوير', 'info'),
  saveExpense: async (): Promise<void> => undefined,
  _expenseTypeLabel: (type: unknown): string => (type === undefined || type === null || type === '' ? '—' : String(type)),
};

export const Accounts = moduleObject(accountsState, accountsPage, laterTabs, cashboxesTab, banksTab, revenuesTab, expensesToCome);

export type AccountsObject = typeof Accounts;

declare global {
  interface Window {
    Accounts: AccountsObject;
  }
}
