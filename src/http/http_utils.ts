import { JsonBean } from '../bean/json_bean';
import { AppConfig } from '../common/app_config';
import { showToast } from '../common/common_utils';
import { isRecord, type JsonMap } from '../common/json';
import { log } from '../common/logger';
import { DialogUtils } from '../dialog/dialog_utils';
import type { NavContext } from '../utils/navigator';
import { Api, baseAddress } from './api_config';
import { fileForm } from './file_part';
import { openAfterLoginExpired } from './login_expired';
import { printableAnswer, printableBody } from './log_masking';
import {
  TransportError,
  type HttpTransport,
  type TransportAnswer,
  type TransportRequest,
} from './transport';
import { platformTransport } from './platform_transport';

export type Callback<T> = (value: T) => void | Promise<void>;
export type Params = JsonMap;

export interface GetOptions {
  params?: Params;
  showLoading?: boolean;
  onFail?: Callback<JsonBean>;
}

export interface PostOptions extends GetOptions {
  onError?: Callback<string>;
  /** no answer came at all (no network, time limit); before `onError`, which then is not called */
  onNoAnswer?: Callback<string>;
  /** the service refused with an error status and its envelope; before `onError` */
  onRefused?: Callback<JsonBean>;
  /**
   * an answer to the same request sent ahead of the app (the web shell's early request), handled
   * as this call's own; when it resolves to nothing the call sends its own request
   */
  earlyAnswer?: Promise<TransportAnswer | undefined>;
}

export interface RequestOptions extends PostOptions {
  onSuccess?: Callback<JsonBean>;
}

interface PendingCall {
  method: string;
  path: string;
  body?: unknown;
  showLoading: boolean;
  onSuccess?: Callback<JsonBean>;
  onFail?: Callback<JsonBean>;
  onError?: Callback<string>;
  onNoAnswer?: Callback<string>;
  onRefused?: Callback<JsonBean>;
  earlyAnswer?: Promise<TransportAnswer | undefined>;
  context?: NavContext;
}

const TIME_LIMIT_MS = 10_000;
export const NO_ANSWER_TOAST = '网络连接失败，请稍后再试';

