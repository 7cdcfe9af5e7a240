// The console's script: the client core, its styles and the page modules, published on `window`
// before the host page starts the console.
import '../resources/styles/console.css';
import '../resources/styles/overlays.css';
import { publishCore } from '../core/core-globals.ts';
import { publish } from '../core/globals.ts';
import { HrForms } from './print/hr-forms.ts';

publishCore();
publish({ HrForms });
