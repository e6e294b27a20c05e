// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/home/home.html"}
// The home's first screen drawn by the layout's own script from the early answers of the home's reads,
// before the page's module has come: the same screen the module draws (grid, stage box, tiles, ticker),
// in one go once every read the module would wait for is answered, marked as the page's content; left
// to the module wherever one of those reads is refused, failed or not there, or the module has started.
import { describe, expect, it, vi } from 'vitest';
import { loadLayout, usePageModules } from './pages.ts';
import { mockServer } from '../request/support.ts';
import { startFirstHome } from '../../../www/js/bizlogic/home/firstHome.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { EarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import bases from '../../../www/js/bizlogic/config/bases.ts';

const NOTICE = 'apis/Home/GetHomeNotice';
const COMMUNITY = 'apis/home/ThisGetTishiNumlList_wygl.asp';
const VIOLATIONS = 'apis/index/Get_Num_0.asp';

const POWERS = ['AppXiaoquData', 'AppWorkData', 'AppShangbaoChaichuBox', 'HomeMenu0item', 'HomeSixHome_1'].map((Name) => ({ Name }));

/** The server's answers, by read: the tiles carry every kind the template draws (a link, a refused address, a figure). */
const ANSWERS: Record<string, unknown> = {
  [NOTICE]: { code: 0, msg: '', data: [{ ID: 31, Title: '关于开展春季巡查的通知' }] },
  [COMMUNITY]: { code: 0, msg: '', data: [{ num: 4, title: '装修登记', datahref: '../fitment/fitmentList', dataparams: [{ dataparamstitle: 'sptype', dataparamsval: 2 }] }], data1: [{ num: 1, title: '待审核' }] },
  [VIOLATIONS]: {
    code: 0,
    msg: '',
    data: [
      { num: 12, title: '待核查', datahref: '../lw_report/List_szrd' },
      { num: 3, title: '外部', datahref: 'https://outside.example/x' },
    ],
    data1: [{ num: 7, title: '已拆除' }],
  },
};

usePageModules({ UserInfo: { ID: 7 }, UserPowers: POWERS }, () => {
  window.tarnEarlyReads = undefined;
  window.tarnHomeStarted = undefined;
});

function early(path: string, answer: () => Response): EarlyRead {
  return { url: bases.serverUrl + path, body: 'Token=tok-1', answer: Promise.resolve(answer()) };
}

const json = (path: string) => () => new Response(JSON.stringify(ANSWERS[path]));

function earlyReads(change: Partial<Record<string, (() => Response) | null>> = {}): EarlyRead[] {
  return [NOTICE, COMMUNITY, VIOLATIONS].flatMap((p) => (change[p] === null ? [] : [early(p, change[p] ?? json(p))]));
}

/** The answers handled, the frame drawn and the task after it run. */
async function frames(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
}

async function settle(ms = 300): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
  }
}

/** What the home shows: its content box, the ticker's text left out (it runs round once the module has come). */
function screen(): string {
  const box = document.querySelector('.app-content')!.cloneNode(true) as HTMLElement;
  box.querySelector('#tickerText')!.textContent = '';
  return box.innerHTML;
}

function storeUser(powers: unknown): void {
  localStorage.setItem('user', JSON.stringify({ UserInfo: { ID: 7 }, UserPowers: powers }));
}

/** The home's module started on the layout, the server answering as the early reads do. */
async function startModule(): Promise<void> {
  mockServer((req) => {
    const path = Object.keys(ANSWERS).find((p) => req.path.endsWith(p));
    return path ? (ANSWERS[path] as Record<string, unknown>) : { code: 0, msg: '', data: [] };
  });
  vi.resetModules();
  const CommonTools = (await import('CommonTools_Core')).default;
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  await import('../../../www/js/bizlogic/home/home.ts');
  await settle();
}

describe("the home's first screen drawn by its layout", () => {
  it.each<[string, unknown]>([
    ['with every power of the home', POWERS],
    ['without the community counts, the stage box and most shortcuts (one read less waited for)', [{ Name: 'AppWorkData' }]],
  ])('draws what the home module draws, %s, and marks the content after the frame', async (_, powers) => {
    storeUser(powers);
    loadLayout('home/home');
    await startModule();
    const drawn = screen();
    expect(drawn).toContain('待核查');

    loadLayout('home/home');
    window.tarnHomeStarted = undefined;
    performance.clearMarks();
    window.tarnEarlyReads = earlyReads();
    startFirstHome();
    await frames();
    expect(screen()).toBe(drawn);
    // (a module of an earlier test may be running its ticker round by now)
    expect(document.getElementById('tickerText')!.textContent).toContain('春季巡查');
    expect(document.getElementById('noticeTicker')!.dataset.id).toBe('31');
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(1);
    // the page still takes every answer itself
    expect(await (await window.tarnEarlyReads![2].answer).json()).toEqual(ANSWERS[VIOLATIONS]);
  });

  interface Case {
    where: string;
    change?: Partial<Record<string, (() => Response) | null>>;
    before?: () => void;
    /** Between the script's start and its answers. */
    after?: () => void;
  }
  it.each<Case>([
    { where: 'a count read is refused', change: { [VIOLATIONS]: () => new Response(JSON.stringify({ code: 1, msg: '无权限' })) } },
    { where: 'the notice read failed', change: { [NOTICE]: () => new Response('', { status: 502 }) } },
    { where: 'an answer is no JSON', change: { [COMMUNITY]: () => new Response('<html>') } },
    { where: 'a read the home waits for did not leave early', change: { [COMMUNITY]: null } },
    { where: 'the home module has started', before: () => (window.tarnHomeStarted = true) },
    { where: 'the home module starts before the answers', after: () => (window.tarnHomeStarted = true) },
    { where: 'the page has taken a read', after: () => window.tarnEarlyReads!.splice(0, 1) },
    { where: 'no user is stored', before: () => localStorage.removeItem('user') },
  ])('draws nothing and marks nothing where $where', async ({ change, before, after }) => {
    storeUser(POWERS);
    loadLayout('home/home');
    const had = screen();
    window.tarnEarlyReads = earlyReads(change);
    before?.();
    startFirstHome();
    after?.();
    await frames();
    expect(screen()).toBe(had);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(0);
  });

  it("gives way to the module, whose own draw takes the place of the layout's: each tile once", async () => {
    storeUser(POWERS);
    loadLayout('home/home');
    window.tarnEarlyReads = earlyReads();
    startFirstHome();
    await frames();
    expect(document.querySelectorAll('#workData0 .count-tile')).toHaveLength(2);
    await startModule();
    expect(document.querySelectorAll('#workData0 .count-tile')).toHaveLength(2);
    expect(document.querySelectorAll('#shortcutGrid .shortcut-tile')).toHaveLength(5);
    expect(document.querySelectorAll('#shortcutGrid svg')).toHaveLength(5);
  });
});
