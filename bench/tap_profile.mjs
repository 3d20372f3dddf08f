// A look inside one tap on a module, as `npm run bench` measures it: the components each React
// commit drew, the main thread's work from the pointer going down to the first frame with a
// visible row (from a performance trace), and the script's functions by their own and total time.
//
//   node bench/tap_profile.mjs <web build folder> [CPU rate, default 4] [port, default 18710]
//
// A build made with `expo export --no-minify` keeps the functions' and components' names.
// TAP_WINDOW=<from>:<to> (ms after the pointerdown) limits the function times to that span.
// The trace is written to bench/.out/tap-trace.json (for the DevTools performance panel).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './lib/browser.mjs';
import { login, OUT, seedSealRequests, startServer } from './lib/setup.mjs';
import { tapToRows } from './lib/tap.mjs';

/**
 * The first two entries of argv are the node binary and the script path. The folder may be
 * relative, as it is resolved against the working directory when the server starts.
 */
const [webDir, rateArg, portArg] = process.argv.slice(2);
if (!webDir) throw new Error('usage: node bench/tap_profile.mjs <web build folder> [rate] [port]');
const RATE = Number(rateArg ?? 4);
const PORT = Number(portArg ?? 18710);
/**
 * "5:40" gives 5 and 40, in ms after the pointerdown. With no upper bound given windowTo is
 * undefined, and printFunctions then runs to the end that printTasks worked out.
 */
const [windowFrom, windowTo] = (process.env.TAP_WINDOW ?? '').split(':').map(Number);

/**
 * Notes, for each React commit after `window.__tapWatch` is set, the components it drew: a fiber
 * that became current in it (it was not current after the commit before) whose props or state
 * changed; by name and by the stack page (its route key) they are in.
 */
const COMMIT_WATCH = `(() => {
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const before = hook.onCommitFiberRoot;
  let last = new WeakSet();
  window.__commits = [];
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type || typeof type === 'string') return null;
    const inner = type.render || type.type;
    return type.displayName || type.name || (inner && (inner.displayName || inner.name)) || 'anonymous';
  };
  hook.onCommitFiberRoot = (id, root) => {
    before(id, root);
    const current = new WeakSet();
    const drawn = {};
    const pages = {};
    let mounted = 0;
    const stack = [[root.current, 'root']];
    while (stack.length) {
      const [fiber, inPage] = stack.pop();
      current.add(fiber);
      const name = nameOf(fiber);
      const pageName = name === 'StackPage' && fiber.key !== null ? String(fiber.key) : inPage;
      const other = fiber.alternate;
      if (!last.has(fiber) && (!other || other.memoizedProps !== fiber.memoizedProps || other.memoizedState !== fiber.memoizedState)) {
        if (!other) mounted += 1;
        if (name) {
          drawn[name] = (drawn[name] || 0) + 1;
          const page = (pages[pageName] ||= {});
          page[name] = (page[name] || 0) + 1;
        }
      }
      if (fiber.sibling) stack.push([fiber.sibling, inPage]);
      if (fiber.child) stack.push([fiber.child, pageName]);
    }
    last = current;
    if (window.__tapWatch) window.__commits.push({ at: performance.now(), mounted, drawn, pages });
  };
})();`;

/**
 * printTasks depends on devtools.timeline being listed: it finds the pointerdown among that
 * category's EventDispatch events and throws without one.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'loading',
].join(',');

/**
 * Trace and profile times are in microseconds: 12345 prints as "12.3".
 */
const ms = (us) => (us / 1000).toFixed(1);
/**
 * Drops the folders and the 32-digit content hash, so "…/js/index-<hash>.js" prints as "index.js"
 * and reads the same from build to build.
 */
const fileOf = (url) => url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}/, '');
/**
 * Profile line numbers count from zero, hence the + 1. The column is not in the key, so functions
 * with the same name on one line of a file are added together.
 */
const keyOf = (frame) =>
  `${frame.functionName || '(anonymous)'} ${fileOf(frame.url)}:${frame.lineNumber + 1}`;

/**
 * commit.at and tap are both on the page's own clock, not the trace's, so they may be subtracted
 * from each other but not compared with event.ts.
 */
