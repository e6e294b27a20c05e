// Rules shared by the page boot writer, the loader configuration and the common tools: the daily
// cache stamp, the page-relative path rule, the file-ending reader and the loader's address rewrite.
// Pure functions: the callers hand in the page address and the user agent.

/** Record that carries the daily cache stamp ("_t=YYYYMMDD"). */
export interface StampHolder {
  TIME_STAMP: string;
}

/** The boot writer set up by the cache-control script. */
export interface SrcBootApi {
  getRealativePath(path: string): string;
  getPathSuffix(path: string): string;
  output(paths: string[]): void;
  outSeaConfig(): void;
  outBMapApiConfig(): void;
  /**
   * Says that the page shows the Tianditu map: the map tools load its script (`dciMapScript`) when
   * a map is first shown, so that the page paints without waiting for the map service.
   */
  outDCIMapApiConfig(): void;
  /** The address of the Tianditu script, once the page has said it shows that map and the switch is on. */
  dciMapScript?: string;
}

/** Settings that the run-time module loader takes; several `config` calls merge. */
export interface LoaderSettings {
  charset?: string;
  base?: string;
  alias?: Record<string, string>;
  paths?: Record<string, string>;
  vars?: Record<string, string>;
  /** Address rewrite rules, applied in order to every resolved address. */
  map?: Array<(address: string) => string>;
  preload?: string[];
}

export interface TarnLoaderApi {
  /** Merges settings: aliases, path shortcuts and variables are added or replaced, other settings kept. */
  config(settings: LoaderSettings): TarnLoaderApi;
  /** The address a module id names from this page. */
  resolve(id: string): string;
  /** Loads modules on demand; the callback receives each module's export (undefined when it failed). */
  async(ids: string | string[], callback?: (...modules: unknown[]) => void): TarnLoaderApi;
  /** The settings in force (a copy). */
  readonly data: Required<LoaderSettings>;
}

declare global {
  interface Window {
    cacheConfig_Tarn?: StampHolder;
    seaConfig_Tarn?: StampHolder;
    isShowBMap?: boolean;
    isShowDCIMap?: boolean;
    viewDefaultMapType?: number;
    SrcBoot?: SrcBootApi;
    TarnLoader?: TarnLoaderApi;
    /** Named server and app scripts (kept for completeness; nothing reads it). */
    moduleAlias?: Record<string, string>;
  }
}

/** The stamp of a local date: "_t=" and the date as eight digits. */
export function dailyStamp(date: Date = new Date()): string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return `_t=${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/** The text after the last "."; the whole text when it holds none. */
export function pathSuffix(path: string): string {
  const text = String(path);
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(dot + 1);
}

/**
 * How one copy of the page-relative path rule finds the page's level.
 * - `runtime`: the web root is the page path up to its first "/www/"; otherwise up to the "/" that
 *   begins its last "/html/" (empty when it holds none).
 * - `noWwwFallsBack`: under the runtime rule, a page path without "/www/" uses the browser rule.
 * - `dropLeadingSlash`: a "/" at the start of what remains after the root is not counted.
 */
export interface PathRule {
  runtime: boolean;
  noWwwFallsBack: boolean;
  dropLeadingSlash: boolean;
}

/** Where the page is and what it runs in, as the rule's copies read them. */
export interface PageEnv {
  pathname: string;
  protocol: string;
  userAgent: string;
}

const RUNTIME_UA = /Html5Plus/i;

/** The boot writer's copy: runtime rule whenever the user agent names the runtime. */
export function bootWriterRule(env: PageEnv): PathRule {
  return { runtime: RUNTIME_UA.test(env.userAgent), noWwwFallsBack: false, dropLeadingSlash: false };
}

/** The runtime rule applies only to pages loaded from the package (no web protocol). */
function runtimeFromPackage(env: PageEnv): boolean {
  return RUNTIME_UA.test(env.userAgent) && !/https?/.test(env.protocol);
}

/** The loader configuration's copy. */
export function loaderRule(env: PageEnv): PathRule {
  return { runtime: runtimeFromPackage(env), noWwwFallsBack: false, dropLeadingSlash: false };
}

/** The common tools' copy. */
export function toolsRule(env: PageEnv): PathRule {
  return { runtime: runtimeFromPackage(env), noWwwFallsBack: true, dropLeadingSlash: true };
}

function browserRoot(pagePath: string): string {
  const at = pagePath.lastIndexOf('/html/');
  return at < 0 ? '' : pagePath.slice(0, at + 1);
}

/** Number of folder levels between the web root and the page. */
export function pageLevel(pagePath: string, rule: PathRule): number {
  let root: string;
  if (rule.runtime) {
    const at = pagePath.indexOf('/www/');
    if (at >= 0) root = pagePath.slice(0, at + '/www/'.length);
    else root = rule.noWwwFallsBack ? browserRoot(pagePath) : '';
  } else {
    root = browserRoot(pagePath);
  }
  let rest = root ? pagePath.replace(root, '') : pagePath;
  if (rule.dropLeadingSlash && rest.startsWith('/')) rest = rest.slice(1);
  return rest.split('/').length - 1;
}

/** A path relative to the web root made relative to the page. */
export function realativePath(path: string, pagePath: string, rule: PathRule): string {
  const text = String(path);
  if (/^(https?|ftp)/.test(text) || text.includes('./')) return text;
  return '../'.repeat(pageLevel(pagePath, rule)) + text;
}

/**
 * The loader's address rewrite: cut after the last ".js" or ".css" (letter case ignored) and put
 * "?" and the stamp after it; addresses without such an ending stay as they are.
 */
export function stampedAddress(address: string, stamp: string): string {
  const m = /^(.*\.(?:js|css))/i.exec(address);
  return m ? `${m[1]}?${stamp}` : address;
}

/** The page's own address and user agent. */
export function currentPage(): PageEnv {
  return {
    pathname: typeof location !== 'undefined' ? location.pathname : '/',
    protocol: typeof location !== 'undefined' ? location.protocol : '',
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  };
}
