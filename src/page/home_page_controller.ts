import { UserInfo } from '../bean/user_info';
import type { JsonBean } from '../bean/json_bean';
import { AppConfig } from '../common/app_config';
import { asList, asRecord, isRecord, type JsonMap } from '../common/json';
import { entryCode, RoleUtil, WorkPagesKey, type ModuleEntry } from '../common/role_util';
import { showMessageDialog } from '../dialog/alert_dialogs';
import { Api } from '../http/api_config';
import { HttpUtils } from '../http/http_utils';
import type { NavContext } from '../utils/navigator';
import { CustomerPurchaseListPage } from './businessManagement/customer/customer_purchase_list_page';
import { FinanceListPage } from './businessManagement/finance/finance_list_page';
import { HehorenListPage } from './businessManagement/hehoren/hehoren_list_page';
import { ReportListPage } from './businessManagement/report/report_list_page';
import { SealListPage } from './businessManagement/seal/seal_list_page';
import { SourceListPage } from './businessManagement/source/source_list_page';
import { StockListPage } from './businessManagement/stock/stock_list_page';
import { WagesListPage } from './businessManagement/wages/wages_list_page';
import { ZixunListPage } from './businessManagement/zixun/zixun_list_page';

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

/** The workbench: the member's information once, then the grid of allowed modules. */
export class HomePageController {
  modules: ModuleEntry[] = [];
  /** the clock-in settings of the last answer; absent until then */
  qiandao: unknown = undefined;
  /** the member's information has arrived */
  loaded = false;
  private started = false;

  constructor(private readonly redraw: () => void) {}

  /** Asks for the member's information the first time the page is shown. */
  start(context: NavContext): void {
    if (this.started) return;
    this.started = true;
    void this._getUserInfo(context);
  }

  _getUserInfo(context: NavContext | undefined): Promise<void> {
    return HttpUtils.getInstance().requestPOST(context, Api.userInfo, (bean) =>
      this.onUserInfo(bean),
    );
  }

  onUserInfo(bean: JsonBean): void {
    const data = asRecord(bean.data);
    const config = AppConfig.getInstance();
    config.userInfo = UserInfo.fromJson(asRecord(data.user));
    this.qiandao = data.qiandao ?? undefined;
    config.companyData = decodeCompany(data.company);
    this.modules = RoleUtil.getUserPower(asList(data.role));
    this.loaded = true;
    this.redraw();
  }

  /** A tap on a module: its list page, or the notice that it is not available yet. */
  _onItemClick(context: NavContext | undefined, entry: ModuleEntry, code: unknown): void {
    switch (entryCode({ code })) {
      case WorkPagesKey.expand:
        FinanceListPage.forward(context, entry, WorkPagesKey.expand);
        return;
      case WorkPagesKey.income:
        FinanceListPage.forward(context, entry, WorkPagesKey.income);
        return;
      case WorkPagesKey.seal:
        SealListPage.forward(context, entry);
        return;
      case WorkPagesKey.wages:
        WagesListPage.forward(context, entry);
        return;
      case WorkPagesKey.report:
        ReportListPage.forward(context, entry);
        return;
      case WorkPagesKey.zixun:
        ZixunListPage.forward(context, entry);
        return;
      case WorkPagesKey.stock:
        StockListPage.forward(context, entry);
        return;
      case WorkPagesKey.customer:
        CustomerPurchaseListPage.forward(context, entry);
        return;
      case WorkPagesKey.hehoren:
        HehorenListPage.forward(context, entry);
        return;
      case WorkPagesKey.source:
        SourceListPage.forward(context, entry);
        return;
      default:
        showMessageDialog(context);
    }
  }
}
