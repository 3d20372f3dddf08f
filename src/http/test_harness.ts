import { AppConfig, createAppPreferences } from '../common/app_config';
import { MemoryBackend } from '../common/key_value_backend';
import type { Preferences } from '../common/preferences';
import { setLogSink } from '../common/logger';
import { setToastPresenter } from '../common/toast';
import { DialogUtils } from '../dialog/dialog_utils';
import { HttpUtils } from './http_utils';
import { LoopbackServer } from './test_server';
import { createAxiosTransport } from './axios_transport';

/** A fresh login state on memory stores, with the service client pointed at a loopback server. */
export interface TestApp {
  server: LoopbackServer;
  toasts: string[];
  plain: MemoryBackend;
  secret: MemoryBackend;
  prefs: Preferences;
  config: AppConfig;
  /** Resolves once no call is on its way and the answers' callbacks have run. */
  settled(): Promise<void>;
}

const nextTurn = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Call at the top of a test file; the server starts before and stops after the file. With
 * `base`, the service client talks to that address (a real admin API) instead.
 */
export function setUpTestApp(options: { base?: () => string } = {}): TestApp {
  const app = { server: new LoopbackServer(), toasts: [] as string[] } as TestApp;
  let undo: (() => void)[] = [];
  let pending = 0;
  const transport = createAxiosTransport('http');
  app.settled = async () => {
    // a call goes out a turn after the code that asks for it, and its callbacks run a turn after
    // its answer (and may send the next call)
    await nextTurn();
    for (let turn = 0; turn < 1000; turn += 1) {
      if (pending > 0) await nextTurn(5);
      else {
        await nextTurn();
        if (pending === 0) return;
      }
    }
  };
  beforeAll(() => app.server.start());
  afterAll(() => app.server.stop());
  beforeEach(async () => {
    app.server.reset();
    app.toasts.length = 0;
    app.plain = new MemoryBackend();
    app.secret = new MemoryBackend();
    app.prefs = createAppPreferences(app.plain, app.secret);
    app.config = AppConfig.resetForTesting(app.prefs);
    await app.prefs.init();
    pending = 0;
    HttpUtils.resetForTesting(options.base?.() ?? app.server.base, (request) => {
      pending += 1;
      return transport(request).finally(() => {
        pending -= 1;
      });
    });
    DialogUtils.resetLoadingForTesting();
    undo = [setToastPresenter((text) => app.toasts.push(text)), setLogSink(() => undefined)];
  });
  afterEach(async () => {
    // calls a test leaves running (a refresh after a save, say) end here, so that they cannot
    // reach the next test's server and pass for the answers that test waits for
    await app.settled();
    undo.forEach((restore) => restore());
  });
  return app;
}
