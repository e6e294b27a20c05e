// The first loads of the pages a user meets first (the home counters, the station messages, the
// personal centre, a list, a detail) in the runtime host, under each way a load can fail: a time-out,
// a lost connection, HTTP 500 and an HTML page where JSON belongs. Each page shows its failure with a
// retry in place of its content, and the retry loads the page once the server is back.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { animationsEnded } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, signIn, startPhone, tabTitles, type Phone } from './road.support.ts';

const browser = useBrowser();
/** This file's own user: its failure knobs touch no other test's requests. */
const ACCOUNT = 'fengyl';
const HOME = '../home/home';
const LIST = '../lw_report/List';
const DETAIL = 'Detail';

let phone: Phone | undefined;
let knobs: string[] = [];

afterEach(async () => {
  await backendSet(Object.fromEntries(knobs.map((k) => [k, ''])));
  knobs = [];
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

type Failure = 'timeout' | 'offline' | '500' | 'html';

const MESSAGES: Record<Failure, string> = {
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败，请稍后重试',
  '500': '服务器出错，请稍后重试',
  html: '服务器返回的数据有误，请稍后重试',
};

interface FirstLoad {
  name: string;
  /** The server path of the load. */
  path: string;
  /** The failure is set before the user signs in (the main frame's tabs load at once). */
  beforeSignIn: boolean;
  /** Goes where the user goes, from the signed-in main frame; gives the page's frame. */
  reach(page: Page, main: Frame): Promise<Frame>;
  /** The element that shows the failure in place of the content. */
  box: string;
  /** What the page shows once it has loaded. */
  loaded: string;
}

/**
 * Shows a footer tab. The tab's page takes the show as an event once its page has loaded, which can be
 * after its first load has failed; a tab that loads again on it (the messages) has then replaced the
 * failure it showed, so the failure the test waits for is the one the user is looking at.
 */
async function showTab(page: Page, main: Frame, id: string): Promise<Frame> {
  const tab = await frameWith(page, id, 'body');
  await tab.evaluate(() => document.addEventListener('CLICK_HOME_TAB', () => document.documentElement.setAttribute('data-tab-shown', ''), { once: true }));
  await main.tap(`#mainFooter a[data-href="${id}"]`);
  await waitWindow(page, id, { visible: true });
  await animationsEnded(page);
  await tab.waitForSelector('html[data-tab-shown]', { state: 'attached' });
  return tab;
}

const PAGES: FirstLoad[] = [
  {
    name: 'the home counters',
    path: 'apis/index/Get_Num_0.asp',
    beforeSignIn: true,
    reach: (page) => frameWith(page, HOME, '.home-report'),
    box: '#workData0',
    loaded: '#workData0 .count-tile',
  },
  {
    name: 'the station messages',
    path: 'apis/PlatformMessage/GetList.asp',
    beforeSignIn: true,
    reach: (page, main) => showTab(page, main, '../stationSms/list'),
    box: '#listdata',
    loaded: '#listdata > li.sms-row',
  },
  {
    name: 'the personal centre',
    path: 'apis/Users/GetUserInfo.asp',
    beforeSignIn: true,
    reach: (page, main) => showTab(page, main, '../mine/mine'),
    box: '#userLines',
    loaded: '#userLines .mine-name',
  },
  {
    name: 'the case library list',
    path: 'apis/lw_report/GetList.asp',
    beforeSignIn: false,
    reach: async (page) => {
      await frameWith(page, HOME, '.home-report');
      await openWindow(page, HOME, LIST);
      return frameWith(page, LIST, '.card-list');
    },
    box: '#listdata0',
    loaded: '#listdata0 > li.card',
  },
  {
    name: 'the case detail, from a row of the list',
    path: 'apis/lw_report/GetDetail.asp',
    beforeSignIn: false,
    reach: async (page) => {
      await frameWith(page, HOME, '.home-report');
      await openWindow(page, HOME, LIST);
      const list = await frameWith(page, LIST, '#listdata0 > li.card');
      await animationsEnded(page);
      await list.locator('#listdata0 > li.card .js-detail-link').first().tap();
      await waitWindow(page, DETAIL, { visible: true });
      return frameWith(page, DETAIL, '#tab0');
    },
    box: '#tab0',
    loaded: '#tab0 .detail-row, #tab0 .card',
  },
];

/** Makes the load of `path` fail in this phone (a lost connection) or for this account (the rest). */
async function fail(p: Phone, path: string, failure: Failure): Promise<void> {
  if (failure === 'offline') {
    await p.ctx.route(`**/backend/${path}`, (route) => route.abort('internetdisconnected'));
    return;
  }
  const knob = `loadFault.${ACCOUNT}.${path}`;
  knobs.push(knob);
  await backendSet({ [knob]: failure === 'timeout' ? 'hang' : failure });
}

async function mend(p: Phone, path: string, failure: Failure): Promise<void> {
  if (failure === 'offline') await p.ctx.unroute(`**/backend/${path}`);
  else await backendSet({ [`loadFault.${ACCOUNT}.${path}`]: '' });
}

/** Waits for the failure in `box`; a time-out is brought on by moving the phone's clock past the waits. */
async function failureShown(p: Phone, f: Frame, box: string, failure: Failure): Promise<string> {
  const shown = f.locator(`${box} .load-failure`);
  if (failure === 'timeout') {
    for (let i = 0; i < 8 && !(await shown.count()); i++) {
      await p.page.clock.fastForward(16_000);
      await f.waitForTimeout(400);
    }
  }
  await shown.waitFor();
  return (await f.textContent(`${box} .load-failure-message`)) ?? '';
}

describe.each(PAGES)('the first load of $name', (load) => {
  it.each<Failure>(['timeout', 'offline', '500', 'html'])('%s: the failure with a retry, and the retry loads once the server is back', async (failure) => {
    phone = await startPhone(browser());
    const { page } = phone;
    if (failure === 'timeout') await phone.ctx.clock.install();
    if (load.beforeSignIn) await fail(phone, load.path, failure);
    const main = await signIn(page, ACCOUNT);
    // the sign-in reaches the main frame with its footer tabs whatever the failure set before it
    expect(await tabTitles(main)).toContain('首页');
    if (!load.beforeSignIn) await fail(phone, load.path, failure);
    const f = await load.reach(page, await frameWith(page, MAIN_BY_LOGIN, '#mainFooter a'));
    expect(await failureShown(phone, f, load.box, failure)).toBe(MESSAGES[failure]);
    expect(await f.locator(load.loaded).count()).toBe(0);
    await screenshot(page, `firstLoad-${load.path.split('/').pop()!.replace('.asp', '')}-${failure}`);

    await mend(phone, load.path, failure);
    await f.locator(`${load.box} .load-failure-retry`).tap();
    await f.locator(load.loaded).first().waitFor();
    expect(await f.locator(`${load.box} .load-failure`).count()).toBe(0);
  });
});
