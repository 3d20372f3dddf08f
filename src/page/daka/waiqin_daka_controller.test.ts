import { MemoryBackend } from '../../common/key_value_backend';
import { setUpTestApp } from '../../http/test_harness';
import { ClockInQueue } from './clock_in_queue';
import {
  fenceNotice,
  NO_POSITION_NOTICE,
  WaiQinDakaController,
  windowDoneText,
} from './waiqin_daka_controller';

jest.mock('../../http/file_part', () => ({
  fileForm: async () => {
    const form = new FormData();
    form.append('file', 'photo-bytes');
    return form;
  },
}));

const app = setUpTestApp();
const ok = (data: unknown, message = '') => ({
  status: 200,
  body: { status: 'success', code: 200, data, message },
});
const settle = () => app.settled();

const FAR = { lng: 87.7, lat: 43.8 };
// the press that led here found the member outside the fence
beforeEach(() => {
  ClockInQueue.resetForTesting(new MemoryBackend()).lastFix = FAR;
});

function page(photo: string | null = 'file:///photo.jpg') {
  const close = jest.fn();
  const redraw = jest.fn();
  const takePhoto = jest.fn(() => Promise.resolve(photo ?? undefined));
  const controller = new WaiQinDakaController(redraw, takePhoto, close);
  return { controller, close, redraw, takePhoto };
}

const MORNING = { start: 0, end: 0, name: '上班打卡', title: '上午', type: 1 };

