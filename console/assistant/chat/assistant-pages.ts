// The assistant's fixed page data: the pages it knows by name and icon, the words that name a page
// in a request to open it, the one-line hint of each page and the quick replies under the chat.

export interface AssistantPage {
  name: string;
  icon: string;
}

/** Page key → the name and icon the assistant uses; the driver app's portal stands in as `driverportal`. */
export const ASSISTANT_PAGES: Readonly<Record<string, AssistantPage>> = {
  dashboard: { name: 'لوحة التحكم', icon: '📊' },
  drivers: { name: 'الموظفون', icon: '👷' },
  vehicles: { name: 'السيارات', icon: '🚗' },
  custody: { name: 'إذن استلام', icon: '🔑' },
  weeklyrent: { name: 'تحصيل الإيجار', icon: '💵' },
  weeklytracking: { name: 'متابعة أسبوعيات الأجرة', icon: '📋' },
  weeklyrevenue: { name: 'إيرادات أسبوعية للأجرة', icon: '💰' },
  forms: { name: 'نماذج HR', icon: '📋' },
  violations: { name: 'المخالفات', icon: '⚠️' },
  vouchers: { name: 'السندات', icon: '🧾' },
  accounts: { name: 'الإدارة المالية', icon: '💼' },
  pos: { name: 'نقاط البيع', icon: '🏪' },
  companies: { name: 'الشركات', icon: '🏢' },
  invoices: { name: 'فواتير الشركات', icon: '📑' },
  reports: { name: 'التقارير', icon: '📈' },
  performance: { name: 'متابعة الأداء', icon: '🏆' },
  documents: { name: 'مركز المتابعة', icon: '🛡️' },
  compliance: { name: 'مركز المتابعة', icon: '🛡️' },
  users: { name: 'المستخدمين', icon: '👥' },
  settings: { name: 'الإعدادات', icon: '⚙️' },
  driverportal: { name: 'حسابي (مندوب)', icon: '👤' },
};

/**
 * The words that name a page in a request to open it, row by row. The order of the rows and of the
 * tags inside a row settles ties: a tag standing in two rows goes to the earlier row.
 */
export const PAGE_NAV_TAGS: readonly (readonly [string, readonly string[]])[] = [
  ['dashboard', ['لوحة التحكم', 'لوحة', 'dashboard', 'الرئيسية', 'الهوم', 'home']],
  ['drivers', ['الموظفون', 'مناديب', 'مندوب', 'سائق', 'سائقين', 'drivers', 'موظف']],
  ['vehicles', ['السيارات', 'سيارات', 'سيارة', 'اسطول', 'أسطول', 'vehicles']],
  ['custody', ['عهدة', 'عهد', 'إذن استلام', 'تسليم سيارة', 'custody']],
  ['weeklyrent', ['تحصيل', 'إيجار', 'ايجار', 'rent', '1200', '1300', 'أسبوعي']],
  ['weeklytracking', ['اسبوعيات', 'أسبوعيات', 'متابعة', 'عداد', 'زيت', 'خصومات', 'excel']],
  ['forms', ['نماذج', 'hr', 'إجازة', 'مباشرة', 'مخالصة']],
  ['weeklyrevenue', ['إيرادات', 'كشف', 'أسبوعي', 'weekly']],
  ['violations', ['المخالفات', 'مخالفات', 'مخالفة', 'violations', 'غرامة']],
  ['vouchers', ['السندات', 'سندات', 'سند', 'vouchers', 'خصومات']],
  ['accounts', ['الإدارة المالية', 'مالية', 'مالي', 'حسابات', 'accounts', 'محاسبة']],
  ['pos', ['نقاط البيع', 'pos', 'تحصيل', 'كيتا', 'مرسول']],
  ['companies', ['الشركات', 'شركات', 'شركة', 'companies', 'keeta', 'كيتا']],
  ['invoices', ['فواتير', 'فاتورة', 'invoices', 'zatca']],
  ['reports', ['التقارير', 'تقارير', 'تقرير', 'reports']],
  ['performance', ['متابعة الأداء', 'أداء', 'performance', 'تارجت', 'target']],
  ['documents', ['المستندات', 'مستندات', 'مستند', 'documents', 'تنبيهات']],
  ['compliance', ['متابعة', 'يومي', 'امتثال', 'استمارة', 'إقامة', 'فحص', 'تأمين', 'تفويض', 'compliance']],
  ['users', ['المستخدمين', 'مستخدمين', 'مستخدم', 'users']],
  ['settings', ['الإعدادات', 'اعدادات', 'settings', 'ضبط']],
  ['driverportal', ['بوابة المندوب', 'حسابي', 'driver portal', 'مندوب']],
];

