import type { LeaveSettings } from '../../api/leave_api';

/** What keeps the settings from being saved, in the words the form shows. */
export function leaveSettingsProblems(settings: LeaveSettings): string[] {
  const problems: string[] = [];
  const match = /^(\d{2})-(\d{2})$/.exec(settings.carryUntil);
  const month = match ? Number(match[1]) : 0;
  const day = match ? Number(match[2]) : 0;
  const days = new Date(Date.UTC(2024, month, 0)).getUTCDate();
  if (!match || month < 1 || month > 12 || day < 1 || day > days)
    problems.push('结转有效期应为 月-日，例如 03-31');
  if (!(settings.carryMax >= 0 && settings.carryMax <= 365))
    problems.push('结转上限应在 0 到 365 天之间');
  if (!(settings.compOffRate > 0 && settings.compOffRate <= 10))
    problems.push('调休折算比例应在 0 到 10 之间');
  if (!(
    Number.isInteger(settings.compOffDays) &&
    settings.compOffDays >= 1 &&
    settings.compOffDays <= 3650
  )) {
    problems.push('调休有效天数应在 1 到 3650 之间');
  }
  return problems;
}

/** Why an adjustment cannot be sent yet; empty when it can. */
export function adjustmentProblem(type: string, amount: number | null, reason: string): string {
  if (type === '') return '请选择假期类型';
  if (amount === null || amount === 0 || !Number.isFinite(amount)) return '请输入不为 0 的调整数量';
  if (Math.round(amount * 100) !== amount * 100) return '调整数量最多两位小数';
  if (reason.trim() === '') return '请输入调整原因';
  return '';
}

/** "+1.5 天" / "-2 小时". */
export function signedAmount(amount: number, word: string): string {
  return `${amount > 0 ? '+' : ''}${amount} ${word}`.trim();
}

/**
 * What a change of the annual mode does to the current year, for the form to say before saving;
 * empty while the mode stays as saved. The service grants each year's days once either way.
 */
export function modeSwitchNote(
  saved: LeaveSettings['annualMode'],
  chosen: LeaveSettings['annualMode'],
): string {
  if (saved === chosen) return '';
  return chosen === 'yearly'
    ? '改为每年发放：今年已按月累计的年假保留，全年余下的天数在下次发放时一次补齐，不会重复发放；明年起每年1月1日发放全年。'
    : '改为按月累计：今年已发放的全年年假保留，之后的月份累计到超过已发放的天数才继续发放，不会重复发放；明年起按月累计。';
}
