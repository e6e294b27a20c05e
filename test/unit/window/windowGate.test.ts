// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/home/home.html", "settings": {"disableIframePageLoading": true}}
// Every opening of the window layer passes one gate, in both modes: hostile addresses open nothing,
// the app's own address forms open the page the gate resolved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type WindowToolsType from '../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts';
import type CommonToolsType from '../../../www/js/core/TarnApp/Tools/TarnApp.CommonTools.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { APP_ADDRESSES, HOSTILE_ADDRESSES } from '../../fixtures/hostileAddresses.ts';

/**
 * Equal to the address in the environment options above. A refused opening must leave the page
 * here, and afterEach returns to it.
 */
const HOME = 'http://localhost/www/html/home/home.html';
/**
 * Filled by load() before each test. The functions in `openings` read WT only when they are
 * called, so the table can be built while it is still unset.
 */
let WT: typeof WindowToolsType;
let CT: typeof CommonToolsType;

async function load(): Promise<void> {
  // One reset followed by both imports puts CT and WT in the same fresh load, so flags set on CT
  // afterwards do not land on a copy from an earlier test.
  vi.resetModules();
  CT = (await import('CommonTools_Core')).default;
  WT = (await import('../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts')).default;
}

/** Each way the window layer opens a page, as a caller asks for it. */
const openings: Array<[string, (url: string) => void]> = [
  ['createWin', (url) => WT.createWin(null, url, { PId: 1 }, { isNewWindow: true })],
  ['openWinWithTemplate', (url) => WT.openWinWithTemplate(null, url, { PId: 1 }, { isNewWindow: true, templateOptions: { title: '详情' } })],
  ['createSubWins', (url) => WT.createSubWins([{ url, id: 'child' }])],
];

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  history.replaceState(null, '', HOME);
});

describe('browser mode', () => {
  beforeEach(load);

  describe.each(openings)('%s', (_name, open) => {
    it.each(HOSTILE_ADDRESSES)('opens nothing for %s', (_family, url) => {
      // Returning null keeps a real window from opening, while the spy records the address.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null);
      open(url);
      // The four checks cover the ways a page could get out in this mode: a new window, an in-page
      // frame, navigation of the page itself and an entry in the stored page stack.
      expect(opened).not.toHaveBeenCalled();
      expect(document.querySelector('iframe')).toBeNull();
      expect(location.href).toBe(HOME);
      expect(localStorage.getItem('Html5_Compatible_PageStack')).toBeNull();
    });

    it.each(APP_ADDRESSES)('opens the resolved page for an address %s', (_form, url, path) => {
      const opened = vi.spyOn(window, 'open').mockReturnValue(null);
      open(url);
      // The first two ways of opening call window.open and createSubWins makes a frame, so the
      // address is taken from whichever was used.
      const loaded = String(opened.mock.calls[0]?.[0] ?? document.querySelector('iframe')?.getAttribute('src'));
      // A browser loads the layout itself: a page named without its ending gets ".html".
      expect(new URL(loaded).pathname).toBe(path.endsWith('.html') ? path : `${path}.html`);
    });
  });

  it('a refused child is left out; the others open and report their load', () => {
    const loaded = vi.fn();
    // The result lists each opened id followed by a comma, and the refused child is missing from
    // it. It is not waited for either: the single load event of "tab" is enough to run the
    // callback.
    expect(WT.createSubWins([{ url: 'javascript:alert(1)', id: 'bad' }, { url: 'tab.html', id: 'tab' }], {}, loaded)).toBe('tab,');
    const frames = document.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    frames[0].dispatchEvent(new Event('load'));
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('replaces the page with the gate\'s address, never with a script address', () => {
    // The page navigation itself (no new window): the address the browser is handed.
    const hrefs: string[] = [];
    const fakeTop = { location: { set href(v: string) { hrefs.push(v); } } };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(fakeTop as unknown as Window);
    WT.createWin(null, 'JavaScript:alert(document.domain)');
    WT.createWin(null, '/html/externalPage/externalPage');
    // One entry after two calls: the script address, written in mixed case, never reached the
    // setter.
    expect(hrefs).toHaveLength(1);
    expect(hrefs[0]).toMatch(/^http:\/\/localhost\/www\/html\/externalPage\/externalPage\.html\?H5PageId=/);
  });
});

describe('native mode', () => {
  let host: FakeHost;
  let uninstall: () => void;

  beforeEach(async () => {
    ({ host, uninstall } = installFakeBridge({ launchUrl: '/www/html/home/home.html' }));
    await load();
    // Set after load(), because load() replaces CT with a fresh module.
    CT.os.android = true;
    CT.os.ios = undefined;
  });

  afterEach(() => uninstall());

  describe.each(openings)('%s', (_name, open) => {
    it.each(HOSTILE_ADDRESSES)('opens nothing for %s', (_family, url) => {
      // The template windows are made before the snapshot is taken; otherwise creating them could
      // look like an opening. Since an opening may reuse them and only send an event, the number
      // of events is compared as well as the windows.
      WT.preloadTemplate();
      host.flush();
      const before = host.windows().map((w) => `${w.id} ${w.url}`);
      const events = host.events.length;
      open(url);
      host.flush();
      expect(host.windows().map((w) => `${w.id} ${w.url}`)).toEqual(before);
      expect(host.events).toHaveLength(events);
    });

    it.each(APP_ADDRESSES)('opens the resolved page for an address %s', (_form, url, path) => {
      open(url);
      host.flush();
      // createWin makes a window whose id is the url as given, and createSubWins one named
      // "child". An opening with the template matches neither, so its page is read from the target
      // in the last event's payload.
      const made = host.windows().find((w) => w.id === url || w.id === 'child');
      const target = made?.url ?? (host.events.at(-1)?.payload as { target?: string } | undefined)?.target;
      // The ending is stripped on both sides, because in native mode only the page is compared and
      // not whether its address already carries ".html".
      expect(new URL(String(target)).pathname.replace(/\.html$/, '')).toBe(path.replace(/\.html$/, ''));
    });
  });

  it('the page kit preloads only what the gate passes', async () => {
    const { kitCore } = await import('../../../www/js/core/TarnKit/core.ts');
    expect(kitCore.preload({ url: 'https://evil.example.com/', id: 'evil' })).toBeUndefined();
    expect(kitCore.preload({ url: '/html/login/login', id: 'login' })?.getURL()).toBe('http://localhost/www/html/login/login.html');
  });
});
