// Leave: requests counted over workdays against the ledger's balance, approval and withdrawal,
// comp-off from overtime, and the periodic jobs over a year end.
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import { after, test } from 'node:test';
import { annualGrants } from '../src/modules/leave/annual';
import { runLeaveJobs } from '../src/modules/leave/jobs';
import { approvedLeaveByDay, unpaidLeave } from '../src/modules/leave/leave_by_day';
import { remainingOfGrants } from '../src/modules/leave/lots';
import { afterRecordWrite } from '../src/modules/rules';
import type { AppContext } from '../src/context';
import type { ModuleDefinition } from '../src/modules/definitions';
import type { RecordRow } from '../src/modules/records';
import { Repositories } from '../src/repositories';
import { zonedMoment } from '../src/util/dates';
import { PASSWORDS, dataOf, startTestServer } from './helpers';

const t = await startTestServer({ leaveJobMinutes: 0 });
const admin = await t.signIn('admin', PASSWORDS.admin);
const member = await t.signIn('zhangwei', PASSWORDS.member);
const store = await t.openStore();
after(() => store.close());
const repos = Repositories.of(store);
const company = (await repos.users.findByAccount('zhangwei'))!.company_id;

const day = (text: string, hour = 0, minute = 0) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return zonedMoment('Asia/Shanghai', y, m, d, hour, minute);
};
const leave = (
  type: string,
  start: unknown,
  end: unknown,
  extra: Record<string, unknown> = {},
) => ({
  imagefile: '[]',
  info: { type, start, end, start_half: 'am', end_half: 'pm', reason: '家中有事', ...extra },
});
type Balance = {
  code: string;
  balance: number;
  waiting: number;
  expiring: Array<{ until: string; amount: number }>;
};
const balances = async (token = member.token) =>
  dataOf(await t.call('GET', 'leave/mine', { token })).balances as Balance[];
const annualLeft = async () => (await balances()).find((b) => b.code === 'annual')!.balance;
const setAnnual = async (wanted: number) => {
  const now = await annualLeft();
  if (now === wanted) return;
  const answer = await t.call('POST', `/api/console/leave/members/${member.uid}/adjust`, {
    token: admin.token,
    body: { type: 'annual', amount: wanted - now, reason: '期初余额' },
  });
  assert.equal(answer.http, 200, answer.text);
};
/** Sets a demo member's hire date and start of work; answers the member's id. */
const serve = async (account: string, hireDate: string, workSince: string | null) => {
  const userId = (await repos.users.findByAccount(account))!.id;
  await repos.leave.setService({
    company_id: company,
    user_id: userId,
    hire_date: hireDate,
    work_since: workSince,
  });
  return userId;
};
/** A member's annual leave ledger, a line a row. */
const lines = async (userId: number) =>
  (await repos.leave.ledger(company, userId, 'annual')).map(
    (row) =>
      `${row.day} ${row.kind} ${row.amount}${row.expires_on ? ` until ${row.expires_on}` : ''}`,
  );
const file = async (body: unknown) => t.call('POST', 'qingjia', { token: member.token, body });
const review = (id: number, status: number, body: unknown) =>
  t.call('PUT', `qingjia/${id}`, { token: admin.token, body: { ...(body as object), status } });

