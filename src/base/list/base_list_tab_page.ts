import type React from 'react';

import { AppConfig } from '../../common/app_config';
import { showToast } from '../../common/common_utils';
import { asList, asRecord, isRecord, type JsonMap } from '../../common/json';
import { log } from '../../common/logger';
import { eventBus, type Subscription } from '../../event/event_bus';
import { OnListPulled } from '../../event/on_list_pulled';
import { OnLoadTabList } from '../../event/on_load_tab_list';
import { HttpUtils } from '../../http/http_utils';
import type { NavContext } from '../../utils/navigator';
import type { ListTabConfig } from './base_info_list_state';
import type { BaseListTabListener } from './base_list_tab_listener';

export const PAGE_COUNT = 30;

export type ItemBuilder = (context: NavContext, index: number, row: unknown) => React.ReactNode;

export interface BaseListTabOptions {
  apiParam?: JsonMap;
  bgColor?: string;
  itemBuilder?: ItemBuilder;
}

/** What the view draws. */
export interface ListTabState {
  readonly rows: readonly unknown[];
  readonly records: readonly JsonMap[];
  /** one key per row, stable while the row is shown */
  readonly keys: readonly string[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly page: number;
}

/**
 * One paged list of records: page 1 on creation, the next page at the end of the list, page 1
 * again on a pull-down or an `OnLoadTabList`, and deletion of a row's record.
 */
export class BaseListTabPage {
  private _rows: unknown[] = [];
  private _records: JsonMap[] = [];
  private _keys: string[] = [];
  private _loading = true;
  private _loadingMore = false;
  private _page = 1;
  private nextKey = 1;
  /** counts the requests; an answer to an older one than the last is dropped */
  private turn = 0;
  private subscription: Subscription | undefined;
  private redraw: (() => void) | undefined;
  private started = false;
  private closed = false;
  apiParam: JsonMap | undefined;
  /** the search keyword sent with every page; empty for none */
  keyword = '';
  readonly bgColor: string | undefined;
  readonly itemBuilder: ItemBuilder | undefined;

  constructor(
    public topData: readonly string[] | undefined,
    public flexData: readonly number[] | undefined,
    public listPath: string | undefined,
    readonly listener: BaseListTabListener,
    public roles: JsonMap,
    readonly status: unknown,
    { apiParam, bgColor, itemBuilder }: BaseListTabOptions = {},
    private context?: NavContext,
  ) {
    this.apiParam = apiParam;
    this.bgColor = bgColor;
    this.itemBuilder = itemBuilder;
    // a list without a path never asks for anything, so it is not loading either
    if (!listPath) this._loading = false;
  }

  /** Takes the owner's latest columns, path and rights; the rows stay. */
  reconfigure(config: {
    topData?: readonly string[];
    flexData?: readonly number[];
    listPath?: string;
    roles: JsonMap;
  }): void {
    this.topData = config.topData;
    this.flexData = config.flexData;
    this.listPath = config.listPath;
    this.roles = config.roles;
  }

  get state(): ListTabState {
    return {
      rows: this._rows,
      records: this._records,
      keys: this._keys,
      loading: this._loading,
      loadingMore: this._loadingMore,
      page: this._page,
    };
  }

  /** Whether the member may delete rows: the "delete" right or an administrator. */
  get canDelete(): boolean {
    return this.roles.delete === true || AppConfig.getInstance().roleIsAdmin;
  }

  /** The list is on screen: subscribe to reloads and, the first time, ask for page 1. */
  attach(context: NavContext, redraw: () => void): void {
    this.context = context;
    this.redraw = redraw;
    this.closed = false;
    this.subscription ??= eventBus.on(OnLoadTabList, (event) => {
      if (event.target !== undefined && event.target !== this.listPath) return;
      // every list fills its parameter map in place, so each takes its own copy of the event's
      if (!event.keepParams) this.apiParam = event.params ? { ...event.params } : undefined;
      void this.onLoadData();
    });
    if (!this.started) {
      this.started = true;
      void this._getData();
    }
  }

  /** The list was closed: no more reloads, later answers are not drawn. */
  detach(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.redraw = undefined;
    this.closed = true;
  }

  /** Applies a change and redraws, only while the list is shown. */
  updateState(change?: () => void): void {
    change?.();
    if (!this.closed) this.redraw?.();
  }

