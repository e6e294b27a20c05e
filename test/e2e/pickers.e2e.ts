// Tree pickers on the phone and in the browser: what a pick writes into its field, "不限" where it is
// asked for, the one-day cache (a second open asks nothing), and a failed tree answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { backendLog, backendSet, newPhone, screenshot, useBrowser } from './support/browser.ts';
import { openFixture, type Mode } from './support/fixture.ts';
import { answerDialog, waitDialog } from './support/host.ts';
import { SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';

const FIXTURE = '/www/html/_test/pickers/pickers.html';
const AREAS = 'apis/Areas/GetAreasData.asp';
const MY_AREAS = 'apis/Areas/GetMyAreasData.asp';
/** This file's own user: the failure knob touches no other test's user. */
const ACCOUNT = 'zhoupk';
/**
 * The account name is part of the setting's key, which keeps the failure to this user.
 */
const FAIL_KNOB = `treeFail.${ACCOUNT}`;

const browser = useBrowser();
/**
 * Replaced before each test. A new context starts with empty storage, so neither a token nor a
 * cached tree passes from one test to the next.
 */
let ctx: BrowserContext;
let page: Page;

beforeEach(async () => {
  ctx = await newPhone(browser());
  page = await ctx.newPage();
});
afterEach(async () => {
  await ctx?.close();
  // Reset here as well as inside the test, because a test that fails halfway would otherwise leave
  // the tree broken for the next one with this user.
  await backendSet({ [FAIL_KNOB]: '' });
});

/** The fixture signed in as `account` with its pickers bound: in the browser, or inside the phone. */
async function open(mode: Mode, account = ACCOUNT): Promise<Frame> {
  const frame = await openFixture(page, mode, FIXTURE);
  // A refused sign-in stops the test here, instead of showing up later as an empty picker.
  expect(await frame.evaluate(([a, p]) => window.pickerTest!.signIn(a, p), [account, SAMPLE_PASSWORD] as const)).toBe(true);
  // Binding comes after the sign-in because the bindings send lookups of their own, which need the
  // session.
  await frame.evaluate(() => window.pickerTest!.bind());
  return frame;
}

/** Waits until this session has sent nothing for half a second. */
async function quiet(f: Frame, mode: Mode): Promise<void> {
  const token = await storedToken(f, mode);
  const count = async () => (await backendLog({ token })).length;
  // Starts at a count no log can have, so at least one half-second wait takes place. With counts
  // of 3, 5 and 5 the loop waits after the first two and stops at the third, which equals the one
  // before.
  let before = -1;
  for (let now = await count(); now !== before; now = await count()) {
    before = now;
    await f.waitForTimeout(500);
  }
}

/**
 * Limited to the active sheet, so one that is not open is not found.
 */
const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
const column = (f: Frame, i: number) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item');
/**
 * The anchors ask for the whole text: without them "3栋" would also match "13栋". The text goes into
 * the pattern unescaped, so it must not contain characters with a meaning in regular expressions.
 */
const entry = (f: Frame, i: number, text: string) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });

async function confirm(f: Frame): Promise<void> {
  await sheet(f).locator('.tk-picker-btn-ok').click();
  // Waits until the sheet is gone, so the next open cannot find the old one.
  await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
}

async function storedToken(f: Frame, mode: Mode): Promise<string> {
  // The token is stored as JSON, under its plain key in browser mode. In native mode it lies in
  // the host page's storage under a prefixed key, so it is read from `page` and not from the
  // frame.
  if (mode === 'browser') return f.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string);
  return page.evaluate(() => JSON.parse(localStorage.getItem('tarn.host.storage:token')!) as string);
}

/**
 * Counts this session's requests for one path; the token keeps other tests' requests out.
 */
async function requests(f: Frame, mode: Mode, path: string): Promise<number> {
  const token = await storedToken(f, mode);
  return (await backendLog({ token })).filter((e) => e.path === path).length;
}

/**
 * Returns the visible text and the id behind it together, since a pick has to change both.
 */
async function field(f: Frame, selector: string): Promise<[string, string | null]> {
  return f.locator(selector).evaluate((el) => [(el as HTMLInputElement).value, el.getAttribute('data-value')]);
}

