// The installation's page list as the host page offers it in its navigation.
export interface HostPage {
  key: string;
  label: string;
  section?: 'weekly';
}

export const HOST_PAGES: HostPage[] = [
  { key: 'dashboard', label: 'لوحة التحكم' },
  { key: 'drivers', label: 'الموظفون' },
  { key: 'vehicles', label: 'السيارات' },
  { key: 'custody', label: 'إذن استلام المركبات' },
  { key: 'weeklyrent', label: 'تحصيل إيجار الأجرة العامة', section: 'weekly' },
  { key: 'weeklytracking', label: 'متابعة أسبوعيات الأجرة', section: 'weekly' },
  { key: 'weeklyrevenue', label: 'إيرادات أسبوعية للأجرة', section: 'weekly' },
  { key: 'maintenance', label: 'صيانة الأجرة', section: 'weekly' },
  { key: 'violations', label: 'المخالفات' },
  { key: 'forms', label: 'نماذج HR' },
  { key: 'employeerequests', label: 'طلبات الموظفين' },
  { key: 'vouchers', label: 'السندات والخصومات' },
  { key: 'accounts', label: 'الإدارة المالية' },
  { key: 'pos', label: 'نقاط البيع' },
  { key: 'companies', label: 'الشركات' },
  { key: 'invoices', label: 'فواتير الشركات' },
  { key: 'performance', label: 'متابعة الأداء' },
  { key: 'keeta', label: 'Keeta — نقل خفيف' },
  { key: 'compliance', label: 'مركز المتابعة اليومي' },
  { key: 'reports', label: 'التقارير' },
  { key: 'tracking', label: 'تتبع موقع المندوبين' },
  { key: 'users', label: 'المستخدمين' },
  { key: 'settings', label: 'الإعدادات' },
];

export const BOTTOM_BAR_PAGES = ['dashboard', 'drivers', 'vehicles', 'reports'];
