// The firm's settings (name, VAT and CR numbers, the manager's phone …), one JSON object kept in
// the database's meta table: written by the settings page, read wherever the firm is named.
import { getMeta, setMeta, type Db } from '../kernel/db.ts';

const META_KEY = 'app_settings';

export function readSettings(db: Db): Record<string, unknown> {
  try {
    const stored = JSON.parse(getMeta(db, META_KEY) || '{}');
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  } catch {
    return {};
  }
}

export function writeSettings(db: Db, settings: Record<string, unknown>): void {
  setMeta(db, META_KEY, JSON.stringify(settings));
}