describe.each(['browser', 'native'] as const)('tree pickers (%s mode)', (mode) => {
  it('the area picker writes the town and village into the field and data-value; a second open asks nothing', async () => {
    const f = await open(mode);
    // What the binding asks for at its start is in before the count (a busy machine answers late).
    await quiet(f, mode);
    const before = await requests(f, mode, AREAS);
    await f.click('#AreaID');
    await sheet(f).waitFor();
    expect(await column(f, 0).allTextContents()).toEqual(['檀溪县']);
    expect(await column(f, 1).allTextContents()).toEqual(['城关镇', '东岭镇', '西溪乡', '南湖镇', '北山乡']);
    await entry(f, 1, '东岭镇').click();
    // The village column is refilled after the town changes, so it is polled before a village is
    // clicked. Clicking sooner could meet the previous town's villages.
    await expect.poll(() => column(f, 2).allTextContents()).toEqual(['东岭村', '上坪村', '茶园村']);
    await entry(f, 2, '上坪村').click();
    await screenshot(page, `pickers-${mode}-area`);
    await confirm(f);
    expect(await field(f, '#AreaID')).toEqual(['东岭镇 上坪村', '80202']);

    await f.click('#AreaID');
    await sheet(f).waitFor();
    await confirm(f);
    // The count was taken before the first open, so neither open may have asked for the tree: what
    // the binding fetched serves both.
    expect(await requests(f, mode, AREAS)).toBe(before);
  });

  it('"不限" comes first where it is asked for: the industry filter and every child list of the grid filter', async () => {
    const f = await open(mode);
    await f.click('#industry');
    await sheet(f).waitFor();
    expect(await column(f, 0).allTextContents()).toEqual(['不限', '交通运输', '建筑施工', '危化品', '消防', '工贸']);
    await entry(f, 0, '不限').click();
    await confirm(f);
    // "不限" is a real choice with an empty id: the field shows the word while the filter value is
    // ''.
    expect(await field(f, '#industry')).toEqual(['不限', '']);

    await f.click('.gridFilter');
    await sheet(f).waitFor();
    expect(await column(f, 1).first().textContent()).toBe('不限');
    await entry(f, 1, '南湖镇').click();
    await expect.poll(() => column(f, 2).allTextContents()).toEqual(['不限', '南湖社区', '渔港村', '新塘村', '莲花村']);
    // No village is clicked, so the third column stays on its first entry, "不限".
    await confirm(f);
    // the town's own "不限" stands for the town
    expect(await f.locator('.gridFilter').evaluate((el) => [el.textContent, el.getAttribute('data-value')])).toEqual(['南湖镇', '804']);
  });

  /** The retry question: its text, and a tap on one of its buttons. */
  async function question(f: Frame): Promise<string> {
    // The question comes from the page kit's popup in browser mode and from the host's dialog in
    // native mode. Both give back the bare message, so the tests compare one text for the two.
    if (mode === 'browser') {
      await f.locator('.tk-popup-layer').waitFor();
      return (await f.locator('.tk-popup-text').textContent()) ?? '';
    }
    return (await waitDialog(page, 'confirm')).message;
  }
  async function answerQuestion(f: Frame, label: '重试' | '取消'): Promise<void> {
    // The host's dialog is answered by button position: 0 is "重试" and 1 is "取消".
    if (mode === 'browser') await f.locator('.tk-popup-button', { hasText: label }).click();
    else await answerDialog(page, label === '重试' ? 0 : 1);
  }

  it.each([
    ['a refused answer', '1', '数据加载失败，请稍后重试'],
    ['HTTP 500', '500', '服务器出错，请稍后重试'],
    ['HTML where JSON belongs', 'html', '服务器返回的数据有误，请稍后重试'],
    ['a lost connection', 'offline', '网络连接失败，请稍后重试'],
  ])('%s: the picker says so and opens no sheet; "重试" once the server is back opens it', async (_name, knob, message) => {
    const f = await open(mode);
    // the bindings' own lookups are done before the server fails: only the tap meets the failure
    await quiet(f, mode);
    // A lost connection cannot come from a server answer, so the request is cut in the browser;
    // the other cases let the backend send the bad answer.
    if (knob === 'offline') await ctx.route(`**/backend/${MY_AREAS}`, (route) => route.abort('internetdisconnected'));
    else await backendSet({ [FAIL_KNOB]: knob });
    await f.click('#MyAreaID');
    expect(await question(f)).toBe(message);
    await screenshot(page, `pickers-${mode}-failed-${knob}`);
    expect(await sheet(f).count()).toBe(0);
    // The failure is lifted while the question is still open, so the retry is the first request to
    // meet a working server.
    if (knob === 'offline') await ctx.unroute(`**/backend/${MY_AREAS}`);
    else await backendSet({ [FAIL_KNOB]: '' });
    await answerQuestion(f, '重试');
    await sheet(f).waitFor();
    // Confirmed without touching a column, so the picker's starting entries are what gets written.
    await confirm(f);
    // the deepest level alone, the first village of the first town
    expect(await field(f, '#MyAreaID')).toEqual(['城东社区', '80101']);
  });
});

