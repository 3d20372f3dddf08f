import { App, Typography } from 'antd';
import { useCallback, useMemo } from 'react';

import { failureText } from '../common/list_model';

/**
 * Actions of the administrator: a toast on success, the service's reason on failure; never throws.
 * `attempt` resolves to whether the action succeeded, `obtain` to its value (undefined on failure).
 */
export function useFeedback() {
  const { message } = App.useApp();
  return useMemo(() => {
    const done = (text: string) => void message.success(text);
    const failed = (error: unknown) => void message.error(failureText(error));
    return {
      done,
      failed,
      async attempt(action: () => Promise<unknown>, success?: string): Promise<boolean> {
        try {
          await action();
          if (success) done(success);
          return true;
        } catch (error) {
          failed(error);
          return false;
        }
      },
      async obtain<T>(action: () => Promise<T>, success?: string): Promise<T | undefined> {
        try {
          const value = await action();
          if (success) done(success);
          return value;
        } catch (error) {
          failed(error);
          return undefined;
        }
      },
    };
  }, [message]);
}

/** Shows a generated password once; it is not kept anywhere. */
export function usePasswordNotice() {
  const { modal } = App.useApp();
  return useCallback(
    (title: string, lead: string, password: string) => {
      modal.info({
        title,
        content: (
          <div>
            <p>{lead}（只显示这一次，请妥善转交）：</p>
            <Typography.Paragraph copyable={{ text: password }} code data-testid="shown-password">
              {password}
            </Typography.Paragraph>
          </div>
        ),
        okText: '我已记下',
      });
    },
    [modal],
  );
}
