import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { importAliases } from './www/js/core/TarnApp/aliasTable.ts';
import { bundleClassic, classicFor, classicScripts } from './tools/classicScripts.ts';
import { devSettings, readSettings } from './tools/settings.ts';
import { backendMiddleware } from './dev/backend/index.ts';
import { mapKitMiddleware } from './dev/mapkit/serve.ts';

const root = import.meta.dirname;

/**
 * Every page layout under www/html/, as paths relative to the project. Test fixture pages
 * (www/html/_test/) are served by the dev server and built only for the benchmark.
 */
function pageLayouts(withFixtures: boolean, dir = resolve(root, 'www/html')): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = resolve(dir, e.name);
    if (e.isDirectory()) return e.name === '_test' && !withFixtures ? [] : pageLayouts(withFixtures, full);
    return e.name.endsWith('.html') ? [relative(root, full)] : [];
  });
}

/** Serves and emits the classic boot scripts. */
function classicScriptsPlugin(settings: ReturnType<typeof readSettings>): Plugin {
  return {
    name: 'tarn-classic-scripts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = classicFor(root, req.url ?? '');
        if (!path) return next();
        bundleClassic(root, path, settings, false).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(code);
          },
          (err: unknown) => next(err),
        );
      });
    },
    async generateBundle() {
      for (const path of classicScripts) {
        if (!existsSync(resolve(root, `${path}.ts`))) continue;
        this.emitFile({ type: 'asset', fileName: `${path}.js`, source: await bundleClassic(root, path, settings, true) });
      }
    },
  };
}

/** Copies the files that pages load by address at run time (style sheets, pictures, libraries). */
function staticCopyPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tarn-static-copy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of ['www/css', 'www/img', 'www/js/libs']) {
        if (existsSync(resolve(root, dir))) cpSync(resolve(root, dir), resolve(outDir, dir), { recursive: true });
      }
    },
  };
}

/**
 * Keeps the page module where the layout puts it, after the boot scripts at the end of the body,
 * and alone: the bundler moves it into the head with a script tag per shared chunk, whose downloads
 * would queue ahead of the cache-control script and the style sheets that the first paint waits
 * for. The module's own imports fetch the chunks once it has arrived. The bundler writes the page
 * module last.
 */
function pageModuleLastPlugin(): Plugin {
  return {
    name: 'tarn-page-module-last',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const modules: string[] = [];
        const head = html.replace(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/g, (tag) => {
          modules.push(tag.trim());
          return '';
        });
        if (!modules.length) return html;
        return head.replace(/<\/body>/, `${modules[modules.length - 1]}\n</body>`);
      },
    },
  };
}

/** The development back-end, beside the pages under /backend/. */
function backendPlugin(): Plugin {
  return {
    name: 'tarn-dev-backend',
    configureServer(server) {
      server.middlewares.use(backendMiddleware());
    },
  };
}

/** The stand-in map kits, in place of the map services' scripts (local runs and tests only). */
function mapKitPlugin(): Plugin {
  return {
    name: 'tarn-dev-mapkit',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(mapKitMiddleware());
    },
  };
}

export default defineConfig(({ command }) => {
  const settings = command === 'serve' ? devSettings() : readSettings();
  const pages = pageLayouts(process.env.TARN_BUILD_FIXTURES === '1');
  const input: Record<string, string> = {};
  for (const p of [...pages, 'runtime/host.html']) {
    if (existsSync(resolve(root, p))) input[p.replace(/\.html$/, '')] = resolve(root, p);
  }
  return {
    root,
    base: './',
    publicDir: false,
    define: { __TARN_SETTINGS__: JSON.stringify(settings) },
    resolve: {
      alias: importAliases().map(({ alias, path }) => ({
        find: new RegExp(`^${alias}$`),
        replacement: resolve(root, path),
      })),
    },
    server: { host: '127.0.0.1', strictPort: false },
    build: {
      outDir: process.env.TARN_OUT_DIR || 'dist',
      assetsDir: 'www/assets',
      emptyOutDir: true,
      modulePreload: false,
      rollupOptions: {
        input,
        output: {
          // The framework and the shared helpers that nearly every page needs travel as one chunk,
          // so a page fetches its module and that chunk, not a cascade of small files. Heavy
          // libraries (charts, maps, code reading) stay in chunks of the pages that use them.
          manualChunks(id: string) {
            if (/\/www\/js\/(core|bizlogic\/(commonFn|config|templateLink))\//.test(id)) return 'framework';
            if (/\/node_modules\/(mustache|dayjs|dompurify)\//.test(id)) return 'framework';
            return undefined;
          },
        },
      },
    },
    plugins: [classicScriptsPlugin(settings), staticCopyPlugin(), pageModuleLastPlugin(), backendPlugin(), mapKitPlugin()],
  };
});
