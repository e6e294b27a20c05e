/**
 * Network images on pages. Inside the runtime every image goes through a local file cache kept for a
 * day ("_doc/imgs/"); in browser mode, or when forced, an element gets the network address itself.
 *
 * Lazy loading: templates mark images with `data-img-localcache` (the full address) and leave `src`
 * empty; `lazyLoadAllImg()` loads those in view (or less than their own height below it) now and at
 * every scroll. Elements of class `img-localcache-background` get the picture as their background.
 */
import CommonTools from 'CommonTools_Core';
import Md5Tools from 'Md5Tools_Core';
import { getBridge } from '../bridge/TarnBridge.ts';
import type { DownloadSettings } from './TarnApp.DownLoadTools.ts';

export interface LoaderSettings extends DownloadSettings {
  defaultImgBase: string;
  loadingImgName: string;
  errorImgName: string;
  isUseMinLoading: boolean;
}

export const BACKGROUND_CLASS = 'img-localcache-background';
export const MARK = 'data-img-localcache';
const IMAGE_SUFFIXES = ['jpg', 'jpeg', 'png', 'bmp', 'svg', 'gif'];

/**
 * The cache file of an address: a digest of the whole address (so that two addresses never share a
 * file), with the address's image suffix, else "jpg".
 */
export function getRelativePathFromLoadUrl(url: string, folder = settings.downloadStoragePath): string {
  const text = String(url ?? '');
  const dot = text.lastIndexOf('.');
  const tail = dot >= 0 ? text.slice(dot + 1) : text;
  const suffix = IMAGE_SUFFIXES.includes(tail.toLowerCase()) ? tail : 'jpg';
  return `${folder}${Md5Tools.hex_sha1(text)}.${suffix}`;
}

function defaults(): LoaderSettings {
  return {
    downloadStoragePath: '_doc/imgs/',
    fileCacheTimeStamp: 86400000,
    concurrentDownloadCount: 3,
    timeout: 3,
    retryInterval: 3,
    maxTimeSingleDownloadTaskSpend: 10000,
    defaultImgBase: `${CommonTools.getProjectBasePath()}img/TarnApp/`,
    loadingImgName: 'img_loading.jpg',
    errorImgName: 'img_error.jpg',
    isUseMinLoading: false,
    getRelativePathFromLoadUrlCallback: (url) => getRelativePathFromLoadUrl(url),
  };
}

let settings: LoaderSettings = defaults();
let loadingImg = settings.defaultImgBase + settings.loadingImgName;
let errorImg = settings.defaultImgBase + settings.errorImgName;

type Downloader = typeof import('./TarnApp.DownLoadTools.ts').default;
let downloader: Promise<Downloader> | undefined;

function setOptions(options: Partial<LoaderSettings> | null | undefined): void {
  for (const [k, v] of Object.entries(options ?? {})) if (v !== undefined && v !== null) (settings as unknown as Record<string, unknown>)[k] = v;
  loadingImg = settings.defaultImgBase + settings.loadingImgName;
  errorImg = settings.defaultImgBase + settings.errorImgName;
}

type Kind = 'loading' | 'error' | 'network' | 'file';

/** Puts a picture on an element: an image's `src`, any other element's background. */
function setImgSrcByDom(el: unknown, src: string, kind: Kind): void {
  if (!(el instanceof Element)) return;
  const node = el as HTMLElement;
  node.style.maxWidth = kind === 'loading' && settings.isUseMinLoading ? '30px' : '100%';
  // A random key keeps the web view from showing a stale copy; object and data addresses take none.
  const address = kind === 'network' || /^(blob|data):/.test(src) ? src : CommonTools.changImgUrlTypeWithRandomKey(src);
  if (node instanceof HTMLImageElement) node.src = address;
  else node.style.backgroundImage = `url("${address.replace(/"/g, '%22')}")`;
}