test('a request is counted over workdays, refused beyond the balance with the numbers, and uses the balance only while approved', async () => {
  await setAnnual(3.5);
  const four = leave('annual', day('2027-01-18'), day('2027-01-21'));
  const told = dataOf(await t.call('POST', 'leave/quote', { token: member.token, body: four }));
  assert.deepEqual(
    [told.length, told.after, told.refusal],
    [4, -0.5, '年假余额不足：可用 3.5 天，本次申请 4 天'],
  );
  const refused = await file(four);
  assert.deepEqual(
    [refused.http, refused.body.message],
    [422, '年假余额不足：可用 3.5 天，本次申请 4 天'],
  );

  // Friday morning to Tuesday morning: the weekend does not count
  const span = leave('annual', day('2027-01-08'), day('2027-01-12'), { end_half: 'am' });
  const quote = dataOf(await t.call('POST', 'leave/quote', { token: member.token, body: span }));
  assert.deepEqual([quote.length, quote.balance, quote.after, quote.refusal], [2.5, 3.5, 1, null]);
  assert.deepEqual(
    (quote.days as Array<{ day: string; part: string }>).map((d) => `${d.day} ${d.part}`),
    ['2027-01-08 full', '2027-01-11 full', '2027-01-12 am'],
  );
  const created = await file(span);
  assert.equal(created.http, 200, created.text);
  const id = (dataOf(created) as { id: number }).id;
  const record = dataOf(await t.call('GET', `qingjia/${id}`, { token: member.token }))
    .current as Record<string, unknown>;
  assert.deepEqual(
    [record.length, record.type_name, record.span, record.status],
    [2.5, '年假', '01-08 上午 至 01-12 上午', 0],
  );

  // waiting requests hold their days: an overlap, and more than what is left beside them, are refused
  const overlap = await file(
    leave('annual', day('2027-01-12'), day('2027-01-12'), { start_half: 'am', end_half: 'am' }),
  );
  assert.deepEqual([overlap.http, overlap.body.message], [422, '与已有的请假重叠：2027-01-12']);
  const afternoon = await file(
    leave('personal', day('2027-01-12'), day('2027-01-12'), { start_half: 'pm' }),
  );
  assert.equal(afternoon.http, 200, 'the free afternoon of that Tuesday may be asked for');
  const more = await file(
    leave('annual', day('2027-02-01'), day('2027-02-02'), { end_half: 'am' }),
  );
  assert.deepEqual(
    [more.http, more.body.message],
    [422, '年假余额不足：可用 1 天（其中 2.5 天已在其他申请中），本次申请 1.5 天'],
  );
  assert.equal(await annualLeft(), 3.5, 'a waiting request does not use the balance');

  assert.equal((await review(id, 1, span)).http, 200);
  assert.equal(await annualLeft(), 1);
  const days = await approvedLeaveByDay(repos, company, member.uid, '2027-01-01', '2027-01-31');
  assert.deepEqual(
    days.filter((d) => d.type === 'annual').map((d) => [d.day, d.part, d.amount, d.paid]),
    [
      ['2027-01-08', 'full', 1, true],
      ['2027-01-11', 'full', 1, true],
      ['2027-01-12', 'am', 0.5, true],
    ],
  );
  assert.deepEqual(
    await unpaidLeave(repos, company, member.uid, '2027-01-01', '2027-01-31'),
    { days: 0, hours: 0 },
    'the personal leave waits',
  );

  const member2 = await t.call('PUT', `qingjia/${id}`, { token: member.token, body: span });
  assert.equal(member2.http, 403, 'an approved request is not changed by its filer');
  const withdrawn = await t.call('POST', `qingjia/${id}/withdraw`, { token: member.token });
  assert.equal(withdrawn.http, 200, withdrawn.text);
  assert.equal(await annualLeft(), 3.5, 'withdrawing gives the days back');
  const again = await t.call('POST', `qingjia/${id}/withdraw`, { token: member.token });
  assert.equal(again.http, 422);
  const ledger = dataOf(await t.call('GET', 'leave/mine', { token: member.token }))
    .ledger as Array<{ kind: string; amount: number; record_id: number | null }>;
  assert.deepEqual(
    ledger.filter((row) => row.record_id === id).map((row) => [row.kind, row.amount]),
    [
      ['return', 2.5],
      ['use', -2.5],
    ],
  );

  // refusing after approval, and deleting an approved request, give back too
  const next = leave('annual', day('2027-01-25'), day('2027-01-26'));
  const second = (dataOf(await file(next)) as { id: number }).id;
  await review(second, 1, next);
  assert.equal(await annualLeft(), 1.5);
  await review(second, 2, next);
  assert.equal(await annualLeft(), 3.5);
  await review(second, 1, next);
  assert.equal((await t.call('DELETE', `qingjia/${second}`, { token: admin.token })).http, 200);
  assert.equal(await annualLeft(), 3.5);
});

