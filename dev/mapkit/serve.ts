// Serves the stand-in map kits at the addresses the pages load the map services' scripts from
// (`tiandituHost`/api and `baiduHost`/getscript of the development settings). Local runs and tests
// use them; the app's build never contains them.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAPKIT_TIANDITU = '/mapkit/tianditu';
export const MAPKIT_BAIDU = '/mapkit/baidu';

const scripts: Record<string, string> = {
  [`${MAPKIT_TIANDITU}/api`]: 'tianditu.ts',
  [`${MAPKIT_BAIDU}/getscript`]: 'baidu.ts',
};

const bundles = new Map<string, Promise<string>>();

function bundle(file: string): Promise<string> {
  let code = bundles.get(file);
  if (!code) {
    code = build({ entryPoints: [resolve(import.meta.dirname, file)], bundle: true, write: false, format: 'iife', target: 'es2020', logLevel: 'silent' }).then((out) => out.outputFiles[0].text);
    bundles.set(file, code);
  }
  return code;
}

export function mapKitMiddleware() {
  return (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void): void => {
    const file = scripts[(req.url ?? '').split('?')[0]];
    if (!file) return next();
    bundle(file).then(
      (code) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(code);
      },
      (err: unknown) => next(err),
    );
  };
}
