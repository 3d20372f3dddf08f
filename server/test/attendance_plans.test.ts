// A company's shifts, rules, roster and calendar decide each member's day, and clock-ins are
// judged against it: grace, overnight, flexible, rest days, holidays, make-up days, 大小周 and
// rotations, as one table over the console's view of the days.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import ExcelJS from 'exceljs';
import { zonedMoment, DEFAULT_TIME_ZONE, formatDay } from '../src/util/dates';
import { DEMO_PLACE, PASSWORDS, dataOf, startTestServer, uploadForm } from './helpers';

/**
 * One server, and the database behind it, serves all the tests here, and they run in the order
 * written. What one test stores stays for the next: the first test needs a company with nothing
 * set, and the last one leans on the weekly company rule and the 白班 shift that the second test
 * leaves behind.
 */
const t = await startTestServer();
const admin = await t.signIn('admin', PASSWORDS.admin);
const C = '/api/console';
const ZONE = DEFAULT_TIME_ZONE;
const console_ = (method: string, path: string, body?: unknown) => t.call(method, `${C}${path}`, { token: admin.token, body });

/**
 * For calls that have to succeed: the assertion carries the method, path and answer text, so a
 * failed setup step shows itself here and not as a puzzling result later. Calls expected to be
 * refused go through console_ directly and check the status themselves.
 */
async function ok(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const answer = await console_(method, path, body);
  assert.equal(answer.http, 200, `${method} ${path}: ${answer.text}`);
  return dataOf(answer);
}

/**
 * Makes names, usernames and mobiles differ between members. Padding to four digits keeps the
 * mobile at eleven: the third member gets 13966660003.
 */
let serial = 0;
/**
 * Creates the member through the console, then signs in with the password that answer returns, so
 * the token acts as the member and not as the admin. The text given as bumen is what department
 * rules and places name as their target later, so the two must match exactly.
 */
async function newMember(bumen = ''): Promise<{ id: number; token: string }> {
  serial += 1;
  const added = await console_('POST', '/members', { name: `排班员${serial}`, username: `shifter${serial}`, mobile: `1396666${String(serial).padStart(4, '0')}`, bumen });
  assert.equal(added.http, 200, added.text);
  const id = Number((dataOf(added).member as { id: number }).id);
  const signed = await t.signIn(`shifter${serial}`, String(dataOf(added).password));
  return { id, token: signed.token };
}

/** Unix seconds of a day's time in the company's zone; "+06:00" is the next day's. */
function at(day: string, time: string): number {
  // For 2026-03-03, "+05:58" becomes 05:58 on 2026-03-04. The day number is passed on raised by
  // one, so carrying it over a month's end is left to zonedMoment.
  const next = time.startsWith('+');
  const [h, m] = time.replace('+', '').split(':').map(Number) as [number, number];
  const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
  return zonedMoment(ZONE, y, mo, d + (next ? 1 : 0), h, m);
}

/**
 * Writes the rows straight into the table, past the app's own clock-in call and its place check,
 * so a case can use whatever date it likes. The day stored is the day the shift belongs to, even
 * when the moment itself falls on the next morning.
 */
async function storeClocks(userId: number, day: string, clocks: Array<[number, string]>): Promise<void> {
  await t.withDb(async (db) => {
    for (const [slot, time] of clocks) {
      await db.insertInto('clock_ins').values({ company_id: 1, user_id: userId, day, slot, at: at(day, time), received_at: at(day, time) }).execute();
    }
  });
}

/**
 * Without a last day the range is the single day, so callers can take the first element of the
 * list.
 */
async function daysOf(member: number, from: string, to = from): Promise<Array<Record<string, unknown>>> {
  return (await ok('GET', `/attendance/days?member=${member}&from=${from}&to=${to}`)).days as Array<Record<string, unknown>>;
}

/**
 * The verdicts in checkpoint order; a rest day has no checkpoints and gives an empty list.
 */
const texts = (day: Record<string, unknown>) => (day.checkpoints as Array<{ text: string }>).map((c) => c.text);

