// The wire protocol: every endpoint operation of `API`, one table per family, made callable here.
import { administrationEndpoints } from './administration.ts';
import { companiesInvoicesEndpoints } from './companies-invoices.ts';
import { custodyEndpoints } from './custody.ts';
import { documentsEndpoints } from './documents.ts';
import { toOperations } from './endpoint.ts';
import { fleetEndpoints } from './fleet.ts';
import { hrEndpoints } from './hr.ts';
import { lightTransportEndpoints } from './light-transport.ts';
import { moneyEndpoints } from './money.ts';
import { peopleEndpoints } from './people.ts';
import { posEndpoints } from './pos.ts';
import type { Driver, DriverListOptions, Page } from './records.ts';
import { reportsEndpoints } from './reports.ts';
import { shiftsOrdersEndpoints } from './shifts-orders.ts';
import { weeklyCycleEndpoints } from './weekly-cycle.ts';

/**
 * Keeps the tables apart by family name, while `endpointTable` holds the same entries flattened.
 * The operations are built from the flat table alone, so a family added only here would not become
 * callable through `endpointOperations`; a new family belongs in both objects.
 */
export const endpointFamilies = {
  people: peopleEndpoints,
  administration: administrationEndpoints,
  fleet: fleetEndpoints,
  custody: custodyEndpoints,
  weeklyCycle: weeklyCycleEndpoints,
  documents: documentsEndpoints,
  shiftsOrders: shiftsOrdersEndpoints,
  money: moneyEndpoints,
  companiesInvoices: companiesInvoicesEndpoints,
  pos: posEndpoints,
  lightTransport: lightTransportEndpoints,
  reports: reportsEndpoints,
  hr: hrEndpoints,
};

/**
 * Operation names share one namespace across families. If two tables define the same key, the
 * later spread silently replaces the earlier one, so a name must be unique across all of them.
 */
export const endpointTable = {
  ...peopleEndpoints,
  ...administrationEndpoints,
  ...fleetEndpoints,
  ...custodyEndpoints,
  ...weeklyCycleEndpoints,
  ...documentsEndpoints,
  ...shiftsOrdersEndpoints,
  ...moneyEndpoints,
  ...companiesInvoicesEndpoints,
  ...posEndpoints,
  ...lightTransportEndpoints,
  ...reportsEndpoints,
  ...hrEndpoints,
};

/** Without `raw` the list of employees; with it the reply as it came (a list or a page). */
export interface GetDrivers {
  /**
   * Chosen when `options` is omitted or its `raw` is absent or false. A `raw` typed as plain
   * `boolean` fits neither signature, so callers must pass a literal.
   */
  (search?: string, status?: string, scope?: string, options?: DriverListOptions & { raw?: false }): Promise<Driver[]>;
  /**
   * Here `options` is required, so unused filters are passed as `undefined`, as in
   * `getDrivers(undefined, undefined, undefined, { raw: true })`. The caller must then tell an
   * array from a page.
   */
  (search: string | undefined, status: string | undefined, scope: string | undefined, options: DriverListOptions & { raw: true }): Promise<Driver[] | Page<Driver>>;
}

const operations = toOperations(endpointTable);

/**
 * The cast changes types only, not the object. `Omit` removes the inferred `getDrivers` first,
 * because intersecting with it would keep its signature as an extra overload. A change to that
 * operation's arguments or reply must be copied into `GetDrivers` by hand.
 */
export const endpointOperations = operations as Omit<typeof operations, 'getDrivers'> & { getDrivers: GetDrivers };
