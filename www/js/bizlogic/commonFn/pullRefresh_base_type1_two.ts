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

/** What a control does; a stand-in forwards these. */
const CONTROL_CALLS = ['endPullDownToRefresh', 'endPullUpToRefresh', 'refresh', 'pullupLoading', 'disablePullupToRefresh', 'enablePullupToRefresh'] as const;

/**
 * The control that a page's first load is handed before its skin has come: what the load asks of it
 * is done, in the order asked, on the skin's control once that is made and its own automatic pull-up
 * has started (`bind`). Until then it reads as not finished, on the page's scroll area.
 */
function standInControl(ele: string): { control: PullRefreshControl; bind: (real: PullRefreshControl) => void } {
  let real: PullRefreshControl | undefined;
  const asked: Array<(c: PullRefreshControl) => void> = [];
  const control = { finished: false, element: document.querySelector<HTMLElement>(ele) ?? document.body } as PullRefreshControl;
  for (const name of CONTROL_CALLS) {
    (control as unknown as Record<string, (...args: unknown[]) => void>)[name] = (...args) => {
      const call = (c: PullRefreshControl): void => (c[name] as (...a: unknown[]) => void)(...args);
      if (real) call(real);
      else asked.push(call);
    };
  }
  return {
    control,
    bind: (made) => {
      if (real) return;
      real = made;
      for (const call of asked.splice(0)) call(made);
    },
  };
}

/**
 * Binds a skin; returns at once. The page's first load (the automatic pull-up) runs at once too,
 * with a stand-in for the control, so that the record does not wait for the skin's module (on a
 * slow network a chain of its own); the gestures are bound once the skin has come.
 */
export function bindSkin(skin: string, pullDown: GestureCallback | null | undefined, pullUp: GestureCallback | null | undefined, options: { ele?: string } | null | undefined, after: () => void, isDebug: boolean): void {
  const entry = Object.prototype.hasOwnProperty.call(SKINS, skin) ? SKINS[skin] : undefined;
  if (entry?.styled && !CommonTools.isInclude(PULL_STYLE_SHEET)) CommonTools.importFile(PULL_STYLE_SHEET);
  if (!entry) {
    console.log(SKIN_ERROR);
    return;
  }
  const ele = options?.ele || '#pullrefresh';
  const first = standInControl(ele);
  // The gestures reach the control made with them.
  const made: { control?: PullRefreshControl } = {};
  const run = (fn: GestureCallback | null | undefined, control: PullRefreshControl | undefined) => {
    if (typeof fn === 'function' && control) fn(control, resetState);
    after();
  };
  // The record's first load, at once: the page's content waits for its read, not for the skin.
  const loading = contentHeld();
  run(pullUp, first.control);
  loading();
  entry.load().then(
    (mod) => {
      // The skin's own automatic pull-up, which no gesture started, takes over what the first load
      // asked of its stand-in; a pull-up by hand loads after the delay that lets its animation show.
      let automatic = true;
      made.control = mod.initPullToRefresh(
        ele,
        gestureOptions(
          () => setTimeout(() => run(pullDown, made.control), DOWN_DELAY_MS),
          () => {
            if (automatic) {
              automatic = false;
              if (made.control) first.bind(made.control);
              return;
            }
            setTimeout(() => run(pullUp, made.control), UP_DELAY_MS);
          },
          isDebug,
        ),
      );
      // A skin whose automatic pull-up never comes still gets what the first load asked.
      setTimeout(() => {
        automatic = false;
        if (made.control) first.bind(made.control);
      }, UP_DELAY_MS + DOWN_DELAY_MS);
    },
    (err: unknown) => {
      console.error('错误:下拉刷新皮肤加载失败!', err);
    },
  );
}

function initPullToRefreshBySkin(skin: string, pullDownRefreshCallback?: GestureCallback | null, pullUpRefreshCallback?: GestureCallback | null, options?: { ele?: string } | null): void {
  bindSkin(skin, pullDownRefreshCallback, pullUpRefreshCallback, options, () => undefined, false);
}

const pullRefreshBaseType1Two = { initPullToRefreshBySkin, resetState };
export default pullRefreshBaseType1Two;
