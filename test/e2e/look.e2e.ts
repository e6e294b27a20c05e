// The look of finished pages on the narrowest phone (360 px): times, numbers and room numbers keep
// whole when a line wraps, the detail tabs fit the screen or scroll with the chosen one in view, tabs
// and the "修改密码" link are touch targets of 44 px, the self-built house hub's footer shows its icons,
// the operation sheet covers its bar, empty choices look empty, and the most used pages look as their
// reviewed screenshots under test/fixtures/look/, their texts and colours exactly beside them
// (LOOK_BASELINES=write draws them again).
import type { Frame, Locator, Page } from 'playwright-core';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, useBrowser, useOwnServer } from './support/browser.ts';
import { animationsEnded } from './support/browser.ts';
import { waitWindow, windowFrame } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import { decodePng, differingShare } from './support/pixels.ts';
import { pageFace, type FaceLine } from './support/face.ts';
import { frameWith, LOGIN, MAIN_BY_LOGIN, openWindow, signIn, startPhone, type Phone } from './road.support.ts';

const browser = useBrowser();
// a back-end of its own: the held lists and counts change with no other file's records
useOwnServer();
const HOME = '../home/home';
const WORKBENCH = '../gongzuotai/gongzuotai';
const TOUCH = 44;
const BASELINES = resolve(import.meta.dirname, '../fixtures/look');
/** How much of a held screenshot may differ (pixels off by more than `HELD_CHANNEL` in a channel): a count or a caret, no layout or colour. */
const HELD_SHARE = 0.005;
const HELD_CHANNEL = 6;
let phone: Phone;
let loginLook: Look;

/** A held page: its picture and its face (support/face.ts). */
interface Look {
  shot: Buffer;
  face: FaceLine[];
}

/** The whole phone's picture and face as they are now, once it has gone quiet; what moves by itself (`moving`) is covered. */
async function picture(page: Page, moving: Locator[] = []): Promise<Look> {
  await quiet(page);
  await animationsEnded(page);
  const shot = await page.screenshot({ mask: moving, maskColor: '#808080' });
  return { shot, face: await pageFace(page, moving) };
}

/**
 * Holds a page to its reviewed baselines (written instead with LOOK_BASELINES=write): its picture within
 * `HELD_SHARE`, and its face (every drawn text with its colours) exactly. The picture stays in the screens.
 */
function held(name: string, { shot, face }: Look): void {
  const file = resolve(BASELINES, `${name}.png`);
  const faceFile = resolve(BASELINES, `${name}.face.json`);
  const screens = resolve(import.meta.dirname, '../../test-results/screens');
  mkdirSync(screens, { recursive: true });
  writeFileSync(resolve(screens, `look-held-${name}.png`), shot);
  if (process.env.LOOK_BASELINES === 'write') {
    mkdirSync(BASELINES, { recursive: true });
    writeFileSync(file, shot);
    writeFileSync(faceFile, `${JSON.stringify(face, null, 1)}\n`);
    return;
  }
  expect(existsSync(file), `a reviewed baseline ${file} (LOOK_BASELINES=write draws it)`).toBe(true);
  expect(existsSync(faceFile), `a reviewed face ${faceFile} (LOOK_BASELINES=write writes it)`).toBe(true);
  expect(face, `${name}'s texts and their colours`).toEqual(JSON.parse(readFileSync(faceFile, 'utf8')));
  const share = differingShare(decodePng(shot), decodePng(readFileSync(file)), HELD_CHANNEL);
  expect(share, `share of ${name}'s pixels that moved from its baseline`).toBeLessThanOrEqual(HELD_SHARE);
}

