// Publishes the shell under the names screens call it by, then arms its start-up: the console
// starts once the host page has made the signed-in user known; the mobile layer on page load.
import { publish } from '../../core/globals.ts';
import { App, startConsoleShell, type AppObject } from './app.ts';
import { MobileFix, startMobileLayer, type MobileFixObject } from './mobile.ts';
import { Permissions, type PermissionsObject } from './permissions.ts';

declare global {
  interface Window {
    App: AppObject;
    Permissions: PermissionsObject;
    MobileFix: MobileFixObject;
    updateHeaderNews?: (items: unknown) => void;
  }
}

export function publishShell(): void {
  publish({ App, Permissions, MobileFix });
  startConsoleShell();
  startMobileLayer();
}
