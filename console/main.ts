// The console's script: the client core and the page modules, published on `window`.
import { publishCore } from '../core/core-globals.ts';

publishCore();
