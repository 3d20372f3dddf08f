import { setUpTestApp } from '../../http/test_harness';
import { WaiQinDakaController } from './waiqin_daka_controller';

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

function page(photo: string | null = 'file:///photo.jpg') {
  const close = jest.fn();
  const redraw = jest.fn();
  const controller = new WaiQinDakaController(
    redraw,
    () => Promise.resolve(photo ?? undefined),
    close,
  );
  return { controller, close, redraw };
}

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
});
