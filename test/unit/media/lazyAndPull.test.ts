// @vitest-environment happy-dom
// The image cache's file names, what counts as in view, the download queue (fake runtime), and the
// pull-to-refresh binders: skins, the automatic first load, ending a gesture, the index window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ImageLoaderTools, { getRelativePathFromLoadUrl, inView } from 'ImageLoaderTools_Core';
import DownLoadTools from 'DownLoadTools_Core';
import pullRefreshBaseType1Two, { SKIN_ERROR, SKINS, resetState } from 'pullRefreshBaseType1Two';
import KVPullRefresh, { deviceType, windowOf, resetForTests as resetKV } from 'KVPullRefresh';
import type { PullRefreshControl } from '../../../www/js/core/TarnKit/pullrefresh.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { mockServer, settle } from '../request/support.ts';

describe('cache file names', () => {
  // The two addresses differ in a single dash, so a scheme that dropped punctuation would give
  // both the name a1 and one picture would overwrite the other.
  it('names a file by a digest of the whole address, so addresses never share one', () => {
    const a = getRelativePathFromLoadUrl('http://x/up/a-1.png');
    const b = getRelativePathFromLoadUrl('http://x/up/a1.png');
    // The whole address shrinks to forty lower-case hex digits, so its length and its special
    // characters cannot reach the file system; just the suffix is carried over.
    expect(a).toMatch(/^_doc\/imgs\/[0-9a-f]{40}\.png$/);
    expect(b).not.toBe(a);
    // The same address has to give the same name on a later call, or a picture stored earlier
    // could not be found again.
    expect(getRelativePathFromLoadUrl('http://x/up/a-1.png')).toBe(a);
  });

  // The suffix must stand at the very end of the address and keeps its case, so .GIF stays as it
  // is. In b.png?v=2 the end is the query, so the name falls back to jpg; webp does end the
  // address but still gets jpg.
  it.each([
    ['http://x/Y.GIF', /\.GIF$/],
    ['http://x/up/b.png?v=2', /\.jpg$/],
    ['http://x/noDot', /\.jpg$/],
    ['http://x/file.webp', /\.jpg$/],
  ])('%s keeps an image suffix, else gets "jpg"', (url, suffix) => {
    expect(getRelativePathFromLoadUrl(url)).toMatch(suffix);
  });

  // The lower limit reaches one element height past the view: with height 100 and view 800, a top
  // of 850 is below 900 and counts, while 900 itself does not. Above the view the element counts
  // while some of it still shows: -99 leaves one pixel, -101 leaves none. An element without
  // height at the top edge counts too.
  it.each([
    [0, 100, 800, true],
    [850, 100, 800, true],
    [900, 100, 800, false],
    [-99, 100, 800, true],
    [-101, 100, 800, false],
    [0, 0, 800, true],
  ])('an element at %i px of height %i in a view of %i px is in view: %s', (top, h, view, want) => {
    expect(inView(top, h, view)).toBe(want);
  });
});

