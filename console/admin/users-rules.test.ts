// The tests of `users-rules.ts`: users page rules.
import { describe, expect, it } from 'vitest';
import { formRoleOptions, isActiveAccount, roleListLabel, userSaveBody, type UserFormValues } from './users-rules.ts';

/**
 * Checks the pure rules behind the users page without a document: role labels, the active flag,
 * the roles a form offers, and the body or error a save yields. Cases start from one valid set of
 * form values and override just the field under test. That base has an empty password, which is
 * valid for an edit but an error for a new account, so the context's id decides the outcome.
 */
const values = (over: Partial<UserFormValues> = {}): UserFormValues => ({
  username: 'sami',
  password: '',
  full_name: 'سامي',
  role: 'accountant',
  email: '',
  phone: '',
  ...over,
});
/**
 * One page granted and one denied, so a body that dropped the denied entries would fail the match.
 */
const perms = { pages: { dashboard: true, users: false }, tabs: {}, actions: {} };

describe('users page rules', () => {
  // The last two keys are not in the role table and come back unchanged, the empty one included.
  it.each([
    ['developer', 'مطور (فريق التطوير)'],
    ['admin', 'مدير النظام'],
    ['operations', 'عمليات'],
    ['driver', 'سائق'],
    ['gm', 'gm'],
    ['', ''],
  ])('role %j is listed as %j', (role, label) => {
    expect(roleListLabel(role)).toBe(label);
  });

  it('names the installation’s developer, and takes 1 as text or number for active', () => {
    expect(roleListLabel('developer', 'م. سالم')).toBe('مطور (م. سالم)');
    // The value is compared as text with "1": `true` becomes "true" and so counts as inactive, and
    // null becomes an empty string.
    expect([isActiveAccount(1), isActiveAccount('1'), isActiveAccount(0), isActiveAccount(true), isActiveAccount(null)]).toEqual([true, true, false, false, false]);
  });

  it('offers the developer role first and to a developer only, and keeps an account’s own role', () => {
    const keys = (list: { key: string }[]) => list.map((o) => o.key);
    expect(keys(formRoleOptions(true))).toEqual(['developer', 'admin', 'accountant', 'operations', 'supervisor', 'driver']);
    expect(keys(formRoleOptions(false))).toEqual(['admin', 'accountant', 'operations', 'supervisor', 'driver']);
    // An administrator opening a developer's account still sees, and saves, the developer role.
    expect(formRoleOptions(false, 'developer')[0]).toEqual({ key: 'developer', label: 'مطور — صلاحيات كاملة' });
    // A role missing from the table goes to the end with its key as label, unlike the developer
    // entry, which goes to the front.
    expect(formRoleOptions(false, 'gm').at(-1)).toEqual({ key: 'gm', label: 'gm' });
    expect(keys(formRoleOptions(false, 'admin'))).toEqual(['admin', 'accountant', 'operations', 'supervisor', 'driver']);
  });

  // `toMatchObject` ignores extra properties, so `none` lists the keys that must be absent from
  // the body altogether.
  it.each([
    { name: 'edit without a password sends none', v: values(), c: { id: 4, manager: true, catalogueLoaded: true, permissions: perms }, body: { id: 4, username: 'sami', role: 'accountant', permissions: perms }, none: ['password'] },
    { name: 'new account with a password', v: values({ password: 'p@ss' }), c: { manager: true, catalogueLoaded: true, permissions: perms }, body: { password: 'p@ss', permissions: perms }, none: ['id'] },
    { name: 'a non-manager sends no permissions', v: values({ password: 'x' }), c: { manager: false, catalogueLoaded: true, permissions: perms }, body: { username: 'sami' }, none: ['permissions'] },
    { name: 'no catalogue: no empty permission tables', v: values(), c: { id: 2, manager: true, catalogueLoaded: false, permissions: { pages: {}, tabs: {}, actions: {} } }, body: { id: 2 }, none: ['permissions', 'password'] },
  ])('$name', ({ v, c, body, none }) => {
    const result = userSaveBody(v, c);
    expect(result.ok).toBe(true);
    // Narrows the union for the type checker; a failed result has already stopped the test at the
    // line above.
    if (!result.ok) return;
    expect(result.body).toMatchObject(body);
    for (const key of none) expect(result.body).not.toHaveProperty(key);
  });

  // The second case lacks both user name and password and still reports the user name, which fixes
  // the order of the checks. In the last, an empty id means a new account, so the password is
  // required.
  it.each([
    [values({ username: '  ' }), { id: 1, manager: true, catalogueLoaded: true }, 'اسم المستخدم مطلوب'],
    [values({ username: '' }), { manager: true, catalogueLoaded: true }, 'اسم المستخدم مطلوب'],
    [values(), { manager: true, catalogueLoaded: true }, 'كلمة المرور مطلوبة'],
    [values(), { id: '', manager: false, catalogueLoaded: false }, 'كلمة المرور مطلوبة'],
  ])('stops at the first input error: %#', (v, c, error) => {
    expect(userSaveBody(v, c)).toEqual({ ok: false, error });
  });
});
