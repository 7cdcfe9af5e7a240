// The driver bundle of the portal page: the client core (with its transport functions), the
// portal, the position sender and the start-up, published under the names the page's buttons
// call, then the start.
import '../core/index.ts';
import '../resources/styles/console.css';
import './styles/driver.css';
import { publish } from '../core/globals.ts';
import { DriverLocation } from './location/driver-location.ts';
import { DriverPortal } from './portal/portal.ts';
import { absoluteAppPath, DriverShell, driverAuthThenRender } from './shell/driver-shell.ts';

publish({ DriverPortal, DriverLocation, DriverShell, driverAuthThenRender, absoluteAppPath });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void DriverShell.boot(), { once: true });
else void DriverShell.boot();
