// What the bench puts into each page before its scripts run, and the page-side steps.

/**
 * Counts React commits through the developer-tools hook (production React reports to it too)
 * and notes when each watched selector first matches, from DOM mutations.
 */
export function probeScript({ watch, storage }) {
  return `(() => {
    const storage = ${JSON.stringify(storage ?? {})};
    for (const [key, value] of Object.entries(storage)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
    window.__bench = { commits: 0, lastCommit: 0, seen: {}, tap: 0 };
    const bench = window.__bench;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject() { return 1; },
      onCommitFiberRoot() { bench.commits += 1; bench.lastCommit = performance.now(); },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    const watch = ${JSON.stringify(watch ?? {})};
    const check = () => {
      for (const [name, selector] of Object.entries(watch)) {
        if (bench.seen[name] === undefined && document.querySelector(selector)) {
          bench.seen[name] = performance.now();
        }
      }
    };
    bench.watch = (name, selector) => { watch[name] = selector; delete bench.seen[name]; check(); };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    document.addEventListener('pointerdown', () => { if (!bench.tap) bench.tap = performance.now(); }, true);
  })();`;
}

/** Resolves once no React commit has happened for `quietMs` (and two frames have passed). */
export async function settle(page, quietMs = 150, timeoutMs = 20000) {
  await page.evaluate(
    ([quiet, timeout]) =>
      new Promise((resolve) => {
        const started = performance.now();
        const tick = () => {
          const now = performance.now();
          if (now - window.__bench.lastCommit >= quiet || now - started > timeout) {
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          } else setTimeout(tick, 25);
        };
        tick();
      }),
    [quietMs, timeoutMs],
  );
}

/** Scrolls the visible list to its end (what a member's fling does), to ask for the next page. */
export async function scrollListToEnd(page, { again = false } = {}) {
  await page.evaluate(async (back) => {
    const lists = [...document.querySelectorAll('[data-testid="my-list-view"]')];
    const list = lists.find((element) => element.offsetParent !== null) ?? lists[0];
    if (back) {
      // a second try leaves the end first, as a member scrolling on would
      list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 80);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    }
    list.scrollTop = list.scrollHeight;
  }, again);
}

export async function waitSeen(page, name, timeoutMs = 30000) {
  await page.waitForFunction((key) => window.__bench.seen[key] !== undefined, name, {
    timeout: timeoutMs,
    polling: 20,
  });
  return page.evaluate((key) => window.__bench.seen[key], name);
}

/** The scripts the page had fully received by `moment` (ms from navigation start). */
export async function scriptsBefore(page, moment) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= until)
        .map((entry) => new URL(entry.name).pathname),
    moment,
  );
}
