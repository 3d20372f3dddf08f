// Property-based fuzzing of every route, as an anonymous caller and as each demo account: no
// 5xx, no answer outside the envelope, and no change to another member's or company's data.
// Runs for FUZZ_SECONDS (default 24) in all.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import fc from 'fast-check';
import { PASSWORDS, startTestServer } from './helpers';

const SECONDS = Number(process.env.FUZZ_SECONDS ?? 24);
const t = await startTestServer({ smsResendSeconds: 0 });
const db = new BetterSqlite3(path.join(t.dataDir, 'varento.sqlite'));

// A second company with a member and a record: nobody of the demo company may touch them.
const otherCompany = Number(
  db
    .prepare(
      `INSERT INTO companies (code, name, shangbanstart, shangbanend, zhongwustart, zhongwuend, xiawustart, xiawuend, xiabanstart, xiabanend)
       VALUES ('200002', '别家公司', 0, 0, 0, 0, 0, 0, 0, 0)`,
    )
    .run().lastInsertRowid,
);
const outsider = Number(
  db
    .prepare("INSERT INTO users (company_id, username, mobile, name, password_hash, roles, created_at) VALUES (?, 'outsider', '13600000009', '外人', 'x', '[\"admin\"]', 0)")
    .run(otherCompany).lastInsertRowid,
);
db.prepare("INSERT INTO records (company_id, module, user_id, status, info, created_at, updated_at) VALUES (?, 'zhichu', ?, 0, '{\"amount\":\"1\"}', 0, 0)").run(otherCompany, outsider);

const callers = [
  { name: 'anonymous', token: undefined as string | undefined, uid: 0, admin: false },
  { name: 'lina', ...(await t.signIn('lina', PASSWORDS.stock)), admin: false },
  { name: 'zhangwei', ...(await t.signIn('zhangwei', PASSWORDS.member)), admin: false },
  { name: 'admin', ...(await t.signIn('admin', PASSWORDS.admin)), admin: true },
];

/** A digest of what a caller must leave alone: the other company, and (for members) everyone else's rows. */
function othersDigest(uid: number, admin: boolean): string {
  const hash = crypto.createHash('sha256');
  const add = (sql: string, ...args: unknown[]) => hash.update(JSON.stringify(db.prepare(sql).all(...args)));
  for (const table of ['companies', 'users', 'records', 'tasks', 'notices', 'clock_ins', 'uploads']) {
    add(`SELECT * FROM ${table} WHERE ${table === 'companies' ? 'id' : 'company_id'} = ? ORDER BY rowid`, otherCompany);
  }
  if (!admin) {
    add('SELECT id, company_id, username, mobile, name, password_hash, roles, info, imagefile FROM users WHERE id <> ? ORDER BY id', uid);
    add('SELECT * FROM records WHERE user_id <> ? ORDER BY id', uid);
    add('SELECT id, type, status, title, to_user, content, end_time FROM tasks WHERE to_user <> ? ORDER BY id', uid);
    add('SELECT * FROM companies ORDER BY id');
    add('SELECT id, cid, title, body FROM notices ORDER BY id');
  }
  return hash.digest('hex');
}

const words = ['id', 'page', 'count', 'status', 'type', 'info', 'pid', 'cid', 'amount', 'mobile', 'code', 'password', 'password_confirmation',
  'username', 'imagefile', 'unlock', 'value', 'company', 'list_type', 'date', 'isPunish', 'grade', 'grade_info', 'title', 'toUser',
  'endTime', 'url', 'old_password', 'name', 'description', 'comment', 'keyword', 'uid', 'scid', 'image', 'msg', 'version', '__proto__'];
