import { asInt, asRecord, asText } from '../common/json';
import type { ConsoleApi } from './client';
import { PAGE_SIZE, readPage, type Page } from './lists';

export interface AuditEntry {
  id: number;
  atText: string;
  actorName: string;
  action: string;
  targetType: string;
  targetId: string;
  summary: string;
  before: unknown;
  after: unknown;
}

export interface AuditFilters {
  actor?: number;
  action?: string;
  target_type?: string;
  from?: string;
  to?: string;
}

export const TARGET_LABELS: Record<string, string> = {
  member: '成员',
  company: '考勤设置',
  category: '分类',
  supply_chain: '供应链',
  notice_category: '通知分类',
  notice: '通知',
  record: '业务记录',
  help: '帮助',
  app: '应用版本',
  upload: '上传',
  task: '任务',
};

/** The actions the log records, by what the administrator did. */
export const ACTION_LABELS: Record<string, string> = {
  'member.create': '新增成员',
  'member.update': '编辑成员',
  'member.disable': '停用成员',
  'member.enable': '启用成员',
  'member.password': '重置密码',
  'member.approve': '通过注册',
  'member.refuse': '拒绝注册',
  'member.rights': '修改权限',
  'attendance.settings': '考勤设置',
  'category.create': '新增分类',
  'category.update': '修改分类',
  'category.delete': '删除分类',
  'supply_chain.create': '新增供应链',
  'supply_chain.update': '修改供应链',
  'supply_chain.delete': '删除供应链',
  'notice_category.create': '新增通知分类',
  'notice_category.update': '修改通知分类',
  'notice_category.delete': '删除通知分类',
  'notice.create': '新建通知',
  'notice.update': '编辑通知',
  'notice.publish': '发布通知',
  'notice.withdraw': '撤回通知',
  'notice.delete': '删除通知',
  'record.approve': '审批记录',
  'help.create': '新增帮助',
  'help.update': '编辑帮助',
  'help.delete': '删除帮助',
  'app.version': '修改版本',
  'app.package': '上传安装包',
  'upload.image': '上传图片',
  'upload.recording': '上传录音',
  'task.create': '安排任务',
  'task.update': '修改任务',
  'task.advance': '任务进度',
  'task.delete': '删除任务',
  'account.password': '修改密码',
  'account.recover': '找回密码',
  'account.lockout': '账号锁定',
  'account.unlock_lockout': '快捷登录锁定',
  'account.sms_lockout': '验证码锁定',
};

/** The Chinese names of the fields that the log keeps before and after a change. */
export const FIELD_LABELS: Record<string, string> = {
  id: '编号',
  company_id: '公司',
  username: '用户名',
  name: '名称',
  mobile: '手机号码',
  status: '状态',
  info: '资料',
  supply_chain_id: '供应链',
  avatar: '图片',
  imagefile: '附件图片',
  roles: '权限',
  place: '打卡地点',
  windows: '打卡时段',
  module: '模块',
  isPunish: '处罚',
  grade: '分数',
  grade_info: '审核备注',
  comment: '审批意见',
  version: '版本',
  notes: '更新说明',
  package: '安装包',
  size: '大小',
  path: '文件',
  cid: '分类',
  title: '标题',
  body: '内容',
  media: '录音',
  published_at: '发布时间',
  type: '类型',
  toUser: '执行人',
  user_name: '执行人姓名',
  endTime: '执行时间',
  chengfa_amount: '处罚金额',
  content: '备注',
  scid: '供应链',
};

function readEntry(value: unknown): AuditEntry {
  const row = asRecord(value);
  return {
    id: asInt(row.id) ?? 0,
    atText: asText(row.at_text),
    actorName: asText(row.actor_name),
    action: asText(row.action),
    targetType: asText(row.target_type),
    targetId: asText(row.target_id),
    summary: asText(row.summary),
    before: row.before ?? null,
    after: row.after ?? null,
  };
}

export async function listAudit(
  api: ConsoleApi,
  filters: AuditFilters,
  page: number,
): Promise<Page<AuditEntry>> {
  return readPage(
    await api.get('console/audit', { ...filters, page, count: PAGE_SIZE }),
    readEntry,
  );
}

export interface FieldChange {
  key: string;
  /** the field's Chinese name (its key when it has none) */
  label: string;
  before: string;
  after: string;
}

function show(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return '（空）';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The fields that differ between the state before and after a change, in a stable order. */
export function changesOf(before: unknown, after: unknown): FieldChange[] {
  const a = asRecord(before);
  const b = asRecord(after);
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  return keys
    .filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]))
    .map((key) => ({
      key,
      label: FIELD_LABELS[key] ?? key,
      before: show(a[key]),
      after: show(b[key]),
    }));
}
