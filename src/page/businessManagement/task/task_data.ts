import { AppConfig } from '../../../common/app_config';
import type { JsonMap } from '../../../common/json';

/** The kinds in the list page's selector: "type" is sent as text. */
export const TASK_TYPE_LIST: readonly { readonly name: string; readonly type: string }[] =
  Object.freeze([
    { name: '紧急', type: '0' },
    { name: '每日', type: '1' },
    { name: '每周', type: '2' },
    { name: '每月', type: '3' },
    { name: '每年', type: '4' },
  ]);

/** The kind options of the task form. */
export const TASK_KINDS: readonly JsonMap[] = Object.freeze([
  { name: '紧急任务', id: 0 },
  { name: '每日任务', id: 1 },
  { name: '每周任务', id: 2 },
  { name: '每月任务', id: 3 },
  { name: '每年任务', id: 4 },
]);

/** The task statuses: the list tabs and the administrator's approval options. */
export const TASK_STATUS_TABS: readonly { readonly name: string; readonly id: number }[] =
  Object.freeze([
    { name: '接受中', id: 0 },
    { name: '进行中', id: 1 },
    { name: '待审核', id: 2 },
    { name: '已完成', id: 3 },
    { name: '已检查', id: 4 },
  ]);

/** The rights a task form is opened with: everything for administrators, else the task rights. */
export function taskRights(): JsonMap {
  const config = AppConfig.getInstance();
  return config.roleIsAdmin ? { add: true, update: true } : { ...config.renwuRole };
}
