import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, readFileSync, readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, posix, relative, resolve } from 'node:path';
import { importAliases } from './www/js/core/TarnApp/aliasTable.ts';
import { bundleClassic, bundleClassicSource, classicFor, classicScripts } from './tools/classicScripts.ts';
import { devSettings, readSettings } from './tools/settings.ts';
import { FIRST_PANE_SCRIPT, firstScreenScriptOf, firstPaneOf, layoutScriptAddress, withLayoutScript, firstRecordEntry, firstRecordOf, firstRecordScript, firstRecordViewAt, firstRowsEntry, firstRowsOf, hintScriptsFor, readFirstRecords, withFirstRecord, layoutPrefetch, readFirstPanes, readFirstRows, readStartReads, startFiles, startReadsOf, withBootHints, withFirstPane, withFirstRows } from './tools/bootHints.ts';
import { builtSheetOf, builtStyleSheetsPlugin } from './tools/styleSheets.ts';
import { backendMiddleware } from './dev/backend/index.ts';
import { servedPathsMiddleware } from './dev/servedPaths.ts';
import { scriptTarget } from './tools/compat/target.ts';
import { lowerStyleSheets } from './tools/compat/lowerStyles.ts';
import { mapKitMiddleware } from './dev/mapkit/serve.ts';
import { missingPageMiddleware } from './dev/missingPage.ts';
import { withRetriedImports } from './tools/retriedImports.ts';
import { EAGER_CHUNKS, withCompileHint } from './tools/compileHints.ts';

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

/**
 * The framework, the shared helpers, the blocks that were shared helpers before they had a folder of
 * their own, and the small libraries that nearly every page uses.
 */
const FRAMEWORK =
  /\/www\/js\/(core|bizlogic\/(commonFn\/(?!popPicker\.ts|popPicker\.codes|verticalScroll)|config|templateLink|blocks\/(pages\/|lists\/(filterDrawer|tabbedList|indexedList|searchWithHistory|periodButtons|listRefresh|dataTable)|detail\/|forms\/(?!stepForm))))|\/node_modules\/(mustache|dayjs)\/|preload-helper/;

/**
 * What every paged card list is made of and only lists use (the paged list and its skin, the list
 * start and its refresh): one chunk for the list pages, in place of six small ones, each a
 * request on a slow network. The other skins, which pages load on demand, stay apart; the card
 * helpers, which details and forms use too, stay in the chunks that their pages share.
 */
const LISTS =
  /\/www\/js\/(core\/(TarnApp\/Tools\/(TarnApp\.PullToRefresh\.(Impl\.Default|Base\.Type1)|rowText|drawnFirst)|TarnKit\/pullrefresh)|bizlogic\/blocks\/lists\/(listPage|listRefresh))\.ts$/;

/**
 * The photo field of the forms (the upload wrapper, the pending uploads, the picture adder, its file
 * tools and the photo collectors that a form calls as it posts): one chunk for the forms with photos,
 * in place of six. The pages' local file operations, which the step forms do without, stay apart.
 */
const PHOTO_FIELD =
  /\/www\/js\/(bizlogic\/(blocks\/forms\/(pendingUploads|uploadFile)|config\/endpoints\/uploads|images\/addMoreImages|file\/photoCollectors)|core\/TarnApp\/Tools\/TarnApp\.(FileTools|ImageTools))\.ts$/;

/** The photo tools that lists, details and forms share (lazy images, the preview). */
const PHOTOS = /\/www\/js\/(core\/TarnApp\/Tools\/TarnApp\.(ImageLoaderTools|HtmlTools)|bizlogic\/images\/Previewimage)\.ts$/;

/** The blocks whose fixed `importFile` lists run at a page's start, wherever the page that uses them lives. */
const PAGE_BLOCKS = /\/www\/js\/bizlogic\/blocks\/(lists\/listPage|forms\/stepForm|pages\/sitePageStart)\.ts$/;
/**
 * Modules whose dynamic imports a page that imports them asks for at its start, in front of its
 * content: the sanitizer of a page whose content is a server fragment, asked for with that fragment.
 * Their chunks are hinted with the page's own, after the first frame, not fetched one after the
 * other once the page's module has run.
 */
const LOADED_AT_START = /\/www\/js\/bizlogic\/blocks\/pages\/lazySanitizer\.ts$/;

