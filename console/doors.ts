// The front door of every console subsystem, in one list: importing it declares every page and
// global of the console. A subsystem's own code loads on first use.
import './reports/index.ts';
import './employees/index.ts';
import './tracking/index.ts';
import './admin/index.ts';
import './print/index.ts';
import './fleet/index.ts';
import './weekly/index.ts';
import './light_transport/index.ts';
import './pos/index.ts';
import './finance/index.ts';
import './hr/index.ts';
import './documents/index.ts';
import './assistant/index.ts';
