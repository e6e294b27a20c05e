// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/lw_report/List.html"}
// Window tools in native mode, against the in-memory runtime.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type WindowToolsType from '../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts';
import type CommonToolsType from '../../../www/js/core/TarnApp/Tools/TarnApp.CommonTools.ts';
import type { BridgeWindow, TarnBridge } from '../../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { KIT_STARTED_EVENT, PARENT_BACK_EVENT, type TarnKitApi } from '../../../www/js/core/TarnKit/api.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';

/**
 * These bindings are reassigned by start() before each test. Code that runs while the tests are
 * being collected, such as the it.each tables, would find them undefined, so it may only reach
 * them from inside functions called later. The first two are type-only imports because the real
 * modules are loaded dynamically, once a bridge exists for them.
 */
let WT: typeof WindowToolsType;
let CT: typeof CommonToolsType;
let host: FakeHost;
let bridge: TarnBridge;
let uninstall: () => void;
/**
 * Only these three members stand in for the page kit. back is a plain mock until dbClickExit puts
 * its own action on the same object, so tests press back through window.TarnKit; toast stays a
 * mock so its calls can be counted.
 */
let kit: { back: () => void; toast: ReturnType<typeof vi.fn>; preload: TarnKitApi['preload'] };

/**
 * Must match the origin of the environment url in the file header, since expected absolute
 * addresses are built from it.
 */
const ORIGIN = 'http://localhost';

/**
 * The order matters. Resetting the module registry first makes the imports below evaluate again,
 * so state kept in the modules, such as defaults changed by setOptions, does not reach the next
 * test. The bridge is installed before those imports so that code run at load time already finds
 * it. CT and WT come from the same fresh registry, which is why setting CT.os in a test changes
 * what WT does.
 */
async function start(launchUrl = '/www/html/lw_report/List.html'): Promise<void> {
  vi.resetModules();
  ({ host, bridge, uninstall } = installFakeBridge({ launchUrl }));
  CT = (await import('CommonTools_Core')).default;
  WT = (await import('../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts')).default;
  const { kitCore } = await import('../../../www/js/core/TarnKit/core.ts');
  kit = { back: vi.fn(), toast: vi.fn(), preload: kitCore.preload };
  window.TarnKit = kit as unknown as TarnKitApi;
}

beforeEach(async () => {
  await start();
});

// Real timers come back first, so a test that failed halfway under fake timers cannot stall the
// next one. Deleting the kit is harmless where a test has already removed it.
afterEach(() => {
  vi.useRealTimers();
  uninstall();
  delete window.TarnKit;
});

/**
 * Looks the window up anew on each call and gives undefined once it has been closed, which tests
 * use as proof of closing.
 */
const info = (id: string) => host.windows().find((w) => w.id === id);
const ids = () => host.windows().map((w) => w.id);

