// @vitest-environment happy-dom
// The shared list refresh listener: the home tab loads the pictures before the lists reload, each of
// the page's refresh events reloads them, other events do not, a failing reload leaves the listener
// working, and unbinding ends it.
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('ImageLoaderTools_Core', () => ({ default: { lazyLoadAllImg: () => calls.push('images') } }));

import { bindListRefresh, CLICK_HOME_TAB, REFRESH_LIST } from '../../../www/js/bizlogic/blocks/lists/listRefresh.ts';

let unbind: (() => void) | undefined;
afterEach(() => {
  unbind?.();
  unbind = undefined;
  calls.length = 0;
});

const fire = (name: string, detail: unknown = { any: 1 }) => document.dispatchEvent(new CustomEvent(name, { detail }));

describe('the list refresh listener', () => {
  it.each([
    ['the home tab: pictures first, then the lists', undefined, CLICK_HOME_TAB, ['images', 'reload']],
    ['the default refresh event', undefined, REFRESH_LIST, ['reload']],
    ['a page\'s own refresh event', ['REFRESH_LISTING_LIST'], 'REFRESH_LISTING_LIST', ['reload']],
    ['the default event on a page with its own', ['REFRESH_LISTING_LIST'], REFRESH_LIST, []],
    ['another page\'s event', undefined, 'REFRESH_LW_REPORT_LIST', []],
    ['the home tab named among the events reloads once', [CLICK_HOME_TAB, REFRESH_LIST], CLICK_HOME_TAB, ['images', 'reload']],
  ])('%s', (_name, events, fired, expected) => {
    unbind = bindListRefresh({ reload: () => calls.push('reload'), events });
    fire(fired);
    expect(calls).toEqual(expected);
  });

  it('keeps listening after a reload throws, and stops when unbound', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let n = 0;
    unbind = bindListRefresh({
      reload: () => {
        n += 1;
        if (n === 1) throw new Error('list gone');
      },
    });
    expect(() => fire(REFRESH_LIST)).not.toThrow();
    fire(CLICK_HOME_TAB);
    expect(n).toBe(2);
    expect(error).toHaveBeenCalled();
    unbind();
    fire(REFRESH_LIST);
    fire(CLICK_HOME_TAB);
    expect(n).toBe(2);
  });
});
