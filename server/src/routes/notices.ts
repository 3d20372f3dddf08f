// Notices by category, with their HTML bodies.
import type { FastifyInstance } from 'fastify';
import { companyTimeZone, fileUrl, originOf, type AppContext } from '../context';
import { ApiError, ok } from '../http/envelope';
import { optInt } from '../http/json';
import { idParam, listPage, queryOf, readPaging, signedIn } from '../http/routing';
import { formatDateTime } from '../util/dates';
import { markRead, readIds } from './read_state';

const API = '/api/admin';

interface NoticeRow {
  id: number;
  company_id: number;
  cid: number;
  title: string;
  avatar: string;
  media: string;
  body: string;
  created_at: number;
  published_at: number | null;
  cname: string;
}

const NOTICE_SELECT = 'SELECT n.*, c.name AS cname FROM notices n JOIN notice_categories c ON c.id = n.cid';

export function registerNoticeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get(
    `${API}/wnews/cat`,
    signedIn(ctx, (_request, member) =>
      ok({ category: db.prepare('SELECT id, name FROM notice_categories WHERE company_id = ? ORDER BY id').all(member.user.company_id) }),
    ),
  );

  app.get(
    `${API}/wnews`,
    signedIn(ctx, (request, member) => {
      const query = queryOf(request);
      const paging = readPaging(query);
      const cid = optInt(query, 'cid', '分类');
      // Drafts and withdrawn notices stay in the console.
      const where = ['n.company_id = ?', 'n.published_at IS NOT NULL'];
      const args: unknown[] = [member.user.company_id];
      if (cid !== undefined) {
        where.push('n.cid = ?');
        args.push(cid);
      }
      const condition = where.join(' AND ');
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM notices n WHERE ${condition}`).get(...args) as { n: number }).n;
      const rows = db
        .prepare(`${NOTICE_SELECT} WHERE ${condition} ORDER BY n.published_at DESC, n.id DESC LIMIT ? OFFSET ?`)
        .all(...args, paging.count, paging.offset) as NoticeRow[];
      const read = readIds(ctx, member, 'notice', rows.map((row) => row.id));
      const data = rows.map((row) => ({
        id: row.id,
        is_read: read.has(row.id),
        cid: row.cid,
        title: row.title,
        cname: row.cname,
        created_at: formatDateTime(row.published_at ?? row.created_at, companyTimeZone(ctx, row.company_id)),
        avatar: fileUrl(ctx, request, row.avatar),
        media: fileUrl(ctx, request, row.media),
      }));
      return ok(listPage(data, total, paging));
    }),
  );

  app.get(
    `${API}/wnews/:id`,
    signedIn(ctx, (request, member) => {
      const row = db.prepare(`${NOTICE_SELECT} WHERE n.id = ? AND n.company_id = ? AND n.published_at IS NOT NULL`).get(idParam(request), member.user.company_id) as
        | NoticeRow
        | undefined;
      if (!row) throw ApiError.notFound('通知不存在');
      markRead(ctx, member, 'notice', row.id);
      return ok({
        current: {
          id: row.id,
          title: row.title,
          cname: row.cname,
          created_at: formatDateTime(row.published_at ?? row.created_at, companyTimeZone(ctx, row.company_id)),
          avatar: fileUrl(ctx, request, row.avatar),
          media: fileUrl(ctx, request, row.media),
          // Pictures in bodies are stored with site paths; the app needs full addresses.
          body: row.body.replaceAll('src="/uploads/', `src="${originOf(ctx, request)}/uploads/`),
        },
      });
    }),
  );
}
