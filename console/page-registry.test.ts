// The page registry against the console's page keys and the server's permission catalogue: a page
// left out of a front door, registered twice, or unknown to the server's permissions fails here.
import { describe, expect, it } from 'vitest';
import { PAGE_LABELS } from '../devserver/kernel/permission-catalogue.ts';
import { PARTNER_SUBSYSTEM } from './kit/partner-contracts.ts';
import { navigationGroups, pageEntry, registeredPages } from './kit/page-registry.ts';
import { partner } from './kit/partners.ts';
import { subsystemDoors } from './kit/subsystems.ts';
import { isStandIn, publishSubsystemGlobals } from './kit/window-globals.ts';
import './doors.ts';

// The console's page keys, each with the module object that draws it; `documents` is an older
// name of `compliance` and has no page of its own.
const PAGE_KEYS: Record<string, string> = {
  dashboard: 'Dashboard', drivers: 'Drivers', vehicles: 'Vehicles', custody: 'Custody', weeklyrent: 'WeeklyRent',
  weeklytracking: 'WeeklyTracking', weeklyrevenue: 'WeeklyRevenue', forms: 'HrForms', employeerequests: 'EmployeeRequests',
  violations: 'Violations', maintenance: 'Maintenance', vouchers: 'Vouchers', accounts: 'Accounts', pos: 'POS',
  companies: 'Companies', invoices: 'Invoices', reports: 'Reports', performance: 'Performance', compliance: 'ComplianceCenter',
  users: 'Users', settings: 'Settings', keeta: 'KeetaOrders', tracking: 'Tracking',
};

describe('the page registry', () => {
  const pages = registeredPages();

  it('registers every page key once, each drawn by its module object', () => {
    expect(pages.map((p) => p.key).sort()).toEqual(Object.keys(PAGE_KEYS).sort());
    expect(Object.fromEntries(pages.map((p) => [p.key, p.module]))).toEqual(PAGE_KEYS);
    expect(pageEntry('documents')).toBeNull();
  });

  it('asks for the permission of its own key, one the server knows; the server knows no page the console lacks', () => {
    for (const p of pages) expect(p.permission, p.key).toBe('page.' + p.key);
    const known = new Set(Object.keys(PAGE_LABELS));
    expect(pages.filter((p) => !known.has(p.key)).map((p) => p.key)).toEqual([]);
    expect([...known].filter((k) => !pageEntry(k))).toEqual(['documents']);
  });

  it('gives every page a navigation place in a known group, with no two items in one place', () => {
    const places = pages.map((p) => `${p.group}:${p.order}`);
    expect(new Set(places).size).toBe(places.length);
    const grouped = navigationGroups().flatMap((g) => g.pages.map((p) => p.key));
    expect(grouped).toEqual(pages.map((p) => p.key));
    for (const item of navigationGroups().flatMap((g) => g.pages)) expect(item.label, item.key).not.toBe('');
  });
});

describe('the front doors', () => {
  it('declare every module global of the contracts in the folder that owns it, and no other', () => {
    const declared = subsystemDoors().flatMap((door) => door.globals.map((name) => `${name}@${door.name}`));
    // The client core and the shell load with the console; every other global has its front door.
    const expected = Object.entries(PARTNER_SUBSYSTEM)
      .filter(([, folder]) => folder !== 'core' && folder !== 'shell')
      .map(([name, folder]) => `${name}@${folder}`);
    // `HrForms` is filled by the printed forms as well as by the HR pages.
    expect(declared.sort()).toEqual([...expected, 'HrForms@print'].sort());
  });

  it.each([
    ['MerchantStatement', 'parseFile'],
    ['Documents', '_loadContractsHub'],
    ['WeeklySheetParser', 'parseGrid'],
  ] as const)('publish %s through its front door, by name on window once loaded', async (name, member) => {
    publishSubsystemGlobals();
    expect(isStandIn((window as unknown as Record<string, unknown>)[name])).toBe(true);
    const object = await partner(name);
    expect(typeof (object as Record<string, unknown> | undefined)?.[member]).toBe('function');
    expect((window as unknown as Record<string, unknown>)[name]).toBe(object);
  });
});