beforeAll(async () => {
  phone = await startPhone(browser());
  await phone.page.setViewportSize({ width: 360, height: 740 });
  await frameWith(phone.page, LOGIN, '#submitBtn');
  loginLook = await picture(phone.page);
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

describe('the most used pages look as reviewed', () => {
  it('login, home and workbench', async () => {
    held('login', loginLook);
    const main = await windowFrame(phone.page, MAIN_BY_LOGIN);
    await main.tap(`#mainFooter a[data-href="${HOME}"]`);
    await waitWindow(phone.page, HOME, { visible: true });
    // the notice ticker moves its text on by itself every moment
    const home = await windowFrame(phone.page, HOME);
    held('home', await picture(phone.page, [home.locator('#tickerText')]));
    await main.tap(`#mainFooter a[data-href="${WORKBENCH}"]`);
    await waitWindow(phone.page, WORKBENCH, { visible: true });
    held('workbench', await picture(phone.page));
    await main.tap(`#mainFooter a[data-href="${HOME}"]`);
    await waitWindow(phone.page, HOME, { visible: true });
  });

  it('a list and the report form', async () => {
    await open(phone.page, '../lw_report/List_szrd', '.tabbed-bar .tabbed-item');
    held('report-list', await picture(phone.page));
    await open(phone.page, '../lw_report/Add', '#submitBtn');
    held('report-form', await picture(phone.page));
  });
});

describe('the pages whose details were put right look as reviewed', () => {
  // each page as its own window over the home page; `ready` is what it shows once its content is drawn,
  // `moving` the dates that the sample data counts from today (covered in the picture and the face)
  const PAGES: Array<{ name: string; url: string; ready: string; extras?: Record<string, string>; moving?: string }> = [
    { name: 'fitment-list', url: '../fitment/fitmentList', ready: '#listdata li.fitment-row', moving: '.fitment-row-meta > span:has-text("巡查：")' },
    { name: 'fitment-form', url: '../fitment/AddFitment', ready: '#photoGroups > *' },
    { name: 'fitment-acceptance', url: '../fitment/AddYs', ready: '#passedSwitch + .form-switch-words', extras: { PId: '25011' } },
    { name: 'ashes-detail', url: '../Ashes/AshesDetail', ready: '#ashesBox .detail-card', extras: { PId: '27402' } },
    { name: 'task-list', url: '../task/taskList', ready: '.task-card .task-title', moving: '.task-year, .task-date, .task-line:has(.task-icon-clock)' },
    { name: 'house-hub', url: '../build_housing/Detail', ready: '.bh-footer .tk-tab-item', extras: { PId: '20001' } },
    { name: 'messages', url: '../stationSms/list', ready: '#listdata li.sms-row', moving: '.sms-time' },
    { name: 'statistics-table', url: '../statistical/StatisticalAnalysisTable', ready: '.stat-table td' },
  ];

  it.each(PAGES)('$name', async ({ name, url, ready, extras, moving }) => {
    const f = await open(phone.page, url, ready, extras);
    held(name, await picture(phone.page, moving ? [f.locator(moving)] : []));
    // the window goes while it is asked to close
    await f.evaluate(() => (window as unknown as { tarnBridge: { windows: { currentWindow(): { close(a: string): void } } } }).tarnBridge.windows.currentWindow().close('none')).catch(() => undefined);
    await phone.page.waitForFunction((id) => !(window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test.windows().some((w) => w.id === id), url);
  });
});

describe('the task cards on the narrowest phone', () => {
  it('a title without a ribbon takes the whole width: none wraps to a lone last character', async () => {
    const f = await open(phone.page, '../task/taskList', '.task-card .task-title');
    // the cards with a ribbon keep their title clear of it
    const lone = await f.$$eval('.task-card .task-title', (titles) =>
      titles.filter((t) => {
        if (t.previousElementSibling?.classList.contains('task-ribbon')) return false;
        const node = t.firstChild as Text | null;
        if (!node || node.length < 2) return false;
        const top = (from: number) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, from + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        return top(node.length - 1) !== top(node.length - 2);
      }).map((t) => t.textContent),
    );
    expect(lone).toEqual([]);
  });
});

describe('the household form on the narrowest phone', () => {
  it('keeps each label on one line, the door-plate field beside its button, and no placeholder that repeats its label', async () => {
    const f = await open(phone.page, '../fitment/AddFitment', '#scanBtn');
    const look = await f.evaluate(() => {
      const lines = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size;
      };
      const bare = (t: string) => t.replace(/[\s:：*]/g, '');
      const rows = [...document.querySelectorAll('#fitmentForm .form-row')];
      const field = document.getElementById('MenpaiID')!.getBoundingClientRect();
      const scan = document.getElementById('scanBtn')!.getBoundingClientRect();
      return {
        wrapped: rows.map((r) => r.querySelector(':scope > label')!).filter((l) => lines(l) > 1).map((l) => l.textContent),
        echoes: rows.flatMap((r) => {
          const label = bare(r.querySelector(':scope > label')!.textContent ?? '');
          return [...r.querySelectorAll<HTMLInputElement>('input[placeholder]')].filter((i) => bare(i.placeholder).startsWith(label)).map((i) => i.placeholder);
        }),
        besideField: Math.abs(field.top + field.height / 2 - (scan.top + scan.height / 2)) < 2 && scan.left >= field.right,
      };
    });
    expect(look).toEqual({ wrapped: [], echoes: [], besideField: true });
  });
});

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
    held('listing-detail', await picture(phone.page));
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

describe('tabs and sheets of the case detail', () => {
  it('six tabs on one line each, scrolling sideways so that the chosen one shows whole', async () => {
    const f = await open(phone.page, '../lw_report/Detail', '#detailTabs .detail-tab', { PId: '2001' });
    const tabs = await f.$$eval('#detailTabs .detail-tab', (els) => els.map((e) => ({ height: e.getBoundingClientRect().height, lines: new Set([...e.querySelectorAll('span')].map((s) => Math.round(s.getBoundingClientRect().top))).size })));
    expect(tabs).toHaveLength(6);
    for (const t of tabs) expect(t).toMatchObject({ lines: 1 });
    await f.tap('#detailTabs .detail-tab:nth-child(6)');
    const last = await f.$eval('#detailTabs', (strip) => {
      const r = strip.lastElementChild!.getBoundingClientRect();
      return { scrolls: strip.scrollWidth > strip.clientWidth, left: r.left, right: r.right, width: strip.clientWidth };
    });
    expect(last.scrolls).toBe(true);
    expect(last.left).toBeGreaterThanOrEqual(0);
    expect(last.right).toBeLessThanOrEqual(last.width + 0.5);
    await screenshot(phone.page, 'look-report-detail-tabs-360');
  });
});

describe('the operation sheet', () => {
  it('open, it covers its "操作" bar: nothing of the bar shows beside "取消"', async () => {
    const f = await open(phone.page, '../Listing/Detail', '#operationBar .operation-btn', { PId: '9101' });
    await f.tap('#operationBar .operation-btn');
    await f.waitForSelector('.operation-sheet.tk-active');
    await animationsEnded(phone.page);
    // the bar's band as drawn: no pixel of the bar's button colour is left showing
    const band = await f.$eval('#operationBar', (bar) => {
      const r = bar.getBoundingClientRect();
      const c = getComputedStyle(bar.querySelector('.operation-btn')!).backgroundColor;
      const rows = [...document.querySelectorAll('.operation-sheet .tk-table-view')].map((e) => e.getBoundingClientRect().toJSON() as DOMRect);
      return { top: r.top, height: r.height, rgb: (c.match(/\d+/g) ?? []).slice(0, 3).map(Number), rows };
    });
    const at = (await (await f.frameElement()).boundingBox())!;
    const shot = decodePng(await phone.page.screenshot({ clip: { x: at.x, y: at.y + band.top, width: at.width, height: band.height } }));
    let seen = 0;
    for (let i = 0; i < shot.data.length; i += 4) {
      // beside the sheet's own boxes (whose "取消" is written in the primary colour)
      const [x, y] = [(i / 4) % shot.width, band.top + Math.floor(i / 4 / shot.width)];
      if (band.rows.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom)) continue;
      // the bar's colour as it is, and as the sheet's backdrop dims it
      for (const k of [1, 0.65]) {
        if (Math.abs(shot.data[i] - band.rgb[0] * k) + Math.abs(shot.data[i + 1] - band.rgb[1] * k) + Math.abs(shot.data[i + 2] - band.rgb[2] * k) < 12) seen += 1;
      }
    }
    await screenshot(phone.page, 'look-operation-sheet-360');
    expect(seen, "pixels of the bar's button colour beside the sheet").toBe(0);
  });
});

describe('empty choices look empty', () => {
  it('an empty select and a picker that shows its prompt are drawn in the placeholder colour until chosen; checked fields carry the star', async () => {
    const f = await open(phone.page, '../Ashes/AshesAdd', '#Gender');
    const colours = () =>
      f.evaluate(() => {
        const c = (sel: string) => getComputedStyle(document.querySelector(sel)!).color;
        const ph = getComputedStyle(document.querySelector('#Name')!, '::placeholder').color;
        return { gender: c('#Gender'), day: c('.js-day'), address: c('#Address'), placeholder: ph };
      });
    await f.waitForSelector('#Gender.is-empty');
    const empty = await colours();
    expect(empty.gender).toBe(empty.placeholder);
    expect(empty.day).toBe(empty.placeholder);
    await f.selectOption('#Gender', '男');
    await f.evaluate(() => {
      document.querySelector('.js-day')!.textContent = '2024-05-28';
    });
    await f.waitForSelector('#Gender:not(.is-empty)');
    await f.waitForSelector('.js-day:not(.is-empty)');
    const chosen = await colours();
    expect(chosen.gender).not.toBe(empty.placeholder);
    expect(chosen.day).toBe(chosen.gender);
    // every row whose field the form check holds shows the star, and every value starts at one x
    const rows = await f.$$eval('#ashesForm .form-row', (els) =>
      els.map((row) => {
        const field = row.querySelector('input:not([type="hidden"]), select, button')!;
        const range = document.createRange();
        range.selectNodeContents(field.tagName === 'BUTTON' ? field : row.querySelector('label')!);
        const star = getComputedStyle(row.querySelector('label')!, '::before').content;
        const box = field.getBoundingClientRect();
        return { left: Math.round(box.left + parseFloat(getComputedStyle(field).paddingLeft)), align: getComputedStyle(field).textAlign, star };
      }),
    );
    expect(new Set(rows.map((r) => r.left)).size).toBe(1);
    for (const r of rows) expect(r).toMatchObject({ align: expect.stringMatching(/^(left|start)$/), star: '"*"' });
    held('report-form-ashes', await picture(phone.page));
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
      expect(icon.mask).toMatch(/tool-(upload|more|location|compose|power|setout|accept)\.svg|^url\("data:image\/svg\+xml/);
      expect(icon.border).toBe('0px');
    }
    // each step shows a glyph of its own, though the server marks every upload step alike
    expect(new Set(icons.map((i) => i.mask)).size).toBe(icons.length);
    // the icon files are there to show
    for (const name of ['upload', 'more', 'location', 'compose', 'power', 'setout', 'accept']) {
      expect(await f.evaluate(async (n) => (await fetch(`../../img/app/tool-${n}.svg`)).status, name)).toBe(200);
    }
    await screenshot(phone.page, 'look-hub-footer-360');
  });
});
