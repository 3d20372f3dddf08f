// Notices: categories, drafts with HTML bodies and recordings, publishing and withdrawing.
import type { FastifyRequest } from 'fastify';
import type { Member } from '../../auth/session';
import { companyZone, fileUrl, type AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ApiError, ok } from '../../http/envelope';
import { cleanHtml, hasContent } from '../../http/html';
import { optBool, optInt, optText, type JsonObject } from '../../http/json';
import { idParam, listPage, queryOf, readPaging } from '../../http/routing';
import { receiveRecording } from '../../http/uploads';
import { likePattern } from '../../modules/search';
import { formatDateTime } from '../../util/dates';
import type { Repositories } from '../../repositories';
import type { NoticeFilter, NoticeRow } from '../../repositories/notice.repository';
import { recordAudit } from './audit';
import type { ConsoleRouter } from './router';
import { namedRows } from './named_rows';
import { readName } from './values';

/**
 * Serves the console's notices, their categories and the upload of recordings. A handler checks
 * its input against the member's own company first; a change to a notice or category is then
 * written together with its audit entry in one transaction, so neither stands without the other.
 * Creating, editing, publishing and withdrawing answer with the notice read again after the
 * commit, so the client sees stored values. Whether a notice is a draft or published rests on
 * published_at alone: null means draft.
 */
const BODY_MAX = 200_000;

/**
 * The zone comes in as an argument so that a list looks it up once for the whole page. Without
 * withBody the body key is missing from the result, not null, which keeps lists small.
 */
function noticeOf(ctx: AppContext, request: FastifyRequest, row: NoticeRow, withBody: boolean, zone: string): JsonObject {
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
    created_text: formatDateTime(row.created_at, zone),
    published_at: row.published_at,
  };
}

/** What the audit log keeps of a notice. */
function snapshot(row: NoticeRow): JsonObject {
  // Used for both sides of an audit entry, so before and after have the same keys and can be
  // compared. The full HTML body is included.
  return { id: row.id, cid: row.cid, title: row.title, body: row.body, media: row.media, avatar: row.avatar, published_at: row.published_at };
}

