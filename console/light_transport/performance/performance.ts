// `Performance`: the module object of page `performance` and of five of the hub's tabs on page
// `keeta`, assembled here from its feature files so its whole surface shows in one place. Its
// fields live in performance-state.ts.
import './hub.css';
import { moduleObject } from '../../kit/module-object.ts';
import { dailyTab } from './daily-tab.ts';
import { importTab } from './import-tab.ts';
import { monthTabs } from './month-tabs.ts';
import { performanceApi } from './performance-api.ts';
import { performancePage } from './performance-page.ts';
import { performanceState } from './performance-state.ts';
import { recordForm } from './record-form.ts';
import { rosterTab } from './roster-tab.ts';

export const Performance = moduleObject(performanceState, performancePage, performanceApi, dailyTab, monthTabs, rosterTab, recordForm, importTab);

export type PerformanceObject = typeof Performance;

declare global {
  interface Window {
    Performance: PerformanceObject;
  }
}
