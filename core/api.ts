// `API`: the one client object for the server. Endpoint operations are added beside the core
// members below; `BASE` stays a getter so a change of the configured origin applies at once.
import { apiBasePrefix } from './api-base.ts';
import { request } from './request.ts';
import { authHeaders, csrfInMemory, getAuthToken, getCsrf, setAuthToken, setCsrf } from './session.ts';

export const API = {
  get BASE(): string {
    return apiBasePrefix();
  },
  get _csrf(): string | null {
    return csrfInMemory();
  },
  apiBasePrefix,
  request,
  getAuthToken,
  setAuthToken,
  authHeaders,
  getCsrf,
  setCsrf,
};

export type ApiObject = typeof API;

declare global {
  interface Window {
    API: ApiObject;
  }
}
