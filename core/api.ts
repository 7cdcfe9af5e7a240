// `API`: the one client object for the server. Its families are merged into the core members
// below (the core object is the target, so its `BASE` getter keeps reading the configured origin).
import { apiBasePrefix } from './api-base.ts';
import { demoMode, holdDemoDataOn } from './demo/demo-mode.ts';
import { demoOperationAnswer } from './demo/demo-profiles.ts';
import { demoOperationAnswers } from './endpoints/endpoint.ts';
import { endpointOperations } from './endpoints/endpoints.ts';
import { request } from './request.ts';
import { senderOperations } from './senders/senders.ts';
import { authHeaders, csrfInMemory, getAuthToken, getCsrf, setAuthToken, setCsrf } from './session.ts';
import { holdStaticDataOn, staticDataLoaders } from './static-data.ts';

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

// (Object.assign keeps its result typed up to four sources.)
export const API = Object.assign(coreMembers, endpointOperations, senderOperations, { ...staticDataLoaders, ...demoMode });
// The loaded files and demo data are members of `API` itself, where screens and tests see them.
holdStaticDataOn(API);
holdDemoDataOn(API);
// In demo mode the single-record reads answer from the demo data instead of the server.
demoOperationAnswers.answer = demoOperationAnswer;

export type ApiObject = typeof API;

declare global {
  interface Window {
    API: ApiObject;
  }
}
