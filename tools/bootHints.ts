// Writes the boot hints into page layouts (the build and the dev server do this): reads what the
// layout's boot will fetch and puts the inline hint script in front of its cache-control script.
import type { BootHints } from '../www/js/core/TarnApp/bootHints.ts';
import { HELD_HINTS_TYPE, HINTS_ATTRIBUTE } from '../www/js/core/TarnApp/bootHints.ts';
import type { StartRead, WindowReads } from '../www/js/core/TarnApp/earlyRead.ts';
import { FIRST_ROWS_ATTRIBUTE, type FirstRows } from '../www/js/core/TarnApp/Tools/drawnFirst.ts';
import { FIRST_PANE_ATTRIBUTE, type FirstPane } from '../www/js/bizlogic/blocks/detail/drawnFirstPane.ts';
import { FIRST_RECORD_ATTRIBUTE, type FirstRecord } from '../www/js/bizlogic/blocks/detail/drawnFirstRecord.ts';
import { LOADER_SCRIPTS } from '../www/js/core/TarnApp/srcBoot.ts';
import { isReadOnlyPath } from '../www/js/bizlogic/config/readOnlyPaths.ts';
import { existsSync, readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';

/** The reads each page sends at its start, by layout ("area/page"), their addresses under the server's: written by the every-page run. */
export const START_READS_FILE = resolve(import.meta.dirname, 'startReads.json');

export type StartReadTable = Record<string, StartRead[]>;

/** A table the build reads (a JSON file of the tools folder); an empty one where the file is missing or broken. */
function readTable<T extends object>(file: string): T {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return {} as T;
  }
}

export function readStartReads(file = START_READS_FILE): StartReadTable {
  return readTable<StartReadTable>(file);
}

/**
 * The start reads of `layout` with their full addresses under `serverUrl`: only reads of the endpoint
 * table (a write never leaves before the user asks for it), whatever the table file says.
 */
export function startReadsOf(table: StartReadTable, layout: string, serverUrl: string): StartRead[] {
  return (table[layout] ?? [])
    .filter((r) => isReadOnlyPath(r.url))
    .map((r) => ({ ...r, url: serverUrl + r.url }));
}

/** The layout's first boot script, which writes the cache-control script. */
export const CACHE_CONTROL_WRITER = /<script>\s*document\.write\(\s*'<script src="[^"']*js\/core\/TarnApp\/cacheControl\.config\.js\?'/;

/** Scripts a layout names for its page to load at start (`importFile`), beside its boot: `<meta name="boot-preload" content="path path">`. */
const PRELOAD_META = /<meta\s+name="boot-preload"\s+content="([^"]*)"\s*\/?>/g;

/** Layouts whose windows the layout's page opens at its start, page-relative: `<meta name="boot-prefetch" content="../home/home.html">`. */
const PREFETCH_META = /<meta\s+name="boot-prefetch"\s+content="([^"]*)"\s*\/?>/g;

/** A layout whose page paints nothing before its module runs says so: `<meta name="boot-paint" content="module">`. */
const PAINTS_BY_MODULE = /<meta\s+name="boot-paint"\s+content="module"\s*\/?>/;

/**
 * A layout that is its page's whole first screen (its module draws nothing more before the content:
 * a form with no lookups written out in full) says so: `<meta name="boot-paint" content="layout">`.
 */
const PAINTS_WITH_LAYOUT = /<meta\s+name="boot-paint"\s+content="layout"\s*\/?>/;

/** The path lists of the `SrcBoot.output([...])` calls in `html`, in order. */
function outputPaths(html: string): string[] {
  const paths: string[] = [];
  for (const m of html.matchAll(/SrcBoot\.output\(\s*\[([^\]]*)\]\s*\)/g)) {
    for (const item of m[1].matchAll(/'([^'\\]*)'|"([^"\\]*)"/g)) paths.push(item[1] ?? item[2]);
  }
  return paths;
}

/** What the boot writer writes in `html` with the stamp: its listed files, and the loader scripts when it writes them. */
function writtenFiles(html: string): string[] {
  const files = outputPaths(html);
  if (/SrcBoot\.outSeaConfig\(\s*\)/.test(html)) files.push(...LOADER_SCRIPTS);
  return [...new Set(files)];
}

