// The console's page keys with the module that draws each and its title, as the subsystems' front
// doors register them. `documents` is the older name of `compliance`.
export { pageEntry, pageTitle } from '../kit/page-registry.ts';
