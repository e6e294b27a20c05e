// Pull-to-refresh skin: the list skin with a round material spinner on refresh.
import { initPullToRefreshWithLook, type PullRefreshControl, type PullRefreshOptions } from '../../TarnKit/pullrefresh.ts';

export type { PullRefreshControl, PullRefreshOptions };

const PullToRefreshBaseType1material1 = {
  /** Called with the options (their `element` the container), or with the container and the options. */
  initPullToRefresh(elementOrOptions: HTMLElement | string | PullRefreshOptions, options?: PullRefreshOptions): PullRefreshControl | undefined {
    return initPullToRefreshWithLook('material1', elementOrOptions, options);
  },
};

export default PullToRefreshBaseType1material1;
