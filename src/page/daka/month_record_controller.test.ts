import { setUpTestApp } from '../../http/test_harness';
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