/** Shows one image: through the cache inside the runtime, else the address itself. */
function setImgWidthLocalCache(el: Element, url: string | null | undefined, isForceH5?: boolean): void {
  if (url === null || url === undefined) return;
  const bridge = getBridge();
  if (bridge && !isForceH5) {
    downloader ??= import('./TarnApp.DownLoadTools.ts').then((m) => m.default);
    void downloader.then((dl) => {
      dl.setOptions(settings);
      dl.downloadFileWidthLocalCache(url, {
        beforeDownload: () => setImgSrcByDom(el, loadingImg, 'loading'),
        successDownload: (relativePath, ok) => {
          if (ok !== true) return setImgSrcByDom(el, errorImg, 'error');
          CommonTools.plusReady(() => setImgSrcByDom(el, bridge.fs.displayURL(relativePath) || errorImg, 'file'));
        },
        errorDownload: () => setImgSrcByDom(el, errorImg, 'error'),
      });
    });
    return;
  }
  setImgSrcByDom(el, loadingImg, 'loading');
  if (!url) {
    setImgSrcByDom(el, errorImg, 'error');
    return;
  }
  if (el instanceof HTMLImageElement) el.addEventListener('error', () => setImgSrcByDom(el, errorImg, 'error'), { once: true });
  setImgSrcByDom(el, url, 'network');
}

/** Whether an element is in view: its top less than its own height below the bottom, its bottom not above the top. */
export function inView(top: number, height: number, viewHeight: number): boolean {
  return top < viewHeight + height && top + height >= 0;
}

function marked(): Element[] {
  return [...document.querySelectorAll('img'), ...document.querySelectorAll(`.${BACKGROUND_CLASS}`)];
}

/**
 * Loads the marked elements that are in view. Every position is read before any picture is set: a
 * picture set between two reads would make the browser lay the page out again for the next one.
 */
function checkAll(isForceH5?: boolean): void {
  const H = window.innerHeight || document.documentElement.clientHeight;
  const due: Array<[Element, string]> = [];
  for (const el of marked()) {
    const url = el.getAttribute(MARK);
    if (url === null) continue;
    if (el instanceof HTMLImageElement && el.getAttribute('src')) continue;
    const r = el.getBoundingClientRect();
    if (inView(r.top, r.height, H)) due.push([el, url]);
  }
  for (const [el, url] of due) setImgWidthLocalCache(el, url, isForceH5);
}

let innerScrollBound = false;

/** Loads the marked elements in view now and at every scroll of the page (the page's one scroll handler). */
function lazyLoadAllImg(isForceH5?: boolean): void {
  checkAll(isForceH5);
  window.onscroll = () => checkAll(isForceH5);
  if (!innerScrollBound) {
    innerScrollBound = true;
    // A scroll area inside the page scrolls without a window scroll: it runs the page's handler too.
    document.addEventListener('scroll', (e) => (e.target !== document && typeof window.onscroll === 'function' ? window.onscroll(e) : undefined), true);
    // A window that is not shown yet has no height, so nothing is in view: its rows' pictures load
    // once it is shown and gets its size.
    window.addEventListener('resize', (e) => (typeof window.onscroll === 'function' ? window.onscroll(e) : undefined));
  }
}

/** Shows every marked element at once, in view or not. */
function setAllNetImgsWithLocalCache(): void {
  for (const el of marked()) {
    const url = el.getAttribute(MARK);
    if (url) setImgWidthLocalCache(el, url);
  }
}

function clearLoaderImgsCache(): void {
  downloader ??= import('./TarnApp.DownLoadTools.ts').then((m) => m.default);
  void downloader.then((dl) => {
    dl.setOptions(settings);
    dl.clearAllLocalFileCache();
    dl.restoreOptions();
  });
}

function clearNetUrlImgCache(url: string, success?: (() => void) | null, error?: ((e: unknown) => void) | null): void {
  downloader ??= import('./TarnApp.DownLoadTools.ts').then((m) => m.default);
  void downloader.then((dl) => {
    dl.setOptions(settings);
    dl.clearNetUrlFileCache(url, success, error);
  });
}

/** Test seam: the loader's own defaults. */
export function resetForTests(): void {
  settings = defaults();
  setOptions({});
}

const ImageLoaderTools = { lazyLoadAllImg, setImgWidthLocalCache, setAllNetImgsWithLocalCache, setOptions, clearLoaderImgsCache, clearNetUrlImgCache, getRelativePathFromLoadUrl };
export default ImageLoaderTools;
