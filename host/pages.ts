// The installation's page list as the host page offers it in its navigation, in groups; the taxi
// weekly pages form the group `weekly`.
export interface HostPage {
  key: string;
  label: string;
  icon: string;
}

export interface HostGroup {
  /** The group's key (`data-section`); the first group has no title. */
  section: string;
  title: string;
  pages: HostPage[];
}

export const HOST_GROUPS: HostGroup[] = [
  { section: '', title: '', pages: [{ key: 'dashboard', label: 'لوحة التحكم', icon: 'layout-dashboard' }] },
  {
    section: 'people',
    title: 'الموظفون والموارد البشرية',
    pages: [
      { key: 'drivers', label: 'الموظفون', icon: 'user-check' },
      { key: 'forms', label: 'نماذج HR', icon: 'file-signature' },
      { key: 'employeerequests', label: 'طلبات الموظفين', icon: 'clipboard-list' },
      { key: 'tracking', label: 'تتبع موقع المندوبين', icon: 'map-pin' },
    ],
  },
  {
    section: 'fleet',
    title: 'الأسطول',
    pages: [
      { key: 'vehicles', label: 'السيارات', icon: 'car' },
      { key: 'custody', label: 'إذن استلام المركبات', icon: 'key' },
      { key: 'violations', label: 'المخالفات', icon: 'alert-triangle' },
    ],
  },
  {
    section: 'weekly',
    title: 'الأجرة الأسبوعية',
    pages: [
      { key: 'weeklyrent', label: 'تحصيل إيجار الأجرة العامة', icon: 'wallet' },
      { key: 'weeklytracking', label: 'متابعة أسبوعيات الأجرة', icon: 'calendar-range' },
      { key: 'weeklyrevenue', label: 'إيرادات أسبوعية للأجرة', icon: 'banknote' },
      { key: 'maintenance', label: 'صيانة الأجرة', icon: 'wrench' },
    ],
  },
  {
    section: 'light',
    title: 'النقل الخفيف',
    pages: [
      { key: 'keeta', label: 'Keeta — نقل خفيف', icon: 'package' },
      { key: 'performance', label: 'متابعة الأداء', icon: 'activity' },
    ],
  },
  {
    section: 'finance',
    title: 'المالية',
    pages: [
      { key: 'vouchers', label: 'السندات والخصومات', icon: 'receipt' },
      { key: 'accounts', label: 'الإدارة المالية', icon: 'landmark' },
      { key: 'pos', label: 'نقاط البيع', icon: 'store' },
      { key: 'companies', label: 'الشركات', icon: 'building-2' },
      { key: 'invoices', label: 'فواتير الشركات', icon: 'file-text' },
    ],
  },
  {
    section: 'follow',
    title: 'المتابعة والتقارير',
    pages: [
      { key: 'compliance', label: 'مركز المتابعة اليومي', icon: 'shield-check' },
      { key: 'reports', label: 'التقارير', icon: 'bar-chart-3' },
    ],
  },
  {
    section: 'admin',
    title: 'الإدارة',
    pages: [
      { key: 'users', label: 'المستخدمين', icon: 'users' },
      { key: 'settings', label: 'الإعدادات', icon: 'settings' },
    ],
  },
];

export const HOST_PAGES: HostPage[] = HOST_GROUPS.flatMap((g) => g.pages);

/** The phone's bottom bar: short labels; the last item opens the drawer. */
export const BOTTOM_BAR: { key: string; label: string; icon: string }[] = [
  { key: 'dashboard', label: 'الرئيسية', icon: 'layout-dashboard' },
  { key: 'drivers', label: 'الموظفون', icon: 'user-check' },
  { key: 'weeklyrent', label: 'الإيجار', icon: 'wallet' },
  { key: 'vehicles', label: 'السيارات', icon: 'car' },
];
