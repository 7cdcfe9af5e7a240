// Front door of the client core: the toolkit's styles, and `API`, `Utils` and the transport
// published under the names screens and the driver app call them by.
import '../resources/styles/overlays.css';
import '../resources/styles/hijri-date-picker.css';
import '../resources/styles/badges-and-payments.css';
import { publishCore } from './core-globals.ts';

publishCore();
