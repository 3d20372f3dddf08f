import { LockOutlined, UserOutlined } from '@ant-design/icons';
import { Button, Card, Form, Input, Typography } from 'antd';
import { Suspense, lazy, useEffect, useState } from 'react';

import { useSession } from '../../app/session_context';
import { failureText } from '../../common/list_model';

// the refusal's code comes with the first refusal (or while the form waits, see onShown)
const loadLoginError = () => import('./login_error');
const LoginError = lazy(loadLoginError);

interface Fields {
  username: string;
  password: string;
}

/** `onShown`: called once the form is on the screen (to fetch what comes after it meanwhile). */
export function LoginPage({ onShown }: { onShown?: () => void }) {
  const session = useSession();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!onShown) return;
    // after the frame that shows the form
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        void loadLoginError();
        onShown();
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, [onShown]);

  const submit = async ({ username, password }: Fields) => {
    setBusy(true);
    setError('');
    try {
      await session.signIn(username, password);
    } catch (failure) {
      setError(failureText(failure));
      setBusy(false);
    }
  };

  const message = error || session.notice;
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'grid',
        placeItems: 'center',
        background: '#f0f2f5',
        padding: 16,
      }}
    >
      <Card style={{ width: '100%', maxWidth: 380 }}>
        <Typography.Title level={3} style={{ textAlign: 'center', marginTop: 0 }}>
          Varento 管理后台
        </Typography.Title>
        {message && (
          <Suspense fallback={null}>
            <LoginError message={message} />
          </Suspense>
        )}
        <Form<Fields> layout="vertical" onFinish={(values) => void submit(values)} disabled={busy}>
          <Form.Item
            label="账号"
            name="username"
            rules={[{ required: true, whitespace: true, message: '请输入账号' }]}
          >
            <Input prefix={<UserOutlined />} placeholder="用户名或手机号" autoComplete="username" />
          </Form.Item>
          <Form.Item
            label="密码"
            name="password"
            rules={[{ required: true, message: '请输入密码' }]}
          >
            <Input.Password
              prefix={<LockOutlined />}
              placeholder="密码"
              autoComplete="current-password"
            />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={busy}>
            登录
          </Button>
        </Form>
      </Card>
    </div>
  );
}
