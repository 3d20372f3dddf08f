// Builds the web app into dist/ when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// WEB_DIST_DIR lets parallel test runs keep separate builds
export const distDir = process.env.WEB_DIST_DIR
  ? path.resolve(process.env.WEB_DIST_DIR)
  : path.join(root, 'dist');

const SOURCES = [
  'src',
  // the module catalogue shared with the service and the console
  'catalogue',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'public',
  'scripts/web_build.mjs',
];

/** Names that carry a hash of their content (Metro's chunks, assets). */
const CONTENT_HASH = /[.-][0-9a-f]{32}[.@]/;
const COMPRESSIBLE = /\.(js|html|json|webmanifest|css|svg|ttf|txt)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The manifest link, the theme colour and the home-screen icon in the page's head. */
function linkManifest() {
  const index = path.join(distDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<meta name="theme-color" content="#2196f3" />',
    '<link rel="apple-touch-icon" href="/icon-160.png" />',
  ].join('\n    ');
  writeFileSync(
    index,
    html.replace('</head>', `  ${head}\n  </head>`).replace('lang="en"', 'lang="zh-CN"'),
  );
}

/**
 * A small classic script the page loads next to the app's bundle: with consent given and a stored
 * token it asks for the member's information at once, as the app would, and keeps the pending
 * answer under `window.varentoEarlyUserInfo` for the app to take over (or `null` once the app has
 * looked, so a late script sends nothing). The service's address is the app's: the configured
 * origin, else the page's own. Without a token but with a stored pattern (the start will ask for
 * it) it fetches the pattern lock's code (`patternChunk`, an address in the build) ahead instead.
 */
export function earlyRequestScript(
  serviceOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '',
  patternChunk = '',
) {
  const origin = serviceOrigin.trim().replace(/\/+$/, '');
  return `(function () {
  'use strict';
  var KEY = 'varentoEarlyUserInfo';
  try {
    if (KEY in window || typeof fetch !== 'function') return;
    var store = window.localStorage;
    if (store.getItem('is_show_reminder') !== 'true') return;
    var token = store.getItem('key_token_user_info');
    var chunk = ${JSON.stringify(patternChunk)};
    if (!token && chunk && Number(store.getItem('key_uid_user_info') || 0) !== 0 &&
        store.getItem('key_gesture_unlock')) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = chunk;
      document.head.appendChild(link);
    }
    if (!token) return;
    var origin = ${JSON.stringify(origin)} || window.location.origin;
    if (!origin || origin === 'null') return;
    var url = origin + '/api/admin/user/info';
    var abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    var timer = abort ? setTimeout(function () { abort.abort(); }, 10000) : undefined;
    var answer = fetch(url, {
      method: 'POST',
      headers: {
        Accept: 'application/json, text/plain, */*',
        company: '0',
        Authorization: 'Bearer ' + token
      },
      credentials: 'same-origin',
      signal: abort ? abort.signal : undefined
    }).then(function (response) {
      return response.text().then(function (text) {
        return { status: response.status, text: text };
      });
    }).then(function (result) {
      clearTimeout(timer);
      return result;
    }, function () {
      clearTimeout(timer);
      return null;
    });
    window[KEY] = { url: url, answer: answer };
  } catch (error) {
    // no storage or no network here: the app asks itself
  }
})();
`;
}

/** Writes the early request script under a name with its content's hash and loads it first. */
function addEarlyRequest() {
  const chunks = path.join(distDir, '_expo', 'static', 'js', 'web');
  const pattern = existsSync(chunks)
    ? readdirSync(chunks).find((name) => /^gesture_unlock_view-[0-9a-f]+\.js$/.test(name))
    : undefined;
  const body = earlyRequestScript(undefined, pattern ? `/_expo/static/js/web/${pattern}` : '');
  const name = `user_info_early-${createHash('md5').update(body).digest('hex')}.js`;
  writeFileSync(path.join(distDir, name), body);
  const index = path.join(distDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('user_info_early-')) return;
  // async: it runs as soon as it is here, while the bundle is still downloading
  writeFileSync(
    index,
    html.replace('</head>', `  <script src="/${name}" async></script>\n  </head>`),
  );
}

/**
 * The chunks the worker fetches with the shell: the start (runtime, shared code, the bundle) and
 * the pages a member reaches in the first minutes (the sign-in by pattern or device, the
 * workbench's tabs and lists, the toast). Every other chunk (statistics, the scanner, a notice's
 * HTML body, the month picker, the audio player, the pattern hash's JS fallback, pages added
 * later) is kept by the worker the first time it is loaded.
 */
export const SHELL_CHUNKS = [
  '__expo-metro-runtime',
  '__common',
  'index',
  'gesture_unlock_view',
  'local_auth_page',
  'list_page_warmup',
  'approval_list_page',
  'task_list_page',
  'notify_list_page',
  'me_page',
  'toast_view',
];

/** The files of `dir` the worker keeps with the shell, as workbox globs. */
export const SHELL_GLOBS = [
  '**/*.{html,png,ttf,svg,webmanifest}',
  // the early request script sits next to index.html
  '*.js',
  ...SHELL_CHUNKS.map((name) => `_expo/static/js/web/${name}-*.js`),
];

/**
 * The service worker: keeps the shell (the files of the start, the first pages and their pictures
 * and fonts) for starts without the network, and every later chunk the first time it is loaded;
 * the service's API, the console, uploads and the agreement pages always go to the server.
 */
export async function writeServiceWorker(dir = distDir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: SHELL_GLOBS,
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: CONTENT_HASH,
    runtimeCaching: [
      {
        // chunk names carry their content's hash: a kept one never goes stale
        urlPattern: /\/_expo\/static\/js\/web\/[^/]+-[0-9a-f]{32}\.js$/,
        handler: 'CacheFirst',
        options: { cacheName: 'later-chunks', expiration: { maxEntries: 120 } },
      },
    ],
    // a new build takes over at once, so the next start shows it
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/console(\/|$)/, /^\/uploads\//, /^\/[^/]+\.html$/],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker keeps ${count} files (${Math.round(size / 1024)} KB).`);
}

/** A brotli and a gzip copy of each text file, for the server to send as the browser accepts. */
export function compressFiles(dir = distDir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

function newest(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(target).reduce(
    (latest, name) => Math.max(latest, newest(path.join(target, name))),
    stat.mtimeMs,
  );
}

/** Whether the build in `outDir` is missing or older than any of `sources` (paths under `base`). */
export function buildIsStale(outDir, base, sources) {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newest(path.join(base, source)) > built);
}

export function webBuildIsStale() {
  return buildIsStale(distDir, root, SOURCES);
}

export async function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app into dist/ …');
  // no file of an earlier build may linger into the new shell
  rmSync(distDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: process.env.CI ?? '1' },
    },
  );
  if (result.status !== 0) throw new Error('web build failed');
  linkManifest();
  addEarlyRequest();
  await writeServiceWorker();
  compressFiles();
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  await ensureWebBuild({ force: process.argv.includes('--force') });
