import { toString } from '../common/common_utils';
import { asInt, asList, asRecord, type JsonMap } from '../common/json';
import { log } from '../common/logger';
import { StaticData, type StatusTabList } from '../common/static_data';
import { HttpUtils } from '../http/http_utils';
import type { NavContext } from '../utils/navigator';

/** One status change of a record: who, when, to which status, and the approver's comment. */
export interface HistoryEntry {
  who: string;
  when: string;
  /** the status before; absent for the record's creation */
  from: number | undefined;
  status: number | undefined;
  comment: string;
}

export function readHistory(data: unknown): HistoryEntry[] {
  return (asList(asRecord(data).history) ?? []).map((value) => {
    const entry = asRecord(value);
    return {
      who: toString(entry.user_name),
      when: toString(entry.created_at),
      from: asInt(entry.from_status),
      status: asInt(entry.status),
      comment: toString(entry.comment),
    };
  });
}

/** The label of a status among the tabs (trimmed), or its number when no tab has it. */
export function statusName(tabs: StatusTabList, status: number | undefined): string {
  if (status === undefined) return '';
  return tabs.find((tab) => tab.id === status)?.name.trim() ?? `状态${status}`;
}

/** What an entry says happened: "提交 · 申请中" for a new record, "申请中 → 已审核" after. */
export function changeText(tabs: StatusTabList, entry: HistoryEntry): string {
  const to = statusName(tabs, entry.status);
  if (entry.from === undefined) return `提交 · ${to}`;
  if (entry.from === entry.status) return `意见 · ${to}`;
  return `${statusName(tabs, entry.from)} → ${to}`;
}

/** The status tabs to name a module's statuses by: the form's own, else the module's. */
export function historyTabs(
  module: string,
  formOptions: readonly JsonMap[] | undefined,
): StatusTabList {
  const own = (formOptions ?? []).filter(
    (option): option is { name: string; id: number } & JsonMap =>
      typeof option.name === 'string' && typeof option.id === 'number',
  );
  if (own.length > 0) return own;
  return StaticData.moduleTabs[module] ?? StaticData.statusList;
}

/** Asks for the history of a record; nothing (and no message) when it cannot be had. */
export async function loadHistory(
  context: NavContext | undefined,
  module: string,
  id: number,
): Promise<HistoryEntry[]> {
  let entries: HistoryEntry[] = [];
  if (module === '' || id < 0) return entries;
  await HttpUtils.getInstance().request(context, 'get', `history/${module}/${id}`, {
    showLoading: false,
    onSuccess: (bean) => {
      entries = readHistory(bean.data);
    },
    onFail: (bean) => log(`history：${bean.message}`),
    onError: (description) => log(`history：${description}`),
  });
  return entries;
}
