// The `Drivers` object as the profile's members see it. Members are merged into that one object,
// so each reaches the module (and its state fields) through `window.Drivers`, not through a copy.
import type { ProfileRecord } from './profile-rules.ts';

export interface DriversHost {
  _currentProfile: ProfileRecord | null;
  _currentId: unknown;
  _viewToken: number;
  _bumpView(): number;
  showProfile(id: unknown, openTab?: string): Promise<void>;
  _switchTab(button: Element | null, tabId: string): void;
  // Members of the employee module's other features, called when present.
  render?: () => unknown;
  renderDriverWeeklies?: (profile: ProfileRecord) => unknown;
  renderDriverKeeta?: (profile: ProfileRecord) => unknown;
  renderDriverPos?: (profile: ProfileRecord) => unknown;
}

export function drivers(): DriversHost {
  return (window as unknown as { Drivers: DriversHost }).Drivers;
}
