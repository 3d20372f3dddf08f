import { UserInfo } from '../bean/user_info';
import type { JsonBean } from '../bean/json_bean';
import { AppConfig } from '../common/app_config';
import { asList, asRecord, isRecord, type JsonMap } from '../common/json';
import { MODULES, type ModuleDeclaration } from '../common/module_catalogue';
import { entryCode, RoleUtil, type ModuleEntry, type WorkPagesKey } from '../common/role_util';
import { showMessageDialog } from '../dialog/alert_dialogs';
import { Api } from '../http/api_config';
import { HttpUtils } from '../http/http_utils';
import type { BaseInfoListPageState } from '../base/list/base_info_list_state';
import type { NavContext, RouteName } from '../utils/navigator';
import { openOnDemand } from '../utils/lazy_component';
import { openWhenReady, preloadPage } from '../utils/page_hold';
import { whenIdle } from '../utils/when_idle';
import { preloadRoute } from '../routes';
import { openStatistics, statisticsModuleOf } from './statistics/open_statistics';
import { takeArrivedUserInfo, takeEarlyUserInfo } from './user_info_request';

type ListForward = (
  context: NavContext | undefined,
  entry: ModuleEntry,
  kind: WorkPagesKey,
) => void;

/** What opens a module's list page, and the page's hooks to ask for its first page ahead. */
interface ModuleListPage {
  forward: ListForward;
  state: (entry: ModuleEntry) => BaseInfoListPageState;
  /** the route the page opens by, if it has one */
  route?: RouteName;
}

/**
 * The module's page code and, for a page opened by a route name, that route's view, so the
 * pushed page draws in its first frame.
 */
function listPage(
  forward: ListForward,
  state: (entry: ModuleEntry) => BaseInfoListPageState,
  route?: RouteName,
): Promise<ModuleListPage> {
  return (route ? preloadRoute(route) : Promise.resolve()).then(() => ({ forward, state, route }));
}

/** The list page of a record module, as the code that opens it. */
function moduleListPage(module: ModuleDeclaration): () => Promise<ModuleListPage> {
  const route = module.app.route as RouteName | undefined;
  return () =>
    import('../base/list/module_list_page').then(({ ModuleListPage, ModuleListState }) =>
      listPage(
        (context, entry) => ModuleListPage.forward(context, module, entry),
        // a page opened by its route takes the entry from the route
        (entry) => new ModuleListState(module, route ? undefined : entry),
        route,
      ),
    );
}

/** The list page of each module kind, as the code that opens it. */
const MODULE_LIST_PAGES: Partial<Record<WorkPagesKey, () => Promise<ModuleListPage>>> =
  Object.fromEntries(
    MODULES.filter((module) => module.page === 'records').map((module) => [
      module.app.kind,
      moduleListPage(module),
    ]),
  );

/**
 * Fetches the code of every module list page ahead of a tap, and runs the modules of the views
 * the list pages share, which would otherwise first run inside the tap's drawing; then, at the
 * next idle moment, has the list page's drawing made ready (a browser's first drawing of a view
 * is its slowest).
 */
export function preloadModulePages(): Promise<unknown> {
  return Promise.all([
    ...Object.values(MODULE_LIST_PAGES).map((load) => load()),
    import('../base/list/base_info_list_page').then(({ listPageViews }) => listPageViews()),
    import('../base/list/list_page_warmup').then(({ warmUpListPage }) => {
      whenIdle(warmUpListPage);
    }),
  ]);
}

/**
 * Builds the list pages of the member's modules that open by a route ahead, unseen, one an idle
 * moment, so that a tap only brings the rows (browsers; phones build a page as it slides in).
 * Pages built already stay as they are. Returns what stops the ones still to come.
 */
export function preloadListPages(entries: readonly ModuleEntry[]): () => void {
  const pending = entries.flatMap((entry) => {
    const kind = entryCode(entry);
    const route = MODULES.find((module) => module.page === 'records' && module.app.kind === kind)
      ?.app.route as RouteName | undefined;
    return route ? [{ route, entry }] : [];
  });
  let cancel = (): void => undefined;
  const next = () => {
    const item = pending.shift();
    if (!item) return;
    preloadPage(item.route, item.entry);
    cancel = whenIdle(next);
  };
  cancel = whenIdle(next);
  return () => cancel();
}

/**
 * Builds the member's list pages ahead while the workbench is idle and on top (browsers). Being
 * covered stops the ones still to come and being on top again builds what is gone; neither
 * draws the workbench again.
 */
export class ListPagePreloads {
  private active = false;
  private covered = false;
  private cancel = (): void => undefined;

  constructor(private readonly entries: () => readonly ModuleEntry[]) {}

  /** The member's modules stand: build their pages from the next idle moment on. */
  start(): void {
    this.active = true;
    this.run();
  }