describe('the period date picker', () => {
  // Computed from the clock, because the last year offered moves with the current one.
  const year = new Date().getFullYear();

  it('browser mode: the page kit\'s picker from 2017 to three years on; the day comes back as numbers', async () => {
    const f = await open('browser');
    await f.click('#statDate');
    await sheet(f).waitFor();
    const years = await column(f, 0).allTextContents();
    expect([years[0], years.at(-1)]).toEqual(['2017', String(year + 3)]);
    // Year and month are chosen before the day: the 29th exists in February only in a leap year
    // such as 2024.
    await entry(f, 0, '2024').click();
    await entry(f, 1, '02').click();
    await entry(f, 2, '29').click();
    await confirm(f);
    // The column entry "02" comes back as the number 2, so the text has no leading zero.
    expect(await f.textContent('#statDate')).toBe('2024/2/29');
  });

  it('native mode: the host\'s picker from 1 September 2017; the same numbers come back', async () => {
    const f = await open('native');
    await f.click('#statDate');
    await page.waitForSelector('.tarn-picker-input');
    // The host's input takes ISO dates with leading zeros, both as its lower limit and as the
    // value filled in below.
    expect(await page.locator('.tarn-picker-input').getAttribute('min')).toBe('2017-09-01');
    await page.locator('.tarn-picker-input').fill('2024-02-29');
    await page.locator('.tarn-picker-ok').click();
    await expect.poll(() => f.textContent('#statDate')).toBe('2024/2/29');
  });
});

describe('bound area fields and names', () => {
  it('a county user: the field below the root, the patrol button with the county and towns as a whole, the names of list rows', async () => {
    const f = await open('browser');
    // The names are filled in after a lookup, so they are polled. A row may name a village with
    // its town, a town alone, or nothing, and the last of these stays empty.
    await expect.poll(() => f.locator('#names .card').allTextContents()).toEqual(['城关镇 城东社区', '东岭镇 上坪村', '城关镇', '']);
    // The field starts with the county and its id, yet its sheet below begins with the towns: the
    // root can be the starting value but is not offered as a choice.
    expect(await field(f, '#rootArea')).toEqual(['檀溪县', '8']);
    await f.click('#rootArea');
    await sheet(f).waitFor();
    expect(await column(f, 0).allTextContents()).toEqual(['城关镇', '东岭镇', '西溪乡', '南湖镇', '北山乡']);
    await confirm(f);
    expect(await field(f, '#rootArea')).toEqual(['城关镇 城东社区', '80101']);

    const tab = f.locator('.tabArea');
    expect(await tab.isVisible()).toBe(true);
    await tab.click();
    await sheet(f).waitFor();
    // Unlike the field above, this button offers the county itself as the first entry.
    expect(await column(f, 0).allTextContents()).toEqual(['檀溪县', '城关镇', '东岭镇', '西溪乡', '南湖镇', '北山乡']);
    await entry(f, 0, '西溪乡').click();
    // The town's name is repeated at the head of its own children and stands for the whole town.
    // Leaving the column there gives the town's id, 803, and not a village's.
    await expect.poll(() => column(f, 1).allTextContents()).toEqual(['西溪乡', '西溪村', '竹林村', '石门村']);
    await confirm(f);
    expect(await tab.evaluate((el) => [el.textContent, el.getAttribute('data-value')])).toEqual(['西溪乡', '803']);
    await screenshot(page, 'pickers-browser-bound');
  });

  it('the community picker: a building after its community', async () => {
    const f = await open('browser');
    await f.click('#BuildID');
    await sheet(f).waitFor();
    // the tree ends with a community whose buildings are not entered yet
    expect(await column(f, 0).allTextContents()).toEqual(['城东社区锦绣花园', '城西社区锦绣花园', '南湖社区锦绣花园', '新建社区（楼栋未录入）']);
    await entry(f, 0, '南湖社区锦绣花园').click();
    await entry(f, 1, '3栋').click();
    await confirm(f);
    // The expected id works out as (900000 + 80401) * 10 + 3 = 9804013, with the last digit being
    // the building's number. It is compared as a string because attributes hold text.
    expect(await field(f, '#BuildID')).toEqual(['南湖社区锦绣花园 3栋', String((900000 + 80401) * 10 + 3)]);
  });
});