/** The layout's head and body, split where the head ends. */
function parts(html: string): { head: string; body: string } {
  const end = html.search(/<\/head>/i);
  return end < 0 ? { head: html, body: '' } : { head: html.slice(0, end), body: html.slice(end) };
}

/** What the layout's boot writer writes with the stamp: its listed files, and the loader scripts when it writes them. */
export function layoutFiles(html: string): string[] {
  return writtenFiles(html);
}

/**
 * What the boot writer writes in the layout's head, which the first paint waits for (its style
 * sheets, the scripts the parser stops at before the body), and what it writes in the body (the
 * loader scripts at its end), which the parser asks for itself once it gets there.
 */
export function headAndBodyFiles(html: string): { head: string[]; body: string[] } {
  const { head, body } = parts(html);
  const first = writtenFiles(head);
  return { head: first, body: writtenFiles(body).filter((f) => !first.includes(f)) };
}

/** How many style sheets the layout links in its head itself (the built sheet). */
export function linkedSheets(html: string): number {
  return [...parts(html).head.matchAll(/<link\s[^>]*\brel="stylesheet"[^>]*>/g)].length;
}

/** The files that the layout names for its page to load at start. */
export function layoutStartFiles(html: string): string[] {
  return [...html.matchAll(PRELOAD_META)].flatMap((m) => m[1].split(/\s+/).filter(Boolean));
}

/** The layouts (page-relative) whose windows the layout's page opens at its start. */
export function layoutPrefetch(html: string): string[] {
  return [...html.matchAll(PREFETCH_META)].flatMap((m) => m[1].split(/\s+/).filter(Boolean));
}

/**
 * The files that page code loads at start by fixed path lists (`importFile(['js/…', …])`), read
 * from the code of the page's own modules; lists built at run time are not seen.
 */
