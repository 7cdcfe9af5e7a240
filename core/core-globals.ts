// Publishes the client core under the names screens and the driver app call it by.
import { API } from './api.ts';
import { publish } from './globals.ts';
import { nativeHttp } from './native-http.ts';
import { authHeaders, authLoginRedirect } from './session.ts';
import { Utils } from './utils.ts';

export function publishCore(): void {
  publish({ ...nativeHttp, authHeaders, authLoginRedirect, API, Utils });
}
