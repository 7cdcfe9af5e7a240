// Fetching the subsystems ahead: once the first page has been drawn, the user has clicked or typed
// and the browser is idle, the code of the other subsystems loads, so a later first visit does not
// wait for the network. Until the first click the landing page fetches only its own code.
import { loadAllSubsystems } from '../kit/subsystems.ts';

const AFTER_LOAD_MS = 1500;
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

export function prefetchSubsystemsWhenIdle(): void {
  const fetchAhead = () => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    idle(() => void loadAllSubsystems());
  };
  const afterFirstInput = () => {
    const start = () => {
      for (const type of FIRST_INPUT) window.removeEventListener(type, start, true);
      setTimeout(fetchAhead, AFTER_LOAD_MS);
    };
    for (const type of FIRST_INPUT) window.addEventListener(type, start, true);
  };
  if (document.readyState === 'complete') afterFirstInput();
  else window.addEventListener('load', afterFirstInput, { once: true });
}
