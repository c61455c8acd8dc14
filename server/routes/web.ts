/*
 * Serves the fixed coming-soon page and, through the not-found handler, whatever no other route
 * matched. That handler sorts requests in a set order: API paths and methods other than GET and
 * HEAD get a JSON 404, then existing files of the web build are sent, and remaining paths without
 * an extension get index.html. API paths must be caught first, or a mistyped operation would be
 * answered with the app's page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { envelope } from '../envelope';
import { API_ROOT } from './operation';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Needs no other file, so it can be served even when there is no web build.
 */
const COMING_SOON = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Coming soon - Tarovani Card</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f5f7fb; color: #1f2937; }
  main { max-width: 420px; margin: 24px; padding: 32px 24px; background: #fff; border-radius: 12px;
         box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08); text-align: center; }
  h1 { font-size: 24px; margin: 0 0 12px; }
  p { font-size: 16px; line-height: 1.5; margin: 0 0 8px; color: #4b5563; }
</style>
</head>
<body>
<main>
  <h1>Coming soon</h1>
  <p>This service is not available yet.</p>
  <p>We are working on it and will announce it in the app when it is ready. Nothing has been charged or changed on your account.</p>
</main>
</body>
</html>
`;

/** A file under `root` for a URL path, or null when the path leaves the root or names nothing. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Throws on malformed escapes such as "%zz", which then count as a bad path.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Runs on the decoded text, so "%2e%2e%2f" is caught like "../". Both slashes split, as a
  // backslash separates folders on Windows. Only a whole segment of two dots is refused; "a..b"
  // passes.
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null;
  // The added dot makes the path relative; with a leading slash `path.resolve` would discard the
  // root. With root "/srv/web", "/js//app.js" becomes "./js/app.js" and then "/srv/web/js/app.js".
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it "/srv/web-old" would count as inside "/srv/web".
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

/**
 * False for folders as well as missing paths, which is how "/" gets past the file step and reaches
 * index.html.
 */
function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string, cache: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply.header('Content-Type', type).header('Cache-Control', cache).send(fs.createReadStream(file));
}

/**
 * The fixed coming-soon page, the web build from `staticDir` with a fallback to index.html for
 * app paths such as "/home", and JSON 404s for unknown API paths.
 */
export function registerWebRoutes(app: FastifyInstance, staticDir: string | undefined): void {
  // Made absolute once, because `resolveInside` compares full paths by prefix.
  const root = staticDir ? path.resolve(staticDir) : undefined;

  app.get('/comming-soon', async (_req, reply) =>
    reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(COMING_SOON),
  );

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    // Compares with the slash or exactly, so "/api/Responses" is not taken for an API path.
    const isApi = urlPath.startsWith(`${API_ROOT}/`) || urlPath === API_ROOT || urlPath.startsWith('/dev/');
    if (isApi || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send(envelope('404', `Unknown operation: ${req.method} ${urlPath}`));
    }
    if (!root) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const file = resolveInside(root, urlPath);
    if (file === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
    // Files under "/_expo/" may be cached for a year (365 × 86,400 = 31,536,000 seconds) without
    // asking again, so their content must not change under the same name. Others are revalidated
    // on each use.
    if (isFile(file)) return sendFile(reply, file, urlPath.startsWith('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    // A missing asset is a 404; any other path is a screen of the single-page app.
    if (path.posix.extname(urlPath) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const index = path.join(root, 'index.html');
    if (!isFile(index)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app has not been built yet: run "npm run build:web" (npm start does this for you).');
    }
    // Revalidated each time, so browsers pick up the index.html of a new build.
    return sendFile(reply, index, 'no-cache');
  });
}
