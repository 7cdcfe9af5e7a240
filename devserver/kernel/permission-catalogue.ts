// The permission catalogue the server hands to the console (/api/permission_manifest.php): every
// page, tab and action key with its Arabic label in display order, and each role's default set.
// The user's effective set is the role's defaults with the account's own entries laid over them.
import type { PermissionSet } from '../../core/session-types.ts';

/**
 * Key order is display order. These keys also decide which pages exist: `grantTable` walks them,
 * so a page named in `ROLE_GRANTS` but absent here is dropped without an error.
 */
export const PAGE_LABELS: Record<string, string> = {
  dashboard: 'لوحة التحكم',
  drivers: 'الموظفون',
  vehicles: 'السيارات',
  custody: 'إذن استلام المركبات',
  weeklyrent: 'تحصيل إيجار الأجرة العامة',
  weeklytracking: 'متابعة أسبوعيات الأجرة',
  weeklyrevenue: 'إيرادات أسبوعية للأجرة',
  maintenance: 'صيانة الأجرة',
  violations: 'المخالفات',
  forms: 'نماذج HR',
  employeerequests: 'طلبات الموظفين',
  vouchers: 'السندات والخصومات',
  accounts: 'الإدارة المالية',
  pos: 'نقاط البيع',
  companies: 'الشركات',
  invoices: 'فواتير الشركات',
  performance: 'متابعة الأداء',
  keeta: 'Keeta — نقل خفيف',
  compliance: 'مركز المتابعة اليومي',
  documents: 'المستندات',
  reports: 'التقارير',
  tracking: 'تتبع موقع المندوبين',
  users: 'المستخدمين',
  settings: 'الإعدادات',
};

/**
 * Keys stand here without their page; the 'accounts.' prefix is added below. A tab added here also
 * goes to the accountant by default, through `accountTabs`.
 */
const ACCOUNT_TABS: Record<string, string> = {
  overview: 'نظرة عامة',
  drivers: 'حسابات المناديب',
  posdevices: 'أجهزة POS',
  vehicles: 'حسابات السيارات',
  payroll: 'الرواتب',
  cashboxes: 'الخزن',
  banks: 'البنوك',
  revenues: 'الإيرادات',
  expenses: 'المصروفات',
  suppliers: 'الموردين',
  pnl: 'الأرباح والخسائر',
};

/**
 * Prefixed with 'documents.' in the same way; a tab added here reaches operations and supervisor
 * by default.
 */
const DOCUMENT_TABS: Record<string, string> = {
  docRes: 'الإقامات',
  docLic: 'رخص القيادة',
  docIns: 'التأمين',
  docInsp: 'الفحص الدوري',
  docOil: 'تغيير الزيت',
  docGov: 'أرشيف PDF',
  docInst: 'وثائق المؤسسة',
  docContracts: 'العقود',
};

/**
 * One flat table: `payroll` becomes 'accounts.payroll', its label led by that of its page.
 */
export const TAB_LABELS: Record<string, string> = {
  ...Object.fromEntries(Object.entries(ACCOUNT_TABS).map(([k, label]) => ['accounts.' + k, 'الإدارة المالية — ' + label])),
  ...Object.fromEntries(Object.entries(DOCUMENT_TABS).map(([k, label]) => ['documents.' + k, 'المستندات — ' + label])),
  'reports.pos': 'التقارير — نقاط البيع',
};

export const ACTION_LABELS: Record<string, string> = {
  'drivers.create': 'إضافة موظف',
  'drivers.edit': 'تعديل موظف',
  'drivers.delete': 'حذف موظف',
  'pos.force_without_device': 'تسجيل تحصيل من مندوب بدون جهاز POS',
  'vouchers.approve': 'اعتماد السندات ورفضها',
  'vouchers.delete': 'حذف السندات',
};

/**
 * `RoleKey` is derived from this list, so a role added here without an entry in `ROLE_GRANTS`
 * fails type checking. Its order is that of `role_defaults` in the manifest.
 */
export const ROLES = ['developer', 'admin', 'accountant', 'operations', 'supervisor', 'driver'] as const;
export type RoleKey = (typeof ROLES)[number];

/**
 * Understood by `grantTable` alone, which turns it into a true for each key; the sets handed out
 * never hold the star itself.
 */
const ALL = '*';
interface RoleGrant {
  pages: readonly string[];
  tabs: readonly string[];
  actions: readonly string[];
}