test('bad spans are refused with a reason; hourly types stay within a day; a long sick leave needs a picture', async () => {
  const cases: Array<[string, unknown, RegExp]> = [
    ['end before start', leave('personal', day('2027-03-10'), day('2027-03-09')), /不能早于/],
    [
      'only a weekend',
      leave('personal', day('2027-03-06'), day('2027-03-07')),
      /没有需要请假的工作日/,
    ],
    ['unknown type', leave('holiday', day('2027-03-10'), day('2027-03-10')), /请假类型/],
    ['no start', leave('personal', '', day('2027-03-10')), /开始时间/],
    [
      'afternoon to morning of one day',
      leave('personal', day('2027-03-10'), day('2027-03-10'), { start_half: 'pm', end_half: 'am' }),
      /不能早于/,
    ],
    [
      'hours over two days',
      leave('compOff', day('2027-03-10', 9), day('2027-03-11', 10)),
      /同一天/,
    ],
    [
      'sick for two days without a picture',
      leave('sick', day('2027-03-10'), day('2027-03-11')),
      /病假超过 1 天需上传图片/,
    ],
  ];
  for (const [name, body, message] of cases) {
    const answer = await file(body);
    assert.equal(answer.http, 422, name);
    assert.match(String(answer.body.message), message, name);
  }
  const oneSickDay = await file(leave('sick', day('2027-03-10'), day('2027-03-10')));
  assert.equal(oneSickDay.http, 200, oneSickDay.text);
});

test('approved overtime grants comp-off that expires; taking the approval back takes it back', async () => {
  await repos.leave.updateSettings(company, { comp_off_rate: 150, comp_off_days: 30 });
  const def = { key: 'jiaban' } as unknown as ModuleDefinition;
  const fakeMember = { user: { id: admin.uid, company_id: company } } as never;
  const row = (status: number): RecordRow => ({
    id: 900_001,
    company_id: company,
    module: 'jiaban',
    user_id: member.uid,
    status,
    is_punish: 0,
    grade: 0,
    grade_info: null,
    cid: null,
    subject_user_id: null,
    info: JSON.stringify({ day: day('2027-02-06'), from: '09:00', to: '13:00' }),
    extra: '{}',
    imagefile: '[]',
    created_at: day('2027-02-06'),
    updated_at: day('2027-02-06'),
    uid_name: '',
    cid_name: null,
    subject_name: null,
    company_time_zone: 'Asia/Shanghai',
    image_paths: [],
  });
  const compOff = () => repos.leave.balance(company, member.uid, 'compOff');
  // no COMPANY_TIME_ZONE setting: the company's own zone holds
  const storedZone = { settings: { timeZone: null } } as unknown as Pick<AppContext, 'settings'>;
  await repos.transaction((trx) =>
    afterRecordWrite(storedZone, trx, { member: fakeMember, def, before: row(0), after: row(1) }),
  );
  assert.equal(await compOff(), 600, '4 hours at 1.5');
  await repos.transaction((trx) =>
    afterRecordWrite(storedZone, trx, { member: fakeMember, def, before: row(1), after: row(1) }),
  );
  assert.equal(await compOff(), 600, 'a second write of the approved record grants nothing more');
  const [grant] = (await repos.leave.ledger(company, member.uid, 'compOff')).filter(
    (r) => r.kind === 'overtime',
  );
  assert.equal(grant!.expires_on, '2027-03-08');
  await repos.transaction((trx) =>
    afterRecordWrite(storedZone, trx, { member: fakeMember, def, before: row(1), after: row(2) }),
  );
  assert.equal(await compOff(), 0);
  // taken back before the overtime's day: the grant is used up, so its expiry takes nothing more
  const lots = remainingOfGrants(await repos.leave.ledger(company, member.uid, 'compOff'));
  assert.equal(lots.get(grant!.id), 0);
});

