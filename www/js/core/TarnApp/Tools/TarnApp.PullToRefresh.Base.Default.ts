// Pull-to-refresh skin: the plain skin: text indicators, no style sheet.
import { initPullToRefreshWithLook, type PullRefreshControl, type PullRefreshOptions } from '../../TarnKit/pullrefresh.ts';

export type { PullRefreshControl, PullRefreshOptions };

const PullToRefreshBaseDefault = {
  /** Called with the options (their `element` the container), or with the container and the options. */
  initPullToRefresh(elementOrOptions: HTMLElement | string | PullRefreshOptions, options?: PullRefreshOptions): PullRefreshControl | undefined {
    return initPullToRefreshWithLook('plain', elementOrOptions, options);
  },
};

export default PullToRefreshBaseDefault;
