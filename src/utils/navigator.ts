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
  '/myLeave': undefined;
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

/** The stack entry of each page's context, for closing that page and no other. */
const routeKeys = new WeakMap<NavContext, string>();

/** A page's context object, tied to its stack entry when it has one. */
export function pageContextFor(routeKey: string | undefined): NavContext {
  const context: NavContext = {};
  if (routeKey !== undefined) routeKeys.set(context, routeKey);
  return context;
}

/** Runs `action` once the navigation is ready: at once when it is, else when it becomes so. */
export function whenNavigationReady(action: () => void): void {
  if (navigationRef.isReady()) {
    action();
    return;
  }
  const unsubscribe = navigationRef.addListener('ready', () => {
    unsubscribe();
    action();
  });
}

/** a navigation shown on screen already and done a moment later (`holdNavigation`) */
let heldNavigation: (() => void) | undefined;

/**
 * Holds `action`, a navigation whose result is on screen already, until the returned function
 * does it, or until any other navigation does it first: navigations keep their order.
 */
export function holdNavigation(action: () => void): () => void {
  heldNavigation = action;
  return () => {
    if (heldNavigation !== action) return;
    heldNavigation = undefined;
    action();
  };
}

function doHeldNavigation(): void {
  const action = heldNavigation;
  heldNavigation = undefined;
  action?.();
}

function whenReady(action: () => void): boolean {
  if (!navigationRef.isReady()) return false;
  doHeldNavigation();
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

  /**
   * Closes the calling page. A page that is no longer on top (the member went back, or opened
   * another page, while an answer was on its way) stays as it is, and so does the page beneath.
   */
  pop(context: NavContext | undefined): boolean {
    if (!navigationRef.isReady()) return false;
    doHeldNavigation();
    const key = context ? routeKeys.get(context) : undefined;
    if (key !== undefined && navigationRef.getCurrentRoute()?.key !== key) return false;
    if (!navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },
};