describe('createWin', () => {
  it('creates the window hidden, shows it once its page has loaded, then calls openCallback', () => {
    const opened = vi.fn();
    // No duration is passed, so the 300 in the animation record below is the default. The nested
    // rec shows that extras arrive as structured values and not as text.
    const win = WT.createWin(null, '../lw_report/Detail', { PId: 5, rec: { a: [1] } }, { aniShow: 'fade-in' }, opened)!;
    expect(win.id).toBe('../lw_report/Detail');
    // Nothing has loaded before host.flush(), so this is the state right after the call: the
    // window exists, is hidden, and its callback is still waiting.
    expect(info(win.id)!.visible).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    host.flush();
    expect(info(win.id)!.visible).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(host.animations).toContainEqual({ id: win.id, action: 'show', animation: 'fade-in', duration: 300 });
    expect(win.getURL()).toBe(`${ORIGIN}/www/html/lw_report/Detail.html`);
    expect(win.extras).toEqual({ PId: 5, rec: { a: [1] } });
    expect(win.getStyle()).toMatchObject({ popGesture: 'close', scrollIndicator: 'none', aniHide: 'slide-out-right', extras: { acceleration: 'auto' } });
  });

  it('reuses an open window by id: no reload, old extras, openCallback again, closeCallBack once', () => {
    const [open1, close1, open2, close2] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    const first = WT.createWin(null, '../lw_report/Detail', { PId: 1 }, {}, open1, close1)!;
    host.flush();
    // Hidden on purpose: the later check that the window is visible then proves that the second
    // createWin showed it again.
    WT.hideWin(first, 'none');
    const count = ids().length;
    const again = WT.createWin(null, '../lw_report/Detail', { PId: 2 }, { waiting: { autoShow: true } }, open2, close2)!;
    expect(again.id).toBe(first.id);
    // Waiting was asked for, but an already open window has nothing to load, so no dialog may
    // appear.
    expect(host.waiting).toBeNull();
    host.flush();
    expect(ids()).toHaveLength(count);
    expect(info(first.id)!.visible).toBe(true);
    expect(again.extras).toEqual({ PId: 1 });
    expect(open2).toHaveBeenCalledTimes(1);
    first.close('none');
    host.flush();
    expect(close1).toHaveBeenCalledTimes(1);
    // The second closeCallBack is dropped because the window already existed, whereas the second
    // openCallback does run. Only the call that really creates the window binds its close handler.
    expect(close2).not.toHaveBeenCalled();

    // Closing freed the id, so the same address now makes a new window and its extras are taken:
    // PId is 3 here, while the reused window kept 1.
    const fresh = WT.createWin(null, '../lw_report/Detail', { PId: 3 })!;
    expect(fresh.extras).toEqual({ PId: 3 });
  });

  // When no id is given, the address as written becomes the id. Seen from /www/html/lw_report/,
  // "Detail" and "../lw_report/Detail" resolve to the same page, yet as ids they differ and so do
  // not find each other.
  it('gives two windows to two spellings of one address', () => {
    WT.createWin(null, 'Detail');
    WT.createWin(null, '../lw_report/Detail');
    host.flush();
    const both = host.windows().filter((w) => w.url === `${ORIGIN}/www/html/lw_report/Detail.html`);
    expect(both.map((w) => w.id)).toEqual(['Detail', '../lw_report/Detail']);
  });

  it('shows the waiting dialog with the default look until the page has loaded', () => {
    WT.createWin('d', 'Detail', {}, { waiting: { autoShow: true } });
    expect(host.waiting).toMatchObject({
      title: '加载中...',
      options: { size: '16px', padlock: false, modal: false, color: '#ffffff', background: 'rgba(0,0,0,0.8)', loading: { display: 'inline' } },
    });
    host.flush();
    expect(host.waiting).toBeNull();
  });

  it('closes the calling window after the opened one is shown when asked', () => {
    const caller = bridge.windows.create('Form', 'form');
    host.flush();
    // createWin closes whichever window is current, so the form has to be made current first;
    // otherwise the launch window would be the caller.
    host.setCurrent(caller);
    WT.createWin('next', 'Next', {}, { closeCurrentAfterOpen: true });
    // Still present before the flush: the caller goes only once the new window is on screen, not
    // when createWin is called.
    expect(info('form')).toBeDefined();
    host.flush();
    expect(info('form')).toBeUndefined();
    expect(info('next')!.visible).toBe(true);
  });

  it('without an address reports the error and creates nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const opened = vi.fn();
    expect(WT.createWin('x', '', {}, {}, opened)).toBeUndefined();
    host.flush();
    expect(err).toHaveBeenCalledWith('错误:创建窗口的url不能为空');
    // The launch window is the only one that exists at the start of a test, so a list holding just
    // its id means nothing was created.
    expect(ids()).toEqual([host.launch.id]);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('showWin and hideWin', () => {
  // Each action is wrapped in a function because the table is built before start() has assigned
  // WT. The rows pin the duration rules: 0 counts as not given and becomes 300, while the
  // animation "none" forces 0.
  it.each([
    ['hideWin with 0 ms animates for the default 300 ms', () => WT.hideWin('w', 'slide-out-right', 0), { action: 'hide', animation: 'slide-out-right', duration: 300 }],
    ['hideWin with "none" hides at once', () => WT.hideWin('w', 'none'), { action: 'hide', animation: 'none', duration: 0 }],
    ['showWin fills the defaults', () => WT.showWin('w'), { action: 'show', animation: 'slide-in-right', duration: 300 }],
    [
      'setOptions changes the defaults for the rest of the page',
      () => {
        // Changes defaults held by the module, so the following showWin, which passes neither
        // animation nor duration, picks up fade-in and 200. The module reset in start() undoes
        // this for the next test.
        WT.setOptions({ aniShow: 'fade-in', duration: 200 });
        WT.showWin('w');
      },
      { action: 'show', animation: 'fade-in', duration: 200 },
    ],
  ])('%s', (_name, act, expected) => {
    bridge.windows.create('W', 'w');
    host.flush();
    act();
    expect(host.animations.at(-1)).toEqual({ id: 'w', ...expected });
  });

  it('reports a window that does not exist and does nothing else', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const showed = vi.fn();
    WT.showWin('../lw_report/Detail', 'fade-in', 100, showed);
    WT.hideWin('../lw_report/Detail');
    host.flush();
    expect(err).toHaveBeenCalledTimes(2);
    // Checks only that the message mentions plus, the missing id and 不存在 (does not exist), leaving
    // the rest of the wording free.
    expect(err.mock.calls[0][0]).toMatch(/plus.*\.\.\/lw_report\/Detail.*不存在/);
    expect(showed).not.toHaveBeenCalled();
    expect(host.animations).toEqual([]);
  });
});

describe('createSubWins', () => {
  // The three entries differ on purpose: the first has styles, the second has neither styles nor
  // extras, the third has extras only. The list is shared by several tests, so a test that needs a
  // variation copies the entry.
  const tabs = [
    { url: '../home/home', id: 'home', styles: { top: '0px', bottom: '52px' } },
    { url: '../gongzuotai/gongzuotai', id: 'work' },
    { url: '../mine/mine', id: 'mine', extras: { tab: 3 } },
  ];

  it('appends the children to the current window and shows only the first', () => {
    const showed = vi.fn();
    const loaded = vi.fn();
    // The callback goes into a copy of the first entry's styles, leaving the shared list
    // unchanged. It is an instruction to createSubWins and not a style, so it must not turn up in
    // the child's real style, as checked at the end.
    const result = WT.createSubWins(
      tabs.map((t, i) => (i === 0 ? { ...t, styles: { ...t.styles, showedCB: showed } } : t)),
      {},
      loaded,
    );
    // The ids come back as one string with a comma after each, the last included; splitting it on
    // commas yields an empty final item.
    expect(result).toBe('home,work,mine,');
    host.flush();
    const children = host.windows().filter((w) => w.parentId === host.launch.id);
    expect(children.map((w) => [w.id, w.visible])).toEqual([
      ['home', true],
      ['work', false],
      ['mine', false],
    ]);
    expect(showed).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(1);
    // The "work" entry gives no styles of its own, yet its window must end above the bottom bar
    // like the first one.
    expect(host.window('work')!.getStyle().bottom).toBe('52px');
    expect(host.window('mine')!.extras).toEqual({ tab: 3 });
    expect(host.window('home')!.getStyle()).not.toHaveProperty('showedCB');
  });

  it('shows none with isShowFirst false', () => {
    WT.createSubWins(tabs, { isShowFirst: false });
    host.flush();
    expect(host.windows().filter((w) => w.parentId).every((w) => !w.visible)).toBe(true);
  });

  it('names children without ids by their address', () => {
    expect(WT.createSubWins([{ url: 'a.html' }, { url: 'b.html' }])).toBe('a.html,b.html,');
  });

  it('calls loadedCallback only when every child has loaded, and again on a later load', () => {
    const loaded = vi.fn();
    WT.createSubWins(tabs, {}, loaded);
    host.flush();
    expect(loaded).toHaveBeenCalledTimes(1);
    // One more load of a single child is enough for a second call. The count is not started afresh
    // after the first call, so loadedCallback must tolerate being run repeatedly.
    host.finishLoading('work');
    host.flush();
    expect(loaded).toHaveBeenCalledTimes(2);
  });

  it('rejects options that are not a list', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast lets a plain string past the type check to reach the runtime check.
    expect(WT.createSubWins('home' as never)).toBeUndefined();
    expect(err).toHaveBeenCalledWith('错误:子页面和样式不为数组,传入格式错误!');
    expect(ids()).toEqual([host.launch.id]);
  });
});

/** Creates the two windows of a template level, as another page would have. */
function makeLevel(n: number): { main: BridgeWindow; sub: BridgeWindow } {
  // Level windows are found by these ids alone, so prefix and number must match what the window
  // tools look up. The extras tell a page which level it is in and whether it is the title or the
  // content window.
  const main = bridge.windows.create('/www/html/TarnApp/TarnApp.Template.html', `template-level-main-${n}`, { popGesture: 'hide' }, { templateType: 'main', templateLevel: n });
  const sub = bridge.windows.create('', `template-level-sub-${n}`, { top: '0px', bottom: '0px' }, { templateType: 'sub', templateLevel: n, webviewTemplate: true });
  // The parent link is what lets a page in the content window, or in a child of it, be traced back
  // to its level.
  main.append(sub);
  host.flush();
  return { main, sub };
}

describe('firePageEvent', () => {
  it('fires "refreshListPage" with an empty payload at a given window', () => {
    const win = bridge.windows.create('List2', 'list2');
    host.flush();
    WT.firePageEvent(win);
    expect(host.events).toEqual([{ target: 'list2', name: 'refreshListPage', payload: {} }]);
  });

  it('fires at a window by id with name and payload', () => {
    bridge.windows.create('Map', 'map');
    host.flush();
    WT.firePageEvent('map', 'SET_BMAP_POINT', { lng: 120.1, lat: 30.2 });
    expect(host.events).toEqual([{ target: 'map', name: 'SET_BMAP_POINT', payload: { lng: 120.1, lat: 30.2 } }]);
  });

  it('does nothing for an unknown id while no template level exists', () => {
    WT.firePageEvent('../lw_report/Detail', 'REFRESH_LIST');
    expect(host.events).toEqual([]);
  });

  // Levels are tried upwards from 0. With 0, 1 and 3 present the search ends at the missing 2, so
  // level 3 gets nothing although it exists. The original event name, payload and id travel inside
  // triggerTemplateEvent, because the sender cannot tell which level holds the page.
  it('hands an unknown id to every existing template level, stopping at the first missing one', () => {
    makeLevel(0);
    makeLevel(1);
    makeLevel(3);
    WT.firePageEvent('../lw_report/Detail', 'REFRESH_LIST', { n: 1 });
    const payload = { refreshEventName: 'REFRESH_LIST', extras: { n: 1 }, id: '../lw_report/Detail' };
    expect(host.events).toEqual([
      { target: 'template-level-main-0', name: 'triggerTemplateEvent', payload },
      { target: 'template-level-main-1', name: 'triggerTemplateEvent', payload },
    ]);
  });

  it('without the page kit reports that the event cannot be fired', () => {
    delete window.TarnKit;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.windows.create('Map', 'map');
    WT.firePageEvent('map', 'X');
    expect(err).toHaveBeenCalledTimes(1);
    expect(host.events).toEqual([]);
  });
});

describe('getExtraDataByKey', () => {
  it('in a plain window gives the extra as the opener gave it, by its exact name', () => {
    // The value of none is the text 'undefined', not the undefined value; it must read as null,
    // just like a missing key.
    const win = bridge.windows.create('Detail', 'detail', {}, { PId: 5, rec: { a: 1 }, none: 'undefined' });
    host.flush();
    // getExtraDataByKey takes no window argument and reads from the current one.
    host.setCurrent(win);
    expect(WT.getExtraDataByKey('PId')).toBe(5);
    expect(WT.getExtraDataByKey('rec')).toEqual({ a: 1 });
    expect(WT.getExtraDataByKey('Pid')).toBeNull();
    expect(WT.getExtraDataByKey('none')).toBeNull();
    expect(WT.getExtraDataByKey('')).toBeNull();
  });

  it('in a template content window reads the page address: texts, keys without letter case', () => {
    const { sub } = makeLevel(0);
    // The query is percent-encoded: %E8%AF%A6%E6%83%85 decodes to 详情 and ..%2F to ../. Numbers
    // lose their type on this route, so PId comes back as '5', while a plain window gives 5.
    sub.loadURL(`${ORIGIN}/www/html/lw_report/Detail.html?title=%E8%AF%A6%E6%83%85&PId=5&PageId=..%2Flw_report%2FList`);
    host.flush();
    host.setCurrent(sub);
    expect(WT.getExtraDataByKey('PId')).toBe('5');
    expect(WT.getExtraDataByKey('pid')).toBe('5');
    expect(WT.getExtraDataByKey('title')).toBe('详情');
    expect(WT.getExtraDataByKey('PageId')).toBe('../lw_report/List');
    // templateLevel is in this window's extras but not in its address, so null shows that the
    // extras are not consulted in a template content window.
    expect(WT.getExtraDataByKey('templateLevel')).toBeNull();
  });
});

describe('clearChildrenWebviews', () => {
  it('closes what a window opened, recursively, and spares template windows', () => {
    const page = bridge.windows.create('A', 'a');
    host.flush();
    // bridgeFor gives the bridge as that window sees it, so windows made through it count as
    // opened by that window. This builds the chain a, b, c that the recursion has to follow.
    const pageBridge = host.bridgeFor(page);
    const b = pageBridge.windows.create('B', 'b');
    pageBridge.windows.create('/www/html/TarnApp/TarnApp.Template.html', 'template-level-main-0');
    host.flush();
    host.bridgeFor(b).windows.create('C', 'c');
    host.flush();
    WT.clearChildrenWebviews(page);
    // Window a itself stays, since only what it opened is closed. The template window stays too,
    // although a opened it.
    expect(ids()).toEqual([host.launch.id, 'a', 'template-level-main-0']);
  });
});

describe('dbClickExit', () => {
  // The gaps sit on either side of the default interval, whose end is exclusive: 999 ms after the
  // first press still quits, while 1000 ms is too late and counts as a new first press.
  it.each([
    ['a second press within the interval quits', 999, true],
    ['a second press after the interval shows the toast again', 1000, false],
  ])('%s', (_name, gap, quits) => {
    vi.useFakeTimers();
    WT.dbClickExit();
    window.TarnKit!.back();
    expect(kit.toast).toHaveBeenCalledWith('再按一次退出应用');
    vi.advanceTimersByTime(gap);
    window.TarnKit!.back();
    expect(host.quitCalled).toBe(quits);
    expect(kit.toast).toHaveBeenCalledTimes(quits ? 1 : 2);
  });

  it('takes its own text and interval, and falls back to the native toast without the kit toast', () => {
    vi.useFakeTimers();
    // window.TarnKit is this same object, so clearing the member here takes the kit toast away
    // from dbClickExit as well.
    (kit as { toast?: unknown }).toast = undefined;
    WT.dbClickExit('再按一次离开', 2000);
    window.TarnKit!.back();
    // 1500 ms lies beyond the default interval but within the 2000 ms passed in, so quitting on
    // the next press proves that the custom interval is in use.
    vi.advanceTimersByTime(1500);
    expect(host.quitCalled).toBe(false);
    window.TarnKit!.back();
    expect(host.toasts).toEqual(['再按一次离开']);
    expect(host.quitCalled).toBe(true);
  });
});

describe('dbClickExit before the page kit has come', () => {
  // The kit is put on window before the event is sent, so listeners that react to the event find
  // it there.
  const kitStarts = (k: Partial<TarnKitApi>): void => {
    window.TarnKit = k as TarnKitApi;
    document.dispatchEvent(new CustomEvent(KIT_STARTED_EVENT));
  };
  // the document outlives each test's page: a kit that comes lets this test's listeners go
  afterEach(() => kitStarts({}));

  it.each([
    ['the back key', () => host.pressBack()],
    ['a back taken in a child window', () => document.dispatchEvent(new CustomEvent(PARENT_BACK_EVENT))],
  ])('%s: the first press shows the hint and the window stays, the second quits', (_name, press) => {
    vi.useFakeTimers();
    // The kit has to be gone before dbClickExit is called, so that it takes the route of listening
    // for back presses itself.
    delete window.TarnKit;
    WT.dbClickExit();
    press();
    host.flush();
    expect([host.toasts, host.quitCalled]).toEqual([['再按一次退出应用'], false]);
    press();
    host.flush();
    expect(host.quitCalled).toBe(true);
  });

  it("once the kit has started, the kit's back is the double press and the back key reaches it alone", () => {
    vi.useFakeTimers();
    delete window.TarnKit;
    WT.dbClickExit();
    // Has no back member at first; dbClickExit adds one when the start event arrives, which is why
    // came.back can be called further down.
    const came = { toast: vi.fn() } as Partial<TarnKitApi>;
    kitStarts(came);
    // the kit routes the key to its back action; the key listener of before the kit is gone
    host.pressBack();
    host.flush();
    // The key press leaves no native toast and does not count as a first press either, so the next
    // back must still show the hint before one more quits.
    expect(host.toasts).toEqual([]);
    came.back!();
    expect(came.toast).toHaveBeenCalledWith('再按一次退出应用');
    expect(host.quitCalled).toBe(false);
    came.back!();
    expect(host.quitCalled).toBe(true);
  });
});

describe('template levels', () => {
  // Template windows are used on Android only. This runs after the outer hook, so it sets the
  // flags on the CT instance that belongs to the current test.
  beforeEach(() => {
    CT.os.android = true;
    CT.os.ios = undefined;
  });

  // Counts title windows only; the content child of a level has a different prefix and is checked
  // separately.
  const levelsMade = () => ids().filter((id) => id.startsWith('template-level-main-'));

  // The template windows start once the page's content is on screen (hidden windows take the phone's time).
  beforeEach(() => performance.mark('tarn:content'));
  afterEach(() => performance.clearMarks('tarn:content'));

  it('starts no template window before the page’s content is on screen, and starts it once it is', async () => {
    // Takes back the mark set by the hook above, so this test starts with the content not yet
    // shown.
    performance.clearMarks('tarn:content');
    WT.preloadTemplate();
    host.flush();
    expect(levelsMade()).toEqual([]);
    const { contentShown } = await import('../../../www/js/core/TarnApp/Tools/contentShown.ts');
    contentShown();
    // The start may come some time after contentShown(), so the check is repeated until it holds.
    // Flushing inside the loop lets windows created between two tries finish loading.
    await vi.waitFor(() => {
      host.flush();
      expect(levelsMade()).toEqual(['template-level-main-0']);
    });
  });


  it('a page in a plain window prepares level 0: the title window and its hidden content child', () => {
    WT.preloadTemplate();
    // The second call must find level 0 already prepared and add nothing.
    WT.preloadTemplate();
    host.flush();
    expect(levelsMade()).toEqual(['template-level-main-0']);
    const main = host.window('template-level-main-0')!;
    const sub = host.window('template-level-sub-0')!;
    expect(main.getURL()).toBe(`${ORIGIN}/www/html/TarnApp/TarnApp.Template.html`);
    expect(main.getStyle().popGesture).toBe('hide');
    expect(main.extras).toEqual({ templateType: 'main', templateLevel: 0 });
    expect(sub.extras).toEqual({ templateType: 'sub', templateLevel: 0, webviewTemplate: true });
    expect(sub.getStyle()).toMatchObject({ top: '0px', bottom: '0px' });
    expect(sub.parent()!.id).toBe(main.id);
    expect(sub.isVisible()).toBe(false);
    expect(main.isVisible()).toBe(false);
  });

  // The level used is one above the level of the page, found through the parent windows, and 0
  // when no template is among them. A child of the level 2 page thus gets 3. Level 5 is the top: a
  // page there uses 5 again and not 6.
  it.each([
    ['a footer tab of the main frame', 'tab', 0],
    ['the page shown at level 0', 'sub0', 1],
    ['a child window of the page shown at level 2', 'child2', 3],
    ['the page shown at level 5', 'sub5', 5],
  ])('%s uses level %s', (_name, where, level) => {
    const mainFrame = bridge.windows.create('../main/main', 'main/main');
    const tab = bridge.windows.create('../home/home', 'home');
    mainFrame.append(tab);
    // Levels 0, 2 and 5 exist beforehand, so the rows for levels 1 and 3 must create a window,
    // while those for 0 and 5 must create none.
    const l0 = makeLevel(0);
    const l2 = makeLevel(2);
    const l5 = makeLevel(5);
    const child2 = bridge.windows.create('Part', 'part');
    l2.sub.append(child2);
    host.flush();
    const current = { tab, sub0: l0.sub, child2, sub5: l5.sub }[where]!;
    host.setCurrent(current);
    const before = levelsMade();
    WT.preloadTemplate();
    host.flush();
    const made = levelsMade().filter((id) => !before.includes(id));
    expect(made).toEqual(level === 0 || level === 5 ? [] : [`template-level-main-${level}`]);
    WT.openWinWithTemplate(null, '../lw_report/Detail', { PId: 9 }, { templateOptions: { title: '详情' } });
    // The titled page must go to the very level that preloadTemplate prepared, so both functions
    // have to work out the level in the same way.
    expect(host.events.at(-1)!.target).toBe(`template-level-main-${level}`);
  });

  it('opens a titled page by firing updateHeader at the title window, without callbacks or waiting', () => {
    const opened = vi.fn();
    const closed = vi.fn();
    const result = WT.openWinWithTemplate(
      null,
      '../lw_report/Detail',
      { title: '详情', PId: 5, PageId: 'list' },
      { templateOptions: { title: '详情' }, waiting: { autoShow: true } },
      opened,
      closed,
    );
    host.flush();
    expect(result).toBeUndefined();
    expect(host.events).toEqual([
      {
        target: 'template-level-main-0',
        name: 'updateHeader',
        payload: {
          templateOptions: { title: '详情' },
          target: `${ORIGIN}/www/html/lw_report/Detail`,
          id: '../lw_report/Detail',
          extras: { title: '详情', PId: 5, PageId: 'list' },
          aniShow: 'slide-in-right',
          duration: 300,
        },
      },
    ]);
    expect(host.waitings).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    // The page is shown inside the level's content window, so no window ever carries its id.
    expect(host.window('../lw_report/Detail')).toBeNull();
  });

  it('shows the content window 50 ms after a page has loaded in it, never for its first blank page', () => {
    WT.preloadTemplate();
    host.flush();
    vi.useFakeTimers();
    // Twice the 50 ms delay passes with only the blank page loaded, and the window must still be
    // hidden.
    vi.advanceTimersByTime(100);
    const sub = host.window('template-level-sub-0')!;
    expect(sub.isVisible()).toBe(false);
    sub.loadURL(`${ORIGIN}/www/html/lw_report/Detail.html?PId=5`);
    host.flush();
    // Stops 1 ms short of the delay; the single millisecond added next completes the 50 and brings
    // the window up.
    vi.advanceTimersByTime(49);
    expect(sub.isVisible()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(sub.isVisible()).toBe(true);
    expect(host.animations.at(-1)).toEqual({ id: sub.id, action: 'show', animation: 'fade-in', duration: 200 });
  });

  it('creates a level again after its windows were closed (sign-out)', () => {
    WT.preloadTemplate();
    host.flush();
    // Only the title window is closed by hand. The checks below expect a whole level again, with
    // the content window attached to its new parent.
    host.window('template-level-main-0')!.close('none');
    host.flush();
    WT.preloadTemplate();
    host.flush();
    expect(levelsMade()).toEqual(['template-level-main-0']);
    expect(host.window('template-level-sub-0')!.parent()!.id).toBe('template-level-main-0');
  });

  it('on iOS creates no template and opens titled pages as plain windows', () => {
    // Both flags are switched, because the hook above has set up Android for this group.
    CT.os.android = undefined;
    CT.os.ios = true;
    const opened = vi.fn();
    WT.preloadTemplate();
    WT.openWinWithTemplate(null, '../lw_report/Detail', { PId: 5 }, { templateOptions: { title: '详情' } }, opened);
    host.flush();
    expect(ids()).toEqual([host.launch.id, '../lw_report/Detail']);
    expect(host.window('../lw_report/Detail')!.extras).toEqual({ PId: 5 });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a page opened in a template has no window under its id', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    WT.openWinWithTemplate(null, '../lw_report/Detail', {}, { templateOptions: { title: '详情' } });
    // Since no window is registered under the page's id, showWin takes it for a missing window and
    // reports an error instead of showing the template.
    WT.showWin('../lw_report/Detail');
    expect(err).toHaveBeenCalledTimes(1);
  });
});
