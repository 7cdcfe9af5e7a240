// The firm's identity as the branded print frame prints it, and where its images are served.

export const COMPANY = 'مؤسسة كارفيل';
export const COMPANY_EN = 'Karvel Est.';

/** Footer contact lines: the installation's own values, not read from the server. */
export const FRAME_CONTACTS = {
  phone1: '+966 55 123 4567',
  phone2: '+966 11 234 5678',
  email: 'info@karvel-est.sa',
  address: 'الرياض — منطقة الرياض — حي العليا — طريق الملك فهد',
} as const;

/** The version query forces a fresh copy once the logo changes. */
export const LOGO_PATH = 'img/logo.png?v=4';
export const BRAND_MARK_PATH = 'img/brand-gear.png';

/** An absolute address on the asset origin: the configured API origin, else the page's own. */
export function assetUrl(path: unknown): string {
  const rel = String(path ?? '').replace(/^\//, '');
  const configured = typeof window.__VARNOK_API_ORIGIN__ === 'string' ? window.__VARNOK_API_ORIGIN__ : '';
  let origin = configured.trim();
  if (!origin) {
    const own = window.location?.origin ?? '';
    origin = own === 'null' ? '' : own;
  }
  origin = origin.trim().replace(/\/+$/, '');
  return origin ? `${origin}/${rel}` : rel;
}
