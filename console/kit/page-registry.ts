// The console's pages as the subsystems' front doors register them: the one table from which the
// shell's page table (module and title per key) and the host page's navigation are derived.
import { subsystemDoors, type NavigationGroupKey, type PageRegistration } from './subsystems.ts';

export type { PageRegistration } from './subsystems.ts';

export interface NavigationGroup {
  /** The group's key (`data-section`); the first group has no title. */
  section: NavigationGroupKey;
  title: string;
}

/** The navigation's groups in order; the taxi weekly pages form the group `weekly`. */
export const NAVIGATION_GROUPS: readonly NavigationGroup[] = [
  { section: '', title: '' },
  { section: 'people', title: 'الموظفون والموارد البشرية' },
  { section: 'fleet', title: 'الأسطول' },
  { section: 'weekly', title: 'الأجرة الأسبوعية' },
  { section: 'light', title: 'النقل الخفيف' },
  { section: 'finance', title: 'المالية' },
  { section: 'follow', title: 'المتابعة والتقارير' },
  { section: 'admin', title: 'الإدارة' },
];

/** Every registered page, in the order of the navigation. */
export function registeredPages(): PageRegistration[] {
  const groupIndex = (g: NavigationGroupKey) => NAVIGATION_GROUPS.findIndex((n) => n.section === g);
  return subsystemDoors()
    .flatMap((door) => door.pages ?? [])
    .sort((a, b) => groupIndex(a.group) - groupIndex(b.group) || a.order - b.order);
}

/** The registered page of a key; an alias or an unknown key has none. */
export function pageEntry(key: string): PageRegistration | null {
  return registeredPages().find((p) => p.key === key) ?? null;
}

/** The title's parts; a key outside the registry is its own title, with no icon. */
export function pageTitle(key: string): { icon: string; text: string } {
  const entry = pageEntry(key);
  return entry ? { icon: entry.icon, text: entry.title } : { icon: '', text: key };
}

export interface NavigationItem {
  key: string;
  label: string;
  icon: string;
}

/** The navigation's groups with their items, each item labelled as the navigation shows it. */
export function navigationGroups(): (NavigationGroup & { pages: NavigationItem[] })[] {
  const pages = registeredPages();
  return NAVIGATION_GROUPS.map((group) => ({
    ...group,
    pages: pages
      .filter((p) => p.group === group.section)
      .map((p) => ({ key: p.key, label: p.navLabel ?? p.title, icon: p.navIcon ?? p.icon })),
  })).filter((g) => g.pages.length > 0);
}
