// Pull-to-refresh skin: the plain skin with arrow marks, no style sheet.
import { initPullToRefreshWithLook, type PullRefreshControl, type PullRefreshOptions } from '../../TarnKit/pullrefresh.ts';

export type { PullRefreshControl, PullRefreshOptions };

const PullToRefreshBaseType0 = {
  /** Called with the options (their `element` the container), or with the container and the options. */
  initPullToRefresh(elementOrOptions: HTMLElement | string | PullRefreshOptions, options?: PullRefreshOptions): PullRefreshControl | undefined {
    return initPullToRefreshWithLook('type0', elementOrOptions, options);
  },
};

export default PullToRefreshBaseType0;
