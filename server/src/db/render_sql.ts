// `npm run sql --prefix server`: renders the SQL of every repository query into
// src/queries/<repository>.sql, so that a review sees what runs. Each query is run once with
// sample arguments against a driver that only records (no database), on both engines; the
// PostgreSQL text is shown where it differs beyond its placeholders. A test checks the files are current.
import fs from 'node:fs';
import path from 'node:path';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { SERVER_ROOT } from '../config';
import { Repositories } from '../repositories';
import type { Engine } from './engine';
import type { DB } from './schema';

export const QUERIES_DIR = path.join(SERVER_ROOT, 'src', 'queries');

type Calls = Record<string, unknown[][]>;

const NOW = 1_767_225_600;
const RECORD = { companyId: 1, module: 'zhichu' };
const SAMPLE_RECORD = {
  company_id: 1, module: 'zhichu', user_id: 2, status: 0, is_punish: 0, grade: 0, grade_info: null, cid: 3, subject_user_id: null,
  info: '{}', extra: '{}', imagefile: '[]', created_at: NOW, updated_at: NOW,
};
const SAMPLE_TASK = {
  company_id: 1, type: 0, status: 0, title: 't', to_user: 2, from_user: '', mobile: '', end_time: NOW, chengfa_amount: '', content: '',
  scid: 0, imagefile: '[]', is_punish: 0, grade: 0, grade_info: null, created_by: 1, created_at: NOW,
};
const RELEASE = { version: '1.0.0', notes: '', package_path: '', package_name: '', package_size: 0, package_at: null };

