// The fields of `Dashboard`, held for the life of the console page. `Dashboard` is this very object
// with the operations of the feature files added to it (dashboard.ts).
import type { DashboardObject } from './dashboard.ts';
import type { OpsTask } from './dashboard-rules.ts';

export const dashboardState = {
  /** The typewriter's pending step, or none. */
  _twTimer: null as ReturnType<typeof setTimeout> | null,
  /** The tasks of the last drawn reply; a task row names its task by its position here. */
  _opsTasks: [] as OpsTask[],
};

/** `Dashboard` as the feature files reach it. */
export const Dashboard = dashboardState as DashboardObject;
