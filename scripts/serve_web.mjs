// Serves the web build on loopback; pages the app routes itself fall back to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Resolves with the server once it is listening, so the caller can send requests at once and close
 * it later.
 */
export function serveWeb({ dir, port, host = '127.0.0.1' }) {
  const rootDir = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // The leading dot makes the path relative; `path.resolve` would otherwise drop `rootDir` for
    // an absolute path such as `/a.js`.
    let file = path.resolve(rootDir, '.' + decodeURIComponent(url.pathname));
    // never leave the build directory
    if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    // Unknown paths get the index page with status 200, and so does a missing script or picture.
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(rootDir, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const portArg = process.argv.indexOf('--port');
  // `indexOf` gives -1 without the option, and then `PORT` or 8080 is used.
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 8080);
  // Loaded only here, so importing `serveWeb` elsewhere does not bring in the build script.
  const { distDir } = await import('./web_build.mjs');
  await serveWeb({ dir: distDir, port });
  console.log(`Web app on http://127.0.0.1:${port}/`);
}
