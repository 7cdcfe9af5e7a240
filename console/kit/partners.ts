// The one way a subsystem reaches another: by the partner's global name, typed by its contract.
// A partner is absent (undefined) only when no subsystem of this build can load it; otherwise
// asking for it loads it first. Members are optional, since an object filled from two
// subsystems may lack the members of the one not built.
import type { PartnerContracts } from './partner-contracts.ts';
import { loadedGlobal, loadGlobal } from './subsystems.ts';

export type PartnerName = keyof PartnerContracts;
export type Partner<N extends PartnerName> = Partial<PartnerContracts[N]>;

type Operation = (...args: never[]) => unknown;
type OperationName<N extends PartnerName> = {
  [M in keyof PartnerContracts[N]]-?: PartnerContracts[N][M] extends Operation ? M : never;
}[keyof PartnerContracts[N]];

/** The partner's module object, loaded first when it has not loaded yet. */
export async function partner<N extends PartnerName>(name: N): Promise<Partner<N> | undefined> {
  return (await loadGlobal(name)) as Partner<N> | undefined;
}

/** The partner's module object only when it has loaded already. */
export function loadedPartner<N extends PartnerName>(name: N): Partner<N> | undefined {
  return loadedGlobal(name) as Partner<N> | undefined;
}

function bound<N extends PartnerName, M extends OperationName<N>>(
  object: Partner<N> | undefined,
  member: M,
): PartnerContracts[N][M] | null {
  const operation = object?.[member];
  return typeof operation === 'function' ? ((operation as Operation).bind(object) as PartnerContracts[N][M]) : null;
}

/** The partner's operation bound to its object (loading the partner first), or null when absent. */
export async function partnerOperation<N extends PartnerName, M extends OperationName<N>>(
  name: N,
  member: M,
): Promise<PartnerContracts[N][M] | null> {
  return bound(await partner(name), member);
}

/** The operation of a partner that has loaded already, or null; for markup drawn in one go. */
export function loadedOperation<N extends PartnerName, M extends OperationName<N>>(name: N, member: M): PartnerContracts[N][M] | null {
  return bound(loadedPartner(name), member);
}

/** Loads the partners a screen embeds, so its drawing can use `loadedOperation`. */
export async function partnersReady(names: readonly PartnerName[]): Promise<void> {
  await Promise.all(names.map((name) => loadGlobal(name)));
}
