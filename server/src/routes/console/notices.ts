// Notices: categories, drafts with HTML bodies and recordings, publishing and withdrawing.
import type { FastifyRequest } from 'fastify';
import { companyTimeZone, fileUrl, type AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ApiError, ok } from '../../http/envelope';
import { cleanHtml, hasContent } from '../../http/html';
import { optBool, optInt, optText, type JsonObject } from '../../http/json';
import { idParam, listPage, queryOf, readPaging } from '../../http/routing';
import { receiveRecording } from '../../http/uploads';
import { likePattern } from '../../modules/search';
import { formatDateTime } from '../../util/dates';
import { writeAudit } from './audit';
import type { ConsoleRouter } from './router';
import { namedRows } from './named_rows';
import { readName } from './values';

/**
 * Serves the console's notice routes: categories, a filtered list, and a notice's life from draft
 * through publishing and withdrawal to deletion. Handlers read fields through small readers that
 * return undefined for an absent field, so creating can insist on a value where updating keeps the
 * stored one. Notices are looked up by id and the admin's company together, so an id of another
 * company gives the same 404 as an unknown one. Each notice change is stored in one transaction
 * with its audit entry. `published_at` alone tells a draft from a published notice.
 */
const BODY_MAX = 200_000;

/**
 * A row as NOTICE_SELECT returns it: the notice's own columns plus `cname`, joined from its
 * category. `published_at` is null for a draft, and `media` and `avatar` are '' when no file is
 * attached.
 */
interface NoticeRow {
  id: number;
  company_id: number;
  cid: number;
  cname: string;
  title: string;
  avatar: string;
  media: string;
  body: string;
  created_at: number;
  published_at: number | null;
}

/**
 * This is an inner join, so a notice without a matching category row would not come back at all.
 * The DELETE category route keeps that from happening by refusing while notices use the category.
 */
const NOTICE_SELECT = 'SELECT n.*, c.name AS cname FROM notices n JOIN notice_categories c ON c.id = n.cid';

/**
 * The list passes `withBody` as false, because a single body may run up to BODY_MAX. Times go out
 * as stored, and `created_text` adds the creation time in the time zone of the notice's company.
 */
function noticeOf(ctx: AppContext, request: FastifyRequest, row: NoticeRow, withBody: boolean): JsonObject {
  return {
    id: row.id,
    cid: row.cid,
    cname: row.cname,
    title: row.title,
    status: row.published_at === null ? 'draft' : 'published',
    ...(withBody ? { body: row.body } : {}),
    media: row.media,
    media_url: fileUrl(ctx, request, row.media),
    avatar: row.avatar,
    avatar_url: fileUrl(ctx, request, row.avatar),
    created_at: row.created_at,
    created_text: formatDateTime(row.created_at, companyTimeZone(ctx, row.company_id)),
    published_at: row.published_at,
  };
}

/** What the audit log keeps of a notice. */
function snapshot(row: NoticeRow): JsonObject {
  // `company_id` and `created_at` are left out, as no route here changes them after the insert.
  // The category is kept by id, without its name.
  return { id: row.id, cid: row.cid, title: row.title, body: row.body, media: row.media, avatar: row.avatar, published_at: row.published_at };
}