function printCommits(commits, tap) {
  for (const commit of commits) {
    // Only fibers with a component name are in drawn, while mounted also counts host elements and
    // other unnamed fibers, so it can be the larger number.
    const count = Object.values(commit.drawn).reduce((sum, one) => sum + one, 0);
    const top = Object.entries(commit.drawn)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 24);
    console.log(
      `commit at ${(commit.at - tap).toFixed(1)} ms: ${count} components drawn, ${commit.mounted} fibers new`,
    );
    console.log(`   ${top.map(([name, n]) => `${name}×${n}`).join(' ')}`);
    // Components outside any keyed StackPage are listed under "root".
    for (const [page, names] of Object.entries(commit.pages)) {
      const list = Object.entries(names).sort((a, b) => b[1] - a[1]);
      const sum = list.reduce((all, [, n]) => all + n, 0);
      console.log(`   ${page}: ${sum}: ${list.map(([name, n]) => `${name}×${n}`).join(' ')}`);
    }
  }
}

/** The renderer's main-thread tasks from the pointerdown on, each with what it holds directly. */
function printTasks(events, tapToRowsMs) {
  // This event is the zero point of the printed times, and its pid and tid pick out the renderer's
  // main thread from all the processes in the trace.
  const down = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
  );
  if (!down) throw new Error('no pointerdown in the trace');
  const start = down.ts;
  // From ms to microseconds, plus 20 ms so that the frame showing the rows is covered: 180 ms ends
  // the span at start + 200000.
  const end = start + tapToRowsMs * 1000 + 20000;
  // Complete events (ph "X") carry their own duration. The span opens 2 ms early because the task
  // that dispatches the pointerdown begins before it. On equal starts the longer event sorts
  // first, so a holder comes before what it holds.
  const spans = events
    .filter(
      (event) =>
        event.pid === down.pid &&
        event.tid === down.tid &&
        event.ph === 'X' &&
        event.ts >= start - 2000 &&
        event.ts <= end &&
        (event.dur ?? 0) >= 200,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const inside = (outer, event) =>
    event !== outer && event.ts >= outer.ts && event.ts + event.dur <= outer.ts + outer.dur;
  const describe = (event) => {
    const data = event.args?.data ?? event.args?.beginData ?? {};
    const what = data.type ?? (data.url ? fileOf(data.url) : (data.functionName ?? ''));
    return `${event.name}${what ? ` ${what}` : ''}`;
  };
  // Keeps the spans with no other span in between: if a task at 0–50 holds A at 5–40 and A holds B
  // at 10–20, the task yields only A, and B appears under A.
  const directly = (outer) => {
    const held = spans.filter((event) => inside(outer, event));
    return held.filter((event) => !held.some((mid) => inside(mid, event)));
  };
  console.log('\nmain-thread work ≥ 0.2 ms (ms from the pointerdown, duration):');
  const tops = spans.filter((event) => !spans.some((outer) => inside(outer, event)));
  for (const task of tops) {
    console.log(
      `${ms(task.ts - start).padStart(7)} +${ms(task.dur).padStart(6)}  ${describe(task)}`,
    );
    for (const child of directly(task)) {
      const grand = directly(child)
        .slice(0, 6)
        .map((event) => `${describe(event)} ${ms(event.dur)}`);
      console.log(
        `${ms(child.ts - start).padStart(15)} +${ms(child.dur).padStart(6)}  ${describe(child)}` +
          (grand.length ? `  [${grand.join(', ')}]` : ''),
      );
    }
  }
  // In the trace's microseconds; printFunctions compares them directly with the profile's sample
  // times.
  return { start, end };
}

