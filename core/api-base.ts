// The base path of every endpoint: the API origin and "/api".
import { varnokApiOrigin } from './native-http.ts';

/** The base path of every endpoint: the API origin and "/api", or "/api" on the page's own origin. */
export function apiBasePrefix(): string {
  return varnokApiOrigin() + '/api';
}
