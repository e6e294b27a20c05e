// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/article/articleListDetail.html?PId=3023"}
// A reading detail's cards drawn by the layout's own script from the early answer of the detail's read,
// before the page's module has come: the cards the module draws (its body's pictures marked as the
// page marks them), marked as the content, left alone wherever the page draws itself; once the module
// draws, its cards take their place in one go, the bodies never empty meanwhile. (What the sanitizer
// keeps of a body is held in Chromium, test/e2e/firstScreens.e2e.ts: happy-dom's DOM does not carry it.)
import { describe, expect, it, vi } from 'vitest';
import { loadLayout, usePageModules } from '../shell/pages.ts';
import { mockServer } from '../request/support.ts';
import { drawReading, startFirstReading } from '../../../www/js/bizlogic/article/firstReading.ts';
import { READING_DRAWN_FIRST, READING_PAGES, type DetailEntry } from '../../../www/js/bizlogic/article/readingScreen.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { EarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import bases from '../../../www/js/bizlogic/config/bases.ts';

const BODY = '<p>第一条</p><img src="https://img.example/a.jpg"><p>第二条</p>';
// (the help entries name their body Content, the others Contents)
const RECORD = { ID: 3023, Title: '关于宅基地审批的通知', CreateTime: '2026-12-01', Hits: 17, Contents: BODY, Content: BODY };
const ANSWER = { code: 0, msg: '', data: [RECORD] };

/** The reading details, each with the read it draws from and its layout's address. */
const DETAILS = Object.entries(READING_PAGES)
  .filter((e): e is [string, DetailEntry] => e[1].kind === 'detail')
  .map(([page, entry]) => ({ page, entry }));

function early(url: string, answer: () => Response): EarlyRead {
  return { url, body: 'ID=3023&Token=tok-1', answer: Promise.resolve(answer()) };
}

function urlOf(entry: DetailEntry): string {
  const paths: Record<string, string> = {
    zcxb_GetDetailById_data_json: 'apis/zcxb/GetDetail',
    jxkh_GetDetailById_data_json: 'apis/jxkh/GetDetail',
    wzcl_GetDetailById_data_json: 'apis/wzcl/GetDetail',
    apis_wjhgb_GetDetail: 'apis/wjhgb/GetDetail.asp',
    notice_GetDetailById_data_json: 'apis/Notice/GetDetail',
    HelpGetDetailById_data_json: 'apis/help/GetDetail.asp',
  };
  return bases.serverUrl + paths[entry.endpoint];
}

/** The answers handled, the frame drawn and the task after it run. */
async function frames(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 20));
}

async function settle(ms = 300): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
  }
}

usePageModules({ UserInfo: { ID: 7 }, UserArea: '8', UserPowers: [], PowersArr: [] }, () => {
  window.tarnEarlyReads = undefined;
});

function open(page: string): HTMLElement {
  history.replaceState(null, '', `/www/html/${page}.html?PId=3023`);
  loadLayout(page);
  return document.getElementById('readingContent')!;
}

/** The page's module started on its layout, the server answering `answer`; `during` runs while the sanitizer is on its way. */
async function startModule(answer: unknown = ANSWER, during?: () => void): Promise<void> {
  mockServer(() => answer as Record<string, unknown>);
  vi.resetModules();
  const CommonTools = (await import('CommonTools_Core')).default;
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  await import('../../../www/js/bizlogic/article/readingPages.ts');
  if (during) {
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 5));
      during();
    }
  }
  await settle();
}

describe.each(DETAILS)('the first screen of $page', ({ page, entry }) => {
  it('is drawn by the layout as the page draws it, and marked after the frame', async () => {
    const box = open(page);
    await startModule();
    const drawn = box.innerHTML;
    expect(drawn).toContain('关于宅基地审批的通知');
    expect(drawn).toContain('第二条');

    open(page);
    performance.clearMarks();
    const read = early(urlOf(entry), () => new Response(JSON.stringify(ANSWER)));
    window.tarnEarlyReads = [read];
    startFirstReading();
    await frames();
    const again = document.getElementById('readingContent')!;
    expect(again.hasAttribute(READING_DRAWN_FIRST)).toBe(true);
    expect(again.innerHTML).toBe(drawn);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(1);
    // the page still takes the answer itself
    expect(await (await read.answer).json()).toEqual(ANSWER);
  });

  it("gives way to the page's own draw, which never shows the bodies empty: the cards once", async () => {
    const box = open(page);
    window.tarnEarlyReads = [early(urlOf(entry), () => new Response(JSON.stringify(ANSWER)))];
    expect(drawReading(entry, window.tarnEarlyReads[0], JSON.stringify(ANSWER))).toBe(true);
    const bodiesShown: boolean[] = [];
    await startModule(ANSWER, () => bodiesShown.push([...box.querySelectorAll('.reading-body')].every((b) => b.textContent!.includes('第一条'))));
    expect(bodiesShown.every(Boolean)).toBe(true);
    expect(box.hasAttribute(READING_DRAWN_FIRST)).toBe(false);
    expect(box.querySelectorAll('.reading-card')).toHaveLength(1);
  });
});

describe("the reading detail's layout script", () => {
  const entry = READING_PAGES['article/articleListDetail'] as DetailEntry;
  const url = urlOf(entry);

  it.each<[string, (box: HTMLElement) => unknown, () => Response]>([
    ['the answer is a refusal', () => undefined, () => new Response(JSON.stringify({ code: 1, msg: '', message: '查询失败', data: null }))],
    ['the answer has no record', () => undefined, () => new Response(JSON.stringify({ code: 0, msg: '', data: [] }))],
    ['the answer failed', () => undefined, () => new Response(JSON.stringify(ANSWER), { status: 500 })],
    ['the answer is no JSON', () => undefined, () => new Response('<html>')],
    ['the page has taken the read', () => (window.tarnEarlyReads = []), () => new Response(JSON.stringify(ANSWER))],
    ['the box holds something already', (box) => box.append('正在加载'), () => new Response(JSON.stringify(ANSWER))],
    ['the box is not on screen', (box) => vi.spyOn(box, 'getClientRects').mockReturnValue([] as unknown as DOMRectList), () => new Response(JSON.stringify(ANSWER))],
  ])('draws nothing and marks nothing where %s', async (_, before, answer) => {
    const box = open('article/articleListDetail');
    window.tarnEarlyReads = [early(url, answer)];
    before(box);
    const had = box.innerHTML;
    startFirstReading();
    await frames();
    expect(box.innerHTML).toBe(had);
    expect(box.hasAttribute(READING_DRAWN_FIRST)).toBe(false);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(0);
  });

  it('draws nothing where two early reads have the address of the detail, nor where none has, nor on a page of the table that is no detail', async () => {
    const box = open('article/articleListDetail');
    const ok = () => new Response(JSON.stringify(ANSWER));
    window.tarnEarlyReads = [early(url, ok), early(url, ok)];
    startFirstReading();
    window.tarnEarlyReads = [early(urlOf(READING_PAGES['notice/noticeListDetail'] as DetailEntry), ok)];
    startFirstReading();
    history.replaceState(null, '', '/www/html/article/articleList.html');
    window.tarnEarlyReads = [early(url, ok)];
    startFirstReading();
    await frames();
    expect(box.childNodes).toHaveLength(0);
  });
});
