// The app itself: help questions and answers, the announced version with its notes and Android package.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { nowSeconds } from '../../db/database';
import { ApiError, ok } from '../../http/envelope';
import { cleanHtml, hasContent } from '../../http/html';
import { optText, type JsonObject } from '../../http/json';
import { idParam, listPage, queryOf, readPaging } from '../../http/routing';
import { receivePackage } from '../../http/uploads';
import { currentRelease, packageUrl, type ReleaseRow } from '../misc';
import { recordAudit } from './audit';
import type { ConsoleRouter } from './router';
import { readName } from './values';

const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/;

function releaseOut(ctx: AppContext, request: FastifyRequest, release: ReleaseRow): JsonObject {
  return {
    version: release.version,
    notes: release.notes,
    android_url: packageUrl(ctx, request, release),
    package: release.package_path ? { name: release.package_name, size: release.package_size, uploaded_at: release.package_at } : null,
  };
}

function readHelpBody(body: JsonObject): string | undefined {
  const text = optText(body, 'body', '答案', 50_000);
  if (text === undefined) return undefined;
  const clean = cleanHtml(text);
  if (!hasContent(clean)) throw ApiError.invalid('请输入答案');
  return clean;
}

export function registerAppConsoleRoutes(router: ConsoleRouter, ctx: AppContext): void {
  const { repos } = ctx;
  const findQuestion = async (companyId: number, id: number) => {
    const row = await repos.app.findQuestion(companyId, id);
    if (!row) throw ApiError.notFound('问题不存在');
    return row;
  };

  router.route('GET', '/help', async ({ request, admin }) => {
    const paging = readPaging(queryOf(request));
    const companyId = admin.user.company_id;
    const total = await repos.app.countQuestions(companyId);
    const rows = await repos.app.pageQuestions(companyId, paging.count, paging.offset);
    return ok(listPage(rows, total, paging));
  });

  router.route('POST', '/help', async ({ admin, body }) => {
    const companyId = admin.user.company_id;
    const title = readName(body, 'title', '问题', 100);
    const answer = readHelpBody(body);
    if (answer === undefined) throw ApiError.invalid('请输入答案');
    const question = await repos.transaction(async (trx) => {
      const id = await trx.app.insertQuestion(companyId, title, answer);
      const created = { id, title, body: answer };
      await recordAudit(trx, admin, { action: 'help.create', targetType: 'help', targetId: id, summary: `新增帮助 ${title}`, after: created });
      return created;
    });
    return ok({ question }, '已添加');
  });

  router.route('PUT', '/help/:id', async ({ request, admin, body }) => {
    const row = await findQuestion(admin.user.company_id, idParam(request));
    const title = body.title === undefined ? row.title : readName(body, 'title', '问题', 100);
    const answer = readHelpBody(body) ?? row.body;
    const question = { id: row.id, title, body: answer };
    await repos.transaction(async (trx) => {
      await trx.app.updateQuestion(admin.user.company_id, row.id, title, answer);
      await recordAudit(trx, admin, { action: 'help.update', targetType: 'help', targetId: row.id, summary: `修改帮助 ${title}`, before: row, after: question });
    });
    return ok({ question }, '已保存');
  });

  router.route('DELETE', '/help/:id', async ({ request, admin }) => {
    const row = await findQuestion(admin.user.company_id, idParam(request));
    await repos.transaction(async (trx) => {
      await trx.app.deleteQuestion(admin.user.company_id, row.id);
      await recordAudit(trx, admin, { action: 'help.delete', targetType: 'help', targetId: row.id, summary: `删除帮助 ${row.title}`, before: row });
    });
    return ok(null, '已删除');
  });

  router.route('GET', '/app-version', async ({ request, admin }) => ok(releaseOut(ctx, request, await currentRelease(ctx, admin.user.company_id))));

  router.route('PUT', '/app-version', async ({ request, admin, body }) => {
    const before = await currentRelease(ctx, admin.user.company_id);
    const version = optText(body, 'version', '版本号', 20)?.trim() ?? '';
    if (!VERSION.test(version)) throw ApiError.invalid('版本号格式应为数字和点，例如 1.2.3');
    const notes = optText(body, 'notes', '更新说明', 5000)?.trim() ?? before.notes;
    const next = { ...before, version, notes };
    await repos.transaction(async (trx) => {
      await trx.app.saveRelease(admin.user.company_id, next, nowSeconds());
      await recordAudit(trx, admin, {
        action: 'app.version',
        targetType: 'app',
        targetId: null,
        summary: `发布版本 ${version}`,
        before: { version: before.version, notes: before.notes },
        after: { version, notes },
      });
    });
    return ok(releaseOut(ctx, request, await currentRelease(ctx, admin.user.company_id)), '版本已保存');
  });

  router.route('POST', '/app-version/package', async ({ request, admin }) => {
    const before = await currentRelease(ctx, admin.user.company_id);
    const stored = await receivePackage(ctx, request, admin, 'app');
    const next = { ...before, package_path: stored.path, package_name: stored.name, package_size: stored.size, package_at: nowSeconds() };
    await repos.transaction(async (trx) => {
      await trx.app.saveRelease(admin.user.company_id, next, nowSeconds());
      await recordAudit(trx, admin, {
        action: 'app.package',
        targetType: 'app',
        targetId: null,
        summary: `上传安装包 ${stored.name}`,
        before: before.package_path ? { package: before.package_path, name: before.package_name } : null,
        after: { package: stored.path, name: stored.name, size: stored.size },
      });
    });
    // The package it replaces is no longer offered.
    if (before.package_path && before.package_path !== stored.path) {
      await repos.transaction((trx) => trx.uploads.delete(admin.user.company_id, before.package_path));
      fs.rmSync(path.join(ctx.uploadsDir, ...before.package_path.split('/').slice(1)), { force: true });
    }
    return ok(releaseOut(ctx, request, await currentRelease(ctx, admin.user.company_id)), '安装包已上传');
  });
}