export function registerNoticeConsoleRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { db } = ctx;

  // Besides checking access, this is used to read a row again after a write, so that audit entries
  // and answers show what was stored, with the current category name.
  const findNotice = (companyId: number, id: number): NoticeRow => {
    const row = db.prepare(`${NOTICE_SELECT} WHERE n.id = ? AND n.company_id = ?`).get(id, companyId) as NoticeRow | undefined;
    if (!row) throw ApiError.notFound('通知不存在');
    return row;
  };
  const categories = namedRows(ctx, { table: 'notice_categories', auditType: 'notice_category', noun: '通知分类' });
  // Counts by category id without a company condition, so callers pass ids of category rows
  // already selected for the admin's company.
  const categoryUse = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE cid = ?');
  /** A stored file of this company from the given areas, or "" to remove. */
  const readStoredFile = (companyId: number, body: JsonObject, key: string, label: string): string | undefined => {
    // The two early results mean different things: undefined is "not sent", '' is "remove the
    // file". Callers combine the result with `??`, which replaces undefined but keeps '', so
    // sending '' in an update clears the stored path.
    const text = optText(body, key, label, 300)?.trim();
    if (text === undefined || text === '') return text;
    // Drops one leading slash, so `/a/b.mp3` is looked up and stored as `a/b.mp3`, the form in
    // which `uploads.path` is compared.
    const path = text.replace(/^\//, '');
    if (!db.prepare('SELECT 1 FROM uploads WHERE path = ? AND company_id = ?').get(path, companyId)) throw ApiError.invalid(`${label}不存在，请重新上传`);
    return path;
  };
  // The content check runs on the cleaned HTML, so a text that has nothing left after cleaning is
  // refused even if the raw input was long. The cleaned text is what gets stored. An absent body
  // gives undefined and leaves the decision to the caller.
  const readBody = (body: JsonObject): string | undefined => {
    const text = optText(body, 'body', '内容', BODY_MAX);
    if (text === undefined) return undefined;
    const clean = cleanHtml(text);
    if (!hasContent(clean)) throw ApiError.invalid('请输入内容');
    return clean;
  };
  // The category has to belong to the admin's company. A wrong id is reported as invalid input and
  // not as 404, because it is a field of the notice and not the thing the route addresses.
  const readCategory = (companyId: number, body: JsonObject): number | undefined => {
    const cid = optInt(body, 'cid', '分类');
    if (cid === undefined) return undefined;
    if (!db.prepare('SELECT 1 FROM notice_categories WHERE id = ? AND company_id = ?').get(cid, companyId)) throw ApiError.invalid('通知分类不存在');
    return cid;
  };

  router.route('GET', '/notice-categories', ({ admin }) => {
    const rows = db.prepare('SELECT id, name FROM notice_categories WHERE company_id = ? ORDER BY id').all(admin.user.company_id) as Array<{
      id: number;
      name: string;
    }>;
    // Runs one count per category. `used` is the same number the DELETE route tests, so 0 means
    // the category can be deleted.
    return ok({ categories: rows.map((row) => ({ ...row, used: (categoryUse.get(row.id) as { n: number }).n })) });
  });

  router.route('POST', '/notice-categories', ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const name = readName(body, 'name', '分类名称');
    // With null as the own id, the condition `id IS NOT NULL` holds for each stored row, so any
    // equal name in the company is a conflict.
    categories.checkName(companyId, name, null);
    return ok({ category: categories.create(admin, name) }, '已添加');
  });

  router.route('PUT', '/notice-categories/:id', ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const row = categories.find(companyId, idParam(request));
    const name = readName(body, 'name', '分类名称');
    // Passing the row's own id leaves it out of the comparison, so saving a category under its
    // unchanged name is no conflict.
    categories.checkName(companyId, name, row.id);
    return ok({ category: categories.rename(admin, row, name) }, '已保存');
  });

  router.route('DELETE', '/notice-categories/:id', ({ request, admin }) => {
    const row = categories.find(admin.user.company_id, idParam(request));
    if ((categoryUse.get(row.id) as { n: number }).n > 0) throw ApiError.conflict('该分类下还有通知，不能删除');
    categories.remove(admin, row);
    return ok(null, '已删除');
  });

  router.route('GET', '/notices', ({ request, admin }) => {
    const query = queryOf(request);
    const paging = readPaging(query);
    // Conditions and arguments grow side by side and must stay in the same order, since the
    // placeholders are positional. With cid 3 and status draft the condition is `n.company_id = ?
    // AND n.cid = ? AND n.published_at IS NULL`, with the company id and 3 as arguments.
    const where = ['n.company_id = ?'];
    const args: unknown[] = [admin.user.company_id];
    const cid = optInt(query, 'cid', '分类');
    if (cid !== undefined) {
      where.push('n.cid = ?');
      args.push(cid);
    }
    const status = optText(query, 'status', '状态', 20)?.trim();
    // Neither status needs an argument. An absent or blank status matches no branch and filters
    // nothing; other texts are refused.
    if (status === 'draft') where.push('n.published_at IS NULL');
    else if (status === 'published') where.push('n.published_at IS NOT NULL');
    else if (status) throw ApiError.invalid('状态无效');
    const q = optText(query, 'q', '搜索内容', 100)?.trim();
    if (q) {
      // ESCAPE makes the backslash the escape character, so `\%` in the pattern stands for a
      // literal percent sign.
      where.push("n.title LIKE ? ESCAPE '\\'");
      args.push(likePattern(q));
    }
    const condition = where.join(' AND ');
    // Counts without the join, which is enough because the conditions use columns of `n` only.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM notices n WHERE ${condition}`).get(...args) as { n: number }).n;
    // Newest first by id. LIMIT and OFFSET stand last in the SQL, so their values follow the
    // filter's arguments.
    const rows = db
      .prepare(`${NOTICE_SELECT} WHERE ${condition} ORDER BY n.id DESC LIMIT ? OFFSET ?`)
      .all(...args, paging.count, paging.offset) as NoticeRow[];
    return ok(listPage(rows.map((row) => noticeOf(ctx, request, row, false)), total, paging));
  });

  router.route('GET', '/notices/:id', ({ request, admin }) => ok({ notice: noticeOf(ctx, request, findNotice(admin.user.company_id, idParam(request)), true) }));

  router.route('POST', '/notices', ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    // All input is read and checked before the transaction starts, so a refused field leaves
    // nothing written.
    const cid = readCategory(companyId, body);
    if (cid === undefined) throw ApiError.invalid('请选择分类');
    const title = readName(body, 'title', '标题', 100);
    const html = readBody(body);
    if (html === undefined) throw ApiError.invalid('请输入内容');
    const media = readStoredFile(companyId, body, 'media', '录音') ?? '';
    const avatar = readStoredFile(companyId, body, 'avatar', '封面图片') ?? '';
    const publish = optBool(body, 'publish', '发布') ?? false;
    const id = db.transaction(() => {
      // The time is taken once, so a notice published on creation has equal `created_at` and
      // `published_at`.
      const now = nowSeconds();
      const newId = Number(
        db
          .prepare('INSERT INTO notices (company_id, cid, title, avatar, media, body, created_at, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(companyId, cid, title, avatar, media, html, now, publish ? now : null).lastInsertRowid,
      );
      // Publishing on creation is logged as `notice.create` too; the summary and `published_at` in
      // the snapshot show the difference. If this call throws, the insert is rolled back with it.
      writeAudit(ctx, admin, {
        action: 'notice.create',
        targetType: 'notice',
        targetId: newId,
        summary: `${publish ? '发布' : '新建'}通知 ${title}`,
        after: snapshot(findNotice(companyId, newId)),
      });
      return newId;
    })();
    return ok({ notice: noticeOf(ctx, request, findNotice(companyId, id), true) }, publish ? '已发布' : '已保存');
  });

  router.route('PUT', '/notices/:id', ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    // The row as it was serves twice: as the fallback for fields not sent and as the audit entry's
    // `before`.
    const row = findNotice(companyId, idParam(request));
    const cid = readCategory(companyId, body) ?? row.cid;
    const title = body.title === undefined ? row.title : readName(body, 'title', '标题', 100);
    const html = readBody(body) ?? row.body;
    const media = readStoredFile(companyId, body, 'media', '录音') ?? row.media;
    const avatar = readStoredFile(companyId, body, 'avatar', '封面图片') ?? row.avatar;
    db.transaction(() => {
      // `published_at` is not touched, so editing a published notice leaves it published with its
      // earlier time.
      db.prepare('UPDATE notices SET cid = ?, title = ?, body = ?, media = ?, avatar = ? WHERE id = ?').run(cid, title, html, media, avatar, row.id);
      writeAudit(ctx, admin, {
        action: 'notice.update',
        targetType: 'notice',
        targetId: row.id,
        summary: `修改通知 ${title}`,
        before: snapshot(row),
        after: snapshot(findNotice(companyId, row.id)),
      });
    })();
    return ok({ notice: noticeOf(ctx, request, findNotice(companyId, row.id), true) }, '已保存');
  });

  const setPublished = (request: FastifyRequest, admin: Parameters<typeof writeAudit>[1], publish: boolean) => {
    const companyId = admin.user.company_id;
    const row = findNotice(companyId, idParam(request));
    // Refuses a change to the state the notice is already in. Publishing a published notice
    // compares true with true, withdrawing a draft false with false; both end in 409. A repeated
    // publish therefore can't overwrite the first time.
    if (publish === (row.published_at !== null)) throw ApiError.conflict(publish ? '该通知已发布' : '该通知未发布');
    // Withdrawing sets null, which makes the notice a draft again. The former time survives in the
    // audit entry's `before`, and publishing again takes a new one.
    const at = publish ? nowSeconds() : null;
    db.transaction(() => {
      db.prepare('UPDATE notices SET published_at = ? WHERE id = ?').run(at, row.id);
      writeAudit(ctx, admin, {
        action: publish ? 'notice.publish' : 'notice.withdraw',
        targetType: 'notice',
        targetId: row.id,
        summary: `${publish ? '发布' : '撤回'}通知 ${row.title}`,
        before: { published_at: row.published_at },
        after: { published_at: at },
      });
    })();
    return ok({ notice: noticeOf(ctx, request, findNotice(companyId, row.id), true) }, publish ? '已发布' : '已撤回');
  };
  router.route('POST', '/notices/:id/publish', ({ request, admin }) => setPublished(request, admin, true));
  router.route('POST', '/notices/:id/withdraw', ({ request, admin }) => setPublished(request, admin, false));

  router.route('DELETE', '/notices/:id', ({ request, admin }) => {
    const row = findNotice(admin.user.company_id, idParam(request));
    db.transaction(() => {
      db.prepare('DELETE FROM notices WHERE id = ?').run(row.id);
      // The snapshot comes from the row read before the delete, so the log keeps the full body of
      // the removed notice.
      writeAudit(ctx, admin, { action: 'notice.delete', targetType: 'notice', targetId: row.id, summary: `删除通知 ${row.title}`, before: snapshot(row) });
    })();
    return ok(null, '已删除');
  });

  router.route('POST', '/uploads/recording', async ({ request, admin }) => {
    // The audit entry is written only once the recording has been received; a failed upload throws
    // here and logs nothing.
    const stored = await receiveRecording(ctx, request, admin, 'notice');
    writeAudit(ctx, admin, { action: 'upload.recording', targetType: 'upload', targetId: null, summary: `上传录音 ${stored.name}`, after: { path: stored.path } });
    return ok({ path: stored.path, url: stored.url }, '上传成功');
  });
}