test('annual grants by years of work: the statutory days, prorated in the year of hire, monthly rows adding up to the year', () => {
  const cases: Array<[string, string | null, number, number]> = [
    // hire, working since, year, days granted
    ['2020-01-01', null, 2020, 0],
    ['2020-01-01', null, 2021, 5],
    ['2020-01-01', '2011-01-01', 2021, 10],
    ['2020-01-01', '2001-01-01', 2021, 15],
    ['2026-07-01', '2016-03-01', 2026, 5], // 10 days for the 184 days left of 365, whole days
    ['2026-07-01', '2016-03-01', 2025, 0],
  ];
  for (const [hireDate, workSince, year, days] of cases) {
    const yearly = annualGrants({ hireDate, workSince }, year, 'yearly').reduce(
      (sum, row) => sum + row.amount,
      0,
    );
    assert.equal(yearly, days * 100, `${hireDate} ${workSince} ${year}`);
  }
  // reaching 1, 10 or 20 years during a year tops up the rest of it, whole days, in either mode
  const topUps: Array<[string, string | null, number, string | null]> = [
    // hire, working since, year, the top-up row
    ['2026-03-01', null, 2027, '2027-03-01 400'], // 0 → 5 days for 306 of 365 days
    ['2020-01-01', '2017-04-20', 2027, '2027-04-20 300'], // 5 → 10 for 256 days
    ['2020-01-01', '2007-12-31', 2027, null], // 5 → 15 for one day: rounds down to nothing
    ['2020-01-01', '2017-01-01', 2027, null], // reached on Jan 1: the year's grant holds it
    ['2026-07-01', '2016-09-01', 2026, '2026-09-01 100'], // in the year of hire, after the hire day
    ['2026-07-01', '2016-03-01', 2026, null], // reached before the hire day
    ['2020-01-01', '2008-02-29', 2028, '2028-02-29 400'], // 10 → 15 for 307 of 366 days
  ];
  for (const [hireDate, workSince, year, row] of topUps) {
    for (const mode of ['yearly', 'monthly'] as const) {
      const found = annualGrants({ hireDate, workSince }, year, mode)
        .filter((grant) => grant.kind === 'topup')
        .map((grant) => `${grant.day} ${grant.amount}`);
      assert.deepEqual(found, row ? [row] : [], `${hireDate} ${workSince} ${year} ${mode}`);
    }
  }
  const monthly = annualGrants({ hireDate: '2020-01-01', workSince: null }, 2021, 'monthly');
  assert.equal(monthly.length, 12);
  assert.equal(
    monthly.reduce((sum, row) => sum + row.amount, 0),
    500,
  );
  const hired = annualGrants({ hireDate: '2026-07-01', workSince: '2016-03-01' }, 2026, 'monthly');
  assert.deepEqual(
    [hired[0]!.day, hired.length, hired.reduce((sum, row) => sum + row.amount, 0)],
    ['2026-07-01', 6, 504],
  );
});

test('uses take from the grant that expires first; a grant taken back takes from itself', () => {
  const left = remainingOfGrants([
    { id: 1, amount: 500, day: '2027-01-01', expires_on: null, source: 'annual:2027' },
    { id: 2, amount: 300, day: '2027-01-01', expires_on: '2027-03-31', source: 'carry:2026' },
    { id: 3, amount: -400, day: '2027-02-01', expires_on: null, source: 'use:1:1' },
  ]);
  assert.deepEqual([left.get(1), left.get(2)], [400, 0]);
  const compOff = remainingOfGrants([
    { id: 1, amount: 300, day: '2027-01-05', expires_on: '2027-02-04', source: 'overtime:7:1' },
    { id: 2, amount: 400, day: '2027-01-09', expires_on: '2027-02-08', source: 'overtime:9:1' },
    { id: 3, amount: -400, day: '2027-01-10', expires_on: null, source: 'overtime:9:2' },
  ]);
  assert.deepEqual([compOff.get(1), compOff.get(2)], [300, 0], 'overtime taken back takes its own comp-off, not the one expiring first');
});

