// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
// The content mark of paged lists that stand in tabs (the tabbed list, a detail page's tabs): a list
// in a tab that does not show marks nothing when its first load is drawn, and marks once its tab is
// tapped; a list in the tab on screen, or in panes that no tab shows by `is-active`, marks at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_MARK, resetContentMark } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import { initTabbedList } from '../../../www/js/bizlogic/blocks/lists/tabbedList.ts';
import { bindDetailTabs } from '../../../www/js/bizlogic/blocks/detail/detailTabs.ts';
import PullToRefreshTools from 'PullToRefresh_Impl_Default_Core';

vi.mock('requestAjax', () => ({
  default: {
    refreshTokenBefore(cb: (token: string) => void) {
      cb('tok-1');
    },
    Success(raw: unknown, _resend: unknown, deliver: (a: unknown) => void) {
      deliver(raw);
    },
  },
}));

type Answer = { status: number; body: string };

/** What a list's first page is answered with. */
const ANSWERS: Record<string, Answer> = {
  'its rows': { status: 200, body: JSON.stringify({ code: 0, msg: '', data: [{ ID: 1, Title: '第一条' }] }) },
  'an empty list': { status: 200, body: JSON.stringify({ code: 0, msg: '', data: [] }) },
  'a failure': { status: 500, body: '' },
  'an empty answer': { status: 200, body: '' },
};

/** Answers by address: one held back until the test answers it. */
let answers: Record<string, Answer | 'held'> = {};

function fakeFetch(url: string, init: { signal: AbortSignal }): Promise<unknown> {
  const answer = answers[url];
  if (!answer || answer === 'held') return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  return Promise.resolve({ ok: answer.status < 400, status: answer.status, statusText: '', text: async () => answer.body });
}

const marks = () => performance.getEntriesByName(CONTENT_MARK).length;

/** Lets answers, their drawing and the frame after them run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 10));
}

function freshBody(html = ''): void {
  const body = document.createElement('body');
  body.innerHTML = html;
  document.documentElement.replaceChild(body, document.body);
}

const ROW = '<li data-id="{{ID}}">{{Title}}</li>';

/** A page with two tabs, each holding a list (its own address `/list/<i>`); `tap(i)` shows tab `i` as the user does. */
interface TabPage {
  start(): void;
  tap(index: number): void;
}

const tabbedListPage: TabPage = {
  start() {
    freshBody('<div id="tabbedList"></div>');
    initTabbedList({
      tabs: [{ title: '待办', data: {} }, { title: '已办', data: {} }],
      url: (i) => `/list/${i}`,
      template: ROW,
      requestData: (_tab, page) => ({ page: page + 1 }),
    });
  },
  tap(index) {
    document.querySelectorAll('.tabbed-item')[index].dispatchEvent(new Event('ontouchstart' in window ? 'tap' : 'click', { bubbles: true }));
  },
};

/** A detail's tabs: panes in the layout, each with a list. */
function detailPage(active: boolean): TabPage {
  return {
    start() {
      freshBody(`<nav><a class="detail-tab${active ? ' is-active' : ''}">巡查</a><a class="detail-tab">抽查</a></nav>
        <div id="detailPanes">
          <div class="detail-pane${active ? ' is-active' : ''}" id="pullrefresh0"><ul id="listdata0"></ul></div>
          <div class="detail-pane" id="pullrefresh1"><ul id="listdata1"></ul></div>
        </div>`);
      bindDetailTabs({ panes: document.getElementById('detailPanes') });
      for (const i of [0, 1]) {
        PullToRefreshTools.initPullDownRefresh({
          up: { auto: true },
          skin: 'type1',
          bizlogic: {
            getLitemplate: ROW,
            getUrl: `/list/${i}`,
            pullrefreshId: `pullrefresh${i}`,
            listdataId: `listdata${i}`,
            getRequestDataCallback: (page) => ({ page: page + 1 }),
            changeResponseDataCallback: (answer) => (Array.isArray(answer.data) ? answer.data : []),
          },
        });
      }
    },
    tap(index) {
      document.querySelectorAll('.detail-tab')[index].dispatchEvent(new Event('click', { bubbles: true }));
    },
  };
}

const PAGES: Array<[string, TabPage]> = [
  ['the tabbed list', tabbedListPage],
  ["a detail's tabs", detailPage(true)],
];

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  answers = {};
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetContentMark();
  performance.clearMarks();
});

describe.each(PAGES)('the content mark of lists in %s', (_name, page) => {
  it.each(Object.keys(ANSWERS))("the hidden tab's first load (%s) marks nothing until its tab is tapped", async (kind) => {
    answers = { '/list/0': 'held', '/list/1': ANSWERS[kind] };
    page.start();
    await settle();
    expect(marks(), 'the tab on screen is still loading').toBe(0);
    page.tap(1);
    await settle();
    expect(marks()).toBe(1);
  });

  it.each(Object.keys(ANSWERS))("the shown tab's first load (%s) marks, the hidden tab still loading", async (kind) => {
    answers = { '/list/0': ANSWERS[kind], '/list/1': 'held' };
    page.start();
    await settle();
    expect(marks()).toBe(1);
  });
});

it('lists in panes that no tab shows by is-active mark at their first rows', async () => {
  answers = { '/list/0': 'held', '/list/1': ANSWERS['its rows'] };
  detailPage(false).start();
  await settle();
  expect(marks()).toBe(1);
});