export function startFiles(code: string): string[] {
  const files: string[] = [];
  for (const m of code.matchAll(/\bimportFile\(\s*\[([^\]]*)\]/g)) {
    for (const item of m[1].matchAll(/(['"`])([^'"`$\\]*)\1/g)) files.push(item[2]);
  }
  return files;
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The layout with the hint writer (`code`) added to its cache-control script's writer, after the
 * write, so that the cache-control script is asked for first: the hints then take the connections
 * that are left. What the boot writer writes in the head is hinted at once; what it writes in the
 * body and what the bundle tells of the page (its module chunks and its start files) once the page
 * has painted. `held`, the later part of a hint script in two (`hintScriptsFor`), goes as text into a
 * script element after it that the parser does not run. A layout without a cache-control writer is
 * returned as it is.
 */
export function withBootHints(
  html: string,
  code: string,
  fromBundle: { modules?: string[]; files?: string[]; prefetch?: string[]; reads?: StartRead[]; windowReads?: WindowReads } = {},
  held?: string,
): string {
  const m = CACHE_CONTROL_WRITER.exec(html);
  if (!m) return html;
  const open = m.index;
  const close = html.indexOf('</script>', open + m[0].length);
  if (close < 0) return html;
  const { head: files, body: inBody } = headAndBodyFiles(html);
  const later = [...new Set([...inBody, ...layoutStartFiles(html), ...(fromBundle.files ?? [])])].filter((f) => !files.includes(f));
  const sheets = linkedSheets(html);
  const hints: BootHints = {
    files,
    later,
    modules: fromBundle.modules ?? [],
    ...(sheets ? { sheets } : {}),
    ...(PAINTS_BY_MODULE.test(html) ? { paintsByModule: true } : {}),
    ...(PAINTS_WITH_LAYOUT.test(html) ? { contentWithLayout: true } : {}),
    ...(fromBundle.prefetch?.length ? { prefetch: fromBundle.prefetch.filter((f) => !(fromBundle.modules ?? []).includes(f)) } : {}),
    ...(fromBundle.reads?.length ? { reads: fromBundle.reads } : {}),
    ...(fromBundle.windowReads?.reads.length ? { windowReads: fromBundle.windowReads } : {}),
  };
  const body = html.slice(open + '<script>'.length, close).replace(/\s+$/, '');
  const tag = `<script ${HINTS_ATTRIBUTE}="${attribute(JSON.stringify(hints))}">${body}\n${inScript(code)}\n`;
  const after = held === undefined ? '' : `</script>\n<script type="${HELD_HINTS_TYPE}">${inScript(held)}\n`;
  return html.slice(0, open) + tag + after + html.slice(close);
}

/** Code as the text of a script element: no end tag in it. */
const inScript = (code: string): string => code.trim().replace(/<\/script/gi, '<\\/script');

/** The hint scripts, as paths under the project without their ending: the whole one, the one without the early reads, and the two parts of the one in two. */
export const HINT_SCRIPTS = {
  full: 'www/js/core/TarnApp/hintScript',
  noReads: 'www/js/core/TarnApp/hintScriptNoReads',
  layoutFirst: 'www/js/core/TarnApp/hintScriptLayout',
  layoutLater: 'www/js/core/TarnApp/hintScriptLater',
} as const;

/**
 * The hint script that the build writes into a layout (`script`), and the later part that it holds
 * beside it (`held`) where it writes one in two: on a layout that is its page's whole first screen,
 * whose page sends no read at its start (nor keeps any for its first window) and whose boot writer
 * writes nothing in the head, nothing of the hints is asked for before the first frame, and the
 * first part does no more than mark that frame; the rest runs after it.
 */
export function hintScriptsFor(html: string, reads: readonly StartRead[], windowReads?: WindowReads): { script: string; held?: string } {
  const script = hintScriptFor(reads, windowReads);
  if (script !== HINT_SCRIPTS.noReads || !PAINTS_WITH_LAYOUT.test(html) || headAndBodyFiles(html).head.length > 0) return { script };
  return { script: HINT_SCRIPTS.layoutFirst, held: HINT_SCRIPTS.layoutLater };
}

/** The hint script that the build writes into a layout: without the early reads' code where its page sends none at its start (nor keeps any for the window it opens). */
export function hintScriptFor(reads: readonly StartRead[], windowReads?: WindowReads): string {
  return reads.length > 0 || (windowReads?.reads.length ?? 0) > 0 ? HINT_SCRIPTS.full : HINT_SCRIPTS.noReads;
}

/** What each page's first paged list draws with, by layout, its read's address under the server's: written by the every-page run. */
export const FIRST_ROWS_FILE = resolve(import.meta.dirname, 'firstRows.json');

export type FirstRowsTable = Record<string, Omit<FirstRows, 'base'>>;

export function readFirstRows(file = FIRST_ROWS_FILE): FirstRowsTable {
  return readTable<FirstRowsTable>(file);
}

/**
 * The first-rows descriptor of `layout` with its read's full address and the image base: only where
 * exactly one of the layout's start reads is the list's (its address, and the list's own fields with
 * their values as constants): its answer is what the rows are drawn from.
 */
export function firstRowsOf(table: FirstRowsTable, layout: string, serverUrl: string, imageBase: string, reads: readonly StartRead[]): FirstRows | undefined {
  const row = table[layout];
  if (!row) return undefined;
  const url = serverUrl + row.url;
  const own = (r: StartRead): boolean =>
    r.url === url && (row.fields ?? []).every(([name, value]) => r.fields.some(([n, source]) => n === name && 'text' in source && source.text === value));
  return reads.filter(own).length === 1 ? { ...row, url, base: imageBase } : undefined;
}

/** The script that draws a list's first rows, a module under the web folder. */
const FIRST_ROWS_SCRIPT = 'www/js/bizlogic/blocks/lists/firstRows.ts';

/** A converter's name: a module path under `www/js/bizlogic` (no dots but in its file names, no "..") and the name of one of its exports. */
const CONVERTER_NAME = /^(?<module>[A-Za-z0-9_]+(?:\/[A-Za-z0-9_][A-Za-z0-9_.]*)*)#(?<name>[A-Za-z_$][\w$]*)$/;

/**
 * The source of the layout's first-rows script: the drawing alone, or with the list's own converter
 * (`by`, "<module>#<export>") where its module is one of the app's; undefined where it names none
 * that is (the list is then its module's to draw).
 */
export function firstRowsEntry(root: string, by?: string): string | undefined {
  const boot = `import { bootFirstRows } from ${JSON.stringify(`./${FIRST_ROWS_SCRIPT}`)};\n`;
  if (by === undefined) return `${boot}bootFirstRows();\n`;
  const m = CONVERTER_NAME.exec(by);
  if (!m?.groups) return undefined;
  const module = `www/js/bizlogic/${m.groups.module}.ts`;
  if (!existsSync(resolve(root, module))) return undefined;
  return `${boot}import { ${m.groups.name} as convert } from ${JSON.stringify(`./${module}`)};\nbootFirstRows(convert);\n`;
}

/** The script tag in a layout's body that writes the loader scripts. */
const LOADER_WRITER = /<script>\s*SrcBoot\.outSeaConfig\(\s*\);?\s*<\/script>/;

/**
 * The layout with the first-rows script (`code`, with `first` as its descriptor) in front of the
 * body's loader writer, after the list's box; a layout without a loader writer, or without a
 * descriptor, is returned as it is.
 */
export function withFirstRows(html: string, code: string, first: FirstRows | undefined): string {
  if (!first) return html;
  const { head, body } = parts(html);
  const m = LOADER_WRITER.exec(body);
  if (!m) return html;
  const tag = `<script ${FIRST_ROWS_ATTRIBUTE}="${attribute(JSON.stringify(first))}">${inScript(code)}</script>\n`;
  return head + body.slice(0, m.index) + tag + body.slice(m.index);
}

/** Whether exactly one of a layout's start reads is at `url`: its early answer is then the one a layout's script draws from. */
function atOneStartRead(reads: readonly StartRead[], url: string): boolean {
  return reads.filter((r) => r.url === url).length === 1;
}

/** What each one-record page draws its record with (its read's address under the server's, its box, template and view), by layout: held to what the pages do by the every-page run. */
export const FIRST_RECORDS_FILE = resolve(import.meta.dirname, 'firstRecords.json');

export type FirstRecordsTable = Record<string, Omit<FirstRecord, 'base'>>;

export function readFirstRecords(file = FIRST_RECORDS_FILE): FirstRecordsTable {
  return readTable<FirstRecordsTable>(file);
}

/** The first-record descriptor of `layout` with its read's full address and the image base: only where exactly one of the layout's start reads is at that address. */
export function firstRecordOf(table: FirstRecordsTable, layout: string, serverUrl: string, imageBase: string, reads: readonly StartRead[]): FirstRecord | undefined {
  const row = table[layout];
  if (!row) return undefined;
  const url = serverUrl + row.url;
  return atOneStartRead(reads, url) ? { ...row, url, base: imageBase } : undefined;
}

/** The script that draws a one-record page's record, a module under the web folder. */
const FIRST_RECORD_SCRIPT = 'www/js/bizlogic/blocks/detail/firstRecord.ts';

/** Where the build puts the first-record scripts, one per record view, as classic scripts under the web folder. */
const FIRST_RECORD_FOLDER = 'www/js/bizlogic/blocks/detail/firstRecord';

/** The first-record script of the record view `by` ("<module>#<export>"): its path under the project, without its ending ("<folder>/<module with dots>.<export>"). */
export function firstRecordScript(by: string): string | undefined {
  const m = CONVERTER_NAME.exec(by);
  return m?.groups ? `${FIRST_RECORD_FOLDER}/${m.groups.module.split('/').join('.')}.${m.groups.name}` : undefined;
}

/** The record view whose first-record script a request path names ("/www/…/firstRecord/Ashes.ashesRecord.ashesView.js" → "Ashes/ashesRecord#ashesView"), or undefined. */
export function firstRecordViewAt(urlPath: string): string | undefined {
  const clean = decodeURIComponent(urlPath.split('?')[0]).replace(/^\//, '');
  if (!clean.startsWith(`${FIRST_RECORD_FOLDER}/`) || !clean.endsWith('.js')) return undefined;
  const parts = clean.slice(FIRST_RECORD_FOLDER.length + 1, -3).split('.');
  if (parts.length < 2) return undefined;
  const name = parts.pop()!;
  const by = `${parts.join('/')}#${name}`;
  return CONVERTER_NAME.test(by) ? by : undefined;
}

/** The source of a first-record script, with the page's record view (`by`, "<module>#<export>"); undefined where it names none of the app's. */
export function firstRecordEntry(root: string, by: string): string | undefined {
  const m = CONVERTER_NAME.exec(by);
  if (!m?.groups) return undefined;
  const module = `www/js/bizlogic/${m.groups.module}.ts`;
  if (!existsSync(resolve(root, module))) return undefined;
  return `import { bootFirstRecord } from ${JSON.stringify(`./${FIRST_RECORD_SCRIPT}`)};\nimport { ${m.groups.name} as view } from ${JSON.stringify(`./${module}`)};\nbootFirstRecord(view);\n`;
}

/**
 * The layout with the first-record script (at `src`, with `first` as its descriptor), as a script that
 * draws its first screen, on a first visit only: on a next visit in browser mode the record page's
 * module, from the cache, draws the record as soon (the hubs' first-pane script, in front of a larger
 * module graph, still draws first there, and keeps running).
 */
export function withFirstRecord(html: string, src: string, first: FirstRecord | undefined): string {
  return first ? withLayoutScript(html, src, { name: FIRST_RECORD_ATTRIBUTE, value: first }, { notOnRevisit: true }) : html;
}

/** What each hub's first tab draws with (its read's address under the server's, its pane), by layout: held to what the pages do by the every-page run. */
export const FIRST_PANES_FILE = resolve(import.meta.dirname, 'firstPanes.json');

export type FirstPanesTable = Record<string, FirstPane>;

export function readFirstPanes(file = FIRST_PANES_FILE): FirstPanesTable {
  return readTable<FirstPanesTable>(file);
}

/** The first-pane descriptor of `layout` with its read's full address: only where exactly one of the layout's start reads is at that address. */
export function firstPaneOf(table: FirstPanesTable, layout: string, serverUrl: string, reads: readonly StartRead[]): FirstPane | undefined {
  const row = table[layout];
  if (!row) return undefined;
  const url = serverUrl + row.url;
  return atOneStartRead(reads, url) ? { url, pane: row.pane, ...(row.loading ? { loading: row.loading } : {}) } : undefined;
}

/** The script that draws a hub's first pane: a classic script under the web folder. */
export const FIRST_PANE_SCRIPT = 'www/js/bizlogic/blocks/detail/firstPane';

/** The address of the first-pane script from `layout` ("area/page" under html/), with `version` (the build's hash of it) as its query. */
export function firstPaneAddress(layout: string, version?: string): string {
  return layoutScriptAddress(layout, FIRST_PANE_SCRIPT, version);
}

/** The address of the classic script `script` (a path under the web folder, without its ending) from `layout`, with `version` as its query. */
export function layoutScriptAddress(layout: string, script: string, version?: string): string {
  const from = posix.dirname(`html/${layout}.html`);
  return posix.relative(from, `${script.replace(/^www\//, '')}.js`) + (version ? `?v=${version}` : '');
}

/**
 * The layout with the first-pane script (at `src`, with `first` as its descriptor) in front of the
 * body's loader writer, after the panes; a layout without a descriptor is returned as it is.
 */
export function withFirstPane(html: string, src: string, first: FirstPane | undefined): string {
  return first ? withLayoutScript(html, src, { name: FIRST_PANE_ATTRIBUTE, value: first }) : html;
}

/** The pages whose first screen a script of their own draws before their module comes (by layout: the script, a classic script under the web folder): the home, the reading details, the patrol record statistics. */
export const FIRST_SCREEN_SCRIPTS: Readonly<Record<string, string>> = {
  'home/home': 'www/js/bizlogic/home/firstHome',
  'article/articleListDetail': 'www/js/bizlogic/article/firstReading',
  'article/jxkharticleListDetail': 'www/js/bizlogic/article/firstReading',
  'article/wzclarticleListDetail': 'www/js/bizlogic/article/firstReading',
  'article/wjhgbListDetail': 'www/js/bizlogic/article/firstReading',
  'notice/noticeListDetail': 'www/js/bizlogic/article/firstReading',
  'help/helpCenterDetail': 'www/js/bizlogic/article/firstReading',
  'statistical/StatisticalAnalysis': 'www/js/bizlogic/statistical/firstStatistics',
  'statistical/StatisticalAnalysisDetail': 'www/js/bizlogic/statistical/firstStatistics',
  'statistical/index': 'www/js/bizlogic/statistical/firstStatistics',
  'statistical/sldStatisticalAnalysis': 'www/js/bizlogic/statistical/firstStatistics',
  'statistical/gridPatrolStatistical': 'www/js/bizlogic/statistical/firstStatistics',
};

/** The script that draws the first screen of `layout`, where it has one. */
export function firstScreenScriptOf(layout: string): string | undefined {
  return Object.hasOwn(FIRST_SCREEN_SCRIPTS, layout) ? FIRST_SCREEN_SCRIPTS[layout] : undefined;
}

/** Script text that leaves its function where the layout came revalidated from the browser's cache (as `layoutRevalidated` of the hint script tells it). */
const REVISITED = "try{var n=performance.getEntriesByType('navigation')[0];if(n&&n.transferSize>0&&n.encodedBodySize>0&&n.transferSize<n.encodedBodySize)return}catch(e){}";

/**
 * Script text that runs what follows it (up to the closing `})` it leaves to its caller) once the
 * first of the page's early answers is in, and only where the page has not taken every early read by
 * then: where its module came first and sent its reads itself (the app's model, files from the
 * package), the layout's script would be compiled and run for nothing; with no early read it has
 * nothing to draw from.
 */
const WHEN_UNTAKEN = "var e=window.tarnEarlyReads;if(!e||!e.length)return;Promise.race(e.map(function(r){return r.answer})).then(go,go);function go(){var n=window.tarnEarlyReads;if(!n||!e.some(function(r){return n.indexOf(r)>=0}))return;";

/**
 * The layout with a script that draws its first screen (at `src`; `descriptor`, where it has one, in
 * the named attribute of the script as JSON) in front of the body's loader writer, after the markup:
 * asked for at once at high priority (a preload), and run once the first frame has been drawn, so that
 * it holds back neither the first paint nor the loader scripts. With `notOnRevisit`, a layout that came
 * from the browser's cache, asked again and answered "not modified" (a next visit in browser mode:
 * fewer bytes came than its body holds) does not run it: the page's module is in the cache too and
 * takes the early answer itself, and the script would only be compiled and run beside it. A layout
 * without a loader writer is returned as it is.
 */
export function withLayoutScript(html: string, src: string, descriptor?: { name: string; value: unknown }, o: { notOnRevisit?: boolean } = {}): string {
  const { head, body } = parts(html);
  const m = LOADER_WRITER.exec(body);
  if (!m) return html;
  const at = JSON.stringify(src).replace(/</g, '\\u003c');
  const own = descriptor ? ` ${descriptor.name}="${attribute(JSON.stringify(descriptor.value))}"` : '';
  const keep = descriptor ? `,t=d.currentScript.getAttribute('${descriptor.name}')` : '';
  const give = descriptor ? `;s.setAttribute('${descriptor.name}',t)` : '';
  const revisit = o.notOnRevisit ? REVISITED : '';
  const run = `(function(){var d=document${keep};${revisit}requestAnimationFrame(function(){setTimeout(function(){${WHEN_UNTAKEN}var s=d.createElement('script');s.src=${at}${give};d.body.appendChild(s)}},0)})})();`;
  const tags = `<link rel="preload" as="script" fetchpriority="high" href="${attribute(src)}">\n<script${own}>${run}</script>\n`;
  return head + body.slice(0, m.index) + tags + body.slice(m.index);
}