/** The sample calls of each repository (by its property on `Repositories`), method by method. */
const CALLS: Record<string, Calls> = {
  app: {
    countQuestions: [[1]], pageQuestions: [[1, 30, 0]], findQuestion: [[1, 5]], insertQuestion: [[1, 'q', '<p>a</p>']],
    updateQuestion: [[1, 5, 'q', '<p>a</p>']], deleteQuestion: [[1, 5]], release: [[1]], saveRelease: [[1, RELEASE, NOW]],
  },
  attendance: {
    findByClientId: [[1, 2, 'client-1']], hasClockIn: [[1, 2, '2026-01-01', 1]], clocksOfDay: [[1, 2, '2026-01-01']], clocksOfDays: [[1, 2, ['2025-12-31', '2026-01-01']]], hasPhoto: [[1, 2, 'uploads/daka/x.png']],
    insert: [[{ company_id: 1, user_id: 2, day: '2026-01-01', slot: 1, at: NOW, field: 0, image: '', msg: '', client_id: null, device_at: null, delayed: 0, lng: null, lat: null }]],
    memberMonth: [[1, 2, NOW, NOW + 86400]], companyMonth: [[1, NOW, NOW + 86400]], leaves: [[1, 2, NOW, NOW + 86400]],
    updateCompany: [[1, { lat: 43.8, lng: 87.6, juli: '300' }]],
  },
  audit: {
    insert: [[{ company_id: 1, at: NOW, actor_id: 1, actor_name: 'a', action: 'x', target_type: 'y', target_id: null, summary: 's', before: null, after: null }]],
    count: [[{ companyId: 1 }], [{ companyId: 1, actorId: 1, action: 'x', targetType: 'y', targetId: 2, from: NOW, before: NOW }]],
    page: [[{ companyId: 1 }, 30, 0]],
  },
  directory: {
    find: [['mobile', '13800000001']], findAccount: [['admin']], accountTaken: [['admin', null], ['admin', { companyId: 1, id: 2 }]],
    claim: [['username', 'admin', 1, 2]], put: [['upload', 'uploads/demo/a.png', 1, null]], release: [['token', ['hash'], 1]],
  },
  companies: { findByCode: [['100001']], exists: [[1]], findById: [[1]], timeZone: [[1]], allIds: [[]], isEmpty: [[]] },
  calendar: {
    settings: [[1]], saveSettings: [[{ company_id: 1, holidays: 'cn', region: 'xinjiang', makeup_weekday: 0 }]],
    days: [[1, '2026-01-01', '2026-01-31']], putDay: [[{ company_id: 1, day: '2026-01-20', kind: 'off', name: '年会', weekday: 0 }]],
    deleteDay: [[1, '2026-01-20']],
  },
  history: {
    insert: [[{ company_id: 1, module: 'zhichu', record_id: 4, user_id: 2, from_status: null, status: 0, comment: '', at: NOW }]],
    list: [[1, 'zhichu', 4]],
  },
  leave: {
    types: [[1]], type: [[1, 'annual']], insertTypes: [[[{ company_id: 1, code: 'annual', name: '年假', unit: 'half' }]]],
    updateType: [[1, 'annual', { enabled: 0 }]], settings: [[1]], allSettings: [[]], insertSettings: [[{ company_id: 1, since: '2026-01-01' }]],
    updateSettings: [[1, { annual_mode: 'monthly' }]], services: [[1]], service: [[1, 2]],
    setService: [[{ company_id: 1, user_id: 2, hire_date: '2020-06-15', work_since: null }]], ledger: [[1, 2], [1, 2, 'annual']],
    addLedger: [[{ company_id: 1, user_id: 2, type_code: 'annual', kind: 'grant', amount: 500, day: '2026-01-01', expires_on: null, source: 'annual:2026', record_id: null, created_by: null, created_at: NOW }]],
    balance: [[1, 2, 'annual']], recordRows: [[1, 4]], recordDays: [[1, 4]],
    replaceDays: [[1, 4, [{ company_id: 1, record_id: 4, user_id: 2, type_code: 'annual', day: '2026-01-05', part: 'full', amount: 100, from_minute: null, to_minute: null }]]],
    days: [[1, 2, '2026-01-01', '2026-01-31'], [1, null, '2026-01-01', '2026-01-31']], asked: [[1, 2, 'annual', 0, 4]],
  },
  members: {
    find: [[1, 2]], count: [[{ companyId: 1 }], [{ companyId: 1, status: 'pending', searchLike: '%a%' }]],
    page: [[{ companyId: 1 }, 30, 0], [{ companyId: 1, status: 'pending' }, 30, 0]], accountTaken: [['admin', null], ['admin', { companyId: 1, id: 2 }]],
    insert: [[{ company_id: 1, username: 'u', mobile: '13900000000', name: 'n', password_hash: 'h', created_at: NOW }]],
    update: [[1, 2, { name: 'n', username: 'u2' }]],
  },
  notices: {
    count: [[{ companyId: 1, published: true, cid: 2 }], [{ companyId: 1, published: false, titleLike: '%a%' }]],
    page: [[{ companyId: 1, published: true }, 'published', 30, 0], [{ companyId: 1 }, 'created', 30, 0]],
    find: [[1, 3], [1, 3, true]], insert: [[1, { cid: 2, title: 't', body: 'b', media: '', avatar: '' }, NOW, null]],
    update: [[1, 3, { cid: 2, title: 't', body: 'b', media: '', avatar: '' }]], setPublished: [[1, 3, NOW]], delete: [[1, 3]], categoryUse: [[1, 2]],
    unreadCount: [[1, 2]],
  },
  options: {
    categories: [[1, 'zhichu']], findCategory: [[1, 3]], categoryNameTaken: [[1, 'zhichu', 'n', null], [1, 'zhichu', 'n', 3]],
    categoryUse: [[1, 3]], insertCategory: [[1, 'zhichu', 'n']], renameCategory: [[1, 3, 'n']], deleteCategory: [[1, 3]], supplyChainUse: [[1, 4]],
    named: [['supply_chains', 1]], findNamed: [['notice_categories', 1, 2]], namedTaken: [['supply_chains', 1, 'n', null]],
    insertNamed: [['supply_chains', 1, 'n']], renameNamed: [['supply_chains', 1, 4, 'n']], deleteNamed: [['supply_chains', 1, 4]],
  },
  readMarks: { mark: [[1, 2, 'notice', 3, NOW]], readAmong: [[1, 2, 'notice', [3, 4]]] },
  places: {
    list: [[1]], find: [[1, 3]], delete: [[1, 3]], update: [[1, 3, { name: '总部', radius: 200 }]],
    insert: [[{ company_id: 1, name: '总部', lng: 87.6, lat: 43.8, radius: 300, members: '[]', departments: '[]', created_at: NOW }]],
  },
  records: {
    find: [[1, 'zhichu', 4]],
    overtimeInDays: [[1, 1, NOW, NOW + 31 * 86_400], [1, 1, NOW, NOW + 31 * 86_400, 2]],
    count: [
      [{ ...RECORD, status: 0, userId: 2 }],
      [{ ...RECORD, keyword: '发票' }],
      [{ ...RECORD, keyword: '采购发票' }],
      [{ companyId: 1, waiting: [['zhichu', 0], ['gaizhang', 0]] }],
      [{ companyId: 1, userId: 2, modules: ['zhichu', 'shouru'] }],
      [{ ...RECORD, createdFrom: NOW, createdBefore: NOW + 86400 }],
      [{ companyId: 1, module: 'jiaoyi', notId: 4, infoEquals: [['store', '7'], ['date', String(NOW)]] }],
    ],
    page: [
      [{ ...RECORD, userId: 2 }, 'id', 30, 0],
      [{ ...RECORD, status: 0 }, 'id', 30, 3000],
      [{ companyId: 1, waiting: [['zhichu', 0]] }, 'created', 30, 0],
      [{ companyId: 1, module: 'kehu', userOrOwner: { userId: 2, ownerKey: 'owner' }, keywordLike: '%店%', keywordKeys: ['name', 'phone'] }, 'id', 30, 0],
      [{ companyId: 1, module: 'hetong', userId: 2, firstWithin: { key: 'end_date', from: NOW, to: NOW + 30 * 86400 } }, 'id', 30, 3000],
    ],
    batches: [[{ ...RECORD, status: 0 }, 500, 200_000]],
    centsBy: [[{ companyId: 1, module: 'qiankuan', userId: 2 }, 'customer', 'customer_name', ['amount', 'outstanding']]],
    countPaid: [[1, 2, 2]], pagePaid: [[1, 2, 2, 15, 0]], insert: [[SAMPLE_RECORD]], update: [[1, 4, { status: 1, updated_at: NOW }]],
    delete: [[1, 4]], status: [[1, 4]], categoryExists: [[1, 'zhichu', 3]],
  },
  rewards: { listOf: [[1, 2, 0, NOW, NOW + 86400]] },
  sessions: {
    deleteExpiredTokens: [[NOW]], insertDevice: [[1, 2, 'hash', NOW]], insertToken: [[1, 'hash', 2, 5, NOW]], trimSessions: [[1, 2, 10]],
    findSession: [[1, 'hash', NOW]], deleteToken: [[1, 'hash']], findDevice: [[1, 2, 'hash', NOW]], deleteDevice: [[1, 5]], revokeAll: [[1, 2, null], [1, 2, 5]],
  },
  shared: {
    secret: [['sms', 'a2V5']], countCall: [['POST/api/admin/login:127.0.0.1', NOW * 1000, 60_000]], pruneCalls: [[NOW * 1000]],
    takeLease: [['sweeps', 'node-1', NOW, NOW + 3600]],
  },
  signInFailures: { countSince: [['user:2', NOW]], add: [['user:2', NOW]], deleteOlderThan: [[NOW]], clear: [['user:2']] },
  shifts: {
    types: [[1]], findType: [[1, 3]], deleteType: [[1, 3]], typeInRoster: [[1, 3]], updateType: [[1, 3, { name: '白班' }]],
    insertType: [[{ company_id: 1, name: '白班', kind: 'fixed', periods: '[{"start":540,"end":1080}]', late_grace: 5, early_grace: 0, flex_minutes: 0, created_at: NOW }]],
    rules: [[1]], deleteRule: [[1, 4]], findRule: [[1, 4]], ruleOfTarget: [[1, 'member', '2']], updateRule: [[1, 4, { kind: 'weekly', pattern: '[3,3,3,3,3,null,null]', start_day: '' }]],
    putRule: [[{ company_id: 1, target_kind: 'department', target: '仓库', kind: 'bigsmall', pattern: '[3]', start_day: '2026-01-05', created_at: NOW }]],
    roster: [[1, '2026-01-01', '2026-01-31'], [1, '2026-01-01', '2026-01-31', 2]], clearRosterCell: [[1, 2, '2026-01-05']],
    putRosterCell: [[{ company_id: 1, user_id: 2, day: '2026-01-05', shift_id: 3 }]],
  },
  sms: {
    countEventsSince: [['13800000001', 'wrong', NOW]], addEvent: [['13800000001', 'sent', NOW]], prune: [[NOW, NOW, NOW]],
    lastSentAt: [['13800000001']], upsertCode: [['13800000001', 'login', 'hash', NOW, NOW]], findCode: [['13800000001', 'login']],
    countAttempt: [['13800000001', 'login']], useUp: [['13800000001', 'login']],
  },
  statistics: {
    revenue: [[{ companyId: 1, from: NOW, to: NOW + 86400 * 31, offset: 28800 }, 'day'], [{ companyId: 1, userId: 2, from: NOW, to: NOW + 86400 * 365, offset: 28800 }, 'month']],
    finance: [[{ companyId: 1, from: NOW, to: NOW + 86400 * 365, offset: 28800 }]],
  },
  tasks: {
    count: [[{ companyId: 1, status: 0, type: 1, toUser: 2, keywordLike: '%a%' }]], page: [[{ companyId: 1 }, 30, 0]], find: [[1, 6]],
    insert: [[SAMPLE_TASK]], update: [[1, 6, { status: 1 }]], delete: [[1, 6]], status: [[1, 6]], newCount: [[1, 2, 3]],
  },
  uploads: {
    bytesSince: [[1, 2, NOW]], insert: [['uploads/zhichu/x.png', 1, 2, 'zhichu', NOW, 100]], exists: [['uploads/zhichu/x.png', 1]],
    unknownAmong: [[['uploads/zhichu/x.png'], 1]], storedAmong: [[['uploads/zhichu/x.png'], 1]], find: [['uploads/zhichu/x.png', 1]],
    delete: [[1, 'uploads/zhichu/x.png']], sweepCandidates: [[NOW]], inUse: [[1, 'uploads/zhichu/x.png']],
  },
  users: {
    staffInfo: [[1]],
    findByAccount: [['admin']], findByMobile: [['13800000001']], findById: [[1, 2]], companyOfMember: [[2]], findInCompany: [[1, 2]], setPasswordHash: [[1, 2, 'hash']],
    insertPending: [[1, '13900000000', '新成员', 'hash', NOW]], enterNames: [[1, 2, 'u', '13900000000']], listStaff: [[1]], activeOthersLike: [[1, 2, '%admin%']],
    setStatus: [[1, 2, 'disabled']], deleteWithUploads: [[1, 2]], setPictures: [[1, 2, 'uploads/demo/a.png', '[]']], pickPage: [[1, undefined, 30, 0], [1, '%张%', 30, 0]], pickCount: [[1, '%张%']],
  },
};

