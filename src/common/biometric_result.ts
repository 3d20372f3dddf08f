/** Whether a strong biometric can be checked: yes, no hardware, or nothing (strong) enrolled. */
export type BiometricReadiness = 'ready' | 'none' | 'notEnrolled';

/** The outcome of one biometric check. */
export type BiometricCheck = 'passed' | 'failed' | 'lockout' | 'notEnrolled';

/** What the member is told of a check that did not pass. */
export const BIOMETRIC_MESSAGES = {
  failed: '验证失败',
  lockout: '指纹验证失败次数过多，请稍后再试或使用密码登录',
  notEnrolled: '未录入指纹，请先在系统设置中录入指纹',
  changed: '指纹信息已变更，请使用密码登录',
} as const;
