import React from 'react';

import { Navigator, type NavContext } from '../../../utils/navigator';
import { PlaceholderPage } from '../../placeholder_page';

/** 0: first set-up, 1: confirm, 2: verify the stored pattern. */
export type GestureMode = 0 | 1 | 2;

export function GestureUnlockPage({ mode }: { mode: GestureMode }): React.JSX.Element {
  return <PlaceholderPage title={mode === 2 ? '请绘制手势密码' : '设置手势密码'} hideTitleBar />;
}

/** Opens the page as the only page on the stack. */
GestureUnlockPage.forward = (context: NavContext | undefined, mode: GestureMode): boolean =>
  Navigator.pushAndRemoveAll(context, () => <GestureUnlockPage mode={mode} />);
