// Window test pages: the window tools as the browser tests drive them, and what a page received
// (its extras, its page events, the callbacks of its calls), shown in the page and kept in `winTest`.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import type { WinStyle, SubWinOption, SubWinsStyles } from '../../../core/TarnApp/Tools/TarnApp.WindowTools.ts';

export interface WinTest {
  /** "plus" under the runtime, "h5" in browser mode. */
  mode: 'plus' | 'h5';
  /** Callbacks of this page's calls, in order: "open:<id>", "close:<id>", "loaded", "shown:<id>". */
  calls: string[];
  /** Page events this page received: name and payload. */
  events: Array<{ name: string; detail: unknown }>;
  open(id: string | null, url: string, extras?: Record<string, unknown>, styles?: WinStyle): void;
  openTitled(id: string | null, url: string, extras: Record<string, unknown>, title: string): void;
  fire(id: string, name?: string, payload?: unknown): void;
  show(id: string): void;
  hide(id: string, aniHide?: string, duration?: number): void;
  subWins(options: SubWinOption[], styles?: SubWinsStyles): string | undefined;
  dbClickExit(tips?: string, intervalTime?: number): void;
  preloadTemplate(): void;
  extra(key: string): unknown;
}

declare global {
  interface Window {
    winTest?: WinTest;
  }
}

/** The extras every test page shows. */
export const SHOWN_KEYS = ['PId', 'Pid', 'title', 'PageId', 'num', 'rec'];
/** The page events every test page listens to. */
export const HEARD_EVENTS = ['REFRESH_LIST', 'refreshListPage', 'SET_BMAP_POINT'];

function typed(v: unknown): string {
  return v === null || v === undefined ? '无' : `${typeof v}:${JSON.stringify(v)}`;
}

function row(list: HTMLElement, label: string, value: string, name: string): void {
  const li = document.createElement('div');
  li.className = 'card-row';
  li.dataset.name = name;
  const l = document.createElement('span');
  l.className = 'card-label';
  l.textContent = `${label}：`;
  const v = document.createElement('span');
  v.className = 'card-value';
  v.textContent = value;
  li.append(l, v);
  list.appendChild(li);
}

/** Shows this page's extras and starts listening; returns the page's test handle. */
export function startHarness(isPlus: boolean): WinTest {
  const t: WinTest = {
    mode: isPlus ? 'plus' : 'h5',
    calls: [],
    events: [],
    open(id, url, extras, styles) {
      WindowTools.createWin(
        id,
        url,
        extras,
        styles,
        () => t.calls.push(`open:${id || url}`),
        () => t.calls.push(`close:${id || url}`),
      );
    },
    openTitled(id, url, extras, title) {
      WindowTools.openWinWithTemplate(id, url, extras, { templateOptions: { title } }, () => t.calls.push(`open:${id || url}`));
    },
    fire: (id, name, payload) => WindowTools.firePageEvent(id, name, payload),
    show: (id) => WindowTools.showWin(id, null, null, () => t.calls.push(`shown:${id}`)),
    hide: (id, aniHide, duration) => WindowTools.hideWin(id, aniHide, duration),
    subWins: (options, styles) => WindowTools.createSubWins(options, styles, () => t.calls.push('loaded')),
    dbClickExit: (tips, intervalTime) => WindowTools.dbClickExit(tips, intervalTime),
    preloadTemplate: () => WindowTools.preloadTemplate(),
    extra: (key) => WindowTools.getExtraDataByKey(key),
  };
  window.winTest = t;

  const mode = document.getElementById('mode');
  if (mode) mode.textContent = isPlus ? '运行环境' : '浏览器';
  const extras = document.getElementById('extras');
  if (extras) for (const key of SHOWN_KEYS) row(extras, key, typed(WindowTools.getExtraDataByKey(key)), key);

  const events = document.getElementById('events');
  const heard = (name: string, detail: unknown) => {
    t.events.push({ name, detail });
    if (events) row(events, name, JSON.stringify(detail), name);
  };
  for (const name of HEARD_EVENTS) document.addEventListener(name, (e) => heard(name, (e as CustomEvent).detail));
  CommonTools.loadUrlReady((ex) => heard('loadUrlReady', ex));
  document.body.dataset.born = String(performance.timeOrigin);
  return t;
}
