import type { JsonBean } from '../bean/json_bean';
import { Api } from '../http/api_config';
import { HttpUtils } from '../http/http_utils';
import type { NavContext } from '../utils/navigator';

let early: Promise<JsonBean | undefined> | undefined;

/**
 * Asks for the member's information as soon as a start knows it opens the workbench, while the
 * workbench's code is still arriving. Without an answer the workbench asks again itself.
 */
export function requestUserInfoEarly(context: NavContext | undefined): void {
  // one request a start: the entry may have sent it before the splash page was drawn
  if (early) return;
  early = new Promise<JsonBean | undefined>((resolve) => {
    HttpUtils.getInstance()
      .requestPOST(context, Api.userInfo, resolve, {
        onFail: () => resolve(undefined),
        onError: () => resolve(undefined),
      })
      .then(
        () => resolve(undefined),
        () => resolve(undefined),
      );
  });
}

/** The early answer, once. */
export function takeEarlyUserInfo(): Promise<JsonBean | undefined> | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
