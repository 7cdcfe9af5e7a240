// Starts the stand-in server: `npm run serve` (after `npm run build`).
import { configFromEnv } from './kernel/config.ts';
import { openDb } from './kernel/db.ts';
import { seedDemoFirm } from './seed/demo-firm.ts';
import { createAppServer, createDeps, guardProcess, LISTEN_BACKLOG } from './kernel/server.ts';

// Opens and seeds the database before the server listens, so the first request already finds its
// data.
guardProcess();
const config = configFromEnv();
const db = openDb(config.dbFile);
const generated = seedDemoFirm(db, config.seedPassword);
if (generated) {
  console.log(`Demo firm seeded. Password of every seeded user (shown once): ${generated}`);
}
const server = createAppServer(createDeps(db, config));
server.listen(config.port, undefined, LISTEN_BACKLOG, () => {
  console.log(`Varnok ERP stand-in server on http://localhost:${config.port}/ (console: /app.html)`);
});

/**
 * Closing the server only stops new connections; the explicit exit ends the process even while a
 * kept-alive connection is still open. Both signals share this path.
 */
function stop(): void {
  server.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
