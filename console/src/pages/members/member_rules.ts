/** Checks of the member form, matching what the service accepts; each returns the problem or ''. */

export const MOBILE_PATTERN = /^1\d{10}$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_.@-]{2,40}$/;

export function checkName(value: string): string {
  const name = value.trim();
  if (name === '') return '请输入姓名';
  if (name.length > 40) return '姓名最多40个字';
  return '';
}

export function checkUsername(value: string): string {
  const username = value.trim();
  if (username === '') return '请输入用户名';
  if (MOBILE_PATTERN.test(username) || USERNAME_PATTERN.test(username)) return '';
  return '用户名为2到40位字母、数字或 _ . @ -';
}

export function checkMobile(value: string): string {
  const mobile = value.trim();
  if (mobile === '') return '请输入手机号码';
  return MOBILE_PATTERN.test(mobile) ? '' : '手机号码格式不正确';
}

/** An antd form rule from one of the checks. */
export function ruleOf(check: (value: string) => string) {
  return {
    validator: async (_rule: unknown, value: unknown) => {
      const problem = check(typeof value === 'string' ? value : '');
      if (problem) throw new Error(problem);
    },
  };
}