test('a company that sets nothing keeps its four windows every day, without holidays', async () => {
  const member = await newMember();
  // National Day is chosen on purpose: the table in the next test expects the same date to be a
  // holiday once the calendar is set to "cn", so a workday here shows that holidays do not count
  // until then.
  const [day] = await daysOf(member.id, '2026-10-01');
  assert.equal(day!.workday, true);
  assert.equal(day!.source, 'default');
  assert.deepEqual((day!.shift as { checkpoints: Array<{ title: string; name: string }> }).checkpoints.map((c) => `${c.title}${c.name}`), ['上午上班打卡', '中午下班打卡', '中午上班打卡', '下午下班打卡']);
});

test('each kind of day and clock-in is judged against the member\'s plan', async () => {
  // Returns the new shift's id, which is what rule patterns and roster cells refer to.
  const shift = async (body: Record<string, unknown>) => Number((await ok('POST', '/attendance/shifts', body)).id);
  // Grace decides whether lateness counts, and is not taken off it: 09:05 is still 正常, while 09:07
  // is reported as 7 minutes late, not 2.
  const day = await shift({ name: '白班', kind: 'fixed', periods: [{ start: '09:00', end: '18:00' }], late_grace: 5 });
  const night = await shift({ name: '夜班', kind: 'fixed', periods: [{ start: '22:00', end: '06:00' }] });
  // With 8 hours due and the window closing at 20:00, the latest start is 12:00, so 12:20 is 20
  // minutes late. Starting at 11:30 moves the end to 19:30, so leaving at 19:00 is 30 minutes
  // early.
  const flex = await shift({ name: '弹性', kind: 'flexible', periods: [{ start: '07:00', end: '20:00' }], flex_hours: 8 });
  // Only leaving early has grace here. 11:55 is 5 minutes early and passes, 17:45 is 15 minutes
  // early and is reported in full, and 13:31 is late by its single minute.
  const split = await shift({ name: '两段', kind: 'fixed', periods: [{ start: '09:00', end: '12:00' }, { start: '13:30', end: '18:00' }], early_grace: 10 });
  // periods given in the day's order: one may start as the other ends; an end before its start is the next day
  const touching = await ok('POST', '/attendance/shifts', { name: '连班', kind: 'fixed', periods: [{ start: '08:00', end: '12:00' }, { start: '12:00', end: '16:00' }] });
  assert.equal(touching.times, '08:00-12:00，12:00-16:00');
  // The second period ends at 09:00 the next day, so the shift would run 25 hours from its 08:00
  // start.
  const tooLong = await console_('POST', '/attendance/shifts', { name: '超长', kind: 'fixed', periods: [{ start: '08:00', end: '20:00' }, { start: '21:00', end: '09:00' }] });
  assert.equal(tooLong.http, 422);
  assert.equal(tooLong.body.message, '一个班次最长 24 小时');
  await ok('PUT', '/attendance/calendar/settings', { holidays: 'cn', region: '', makeup_weekday: 0 });
  // 2026-03-06 is a Friday, a working day under the weekly rule set below, so a rest there can
  // only come from this entry.
  await ok('PUT', '/attendance/calendar/days', { day: '2026-03-06', kind: 'off', name: '年会' });

  const office = await newMember();
  const nights = await newMember();
  const flexible = await newMember();
  const splitter = await newMember();
  const warehouse = await newMember('仓库');
  const rotating = await newMember();
  // Seven entries starting on Monday; null is a rest day.
  const weekdays = (id: number | null) => [id, id, id, id, id, null, null];
  // The company rule covers members whom no closer rule names. It is never removed, so it also
  // decides the days of members created in later tests.
  await ok('PUT', '/attendance/rules', { target_kind: 'company', kind: 'weekly', pattern: weekdays(day) });
  // Working all seven nights leaves the calendar as the one possible reason for the rest expected
  // on 2026-10-02.
  await ok('PUT', '/attendance/rules', { target_kind: 'member', target: nights.id, kind: 'weekly', pattern: [night, night, night, night, night, night, night] });
  await ok('PUT', '/attendance/rules', { target_kind: 'member', target: flexible.id, kind: 'weekly', pattern: weekdays(flex) });
  await ok('PUT', '/attendance/rules', { target_kind: 'member', target: splitter.id, kind: 'weekly', pattern: weekdays(split) });
  // a six-day week from the week of 2026-03-04 (its Monday, 03-02), then a five-day one
  await ok('PUT', '/attendance/rules', { target_kind: 'department', target: '仓库', kind: 'bigsmall', pattern: [day], start_day: '2026-03-04' });
  // 两班倒 with two days off: 白班, 夜班, 休, 休 from 2026-03-02
  await ok('PUT', '/attendance/rules', { target_kind: 'member', target: rotating.id, kind: 'rotation', pattern: [day, night, null, null], start_day: '2026-03-02' });

  // A label or shift left out is not checked, whereas a shift of null demands that there is none.
  // The rotation rows count days from 2026-03-02 over a cycle of four: 03-03 is day 1, the night
  // shift; 03-05 is day 3, off; 03-10 is day 8, back at the start with the day shift. 03-06 is day
  // 4 and would also be the day shift, but the company's day off comes first.
  const cases: Array<{ name: string; member: number; day: string; clocks?: Array<[number, string]>; label?: string; shift?: string | null; expect: string[] }> = [
    { name: 'late within grace, on time out', member: office.id, day: '2026-03-02', clocks: [[1, '09:05'], [4, '18:00']], label: '工作日', shift: '白班', expect: ['正常', '正常'] },
    { name: 'late past grace, early out', member: office.id, day: '2026-03-03', clocks: [[1, '09:07'], [4, '17:50']], expect: ['迟到 7 分钟', '早退 10 分钟'] },
    { name: 'a window without a clock-in is missing', member: office.id, day: '2026-03-04', clocks: [[1, '08:55']], expect: ['正常', '缺卡'] },
    { name: 'overnight: the clock-out the next morning belongs to the shift', member: nights.id, day: '2026-03-03', clocks: [[1, '22:10'], [4, '+05:58']], shift: '夜班', expect: ['迟到 10 分钟', '早退 2 分钟'] },
    { name: 'flexible: started before the latest start, left before the hours', member: flexible.id, day: '2026-03-02', clocks: [[1, '11:30'], [4, '19:00']], expect: ['正常', '早退 30 分钟'] },
    { name: 'flexible: started after the latest start', member: flexible.id, day: '2026-03-03', clocks: [[1, '12:20'], [4, '20:30']], expect: ['迟到 20 分钟', '正常'] },
    { name: 'two periods, early within grace', member: splitter.id, day: '2026-03-02', clocks: [[1, '09:00'], [2, '11:55'], [3, '13:31'], [4, '17:45']], expect: ['正常', '正常', '迟到 1 分钟', '早退 15 分钟'] },
    { name: 'rest day: nothing due, nothing missing', member: office.id, day: '2026-03-07', label: '休息日', shift: null, expect: [] },
    { name: 'statutory holiday on a weekday', member: office.id, day: '2026-10-01', label: '国庆节', shift: null, expect: [] },
    { name: 'a holiday stops the night shift too', member: nights.id, day: '2026-10-02', label: '国庆节', shift: null, expect: [] },
    { name: 'make-up workday on a Sunday works the replaced weekday\'s shift', member: office.id, day: '2026-09-20', label: '调休上班（国庆节）', shift: '白班', expect: ['缺卡', '缺卡'] },
    { name: 'company day off', member: office.id, day: '2026-03-06', label: '年会', shift: null, expect: [] },
    { name: '大小周: Saturday of the six-day week', member: warehouse.id, day: '2026-03-07', shift: '白班', expect: ['缺卡', '缺卡'] },
    { name: '大小周: Saturday of the five-day week', member: warehouse.id, day: '2026-03-14', shift: null, expect: [] },
    { name: 'rotation: second day is the night shift', member: rotating.id, day: '2026-03-03', shift: '夜班', expect: ['缺卡', '缺卡'] },
    { name: 'rotation: third and fourth days off', member: rotating.id, day: '2026-03-05', shift: null, expect: [] },
    { name: 'rotation: the cycle starts again', member: rotating.id, day: '2026-03-06', label: '年会', shift: null, expect: [] },
    { name: 'rotation: fifth day is the day shift again', member: rotating.id, day: '2026-03-10', shift: '白班', expect: ['缺卡', '缺卡'] },
  ];
  for (const c of cases) if (c.clocks) await storeClocks(c.member, c.day, c.clocks);
  for (const c of cases) {
    const [planned] = await daysOf(c.member, c.day);
    assert.ok(planned, c.name);
    if (c.label !== undefined) assert.equal(planned.label, c.label, c.name);
    // A day without a shift arrives as null, and the fallback keeps that comparable with the null
    // in the table.
    if (c.shift !== undefined) assert.equal((planned.shift as { name?: string } | null)?.name ?? null, c.shift, c.name);
    // The comparison covers the number of checkpoints too, so a window too many fails as surely as
    // a wrong verdict.
    assert.deepEqual(texts(planned), c.expect, c.name);
    // A day is a workday exactly when something is expected on it, so the table needs no column of
    // its own for this.
    assert.equal(planned.workday, c.expect.length > 0, c.name);
  }

  // a roster cell overrides the rules for its day, and the grid round-trips through XLSX
  await ok('PUT', '/attendance/roster', {
    cells: [
      { member: office.id, day: '2026-03-07', shift: night },
      { member: office.id, day: '2026-03-09', shift: null },
      { member: office.id, day: '2026-03-10', shift: 0 },
    ],
  });
  // The three cells show the three forms a cell takes: a shift's id assigns that shift, here on a
  // Saturday the rule leaves free; null makes a Monday a rest day; 0 stands for the default shift,
  // not for rest.
  const [saturday] = await daysOf(office.id, '2026-03-07');
  assert.equal((saturday!.shift as { name: string }).name, '夜班');
  assert.equal(saturday!.source, 'roster');
  assert.equal(((await daysOf(office.id, '2026-03-10'))[0]!.shift as { name: string }).name, '默认班次');

  // Fetched directly to get the workbook as raw bytes, which are uploaded again untouched further
  // down.
  const exported = await fetch(`${t.url}${C}/attendance/roster/export?month=2026-03`, { headers: { authorization: `Bearer ${admin.token}` } });
  assert.equal(exported.status, 200);
  const bytes = Buffer.from(await exported.arrayBuffer());
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = book.getWorksheet('排班')!;
  // ExcelJS counts columns from 1 and leaves slot 0 of a row's values empty. The slice drops that
  // slot, and col adds the 1 back to turn a header position into a column.
  const header = (sheet.getRow(1).values as unknown[]).slice(1).map(String);
  // Rows are found by the member id in the first column, so the test does not depend on the order
  // of members. The count is one less than rowCount because the header row is skipped.
  const rowOf = (id: number) => sheet.getRows(2, sheet.rowCount - 1)!.find((r) => Number(r.getCell(1).value) === id)!;
  const col = (day: string) => header.indexOf(day) + 1;
  assert.equal(rowOf(office.id).getCell(col('2026-03-07')).value, '夜班');
  assert.equal(rowOf(office.id).getCell(col('2026-03-09')).value, '休息');
  assert.equal(rowOf(office.id).getCell(col('2026-03-10')).value, '默认班次');
  // A calendar day off is exported under its own name, while a rest from a rule or the roster
  // reads 休息.
  assert.equal(rowOf(office.id).getCell(col('2026-03-06')).value, '年会');
  assert.equal(rowOf(warehouse.id).getCell(col('2026-03-14')).value, '休息');

  const upload = (content: Uint8Array) => t.call('POST', `${C}/attendance/roster/import?month=2026-03`, { token: admin.token, raw: { text: uploadForm(content, 'roster.xlsx') } });
  const unchanged = await upload(bytes);
  assert.equal(unchanged.http, 200, unchanged.text);
  // Every text the export writes has to be read back as the plan it came from, the holiday name
  // and 默认班次 included; otherwise cells nobody touched would turn into overrides.
  assert.equal(dataOf(unchanged).changed, 0);

  // an edited cell becomes an override; a cell set back to what the rules give drops its override
  rowOf(office.id).getCell(col('2026-03-11')).value = '弹性';
  rowOf(office.id).getCell(col('2026-03-09')).value = '白班';
  rowOf(warehouse.id).getCell(col('2026-03-12')).value = '没有这个班';
  // This workbook holds two valid edits beside the unknown shift name, so the refusal also shows
  // that an import is stored whole or not at all.
  const badBytes = new Uint8Array(await book.xlsx.writeBuffer());
  const refused = await upload(badBytes);
  assert.equal(refused.http, 422);
  assert.match(String(refused.body.message), /2026-03-12：没有名为“没有这个班”的班次/);
  assert.equal(((await daysOf(office.id, '2026-03-11'))[0]!.shift as { name: string }).name, '白班', 'nothing stored of a refused import');
  rowOf(warehouse.id).getCell(col('2026-03-12')).value = '白班';
  const imported = await upload(new Uint8Array(await book.xlsx.writeBuffer()));
  assert.equal(imported.http, 200, imported.text);
  // Counts the new override on 03-11 and the one dropped on 03-09. The warehouse cell on 03-12
  // again says what its rule gives, so it adds nothing.
  assert.equal(dataOf(imported).changed, 2);
  const [wednesday, monday] = [(await daysOf(office.id, '2026-03-11'))[0]!, (await daysOf(office.id, '2026-03-09'))[0]!];
  assert.equal((wednesday.shift as { name: string }).name, '弹性');
  assert.equal(wednesday.source, 'roster');
  assert.equal(monday.source, 'company');
});

