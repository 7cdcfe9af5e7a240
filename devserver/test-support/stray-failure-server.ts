// A stand-in whose routes fail outside any awaited promise, guarded as main guards the real one; prints its port.
import type { AddressInfo } from 'node:net';
import { EventEmitter } from 'node:events';
import { configFromEnv } from '../kernel/config.ts';
import type { Route } from '../kernel/context.ts';
import { openDb } from '../kernel/db.ts';
import { createAppServer, createDeps, guardProcess } from '../kernel/server.ts';

const routes: Record<string, Route> = {
  // A stream's error nobody listens to, thrown from a later turn.
  '/api/stray-error.php': { public: true, handler: () => new Promise(() => setImmediate(() => new EventEmitter().emit('error', new Error('stray')))) },
  // A promise nobody awaits.
  '/api/stray-rejection.php': { public: true, handler: () => new Promise(() => void Promise.reject(new Error('unawaited'))) },
  '/api/fine.php': { public: true, handler: () => ({ ok: true }) },
};

guardProcess();
const server = createAppServer(createDeps(openDb(':memory:'), configFromEnv({ VARNOK_DB: ':memory:' })), routes);
server.listen(0, '127.0.0.1', () => console.log('port', (server.address() as AddressInfo).port));