function printFunctions(profile, { start, end }) {
  const from = start + (Number.isFinite(windowFrom) ? windowFrom * 1000 : 0);
  const to = Number.isFinite(windowTo) ? start + windowTo * 1000 : end;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Profile nodes name only their children; this reversed map lets a sample be followed up to the
  // root of its stack.
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const total = new Map();
  // A delta is the time since the sample before, so what follows a sample is the next delta. With
  // startTime 1000 and deltas 100, 150, 100 the samples fall at 1100, 1250 and 1350 and are
  // charged 150, 100 and 0.
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    // Must advance before the range test, or skipped samples would shift all later ones.
    at += profile.timeDeltas[index];
    if (at < from || at > to) return;
    const spent = profile.timeDeltas[index + 1] ?? 0;
    const own = keyOf(byId.get(id).callFrame);
    self.set(own, (self.get(own) ?? 0) + spent);
    // A set, so a recursive function gets a sample's time once however often it is on the stack.
    const onStack = new Set();
    for (let up = id; up !== undefined; up = parent.get(up))
      onStack.add(keyOf(byId.get(up).callFrame));
    for (const name of onStack) total.set(name, (total.get(name) ?? 0) + spent);
  });
  const list = (title, times, count) => {
    console.log(`\n${title} (ms; a throttled CPU's waits count as "(program)"):`);
    for (const [name, us] of [...times.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count * (process.env.TAP_ALL ? 20 : 1)))
      console.log(`${ms(us).padStart(7)}  ${name}`);
  };
  // modules whose code first ran inside the span (Metro runs a module when it is first required)
  const factories = new Map();
  for (const node of profile.nodes) {
    // Matched by name, so a build with shortened function names lists no modules here.
    if (node.callFrame.functionName !== 'loadModuleImplementation') continue;
    for (const child of node.children ?? []) {
      const frame = byId.get(child).callFrame;
      if (frame.functionName === 'loadModuleImplementation') continue;
      const name = keyOf(frame);
      factories.set(name, (factories.get(name) ?? 0) + 1);
    }
  }
  // total holds only functions sampled inside the span, which drops modules run before it. A
  // module's time includes the modules it required, so the figures overlap.
  const ran = [...factories.keys()].filter((name) => total.has(name));
  console.log(
    `\nmodules run in the span: ${ran.map((name) => `${name} (${ms(total.get(name))})`).join(', ') || 'none'}`,
  );
  list('functions by self time', self, 25);
  list('functions by total time', total, 50);
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varento-tap-'));
const server = await startServer({ port: PORT, webDir: path.resolve(webDir), dataDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const { token, uid } = await login(server.url);
  // One page asks for 1 * 30 + 30 = 60 requests in all, counting those already there.
  await seedSealRequests(server.url, token, 1);
  const events = [];
  let profile;
  let commits = [];
  let tap = 0;
  // tapToRows adds COMMIT_WATCH after the probe script; it needs the React hook in place, since it
  // wraps the existing onCommitFiberRoot and still calls it.
  const figures = await tapToRows({
    browser,
    url: server.url,
    storage: { key_token_user_info: token, key_uid_user_info: uid, is_show_reminder: 'true' },
    rate: RATE,
    viewport: { width: 400, height: 820 },
    initScripts: [COMMIT_WATCH],
    async beforeTap(page, cdp) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      await cdp.send('Profiler.enable');
      // In microseconds, so ten samples per ms; it has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Tracing.start', {
        categories: TRACE_CATEGORIES,
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.start');
      // Set last, just before the tap. The watch has followed commits since page load, so the
      // first one recorded is compared with its true predecessor.
      await page.evaluate(() => {
        window.__tapWatch = true;
      });
    },
    async afterRows(page, cdp) {
      // Stopped first, so that reading the results below is not sampled. The commits must be read
      // here, as tapToRows closes the context after this callback.
      ({ profile } = await cdp.send('Profiler.stop'));
      ({ commits, tap } = await page.evaluate(() => ({
        commits: window.__commits,
        tap: window.__bench.tap,
      })));
      // Listens before asking for the end, so the completion event cannot be missed. The events
      // arrive in chunks ahead of it, so the array is full once it fires.
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
    },
  });
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, 'tap-trace.json'), JSON.stringify({ traceEvents: events }));
  console.log(
    `tap→rows ${figures.tapToRowsMs.toFixed(1)} ms, request from ${figures.requestDelayMs.toFixed(1)} ms ` +
      `(${figures.serverMs.toFixed(1)} ms), beyond the answer ${figures.beyondServerMs.toFixed(1)} ms at ${RATE}×\n`,
  );
  printCommits(commits, tap);
  // The inner call runs first: the task list is printed, then the functions for the span it
  // returns.
  printFunctions(profile, printTasks(events, figures.tapToRowsMs));
} finally {
  // stop() resolves when the server process has exited, so the data folder is removed only after
  // nothing there uses it.
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
