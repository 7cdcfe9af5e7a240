// `WeeklyRevenue`: the module object of the weekly revenue sheets (page key `weeklyrevenue`),
// assembled here from its feature files so its whole surface shows in one place.
import './weekly-revenue.css';
import { moduleObject } from '../../kit/module-object.ts';
import { revenueEditor } from './revenue-editor.ts';
import { revenuePage } from './revenue-page.ts';
import { revenueState } from './revenue-state.ts';

export const WeeklyRevenue = moduleObject(revenueState, revenuePage, revenueEditor);

export type WeeklyRevenueObject = typeof WeeklyRevenue;

declare global {
  interface Window {
    WeeklyRevenue: WeeklyRevenueObject;
  }
}
