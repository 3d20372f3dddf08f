import { App, Typography } from 'antd';
import { useCallback } from 'react';

import { failureText } from '../common/list_model';

/**
 * Runs an action of the administrator: a toast on success, the service's reason on failure.
 * Resolves to whether it succeeded; never throws.
 */
export function useRunner() {
  const { message } = App.useApp();
  return useCallback(
    async <T,>(action: () => Promise<T>, success?: string): Promise<T | undefined> => {
      try {
        const result = await action();
        if (success) void message.success(success);
        return result;
      } catch (error) {
        void message.error(failureText(error));
        return undefined;
      }
    },
    [message],
  );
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