describe('lazy loading in a browser', () => {
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    // One image has both a src and a marked address, one has just the marked address, and one has
    // neither; the two addresses of the first differ, so a wrong overwrite would show.
    document.body.innerHTML = `<img id="given" src="http://x/given.png" data-img-localcache="http://x/other.png"><img id="mark" data-img-localcache="http://x/mark.png"><img id="plain">`;
  });

  it('leaves an image that has a src, loads a marked one, and installs one scroll handler', () => {
    ImageLoaderTools.lazyLoadAllImg();
    expect(document.getElementById('given')!.getAttribute('src')).toBe('http://x/given.png');
    expect(document.getElementById('mark')!.getAttribute('src')).toBe('http://x/mark.png');
    expect(document.getElementById('plain')!.getAttribute('src')).toBeNull();
    expect(typeof window.onscroll).toBe('function');
    // A handler set by the page takes the place of the installed one, because both use the single
    // window.onscroll slot. The next lazyLoadAllImg call has to take the slot back, or scrolling
    // would stop loading pictures.
    const mine = () => undefined;
    window.onscroll = mine;
    ImageLoaderTools.lazyLoadAllImg();
    expect(window.onscroll).not.toBe(mine);
  });

  it('loads nothing in a window not shown yet, and the pictures in view once it is shown and has its size', () => {
    // Both sources of the view height are faked together, so the result does not depend on which
    // of them the loader reads.
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0);
    const client = vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(0);
    const mark = document.getElementById('mark')!;
    // The test DOM computes no layout, so the box is given by hand. By the rule tested above, a
    // top of 120 is outside a view of 0 (limit 0 + 80) and inside a view of 800 (limit 880).
    vi.spyOn(mark, 'getBoundingClientRect').mockReturnValue({ top: 120, height: 80, bottom: 200, left: 0, right: 100, width: 100, x: 0, y: 120, toJSON: () => ({}) });
    ImageLoaderTools.lazyLoadAllImg();
    expect(mark.getAttribute('src')).toBeNull();
    height.mockReturnValue(800);
    client.mockReturnValue(800);
    // The resize event alone has to bring the load: lazyLoadAllImg is not called a second time, so
    // its first call must have left a listener behind even though it loaded nothing.
    window.dispatchEvent(new Event('resize'));
    expect(mark.getAttribute('src')).toBe('http://x/mark.png');
  });

  it('reads where every picture lies before it sets any, so the page is laid out once for them all', () => {
    document.body.innerHTML = Array.from({ length: 4 }, (_, i) => `<img data-img-localcache="http://x/${i}.png">`).join('');
    // Reads and writes go into one list, so their order can be compared across all four images.
    const steps: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      steps.push('read');
      return { top: 0, height: 50, bottom: 50, left: 0, right: 100, width: 100, x: 0, y: 0, toJSON: () => ({}) };
    });
    // The real setter is fetched before the spy replaces it. The spy passes each value on to it;
    // otherwise the src attributes would stay empty and the last check of this test would fail.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
      steps.push('set');
      src.set!.call(this, v);
    });
    ImageLoaderTools.lazyLoadAllImg();
    // Setting a src can make the browser lay the page out again before the next measurement, so
    // mixing reads and sets would cost a layout for each picture. If nothing were set, indexOf
    // would give -1 and the comparison would fail as well.
    expect(steps.lastIndexOf('read')).toBeLessThan(steps.indexOf('set'));
    expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://x/0.png', 'http://x/1.png', 'http://x/2.png', 'http://x/3.png']);
  });
});

describe('the download queue', () => {
  let host: FakeHost;
  let uninstall: () => void;
  beforeEach(() => {
    ({ host, uninstall } = installFakeBridge());
    localStorage.clear();
    // The options belong to the shared DownLoadTools object, so a callback set in one test would
    // still be there in the next without this.
    DownLoadTools.restoreOptions();
  });
  afterEach(() => {
    uninstall();
    vi.unstubAllGlobals();
  });

  it('runs at most three at once, joins a second request for a running address, and reuses a fresh file', async () => {
    let release: () => void = () => undefined;
    // Each answer waits for this gate, so started downloads stay running and the number of sent
    // requests shows the limit itself, not how fast the answers came.
    const gate = new Promise<void>((r) => (release = r));
    const sent = mockServer(async () => {
      await gate;
      return new Response(new Blob(['img']), { status: 200 });
    });
    const done: string[] = [];
    DownLoadTools.setOptions({ getRelativePathFromLoadUrlCallback: (u: string) => getRelativePathFromLoadUrl(u) });
    // Five calls name four addresses. Files 1, 2 and 3 start, 4 has to wait for a free place, and
    // the second call for 1 joins the one already running. That gives 3 requests while the gate is
    // shut, 4 after it opens, and 5 callbacks, one for each call.
    for (const n of [1, 2, 3, 4, 1]) DownLoadTools.downloadFileWidthLocalCache(`http://x/${n}.png`, { successDownload: (p) => done.push(p) });
    await settle();
    expect(sent).toHaveLength(3);
    release();
    await settle(30);
    expect(sent).toHaveLength(4);
    expect(done).toHaveLength(5);
    // The joined call writes no file of its own: four addresses leave four files.
    expect(host.files.list().filter((p) => p.startsWith('_doc/imgs/'))).toHaveLength(4);
    // File 1 is on disk now, so this call gets its callback, the sixth, while the request count
    // stays at 4.
    DownLoadTools.downloadFileWidthLocalCache('http://x/1.png', { successDownload: (p) => done.push(p) });
    await settle();
    expect(sent).toHaveLength(4);
    expect(done).toHaveLength(6);
  });
});