test('a clock-in after midnight on a night shift counts for the night before, at the nearest assigned place', async () => {
  const member = await newMember('夜勤');
  const night = Number((await ok('POST', '/attendance/shifts', { name: '大夜', kind: 'fixed', periods: [{ start: '22:00', end: '06:00' }] })).id);
  // the latest 05:50 in the company's zone that lies in the past: a clock-in kept on the phone since then
  const now = Math.floor(Date.now() / 1000);
  let pressed = at(formatDay(now, ZONE), '05:50');
  // Today's 05:50 is used only if it is at least five minutes past. At 03:00, for example, it is
  // still ahead, so yesterday's is taken. Going back 86400 seconds lands on 05:50 again as long as
  // the zone's clock does not shift in between.
  if (pressed > now - 300) pressed -= 86400;
  // The shift starts on the evening before the press, so that is the day put on the roster and the
  // day the answer must name.
  const shiftDay = formatDay(pressed - 86400, ZONE);
  await ok('PUT', '/attendance/roster', { cells: [{ member: member.id, day: shiftDay, shift: night }] });
  // two places: the far one is the department's, the demo place is for someone else only
  const far = { lng: DEMO_PLACE.lng + 0.05, lat: DEMO_PLACE.lat };
  await ok('POST', '/attendance/places', { name: '北仓', ...far, radius: 200, departments: ['夜勤'] });
  // Listing only member 1 keeps this place away from the members made here, which is what makes
  // both refusals below possible at its very coordinates.
  await ok('POST', '/attendance/places', { name: '总部', ...DEMO_PLACE, radius: 300, members: [1] });

  const info = dataOf(await t.call('POST', 'user/info', { token: member.token, body: { ...far } }));
  const qiandao = info.qiandao as Record<string, unknown>;
  assert.deepEqual((qiandao.places as Array<{ name: string }>).map((p) => p.name), ['北仓']);
  // The position sent is that of 北仓 itself, so '200' matches the radius the place was created with
  // and not a measured distance; it is compared as text.
  assert.deepEqual({ name: (qiandao.nearest as { name: string }).name, lng: qiandao.lng, juli: qiandao.juli }, { name: '北仓', lng: far.lng, juli: '200' });

  // at the demo place the member is outside every place assigned to them
  const outside = await t.call('POST', 'daka', { token: member.token, body: { ...DEMO_PLACE, device_time: pressed, fix_time: pressed - 20 } });
  assert.equal(outside.http, 422);
  // The message measures from 北仓 although the member stands at 总部, since only assigned places are
  // considered. The distance is matched loosely because it is computed from the coordinates.
  assert.match(String(outside.body.message), /^您不在打卡范围内（距北仓约\d+米，范围200米）/);

  // a member no place is assigned to has none once the company has places
  const placeless = await newMember();
  const none = await t.call('POST', 'daka', { token: placeless.token, body: { ...DEMO_PLACE } });
  assert.equal(none.http, 422);
  assert.match(String(none.body.message), /^您没有可用的打卡地点/);

  // 0.0005 degrees of latitude is about 56 metres, well inside the 200 metre radius. The press
  // time travels as device_time while the request arrives now, which is why the answer calls it
  // 补传.
  const answer = await t.call('POST', 'daka', { token: member.token, body: { ...far, lat: far.lat + 0.0005, device_time: pressed, fix_time: pressed - 20 } });
  assert.equal(answer.http, 200, answer.text);
  const data = dataOf(answer);
  assert.equal(data.day, shiftDay);
  // Slot 4 is the clock-out of a one-period shift, as in the table above; 05:50 against an end of
  // 06:00 gives the 10 minutes.
  assert.equal(data.type, 4);
  assert.equal(data.result_text, '早退 10 分钟 补传');
  // Rounding to tens of metres turns roughly 56 into 6, so the check does not hang on the exact
  // distance formula.
  assert.deepEqual({ name: (data.place as { name: string }).name, near: Math.round(Number((data.place as { distance: number }).distance) / 10) }, { name: '北仓', near: 6 });
  assert.match(String(answer.body.message), /^大夜下班打卡已补传 05:50$/);
});

