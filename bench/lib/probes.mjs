// What the bench puts into each page before its scripts run, and the page-side steps.

/**
 * Counts React commits through the developer-tools hook (production React reports to it too)
 * and watches selectors. For each watched name it notes three moments (ms from navigation start):
 * - `inDocument[name]`: a match first entered the document (seen by DOM mutations);
 * - `seen[name]`: the first frame in which a match is visible: checked in a requestAnimationFrame
 *   callback after layout, the match has a size, lies at least partly inside the viewport where
 *   it is drawn (its own and its ancestors' transforms counted), is not hidden, and its opacity
 *   times every ancestor's (as computed, so a running entrance counts) is above zero;
 * - `opaque[name]`: the first frame in which every match whose place (without the transforms)
 *   lies inside the viewport is fully opaque and in its place.
 */
export function probeScript({ watch, storage }) {
  return `(() => {
    const storage = ${JSON.stringify(storage ?? {})};
    for (const [key, value] of Object.entries(storage)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
    window.__bench = { commits: 0, lastCommit: 0, seen: {}, opaque: {}, inDocument: {}, tap: 0 };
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
    const inDocument = () => {
      for (const [name, selector] of Object.entries(watch)) {
        if (bench.inDocument[name] === undefined && document.querySelector(selector)) {
          bench.inDocument[name] = performance.now();
        }
      }
    };
    // the opacity an element is drawn with, and the translation its ancestors and it are moved by
    const drawn = (element, styles) => {
      let opacity = 1;
      let dx = 0;
      let dy = 0;
      for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
        let style = styles.get(node);
        if (!style) {
          const computed = getComputedStyle(node);
          let x = 0;
          let y = 0;
          if (computed.transform && computed.transform !== 'none') {
            const matrix = new DOMMatrixReadOnly(computed.transform);
            x = matrix.m41;
            y = matrix.m42;
          }
          style = { opacity: Number(computed.opacity), x, y, hidden: computed.visibility !== 'visible' && node === element };
          styles.set(node, style);
        }
        if (node === element && style.hidden) return { opacity: 0, dx: 0, dy: 0 };
        opacity *= style.opacity;
        dx += style.x;
        dy += style.y;
      }
      return { opacity, dx, dy };
    };
    const inside = (left, top, right, bottom) =>
      right > left && bottom > top && right > 0 && bottom > 0 &&
      left < innerWidth && top < innerHeight;
    const frame = () => {
      const now = performance.now();
      let open = false;
      const styles = new Map();
      for (const [name, selector] of Object.entries(watch)) {
        if (bench.seen[name] !== undefined && bench.opaque[name] !== undefined) continue;
        open = true;
        const matches = document.querySelectorAll(selector);
        let visible = false;
        let placed = 0;
        let opaque = 0;
        for (const element of matches) {
          const rect = element.getBoundingClientRect();
          if (rect.width <= 0 || rect.height <= 0) continue;
          const seen = drawn(element, styles);
          if (seen.opacity > 0 && inside(rect.left, rect.top, rect.right, rect.bottom)) visible = true;
          if (inside(rect.left - seen.dx, rect.top - seen.dy, rect.right - seen.dx, rect.bottom - seen.dy)) {
            placed += 1;
            if (seen.opacity >= 0.999 && Math.abs(seen.dx) < 0.5 && Math.abs(seen.dy) < 0.5) opaque += 1;
          }
        }
        if (visible && bench.seen[name] === undefined) bench.seen[name] = now;
        if (placed > 0 && opaque === placed && bench.opaque[name] === undefined) bench.opaque[name] = now;
      }
      // a probe left looking would add its own script time to later figures
      if (open && !bench.stopped) requestAnimationFrame(frame);
      else bench.looking = false;
    };
    const look = () => {
      if (bench.looking) return;
      bench.looking = true;
      requestAnimationFrame(frame);
    };
    bench.stop = () => { bench.stopped = true; };
    bench.watch = (name, selector) => {
      bench.stopped = false;
      watch[name] = selector;
      delete bench.seen[name];
      delete bench.opaque[name];
      delete bench.inDocument[name];
      inDocument();
      look();
    };
    new MutationObserver(inDocument).observe(document, { childList: true, subtree: true });
    look();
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

/**
 * Waits for a watched name's moment: `seen` (first visible frame, the default), `opaque` (every
 * match in the viewport opaque and in place) or `inDocument`.
 */
export async function waitSeen(page, name, { moment = 'seen', timeoutMs = 30000 } = {}) {
  await page.waitForFunction(
    ([key, kind]) => window.__bench[kind][key] !== undefined,
    [name, moment],
    { timeout: timeoutMs, polling: 20 },
  );
  return page.evaluate(([key, kind]) => window.__bench[kind][key], [name, moment]);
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
