// A member's month of attendance on a day shift across 国庆节: the report's figures from the shift,
// the calendar, the clock-ins and approved requests; corrections (补卡) within their monthly limit
// and the clock-in an approval writes and a refusal takes back; overtime (加班); fines and rewards.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import ExcelJS from 'exceljs';
import { CompiledQuery, sql, type KyselyPlugin } from 'kysely';
import { RecordRepository } from '../src/repositories/record.repository';
import { DEFAULT_TIME_ZONE, zonedMoment } from '../src/util/dates';
import { PASSWORDS, TEST_ENGINE, dataOf, startTestServer } from './helpers';

const t = await startTestServer();
const admin = await t.signIn('admin', PASSWORDS.admin);
const C = '/api/console';
const zone = DEFAULT_TIME_ZONE;
const MONTH = '2026-10';

/** Moments of October 2026 in the company's zone. */
const at = (day: number, hour: number, minute = 0) => zonedMoment(zone, 2026, 10, day, hour, minute);

const added = await t.call('POST', `${C}/members`, { token: admin.token, body: { name: '白班员', username: 'dayshift', mobile: '13966660001' } });
assert.equal(added.http, 200, added.text);
const member = await t.signIn('dayshift', String(dataOf(added).password));
const companyId = 1;

// a day shift 09:00–18:00 Monday to Friday with five minutes' grace for a late start, the statutory calendar
await t.withDb(async (db) => {
  const shift = await db
    .insertInto('shift_types')
    .values({ company_id: companyId, name: '白班', kind: 'fixed', periods: JSON.stringify([{ start: 540, end: 1080 }]), late_grace: 5, early_grace: 0, flex_minutes: 0, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = Number(shift.id);
  await db
    .insertInto('shift_rules')
    .values({ company_id: companyId, target_kind: 'member', target: String(member.uid), kind: 'weekly', pattern: JSON.stringify([id, id, id, id, id, null, null]), start_day: '', created_at: 0 })
    .execute();
  await db.insertInto('attendance_settings').values({ company_id: companyId, holidays: 'cn', region: '', makeup_weekday: 0 }).execute();
  const clock = (day: number, slot: number, moment: number) => ({ company_id: companyId, user_id: member.uid, day: `2026-10-${String(day).padStart(2, '0')}`, slot, at: moment });
  await db
    .insertInto('clock_ins')
    .values([
      clock(6, 1, at(6, 10)), // on a holiday: counted as present, never late or missing
      clock(8, 1, at(8, 9, 3)), // within the grace
      clock(8, 4, at(8, 18)),
      clock(9, 1, at(9, 9, 20)), // 20 minutes late
      clock(9, 4, at(9, 17, 50)), // 10 minutes early
      clock(10, 1, at(10, 8, 55)), // the make-up Saturday: the end of the day is missing
    ])
    .execute();
});

const figures = async () => dataOf(await t.call('GET', `${C}/attendance/report/${member.uid}?month=${MONTH}`, { token: admin.token })).figures as Record<string, number>;

const dayField = (day: number) => at(day, 0);
const correction = (day: number, slot: string, time: string, extra: Record<string, unknown> = {}) => ({ info: { day: dayField(day), slot, time, reason: '忘记打卡' }, ...extra });
const overtime = (day: number, from: string, to: string, extra: Record<string, unknown> = {}) => ({ info: { day: dayField(day), from, to, reason: '盘点' }, ...extra });

test('the month counts the shift, the holidays and the make-up workday, and fines and rewards by rule', async () => {
  const rules = await t.call('PUT', `${C}/attendance/policy`, {
    token: admin.token,
    body: { money_rules: [{ kind: 'late', amount: 20 }, { kind: 'missing', amount: 10 }, { kind: 'absent', amount: 100 }, { kind: 'overtime', amount: 30 }] },
  });
  assert.equal(rules.http, 200, rules.text);
  // workdays: 8, 9, the make-up 10th, and the five-day weeks from the 12th (1–7 are 国庆节, the 11th a Sunday)
  assert.deepEqual(await figures(), {
    workdays: 18,
    present: 4,
    late: 1,
    late_minutes: 20,
    early: 1,
    early_minutes: 10,
    missing: 1,
    absent: 15,
    field: 0,
    delayed: 0,
    corrected: 0,
    overtime_hours: 0,
    leave_days: 0,
    fines: 20 + 10 + 15 * 100,
    rewards: 0,
  });
  const days = dataOf(await t.call('GET', `${C}/attendance/report/${member.uid}?month=${MONTH}`, { token: admin.token })).days as Array<Record<string, unknown>>;
  const day = (date: string) => days.find((d) => d.date === date)!;
  assert.deepEqual([day('2026-10-06').label, day('2026-10-06').summary], ['国庆节', '国庆节']);
  assert.match(String(day('2026-10-10').label), /调休/);
  assert.equal(day('2026-10-09').summary, '迟到 20 分钟 早退 10 分钟');
  assert.deepEqual(
    (day('2026-10-08').checkpoints as Array<Record<string, unknown>>).map((c) => [c.due, c.time, c.text]),
    [
      ['09:00', '09:03', '正常'],
      ['18:00', '18:00', '正常'],
    ],
  );
});

test('a member without a rule of their own, in a company with rules for others, is judged as if nothing were set', async () => {
  const other = await t.signIn('zhangwei', PASSWORDS.member);
  await t.withDb((db) =>
    db
      .insertInto('clock_ins')
      .values([
        { company_id: companyId, user_id: other.uid, day: '2026-10-13', slot: 1, at: at(13, 8, 50) },
        { company_id: companyId, user_id: other.uid, day: '2026-10-17', slot: 1, at: at(17, 8, 55) }, // a Saturday
        { company_id: companyId, user_id: other.uid, day: '2026-10-17', slot: 4, at: at(17, 18, 5) },
      ])
      .execute(),
  );
  const report = dataOf(await t.call('GET', `${C}/attendance/report/${other.uid}?month=${MONTH}`, { token: admin.token }));
  const month = report.figures as Record<string, number>;
  // due only the days clocked (a Saturday as well), nobody absent
  assert.deepEqual([month.workdays, month.present, month.absent], [2, 2, 0]);
  // the days listed are the days with something on them: only the two clocked
  assert.deepEqual((report.days as Array<Record<string, unknown>>).map((d) => [d.date, d.due, d.absent]), [
    ['2026-10-13', true, false],
    ['2026-10-17', true, false],
  ]);
  const app = dataOf(await t.call('POST', 'daka/month', { token: other.token, body: { id: 0, date: MONTH } }));
  assert.deepEqual(app.tongji, month, 'the app counts what the console counts');
});

test('an approved correction writes its clock-in marked with its approver; refusing it takes it back', async () => {
  const filed = await t.call('POST', 'buka', { token: member.token, body: correction(10, '4', '18:00') });
  assert.equal(filed.http, 200, filed.text);
  const id = (dataOf(filed) as { id: number }).id;
  assert.equal((await figures()).missing, 1, 'a request changes nothing before it is approved');

  const approve = await t.call('PUT', `buka/${id}`, { token: admin.token, body: correction(10, '4', '18:00', { status: 1 }) });
  assert.equal(approve.http, 200, approve.text);
  const after = await figures();
  assert.deepEqual([after.missing, after.corrected], [0, 1]);
  const report = dataOf(await t.call('GET', `${C}/attendance/report/${member.uid}?month=${MONTH}`, { token: admin.token }));
  const clock = (report.days as Array<{ date: string; clocks: Array<Record<string, unknown>> }>).find((d) => d.date === '2026-10-10')!.clocks.find((c) => c.slot === 4)!;
  assert.deepEqual([clock.time, clock.corrected, clock.approved_by, clock.result], ['18:00', true, '阿里木', '正常 补卡']);

  assert.equal((await t.call('PUT', `buka/${id}`, { token: admin.token, body: correction(10, '4', '18:00', { status: 2 }) })).http, 200);
  assert.deepEqual([(await figures()).missing, (await figures()).corrected], [1, 0]);
  // approved again, then deleted by the administrator: gone again
  assert.equal((await t.call('PUT', `buka/${id}`, { token: admin.token, body: correction(10, '4', '18:00', { status: 1 }) })).http, 200);
  assert.equal((await t.call('DELETE', `buka/${id}`, { token: admin.token })).http, 200);
  assert.equal((await figures()).corrected, 0);
});

test('corrections: a monthly limit with the numbers, and times that must be real', async () => {
  assert.equal((await t.call('PUT', `${C}/attendance/policy`, { token: admin.token, body: { correction_limit: 1 } })).http, 200);
  const first = await t.call('POST', 'buka', { token: member.token, body: correction(12, '1', '09:00') });
  assert.equal(first.http, 200, first.text);
  const over = await t.call('POST', 'buka', { token: member.token, body: correction(13, '1', '09:00') });
  assert.deepEqual([over.http, over.body.message], [422, '2026-10 的补卡次数已达上限：每月最多 1 次，已申请 1 次']);
  // a refused request no longer counts
  const id = (dataOf(first) as { id: number }).id;
  assert.equal((await t.call('PUT', `buka/${id}`, { token: admin.token, body: correction(12, '1', '09:00', { status: 2 }) })).http, 200);
  assert.equal((await t.call('POST', 'buka', { token: member.token, body: correction(13, '1', '09:00') })).http, 200);

  for (const [body, message] of [
    [correction(14, '5', '09:00'), /打卡时段/],
    [correction(14, '1', '25:00'), /打卡时间格式/],
    [{ info: { slot: '1', time: '09:00', reason: 'x' } }, /补卡日期/],
  ] as const) {
    const refused = await t.call('POST', 'buka', { token: member.token, body });
    assert.equal(refused.http, 422, JSON.stringify(body));
    assert.match(String(refused.body.message), message);
  }
  const future = await t.call('POST', 'buka', { token: member.token, body: { info: { day: Math.floor(Date.now() / 1000) + 3 * 86400, slot: '1', time: '09:00', reason: 'x' } } });
  assert.deepEqual([future.http, future.body.message], [422, '补卡时间不能晚于现在']);
  // another member cannot see the request
  const other = await t.signIn('zhangwei', PASSWORDS.member);
  assert.equal((await t.call('GET', `buka/${id}`, { token: other.token })).http, 404);
});

test('approved overtime counts in hours (an end after midnight is the next day) and earns its reward', async () => {
  const filed = [await t.call('POST', 'jiaban', { token: member.token, body: overtime(11, '10:00', '14:30') }), await t.call('POST', 'jiaban', { token: member.token, body: overtime(16, '22:00', '01:00') })];
  for (const answer of filed) assert.equal(answer.http, 200, answer.text);
  const ids = filed.map((answer) => (dataOf(answer) as { id: number }).id);
  assert.equal((await figures()).overtime_hours, 0, 'not yet approved');
  for (const [i, id] of ids.entries()) {
    const body = i === 0 ? overtime(11, '10:00', '14:30', { status: 1 }) : overtime(16, '22:00', '01:00', { status: 1 });
    assert.equal((await t.call('PUT', `jiaban/${id}`, { token: admin.token, body })).http, 200);
  }
  const month = await figures();
  assert.deepEqual([month.overtime_hours, month.rewards], [7.5, 7.5 * 30]);
  const listed = (dataOf(await t.call('GET', 'jiaban', { token: member.token })).list as { data: Array<{ info: { hours: number } }> }).data;
  assert.deepEqual(listed.map((row) => row.info.hours).sort(), [3, 4.5]);

  for (const [body, message] of [
    [overtime(17, '9点', '12:00'), /开始时间格式/],
    [overtime(17, '09:00', ''), /结束时间/],
    [overtime(17, '06:00', '23:30'), /最长 16 小时/],
  ] as const) {
    const refused = await t.call('POST', 'jiaban', { token: member.token, body });
    assert.equal(refused.http, 422, JSON.stringify(body));
    assert.match(String(refused.body.message), message);
  }
});

test('the exports carry the month figures as numbers', async () => {
  const response = await fetch(`${t.url}${C}/attendance/export?month=${MONTH}&member=${member.uid}`, { headers: { authorization: `Bearer ${admin.token}` } });
  assert.equal(response.status, 200);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await response.arrayBuffer());
  const rows: unknown[][] = [];
  workbook.getWorksheet('月度统计')!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  const month = await figures();
  const header = rows[0] as string[];
  const row = rows[1]!;
  assert.equal(row[0], '白班员');
  assert.deepEqual([row[header.indexOf('应出勤天数')], row[header.indexOf('迟到分钟')], row[header.indexOf('加班小时')], row[header.indexOf('罚款（元）')]], [month.workdays, month.late_minutes, month.overtime_hours, month.fines]);

  const csv = await fetch(`${t.url}${C}/attendance/export?month=${MONTH}&format=csv&sheet=figures`, { headers: { authorization: `Bearer ${admin.token}` } });
  const text = await csv.text();
  assert.ok(text.includes(`白班员,${month.workdays},${month.present},${month.late},${month.late_minutes}`), text.slice(0, 300));
  assert.equal((await fetch(`${t.url}${C}/attendance/export?format=csv&sheet=toString`, { headers: { authorization: `Bearer ${admin.token}` } })).status, 422);
});

test('the policy refuses what it cannot hold', async () => {
  for (const body of [
    { correction_limit: -1 },
    { correction_limit: 40 },
    { money_rules: [{ kind: 'late', amount: -5 }] },
    { money_rules: [{ kind: 'late', amount: 1.234 }] },
    { money_rules: [{ kind: 'sleep', amount: 5 }] },
    { money_rules: [{ kind: 'late', amount: 5 }, { kind: 'late', amount: 6 }] },
    { money_rules: 'late' },
  ]) {
    assert.equal((await t.call('PUT', `${C}/attendance/policy`, { token: admin.token, body })).http, 422, JSON.stringify(body));
  }
  const policy = dataOf(await t.call('GET', `${C}/attendance/policy`, { token: admin.token }));
  assert.equal(policy.correction_limit, 1, 'a refused change leaves what was stored');
});

test('the app: the month of days, the coming two weeks, and the payroll text for those who file payroll', async () => {
  const month = dataOf(await t.call('POST', 'daka/month', { token: member.token, body: { id: 0, date: '2026-10' } }));
  const days = month.days as Array<Record<string, unknown>>;
  assert.equal(days.length, 31);
  assert.deepEqual(
    [days[8]!.date, days[8]!.shift, days[8]!.summary],
    ['2026-10-09', '白班 09:00-18:00', '迟到 20 分钟 早退 10 分钟'],
  );
  assert.equal((month.tongji as Record<string, number>).workdays, 18);

  const roster = dataOf(await t.call('GET', 'daka/roster', { token: member.token })).list as Array<Record<string, unknown>>;
  assert.equal(roster.length, 14);
  assert.equal(roster[0]!.date, new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date()));
  for (const day of roster) assert.equal(day.shift, day.workday ? '白班' : '', String(day.date));

  const payroll = await t.call('POST', 'daka/payroll', { token: admin.token, body: { id: member.uid, date: '2026-10' } });
  assert.equal(payroll.http, 200, payroll.text);
  assert.match(String(dataOf(payroll).text), /^考勤：迟到 1 次，扣 20 元；缺卡 1 次，扣 10 元；旷工 15 天，扣 1500 元；加班 7\.5 小时，奖励 225 元$/);
  assert.equal((await t.call('POST', 'daka/payroll', { token: member.token, body: { id: member.uid, date: '2026-10' } })).http, 403);
});

