// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/Listing/Detail.html?PId=9101"}
// A hub's first pane drawn by the layout's own script from the early answer of its first tab's read,
// before the page's module has come: drawn through the sanitizer's policy as the hub draws it, marked
// as the page's content, left alone wherever the hub draws itself, given way to once the hub's own
// draw comes; a server link tapped on it meanwhile is served once the page's link handling is there.
// (What the policy keeps of a fragment is tested in Chromium, test/e2e/hubFirstPane.e2e.ts: happy-dom's
// DOM does not carry the sanitizer, which hands such a DOM the markup as it is.)
import { describe, expect, it, vi } from 'vitest';
import { loadLayout, usePageModules } from '../shell/pages.ts';
import { mockServer } from '../request/support.ts';
import { drawPane, startFirstPane } from '../../../www/js/bizlogic/blocks/detail/firstPane.ts';
import { PANE_DRAWN_FIRST as DRAWN_FIRST, type FirstPane } from '../../../www/js/bizlogic/blocks/detail/drawnFirstPane.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import { SERVER_BOX_CLASS, SERVER_LINK_ATTR } from '../../../www/js/core/TarnApp/Tools/sanitizePolicy.ts';
import type { EarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import bases from '../../../www/js/bizlogic/config/bases.ts';

const TAB = `${bases.serverUrl}apis/LegalConstruction/ThisGetDetail2020.asp`;
const FIRST: FirstPane = { url: TAB, pane: 'tab0' };
// (a link as the policy leaves it: its address moved to data-href)
const FRAGMENT = `<div class="kv"><span>业主</span><b>陈立群</b><a data-href="../map/viewMap.html" ${SERVER_LINK_ATTR}="">查看位置</a></div>`;

function early(answer: Response | Promise<Response>, url = TAB): EarlyRead {
  return { url, body: 'ID=9101&InfoID=9101&Token=tok-1', answer: Promise.resolve(answer) };
}

/** The answer handled, the frame drawn and the task after it run. */
async function frames(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 20));
}

function panes(): HTMLElement {
  document.body.innerHTML = '<div id="detailPanes"><div class="detail-pane is-active" id="tab0"></div><div class="detail-pane" id="tab1">临时水电</div></div>';
  return document.getElementById('tab0')!;
}

usePageModules({ UserInfo: { ID: 7 }, UserArea: '8', UserPowers: [], PowersArr: [] }, () => {
  window.tarnEarlyReads = undefined;
  window.tarnFirstPane = undefined;
  window.tarnServerLinks = undefined;
  window.tarnKeptServerLink = undefined;
});

describe("the layout's first pane", () => {
  it('draws the early answer into its pane as the box of a server fragment, says so on the pane, and marks the content after the frame', async () => {
    const pane = panes();
    window.tarnEarlyReads = [early(new Response(FRAGMENT))];
    startFirstPane(FIRST);
    await frames();
    expect(pane.querySelector('b')?.textContent).toBe('陈立群');
    expect(pane.classList.contains(SERVER_BOX_CLASS)).toBe(true);
    expect(pane.hasAttribute(DRAWN_FIRST)).toBe(true);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(1);
    // the page still takes the answer itself
    expect(await (await window.tarnEarlyReads![0].answer).text()).toBe(FRAGMENT);
  });

  it.each<[string, (pane: HTMLElement) => unknown, () => Response]>([
    ['the answer is a refusal', () => undefined, () => new Response(JSON.stringify({ code: 1, msg: '无权限' }))],
    ['the answer is empty', () => undefined, () => new Response('  \n')],
    ['the answer failed', () => undefined, () => new Response(FRAGMENT, { status: 500 })],
    ['the page has taken the read', () => (window.tarnEarlyReads = []), () => new Response(FRAGMENT)],
    ['the pane holds something already', (pane) => pane.append('正在加载'), () => new Response(FRAGMENT)],
    ['the pane is not on screen', (pane) => vi.spyOn(pane, 'getClientRects').mockReturnValue([] as unknown as DOMRectList), () => new Response(FRAGMENT)],
  ])('draws nothing and marks nothing where %s', async (_, before, answer) => {
    const pane = panes();
    window.tarnEarlyReads = [early(answer())];
    before(pane);
    const had = pane.innerHTML;
    startFirstPane(FIRST);
    await frames();
    expect(pane.innerHTML).toBe(had);
    expect(pane.hasAttribute(DRAWN_FIRST)).toBe(false);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(0);
  });

  it.each([
    ['drawn', () => new Response(FRAGMENT), true],
    ['a refusal, drawn by nothing', () => new Response(JSON.stringify({ code: 1, msg: '无权限' })), false],
  ])("hides a detail's loading line beside its pane where the fragment is %s as the page hides it", async (_, answer, hidden) => {
    document.body.innerHTML = '<p class="detail-loading" id="loading">正在加载...</p><div id="detailBody"></div>';
    window.tarnEarlyReads = [early(answer())];
    startFirstPane({ url: TAB, pane: 'detailBody', loading: 'loading' });
    await frames();
    expect(document.getElementById('loading')!.classList.contains('hidden')).toBe(hidden);
    expect(document.getElementById('detailBody')!.childElementCount > 0).toBe(hidden);
  });

  it("draws nothing where two early reads have the address of the tab's, nor where none has", async () => {
    const pane = panes();
    window.tarnEarlyReads = [early(new Response(FRAGMENT)), early(new Response(FRAGMENT))];
    startFirstPane(FIRST);
    window.tarnEarlyReads = [early(new Response(FRAGMENT), `${bases.serverUrl}apis/LegalConstruction/ThisGetDetail2020_aqxc.asp`)];
    startFirstPane(FIRST);
    await frames();
    expect(pane.childNodes).toHaveLength(0);
  });

  it('keeps a server link tapped on it until the link handling comes, which serves it once, on the same link drawn again', async () => {
    const pane = panes();
    const read = early(new Response(FRAGMENT));
    window.tarnEarlyReads = [read];
    expect(drawPane(FIRST, read, FRAGMENT)).toBe(true);
    const tapped = new MouseEvent('click', { bubbles: true, cancelable: true });
    pane.querySelector('a')!.dispatchEvent(tapped);
    expect(tapped.defaultPrevented).toBe(true);
    expect(window.tarnKeptServerLink).toBe('../map/viewMap.html');

    const served = vi.fn();
    document.addEventListener('click', (e) => served((e.target as Element).closest('a')?.getAttribute('data-href'), (e.target as Element).isConnected));
    const { setSafeHtml } = await import('../../../www/js/core/TarnApp/Tools/sanitize.ts');
    setSafeHtml(pane, FRAGMENT);
    expect(served).not.toHaveBeenCalled();
    await frames();
    expect(served.mock.calls).toEqual([['../map/viewMap.html', true]]);
    expect(window.tarnKeptServerLink).toBeUndefined();
    // a tap once the handling is there is its own
    const later = new MouseEvent('click', { bubbles: true, cancelable: true });
    pane.querySelector('a')!.dispatchEvent(later);
    expect(window.tarnKeptServerLink).toBeUndefined();
  });
});

