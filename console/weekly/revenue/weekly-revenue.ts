// `WeeklyRevenue`: the module object of the weekly revenue sheets (page key `weeklyrevenue`),
// assembled here from its feature files so its whole surface shows in one place.
import './weekly-revenue.css';
import { moduleObject } from '../../kit/module-object.ts';
import { importScreen } from './import-screen.ts';
import { revenueEditor } from './revenue-editor.ts';
import { revenueExpenseLink } from './revenue-expense-link.ts';
import { revenueFills } from './revenue-fills.ts';
import { revenuePage } from './revenue-page.ts';
import { revenueState } from './revenue-state.ts';

export const WeeklyRevenue = moduleObject(revenueState, revenuePage, revenueEditor, revenueFills, revenueExpenseLink, importScreen);

export type WeeklyRevenueObject = typeof WeeklyRevenue;

declare global {
  interface Window {
    WeeklyRevenue: WeeklyRevenueObject;
  }
}
