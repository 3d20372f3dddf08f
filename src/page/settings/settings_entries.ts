import type { IconName } from '../../widget/icon';

export interface SettingsEntry {
  icon: IconName;
  title: string;
  code: string;
}

export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { icon: 'security', title: '修改密码', code: 'editPass' },
  { icon: 'info-outline', title: '关于我们', code: 'about' },
];
