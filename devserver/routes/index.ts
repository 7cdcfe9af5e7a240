// The route table: one entry per endpoint path, assembled from the route families, one folder each.
import type { Route } from '../kernel/context.ts';
import { administrationRoutes } from './administration/index.ts';
import { custodyRoutes } from './custody/index.ts';
import { documentsRoutes } from './documents/index.ts';
import { fleetRoutes } from './fleet/index.ts';
import { hrRoutes } from './hr/index.ts';
import { lightTransportRoutes } from './light-transport/index.ts';
import { moneyRoutes } from './money/index.ts';
import { peopleRoutes } from './people/index.ts';
import { posRoutes } from './pos/index.ts';
import { reportsRoutes } from './reports/index.ts';
import { sessionFamily } from './session/index.ts';

/**
 * Groups the path maps of the route folders under family names, then flattens them into the single
 * exported table that leads from a path to its handler. The family name serves the grouping and
 * the error text and does not become part of any path.
 */
export const ROUTE_FAMILIES: Record<string, Record<string, Route>> = {
  session: sessionFamily,
  people: peopleRoutes,
  administration: administrationRoutes,
  fleet: fleetRoutes,
  custody: custodyRoutes,
  documents: documentsRoutes,
  money: moneyRoutes,
  pos: posRoutes,
  'light-transport': lightTransportRoutes,
  reports: reportsRoutes,
  hr: hrRoutes,
};

/**
 * Copies the families in the order they are declared and throws at the first path met again,
 * naming the later of the two families.
 */
function assemble(families: Record<string, Record<string, Route>>): Record<string, Route> {
  const table: Record<string, Route> = {};
  for (const [family, paths] of Object.entries(families)) {
    for (const [path, route] of Object.entries(paths)) {
      // Two families answering one path would leave one of them silently unreachable.
      if (Object.hasOwn(table, path)) throw new Error(`${path} is answered twice (again by ${family})`);
      table[path] = route;
    }
  }
  return table;
}

/**
 * Built while the module loads, so a path claimed twice stops the import instead of surfacing on a
 * request.
 */
export const routes: Record<string, Route> = assemble(ROUTE_FAMILIES);