function recorder(engine: Engine, into: string[]): Kysely<DB> {
  const postgres = engine === 'postgres';
  return new Kysely<DB>({
    dialect: {
      createAdapter: () => (postgres ? new PostgresAdapter() : new SqliteAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => (postgres ? new PostgresIntrospector(db) : new SqliteIntrospector(db)),
      createQueryCompiler: () => (postgres ? new PostgresQueryCompiler() : new SqliteQueryCompiler()),
    },
    log: (event) => {
      if (event.level === 'query') into.push(event.query.sql);
    },
  });
}

/** The statements of one call on one engine (a call that needs a row the recorder cannot give stops there). */
async function statementsOf(engine: Engine, repository: string, method: string, args: unknown[]): Promise<string[]> {
  const into: string[] = [];
  const db = recorder(engine, into);
  const repos = Repositories.of({ db, engine }) as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
  try {
    const result: unknown = repos[repository]![method]!(...args);
    // a method that yields batches runs to its first
    if (typeof result === 'object' && result !== null && Symbol.asyncIterator in result) {
      for await (const _batch of result as AsyncIterable<unknown>) break;
    } else {
      await result;
    }
  } catch {
    // the recorder answers no rows
  }
  await db.destroy();
  return into.filter((text) => !/^(begin|commit|rollback)$/i.test(text));
}

const placeholders = (text: string) => text.replace(/\$\d+/g, '?');

/** Every query file's name and text. */
export async function renderQueries(): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const [repository, calls] of Object.entries(CALLS)) {
    const lines = [`-- Rendered by \`npm run sql --prefix server\` from the repository "${repository}"; do not edit.`];
    for (const [method, variants] of Object.entries(calls)) {
      for (const args of variants) {
        const sqlite = await statementsOf('sqlite', repository, method, args);
        const postgres = await statementsOf('postgres', repository, method, args);
        lines.push('', `-- ${repository}.${method}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
        sqlite.forEach((text) => lines.push(`${text};`));
        if (postgres.map(placeholders).join('\n') !== sqlite.join('\n')) {
          lines.push('-- on PostgreSQL:');
          postgres.forEach((text) => lines.push(`${text};`));
        }
      }
    }
    files.set(`${repository}.sql`, `${lines.join('\n')}\n`);
  }
  return files;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename ?? '')) {
  renderQueries().then(
    (files) => {
      fs.mkdirSync(QUERIES_DIR, { recursive: true });
      for (const name of fs.readdirSync(QUERIES_DIR)) if (!files.has(name)) fs.rmSync(path.join(QUERIES_DIR, name));
      for (const [name, text] of files) fs.writeFileSync(path.join(QUERIES_DIR, name), text);
      console.log(`${files.size} query files written to ${QUERIES_DIR}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
