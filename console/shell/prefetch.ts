// Fetching the subsystems ahead: once the first page has been drawn and the browser is idle, the
// code of the other subsystems loads, so a later first visit does not wait for the network.
import { loadAllSubsystems } from '../kit/subsystems.ts';

const AFTER_LOAD_MS = 1500;

export function prefetchSubsystemsWhenIdle(): void {
  const fetchAhead = () => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    idle(() => void loadAllSubsystems());
  };
  const later = () => setTimeout(fetchAhead, AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
