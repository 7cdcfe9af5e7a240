// Which page a key, a hash or the stored last page leads to. Pure: the enabled list, the page test
// and the permission answers come in as arguments.

export interface PageTests {
  /** The installation's enabled page keys as the shell reads them. */
  enabled: readonly string[];
  /** `_isValidPage` of `App`. */
  isValid: (page: string) => boolean;
}

/** The address hash as text: without its "#", percent-escapes read back (the browser writes them). */
export function hashText(hash: string): string {
  const raw = String(hash ?? '').replace(/^#/, '');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A key as it comes in: trimmed, with the older `documents` turned into `compliance`. */
export function incomingKey(raw: unknown): string {
  const key = String(raw ?? '').trim();
  return key === 'documents' ? 'compliance' : key;
}

/** `compliance` stays reachable while the enabled list still names it `documents`. */
function complianceByOldName(key: string, t: PageTests): boolean {
  return key === 'compliance' && t.enabled.includes('documents');
}

export function reachable(key: string, t: PageTests): boolean {
  return t.isValid(key) || complianceByOldName(key, t);
}

/** Step 2 of `navigate`: a key outside the enabled list becomes the dashboard. */
export function enabledTarget(key: string, t: PageTests): string {
  return reachable(key, t) ? key : 'dashboard';
}

export interface StartPage {
  page: string;
  /** The stored last page must be rewritten to `dashboard`. */
  storeDashboard: boolean;
  /** The address hash must be rewritten to `#dashboard`. */
  rewriteHash: boolean;
}

export function resolveStartPage(hash: string, stored: string, t: PageTests): StartPage {
  const fromHash = hashText(hash).trim();
  const raw = fromHash || String(stored ?? '').trim() || 'dashboard';
  const key = incomingKey(raw);
  if (reachable(key, t)) return { page: key, storeDashboard: false, rewriteHash: false };
  return { page: 'dashboard', storeDashboard: true, rewriteHash: fromHash !== '' && fromHash !== 'dashboard' };
}

/** The page a change of the address hash leads to, or null when it is to be ignored. */
export function hashTarget(hash: string, current: string, t: PageTests): string | null {
  const key = incomingKey(hashText(hash));
  if (!key || key === current || !reachable(key, t)) return null;
  return key;
}

export interface PermissionAnswer {
  /** The page to go on with, or null to stop (nothing changes). */
  page: string | null;
  refused: boolean;
}

/** Step 3 of `navigate`, for a signed-in user. */
export function permittedTarget(key: string, allowed: (page: string) => boolean, firstAllowed: () => string): PermissionAnswer {
  if (allowed(key)) return { page: key, refused: false };
  const fallback = firstAllowed();
  return fallback !== key ? { page: fallback, refused: true } : { page: null, refused: true };
}
