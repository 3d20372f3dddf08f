import { setUpTestApp } from '../../http/test_harness';
import { dayDetailLines } from './attendance_month';
import { QianDaoInfoController, QingJiaInfoController } from './month_record_controller';

const app = setUpTestApp();
const ok = (data: unknown) => ({
  status: 200,
  body: { status: 'success', code: 200, data, message: '' },
});
const lastBody = () => JSON.parse(app.server.seen[app.server.seen.length - 1]?.body ?? '{}');

describe('month records', () => {
  it.each([
    ['签到详情', (now: Date) => new QianDaoInfoController(() => undefined, now)],
    ['请假详情', (now: Date) => new QingJiaInfoController(() => undefined, now)],
  ])('%s shows the month zero-padded and sends it as the service reads it', async (_n, make) => {
    const controller = make(new Date(2025, 0, 20));
    await controller.load({});
    expect(controller.month.shown).toBe('2025-01');
    expect(lastBody()).toEqual({ id: 0, date: '2025-1' });
    await controller.onMonthPicked({}, new Date(2025, 0, 31));
    expect(controller.month.shown).toBe('2025-01');
    expect(lastBody()).toEqual({ id: 0, date: '2025-01' });
    await controller.onMonthPicked({}, new Date(2024, 11, 1));
    expect(lastBody()).toEqual({ id: 0, date: '2024-12' });
  });

  it('fills totals and rows, 0 as 0 and an absent value as empty', async () => {
    app.server.reply(
      'qiandaomingxi',
      ok({
        qiandaojiangli: 10,
        qiandaofakuan: 0,
        qiandao: [
          { uid_name: '张伟 12-01', sb: '08:50', zw: '', xb: null, fakuan: 0, jiangli: 10 },
          'junk',
        ],
      }),
    );
    const controller = new QianDaoInfoController(() => undefined);
    await controller.load({});
    expect(controller.rewardTotal).toBe('10');
    expect(controller.fineTotal).toBe('0');
    expect(controller.rows).toEqual([
      ['张伟 12-01', '08:50', '', '', '', '0', '10'],
      ['', '', '', '', '', '', ''],
    ]);
  });

  it('clears the rows on an empty list or a missing one, keeps them on a failure', async () => {
    app.server.reply(
      'qingjiamingxi',
      ok({ qingjia: [{ uid_name: '李娜', created_at: 'a', time: 'b' }] }),
    );
    const controller = new QingJiaInfoController(() => undefined);
    await controller.load({});
    expect(controller.rows).toEqual([['李娜', 'a', 'b']]);
    app.server.reply('qingjiamingxi', { status: 500, body: { code: 500, message: '服务器错误' } });
    await controller.load({});
    expect(controller.rows).toHaveLength(1);
    app.server.reply('qingjiamingxi', ok({}));
    await controller.load({});
    expect(controller.rows).toEqual([]);
  });
});

describe('the judged month', () => {
  const month = {
    tongji: {
      workdays: 18,
      present: 4,
      late: 1,
      late_minutes: 20,
      missing: 1,
      overtime_hours: 7.5,
      leave_days: 1.5,
    },
    leave_types: [
      { code: 'annual', name: '年假', unit_word: '天', amount: 1.5 },
      { code: 'compOff', name: '调休假', unit_word: '小时', amount: 3 },
      { name: '病假', amount: 'x' },
    ],
    days: [
      {
        date: '2026-10-06',
        weekday: '周二',
        label: '国庆节',
        workday: false,
        shift: '',
        summary: '国庆节',
        checkpoints: [],
        extra: ['休息日打卡'],
      },
      {
        date: '2026-10-09',
        weekday: '周五',
        label: '工作日',
        workday: true,
        shift: '白班 09:00-18:00',
        shift_name: '白班',
        summary: '迟到 20 分钟',
        checkpoints: [
          {
            slot: 1,
            title: '白班',
            name: '上班打卡',
            due: '09:00',
            time: '09:20',
            text: '迟到 20 分钟',
          },
        ],
        overtime_hours: 2,
      },
      'junk',
    ],
  };

  it('shows the figures and a row a day; a day opens with its plan and clock-ins', async () => {
    app.server.reply('qiandaomingxi', ok({ qiandao: [] }));
    app.server.reply('daka/month', ok(month));
    const controller = new QianDaoInfoController(() => undefined);
    await controller.load({});
    expect(controller.attendance.figures).toEqual([
      '应出勤 18 天',
      '出勤 4 天',
      '迟到 1 次（20 分钟）',
      '早退 0 次',
      '缺卡 1 次',
      '旷工 0 天',
      '外勤 0 次',
      '补卡 0 次',
      '加班 7.5 小时',
      '请假 1.5 天',
      '年假 1.5 天',
      '调休假 3 小时',
    ]);
    expect(controller.attendance.rows()).toEqual([
      ['10-06 周二', '国庆节', '国庆节'],
      ['10-09 周五', '白班', '迟到 20 分钟'],
    ]);
    const day = controller.attendance.days[1]!;
    expect(dayDetailLines(day)).toEqual([
      '2026-10-09 周五  工作日',
      '班次：白班 09:00-18:00',
      '加班：2 小时',
    ]);
    expect(day.checkpoints).toEqual([
      { slot: 1, window: '白班上班打卡', due: '09:00', time: '09:20', result: '迟到 20 分钟' },
    ]);
    expect(dayDetailLines(controller.attendance.days[0]!)).toEqual([
      '2026-10-06 周二  国庆节',
      '当天无需打卡',
      '打卡：休息日打卡',
    ]);
  });

  it('keeps the records when the judged month cannot be had', async () => {
    app.server.reply('qiandaomingxi', ok({ qiandao: [{ uid_name: '张伟 12-01' }] }));
    app.server.reply('daka/month', { status: 500, body: { code: 500, message: '服务器错误' } });
    const controller = new QianDaoInfoController(() => undefined);
    await controller.load({});
    expect(controller.rows).toHaveLength(1);
    expect(controller.attendance.days).toEqual([]);
  });
});