test('the jobs over eighteen months: grants, a hire mid-year, the year end with carry-over, its expiry, catch-up and reruns', async () => {
  await repos.leave.updateSettings(company, {
    since: '2026-01-01',
    annual_mode: 'yearly',
    carry_max: 500,
    carry_until: '03-31',
  });
  for (const service of await repos.leave.services(company)) {
    await repos.leave.setService({
      company_id: company,
      user_id: service.user_id,
      hire_date: null,
      work_since: null,
    });
  }
  const veteran = await serve('wangfang', '2019-01-01', null);
  const newcomer = await serve('aili', '2026-07-01', '2016-03-01');
  // reaches ten years of work on 2027-04-20: the rest of that year at ten days instead of five
  const tenYears = await serve('guli', '2024-05-01', '2017-04-20');
  const use = (userId: number, at: string, amount: number, n: number) =>
    repos.leave.addLedger({
      company_id: company,
      user_id: userId,
      type_code: 'annual',
      kind: 'use',
      amount: -amount,
      day: at,
      expires_on: null,
      source: `use:test:${n}`,
      record_id: null,
      created_by: null,
      created_at: 0,
    });
  const run = (today: string) => runLeaveJobs(repos, async () => today, company);

  await run('2026-01-01');
  await run('2026-03-15');
  await use(veteran, '2026-05-10', 200, 1);
  await run('2026-08-10'); // after downtime: the newcomer's grant of July comes late
  await run('2027-01-01');
  await run('2027-01-01');
  await use(newcomer, '2027-02-01', 200, 2);
  await run('2027-06-30'); // after downtime: both carried balances expired on 03-31
  await run('2027-06-30');

  assert.deepEqual(await lines(veteran), [
    '2026-01-01 grant 500',
    '2026-05-10 use -200',
    '2027-01-01 carryOut -300',
    '2027-01-01 carry 300 until 2027-03-31',
    '2027-01-01 grant 500',
    '2027-04-01 expire -300',
  ]);
  assert.deepEqual(await lines(newcomer), [
    '2026-07-01 grant 500',
    '2027-01-01 carryOut -500',
    '2027-01-01 carry 500 until 2027-03-31',
    '2027-01-01 grant 1000',
    '2027-02-01 use -200',
    '2027-04-01 expire -300',
  ]);
  assert.deepEqual(await lines(tenYears), [
    '2026-01-01 grant 500',
    '2027-01-01 carryOut -500',
    '2027-01-01 carry 500 until 2027-03-31',
    '2027-01-01 grant 500',
    '2027-04-01 expire -500',
    // 5 more days for the 256 of 365 days left, rounded down
    '2027-04-20 topup 300',
  ]);
  assert.deepEqual(
    [
      await repos.leave.balance(company, veteran, 'annual'),
      await repos.leave.balance(company, newcomer, 'annual'),
    ],
    [500, 1000],
  );

  // a cap below what is left lets the rest lapse at the year end
  await repos.leave.updateSettings(company, { carry_max: 200 });
  await run('2028-01-02');
  assert.deepEqual((await lines(veteran)).slice(6), [
    '2028-01-01 expire -300',
    '2028-01-01 carryOut -200',
    '2028-01-01 carry 200 until 2028-03-31',
    '2028-01-01 grant 500',
  ]);
  assert.deepEqual((await lines(tenYears)).slice(6), [
    '2028-01-01 expire -600',
    '2028-01-01 carryOut -200',
    '2028-01-01 carry 200 until 2028-03-31',
    '2028-01-01 grant 1000',
  ]);
});

test('with the statutory calendar, holidays inside a span do not count and a make-up Sunday does, unless the type counts every day', async () => {
  await repos.calendar.saveSettings({
    company_id: company,
    holidays: 'cn',
    region: '',
    makeup_weekday: 0,
  });
  const quote = async (type: string) =>
    dataOf(
      await t.call('POST', 'leave/quote', {
        token: member.token,
        body: leave(type, day('2027-02-04'), day('2027-02-15')),
      }),
    ).length;
  assert.equal(await quote('personal'), 3, 'Thursday, the make-up Sunday 02-14 and Monday');
  assert.equal(await quote('maternity'), 12);
  await repos.calendar.saveSettings({
    company_id: company,
    holidays: '',
    region: '',
    makeup_weekday: 0,
  });
});