test('a saved rule is edited in place: pattern, rotation, 大小周 anchor and target, checked like a new one and audited', async () => {
  const early = Number((await ok('POST', '/attendance/shifts', { name: '早班', kind: 'fixed', periods: [{ start: '08:00', end: '16:00' }] })).id);
  const first = await newMember();
  const second = await newMember();
  await ok('PUT', '/attendance/rules', { target_kind: 'member', target: first.id, kind: 'weekly', pattern: [early, early, early, early, early, null, null] });
  // Rules are read from the same answer as the shifts. Their target comes back as text even where
  // a number was sent, hence the String() around ids when matching.
  const rulesNow = async () => (await ok('GET', '/attendance/shifts')).rules as Array<{ id: number; target_kind: string; target: string; kind: string; pattern: unknown[]; start_day: string }>;
  const id = (await rulesNow()).find((r) => r.target === String(first.id))!.id;
  const shiftsOf = async (member: number, from: string, to: string) => (await daysOf(member, from, to)).map((d) => (d.shift as { name?: string } | null)?.name ?? null);
  // The body is spread last, so a call can replace the target as well; left out, the rule stays
  // with the first member.
  const edit = (body: Record<string, unknown>) => console_('PUT', `/attendance/rules/${id}`, { target_kind: 'member', target: first.id, ...body });

  assert.equal((await edit({ kind: 'rotation', pattern: [early, null], start_day: '2026-04-13' })).http, 200);
  assert.deepEqual(await shiftsOf(first.id, '2026-04-13', '2026-04-16'), ['早班', null, '早班', null]);
  // 大小周 anchored on a day of the six-day week (stored as its Monday): the Saturday before rests, the one after works
  assert.equal((await edit({ kind: 'bigsmall', pattern: [early], start_day: '2026-04-22' })).http, 200);
  // The alternation also runs backwards from its anchor: 04-18 lies in the week before the one of
  // 04-20 and so falls in a five-day week.
  assert.deepEqual(await shiftsOf(first.id, '2026-04-18', '2026-04-18'), [null]);
  assert.deepEqual(await shiftsOf(first.id, '2026-04-25', '2026-04-25'), ['早班']);
  const kept = (await rulesNow()).filter((r) => r.target === String(first.id));
  assert.deepEqual(kept.map((r) => [r.id, r.kind, r.start_day]), [[id, 'bigsmall', '2026-04-20']], 'the same rule, changed');

  // moved to another member (Saturdays on the default shift, 0): the first one no longer has a rule of their own
  assert.equal((await edit({ target: second.id, kind: 'weekly', pattern: [early, early, early, early, early, 0, null] })).http, 200);
  const saturday = (await daysOf(second.id, '2026-04-18'))[0]!;
  assert.deepEqual([saturday.source, (saturday.shift as { name?: string } | null)?.name], ['member', '默认班次']);
  assert.notEqual((await daysOf(first.id, '2026-04-18'))[0]!.source, 'member');

  // Gives the first member a rule again. Even one made of rest days only occupies the target, so
  // moving the edited rule back there must end in 409.
  await ok('PUT', '/attendance/rules', { target_kind: 'member', target: first.id, kind: 'weekly', pattern: [null, null, null, null, null, null, null] });
  // In order: a target that already has a rule, a weekly pattern without seven entries, a rotation
  // without a start day, a shift id that does not exist, and a rule id that does not exist.
  for (const [path, body, http] of [
    [`/attendance/rules/${id}`, { target_kind: 'member', target: first.id, kind: 'weekly', pattern: [early, null, null, null, null, null, null] }, 409],
    [`/attendance/rules/${id}`, { target_kind: 'member', target: second.id, kind: 'weekly', pattern: [early] }, 422],
    [`/attendance/rules/${id}`, { target_kind: 'member', target: second.id, kind: 'rotation', pattern: [early, null] }, 422],
    [`/attendance/rules/${id}`, { target_kind: 'member', target: second.id, kind: 'weekly', pattern: [99999, null, null, null, null, null, null] }, 422],
    ['/attendance/rules/99999', { target_kind: 'member', target: second.id, kind: 'bigsmall', pattern: [early], start_day: '2026-04-20' }, 404],
  ] as const) {
    assert.equal((await console_('PUT', path, body)).http, http, JSON.stringify(body));
  }
  // Compared with the last edit that was accepted, the weekly rule of the second member.
  const stored = (await rulesNow()).find((r) => r.id === id)!;
  assert.deepEqual([stored.target, stored.kind, stored.pattern.length], [String(second.id), 'weekly', 7], 'a refused edit changes nothing');

  const audit = (dataOf(await t.call('GET', `${C}/audit?action=attendance.rule.update&target_id=${id}`, { token: admin.token })).list as { data: Array<{ before: { kind: string }; after: { kind: string } }> }).data;
  // The list comes newest first and is reversed into the order of the edits. Exactly three entries
  // also means that the refused edits left none.
  assert.deepEqual(audit.map((a) => [a.before.kind, a.after.kind]).reverse(), [['weekly', 'rotation'], ['rotation', 'bigsmall'], ['bigsmall', 'weekly']]);
});

test('a member reads their own plan of the coming two weeks', async () => {
  const member = await newMember();
  const now = Math.floor(Date.now() / 1000);
  const today = formatDay(now, ZONE);
  // Fixes today as a rest day, so the first entry is the same on whichever weekday the test runs.
  await ok('PUT', '/attendance/roster', { cells: [{ member: member.id, day: today, shift: null }] });
  const days = dataOf(await t.call('POST', 'paiban', { token: member.token, body: {} })).days as Array<Record<string, unknown>>;
  assert.equal(days.length, 14);
  // The weekday is copied from the answer because it changes with the date of the run; the other
  // fields must match exactly. A rest day carries empty texts for shift and times, not null.
  assert.deepEqual(days[0], { day: today, weekday: days[0]!.weekday, workday: false, reason: 'rest', label: '休息日', shift: '', times: '' });
  // the days after follow the company's rule of the earlier tests: a weekday works the day shift
  const weekday = days.slice(1).find((d) => !['周六', '周日'].includes(String(d.weekday)) && d.reason === 'workday');
  assert.equal(weekday?.shift, '白班');
});
