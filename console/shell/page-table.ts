// The console's page keys: the module that draws each, and its title (an icon of the icon set by
// name, then the text). `documents` is the older name of `compliance`.

export interface PageEntry {
  module: string;
  icon: string;
  title: string;
}

export const PAGE_TABLE: Record<string, PageEntry> = {
  dashboard: { module: 'Dashboard', icon: 'layout-dashboard', title: 'لوحة التحكم' },
  drivers: { module: 'Drivers', icon: 'user-check', title: 'الموظفون' },
  vehicles: { module: 'Vehicles', icon: 'car', title: 'السيارات' },
  custody: { module: 'Custody', icon: 'key', title: 'إذن استلام المركبات' },
  weeklyrent: { module: 'WeeklyRent', icon: 'wallet', title: 'تحصيل إيجار الأجرة العامة' },
  weeklytracking: { module: 'WeeklyTracking', icon: 'calendar-range', title: 'متابعة أسبوعيات الأجرة' },
  weeklyrevenue: { module: 'WeeklyRevenue', icon: 'banknote', title: 'إيرادات أسبوعية للأجرة' },
  forms: { module: 'HrForms', icon: 'file-signature', title: 'نماذج HR' },
  employeerequests: { module: 'EmployeeRequests', icon: 'clipboard-list', title: 'طلبات الموظفين' },
  violations: { module: 'Violations', icon: 'alert-triangle', title: 'المخالفات' },
  maintenance: { module: 'Maintenance', icon: 'wrench', title: 'صيانة الأجرة' },
  vouchers: { module: 'Vouchers', icon: 'receipt', title: 'السندات والخصومات' },
  accounts: { module: 'Accounts', icon: 'landmark', title: 'الإدارة المالية' },
  pos: { module: 'POS', icon: 'store', title: 'نقاط البيع' },
  companies: { module: 'Companies', icon: 'building-2', title: 'الشركات' },
  invoices: { module: 'Invoices', icon: 'file-text', title: 'فواتير الشركات' },
  reports: { module: 'Reports', icon: 'bar-chart-3', title: 'التقارير' },
  performance: { module: 'Performance', icon: 'activity', title: 'متابعة الأداء' },
  compliance: { module: 'ComplianceCenter', icon: 'shield-check', title: 'مركز المتابعة اليومي' },
  users: { module: 'Users', icon: 'users', title: 'المستخدمين' },
  settings: { module: 'Settings', icon: 'settings', title: 'الإعدادات' },
  keeta: { module: 'KeetaOrders', icon: '', title: '📦 Keeta — نقل خفيف' },
  tracking: { module: 'Tracking', icon: 'map-pin', title: 'تتبع موقع المندوبين' },
};

export function pageEntry(key: string): PageEntry | null {
  return Object.prototype.hasOwnProperty.call(PAGE_TABLE, key) ? PAGE_TABLE[key] : null;
}

/** The title's parts; a key outside the table is its own title, with no icon. */
export function pageTitle(key: string): { icon: string; text: string } {
  const entry = pageEntry(key);
  return entry ? { icon: entry.icon, text: entry.title } : { icon: '', text: key };
}