describe('WaiQinDakaController', () => {
  it.each([
    ['neither remark nor photo', undefined, '请输入备注'],
    ['an empty remark', '', '请输入备注'],
    ['a remark and no photo', '在客户处', '照片不能为空'],
  ])('%s: only "%s"', async (_name, remark, toast) => {
    const { controller, close } = page();
    if (remark !== undefined) controller.setRemark(remark);
    await controller.onSubmit({});
    expect(app.toasts).toEqual([toast]);
    expect(app.server.seen).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('uploads the photo when taken and sends its path with the remark', async () => {
    app.server.reply('daka/upload', ok({ path: 'uploads/daka/a.png', url: 'http://x/a.png' }));
    app.server.reply('daka', ok({ type: 1 }, '外勤上午上班打卡成功'));
    const { controller, close, redraw } = page();
    await controller.onTakePhoto({});
    await settle();
    expect(controller.photoUrl).toBe('http://x/a.png');
    expect(redraw).toHaveBeenCalled();
    controller.setRemark('  ');
    await controller.onSubmit({});
    const sent = app.server.seen.find((seen) => seen.url.endsWith('/daka'));
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      ...FAR,
      image: 'uploads/daka/a.png',
      msg: '  ',
      client_id: expect.stringMatching(/^dk-/),
      device_time: expect.any(Number),
    });
    expect(app.toasts).toEqual(['外勤上午上班打卡成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps remark and photo when the submission fails', async () => {
    app.server.reply('daka/upload', ok({ path: 'uploads/daka/a.png', url: 'http://x/a.png' }));
    app.server.reply('daka', {
      status: 409,
      body: { status: 'error', code: 409, data: null, message: '今天的上午上班打卡已完成' },
    });
    const { controller, close } = page();
    await controller.onTakePhoto({});
    await settle();
    controller.setRemark('拜访客户');
    await controller.onSubmit({});
    expect(close).not.toHaveBeenCalled();
    expect(controller.remark).toBe('拜访客户');
    expect(controller.photoPath).toBe('uploads/daka/a.png');
  });

  it.each([
    ['a failed upload', { status: 500, body: { code: 500, message: '上传失败' } }],
    ['an answer without a path', ok({ url: 'http://x/a.png' })],
  ])('%s leaves the box as it was', async (_name, reply) => {
    app.server.reply('daka/upload', reply);
    const { controller } = page();
    await controller.onTakePhoto({});
    await settle();
    expect(controller.photoUrl).toBeUndefined();
    controller.setRemark('备注');
    await controller.onSubmit({});
    expect(app.toasts[app.toasts.length - 1]).toBe('照片不能为空');
  });

  it('does nothing when no photo is taken', async () => {
    const { controller } = page(null);
    await controller.onTakePhoto({});
    expect(app.server.seen).toHaveLength(0);
  });

  it.each([
    [
      { distance: 1234.5, radius: 300 },
      '您不在打卡范围内：距打卡地点约 1.2 公里（打卡范围 300 米）',
    ],
    [{ distance: 850.4, radius: 300 }, '您不在打卡范围内：距打卡地点约 850 米（打卡范围 300 米）'],
    [{ window: MORNING }, NO_POSITION_NOTICE],
    [undefined, NO_POSITION_NOTICE],
  ])('tells at once where the press found the member: %j', (check, notice) => {
    expect(fenceNotice(check)).toBe(notice);
    ClockInQueue.instance.lastCheck = check;
    expect(page().controller.notice).toBe(notice);
  });

  it.each([
    ['today, in the window', { date: 'TODAY', sb: '08:50 外勤' }, true],
    ['today, another window', { date: 'TODAY', sb: '', zw: '12:01' }, false],
    ['another day', { date: '2025-03-09', sb: '08:50' }, false],
    ['a row without its day', { uid_name: '张伟 03-10', sb: '08:50' }, false],
  ])('knows before the photo whether the window is done: %s', async (_n, row, done) => {
    const now = new Date(2025, 2, 10, 9, 30);
    app.server.reply(
      'qiandaomingxi',
      ok({
        qiandao: [
          { ...row, date: (row as Record<string, string>).date?.replace('TODAY', '2025-03-10') },
        ],
      }),
    );
    ClockInQueue.instance.lastCheck = { distance: 900, radius: 300, window: MORNING };
    const { controller, takePhoto, redraw } = page();
    await controller.checkToday({}, now);
    expect(JSON.parse(app.server.seen[0]?.body ?? '{}')).toEqual({ id: 0, date: '2025-3' });
    expect(controller.doneText).toBe(done ? '今天的上午上班打卡已完成，无需再打卡' : undefined);
    await controller.onTakePhoto({});
    expect(takePhoto).toHaveBeenCalledTimes(done ? 0 : 1);
    if (done) {
      expect(redraw).toHaveBeenCalled();
      controller.setRemark('拜访客户');
      await controller.onSubmit({});
      expect(app.toasts).toEqual([windowDoneText(MORNING), windowDoneText(MORNING)]);
      expect(app.server.seen.filter((seen) => seen.url.endsWith('/daka'))).toHaveLength(0);
    }
  });

  it('a failed look at the day says nothing and asks nothing without a window', async () => {
    app.server.reply('qiandaomingxi', { status: 500, body: { code: 500, message: '出错' } });
    ClockInQueue.instance.lastCheck = { window: MORNING };
    const { controller } = page();
    await controller.checkToday({});
    expect(controller.doneText).toBeUndefined();
    expect(app.toasts).toEqual([]);
    ClockInQueue.instance.lastCheck = undefined;
    await page().controller.checkToday({});
    expect(app.server.seen).toHaveLength(1);
  });

  it('without a position from the press it takes no photo and sends nothing', async () => {
    ClockInQueue.instance.lastFix = undefined;
    ClockInQueue.instance.lastCheck = { window: MORNING };
    const { controller, takePhoto } = page();
    expect(controller.notice).toBe(NO_POSITION_NOTICE);
    await controller.onTakePhoto({});
    controller.setRemark('拜访客户');
    await controller.onSubmit({});
    expect(takePhoto).not.toHaveBeenCalled();
    expect(app.toasts).toEqual([NO_POSITION_NOTICE, NO_POSITION_NOTICE]);
    expect(app.server.seen).toHaveLength(0);
  });

  it('sends the position of the press with its accuracy and time', async () => {
    app.server.reply('daka/upload', ok({ path: 'uploads/daka/a.png', url: 'http://x/a.png' }));
    app.server.reply('daka', ok({ type: 1 }, '外勤上午上班打卡成功'));
    ClockInQueue.instance.lastFix = { ...FAR, accuracy: 12.5, time: 1_700_000_000 };
    const { controller } = page();
    await controller.onTakePhoto({});
    await settle();
    controller.setRemark('拜访客户');
    await controller.onSubmit({});
    const sent = app.server.seen.find((seen) => seen.url.endsWith('/daka'));
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      ...FAR,
      accuracy: 12.5,
      fix_time: 1_700_000_000,
    });
  });
});
