// Version, help centre and removal of uploaded files.
import type { FastifyInstance } from 'fastify';
import type { FastifyRequest } from 'fastify';
import { fileUrl, originOf, type AppContext } from '../context';
import { ok } from '../http/envelope';
import { reqText } from '../http/json';
import { listPage, open, queryOf, readPaging, signedIn } from '../http/routing';
import { removeUpload } from '../http/uploads';

const API = '/api/admin';

export const DEMO_APK_PATH = 'uploads/app/varento-demo.apk';

const ABOUT_HTML =
  '<h3>关于 Varento</h3><p>Varento 是企业员工的移动办公助手：请求审批、任务、通知、考勤和个人中心都在手机上完成。</p>' +
  '<p>Varento — خىزمەتچىلەرنىڭ يانفون ئىشخانىسى.</p><p>客服电话：400-000-0000</p>';

export interface ReleaseRow {
  version: string;
  notes: string;
  package_path: string;
  package_name: string;
  package_size: number;
  package_at: number | null;
}

/** The announced release: what the console set, else the version setting and the demo package. */
export function currentRelease(ctx: AppContext): ReleaseRow {
  const row = ctx.db.prepare('SELECT * FROM app_release WHERE id = 1').get() as ReleaseRow | undefined;
  return row ?? { version: ctx.settings.latestVersion, notes: '', package_path: '', package_name: '', package_size: 0, package_at: null };
}

export function packageUrl(ctx: AppContext, request: FastifyRequest, release: ReleaseRow): string {
  return release.package_path ? fileUrl(ctx, request, release.package_path) : `${originOf(ctx, request)}/${DEMO_APK_PATH}`;
}

export function registerMiscRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get(
    `${API}/version`,
    open((request) => {
      const release = currentRelease(ctx);
      return ok({ version: release.version, android_url: packageUrl(ctx, request, release), body: ABOUT_HTML, notes: release.notes });
    }),
  );

  app.get(
    `${API}/qa`,
    signedIn(ctx, (request, member) => {
      const paging = readPaging(queryOf(request));
      const total = (db.prepare('SELECT COUNT(*) AS n FROM help_questions WHERE company_id = ?').get(member.user.company_id) as { n: number }).n;
      const rows = db
        .prepare('SELECT id, title, body FROM help_questions WHERE company_id = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(member.user.company_id, paging.count, paging.offset);
      return ok(listPage(rows, total, paging));
    }),
  );

  app.post(
    `${API}/remove/file`,
    signedIn(ctx, (_request, member, body) => {
      removeUpload(ctx, member, reqText(body, 'url', '文件地址', 1000));
      return ok(null, '删除成功');
    }),
  );
}
