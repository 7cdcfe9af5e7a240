// Accounts, the firm's settings, backups and the server's health.
import type { Route } from '../../kernel/context.ts';
import { backupRoute } from './backup-route.ts';
import { settingsRoute } from './settings-route.ts';
import { systemHealthRoute } from './system-health.ts';
import { usersRoute } from './users-route.ts';

/**
 * Groups the routes for accounts, settings, backups and server health into one table keyed by
 * path, ready to be spread into a larger route table.
 */
export const administrationRoutes: Record<string, Route> = {
  '/api/users.php': usersRoute,
  '/api/settings.php': settingsRoute,
  '/api/backup.php': backupRoute,
  '/api/system_health.php': systemHealthRoute,
};
