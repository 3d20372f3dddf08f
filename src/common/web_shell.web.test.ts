/**
 * @jest-environment jsdom
 */
import {
  registerWhenSettled,
  RELOAD_PAUSE_MS,
  SHELL_AFTER_IDLE_MS,
  ShellWatch,
  type ShellHost,
} from './web_shell.web';

/** A browser whose service worker container the test drives. */
function browser(controller: object | null = null) {
  const events = new EventTarget();
  const state = {
    controller: controller as ServiceWorker | null,
    active: controller as ServiceWorker | null,
    clock: 1_000_000,
    reloads: 0,
    input: () => undefined as void,
  };
  const stored = new Map<string, string>();
  const host: ShellHost = {
    serviceWorker: {
      get controller() {
        return state.controller;
      },
      addEventListener: events.addEventListener.bind(events),
      getRegistration: () =>
        Promise.resolve({ active: state.active } as unknown as ServiceWorkerRegistration),
    },
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    reload: () => {
      state.reloads += 1;
    },
    now: () => state.clock,
    onFirstInput: (listener) => {
      state.input = listener;
    },
  };
  /** a worker of another build takes over the page */
  const takeOver = (worker: object) => {
    state.active = worker as ServiceWorker;
    state.controller = worker as ServiceWorker;
    events.dispatchEvent(new Event('controllerchange'));
  };
  return { host, state, takeOver };
}

describe('a new build taking over the shell', () => {
  it('does not reload when the first worker takes over the page it was installed from', async () => {
    const { host, state, takeOver } = browser(null);
    const watch = new ShellWatch(host);
    takeOver({ build: 1 });
    expect(state.reloads).toBe(0);
    // later failures of that build's own code are not a new build
    expect(await watch.recover()).toBe(false);
  });

  it('reloads an untouched page into the new shell once, and not again in a loop', () => {
    const { host, state, takeOver } = browser({ build: 1 });
    new ShellWatch(host);
    takeOver({ build: 2 });
    expect(state.reloads).toBe(1);
    // the reloaded page (same tab) sees yet another build at once: it stays
    new ShellWatch(host);
    takeOver({ build: 3 });
    expect(state.reloads).toBe(1);
    state.clock += RELOAD_PAUSE_MS + 1;
    new ShellWatch(host);
    takeOver({ build: 4 });
    expect(state.reloads).toBe(2);
  });

  it('leaves a page in use alone until it misses code, then reloads', async () => {
    const { host, state, takeOver } = browser({ build: 1 });
    const watch = new ShellWatch(host);
    state.input();
    takeOver({ build: 2 });
    expect(state.reloads).toBe(0);
    expect(await watch.recover()).toBe(true);
    expect(state.reloads).toBe(1);
  });

  it('reloads when the new worker is active though it has not taken the page yet', async () => {
    const { host, state } = browser({ build: 1 });
    const watch = new ShellWatch(host);
    state.active = { build: 2 } as unknown as ServiceWorker;
    expect(await watch.recover()).toBe(true);
  });

  it('keeps the page when code fails without a new build (the network is down)', async () => {
    const { host, state } = browser({ build: 1 });
    const watch = new ShellWatch(host);
    expect(await watch.recover()).toBe(false);
    expect(state.reloads).toBe(0);
  });

  it('stays on the old shell when session storage refuses', () => {
    const { host, state, takeOver } = browser({ build: 1 });
    host.storage.setItem = () => {
      throw new Error('denied');
    };
    new ShellWatch(host);
    takeOver({ build: 2 });
    expect(state.reloads).toBe(0);
  });
});

describe('registering the worker', () => {
  /** idle callbacks run only when the test says the page is idle */
  let idle: (() => void)[];
  const settle = () => idle.splice(0).forEach((run) => run());

  beforeEach(() => {
    jest.useFakeTimers();
    idle = [];
    Object.assign(window, {
      requestIdleCallback: (run: () => void) => idle.push(run),
      cancelIdleCallback: () => undefined,
    });
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
  });

  afterEach(() => {
    jest.useRealTimers();
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (document as { readyState?: unknown }).readyState;
  });

  it('waits for the load, the first screen idle, some seconds more and an idle moment again', () => {
    const register = jest.fn();
    registerWhenSettled(register);
    // a busy page: long past the delay, nothing loaded yet, nothing idle
    jest.advanceTimersByTime(SHELL_AFTER_IDLE_MS * 2);
    settle();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(SHELL_AFTER_IDLE_MS * 2);
    expect(register).not.toHaveBeenCalled();
    settle();
    jest.advanceTimersByTime(SHELL_AFTER_IDLE_MS - 1);
    settle();
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(register).not.toHaveBeenCalled();
    settle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('starts from the idle moment when the page has loaded already', () => {
    Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
    const register = jest.fn();
    registerWhenSettled(register);
    settle();
    jest.advanceTimersByTime(SHELL_AFTER_IDLE_MS);
    settle();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
