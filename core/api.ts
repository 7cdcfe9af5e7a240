// `API`: the one client object for the server. Its families are merged into the core members
// below (the core object is the target, so its `BASE` getter keeps reading the configured origin).
import { apiBasePrefix } from './api-base.ts';
import { endpointOperations } from './endpoints/endpoints.ts';
import { request } from './request.ts';
import { senderOperations } from './senders/senders.ts';
import { authHeaders, csrfInMemory, getAuthToken, getCsrf, setAuthToken, setCsrf } from './session.ts';

const coreMembers = {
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

export const API = Object.assign(coreMembers, endpointOperations, senderOperations, {
  // families of endpoint operations and loaders are added here
});

export type ApiObject = typeof API;

declare global {
  interface Window {
    API: ApiObject;
  }
}
