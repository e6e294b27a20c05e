// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/main/main.html", "settings": {"disableIframePageLoading": true}}
// The main frame's layout starts its home tab's window before the frame's module runs: the window it
// makes is the one that the window tools make for the tab that the module would give them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../www/js/bizlogic/main/getFooterBarData.ts';
import WindowTools from '../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts';
import type { TarnBridge } from '../../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * The path starts from this test's own folder, so the real layout is read whatever directory the
 * run starts in.
 */
const layout = readFileSync(resolve(import.meta.dirname, '../../../www/html/main/main.html'), 'utf8');
/**
 * Only script tags without attributes match, and the lazy group stops at the first closing tag, so
 * each inline block is a match of its own. The block wanted is told by its mention of the
 * footer-tab global; the tests depend on the layout keeping that call in a bare script tag.
 */
const inline = [...layout.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((code) => code.includes('window.getFooterBarData'))!;
/**
 * Each call compiles the text as a new function body: its declarations stay local, so it can run
 * again within one test, while `window` and `document` are the test's own.
 */
const runLayout = () => new Function(inline)();

const HOME = '../home/home';
/**
 * These three powers account for the three middle entries of ALL_TABS; the home and mine pages are
 * there even for a user with an empty power list.
 */
const ALL = ['APPInformationBtn', 'APPWorkbenchBtn', 'APPTaskBtn'].map((Name) => ({ Name }));
const ALL_TABS = [HOME, '../stationSms/list', '../gongzuotai/gongzuotai', '../task/taskList', '../mine/mine'];
/**
 * Kept from the import's side effect, because some cases below replace or remove the global and
 * the hooks must put it back.
 */
const footerScript = window.getFooterBarData!;

/** The home tab's window as the frame's module hands it to the window tools. */
const moduleWindow = (bottom: string, ftArr: string[]) => ({ url: HOME, id: HOME, styles: { top: '0px', bottom }, extras: { sptype: '', isAll: '', ftArr } });

type Call = [string, ...unknown[]];

/** A bridge that records what is asked of its windows. */
function recordingBridge(user: unknown, model = 'Pixel', failCreate = false): { bridge: TarnBridge; calls: Call[] } {
  const calls: Call[] = [];
  const win = {
    id: HOME,
    addEventListener: () => {},
    show: (...args: unknown[]) => calls.push(['show', ...args]),
  };
  // Records whether the appended window is the very object that `create` returned, so a different
  // window would show up as `false`.
  const current = { id: 'main/main', append: (w: unknown) => calls.push(['append', w === win]) };
  const bridge = {
    storage: { getItem: (k: string) => (k === 'user' && user !== undefined ? JSON.stringify(user) : null) },
    device: { model },
    ui: {},
    windows: {
      currentWindow: () => current,
      create: (...args: unknown[]) => {
        // Thrown before anything is recorded, so a failed creation leaves no `create` entry.
        if (failCreate) throw new Error('no window');
        // The JSON round trip takes a snapshot: later changes to the arguments cannot alter the
        // record, and properties that are undefined drop out of the comparison.
        calls.push(['create', ...JSON.parse(JSON.stringify(args))]);
        return win;
      },
    },
  };
  return { bridge: bridge as unknown as TarnBridge, calls };
}

// The layout script and the window tools act on globals, storage and the body's inline style, so
// each test starts with all of them cleared. A leftover bridge would turn a browser-mode test into
// a runtime one.
beforeEach(() => {
  document.body.replaceChildren();
  document.body.removeAttribute('style');
  localStorage.clear();
  delete window.tarnBridge;
  delete window.tarnEarlyTab;
  window.getFooterBarData = footerScript;
});

afterEach(() => {
  delete window.tarnBridge;
  window.getFooterBarData = footerScript;
});

describe('under the runtime', () => {
  it.each([
    ['a user with every tab', ALL, 'Pixel', '50px', ALL_TABS],
    ['a user with no tab power, on the taller phone', [], 'iPhoneX', '85px', [HOME, '../mine/mine']],
  ])('for %s the layout creates, appends and shows the window that the window tools would', (_name, powers, model, bottom, ftArr) => {
    const early = recordingBridge({ UserPowers: powers }, model);
    window.tarnBridge = early.bridge;
    runLayout();
    expect(early.calls.map((c) => c[0])).toEqual(['create', 'append', 'show']);
    const tab = moduleWindow(bottom, ftArr);
    expect(window.tarnEarlyTab).toEqual({ id: HOME, styles: tab.styles, extras: tab.extras, shown: false });

    // A second recorder takes over before the window tools run, so the two lists stay apart and
    // can be compared whole, arguments included.
    const made = recordingBridge({ UserPowers: powers }, model);
    window.tarnBridge = made.bridge;
    WindowTools.createSubWins([tab]);
    expect(early.calls).toEqual(made.calls);
    // Index 0 of a call is its name, so index 1 is the first argument: `../home/home` resolved
    // against the page address, without `.html`.
    expect(early.calls[0][1]).toBe('http://localhost/www/html/home/home');
  });

  it("records that the home's content showed before the module listened", () => {
    window.tarnBridge = recordingBridge({ UserPowers: ALL }).bridge;
    runLayout();
    document.dispatchEvent(new CustomEvent('CHILD_CONTENT_SHOWN', { detail: { id: HOME } }));
    expect(window.tarnEarlyTab?.shown).toBe(true);
  });
});

describe('in browser mode', () => {
  // Looked up by id, since the slashes and dots in HOME would need escaping in a selector.
  const box = () => document.getElementById(HOME)!;
  // Reads plain values out of whatever is in the document now, so a result outlives the clearing
  // of the body. The random `_t` number in the frame's address is masked, as two runs would
  // otherwise differ there.
  const seen = () => {
    const frame = box().querySelector('iframe')!;
    const s = box().style;
    return {
      box: [s.position, s.top, s.bottom, s.left, s.right, s.zIndex, s.overflowY, s.display],
      frame: [frame.name, frame.getAttribute('frameborder'), frame.style.border, frame.style.width, frame.style.height, frame.style.display],
      src: frame.getAttribute('src')!.replace(/&_t=0\.\d+/, '&_t=*'),
      bodyOverflow: document.body.style.overflow,
    };
  };

  it('the layout makes the box and frame that the window tools would', () => {
    localStorage.setItem('user', JSON.stringify({ UserPowers: ALL }));
    runLayout();
    const early = seen();
    expect(early.src).toBe(`http://localhost/www/html/home/home.html?H5PageId=..%2Fhome%2Fhome&_t=*&sptype=&isAll=&ftArr=${encodeURIComponent(JSON.stringify(ALL_TABS))}`);
    document.body.replaceChildren();
    document.body.removeAttribute('style');
    WindowTools.createSubWins([moduleWindow('50px', ALL_TABS)]);
    expect(early).toEqual(seen());
  });
});

describe('the layout leaves the home window to the module', () => {
  it.each([
    ['no stored user', () => undefined],
    ['a stored user that does not read', () => '{'],
    ['no footer-tab script', () => ((window.getFooterBarData = undefined), { UserPowers: ALL })],
    ['a first tab that is not the home page', () => ((window.getFooterBarData = (p) => footerScript(p).reverse()), { UserPowers: ALL })],
    ['an empty tab list', () => ((window.getFooterBarData = () => []), { UserPowers: ALL })],
  ])('%s', (_name, arrange) => {
    // Runs after `beforeEach`, so a case's change to the global holds for this test; the comma
    // expressions change it and then return the stored user.
    const user = arrange();
    const { bridge, calls } = recordingBridge(user);
    const raw = typeof user === 'string' ? user : user === undefined ? null : JSON.stringify(user);
    // The recorder would stringify the user again and turn `{` into a valid JSON string, so the
    // raw text is served instead.
    bridge.storage.getItem = (k: string) => (k === 'user' ? raw : null);
    // One list of calls serves both passes: the bridge's storage feeds the first, localStorage the
    // second.
    for (const native of [true, false]) {
      document.body.replaceChildren();
      if (native) window.tarnBridge = bridge;
      else delete window.tarnBridge;
      if (raw !== null) localStorage.setItem('user', raw);
      runLayout();
      expect(calls).toEqual([]);
      expect(document.getElementById(HOME)).toBeNull();
      expect(window.tarnEarlyTab).toBeUndefined();
    }
  });

  it('a window the runtime does not make: the bar stays, and the module is told nothing', () => {
    window.tarnBridge = recordingBridge({ UserPowers: ALL }, 'Pixel', true).bridge;
    runLayout();
    // Five links, one for each entry of ALL_TABS: the failed creation must not stop the script
    // from drawing the bar.
    expect(document.querySelectorAll('#mainFooter a')).toHaveLength(5);
    expect(window.tarnEarlyTab).toBeUndefined();
  });
});