test('a night shift counts its clock-out after midnight for its own day; 大小周 works every other Saturday', async () => {
  for (const [name, username, mobile] of [['夜班员', 'nightshift', '13966660002'], ['大小周员', 'bigsmall', '13966660003']]) {
    assert.equal((await t.call('POST', `${C}/members`, { token: admin.token, body: { name, username, mobile } })).http, 200);
  }
  const ids = await t.withDb(async (db) => {
    const users = await db.selectFrom('users').select(['id', 'username']).where('username', 'in', ['nightshift', 'bigsmall']).execute();
    return Object.fromEntries(users.map((u) => [u.username, Number(u.id)]));
  });
  await t.withDb(async (db) => {
    const shift = (name: string, start: number, end: number) =>
      db
        .insertInto('shift_types')
        .values({ company_id: companyId, name, kind: 'fixed', periods: JSON.stringify([{ start, end }]), late_grace: 5, early_grace: 0, flex_minutes: 0, created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((row) => Number(row.id));
    const nightShift = await shift('夜班', 22 * 60, 30 * 60); // 22:00 to 06:00 the next day
    const dayShift = await shift('大小周白班', 9 * 60, 18 * 60);
    const rule = (user: number, kind: string, pattern: Array<number | null>, startDay = '') => ({
      company_id: companyId, target_kind: 'member', target: String(user), kind, pattern: JSON.stringify(pattern), start_day: startDay, created_at: 0,
    });
    await db
      .insertInto('shift_rules')
      .values([
        rule(ids.nightshift!, 'weekly', [nightShift, nightShift, nightShift, nightShift, nightShift, null, null]),
        // the week of Monday 2 November is a six-day week
        rule(ids.bigsmall!, 'bigsmall', [dayShift], '2026-11-02'),
      ])
      .execute();
    const clock = (day: string, slot: number, moment: number) => ({ company_id: companyId, user_id: ids.nightshift!, day, slot, at: moment });
    await db
      .insertInto('clock_ins')
      .values([
        clock('2026-11-02', 1, zonedMoment(zone, 2026, 11, 2, 22, 10)), // 10 minutes late
        clock('2026-11-02', 4, zonedMoment(zone, 2026, 11, 3, 6, 0)), // the next morning: on time for the 2nd
      ])
      .execute();
  });
  const report = async (id: number) => dataOf(await t.call('GET', `${C}/attendance/report/${id}?month=2026-11`, { token: admin.token }));
  const nightMonth = await report(ids.nightshift!);
  const second = (nightMonth.days as Array<Record<string, unknown>>).find((d) => d.date === '2026-11-02')!;
  assert.deepEqual(
    [second.shift, second.summary, second.missing, second.absent],
    ['夜班 22:00-次日06:00', '迟到 10 分钟', 0, false],
  );
  // November 2026: 21 weekdays and the Saturdays of the six-day weeks (7th and 21st)
  const alternateMonth = (await report(ids.bigsmall!)).figures as Record<string, number>;
  assert.deepEqual([alternateMonth.workdays, alternateMonth.absent], [23, 23]);
  const days = (await report(ids.bigsmall!)).days as Array<Record<string, unknown>>;
  assert.deepEqual(
    ['2026-11-07', '2026-11-14', '2026-11-21', '2026-11-28'].map((date) => days.some((d) => d.date === date && d.workday === true)),
    [true, false, true, false],
  );
});

/** Carries a query plan out of a transaction that is then rolled back. */
class PlanSeen extends Error {}

test('a month reads only its own approved overtime, through the index of the company and the day', async () => {
  // the last evening of October (past midnight) counts for October; the days either side do not
  const requests = [
    overtime(31, '22:00', '01:00'),
    { info: { day: zonedMoment(zone, 2026, 9, 30, 0), from: '18:00', to: '20:00', reason: '盘点' } },
    { info: { day: String(zonedMoment(zone, 2026, 11, 1, 0)), from: '09:00', to: '10:00', reason: '盘点' } },
  ];
  const before = Number((await figures()).overtime_hours);
  for (const body of requests) {
    const filed = await t.call('POST', 'jiaban', { token: member.token, body });
    assert.equal(filed.http, 200, filed.text);
    assert.equal((await t.call('PUT', `jiaban/${(dataOf(filed) as { id: number }).id}`, { token: admin.token, body: { ...body, status: 1 } })).http, 200);
  }
  const hours = async (month: string) => (dataOf(await t.call('GET', `${C}/attendance/report/${member.uid}?month=${month}`, { token: admin.token })).figures as Record<string, number>).overtime_hours;
  assert.deepEqual([await hours('2026-09'), Number((await figures()).overtime_hours) - before, await hours('2026-11')], [2, 3, 1]);

  // among years of overtime, the plan of the month's query names the index (the rows then go again)
  const plan = await t.withDb((db) =>
    db
      .transaction()
      .execute(async (trx) => {
        await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
          INSERT INTO records (company_id, module, user_id, status, info, created_at, updated_at)
          SELECT ${sql.lit(companyId)}, 'jiaban', ${sql.lit(member.uid)}, 1, '{"day":' || (1700000000 + i * 86400) || '}', 0, 0 FROM n`.execute(trx);
        await sql`ANALYZE records`.execute(trx);
        const queries: CompiledQuery[] = [];
        const capture: KyselyPlugin = {
          transformQuery: (args) => {
            queries.push(trx.getExecutor().compileQuery(args.node, args.queryId));
            return args.node;
          },
          transformResult: async (args) => args.result,
        };
        await new RecordRepository(trx.withPlugin(capture), TEST_ENGINE).overtimeInDays(companyId, 1, at(1, 0), zonedMoment(zone, 2026, 11, 1, 0));
        const query = queries[0]!;
        const explained = await trx.executeQuery(CompiledQuery.raw(`${TEST_ENGINE === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN'} ${query.sql}`, [...query.parameters]));
        throw new PlanSeen(JSON.stringify(explained.rows));
      })
      .then(
        () => '',
        (error: unknown) => {
          if (error instanceof PlanSeen) return error.message;
          throw error;
        },
      ),
  );
  assert.match(plan, /records_overtime_by_day/);
});

test('the COMPANY_TIME_ZONE setting over the company\'s own zone decides the day and moment a correction writes', async () => {
  const far = await startTestServer({ timeZone: 'America/Los_Angeles' });
  const boss = await far.signIn('admin', PASSWORDS.admin);
  const asker = await far.signIn('zhangwei', PASSWORDS.member);
  // midnight of 2026-10-12 in Los Angeles is already the afternoon of the 12th in Shanghai
  const day = zonedMoment('America/Los_Angeles', 2026, 10, 12, 0, 0);
  const body = { info: { day, slot: '1', time: '09:00', reason: '忘记打卡' } };
  const filed = await far.call('POST', 'buka', { token: asker.token, body });
  assert.equal(filed.http, 200, filed.text);
  const id = (dataOf(filed) as { id: number }).id;
  assert.equal((await far.call('PUT', `buka/${id}`, { token: boss.token, body: { ...body, status: 1 } })).http, 200);
  const written = await far.withDb((db) =>
    db.selectFrom('clock_ins').select(['day', 'at']).where('correction_id', '=', id).executeTakeFirstOrThrow(),
  );
  assert.deepEqual([written.day, Number(written.at)], ['2026-10-12', zonedMoment('America/Los_Angeles', 2026, 10, 12, 9, 0)]);
});
