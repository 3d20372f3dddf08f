import type { JsonBean } from '../bean/json_bean';
import { Api } from '../http/api_config';
import { adoptEarlyAnswer } from '../http/early_answer';
import { HttpUtils } from '../http/http_utils';
import type { NavContext } from '../utils/navigator';

let early: Promise<JsonBean | undefined> | undefined;
/** the early request's answer once it has come, for a first drawing that can show it at once */
let arrived: JsonBean | undefined;

/**
 * Asks for the member's information as soon as a start knows it opens the workbench, while the
 * workbench's code is still arriving. Without an answer the workbench asks again itself.
 */
export function requestUserInfoEarly(context: NavContext | undefined): void {
  // one request a start: the entry may have sent it before the splash page was drawn
  if (early) return;
  const pending = new Promise<JsonBean | undefined>((resolve) => {
    const http = HttpUtils.getInstance();
    http
      .requestPOST(context, Api.userInfo, resolve, {
        onFail: () => resolve(undefined),
        onError: () => resolve(undefined),
        // in a browser the page's shell may have sent this request while the app's code arrived
        earlyAnswer: adoptEarlyAnswer(http.baseAddress + Api.userInfo),
      })
      .then(
        () => resolve(undefined),
        () => resolve(undefined),
      );
  });
  early = pending;
  void pending.then((bean) => {
    if (early === pending) arrived = bean;
  });
}

/** The early answer, once. */
export function takeEarlyUserInfo(): Promise<JsonBean | undefined> | undefined {
  const answer = early;
  early = undefined;
  arrived = undefined;
  return answer;
}

/** The early answer, once, when it has come already; nothing while it is on its way. */
export function takeArrivedUserInfo(): JsonBean | undefined {
  const bean = arrived;
  if (bean === undefined) return undefined;
  arrived = undefined;
  // answered and taken: the start asks no more, and a later workbench asks itself
  early = Promise.resolve(undefined);
  return bean;
}