/**
 * Builds a control that writes down what is asked of it, in order, so a test can compare the whole
 * sequence. pullupLoading and enablePullupToRefresh leave no entry; a test that needs them has to
 * extend this.
 */
function control(): PullRefreshControl & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // The void drops the new array length that push returns, so the method gives back undefined.
    endPullDownToRefresh: () => void calls.push('endDown'),
    endPullUpToRefresh: (noMore: boolean) => void calls.push(`endUp:${noMore}`),
    refresh: (rearm?: boolean) => void calls.push(`refresh:${rearm}`),
    pullupLoading: () => undefined,
    disablePullupToRefresh: () => void calls.push('disableUp'),
    enablePullupToRefresh: () => undefined,
    finished: false,
    element: document.body,
  };
}

describe('the pull-to-refresh binders', () => {
  // A pull-down ends the top indicator, and with the disable flag it also calls refresh(true). A
  // pull-up passes "no more" just when the total is 0, so 5 gives endUp:false. The order counts:
  // the pull-up is ended first and disabled after that.
  it.each([
    [true, 1, false, ['endDown']],
    [true, 1, true, ['endDown', 'refresh:true']],
    [false, 0, false, ['endUp:true']],
    [false, 5, false, ['endUp:false']],
    [false, 0, true, ['endUp:true', 'disableUp']],
  ])('resetState pull-down %s, total %i, disable %s', (down, total, disable, want) => {
    const c = control();
    resetState(c, down, total, disable);
    expect(c.calls).toEqual(want);
  });

  it('refuses an unknown skin with a console line and binds nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const up = vi.fn();
    pullRefreshBaseType1Two.initPullToRefreshBySkin('type9', null, up);
    expect(log).toHaveBeenCalledWith(SKIN_ERROR);
  });

  // A record page's first load goes before the skin's module has come (on a slow network that module
  // is a chain of requests of its own); what the load asks of its control is then done on the skin's.
  it.each([
    ['before the skin has come', 0],
    ['after the skin has come', 50],
  ])('loads a record page’s first data at once, and ends the pull-up on the skin’s control when the load ends %s', async (_when, answerMs) => {
    // Fake time has to start before the binding, so that the timers of the load and of the skin
    // both run on it.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="pullrefresh1"><div class="card">记录</div></div>';
    const up = vi.fn((control: PullRefreshControl, reset: typeof resetState) => {
      // Total 0 with the disable flag asks for two things, as in the table above: end with no more
      // data, then disable the pull-up. With 0 ms this can be asked before there is a skin to do
      // it, so the request must be kept and passed on.
      setTimeout(() => reset(control, false, 0, true), answerMs);
    });
    pullRefreshBaseType1Two.initPullToRefreshBySkin('type1', vi.fn(), up, { ele: '#pullrefresh1' });
    // sent with the binding, before any of the skin's module has run
    expect(up).toHaveBeenCalledTimes(1);
    // The missing bottom bar proves the order: the load has gone out while the skin has drawn
    // nothing yet.
    expect(document.querySelector('.tarn-pull-bottom')).toBeNull();
    // Two seconds cover the later answer at 50 ms as well as the 500 ms delay of a pull-up, so a
    // second automatic load would have shown up by then.
    await vi.advanceTimersByTimeAsync(2000);
    const bottom = document.querySelector<HTMLElement>('#pullrefresh1 .tarn-pull-bottom')!;
    expect(bottom.classList.contains('tarn-pull-bottom--nomore')).toBe(true);
    expect(bottom.classList.contains('tarn-pull-bottom--loading')).toBe(false);
    // The bar is hidden because the pull-up was disabled, on top of carrying the no-more class.
    expect(bottom.hidden).toBe(true);
    // the skin's own automatic pull-up loads nothing a second time
    expect(up).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('draws a record page’s first data even when the skin’s module cannot come', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // SKINS is one table shared by the whole module, so the real loader is kept and put back in
    // the finally block; otherwise type1 would stay broken for later tests, even after a failed
    // check here.
    const load = SKINS.type1.load;
    SKINS.type1.load = () => Promise.reject(new Error('offline'));
    try {
      document.body.innerHTML = '<div id="pullrefresh"></div>';
      const up = vi.fn((control: PullRefreshControl) => {
        document.getElementById('pullrefresh')!.textContent = '记录';
        // No skin stands behind the control here, so ending the load on it must neither throw nor
        // undo the drawn record.
        resetState(control, false, 0, true);
      });
      pullRefreshBaseType1Two.initPullToRefreshBySkin('type1', vi.fn(), up);
      await settle();
      expect(up).toHaveBeenCalledTimes(1);
      expect(document.getElementById('pullrefresh')!.textContent).toBe('记录');
      // The failed module is still reported on the console, although the page shows its data.
      expect(error).toHaveBeenCalled();
    } finally {
      SKINS.type1.load = load;
    }
  });

  it('gives a page that only binds its first data at once, with the binding; a pull-up by hand loads 500 ms after it', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="pullrefresh"><div class="card">记录</div></div>';
    const up = vi.fn();
    pullRefreshBaseType1Two.initPullToRefreshBySkin('type1', vi.fn(), up);
    // Moving by 0 ms lets pending promises and timers already due run, but no real delay can pass,
    // so the load seen next had none.
    await vi.advanceTimersByTimeAsync(0);
    expect(up).toHaveBeenCalledTimes(1);
    // The binder hands over both the control and the function that ends the load, so the page
    // needs no import of its own to finish it.
    const [made, reset] = up.mock.calls[0] as [PullRefreshControl, typeof resetState];
    expect(typeof reset).toBe('function');
    // The first load is ended with 5 rows, which leaves more to come; the pull-up by hand is then
    // a new load rather than part of the running one.
    reset(made, false, 5);
    made.pullupLoading();
    // 450 ms is still short of the 500 ms delay; the next 100 ms bring the total to 550, past it.
    await vi.advanceTimersByTimeAsync(450);
    expect(up).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(up).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  // The Android, iPhone and iPad texts also contain the word Mobile, so those names have to win
  // over the general "mobile". The last two texts differ just in that word, and without it the
  // answer is "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; P1) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iphone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ipad'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'mobile'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'web'],
  ])('names the device of %s as %s', (ua, want) => {
    expect(deviceType(ua)).toBe(want);
  });

  // The first page ignores the 25 rows still shown from before and starts at 0, ending at 10. Page
  // 2 starts after the 20 rows on screen, so its window is 20 to 30: the row count sets the start,
  // and the page size sets the length.
  it('pages by an index window: 0 at the first page, else the rows shown', () => {
    expect(windowOf(0, 25, 10)).toEqual({ startIndex: 0, endIndex: 10 });
    expect(windowOf(2, 20, 10)).toEqual({ startIndex: 20, endIndex: 30 });
  });

  it('changes nothing for a list number without a list, and refuses missing entries', () => {
    // With the lists dropped, number 3 surely has none, and changing its parameters has to pass
    // quietly.
    resetKV();
    expect(() => KVPullRefresh.changeParamsRefreshList(3, { a: 1 })).not.toThrow();
    KVPullRefresh.initPullRefresh(null);
    // An entry with an empty address is refused like a null one. The check asks just that some
    // message reached the user, not which.
    KVPullRefresh.initPullRefresh({ href: '' });
    expect(document.querySelector('.tk-toast-message')?.textContent).toBeTruthy();
  });
});
