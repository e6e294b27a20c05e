// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/lw_report/List.html"}
// The page kit's core: tap events, ready signals, the back action and window preloading.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TarnBridge } from '../../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { TarnKitApi } from '../../../www/js/core/TarnKit/api.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';

/**
 * Shared by the tests of this file and assigned once, so windows made in one test stay in the host
 * for the next. For that reason the tests that create windows use ids of their own.
 */
let host: FakeHost;
let bridge: TarnBridge;
let kit: TarnKitApi;
let kitBack: () => void;

beforeAll(async () => {
  // The fake bridge is installed before the kit is imported. The import is dynamic because a
  // static one would run ahead of this hook, and window.TarnKit is filled by that import.
  ({ host, bridge } = installFakeBridge({ launchUrl: '/www/html/lw_report/List.html' }));
  await import('../../../www/js/core/TarnKit/tarnkit.ts');
  kit = window.TarnKit!;
  kitBack = kit.back;
});

beforeEach(() => {
  // Tests put spies on kit.back and move the host to other windows, so the kit's own action and
  // the launch window are restored before each test, along with fresh markup.
  kit.back = kitBack;
  host.setCurrent(host.launch);
  document.body.innerHTML = '<div id="card"><span id="label">卡片</span></div><a class="app-back tarn-action-back" id="back">返回</a>';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends one synthetic primary touch event that bubbles, so listeners higher in the tree hear it.
 * `extra` is spread last and can therefore override the defaults, for example to make a mouse
 * press with button 2.
 */
function pointer(type: string, target: Element, x: number, y: number, extra: PointerEventInit = {}): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch', ...extra }));
}

describe('tap', () => {
  const label = () => document.getElementById('label')!;

  // The jitter case moves from (10,10) to (18,14), about 8.9 px, and stays under the limit of 10.
  // In the next case the pointer goes 30 px down and is released only 2 px from the start, yet no
  // tap comes: once a press has moved too far, returning does not revive it.
  it.each([
    ['a press and release in place', [['pointerdown', 10, 10], ['pointerup', 12, 11]], 1],
    ['a small jitter on the way', [['pointerdown', 10, 10], ['pointermove', 18, 14], ['pointerup', 15, 12]], 1],
    ['a move farther than 10 px', [['pointerdown', 10, 10], ['pointermove', 10, 40], ['pointerup', 10, 12]], 0],
    ['a release far away', [['pointerdown', 10, 10], ['pointerup', 40, 10]], 0],
    ['a cancelled press (the page scrolled)', [['pointerdown', 10, 10], ['pointercancel', 10, 10], ['pointerup', 10, 10]], 0],
    ['a release without a press', [['pointerup', 10, 10]], 0],
  ] as Array<[string, Array<[string, number, number]>, number]>)('%s gives %s tap(s)', (_name, steps, taps) => {
    // The listener sits on the card while the pointer events go to the label inside it, so a
    // recorded entry proves both that the tap starts at the pressed element and that it bubbles.
    const seen: Array<{ target: string; bubbles: boolean }> = [];
    const onTap = (e: Event) => seen.push({ target: (e.target as Element).id, bubbles: e.bubbles });
    document.getElementById('card')!.addEventListener('tap', onTap);
    for (const [type, x, y] of steps) pointer(type, label(), x, y);
    document.getElementById('card')!.removeEventListener('tap', onTap);
    expect(seen).toEqual(Array.from({ length: taps }, () => ({ target: 'label', bubbles: true })));
  });

  it('a right mouse button makes no tap, a left click does', () => {
    const seen = vi.fn();
    document.addEventListener('tap', seen);
    pointer('pointerdown', label(), 5, 5, { pointerType: 'mouse', button: 2 });
    pointer('pointerup', label(), 5, 5, { pointerType: 'mouse', button: 2 });
    expect(seen).not.toHaveBeenCalled();
    pointer('pointerdown', label(), 5, 5, { pointerType: 'mouse', button: 0 });
    pointer('pointerup', label(), 5, 5, { pointerType: 'mouse', button: 0 });
    document.removeEventListener('tap', seen);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('ready signals', () => {
  it('ready calls back at once on a parsed document; plusReady only on the next turn', () => {
    // Fake timers have to be on before plusReady is called, otherwise its callback would wait on a
    // real timer. Advancing by 0 ms then runs just what is already due.
    vi.useFakeTimers();
    const ready = vi.fn();
    const plus = vi.fn();
    kit.ready(ready);
    kit.plusReady(plus);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(plus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(plus).toHaveBeenCalledTimes(1);
  });
});

describe('back action', () => {
  it('the hardware back key and the header back button run the page back action in force', () => {
    // The spy is set after the kit has bound its handlers, so the test passes only if both
    // handlers look up kit.back at the moment they run. One call comes from the key and one from
    // the header button.
    const replaced = vi.fn();
    kit.back = replaced;
    host.pressBack();
    host.flush();
    const btn = document.getElementById('back')!;
    // The button receives pointer events and no click, so it is the tap made from them that runs
    // the back action.
    pointer('pointerdown', btn, 3, 3);
    pointer('pointerup', btn, 3, 3);
    expect(replaced).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['closes a plain window', {}, 'close'],
    ['hides a window whose side-swipe hides it', { popGesture: 'hide' }, 'hide'],
  ])('%s', (_name, style, action) => {
    // The flush lets the host finish creating the window before it becomes the current one. The
    // action is part of the id, so the two cases do not meet the same window.
    const win = bridge.windows.create('Detail', `detail-${action}`, style);
    host.flush();
    host.setCurrent(win);
    kit.back();
    expect(host.animations.at(-1)).toEqual({ id: win.id, action, animation: 'slide-out-right', duration: 300 });
  });

  it('in a child window ends in the back action of the parent window (a template content page hides the pair)', () => {
    const parent = bridge.windows.create('../TarnApp/TarnApp.Template.html', 'template-level-main-0', { popGesture: 'hide' });
    const child = bridge.windows.create('', 'template-level-sub-0');
    parent.append(child);
    host.flush();
    host.setCurrent(child);
    // Back in a child does not close the child; it fires tarnKitBack at the parent. The event is
    // recorded at once but delivered on the next flush, which leaves time to make the parent
    // current and put a spy on its back action.
    kit.back();
    expect(host.window(child.id)!.isAlive()).toBe(true);
    expect(host.events.at(-1)).toEqual({ target: parent.id, name: 'tarnKitBack', payload: {} });
    const parentBack = vi.fn();
    kit.back = parentBack;
    host.setCurrent(parent);
    host.flush();
    expect(parentBack).toHaveBeenCalledTimes(1);
  });

  it('in browser mode goes one step back in history', () => {
    // Browser mode here means that window.tarnBridge is absent. It is put back in `finally` even
    // when the expectation fails, because later tests use the same bridge.
    const saved = window.tarnBridge;
    delete window.tarnBridge;
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    try {
      kit.back();
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      window.tarnBridge = saved;
    }
  });
});

describe('preload', () => {
  it('creates a hidden window once and returns the existing one afterwards', () => {
    const first = kit.preload({ url: '../lw_report/Detail', id: 'pre', styles: { popGesture: 'hide' }, extras: { PId: 1 } })!;
    host.flush();
    // The second call names another page and other extras under the same id. Both are ignored: the
    // first window comes back with its address and PId 1 unchanged.
    const again = kit.preload({ url: '../lw_report/Other', id: 'pre', extras: { PId: 2 } })!;
    expect(again).toBe(first);
    expect(host.windows().filter((w) => w.id === 'pre')).toEqual([expect.objectContaining({ visible: false, url: 'http://localhost/www/html/lw_report/Detail.html' })]);
    expect(first.extras).toEqual({ PId: 1 });
    // Without an id the url as written serves as the id.
    expect(kit.preload({ url: 'Plain' })!.id).toBe('Plain');
  });

  it('gives nothing in browser mode', () => {
    const saved = window.tarnBridge;
    delete window.tarnBridge;
    try {
      expect(kit.preload({ url: 'Plain', id: 'p2' })).toBeUndefined();
    } finally {
      window.tarnBridge = saved;
    }
  });
});

describe('loading the kit a second time', () => {
  it('binds nothing twice: one tap per press, one back per key press', async () => {
    // Resetting the module registry makes the import run the kit again on a document that still
    // carries the first load's listeners. This group comes last because window.TarnKit stays the
    // new object afterwards, while `kit` still names the first.
    vi.resetModules();
    await import('../../../www/js/core/TarnKit/tarnkit.ts');
    expect(window.TarnKit).not.toBe(kit);
    const taps = vi.fn();
    document.addEventListener('tap', taps);
    const label = document.getElementById('label')!;
    pointer('pointerdown', label, 1, 1);
    pointer('pointerup', label, 1, 1);
    document.removeEventListener('tap', taps);
    // A second set of pointer listeners would give two taps for this one press.
    expect(taps).toHaveBeenCalledTimes(1);
    const back = vi.fn();
    window.TarnKit!.back = back;
    host.pressBack();
    host.flush();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
