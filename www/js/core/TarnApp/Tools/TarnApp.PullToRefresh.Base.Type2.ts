// Pull-to-refresh skin: the list skin with an arrow that turns on pull.
import { initPullToRefreshWithLook, type PullRefreshControl, type PullRefreshOptions } from '../../TarnKit/pullrefresh.ts';

export type { PullRefreshControl, PullRefreshOptions };

const PullToRefreshBaseType2 = {
  /** Called with the options (their `element` the container), or with the container and the options. */
  initPullToRefresh(elementOrOptions: HTMLElement | string | PullRefreshOptions, options?: PullRefreshOptions): PullRefreshControl | undefined {
    return initPullToRefreshWithLook('type2', elementOrOptions, options);
  },
};

export default PullToRefreshBaseType2;
