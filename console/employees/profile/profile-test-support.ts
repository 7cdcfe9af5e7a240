// A `Drivers` object for the profile's unit tests: the module's view and profile fields with the
// profile members, without the register page.
import { profileMembers } from './profile.ts';

export function profileTestDrivers(): typeof window.Drivers {
  const fields = {
    _currentProfile: null,
    _currentId: null as unknown,
    _viewToken: 0,
    _bumpView(): number {
      fields._viewToken += 1;
      return fields._viewToken;
    },
  };
  return Object.assign(fields, profileMembers) as unknown as typeof window.Drivers;
}
