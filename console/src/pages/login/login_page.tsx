import { LockOutlined, UserOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useState } from 'react';

import { useSession } from '../../app/session_context';
import { failureText } from '../../common/list_model';

interface Fields {
  username: string;
  password: string;
}

export function LoginPage() {
  const session = useSession();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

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
          <Alert type="error" showIcon title={message} style={{ marginBottom: 16 }} role="alert" />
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
