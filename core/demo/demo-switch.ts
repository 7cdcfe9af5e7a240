// The demo switch: a value in local storage set from outside the system. It is never honoured in
// production, where the first look wipes it together with its companion key.

export const DEMO_MODE_KEY = 'demo_mode';
export const DEMO_USER_KEY = 'demo_user';
export const PRODUCTION = 'production';

/** The environment: the page's own setting, else the signed-in user's, else production. */
export function appEnvironment(): string {
  const fromPage = window.__VARNOK_APP_ENV__;
  if (typeof fromPage === 'string' && fromPage !== '') return fromPage;
  const fromUser = window._user?.app_env;
  if (typeof fromUser === 'string' && fromUser !== '') return fromUser;
  return PRODUCTION;
}

function storedSwitch(): string | null {
  try {
    return localStorage.getItem(DEMO_MODE_KEY);
  } catch {
    return null;
  }
}

/** Decided afresh at every call, so a change of the switch holds from the next request on. */
export function _checkDemo(): boolean {
  if (appEnvironment() === PRODUCTION && storedSwitch() !== null) {
    try {
      localStorage.removeItem(DEMO_MODE_KEY);
      localStorage.removeItem(DEMO_USER_KEY);
    } catch {
      /* storage unavailable: the switch cannot be read either */
    }
  }
  const value = storedSwitch();
  return value !== null && value !== '';
}
