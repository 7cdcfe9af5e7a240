// Front door of the console shell: its styles and globals, and its start-up. It loads with the
// console (the shell draws every page), and it publishes the other subsystems' globals too, once
// their front doors have declared them.
import '../../resources/styles/console.css';
import '../../resources/styles/shell.css';
import { publish } from '../../core/globals.ts';
import { publishSubsystemGlobals } from '../kit/window-globals.ts';
import { App, startConsoleShell, type AppObject } from './app.ts';
import { MobileFix, startMobileLayer, type MobileFixObject } from './mobile.ts';
import { Permissions, type PermissionsObject } from './permissions.ts';
import { prefetchSubsystemsWhenIdle } from './prefetch.ts';

declare global {
  interface Window {
    App: AppObject;
    Permissions: PermissionsObject;
    MobileFix: MobileFixObject;
    updateHeaderNews?: (items: unknown) => void;
  }
}

/** Call once, after every front door has been imported: the console may start at once. */
export function startShell(): void {
  publishSubsystemGlobals();
  publish({ App, Permissions, MobileFix });
  startConsoleShell();
  startMobileLayer();
  prefetchSubsystemsWhenIdle();
}