/** The build's classic scripts, each bundled once (the build emits them and names one by a hash of its code). */
const builtClassic = new Map<string, Promise<string>>();
function builtClassicScript(path: string, settings: ReturnType<typeof readSettings>): Promise<string> {
  return once(builtClassic, path, () => classicCode(path, settings, true));
}

/** The code of a classic script by its path: one of the fixed ones, or the first-record script of a record view. */
function classicCode(path: string, settings: ReturnType<typeof readSettings>, minify: boolean): Promise<string> {
  const view = firstRecordViewAt(`${path}.js`);
  const source = view === undefined ? undefined : firstRecordEntry(root, view);
  if (view !== undefined && source === undefined) return Promise.reject(new Error(`${path}: no record view of the app`));
  return source === undefined ? bundleClassic(root, path, settings, minify) : bundleClassicSource(root, source, settings, minify);
}

/** The first-record scripts of the first-record table, by path (without ending). */
function firstRecordScripts(): string[] {
  return [...new Set(Object.values(readFirstRecords()).map((r) => firstRecordScript(r.by)))].filter((p): p is string => p !== undefined);
}

/** Serves and emits the classic boot scripts. */
function classicScriptsPlugin(settings: ReturnType<typeof readSettings>): Plugin {
  return {
    name: 'tarn-classic-scripts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        const view = firstRecordViewAt(url);
        const path = view !== undefined ? firstRecordScript(view) : classicFor(root, url);
        if (!path) return next();
        classicCode(path, settings, false).then(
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
        this.emitFile({ type: 'asset', fileName: `${path}.js`, source: await builtClassicScript(path, settings) });
      }
      for (const path of firstRecordScripts()) this.emitFile({ type: 'asset', fileName: `${path}.js`, source: await builtClassicScript(path, settings) });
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
      // The style sheets, which pages load by address, go through the style-sheet transformer for the declared target.
      lowerStyleSheets(resolve(outDir, 'www/css'));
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
/** Sends the built chunks' dynamic imports through the page's retry table (tools/retriedImports.ts). */
function retriedImportsPlugin(): Plugin {
  return {
    name: 'tarn-retried-imports',
    apply: 'build',
    renderChunk(code) {
      const out = withRetriedImports(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * Puts the eager-compile hint first in the chunks that pages run at their start (tools/compileHints.ts),
 * once the minifier, which would drop it as a comment, has run.
 */
function compileHintsPlugin(): Plugin {
  return {
    name: 'tarn-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && EAGER_CHUNKS.has(chunk.name)) chunk.code = withCompileHint(chunk.code);
    },
  };
}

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

/** The page module that a layout names, as a file path. */
function pageModule(layout: string): string | undefined {
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(readFileSync(layout, 'utf8'))?.[1];
  return src ? resolve(dirname(layout), src) : undefined;
}

/** The value of `key` in `cache`, made by `make` the first time it is asked for. */
function once<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let value = cache.get(key);
  if (value === undefined) cache.set(key, (value = make()));
  return value;
}

/**
 * Puts the boot hints in front of each layout's cache-control script: the style sheets and the
 * boot's scripts and, in the build, the page module with every chunk it imports and the files the
 * page's own code loads at start, all asked for at once.
 */
function bootHintsPlugin(settings: ReturnType<typeof readSettings>, minify: boolean): Plugin {
  const hintScripts = new Map<string, Promise<string>>();
  /** The first-rows script by the converter it brings ('' for none). */
  const firstRowsCode = new Map<string, Promise<string>>();
  let startReads: ReturnType<typeof readStartReads> | undefined;
  let firstRows: ReturnType<typeof readFirstRows> | undefined;
  let firstPanes: ReturnType<typeof readFirstPanes> | undefined;
  let firstRecords: ReturnType<typeof readFirstRecords> | undefined;
  /** The build's version of each layout script (a hash of its code), the query of its address. */
  const scriptVersions = new Map<string, Promise<string>>();
  const addressOf = async (layout: string, script: string): Promise<string> => {
    const version = await once(scriptVersions, script, () =>
      minify ? builtClassicScript(script, settings).then((code) => createHash('sha256').update(code).digest('hex').slice(0, 10)) : Promise.resolve(''),
    );
    return layoutScriptAddress(layout, script, version);
  };
  /** The static imports of every module of the build, and its dynamic ones. */
  const imports = new Map<string, readonly string[]>();
  const dynamicImports = new Map<string, readonly string[]>();
  const reachable = (from: string): Set<string> => {
    const seen = new Set<string>();
    const visit = (id: string): void => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of imports.get(id) ?? []) visit(next);
    };
    visit(from);
    return seen;
  };
  return {
    name: 'tarn-boot-hints',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        imports.set(id, this.getModuleInfo(id)?.importedIds ?? []);
        dynamicImports.set(id, this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const modules: string[] = [];
        const files: string[] = [];
        const prefetch: string[] = [];
        const layoutOf = (file: string): string => relative(resolve(root, 'www/html'), file).split('\\').join('/').replace(/\.html$/, '');
        startReads ??= readStartReads();
        // The window that the page opens at its start (the main frame's home tab): its start reads leave with the page's.
        const [first] = layoutPrefetch(html);
        const opened = first && layoutOf(resolve(dirname(ctx.filename), first));
        const windowReads = opened ? { page: opened, reads: startReadsOf(startReads, opened, settings.serverUrl) } : undefined;
        const page = ctx.chunk && pageModule(ctx.filename);
        if (ctx.chunk && ctx.bundle && page) {
          const bundle = ctx.bundle;
          const from = dirname(relative(root, ctx.filename)).split('\\').join('/');
          /** The chunk and every chunk it imports, page-relative; the page's own modules' start files into `starts`. */
          const chunksOf = (start: string, own: string, starts: string[]): string[] => {
            const seen = new Set<string>();
            const out: string[] = [];
            const walk = (fileName: string): void => {
              const chunk = bundle[fileName];
              if (seen.has(fileName) || !chunk || chunk.type !== 'chunk') return;
              seen.add(fileName);
              out.push(posix.relative(from, fileName));
              // The page's own modules (those in its folder) tell which files it loads at start.
              for (const [id, m] of Object.entries(chunk.modules)) {
                if (dirname(id) === dirname(own) && m.code) starts.push(...startFiles(m.code));
              }
              chunk.imports.forEach(walk);
            };
            walk(start);
            return out;
          };
          // The chunk that the layout's script tag names: a layout whose module another layout
          // shares gets that layout's chunk, and its own entry facade is never written.
          const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
          const named = src && posix.normalize(posix.join(from, src));
          modules.push(...chunksOf(named && bundle[named] ? named : ctx.chunk.fileName, page, files));
          // So do the page blocks that start it, where the page imports them (the list, step-form
          // and site-page starts load the page kit).
          const graph = reachable(page);
          for (const id of graph) if (PAGE_BLOCKS.test(id)) files.push(...startFiles(readFileSync(id, 'utf8')));
          // And the chunks that the page asks for at its start, in front of its content.
          for (const id of graph) {
            if (!LOADED_AT_START.test(id)) continue;
            for (const lazy of dynamicImports.get(id) ?? []) {
              const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && Object.hasOwn(c.modules, lazy));
              if (chunk) for (const file of chunksOf(chunk.fileName, page, [])) if (!modules.includes(file)) modules.push(file);
            }
          }
          // The windows that the page opens at its start: their chunks and sheet, into the cache.
          for (const layout of layoutPrefetch(html)) {
            const file = resolve(dirname(ctx.filename), layout);
            const own = existsSync(file) ? pageModule(file) : undefined;
            const entry = own && Object.values(bundle).find((c) => c.type === 'chunk' && (c.facadeModuleId === own || c.facadeModuleId === file));
            if (!entry) continue;
            prefetch.push(...chunksOf(entry.fileName, own, []));
            const sheet = builtSheetOf(root, readFileSync(file, 'utf8'), posix.dirname(relative(resolve(root, 'www'), file).split('\\').join('/')));
            if (sheet) prefetch.push(posix.relative(from, `www/${sheet}`));
          }
        }
        const reads = startReadsOf(startReads, layoutOf(ctx.filename), settings.serverUrl);
        const which = hintScriptsFor(html, reads, windowReads);
        const hintScript = (path: string): Promise<string> => once(hintScripts, path, () => bundleClassic(root, path, settings, minify));
        const held = which.held === undefined ? undefined : await hintScript(which.held);
        const hinted = withBootHints(html, await hintScript(which.script), { modules, files, prefetch, reads, windowReads }, held);
        // A hub whose first tab is a server fragment draws it from its read's early answer.
        firstPanes ??= readFirstPanes();
        const pane = firstPaneOf(firstPanes, layoutOf(ctx.filename), settings.serverUrl, reads);
        if (pane) return withFirstPane(hinted, await addressOf(layoutOf(ctx.filename), FIRST_PANE_SCRIPT), pane);
        // A page whose first screen a script of its own draws from its reads' early answers (the home, the reading details).
        const screen = firstScreenScriptOf(layoutOf(ctx.filename));
        if (screen && reads.length) return withLayoutScript(hinted, await addressOf(layoutOf(ctx.filename), screen));
        // A one-record page draws its record from its read's early answer, with its own view.
        firstRecords ??= readFirstRecords();
        const record = firstRecordOf(firstRecords, layoutOf(ctx.filename), settings.serverUrl, settings.serverImageUrl, reads);
        if (record) {
          const script = firstRecordScript(record.by);
          // (a table that names a view the app does not have is stale)
          if (!script || firstRecordEntry(root, record.by) === undefined) throw new Error(`${layoutOf(ctx.filename)}: its first record names no view of the app (${record.by})`);
          return withFirstRecord(hinted, await addressOf(layoutOf(ctx.filename), script), record);
        }
        // A page whose content is a paged list draws its first rows from its read's early answer.
        firstRows ??= readFirstRows();
        const rows = firstRowsOf(firstRows, layoutOf(ctx.filename), settings.serverUrl, settings.serverImageUrl, reads);
        if (!rows) return hinted;
        const by = rows.by?.name;
        const source = firstRowsEntry(root, by);
        // (a table that names a converter the app does not have is stale: written anew by the every-page run)
        if (source === undefined) throw new Error(`${layoutOf(ctx.filename)}: its first rows name no converter of the app (${by})`);
        const drawing = once(firstRowsCode, by ?? '', () => bundleClassicSource(root, source, settings, minify));
        return withFirstRows(hinted, await drawing, rows);
      },
    },
  };
}

