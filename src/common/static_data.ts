import type { IconName } from '../widget/icon';
import type { JsonMap } from './json';
import {
  COMMON_STATUSES,
  RECORD_MODULES,
  moduleOf,
  type ModuleDeclaration,
} from './module_catalogue';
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

function tabs(statuses: ModuleDeclaration['statuses']): StatusTabList {
  return Object.freeze(statuses.map(({ id, name }) => Object.freeze({ name, id })));
}

/** in progress, waiting for review, done: the tabs of modules without their own */
const COMMON_TABS = tabs(COMMON_STATUSES);

/** The status tabs of a module of the catalogue, built once. */
const tabsByModule = new Map<string, StatusTabList>();
export function statusTabs(module: ModuleDeclaration): StatusTabList {
  let list = tabsByModule.get(module.key);
  if (!list) {
    list = module.statuses === COMMON_STATUSES ? COMMON_TABS : tabs(module.statuses);
    tabsByModule.set(module.key, list);
  }
  return list;
}

function tabsOf(key: string): StatusTabList {
  const module = moduleOf(key);
  return module ? statusTabs(module) : [];
}

/** Shared pieces of the record status workflow. */
export const StaticData = {
  /** the shared tab list: in progress, waiting for review, done */
  statusList: COMMON_TABS,

  expandTabs: tabsOf('zhichu'),
  incomeTabs: tabsOf('shouru'),
  sealTabs: tabsOf('gaizhang'),
  wagesTabs: tabsOf('gongzi'),
  reportTabs: tabsOf('huibao'),
  stockTabs: tabsOf('kucun'),

  /** The status tabs of each record module, by the service's module key. */
  get moduleTabs(): Readonly<Record<string, StatusTabList>> {
    return Object.fromEntries(RECORD_MODULES.map((module) => [module.key, statusTabs(module)]));
  },

  /**
   * The status a member's new record starts in, by the service's module key: its filer may change
   * it only while it is there (purchase customers keep one list, asked for with status 1).
   */
  get firstStatus(): Readonly<Record<string, number>> {
    return Object.fromEntries(RECORD_MODULES.map((module) => [module.key, module.firstStatus]));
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