test('the console saves a change of nothing as nothing, and refuses bad settings and adjustments by name', async () => {
  for (const [path, body] of [
    ['/api/console/leave/settings', {}],
    ['/api/console/leave/types/annual', {}],
  ] as const) {
    assert.equal((await t.call('PUT', path, { token: admin.token, body })).http, 200, path);
  }
  const cases: Array<[string, string, unknown, RegExp]> = [
    ['PUT', '/api/console/leave/settings', { carry_until: '02-30' }, /结转有效期/],
    ['PUT', '/api/console/leave/settings', { annual_mode: 'weekly' }, /发放方式/],
    ['PUT', '/api/console/leave/types/annual', { unit: 'week' }, /单位/],
    [
      'PUT',
      `/api/console/leave/members/${member.uid}`,
      { hire_date: '2020-01-01', work_since: '2021-01-01' },
      /不能晚于/,
    ],
    [
      'POST',
      `/api/console/leave/members/${member.uid}/adjust`,
      { type: 'sick', amount: 1, reason: 'x' },
      /按余额/,
    ],
    [
      'POST',
      `/api/console/leave/members/${member.uid}/adjust`,
      { type: 'annual', amount: 0.125, reason: 'x' },
      /两位小数/,
    ],
    [
      'POST',
      `/api/console/leave/members/${member.uid}/adjust`,
      { type: 'annual', amount: 1 },
      /调整原因/,
    ],
  ];
  for (const [method, path, body, message] of cases) {
    const answer = await t.call(method, path, { token: admin.token, body });
    assert.equal(answer.http, 422, `${path} ${JSON.stringify(body)}`);
    assert.match(String(answer.body.message), message);
  }
});

test('the payroll text of a month counts its approved unpaid leave', async () => {
  const body = leave('personal', day('2027-04-06'), day('2027-04-07'), { end_half: 'am' });
  const created = await file(body);
  assert.equal(created.http, 200, created.text);
  const id = (dataOf(created) as { id: number }).id;
  const payroll = async () =>
    String(dataOf(await t.call('POST', 'daka/payroll', { token: admin.token, body: { id: member.uid, date: '2027-04' } })).text);
  assert.doesNotMatch(await payroll(), /无薪假/, 'a waiting request is not counted');
  assert.equal((await review(id, 1, body)).http, 200);
  assert.match(await payroll(), /无薪假 1\.5 天/);
});

test('the COMPANY_TIME_ZONE setting over the company\'s own zone decides the days a request is counted on', async () => {
  const far = await startTestServer({ leaveJobMinutes: 0, timeZone: 'America/Los_Angeles' });
  const asker = await far.signIn('zhangwei', PASSWORDS.member);
  const boss = await far.signIn('admin', PASSWORDS.admin);
  // Monday 2027-03-15 18:00 in Los Angeles is already Tuesday morning in Shanghai, the company's stored zone
  const monday = zonedMoment('America/Los_Angeles', 2027, 3, 15, 18, 0);
  const body = leave('personal', monday, monday);
  const quote = dataOf(await far.call('POST', 'leave/quote', { token: asker.token, body }));
  assert.deepEqual((quote.days as Array<{ day: string }>).map((d) => d.day), ['2027-03-15']);
  const created = await far.call('POST', 'qingjia', { token: asker.token, body });
  assert.equal(created.http, 200, created.text);
  const id = (dataOf(created) as { id: number }).id;
  assert.equal((await far.call('PUT', `qingjia/${id}`, { token: boss.token, body: { ...body, status: 1 } })).http, 200);
  const record = dataOf(await far.call('GET', `qingjia/${id}`, { token: asker.token })).current as Record<string, unknown>;
  assert.equal(record.span, '03-15 上午 至 03-15 下午');
  const farStore = await far.openStore();
  after(() => farStore.close());
  const farRepos = Repositories.of(farStore);
  const days = await approvedLeaveByDay(farRepos, company, asker.uid, '2027-03-01', '2027-03-31');
  assert.deepEqual(days.map((d) => d.day), ['2027-03-15']);
});

