/** Permission tables delivered with every user: key → allowed. A missing key counts as false. */
export interface PermissionSet {
  pages: Record<string, boolean>;
  tabs: Record<string, boolean>;
  actions: Record<string, boolean>;
}

export type Role = 'developer' | 'admin' | 'accountant' | 'operations' | 'supervisor' | 'driver' | 'gm';

/** The reply of the session check, held as the signed-in user. */
export interface Session {
  authenticated: boolean;
  id?: number;
  username?: string;
  role?: Role | string;
  driver_id?: number | string | null;
  full_name?: string;
  is_developer?: boolean | number;
  permissions?: PermissionSet;
  app_env?: string;
  csrf_token?: string;
  auth_token?: string;
}
