import { Alert } from 'antd';

/** Why the sign-in was refused, or why the last session ended. */
export default function LoginError({ message }: { message: string }) {
  return <Alert type="error" showIcon title={message} style={{ marginBottom: 16 }} role="alert" />;
}
