/**
 * Pull-to-refresh for pages that show one record or one table: binds the pull-down and pull-up
 * gestures of a skin to the page's own reload functions, which end the gesture with `resetState`
 * once their data is in. The pull-up starts by itself when bound, so the page's first load is that
 * automatic pull-up, at once; a pull-up by hand loads 500 ms after it, a pull-down 1000 ms after.
 *
 *   pullRefreshBaseType1Two.initPullToRefreshBySkin('type1', (control, resetState) => {
 *     reload(() => resetState(control, true, 1));
 *   }, (control, resetState) => {
 *     reload(() => resetState(control, false, 0));
 *   });
 */
import CommonTools from 'CommonTools_Core';
import { contentHeld } from '../../core/TarnApp/Tools/contentShown.ts';
import type { PullRefreshControl, PullRefreshOptions } from '../../core/TarnKit/pullrefresh.ts';

export type ResetState = (control: PullRefreshControl, isPullDown: boolean, total?: number, isRefreshDisable?: boolean) => void;
export type GestureCallback = (control: PullRefreshControl, resetState: ResetState) => void;

interface SkinModule {
  initPullToRefresh(elementOrOptions: HTMLElement | string | PullRefreshOptions, options?: PullRefreshOptions): PullRefreshControl | undefined;
}

export const SKIN_ERROR = '错误:传入的下拉刷新皮肤错误,超出范围!';
export const PULL_STYLE_SHEET = 'css/kit/pullrefresh.css';
export const DOWN_DELAY_MS = 1000;
export const UP_DELAY_MS = 500;

/** The skins by name; all but "default" and "type0" need the pull-to-refresh style sheet. */
export const SKINS: Record<string, { load: () => Promise<SkinModule>; styled: boolean }> = {
  default: { load: () => import('PullToRefresh_Base_Default_Core').then((m) => m.default), styled: false },
  type0: { load: () => import('PullToRefresh_Base_Type0_Core').then((m) => m.default), styled: false },
  type1: { load: () => import('PullToRefresh_Base_Type1_Core').then((m) => m.default), styled: true },
  type1_material1: { load: () => import('PullToRefresh_Base_Type1__Material1_Core').then((m) => m.default), styled: true },
};

/** Ends a gesture: a pull-down ends its refresh; a pull-up ends its load, with no more data when `total` is 0. */
export const resetState: ResetState = (control, isPullDown, total, isRefreshDisable) => {
  if (isPullDown) {
    control.endPullDownToRefresh();
    if (isRefreshDisable) control.refresh(true);
    return;
  }
  control.endPullUpToRefresh(total === 0);
  if (isRefreshDisable) control.disablePullupToRefresh();
};

/** The gesture settings every page gets. */
export function gestureOptions(down: () => void, up: () => void, isDebug = false): PullRefreshOptions {
  return {
    isDebug,
    down: { height: 75, contentdown: '下拉可以刷新', contentover: '释放立即刷新', contentrefresh: '正在刷新', callback: down },
    up: { auto: true, offset: 100, show: true, callback: up },
  };
}

/** Binds a skin; returns at once, the binding completes when the skin has loaded. */
export function bindSkin(skin: string, pullDown: GestureCallback | null | undefined, pullUp: GestureCallback | null | undefined, options: { ele?: string } | null | undefined, after: () => void, isDebug: boolean): void {
  const entry = Object.prototype.hasOwnProperty.call(SKINS, skin) ? SKINS[skin] : undefined;
  if (entry?.styled && !CommonTools.isInclude(PULL_STYLE_SHEET)) CommonTools.importFile(PULL_STYLE_SHEET);
  if (!entry) {
    console.log(SKIN_ERROR);
    return;
  }
  const ele = options?.ele || '#pullrefresh';
  // The record's first load is the binder's automatic pull-up, once the skin has come: the page's
  // content waits for it, not for the page drawn before.
  const loading = contentHeld();
  entry.load().then(
    (mod) => {
      // The gestures reach the control made with them.
      const made: { control?: PullRefreshControl } = {};
      const run = (fn: GestureCallback | null | undefined) => {
        if (typeof fn === 'function' && made.control) fn(made.control, resetState);
        after();
        loading();
      };
      // The automatic pull-up at binding, which no gesture started, loads at once: the delay lets a
      // gesture's animation show, and the first load has none to show.
      let automatic = true;
      made.control = mod.initPullToRefresh(
        ele,
        gestureOptions(
          () => setTimeout(() => run(pullDown), DOWN_DELAY_MS),
          () => {
            if (automatic) {
              automatic = false;
              run(pullUp);
            } else setTimeout(() => run(pullUp), UP_DELAY_MS);
          },
          isDebug,
        ),
      );
      // A binding whose automatic load never comes holds nothing for long.
      setTimeout(loading, UP_DELAY_MS + DOWN_DELAY_MS);
    },
    (err: unknown) => {
      loading();
      console.error('错误:下拉刷新皮肤加载失败!', err);
    },
  );
}

function initPullToRefreshBySkin(skin: string, pullDownRefreshCallback?: GestureCallback | null, pullUpRefreshCallback?: GestureCallback | null, options?: { ele?: string } | null): void {
  bindSkin(skin, pullDownRefreshCallback, pullUpRefreshCallback, options, () => undefined, false);
}

const pullRefreshBaseType1Two = { initPullToRefreshBySkin, resetState };
export default pullRefreshBaseType1Two;
