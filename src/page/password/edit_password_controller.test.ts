import { setUpTestApp } from '../../http/test_harness';
import { EditPasswordController } from './edit_password_controller';

const app = setUpTestApp();

function filled(old: string, next: string, again: string) {
  const close = jest.fn();
  const controller = new EditPasswordController({}, close);
  controller.set('oldPassword', old);
  controller.set('newPassword', next);
  controller.set('confirmation', again);
  return { controller, close };
}

describe('EditPasswordController', () => {
  it('cannot submit while a field is empty', async () => {
    const { controller } = filled('old', '', 'x');
    expect(controller.canSubmit).toBe(false);
    await controller.editPass();
    expect(app.server.seen).toHaveLength(0);
  });

  it('refuses two different new passwords', async () => {
    const { controller } = filled('old', 'new-1', 'new-2');
    await controller.editPass();
    expect(app.toasts).toEqual(['两次填写的密码不一致']);
    expect(app.server.seen).toHaveLength(0);
    expect(controller.newPassword).toBe('new-1');
  });

  it('changes the password and closes the page', async () => {
    app.server.reply('user/password', { status: 200, body: { code: 200, message: '密码已修改' } });
    const { controller, close } = filled('old', 'new-1', 'new-1');
    await controller.editPass();
    expect(JSON.parse(app.server.seen[0].body)).toEqual({
      old_password: 'old',
      password: 'new-1',
      password_confirmation: 'new-1',
    });
    expect(app.toasts).toEqual(['密码已修改']);
    expect(close).toHaveBeenCalled();
  });

  it('shows a refusal and keeps the page', async () => {
    app.server.reply('user/password', { status: 422, body: { message: '旧密码不正确' } });
    const { controller, close } = filled('bad', 'new-1', 'new-1');
    await controller.editPass();
    expect(app.toasts).toEqual(['旧密码不正确']);
    expect(close).not.toHaveBeenCalled();
  });
});
