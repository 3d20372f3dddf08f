import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type React from 'react';

import type { JsonMap } from '../common/json';

/**
 * The calling page, as the service client and the pages' `forward` functions receive it.
 * Its presence says that a page is on screen to show dialogs over and to navigate from.
 */
export type NavContext = object;

/** The argument of a module list page: its module entry with the rights flags. */
export type ModuleRouteArg = JsonMap | undefined;

/** Every named route of the app with its argument. */
export type RootParamList = {
  '/': undefined;
  '/sealList': ModuleRouteArg;
  '/login': undefined;
  '/localA': undefined;
  '/main': undefined;
  '/wagesList': ModuleRouteArg;
  '/waiqinDK': JsonMap | undefined;
  '/reportList': ModuleRouteArg;
  '/zixunList': ModuleRouteArg;
  '/stockList': ModuleRouteArg;
  '/customerList': ModuleRouteArg;
  '/sourceList': ModuleRouteArg;
  '/hehoList': ModuleRouteArg;
  '/userInfo': undefined;
  '/about': undefined;
  '/appInfo': undefined;
  '/dakaInfo': undefined;
  '/qingjiaI': undefined;
  '/qianDaoI': undefined;
  '/wagesInfo': undefined;
  '/settings': undefined;
  '/editPass': undefined;
  '/support': undefined;
  /** a page pushed directly, without a route name */
  __page: { key: string };
};

export type RouteName = Exclude<keyof RootParamList, '/' | '__page'>;

export const navigationRef = createNavigationContainerRef<RootParamList>();

type PageRender = () => React.ReactNode;
const directPages = new Map<string, PageRender>();
let nextPageKey = 1;

function registerPage(render: PageRender): string {
  const key = `page-${nextPageKey++}`;
  directPages.set(key, render);
  return key;
}

/** The page behind a directly pushed route (used by its screen). */
export function directPage(key: string): PageRender | undefined {
  return directPages.get(key);
}

export function releaseDirectPage(key: string): void {
  directPages.delete(key);
}

function whenReady(action: () => void): boolean {
  if (!navigationRef.isReady()) return false;
  action();
  return true;
}

/** Navigation of the app, reached from pages and from code without a page (the log-out). */
export const Navigator = {
  get isReady(): boolean {
    return navigationRef.isReady();
  },

  /** Opens a named route over the current page. */
  pushNamed<K extends RouteName>(
    _context: NavContext | undefined,
    name: K,
    argument?: RootParamList[K],
  ): boolean {
    return whenReady(() => navigationRef.dispatch(StackActions.push(name, argument)));
  },

  /** Pops the current page and pushes a named route in one step. */
  popAndPushNamed<K extends RouteName>(
    _context: NavContext | undefined,
    name: K,
    argument?: RootParamList[K],
  ): boolean {
    return whenReady(() => navigationRef.dispatch(StackActions.replace(name, argument)));
  },

  /** Pushes a page directly, without a route name. */
  pushPage(_context: NavContext | undefined, render: PageRender): boolean {
    return whenReady(() =>
      navigationRef.dispatch(StackActions.push('__page', { key: registerPage(render) })),
    );
  },

  /** Makes a page the only page on the stack. */
  pushAndRemoveAll(_context: NavContext | undefined, render: PageRender): boolean {
    return whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: '__page', params: { key: registerPage(render) } }],
        }),
      ),
    );
  },

  pop(_context: NavContext | undefined): boolean {
    return whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },
};