const accountTabs = Object.keys(ACCOUNT_TABS).map((k) => 'accounts.' + k);
const documentTabs = Object.keys(DOCUMENT_TABS).map((k) => 'documents.' + k);

/**
 * Pages, tabs and actions are granted separately: nothing here derives a page from its tabs. Roles
 * with the star pick up new catalogue entries by themselves, the others only through the lists
 * named here.
 */
const ROLE_GRANTS: Record<RoleKey, RoleGrant> = {
  developer: { pages: [ALL], tabs: [ALL], actions: [ALL] },
  admin: { pages: [ALL], tabs: [ALL], actions: [ALL] },
  accountant: {
    pages: ['dashboard', 'drivers', 'vouchers', 'accounts', 'pos', 'companies', 'invoices', 'reports', 'weeklyrent', 'weeklyrevenue'],
    tabs: [...accountTabs, 'reports.pos'],
    actions: ['drivers.edit', 'pos.force_without_device', 'vouchers.approve', 'vouchers.delete'],
  },
  operations: {
    pages: [
      'dashboard', 'drivers', 'vehicles', 'custody', 'weeklyrent', 'weeklytracking', 'weeklyrevenue', 'maintenance',
      'violations', 'performance', 'keeta', 'tracking', 'compliance', 'documents', 'forms', 'employeerequests', 'pos',
    ],
    tabs: documentTabs,
    actions: ['drivers.create', 'drivers.edit'],
  },
  supervisor: {
    pages: ['dashboard', 'drivers', 'vehicles', 'reports', 'tracking', 'compliance', 'documents', 'performance', 'keeta'],
    tabs: documentTabs,
    actions: [],
  },
  driver: { pages: [], tabs: [], actions: [] },
};

/**
 * Gives a value to every key in `labels`, false when not granted: for operations the six actions
 * come out as two true and four false.
 */
function grantTable(labels: Record<string, string>, granted: readonly string[]): Record<string, boolean> {
  const all = granted.includes(ALL);
  return Object.fromEntries(Object.keys(labels).map((k) => [k, all || granted.includes(k)]));
}

/**
 * Looks in the list rather than for a property of `ROLE_GRANTS`, where an inherited name such as
 * 'constructor' would be found. The cast is needed because `includes` on the narrow tuple takes
 * only a `RoleKey`.
 */
export function isRoleKey(role: string): role is RoleKey {
  return (ROLES as readonly string[]).includes(role);
}

/** The role's default set, naming every catalogue entry; an unknown role has none. */
export function roleDefaultSet(role: string): PermissionSet {
  // Unlike `driver`, whose set names each entry as false, an unknown role gets tables with no keys
  // at all.
  if (!isRoleKey(role)) return { pages: {}, tabs: {}, actions: {} };
  const g = ROLE_GRANTS[role];
  return { pages: grantTable(PAGE_LABELS, g.pages), tabs: grantTable(TAB_LABELS, g.tabs), actions: grantTable(ACTION_LABELS, g.actions) };
}

/**
 * Keeps real booleans only: `{ drivers: 1, pos: 'false', keeta: false }` gives `{ keeta: false }`.
 * Keys are not checked against the catalogue, so an unlisted one passes through.
 */
function boolTable(value: unknown): Record<string, boolean> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (typeof v === 'boolean') out[k] = v;
  return out;
}

/** The role's defaults with the account's own entries written over them, false entries included. */
export function effectivePermissions(role: string, own: unknown): PermissionSet {
  const base = roleDefaultSet(role);
  // Anything but an object, JSON text included, counts as no entries of its own, which leaves the
  // role's defaults.
  const custom = own && typeof own === 'object' ? (own as Record<string, unknown>) : {};
  // The account's entries must be spread last to win. A supervisor with own pages `{ vehicles:
  // false, pos: true }` loses vehicles, gains pos and keeps the other defaults.
  return {
    pages: { ...base.pages, ...boolTable(custom.pages) },
    tabs: { ...base.tabs, ...boolTable(custom.tabs) },
    actions: { ...base.actions, ...boolTable(custom.actions) },
  };
}

/**
 * The label tables are copied, so a caller that changes the result leaves the module's own tables
 * as they are.
 */
export function permissionManifest() {
  return {
    manifest: { pages: { ...PAGE_LABELS }, tabs: { ...TAB_LABELS }, actions: { ...ACTION_LABELS } },
    role_defaults: Object.fromEntries(ROLES.map((r) => [r, roleDefaultSet(r)])),
  };
}