/** The words that make a message a request to open a page, matched anywhere in it. */
export const NAVIGATION_WORDS: readonly string[] = ['افتح', 'اذهب', 'اروح', 'روح', 'انتقل', 'خذني', 'ودني', 'دخل', 'الدخول', 'go', 'open', 'navigate'];

const PAGE_HINTS: Readonly<Record<string, string>> = {
  dashboard: 'راجع الكروتات والإجراءات السريعة في الأعلى.',
  weeklyrent: 'اضغط **💵 تحصيل** لكل موظف معاه سيارة.',
  drivers: '**➕ إضافة مندوب** أو اضغط **👁 ملف** لأي مندوب.',
  vehicles: '**➕ إضافة سيارة** أو **👁** لعرض ملف السيارة.',
  custody: '**🔑 تسليم سيارة** أو **↩️ استلام** من مندوب.',
  violations: '**➕ إضافة مخالفة** — اللوحة تربط المندوب تلقائياً.',
  vouchers: '**➕ سند جديد** — ثم ✅ اعتماد للسندات المعلقة.',
  accounts: 'اختر القسم من القائمة اليسار: رواتب، خزن، بنوك...',
  weeklyrevenue: '**➕ كشف أسبوع جديد** — ملخص الإيرادات.',
  reports: 'اختر التبويب + **🔍 عرض** + **📥 Excel**.',
  documents: 'راجع تبويبات مركز المتابعة — 🔴 الحرج والمنتهية تحتاج تجديد.',
  compliance: 'راجع تبويبات مركز المتابعة — 🔴 الحرج والمنتهية تحتاج تجديد.',
  users: '**➕ إضافة مستخدم** — Admin أو مستخدم عادي.',
  settings: '**💾 حفظ** — المدير يرى النسخ الاحتياطي.',
  driverportal: 'عرض الرصيد والمخالفات للمندوب الحالي.',
};

export const DEFAULT_PAGE_HINT = 'استخدم الأزرار في أعلى الصفحة.';

/** The hint line of a page key; a key without one gets the general hint. */
export function pageHint(pageKey: string): string {
  return Object.hasOwn(PAGE_HINTS, pageKey) ? PAGE_HINTS[pageKey] : DEFAULT_PAGE_HINT;
}

/** The assistant's page data of a key, when it knows the page. */
export function assistantPage(pageKey: string | null | undefined): AssistantPage | null {
  return pageKey && Object.hasOwn(ASSISTANT_PAGES, pageKey) ? ASSISTANT_PAGES[pageKey] : null;
}

export interface QuickReply {
  label: string;
  q: string;
}

/** The ready-made questions under the conversation, in their order. */
export const QUICK_REPLIES: readonly QuickReply[] = [
  { label: '📊 لوحة التحكم', q: 'لوحة التحكم' },
  { label: '🔄 من الصفر', q: 'من الصفر' },
  { label: '⚡ تشغيل اليوم', q: 'شيفت' },
  { label: '🚗 إضافة سيارة', q: 'كيف اضيف سيارة' },
  { label: '💰 فلوس السيارة', q: 'فلوس السيارة' },
  { label: '📑 فاتورة كيتا', q: 'فاتورة كيتا' },
  { label: '💼 المالية', q: 'الإدارة المالية' },
  { label: '🏪 نقاط البيع', q: 'نقاط البيع' },
  { label: '📈 التقارير', q: 'تقارير' },
  { label: '📋 المستندات', q: 'مستندات' },
];
