import { asRecord, type JsonMap } from '../../common/json';
import type { StatusTabList, TitleAction } from '../../common/static_data';
import type { ModuleRouteArg, NavContext } from '../../utils/navigator';
import type { BaseListTabListener } from './base_list_tab_listener';
import { fillListParams, requestEarlyPage, type BaseListTabPage } from './base_list_tab_page';

/** What a tab's list is made from. */
export interface ListTabConfig {
  topData: string[];
  flexData: number[];
  listPath: string | undefined;
  roles: JsonMap;
  status: unknown;
  listener: BaseListTabListener;
  context: NavContext | undefined;
}

/**
 * Makes the list of a tab. The page view supplies it, so that the hook class (which every module
 * page extends) stays free of the service client.
 */
export type ListTabFactory = (config: ListTabConfig) => BaseListTabPage;

/** The status of the one list of a page with fewer than two tabs. */
export const SINGLE_LIST_STATUS = 1;

/** What one build of a summary list page shows. */
export interface InfoListBuild {
  title: unknown;
  actions: TitleAction[];
  /** the tabs, or none when the page has one list */
  tabs: StatusTabList;
}

/**
 * The hooks of a module's list page. A module subclasses it, fills `tabsData` and overrides the
 * hooks; the lists, tabs, paging and deletion come from the framework.
 */
export class BaseInfoListPageState implements BaseListTabListener {
  /** the status tabs of the module; fewer than two give one list with status 1 */
  tabsData: StatusTabList = [];
  protected context: NavContext | undefined;
  private routeArgument: ModuleRouteArg;
  private readonly lists = new Map<number, BaseListTabPage>();
  /** the keyword of the search field; every tab lists only matching records */
  keyword = '';
  /** the page is built ahead of its opening: its lists ask for nothing until it opens */
  private waitsForOpening = false;

  /** The rights of the page: the route argument, unless a module supplies its own. */
  get roles(): JsonMap {
    return asRecord(this.routeArgument);
  }

  title(): unknown {
    return undefined;
  }

  listDataUrl(): string | undefined {
    return undefined;
  }

  topData(): string[] {
    return [];
  }

  flexData(): number[] {
    return [];
  }

  listData(_records: JsonMap[]): unknown[][] {
    return [];
  }

  getActions(): TitleAction[] {
    return [];
  }

  onItemClick(_record: JsonMap): void {}

  onBuild(_roles: JsonMap): void {}

  onSuccess(records: JsonMap[]): unknown[] {
    return this.listData(records);
  }

  /**
   * Tells whether the page is built ahead of its opening (its lists ask for nothing) or open;
   * told at every drawing of the page. At the opening the lists made so far ask for their first
   * pages, so one already at hand shows in the drawing that opens the page.
   */
  markBuiltAhead(waitsForOpening: boolean): void {
    const opened = this.waitsForOpening && !waitsForOpening;
    this.waitsForOpening = waitsForOpening;
    if (opened) for (const list of this.lists.values()) list.start(this.context);
  }

  /** Called at every redraw of the page; `waitsForOpening` while it is built ahead of its opening. */
  build(
    routeArgument: ModuleRouteArg,
    context: NavContext,
    waitsForOpening = this.waitsForOpening,
  ): InfoListBuild {
    this.waitsForOpening = waitsForOpening;
    this.routeArgument = routeArgument;
    this.context = context;
    const roles = this.roles;
    this.onBuild(roles);
    for (const list of this.lists.values()) {
      list.reconfigure(this.listConfig(roles));
      if (!waitsForOpening) list.start(this.context);
    }
    return {
      title: this.title(),
      actions: this.getActions(),
      tabs: this.tabsData.length >= 2 ? this.tabsData : [],
    };
  }

  /** The list of tab `index` (the one list when there are no tabs), kept for the page's life. */
  listAt(index: number, make: ListTabFactory): BaseListTabPage {
    let list = this.lists.get(index);
    if (!list) {
      const tabs = this.tabsData.length >= 2 ? this.tabsData : [];
      const status = tabs.length > 0 ? tabs[index]?.id : SINGLE_LIST_STATUS;
      list = make({
        ...this.listConfig(this.roles),
        status,
        listener: this,
        context: this.context,
      });
      list.keyword = this.keyword;
      this.lists.set(index, list);
      // the first page is asked for now, while the page around the list is still being built
      // (a page built ahead asks once it opens, when its list view takes the list)
      if (!this.waitsForOpening) list.start(this.context);
    }
    return list;
  }

  /** Searches every tab's list; tabs not yet shown start with the keyword. */
  search(keyword: string): void {
    this.keyword = keyword.trim();
    for (const list of this.lists.values()) void list.search(this.keyword);
  }

  /**
   * Asks for the first page of the first list before the page is built (the tap that opens
   * it); the list takes that answer when it is made. Settles when the answer has come (or the
   * request failed, or there is nothing to ask for).
   */
  requestFirstPage(routeArgument: ModuleRouteArg, context: NavContext | undefined): Promise<void> {
    this.routeArgument = routeArgument;
    this.context = context;
    const roles = this.roles;
    this.onBuild(roles);
    const listPath = this.listDataUrl();
    if (!listPath) return Promise.resolve();
    const tabs = this.tabsData.length >= 2 ? this.tabsData : [];
    const status = tabs.length > 0 ? tabs[0]?.id : SINGLE_LIST_STATUS;
    return requestEarlyPage(
      context,
      listPath,
      fillListParams({}, { page: 1, status, roles, listPath, keyword: '' }),
    );
  }

  private listConfig(roles: JsonMap) {
    return {
      topData: this.topData(),
      flexData: this.flexData(),
      listPath: this.listDataUrl(),
      roles,
    };
  }
}
