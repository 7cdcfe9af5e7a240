// The server's health, as the settings page shows it to administrators.
import { backupNames } from './backup-route.ts';
import type { Route } from '../../kernel/context.ts';
import { actorOf, methodNotAllowed, requirePage } from '../../kernel/route-kit.ts';

/**
 * Answers a GET from holders of the settings page with a snapshot of the server. The Node version,
 * environment, record counts and backup count are looked up per request, while the other fields
 * are fixed values.
 */
export const systemHealthRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    requirePage(actorOf(ctx), 'settings');
    // Counts records per collection and keeps the ten largest, biggest first.
    const tables = ctx.db.prepare('SELECT collection AS name, COUNT(*) AS rows FROM records GROUP BY collection ORDER BY rows DESC LIMIT 10').all();
    return {
      server: 'node ' + process.versions.node,
      env: ctx.config.appEnv,
      db_connected: true,
      upload_max: '8M',
      post_max: '8M',
      top_tables: tables,
      cron_configured: false,
      backup_file_count: backupNames(ctx.config.backupDir).length,
    };
  },
};