async function settle(ms = 300): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
  }
}

/** The hubs whose first pane the layout draws, each with its first tab's read. */
const HUBS = [
  { page: 'Listing/Detail', load: () => import('../../../www/js/bizlogic/Listing/Detail.ts'), tab: /ThisGetDetail2020\.asp$/ },
  { page: 'build_housing/Detail', load: () => import('../../../www/js/bizlogic/build_housing/Detail.ts'), tab: /build_housing\/GetDetail\.asp$/ },
  { page: 'gongjian/Detail', load: () => import('../../../www/js/bizlogic/gongjian/Detail.ts'), tab: /gongjian\/GetDetail\.asp$/ },
];

async function startHub(h: (typeof HUBS)[number], before?: () => void): Promise<void> {
  // (the other tabs and the footer answer nothing: their panes keep what the layout has)
  mockServer((req) => (h.tab.test(req.path) ? FRAGMENT : req.path.includes('tabar') ? { code: 0, tabarDataBox: [] } : ''));
  vi.resetModules();
  history.replaceState(null, '', `/www/html/${h.page}.html?PId=9101`);
  loadLayout(h.page);
  before?.();
  const CommonTools = (await import('CommonTools_Core')).default;
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  const WindowTools = (await import('WindowTools_Core')).default;
  vi.spyOn(WindowTools, 'preloadTemplate').mockImplementation(() => undefined);
  await h.load();
  await settle();
}

describe.each(HUBS)('the first pane of $page', (h) => {
  it('is drawn by the layout as the hub draws it', async () => {
    await startHub(h);
    const first = window.tarnFirstPane;
    expect(first, 'the hub says what its first tab draws with').toEqual({ url: expect.stringMatching(h.tab), pane: expect.any(String) });
    const pane = document.getElementById(first!.pane)!;
    const drawn = pane.innerHTML;
    expect(drawn).toContain('陈立群');
    // The same answer drawn by the layout's script into the same pane, before any module.
    pane.replaceChildren();
    const read = early(new Response(FRAGMENT), first!.url);
    window.tarnEarlyReads = [read];
    expect(drawPane(first!, read, FRAGMENT)).toBe(true);
    expect(pane.innerHTML).toBe(drawn);
  });

  it("gives way to the hub's own draw: the fragment shows once", async () => {
    await startHub(h, () => {
      const pane = document.querySelector('.detail-pane.is-active')!;
      pane.innerHTML = '<p>drawn first</p>';
      pane.setAttribute(DRAWN_FIRST, '');
    });
    const pane = document.getElementById(window.tarnFirstPane!.pane)!;
    expect(pane.textContent).not.toContain('drawn first');
    expect(pane.hasAttribute(DRAWN_FIRST)).toBe(false);
    expect(pane.querySelectorAll('b')).toHaveLength(1);
  });
});
