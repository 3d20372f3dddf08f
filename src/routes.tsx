import type React from 'react';

import { CustomerPurchaseListPage } from './page/businessManagement/customer/customer_purchase_list_page';
import { HehorenListPage } from './page/businessManagement/hehoren/hehoren_list_page';
import { ReportListPage } from './page/businessManagement/report/report_list_page';
import { SealListPage } from './page/businessManagement/seal/seal_list_page';
import { SourceListPage } from './page/businessManagement/source/source_list_page';
import { StockListPage } from './page/businessManagement/stock/stock_list_page';
import { WagesListPage } from './page/businessManagement/wages/wages_list_page';
import { ZixunListPage } from './page/businessManagement/zixun/zixun_list_page';
import { DakaInfoPage } from './page/daka/daka_info_page';
import { QianDaoInfoPage } from './page/daka/qiandao_info_page';
import { QingJiaInfoPage } from './page/daka/qingjia_info_page';
import { WaiQinDakaPage } from './page/daka/waiqin_daka_page';
import { MainPage } from './page/main_page';
import { AboutPage } from './page/me/about_page';
import { AppAboutInfoPage } from './page/me/app_about_info_page';
import { WagesInfoPage } from './page/me/wages_info_page';
import { EditPasswordPage } from './page/password/edit_password_page';
import { SettingsPage } from './page/settings/settings_page';
import { SupportPage } from './page/support/support_page';
import { LocalAuthPage } from './page/user/login/local_auth_page';
import { LoginPage } from './page/user/login/login_page';
import { UserInfoCenterPage } from './page/user/user_info_center_page';
import type { RouteName } from './utils/navigator';

/** The named routes, in this order; each builds a fresh page. */
export const ROUTE_TABLE: readonly (readonly [RouteName, () => React.JSX.Element])[] = [
  ['/sealList', SealListPage],
  ['/login', LoginPage],
  ['/localA', LocalAuthPage],
  ['/main', MainPage],
  ['/wagesList', WagesListPage],
  ['/waiqinDK', WaiQinDakaPage],
  ['/reportList', ReportListPage],
  ['/zixunList', ZixunListPage],
  ['/stockList', StockListPage],
  ['/customerList', CustomerPurchaseListPage],
  ['/sourceList', SourceListPage],
  ['/hehoList', HehorenListPage],
  ['/userInfo', UserInfoCenterPage],
  ['/about', AboutPage],
  ['/appInfo', AppAboutInfoPage],
  ['/dakaInfo', DakaInfoPage],
  ['/qingjiaI', QingJiaInfoPage],
  ['/qianDaoI', QianDaoInfoPage],
  ['/wagesInfo', WagesInfoPage],
  ['/settings', SettingsPage],
  ['/editPass', EditPasswordPage],
  ['/support', SupportPage],
];