test('the month report totals each type of approved leave in its own unit, in the answers and both exports', async () => {
  await setAnnual(3.5);
  const adjust = await t.call('POST', `/api/console/leave/members/${member.uid}/adjust`, {
    token: admin.token,
    body: { type: 'compOff', amount: 4, reason: '加班' },
  });
  assert.equal(adjust.http, 200, adjust.text);
  const requests = [
    leave('annual', day('2027-05-10'), day('2027-05-11'), { end_half: 'am' }),
    leave('personal', day('2027-05-12'), day('2027-05-12')),
    leave('compOff', day('2027-05-13', 9), day('2027-05-13', 12)),
    // waiting: not counted
    leave('personal', day('2027-05-20'), day('2027-05-20')),
  ];
  for (const [n, body] of requests.entries()) {
    const created = await file(body);
    assert.equal(created.http, 200, created.text);
    if (n < 3) assert.equal((await review((dataOf(created) as { id: number }).id, 1, body)).http, 200);
  }
  const totals = (list: unknown) =>
    (list as Array<{ name: string; unit_word: string; amount: number }>).map(
      (total) => `${total.name} ${total.amount} ${total.unit_word}`,
    );
  const expected = ['年假 1.5 天', '事假 1 天', '调休假 3 小时'];
  const month = dataOf(
    await t.call('GET', '/api/console/attendance/report?month=2027-05', { token: admin.token }),
  );
  const mine = (month.members as Array<{ id: number; leave_types: unknown }>).find(
    (row) => row.id === member.uid,
  )!;
  assert.deepEqual(totals(mine.leave_types), expected);
  assert.deepEqual(
    (month.leave_types as Array<{ code: string }>).map((type) => type.code),
    ['annual', 'personal', 'sick', 'compOff', 'marriage', 'maternity', 'paternity', 'bereavement'],
  );
  const detail = dataOf(
    await t.call('GET', `/api/console/attendance/report/${member.uid}?month=2027-05`, {
      token: admin.token,
    }),
  );
  assert.deepEqual(totals(detail.leave_types), expected);
  assert.equal((detail.figures as { leave_days: number }).leave_days, 2.5 + 3 / 8);
  const app = dataOf(
    await t.call('POST', 'daka/month', { token: member.token, body: { date: '2027-05' } }),
  );
  assert.deepEqual(totals(app.leave_types), expected);

  const exported = async (query: string) =>
    fetch(`${t.url}/api/console/attendance/export?month=2027-05&${query}`, {
      headers: { authorization: `Bearer ${admin.token}` },
    });
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await (await exported(`member=${member.uid}`)).arrayBuffer());
  const rows: unknown[][] = [];
  book.getWorksheet('月度统计')!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  const header = rows[0] as string[];
  const cells = ['年假（天）', '事假（天）', '病假（天）', '调休假（小时）'].map(
    (title) => rows[1]![header.indexOf(title)],
  );
  assert.deepEqual(cells, [1.5, 1, 0, 3]);
  const csv = (await (await exported('format=csv&sheet=figures')).text()).split(/\r?\n/);
  const csvHeader = csv[0]!.split(',');
  const csvRow = csv.find((line) => line.startsWith('张伟,'))!.split(',');
  assert.deepEqual(
    ['年假（天）', '调休假（小时）', '丧假（天）'].map((title) => csvRow[csvHeader.indexOf(title)]),
    ['1.5', '3', '0'],
  );
});

test('switching between yearly and monthly annual leave during a year neither grants twice nor loses days', async () => {
  await repos.leave.updateSettings(company, { since: '2029-01-01', carry_max: 200 });
  // five years of work at 2029-01-01: five days a year
  const lina = await serve('lina', '2023-09-01', null);
  const run = async (mode: 'yearly' | 'monthly', today: string) => {
    await repos.leave.updateSettings(company, { annual_mode: mode });
    await runLeaveJobs(repos, async () => today, company);
  };
  await run('monthly', '2029-03-15');
  await run('yearly', '2029-03-20'); // the rest of the year at once
  await run('yearly', '2029-03-21');
  await run('monthly', '2029-07-02'); // the months accrued stay below what was granted
  await run('monthly', '2030-02-01');
  await run('yearly', '2031-01-05'); // catches 2030 up from its two accrued months
  await run('monthly', '2031-06-01'); // 2031 was granted whole on Jan 1
  assert.deepEqual(await lines(lina), [
    '2029-01-01 accrual 42',
    '2029-02-01 accrual 41',
    '2029-03-01 accrual 42',
    '2029-03-01 grant 375',
    '2030-01-01 expire -300',
    '2030-01-01 carryOut -200',
    '2030-01-01 carry 200 until 2030-03-31',
    '2030-01-01 accrual 42',
    '2030-02-01 accrual 41',
    '2030-02-01 grant 417',
    '2030-04-01 expire -200',
    '2031-01-01 expire -300',
    '2031-01-01 carryOut -200',
    '2031-01-01 carry 200 until 2031-03-31',
    '2031-01-01 grant 500',
    '2031-04-01 expire -200',
  ]);
});
