// A static server of the built app for the benchmark, with the development back-end beside it,
// so every page is served the way a phone package would hold it (no dev-server transforms), and
// texts compressed and cached as a web server of the app in browser mode would (tools/cachePolicy.ts).
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { extname, normalize, resolve, sep } from 'node:path';
import { backendMiddleware } from '../dev/backend/index.ts';
import { applyCachePolicy } from '../tools/cachePolicy.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/**
 * The back-end's own host on the same server: the app's back-end is a host of its own, so its reads
 * do not share the browser's few connections per host with the app's files (a phone reads those
 * from its package, with no connection at all). Its answers carry the CORS headers a back-end of
 * the app gives a page of another origin.
 */
export const BACKEND_HOST = 'localhost';

export async function serveStatic(dir: string): Promise<{ server: Server; origin: string; backend: string }> {
  const root = resolve(dir);
  // The benchmark reads the request log, as the tests do.
  const backend = backendMiddleware({ testRoutes: true });
  // The build does not change during a run: each file is read and compressed once, so that several
  // workers' loads do not wait on the server compressing the same files again.
  const files = new Map<string, { body: Buffer; gz: Buffer | null; stat: { size: number; mtimeMs: number } }>();
  const fileOf = (file: string, type: string) => {
    let f = files.get(file);
    if (!f) {
      const body = readFileSync(file);
      const { size, mtimeMs } = statSync(file);
      files.set(file, (f = { body, gz: /^(text\/|application\/json|image\/svg)/.test(type) ? gzipSync(body) : null, stat: { size, mtimeMs } }));
    }
    return f;
  };
  const server = createServer((req, res) => {
    const from = req.headers.origin;
    if (from && (req.url ?? '').startsWith('/backend/')) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? ''));
        res.statusCode = 204;
        res.end();
        return;
      }
    }
    backend(req, res, () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(resolve(root, `.${path}`));
      if ((file !== root && !file.startsWith(root + sep)) || !existsSync(file) || !statSync(file).isFile()) {
        res.statusCode = 404;
        res.end('not found');
        return;
      }
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      res.setHeader('Content-Type', type);
      const { body, gz, stat } = fileOf(file, type);
      // The caching rule that ships with the project for a web server of the built app.
      if (applyCachePolicy(req, res, path, stat)) return;
      if (gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        res.setHeader('Content-Encoding', 'gzip');
        res.end(gz);
      } else {
        res.end(body);
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, origin: `http://127.0.0.1:${port}`, backend: `http://${BACKEND_HOST}:${port}` };
}
