// /api/files.php: every stored upload, by its generated id, with its sniffed type.
import type { Route } from '../../kernel/context.ts';
import { sendFile } from '../../kernel/file-store.ts';
import { actorOf, filesOf, methodNotAllowed } from '../../kernel/route-kit.ts';

export const filesRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    return sendFile(ctx.res, filesOf(ctx.db).get(ctx.query.get('id')), actorOf(ctx));
  },
};
