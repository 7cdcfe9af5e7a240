// Settings of the stand-in server, read once from the environment.
import { join } from 'node:path';

export interface ServerConfig {
  port: number;
  dbFile: string;
  seedPassword: string | null;
  appEnv: string;
  apiOrigin: string;
  consoleDir: string;
  driverDir: string;
  uploadDir: string;
  backupDir: string;
  /** The map tiles of the tracking page, handed to the console in app-config.generated.js. */
  mapTileUrl: string;
  mapTileAttribution: string;
  /** The seller VAT number printed invoices use when the settings hold none, handed to the console in app-config.generated.js. */
  sellerVatNumber: string;
  /** A session unused this long ends. */
  sessionHours: number;
  /** A session ends this long after its sign-in, used or not. */
  sessionMaxHours: number;
  loginLimit: { attempts: number; windowMinutes: number };
}

const root = join(import.meta.dirname, '..', '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dbFile = env.VARNOK_DB || join(root, '.data', 'varnok.sqlite');
  return {
    port: Number(env.PORT) || 8080,
    dbFile,
    seedPassword: env.VARNOK_SEED_PASSWORD || null,
    appEnv: env.VARNOK_APP_ENV || 'development',
    apiOrigin: env.VARNOK_API_ORIGIN || '',
    consoleDir: env.VARNOK_CONSOLE_DIR || join(root, 'dist', 'console'),
    driverDir: join(root, 'dist', 'driver'),
    uploadDir: env.VARNOK_UPLOADS || join(dbFile + '-files'),
    backupDir: env.VARNOK_BACKUPS || dbFile + '-backups',
    // The stand-in's own plain tile, so the map works with no outside network.
    mapTileUrl: env.VARNOK_MAP_TILE_URL || '/img/map-tile.png',
    mapTileAttribution: env.VARNOK_MAP_TILE_ATTRIBUTION || '',
    sellerVatNumber: env.VARNOK_SELLER_VAT_NUMBER || '300000000000003',
    sessionHours: Number(env.VARNOK_SESSION_HOURS) || 12,
    sessionMaxHours: Number(env.VARNOK_SESSION_MAX_HOURS) || 24,
    loginLimit: {
      attempts: Number(env.VARNOK_LOGIN_ATTEMPTS) || 5,
      windowMinutes: Number(env.VARNOK_LOGIN_WINDOW_MINUTES) || 15,
    },
  };
}