/** Serves only the web folder, the runtime host, the back-end and the map kits; refuses undecodable addresses. */
function servedPathsPlugin(): Plugin {
  return {
    name: 'tarn-served-paths',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(servedPathsMiddleware({ forTests: process.env.TARN_TEST_ROUTES === '1' }));
    },
  };
}

/** The development back-end, beside the pages under /backend/, and the answer to page addresses the app lacks. */
function backendPlugin(): Plugin {
  return {
    name: 'tarn-dev-backend',
    configureServer(server) {
      // The test routes of the back-end answer only on the test server (dev/server.ts, forTests).
      server.middlewares.use(backendMiddleware({ testRoutes: process.env.TARN_TEST_ROUTES === '1' }));
      server.middlewares.use(missingPageMiddleware(root));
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
  const appPages = pages.filter((p) => !p.includes('/_test/')).length;
  const input: Record<string, string> = {};
  for (const p of [...pages, 'runtime/host.html']) {
    if (existsSync(resolve(root, p))) input[p.replace(/\.html$/, '')] = resolve(root, p);
  }
  return {
    root,
    base: './',
    publicDir: false,
    define: {
      __TARN_SETTINGS__: JSON.stringify(settings),
      __TARN_PACKAGE_VERSION__: JSON.stringify((JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string }).version),
    },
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
      // Scripts and the style sheets that the bundler handles are lowered to the declared target (package.json browserslist).
      target: scriptTarget(),
      cssTarget: scriptTarget(),
      rollupOptions: {
        input,
        output: {
          // The framework and the shared helpers that most pages need travel as one chunk, so a
          // page fetches its module and that chunk, not a cascade of small files. What only some
          // pages use (the paged list, the sanitizer, heavy libraries such as charts, maps and code
          // reading) stays in chunks of the pages that use them, so that no page carries its weight.
          codeSplitting: {
            groups: [
              {
                name: 'framework',
                test: FRAMEWORK,
                minShareCount: Math.max(2, Math.ceil(appPages / 2)),
                priority: 3,
              },
              // Before the lists, which import them: a page with photos and no list loads no list code.
              { name: 'photos', test: PHOTOS, minShareCount: 2, priority: 2, includeDependenciesRecursively: false },
              { name: 'lists', test: LISTS, minShareCount: 2, priority: 1, includeDependenciesRecursively: false },
              { name: 'photoField', test: PHOTO_FIELD, minShareCount: 2, priority: 1, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    plugins: [servedPathsPlugin(), classicScriptsPlugin(settings), staticCopyPlugin(), builtStyleSheetsPlugin(root), pageModuleLastPlugin(), retriedImportsPlugin(), compileHintsPlugin(), bootHintsPlugin(settings, command === 'build'), backendPlugin(), mapKitPlugin()],
  };
});
