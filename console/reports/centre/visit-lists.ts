// The lists a visit of the reports centre needs (employees, vehicles, open permits, companies, active debts): each asked for once per visit, shared by the filter bar, the size maps and the builders, and asked for again after a save the server accepted; a failed request is not kept.
import { API } from '../../../core/api.ts';
import { onAcceptedWrite } from '../../../core/request.ts';

const LOADERS = {
  drivers: () => API.getDrivers(),
  vehicles: () => API.getVehicles(),
  openPermits: () => API.getAssignments({ status: 'open' }),
  companies: () => API.getCompanies(),
  activeObligations: () => API.getObligations({ status: 'active' }),
} satisfies Record<string, () => Promise<unknown>>;

export type VisitList = keyof typeof LOADERS;

const kept = new Map<VisitList, Promise<unknown>>();
onAcceptedWrite(() => kept.clear());

/** A new visit (the page drawn again): every list is asked for afresh on its first use. */
export function startVisit(): void {
  kept.clear();
}

/** The visit's reply for the list, asked for on its first use only. */
export function visitList(list: VisitList): Promise<unknown> {
  let reply = kept.get(list);
  if (!reply) {
    const asked = LOADERS[list]();
    reply = asked;
    kept.set(list, asked);
    asked.catch(() => {
      if (kept.get(list) === asked) kept.delete(list);
    });
  }
  return reply;
}
