// /api/files.php: every stored upload, by its generated id, with its sniffed type. A file of the
// government reports' archive, or of the firm's or a company's papers, needs the tab that shows it,
// as its own route does.
import type { Route } from '../../kernel/context.ts';
import { fileUrl, sendFile } from '../../kernel/file-store.ts';
import { actorOf, filesOf, methodNotAllowed } from '../../kernel/route-kit.ts';
import { documentOfFile, requireDocumentTab } from './documents-route.ts';
import { requireArchive } from './government-reports-route.ts';

export const filesRoute: Route = {
  handler(ctx) {
    if (ctx.method !== 'GET') methodNotAllowed();
    const actor = actorOf(ctx);
    const file = filesOf(ctx.db).get(ctx.query.get('id'));
    if (file) {
      if (ctx.store.first('government_reports', { file_url: fileUrl(file.id) })) requireArchive(actor);
      const doc = documentOfFile(ctx, file.id);
      if (doc) requireDocumentTab(actor, doc);
    }
    return sendFile(ctx.res, file, actor);
  },
};
