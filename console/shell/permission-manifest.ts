// The server's permission catalogue, loaded once per page (after a successful load) and kept.
import { API } from '../../core/api.ts';
import type { PermissionSet } from '../../core/session-types.ts';
import { permState, type PermissionCatalogue } from './permission-state.ts';

/**
 * Fetches the permission catalogue with the role defaults and keeps both in `permState`, from
 * which later calls are answered without a request.
 */
export interface PermissionManifestReply {
  manifest?: PermissionCatalogue;
  role_defaults?: Record<string, PermissionSet>;
  [key: string]: unknown;
}

export async function loadManifest(): Promise<PermissionManifestReply> {
  if (permState._manifest) return { manifest: permState._manifest, role_defaults: permState._roleDefaults ?? {} };
  const reply = await API.request<PermissionManifestReply>('/permission_manifest.php', 'GET');
  // A reply without a catalogue object goes back to the caller but is not kept, so the next call
  // asks the server again.
  if (reply && typeof reply === 'object' && reply.manifest && typeof reply.manifest === 'object') {
    permState._manifest = reply.manifest;
    permState._roleDefaults = reply.role_defaults && typeof reply.role_defaults === 'object' ? reply.role_defaults : {};
  }
  return reply;
}
