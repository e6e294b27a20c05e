// The look of finished pages on the narrowest phone (360 px): times, numbers and room numbers keep
// whole when a line wraps, the listed building detail's six tabs fit the screen, tabs and the
// "修改密码" link are touch targets of 44 px, and the self-built house hub's footer shows its icons.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { animationsEnded } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, signIn, startPhone, type Phone } from './road.support.ts';

const browser = useBrowser();
const HOME = '../home/home';
const TOUCH = 44;
let phone: Phone;

beforeAll(async () => {
  phone = await startPhone(browser());
  await phone.page.setViewportSize({ width: 360, height: 740 });
  await signIn(phone.page, 'zhangjg');
  await frameWith(phone.page, HOME, '.home-report');
});

afterAll(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

async function open(page: Page, url: string, ready: string, extras: Record<string, string> = {}, from = HOME): Promise<Frame> {
  await openWindow(page, from, url, { PageId: from, ...extras });
  await waitWindow(page, url, { visible: true });
  await animationsEnded(page);
  return frameWith(page, url, ready);
}

/** The boxes of the elements matching `selector`: left, right, width and height. */
const boxes = (f: Frame, selector: string) =>
  f.$$eval(selector, (els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, width: r.width, height: r.height })));

describe('tokens keep whole when a card row wraps', () => {
  it('a time, an area and a room number each stay on one line; long free text still wraps', async () => {
    const f = await open(phone.page, '../login/accountInfo', '#accountInfo', {}, MAIN_BY_LOGIN);
    const lines = await f.evaluate(() => {
      const card = document.createElement('section');
      card.className = 'card';
      card.style.width = '190px';
      const row = (label: string, value: string) => `<div class="card-row"><span class="card-label">${label}</span><span class="card-value">${value}</span></div>`;
      card.innerHTML = [
        row('巡查时间：', '2026-12-31 19:30'),
        row('违建情况：', '违建面积约39平方米，房间：1501'),
        row('备注：', 'https://example.invalid/a-very-long-address-without-any-break-in-it'),
      ].join('');
      document.body.prepend(card);
      /** How many lines the first occurrence of `token` in `el` spans. */
      const spans = (el: Element, token: string): number => {
        const node = el.firstChild as Text;
        const at = node.data.indexOf(token);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + token.length);
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      };
      const values = card.querySelectorAll('.card-value');
      const result = {
        time: spans(values[0], '19:30'),
        date: spans(values[0], '2026-12-31'),
        area: spans(values[1], '39'),
        room: spans(values[1], '1501'),
        longFits: values[2].getBoundingClientRect().right <= card.getBoundingClientRect().right + 0.5,
      };
      card.remove();
      return result;
    });
    expect(lines).toEqual({ time: 1, date: 1, area: 1, room: 1, longFits: true });
  });
});

describe('touch targets and the tabs at 360 px', () => {
  it('the listed building detail: six tabs inside the screen, each at least 44 px high', async () => {
    const f = await open(phone.page, '../Listing/Detail', '#detailTabs', { PId: '9101' });
    await f.waitForSelector('#tab0 .card', { state: 'attached' });
    const tabs = await boxes(f, '#detailTabs .detail-tab');
    expect(tabs).toHaveLength(6);
    for (const t of tabs) {
      expect(t.left).toBeGreaterThanOrEqual(0);
      expect(t.right).toBeLessThanOrEqual(360.5);
      expect(t.height).toBeGreaterThanOrEqual(TOUCH);
    }
    expect(await f.evaluate(() => document.getElementById('detailTabs')!.scrollWidth <= document.getElementById('detailTabs')!.clientWidth)).toBe(true);
    // each title keeps clear of its neighbours: about 4 px at least on either side
    const gaps = await f.$$eval('#detailTabs .detail-tab', (tabs) =>
      tabs.map((t) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        const text = range.getBoundingClientRect();
        const box = t.getBoundingClientRect();
        return Math.min(text.left - box.left, box.right - text.right);
      }),
    );
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(3.5);
    await screenshot(phone.page, 'look-listing-detail-360');
  });

  it('the tabs of a tabbed list are 44 px high', async () => {
    const f = await open(phone.page, '../lw_report/List_szrd', '.tabbed-bar .tabbed-item');
    for (const t of await boxes(f, '.tabbed-bar .tabbed-item')) expect(t.height).toBeGreaterThanOrEqual(TOUCH);
    await screenshot(phone.page, 'look-tabbed-list-360');
  });

  it('the "修改密码" link of the account page is a 44 px target', async () => {
    const f = await open(phone.page, '../login/accountInfo', '#accountInfo .info-link', {}, MAIN_BY_LOGIN);
    const [link] = await boxes(f, '#accountInfo .info-link');
    expect(link.height).toBeGreaterThanOrEqual(TOUCH);
    await screenshot(phone.page, 'look-account-info-360');
  });
});

describe('the self-built house hub', () => {
  it('its footer items show their icons', async () => {
    const f = await open(phone.page, '../build_housing/Detail', '.bh-footer .tk-tab-item', { PId: '20001' });
    const icons = await f.$$eval('.bh-footer .tk-tab-item .tk-icon', (els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        return { mask: s.maskImage || s.getPropertyValue('-webkit-mask-image'), border: s.borderTopWidth };
      }),
    );
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      // an icon of its own (the bundler may inline the small files)
      expect(icon.mask).toMatch(/tool-(upload|more|location|compose)\.svg|^url\("data:image\/svg\+xml/);
      expect(icon.border).toBe('0px');
    }
    // the icon files are there to show
    for (const name of ['upload', 'more', 'location', 'compose']) {
      expect(await f.evaluate(async (n) => (await fetch(`../../img/app/tool-${n}.svg`)).status, name)).toBe(200);
    }
    await screenshot(phone.page, 'look-hub-footer-360');
  });
});