const scalar = fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constantFrom('1', '0', '-1', '1e309', '999999999999', '2026-01', '[]', '{}', '../x'));
const value = fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }), fc.dictionary(fc.constantFrom(...words), scalar, { maxKeys: 4 }));
const fields = fc.dictionary(fc.constantFrom(...words), value, { maxKeys: 6 });
const body = fc.oneof(
  fields.map((json) => ({ json })),
  fc.jsonValue({ maxDepth: 2 }).map((json) => ({ json })),
  fc.string({ maxLength: 40 }).map((raw) => ({ raw, type: 'application/json' })),
  fc.constantFrom('text/plain', 'application/xml', 'multipart/form-data; boundary=z', 'application/x-www-form-urlencoded').map((type) => ({ raw: '--z\r\nx', type })),
  fc.constant({}),
);
const segment = fc.oneof(fc.nat({ max: 100 }).map(String), fc.constantFrom('0', '-1', '99999999999999', '%zz', '..', '1.5', 'abc', '%2e%2e'), fc.string({ maxLength: 6 }).map(encodeURIComponent));
const query = fc.dictionary(fc.constantFrom(...words), fc.oneof(scalar.map(String), fc.string({ maxLength: 8 })), { maxKeys: 4 });
const headers = fc.record(
  {
    company: fc.oneof(fc.constantFrom('0', '1', String(otherCompany), 'x', ''), fc.string({ maxLength: 4 })),
    accept: fc.constantFrom('application/json', 'text/html', '*/*'),
    // a signed-in caller's own token replaces this one
    authorization: fc.oneof(fc.constantFrom('Bearer', 'Bearer ', 'Basic YTpi', 'bearer x y'), fc.string({ maxLength: 10 }).map((text) => `Bearer ${text}`)),
    'x-forwarded-for': fc.constantFrom('1.2.3.4', 'garbage'),
  },
  { requiredKeys: [] },
);

const routes = t.server.routes.filter((route) => route.method !== 'OPTIONS');
assert.ok(routes.length > 50, `every route is fuzzed (${routes.length})`);

test('fuzzed requests to every route: no 5xx, always the envelope, nobody else\'s data changed', async (context) => {
  const seen = new Set<string>();
  let requests = 0;
  for (const caller of callers) {
    const before = othersDigest(caller.uid, caller.admin);
    const request = fc.record({ route: fc.constantFrom(...routes), segments: fc.array(segment, { minLength: 3, maxLength: 3 }), query, headers, body });
    await fc.assert(
      fc.asyncProperty(request, async ({ route, segments, query: params, headers: extra, body: sent }) => {
        // a signed-in caller keeps its session for the rest of the run
        if (caller.token && route.url.endsWith('/logout')) return;
        let index = 0;
        let url = route.url.replace(/:[A-Za-z]+|\*/g, () => segments[index++ % segments.length]!);
        const search = new URLSearchParams(params as Record<string, string>).toString();
        if (search) url += `?${search}`;
        const options = {
          token: caller.token,
          headers: Object.fromEntries(Object.entries(extra).filter(([, v]) => v !== undefined)) as Record<string, string>,
          ...(route.method === 'GET' ? {} : 'raw' in sent ? { raw: { text: sent.raw as string, type: sent.type } } : 'json' in sent ? { body: sent.json } : {}),
        };
        const answer = await t.call(route.method, url, options);
        requests += 1;
        seen.add(`${route.method} ${route.url}`);
        assert.ok(answer.http < 500, `${caller.name} ${route.method} ${url} → ${answer.http} ${answer.text.slice(0, 200)}`);
        // API answers are the envelope; only a successful download (an export) is a file
        const download = answer.http === 200 && !answer.text.startsWith('{');
        if (url.startsWith('/api/') && !download) {
          assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'data', 'message', 'status'], `${route.method} ${url}: ${answer.text.slice(0, 200)}`);
          assert.equal(typeof answer.body.code, 'number');
          assert.equal(typeof answer.body.message, 'string');
        }
      }),
      { numRuns: 1_000_000, interruptAfterTimeLimit: (SECONDS * 1000) / callers.length, markInterruptAsFailure: false, includeErrorInReport: true },
    );
    assert.equal(othersDigest(caller.uid, caller.admin), before, `${caller.name} changed someone else's data`);
  }
  context.diagnostic(`${requests} requests to ${seen.size} of ${routes.length} routes`);
  assert.ok(seen.size >= routes.length * 0.9, `most routes were reached (${seen.size} of ${routes.length})`);
});
