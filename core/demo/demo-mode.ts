// Demo mode as `API` carries it: the switch, the demo data and its responder.
import { _ensureDemoData } from './demo-data.ts';
import { demoProfileAnswers } from './demo-profiles.ts';
import { _filterKeetaDrivers, _handleDemo } from './demo-responder.ts';
import { _checkDemo } from './demo-switch.ts';
import type { DemoData } from './demo-data.ts';

export { holdDemoDataOn } from './demo-data.ts';

export const demoMode = {
  _demoData: null as DemoData | null,
  _demoLoadPromise: null as Promise<DemoData> | null,
  _checkDemo,
  _ensureDemoData,
  _handleDemo,
  _filterKeetaDrivers,
  ...demoProfileAnswers,
};
