// Boot hints: the first script of every built page, written inline into its layout by the build.
// It asks at once for what the boot will fetch later — the style sheets and scripts that the boot
// writer writes, the scripts that the page loads at start, the page module and its chunks — so that
// they travel together with the cache-control script instead of one after another behind it. Each
// address is the one the boot will use (same path rule, same daily stamp), so the later request
// takes the response that is already on its way. What the first paint waits for (the style sheets,
// the scripts the parser stops at) asks first; the page module, its chunks and the files the page
// loads once it runs ask at low priority, so that they leave the bandwidth to the first paint.
import { bootWriterRule, currentPage, dailyStamp, pathSuffix, realativePath, type PageEnv } from './bootRules.ts';

/** What a page's boot will fetch, as the build found it in the layout and the bundle. */
export interface BootHints {
  /** Paths under the web root that the boot writer writes: style sheets and the scripts the parser waits for. */
  files: string[];
  /** Paths under the web root that the page loads once its module runs (`importFile`). */
  later?: string[];
  /** Page-relative addresses of the page module and the chunks it imports. */
  modules: string[];
  /** The page has nothing to paint before its module runs: the module and its files go first too. */
  paintsByModule?: boolean;
}

export interface Hint {
  rel: 'preload' | 'modulepreload';
  as?: 'style' | 'script';
  href: string;
  low: boolean;
}

/** The hints for a page, addresses written as the boot writer writes them. */
export function hintList(hints: BootHints, page: PageEnv, stamp: string): Hint[] {
  const rule = bootWriterRule(page);
  const list: Hint[] = [];
  const file = (path: string, low: boolean): Hint => {
    const rel = realativePath(path, page.pathname, rule);
    const href = rel + (rel.includes('?') ? '&' : '?') + stamp;
    return pathSuffix(rel) === 'js' ? { rel: 'preload', as: 'script', href, low } : { rel: 'preload', as: 'style', href, low };
  };
  for (const path of hints.files) list.push(file(path, false));
  const low = !hints.paintsByModule;
  for (const href of hints.modules) list.push({ rel: 'modulepreload', href, low });
  for (const path of hints.later ?? []) if (!hints.files.includes(path)) list.push(file(path, low));
  return list;
}

/** The attribute of the hint script that carries its hints as JSON. */
export const HINTS_ATTRIBUTE = 'data-boot-hints';

function appendLink(h: Hint): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = h.rel;
  if (h.as) link.as = h.as;
  if (h.low) link.setAttribute('fetchpriority', 'low');
  link.href = h.href;
  document.head.appendChild(link);
  return link;
}

/**
 * Writes the hints: what the boot writer will write at once, the rest once the style sheets have
 * arrived (a request in flight takes its share of the bandwidth whatever its priority).
 */
function writeHints(): void {
  const raw = document.currentScript?.getAttribute(HINTS_ATTRIBUTE);
  if (!raw) return;
  let hints: BootHints;
  try {
    hints = JSON.parse(raw) as BootHints;
  } catch {
    return;
  }
  const list = hintList({ files: hints.files ?? [], later: hints.later ?? [], modules: hints.modules ?? [], paintsByModule: hints.paintsByModule === true }, currentPage(), dailyStamp());
  const later = list.filter((h) => h.low);
  let sheets = 0;
  const settled = (): void => {
    sheets -= 1;
    if (sheets === 0) later.forEach(appendLink);
  };
  for (const h of list.filter((x) => !x.low)) {
    const link = appendLink(h);
    if (h.as !== 'style') continue;
    sheets += 1;
    link.addEventListener('load', settled);
    link.addEventListener('error', settled);
  }
  if (sheets === 0) later.forEach(appendLink);
}

if (typeof document !== 'undefined' && document.currentScript) writeHints();