  stop(): void {
    this.active = false;
    this.cancel();
  }

  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) this.cancel();
    else this.run();
  }

  private run(): void {
    this.cancel();
    if (!this.active || this.covered) return;
    let cancelled = false;
    let stopPages = (): void => undefined;
    const cancelIdle = whenIdle(() => {
      void preloadModulePages()
        .then(() => {
          if (!cancelled) stopPages = preloadListPages(this.entries());
        })
        .catch(() => undefined);
    });
    this.cancel = () => {
      cancelled = true;
      cancelIdle();
      stopPages();
    };
  }
}

/** The company record from the answer's "company" text; an empty map when it holds none. */
export function decodeCompany(value: unknown): JsonMap {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return asRecord(decoded);
  } catch {
    return {};
  }
}

/**
 * How long a tap on a module waits for its list's first page before the page opens without it
 * (shorter than a member notices).
 */
export const FIRST_PAGE_WAIT_MS = 100;

/** The workbench: the member's information once, then the grid of allowed modules. */
export class HomePageController {
  /** a module's page that is being opened: further taps meanwhile open nothing more */
  private opening: Promise<void> | undefined;
  modules: ModuleEntry[] = [];
  /** the clock-in settings of the last answer; absent until then */
  qiandao: unknown = undefined;
  /** the member's information has arrived */
  loaded = false;
  private started = false;

  constructor(private readonly redraw: () => void) {}

  /**
   * Takes the member's information when the start's request has been answered already, so the
   * page's first drawing shows the modules; true when it did.
   */
  takeArrived(): boolean {
    if (this.started) return this.loaded;
    const bean = takeArrivedUserInfo();
    if (!bean) return false;
    this.started = true;
    this.apply(bean);
    return true;
  }

  /** Asks for the member's information the first time the page is shown. */
  start(context: NavContext): void {
    if (this.started) return;
    this.started = true;
    void this._getUserInfo(context);
  }

  async _getUserInfo(context: NavContext | undefined): Promise<void> {
    // the start may have asked already, while this page's code was on its way
    const early = await takeEarlyUserInfo();
    if (early) {
      this.onUserInfo(early);
      return;
    }
    await HttpUtils.getInstance().requestPOST(context, Api.userInfo, (bean) =>
      this.onUserInfo(bean),
    );
  }

  onUserInfo(bean: JsonBean): void {
    this.apply(bean);
    this.redraw();
  }

  private apply(bean: JsonBean): void {
    const data = asRecord(bean.data);
    const config = AppConfig.getInstance();
    config.userInfo = UserInfo.fromJson(asRecord(data.user));
    this.qiandao = data.qiandao ?? undefined;
    config.companyData = decodeCompany(data.company);
    this.modules = RoleUtil.getUserPower(asList(data.role));
    this.loaded = true;
  }

  /**
   * The finger or the mouse went down on a module: its list's first page is asked for now, so
   * the answer is on its way (or in) when the tap opens the page. A press that becomes a scroll
   * leaves the answer to expire unused.
   */
  _onItemPressIn(context: NavContext | undefined, entry: ModuleEntry, code: unknown): void {
    const kind = entryCode({ code });
    const open = kind === undefined ? undefined : MODULE_LIST_PAGES[kind];
    if (!open) return;
    // the page's code has come in while the workbench was idle; a load failure is the tap's
    open().then(
      ({ state }) => state(entry).requestFirstPage(entry, context),
      () => undefined,
    );
  }

  /**
   * A tap on a module: its list page, or the notice that it is not available yet. The promise
   * settles when the page has been opened.
   */
  _onItemClick(context: NavContext | undefined, entry: ModuleEntry, code: unknown): Promise<void> {
    const kind = entryCode({ code });
    const statistics = statisticsModuleOf(kind);
    if (statistics) return openStatistics(context, statistics);
    const open = kind === undefined ? undefined : MODULE_LIST_PAGES[kind];
    if (kind === undefined || !open) {
      showMessageDialog(context);
      return Promise.resolve();
    }
    // the list page's code is a chunk of its own (fetched ahead while the workbench is idle,
    // with the view of its route, so the pushed page draws in its first frame)
    if (this.opening) return this.opening;
    const opening = openOnDemand(open, ({ forward, state, route }) => {
      // the list's first page is on its way (asked for at the press already, unless the tap
      // came without one, e.g. from the keyboard); when it comes within a moment, the page shows
      // with its rows (a browser builds the page meanwhile), otherwise with its loading state
      return openWhenReady(
        () => forward(context, entry, kind),
        state(entry).requestFirstPage(entry, context),
        FIRST_PAGE_WAIT_MS,
        route,
      );
    }).finally(() => {
      this.opening = undefined;
    });
    this.opening = opening;
    return opening;
  }
}
