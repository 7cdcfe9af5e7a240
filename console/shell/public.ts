// The shell's public face: what subsystems may use of the shell. Nothing here starts anything.
export { App, type AppObject, type NavigationHint } from './app.ts';
export { Permissions, type PermissionsObject } from './permissions.ts';
export { refreshIcons } from './app-state.ts';
export { normalizePerms } from './permission-rules.ts';
export { setDisplayed, setShown } from './visibility.ts';
