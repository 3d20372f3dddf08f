import type { IconName } from '../widget/icon';
import type { JsonMap } from './json';
import {
  getOperationStatus,
  operationStatusCheckData,
  operationStatusData,
} from './static_data_approval';

/** One status tab of a module list: the label and the status value it asks for. */
export interface StatusTab extends JsonMap {
  readonly name: string;
  readonly id: number;
}

export type StatusTabList = readonly StatusTab[];

/** A control of a title bar: an icon with the label that names it. */
export interface TitleAction {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
}

function tabs(...entries: readonly (readonly [number, string])[]): StatusTabList {
  return Object.freeze(entries.map(([id, name]) => Object.freeze({ name, id })));
}

/** Shared pieces of the record status workflow. */
export const StaticData = {
  /** the shared tab list: in progress, waiting for review, done */
  statusList: tabs([0, '进行中'], [1, '待审核'], [2, '已完成']),

  expandTabs: tabs([0, '结算中'], [1, '已审核'], [2, '已结算'], [3, '已检查']),
  incomeTabs: tabs([0, '收入中'], [1, '已审核'], [2, '已收入'], [3, '已检查']),
  sealTabs: tabs([0, '申请中'], [1, '已审核'], [2, '已盖章'], [3, '已检查']),
  wagesTabs: tabs([0, ' 审核中'], [1, ' 已审核'], [2, ' 已打款'], [3, ' 已检查']),
  reportTabs: tabs([1, '待审核'], [2, '已完成']),
  stockTabs: tabs([1, '待审核'], [2, '库存列表']),

  /** The status tabs of each record module, by the service's module key. */
  get moduleTabs(): Readonly<Record<string, StatusTabList>> {
    return {
      zhichu: StaticData.expandTabs,
      shouru: StaticData.incomeTabs,
      gaizhang: StaticData.sealTabs,
      gongzi: StaticData.wagesTabs,
      huibao: StaticData.reportTabs,
      zixun: StaticData.statusList,
      kucun: StaticData.stockTabs,
      jinhuo: StaticData.statusList,
      partner: StaticData.statusList,
    };
  },

  /**
   * The status a member's new record starts in, by the service's module key: its filer may change
   * it only while it is there (purchase customers keep one list, asked for with status 1).
   */
  get firstStatus(): Readonly<Record<string, number>> {
    const first = Object.entries(StaticData.moduleTabs).map(([module, list]) => [
      module,
      list[0]?.id ?? 0,
    ]);
    return { ...Object.fromEntries(first), jinhuo: 1 };
  },

  /** The approval sections of the record forms: a choice of status, or an approved switch. */
  getOperationStatus,
  operationStatusCheckData,
  /** the blank approval section, built on first use and shared */
  get operationStatusData() {
    return operationStatusData();
  },

  /** The title-bar actions of a module list: the add button when the member may add. */
  actions(onAdd: () => void, mayAdd: unknown): TitleAction[] {
    return mayAdd === true ? [{ icon: 'add', label: '新增', onPress: onAdd }] : [];
  },
};
