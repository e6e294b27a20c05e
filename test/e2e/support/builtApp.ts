// The built app for the browser tests: built once per run with the local-run settings (the
// development back-end beside the pages, the stand-in map kits) and served as a web server would
// serve the built folder, with the development back-end and the map kits beside it, so that a test
// drives what ships rather than the dev server's transforms.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { backendMiddleware } from '../../../dev/backend/index.ts';
import { mapKitMiddleware } from '../../../dev/mapkit/serve.ts';
import { missingPageMiddleware } from '../../../dev/missingPage.ts';
import { applyCachePolicy } from '../../../tools/cachePolicy.ts';

const root = resolve(import.meta.dirname, '../../..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
};

/** The local-run settings (as tools/settings.ts devSettings), as the build reads them from the environment. */
const LOCAL_RUN = {
  TARN_SERVER_URL: '/backend/',
  TARN_SERVER_IMAGE_URL: '/backend',
  TARN_DEBUG: '1',
  TARN_TIANDITU_HOST: '/mapkit/tianditu',
  TARN_BAIDU_HOST: '/mapkit/baidu',
};

function build(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, ...LOCAL_RUN, TARN_OUT_DIR: outDir, TARN_BUILD_FIXTURES: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the app build failed:\n${errors}`))));
  });
}

export async function startBuiltApp(): Promise<{ origin: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'tarn-built-'));
  await build(outDir);
  const backend = backendMiddleware({ testRoutes: true });
  const mapKit = mapKitMiddleware();
  const missing = missingPageMiddleware(outDir);
  const server: Server = createServer((req, res) => {
    const fail = (err?: unknown) => {
      res.statusCode = 500;
      res.end(String(err));
    };
    backend(req, res, () =>
      mapKit(req, res, (err) => {
        if (err) return fail(err);
        missing(req, res, () => {
          let path: string;
          try {
            path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
          } catch {
            res.statusCode = 400;
            res.end('bad address');
            return;
          }
          const file = normalize(resolve(outDir, `.${path}`));
          if (!file.startsWith(outDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
            res.statusCode = 404;
            res.end('not found');
            return;
          }
          res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
          if (applyCachePolicy(req, res, path, statSync(file))) return;
          res.end(readFileSync(file));
        });
      }),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