/** Query text of a GET; keys and values are escaped so that a value cannot add parameters. */
export function buildQuery(path: string, params?: Params): string {
  if (!params) return path;
  const items = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`,
  );
  return items.length === 0 ? path : `${path}?${items.join('&')}`;
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The only way the app talks to the admin API. */
export class HttpUtils {
  private static instance: HttpUtils | undefined;
  /** the token whose expiry has been handled already */
  private expiredToken = '';
  private afterLogout: ReturnType<typeof setTimeout> | undefined;

  private constructor(
    readonly baseAddress: string,
    private readonly transport: HttpTransport,
  ) {}

  static getInstance(): HttpUtils {
    HttpUtils.instance ??= new HttpUtils(baseAddress, platformTransport);
    return HttpUtils.instance;
  }

  /** Points the client at another base address or transport (tests). */
  static resetForTesting(base: string, transport: HttpTransport = platformTransport): HttpUtils {
    // a page still to open after the last one's log-out belongs to that one
    clearTimeout(HttpUtils.instance?.afterLogout);
    HttpUtils.instance = new HttpUtils(base, transport);
    return HttpUtils.instance;
  }

  requestGET(
    context: NavContext | undefined,
    path: string,
    onSuccess?: Callback<JsonBean>,
    { params, showLoading = true, onFail }: GetOptions = {},
  ): Promise<void> {
    return this._request({
      method: 'get',
      path: buildQuery(path, params),
      showLoading,
      onSuccess,
      onFail,
      context,
    });
  }

  requestPOST(
    context: NavContext | undefined,
    path: string,
    onSuccess?: Callback<JsonBean>,
    { params, showLoading = true, onFail, onError, earlyAnswer }: PostOptions = {},
  ): Promise<void> {
    return this._request({
      method: 'post',
      path,
      body: params,
      showLoading,
      onSuccess,
      onFail,
      onError,
      earlyAnswer,
      context,
    });
  }

  requestDELETE(
    context: NavContext | undefined,
    path: string,
    onFail?: Callback<JsonBean>,
    onSuccess?: Callback<JsonBean>,
  ): Promise<void> {
    return this._request({ method: 'delete', path, showLoading: true, onSuccess, onFail, context });
  }

  request(
    context: NavContext | undefined,
    method: string,
    path: string,
    {
      params,
      showLoading = true,
      onSuccess,
      onFail,
      onError,
      onNoAnswer,
      onRefused,
    }: RequestOptions = {},
  ): Promise<void> {
    return this._request({
      method,
      path,
      body: params,
      showLoading,
      onSuccess,
      onFail,
      onError,
      onNoAnswer,
      onRefused,
      context,
    });
  }

  /** Starts a multipart upload of the file under the field "file"; does not wait for the answer. */
  async uploadFile(
    context: NavContext | undefined,
    path: string,
    localPath: string,
    onSuccess?: Callback<JsonBean>,
  ): Promise<void> {
    let form: FormData;
    try {
      form = await fileForm(localPath);
    } catch (error) {
      log(`request error：${error instanceof Error ? error.message : String(error)}`);
      showToast('失败');
      return;
    }
    // a refusal inside a 2xx answer is told too, so a picture is never silently left out
    const onFail = (bean: JsonBean) => showToast(bean.message || '失败');
    void this._request({
      method: 'post',
      path,
      body: form,
      showLoading: true,
      onFail,
      onSuccess,
      context,
    }).catch((error: unknown) => log(`request error：${String(error)}`));
  }

  /**
   * Uploads the file like `uploadFile`, but waits for the answer and hands every outcome to the
   * caller's callbacks. A file that cannot be read is told to `onError`.
   */
  async sendFile(
    context: NavContext | undefined,
    path: string,
    localPath: string,
    { showLoading = true, onSuccess, onFail, onError, onNoAnswer, onRefused }: RequestOptions = {},
  ): Promise<void> {
    let form: FormData;
    try {
      form = await fileForm(localPath);
    } catch (error) {
      const description = error instanceof Error ? error.message : String(error);
      log(`request error：${description}`);
      if (onError) await onError(description);
      else showToast('失败');
      return;
    }
    await this._request({
      method: 'post',
      path,
      body: form,
      showLoading,
      onSuccess,
      onFail,
      onError,
      onNoAnswer,
      onRefused,
      context,
    });
  }

  private async _request(call: PendingCall): Promise<void> {
    const { context } = call;
    const loading = new LoadingTurn(context, call.showLoading);
    log(
      () =>
        `http---start-${call.method}=>${this.baseAddress}${call.path}\n${describeBody(call.path, call.body)}`,
    );

    const sentToken = AppConfig.getInstance().token;
    const headers = this.headersFor(call.body);

    let answer: TransportAnswer;
    try {
      answer = await this.send(call, {
        method: call.method,
        url: this.baseAddress + call.path,
        headers,
        body: call.body,
        timeoutMs: TIME_LIMIT_MS,
      });
    } catch (error) {
      loading.end();
      await this.onFailure(call, error, sentToken);
      return;
    }

    loading.end();
    log(() => `http---end=status code${answer.status}=>${printableAnswer(answer.data)}`);
    if (answer.status === 200) {
      if (!call.onSuccess) return;
      if (!isRecord(answer.data)) {
        // An answer that is not an envelope cannot be handed on.
        showToast('失败');
        return;
      }
      await call.onSuccess(JsonBean.fromJson(answer.data));
      return;
    }
    if (isRecord(answer.data) && Number(answer.data.code) === 401) {
      await this._loginOut(context, sentToken);
      return;
    }
    if (call.onFail) await call.onFail(JsonBean.fromJson(answer.data));
  }

  /** The call's answer: the one that came ahead of it, else its own request's. */
  private async send(call: PendingCall, request: TransportRequest): Promise<TransportAnswer> {
    const early = call.earlyAnswer ? await call.earlyAnswer : undefined;
    if (!early) return this.transport(request);
    // outside 200 to 299 it is a failure with its answer, as the transport reports it
    if (early.status < 200 || early.status >= 300)
      throw new TransportError(`status code ${early.status}`, early);
    return early;
  }

  /** The "company" and "Authorization" headers of the login state, and the body's type. */
  private headersFor(body: unknown): Record<string, string> {
    const config = AppConfig.getInstance();
    const company = isRecord(config.companyData) ? config.companyData.id : undefined;
    const headers: Record<string, string> = {
      company: String(company ?? 0),
      Authorization: `Bearer ${config.token}`,
    };
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json; charset=utf-8';
    return headers;
  }

  /**
   * Tells the service that this session ends (sign-out). Quiet: no dialog, no toast and no
   * log-out procedure, whatever the answer; resolves with whether the service confirmed it.
   */
  async endSession(params: Params = {}, timeoutMs = TIME_LIMIT_MS): Promise<boolean> {
    log(`http---start-post=>${this.baseAddress}${Api.logout}`);
    try {
      const answer = await this.transport({
        method: 'post',
        url: this.baseAddress + Api.logout,
        headers: this.headersFor(params),
        body: params,
        timeoutMs,
      });
      log(() => `http---end=status code${answer.status}=>${printableAnswer(answer.data)}`);
      return answer.status === 200 && isRecord(answer.data) && Number(answer.data.code) === 200;
    } catch (error) {
      log(`request error：${error instanceof TransportError ? error.description : String(error)}`);
      return false;
    }
  }

  private async onFailure(call: PendingCall, error: unknown, sentToken: string): Promise<void> {
    const failure = error instanceof TransportError ? error : new TransportError(String(error));
    log(`request error：${failure.description}`);
    if (!failure.answer && call.onNoAnswer) {
      await call.onNoAnswer(failure.description);
      return;
    }
    if (failure.answer && call.onRefused && isRecord(failure.answer.data)) {
      await call.onRefused(JsonBean.fromJson(failure.answer.data));
      return;
    }
    if (call.onError) {
      await call.onError(failure.description);
      return;
    }
    const answer = failure.answer;
    if (!answer) {
      // No answer at all (no network, time limit): the member stays signed in.
      showToast(NO_ANSWER_TOAST);
      return;
    }
    if (isRecord(answer.data)) {
      const message = answer.data.message;
      showToast(typeof message === 'string' && message !== '' ? message : '失败');
      return;
    }
    if (answer.status === 401) {
      log(printableAnswer(answer.data));
      await this._loginOut(call.context, sentToken);
      return;
    }
    showToast('失败');
  }

  /**
   * The login has expired: forget the token and send the member to the gesture unlock page.
   * Calls that were under way with the same token report the same expiry; only the first one
   * logs out, the others end quietly.
   */
  async _loginOut(context: NavContext | undefined, sentToken?: string): Promise<void> {
    if (sentToken && sentToken === this.expiredToken) {
      log('login already expired');
      return;
    }
    const config = AppConfig.getInstance();
    log(`isLogin:${config.isLogin}`);
    config._getToken();
    if (!config.isLogin) {
      // a call that left after this expiry's log-out carried no token: the same expiry, told once
      if (!sentToken && this.expiredToken) {
        log('login already expired');
        return;
      }
      showToast('失败!');
      return;
    }
    this.expiredToken = sentToken || config.token;
    showToast('请重新登录!');
    await config.loginOut();
    this.afterLogout = setTimeout(() => {
      if (!context) showToast('请重新打开APP & 并联系技术人员');
      else openAfterLoginExpired(context);
    }, 300);
  }
}

function describeBody(path: string, body: unknown): string {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return 'FormData(file)';
  return printableBody(path, body);
}

/**
 * The loading dialog of one call. The dialog is shown after a zero delay; a call that ends
 * before that moment cancels the showing instead of dismissing, so the dialog cannot be left up.
 */
class LoadingTurn {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly context: NavContext | undefined,
    show: boolean,
  ) {
    if (context && show) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        DialogUtils.showLoadingDialog(context);
      }, 0);
    }
  }

  end(): void {
    if (this.ended || !this.context) return;
    this.ended = true;
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    DialogUtils.dismissLoadingDialog(this.context);
  }
}
