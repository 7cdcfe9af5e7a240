// `Dashboard`: the console's landing page, assembled here from its feature files so its whole
// surface shows in one place. Its fields live in dashboard-state.ts.
import './dashboard.css';
import { moduleObject } from '../../kit/module-object.ts';
import { dashboardPage } from './dashboard-page.ts';
import { dashboardState } from './dashboard-state.ts';
import { hero } from './hero.ts';

export const Dashboard = moduleObject(dashboardState, dashboardPage, hero);

export type DashboardObject = typeof Dashboard;

declare global {
  interface Window {
    Dashboard: DashboardObject;
  }
}
