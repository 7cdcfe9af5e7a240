// The console's script: the client core, its styles and the page modules, published on `window`
// before the host page starts the console.
import '../resources/styles/console.css';
import '../resources/styles/overlays.css';
import '../resources/styles/hijri-date-picker.css';
import '../resources/styles/badges-and-payments.css';
import '../resources/styles/shell.css';
import '../resources/styles/employees.css';
import '../resources/styles/employee-profile.css';
import '../resources/styles/tracking.css';
import '../resources/styles/users.css';
import '../resources/styles/settings.css';
import '../resources/styles/employee-money.css';
import { publishCore } from '../core/core-globals.ts';
import { publish } from '../core/globals.ts';
import { Drivers } from './employees/drivers.ts';
import { Tracking } from './employees/tracking.ts';
import { HrForms } from './print/hr-forms.ts';
import './print/printed-documents.ts';
import { Settings } from './shell/settings.ts';
import { publishShell } from './shell/shell-globals.ts';
import { Users } from './shell/users.ts';

publishCore();
publish({ HrForms, Drivers, Tracking, Users, Settings });
// Keep last: the shell may start at once, and then draws with the page modules published above.
publishShell();
