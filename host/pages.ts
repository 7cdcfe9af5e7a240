// The installation's navigation: every registered page, in groups, and the phone's bottom bar.
import { navigationGroups, registeredPages } from '../console/kit/page-registry.ts';

/** The navigation's groups with their items, from the pages the subsystems register. */
export const hostGroups = navigationGroups;

/** The enabled page keys, in the navigation's order. */
export function hostPageKeys(): string[] {
  return registeredPages().map((p) => p.key);
}

/** The phone's bottom bar: short labels; the last item opens the drawer. */
export const BOTTOM_BAR: { key: string; label: string; icon: string }[] = [
  { key: 'dashboard', label: 'الرئيسية', icon: 'layout-dashboard' },
  { key: 'drivers', label: 'الموظفون', icon: 'user-check' },
  { key: 'weeklyrent', label: 'الإيجار', icon: 'wallet' },
  { key: 'vehicles', label: 'السيارات', icon: 'car' },
];
