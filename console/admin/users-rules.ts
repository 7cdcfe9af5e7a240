// The users page's rules: role labels, the roles the form offers, and the body a save sends.
// Pure: the DOM side reads the form and hands the values in.
import type { User } from '../../core/endpoints/records.ts';
import type { PermissionSet } from '../../core/session-types.ts';

export interface RoleEntry {
  key: string;
  listLabel: string;
  formLabel: string;
}

export const USER_ROLES: readonly RoleEntry[] = [
  { key: 'developer', listLabel: 'مطور', formLabel: 'مطور — صلاحيات كاملة' },
  { key: 'admin', listLabel: 'مدير النظام', formLabel: 'مدير النظام' },
  { key: 'accountant', listLabel: 'محاسب', formLabel: 'محاسب' },
  { key: 'operations', listLabel: 'عمليات', formLabel: 'عمليات' },
  { key: 'supervisor', listLabel: 'مشرف', formLabel: 'مشرف' },
  { key: 'driver', listLabel: 'سائق', formLabel: 'سائق' },
];

export const NEW_ACCOUNT_ROLE = 'operations';
/** The person named beside the developer role in the list, unless the installation names one. */
export const DEFAULT_DEVELOPER_NAME = 'فريق التطوير';

export const USER_FORM_MESSAGES = {
  usernameRequired: 'اسم المستخدم مطلوب',
  passwordRequired: 'كلمة المرور مطلوبة',
  loadFailed: 'تعذر تحميل بيانات المستخدم',
} as const;

function roleText(role: unknown): string {
  return role === null || role === undefined ? '' : String(role);
}

/** The role's list label; the developer's carries a name in parentheses; an unknown role is its key. */
export function roleListLabel(role: unknown, developerName = DEFAULT_DEVELOPER_NAME): string {
  const key = roleText(role);
  const entry = USER_ROLES.find((r) => r.key === key);
  if (!entry) return key;
  return key === 'developer' ? `${entry.listLabel} (${developerName})` : entry.listLabel;
}

export function isActiveAccount(value: unknown): boolean {
  return String(value ?? '') === '1';
}

/**
 * The role select's entries, in the table's order; the developer entry only for a developer.
 * An account's own role outside what is offered is kept as an entry of its own, so opening it
 * never shows another role and a save sends the role it has.
 */
export function formRoleOptions(viewerIsDeveloper: boolean, currentRole?: unknown): { key: string; label: string }[] {
  const offered = USER_ROLES.filter((r) => viewerIsDeveloper || r.key !== 'developer').map((r) => ({ key: r.key, label: r.formLabel }));
  const current = roleText(currentRole);
  if (current && !offered.some((o) => o.key === current)) {
    const known = USER_ROLES.find((r) => r.key === current);
    const entry = { key: current, label: known ? known.formLabel : current };
    return current === 'developer' ? [entry, ...offered] : [...offered, entry];
  }
  return offered;
}

export interface UserFormValues {
  username: string;
  password: string;
  full_name: string;
  role: string;
  email: string;
  phone: string;
}

export interface SaveContext {
  /** The account's id when editing; empty for a new account. */
  id?: number | string | null;
  /** A user manager sends the editor's ticks … */
  manager: boolean;
  /** … but only while the catalogue is held: without it the editor holds no entries. */
  catalogueLoaded: boolean;
  permissions?: PermissionSet | null;
}

export type SaveBody = { ok: true; body: User } | { ok: false; error: string };

/** The body of a save, or the first input error in the form's order. */
export function userSaveBody(values: UserFormValues, context: SaveContext): SaveBody {
  const body: User = {
    username: values.username,
    full_name: values.full_name,
    role: values.role,
    email: values.email,
    phone: values.phone,
  };
  if (context.manager && context.catalogueLoaded && context.permissions) body.permissions = context.permissions;
  if (values.password !== '') body.password = values.password;
  const editing = context.id !== undefined && context.id !== null && context.id !== '';
  if (!values.username.trim()) return { ok: false, error: USER_FORM_MESSAGES.usernameRequired };
  if (!editing && values.password === '') return { ok: false, error: USER_FORM_MESSAGES.passwordRequired };
  if (editing) body.id = context.id as number | string;
  return { ok: true, body };
}
