// What the administration pages publish once their code has loaded.
export { Settings } from './settings.ts';
export { Users } from './users.ts';