export function registerNoticeConsoleRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { repos } = ctx;

  // Pass the open transaction to read a row it has written but not yet committed; the default
  // reads outside it.
  const findNotice = async (companyId: number, id: number, trx: Repositories = repos): Promise<NoticeRow> => {
    const row = await trx.notices.find(companyId, id);
    if (!row) throw ApiError.notFound('通知不存在');
    return row;
  };
  /** The notice as the console shows it. */
  const shown = async (request: FastifyRequest, companyId: number, id: number) =>
    noticeOf(ctx, request, await findNotice(companyId, id), true, await companyZone(ctx, companyId));
  // create, rename and remove in this helper make no checks of their own. A handler has to call
  // checkName, or test the category's use, before them.
  const categories = namedRows(ctx, { table: 'notice_categories', auditType: 'notice_category', noun: '通知分类' });
  /** A stored file of this company from the given areas, or "" to remove. */
  const readStoredFile = async (companyId: number, body: JsonObject, key: string, label: string): Promise<string | undefined> => {
    // The two early results differ in meaning: undefined says the field was not sent, "" says the
    // file is to be taken off. Both skip the lookup.
    const text = optText(body, key, label, 300)?.trim();
    if (text === undefined || text === '') return text;
    // One leading slash is dropped before the lookup, and the shortened path is what gets stored:
    // "/a/b.mp3" becomes "a/b.mp3".
    const path = text.replace(/^\//, '');
    // The company id is part of the check, so a path is accepted on the strength of this company's
    // uploads, not merely because a file exists.
    if (!(await repos.uploads.exists(path, companyId))) throw ApiError.invalid(`${label}不存在，请重新上传`);
    return path;
  };
  // Undefined means no body was sent: creating refuses that, editing keeps the old text. The
  // length limit applies to the text as sent, while the test for content runs on the cleaned text,
  // since cleaning may leave nothing of a body that held only dropped markup.
  const readBody = (body: JsonObject): string | undefined => {
    const text = optText(body, 'body', '内容', BODY_MAX);
    if (text === undefined) return undefined;
    const clean = cleanHtml(text);
    if (!hasContent(clean)) throw ApiError.invalid('请输入内容');
    return clean;
  };
  // Like readBody, hands undefined on to the caller. An unknown id is reported as invalid input,
  // not as 404, because it comes from the body and not from the path.
  const readCategory = async (companyId: number, body: JsonObject): Promise<number | undefined> => {
    const cid = optInt(body, 'cid', '分类');
    if (cid === undefined) return undefined;
    if (!(await repos.options.findNamed('notice_categories', companyId, cid))) throw ApiError.invalid('通知分类不存在');
    return cid;
  };

  router.route('GET', '/notice-categories', async ({ admin }) => {
    const rows = await repos.options.named('notice_categories', admin.user.company_id);
    const counted = [];
    // Runs one count after another for the rows. The number is the same one the DELETE route
    // tests, so a category shown with 0 is one that can be deleted.
    for (const row of rows) counted.push({ ...row, used: await repos.notices.categoryUse(admin.user.company_id, row.id) });
    return ok({ categories: counted });
  });

  router.route('POST', '/notice-categories', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const name = readName(body, 'name', '分类名称');
    await categories.checkName(companyId, name, null);
    return ok({ category: await categories.create(admin, name) }, '已添加');
  });

  router.route('PUT', '/notice-categories/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const row = await categories.find(companyId, idParam(request));
    const name = readName(body, 'name', '分类名称');
    // The row's own id is left out of the comparison, so saving a category under its present name
    // is no conflict.
    await categories.checkName(companyId, name, row.id);
    return ok({ category: await categories.rename(admin, row, name) }, '已保存');
  });

  router.route('DELETE', '/notice-categories/:id', async ({ request, admin }) => {
    const row = await categories.find(admin.user.company_id, idParam(request));
    // The count comes after find, so an unknown id answers 404 and a category in use 409.
    if ((await repos.notices.categoryUse(admin.user.company_id, row.id)) > 0) throw ApiError.conflict('该分类下还有通知，不能删除');
    await categories.remove(admin, row);
    return ok(null, '已删除');
  });

  router.route('GET', '/notices', async ({ request, admin }) => {
    const query = queryOf(request);
    const paging = readPaging(query);
    // Conditions are added just for the parameters that were sent. The count and the page below
    // share this one object, so the total belongs to the same selection as the rows.
    const filter: NoticeFilter = { companyId: admin.user.company_id };
    const cid = optInt(query, 'cid', '分类');
    if (cid !== undefined) filter.cid = cid;
    const status = optText(query, 'status', '状态', 20)?.trim();
    // A missing or blank status sets no condition and lists drafts and published notices together;
    // another word is refused, not ignored.
    if (status === 'draft') filter.published = false;
    else if (status === 'published') filter.published = true;
    else if (status) throw ApiError.invalid('状态无效');
    const q = optText(query, 'q', '搜索内容', 100)?.trim();
    if (q) filter.titleLike = likePattern(q);
    const total = await repos.notices.count(filter);
    const rows = await repos.notices.page(filter, 'created', paging.count, paging.offset);
    const zone = await companyZone(ctx, admin.user.company_id);
    return ok(listPage(rows.map((row) => noticeOf(ctx, request, row, false, zone)), total, paging));
  });

  router.route('GET', '/notices/:id', async ({ request, admin }) => ok({ notice: await shown(request, admin.user.company_id, idParam(request)) }));

  router.route('POST', '/notices', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const cid = await readCategory(companyId, body);
    if (cid === undefined) throw ApiError.invalid('请选择分类');
    const title = readName(body, 'title', '标题', 100);
    const html = readBody(body);
    if (html === undefined) throw ApiError.invalid('请输入内容');
    // A new notice has no earlier file to keep, so "not sent" and "removed" both end as "".
    const media = (await readStoredFile(companyId, body, 'media', '录音')) ?? '';
    const avatar = (await readStoredFile(companyId, body, 'avatar', '封面图片')) ?? '';
    const publish = optBool(body, 'publish', '发布') ?? false;
    const id = await repos.transaction(async (trx) => {
      // The time is taken once and used for both arguments, so a notice published on creation
      // cannot have a publishing time a second later than its creation.
      const now = nowSeconds();
      const newId = await trx.notices.insert(companyId, { cid, title, avatar, media, body: html }, now, publish ? now : null);
      // The snapshot below is read through trx, because the new row is not yet visible outside
      // this transaction.
      await recordAudit(trx, admin, {
        action: 'notice.create',
        targetType: 'notice',
        targetId: newId,
        summary: `${publish ? '发布' : '新建'}通知 ${title}`,
        after: snapshot(await findNotice(companyId, newId, trx)),
      });
      return newId;
    });
    return ok({ notice: await shown(request, companyId, id) }, publish ? '已发布' : '已保存');
  });

  router.route('PUT', '/notices/:id', async ({ request, admin, body }) => {
    const companyId = admin.user.company_id;
    const row = await findNotice(companyId, idParam(request));
    // From here on, a field that was not sent keeps the row's value. The ?? matters for the files:
    // with "a.mp3" stored, media "" clears it, while || would bring "a.mp3" back.
    const cid = (await readCategory(companyId, body)) ?? row.cid;
    // Tests the key itself, so a title that is sent goes through readName and its checks, even if
    // it is null or blank.
    const title = body.title === undefined ? row.title : readName(body, 'title', '标题', 100);
    const html = readBody(body) ?? row.body;
    const media = (await readStoredFile(companyId, body, 'media', '录音')) ?? row.media;
    const avatar = (await readStoredFile(companyId, body, 'avatar', '封面图片')) ?? row.avatar;
    await repos.transaction(async (trx) => {
      // published_at is not among the updated fields: editing a published notice leaves it
      // published with its old time.
      await trx.notices.update(row.company_id, row.id, { cid, title, body: html, media, avatar });
      await recordAudit(trx, admin, {
        action: 'notice.update',
        targetType: 'notice',
        targetId: row.id,
        summary: `修改通知 ${title}`,
        before: snapshot(row),
        after: snapshot(await findNotice(companyId, row.id, trx)),
      });
    });
    return ok({ notice: await shown(request, companyId, row.id) }, '已保存');
  });

  const setPublished = async (request: FastifyRequest, admin: Member, publish: boolean) => {
    const companyId = admin.user.company_id;
    const row = await findNotice(companyId, idParam(request));
    // Refuses a change to the state the notice already has. Publishing a draft compares true with
    // false and goes on; publishing a notice that has a time compares true with true and gives
    // 409. Without this, publishing twice would move the publishing time.
    if (publish === (row.published_at !== null)) throw ApiError.conflict(publish ? '该通知已发布' : '该通知未发布');
    // Withdrawing sets null, so the old time survives just in the audit entry's before value.
    // Publishing again later takes a new time.
    const at = publish ? nowSeconds() : null;
    await repos.transaction(async (trx) => {
      await trx.notices.setPublished(row.company_id, row.id, at);
      await recordAudit(trx, admin, {
        action: publish ? 'notice.publish' : 'notice.withdraw',
        targetType: 'notice',
        targetId: row.id,
        summary: `${publish ? '发布' : '撤回'}通知 ${row.title}`,
        before: { published_at: row.published_at },
        after: { published_at: at },
      });
    });
    return ok({ notice: await shown(request, companyId, row.id) }, publish ? '已发布' : '已撤回');
  };
  router.route('POST', '/notices/:id/publish', ({ request, admin }) => setPublished(request, admin, true));
  router.route('POST', '/notices/:id/withdraw', ({ request, admin }) => setPublished(request, admin, false));

  router.route('DELETE', '/notices/:id', async ({ request, admin }) => {
    const row = await findNotice(admin.user.company_id, idParam(request));
    await repos.transaction(async (trx) => {
      await trx.notices.delete(row.company_id, row.id);
      // The snapshot comes from the row read before the delete, and keeps the title, body and file
      // paths in the log after the notice is gone.
      await recordAudit(trx, admin, { action: 'notice.delete', targetType: 'notice', targetId: row.id, summary: `删除通知 ${row.title}`, before: snapshot(row) });
    });
    return ok(null, '已删除');
  });

  router.route('POST', '/uploads/recording', async ({ request, admin }) => {
    const stored = await receiveRecording(ctx, request, admin, 'notice');
    // The file has been received by now, so there is no transaction to join. The entry has no
    // target id; the path in after is what identifies the upload.
    await recordAudit(repos, admin, { action: 'upload.recording', targetType: 'upload', targetId: null, summary: `上传录音 ${stored.name}`, after: { path: stored.path } });
    return ok({ path: stored.path, url: stored.url }, '上传成功');
  });
}