  /** Asks for the current page; the answer replaces the rows, or is appended when loading more. */
  async _getData(): Promise<void> {
    if (!this.listPath) return;
    const turn = ++this.turn;
    const append = this._loadingMore;
    this.updateState(() => {
      this._loading = true;
    });

    const params = this.apiParam ?? {};
    params.page = this._page;
    params.count = PAGE_COUNT;
    params.status = this.status;
    if (this.roles.all !== null && this.roles.all !== undefined) params.list_type = this.roles.all;
    if (this.listPath === 'task') params.cid = this.status;
    if (this.keyword !== '') params.keyword = this.keyword;
    else delete params.keyword;

    let answered = false;
    try {
      await HttpUtils.getInstance().requestGET(
        this.context,
        this.listPath,
        (bean) => {
          if (turn !== this.turn) return;
          this.showPage(bean.data, append);
          answered = true;
        },
        { params, showLoading: false },
      );
    } catch (error) {
      log(`request error：${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (turn === this.turn && !answered) this.recover(append);
    }
  }

  private showPage(data: unknown, append: boolean): void {
    const records = (asList(asRecord(asRecord(data).list).data) ?? []).map(asRecord);
    const rows = this.listener.onSuccess(records);
    const keys = records.map(() => String(this.nextKey++));
    this.updateState(() => {
      if (append) {
        this._rows = [...this._rows, ...rows];
        this._records = [...this._records, ...records];
        this._keys = [...this._keys, ...keys];
      } else {
        this._rows = [...rows];
        this._records = records;
        this._keys = keys;
      }
      this._loading = false;
      this._loadingMore = false;
    });
  }

  /** A request that brought no page: the rows stay, the flags clear, a next page is asked again. */
  private recover(append: boolean): void {
    this.updateState(() => {
      if (append) this._page = Math.max(1, this._page - 1);
      this._loading = false;
      this._loadingMore = false;
    });
  }

  /** Page 1 again (pull-down, `OnLoadTabList`). */
  onLoadData(): Promise<void> {
    this._page = 1;
    this._loadingMore = false;
    return this._getData();
  }

  /** Lists only the records that match the keyword (all for an empty one), from page 1. */
  search(keyword: string): Promise<void> {
    const next = keyword.trim();
    if (next === this.keyword) return Promise.resolve();
    this.keyword = next;
    return this.onLoadData();
  }

  /** The pull-down handler; it does not wait for the answer. */
  _onRefresh(): Promise<void> {
    eventBus.fire(new OnListPulled(this.listPath));
    void this.onLoadData();
    return Promise.resolve();
  }

  /** The end of the list was reached: ask for the next page. */
  onLoadMore(): void {
    // while a page is on its way the next one would land in the wrong place
    if (this._loadingMore || this._loading || !this.listPath) return;
    this.updateState(() => {
      this._loadingMore = true;
      this._page += 1;
    });
    void this._getData();
  }

  /**
   * Deletes the record of row `index`; when the service confirms, its message is shown and the
   * lists of this path reload their first page.
   */
  async deleteItem(index: number): Promise<void> {
    const record = this._records[index];
    const key = this._keys[index];
    if (!record || !this.listPath) return;
    const id = record.id;
    if (id === null || id === undefined || id === '' || isRecord(id) || Array.isArray(id)) {
      showToast('失败');
      return;
    }
    await HttpUtils.getInstance().requestDELETE(
      this.context,
      `${this.listPath}/${encodeURIComponent(String(id))}`,
      (bean) => showToast(bean.message || '失败'),
      (bean) => {
        const at = this._keys.indexOf(key);
        if (at >= 0) {
          this.updateState(() => {
            this._rows = this._rows.filter((_row, i) => i !== at);
            this._records = this._records.filter((_record, i) => i !== at);
            this._keys = this._keys.filter((_key, i) => i !== at);
          });
        }
        if (bean.message !== '') showToast(bean.message);
        if (this.listPath) eventBus.fire(OnLoadTabList.reload(this.listPath));
      },
    );
  }
}

/** The list of one tab of a summary list page. */
export function makeListTabPage(config: ListTabConfig): BaseListTabPage {
  return new BaseListTabPage(
    config.topData,
    config.flexData,
    config.listPath,
    config.listener,
    config.roles,
    config.status,
    {},
    config.context,
  );
}
