import { setUpTestApp } from '../../http/test_harness';
import { RegisterController } from './register_controller';

const app = setUpTestApp();

function form(
  isRegister: boolean,
  values: Partial<Record<'companyId' | 'name' | 'mobile' | 'code' | 'password', string>>,
) {
  const close = jest.fn();
  const controller = new RegisterController({}, isRegister, close);
  if (values.companyId !== undefined) controller.setCompanyId(values.companyId);
  if (values.name !== undefined) controller.setName(values.name);
  controller.setMobile(values.mobile ?? '');
  controller.setCode(values.code ?? '');
  controller.setPassword(values.password ?? '');
  return { controller, close };
}

const all = {
  companyId: '1001',
  name: '古丽',
  mobile: '13800000001',
  code: '123456',
  password: 'pw',
};

describe('RegisterController checks', () => {
  it.each([
    ['register', true, { ...all, companyId: '' }, '请输入公司ID'],
    ['register', true, all, '公司ID有误'],
    ['recover', false, { ...all, mobile: '' }, '请输入手机哈'],
    ['recover', false, { ...all, code: '' }, '请输入验证码'],
    ['recover', false, { ...all, password: '' }, '请输入密码'],
  ])('%s: %j → %s', async (_mode, isRegister, values, toast) => {
    const { controller } = form(isRegister, values);
    await controller.registerAndRePass();
    expect(app.toasts).toEqual([toast]);
    expect(app.server.seen).toHaveLength(0);
  });
});

describe('RegisterController requests', () => {
  it('looks the company up when the field is left, and registers with its id', async () => {
    app.server.reply('register/company', {
      status: 200,
      body: { code: 200, data: { companyItem: { id: 3, name: '演示公司' } } },
    });
    app.server.reply('register', { status: 200, body: { code: 200, message: '注册成功' } });
    const { controller, close } = form(true, all);
    await controller._getCompanyInfo();
    expect(JSON.parse(app.server.seen[0].body)).toEqual({ value: '1001' });
    expect(controller.companyName).toBe('演示公司');
    controller.setName('  ');
    await controller.registerAndRePass();
    expect(app.toasts).toEqual(['请输入姓名']);
    expect(app.server.seen).toHaveLength(1);
    app.toasts.length = 0;
    controller.setName(' 古丽 ');
    await controller.registerAndRePass();
    expect(JSON.parse(app.server.seen[1].body)).toEqual({
      mobile: '13800000001',
      code: '123456',
      password: 'pw',
      password_confirmation: 'pw',
      company: '3',
      name: '古丽',
    });
    expect(app.toasts).toEqual(['注册成功']);
    expect(close).toHaveBeenCalled();

    controller.setCompanyId('');
    expect(controller.companyName).toBeUndefined();
  });

  it('recovers on repass and stays on the page when refused', async () => {
    app.server.reply('repass', { status: 202, body: { code: 422, message: '验证码错误' } });
    const { controller, close } = form(false, all);
    await controller.registerAndRePass();
    expect(app.server.seen[0].url).toBe('/api/admin/repass');
    expect(JSON.parse(app.server.seen[0].body)).not.toHaveProperty('company');
    expect(app.toasts).toEqual(['验证码错误']);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends a recovery code, then counts 59 s down to 1 s and back to 发送验证码', async () => {
    app.server.reply('sms', { status: 200, body: { code: 200, message: '已发送' } });
    const { controller } = form(false, all);
    await controller.sendVerCode();
    expect(JSON.parse(app.server.seen[0].body)).toEqual({
      mobile: '13800000001',
      type: 'forgot_password',
    });
    controller._cancelTimer();
    jest.useFakeTimers();
    controller._startTimer();
    const texts: string[] = [];
    for (let second = 0; second < 60; second += 1) {
      jest.advanceTimersByTime(1000);
      texts.push(controller.codeButtonText);
    }
    expect(texts.slice(0, 2)).toEqual(['59 s', '58 s']);
    expect(texts.slice(-2)).toEqual(['1 s', '发送验证码']);
    await controller.sendVerCode();
    expect(app.server.seen).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(controller.counting).toBe(false);
    controller._cancelTimer();
    jest.useRealTimers();
  });
});
