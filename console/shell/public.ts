// The shell's public face: what subsystems may use of the shell. Nothing here starts anything.
export { App, type AppObject, type NavigationHint } from './app.ts';
export { Permissions, type PermissionsObject } from './permissions.ts';
export { refreshIcons } from './app-state.ts';
export { normalizePerms } from './permission-rules.ts';
export { setDisplayed, setShown } from './visibility.ts';
// The label a table that draws its own phone cards writes for a column, as the phone layer would.
export { cardLabel } from './mobile-rules.ts';
