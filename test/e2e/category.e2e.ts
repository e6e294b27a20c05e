// The list pages' area filter: the two-column selector built from the signed-in user's own area, for
// a county user (inside the phone and in the browser) and for a town user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, screenshot, useBrowser } from './support/browser.ts';
import { openFixture, type Mode } from './support/fixture.ts';
import { SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';

const FIXTURE = '/www/html/_test/category/category.html';

const browser = useBrowser();
let ctx: BrowserContext;
let page: Page;

// Each test gets a new context, so no sign-in and no stored area of an earlier user can shape the
// selector under test.
beforeEach(async () => {
  ctx = await newPhone(browser());
  page = await ctx.newPage();
});
afterEach(async () => {
  await ctx?.close();
});

/**
 * Signs in, then binds the filter, in that order, because the selector is built from the signed-in
 * user's area. The frame is returned only when the selector has entries, so callers can read them
 * at once.
 */
async function open(mode: Mode, account: string): Promise<Frame> {
  const frame = await openFixture(page, mode, FIXTURE);
  // evaluate hands over a single argument, so account and password travel as one pair and are
  // taken apart in the page.
  expect(await frame.evaluate(([a, p]) => window.categoryTest!.signIn(a, p), [account, SAMPLE_PASSWORD] as const)).toBe(true);
  await frame.evaluate(() => window.categoryTest!.bind());
  // The selector is built once the area tree has come.
  await frame.waitForSelector('#segmentedControls a', { state: 'attached' });
  return frame;
}

const categories = (f: Frame) => f.locator('#segmentedControls a').allTextContents();
const items = (f: Frame) => f.locator('#segmentedControlContents li').allTextContents();
/**
 * The anchors make the whole text count, so a name that is part of a longer one does not match
 * both.
 */
const category = (f: Frame, name: string) => f.locator('#segmentedControls a', { hasText: new RegExp(`^${name}$`) });
const item = (f: Frame, name: string) => f.locator('#segmentedControlContents li', { hasText: new RegExp(`^${name}$`) });
/**
 * Judged by the drawn height, because the list's elements are in the page while it is closed, too.
 * More than 100 pixels counts as open.
 */
const isOpen = (f: Frame) => f.locator('#segmentedControlContents').evaluate((el) => el.getBoundingClientRect().height > 100);

// The same steps run once per mode, and the mode is part of the screenshot's name so that the two
// runs keep separate pictures.
describe.each(['browser', 'native'] as const)('area filter of a county user (%s mode)', (mode) => {
  it('offers "全部", the county with its towns and each town with its villages; a village chosen names the entry', async () => {
    const f = await open(mode, 'zhoupk');
    const entry = f.locator('.selectArea');
    expect(await entry.isVisible()).toBe(true);
    expect(await isOpen(f)).toBe(false);
    expect(await categories(f)).toEqual(['全部', '檀溪县', '城关镇', '东岭镇', '西溪乡', '南湖镇', '北山乡']);
    await entry.click();
    await expect.poll(() => isOpen(f)).toBe(true);
    await category(f, '南湖镇').click();
    // The town heads its own block, so a user can choose it as a whole or one of its four
    // villages. The poll allows for the block being switched after the click.
    await expect.poll(() => items(f)).toEqual(['南湖镇', '南湖社区', '渔港村', '新塘村', '莲花村']);
    await screenshot(page, `category-${mode}-county`);
    await item(f, '渔港村').click();
    await expect.poll(() => isOpen(f)).toBe(false);
    expect(await entry.textContent()).toBe('渔港村');
    // Item and category are separate results: the filter takes the village's id, 80402, while the
    // category remains the town whose block it was chosen from.
    expect(await f.textContent('#areaFilter')).toBe('渔港村（80402）');
    expect(await f.textContent('#areaCategory')).toBe('南湖镇');

    // "全部" names the entry "选择区域" again, with the county's id as the filter
    await entry.click();
    await category(f, '全部').click();
    await item(f, '全部').click();
    expect(await entry.textContent()).toBe('选择区域');
    // "全部" is not an empty filter. Both values are '8', the id of this user's own area.
    expect(await f.evaluate(() => window.categoryTest!.chosen.at(-1))).toEqual({ item: '8', category: '8' });
  });
});

describe('area filter of a town user', () => {
  it('offers "全部" and the town, whose block lists the town first and then its villages', async () => {
    const f = await open('browser', 'lixy');
    // The user's own area is the top of the selector, so the county and the other towns are
    // missing here.
    expect(await categories(f)).toEqual(['全部', '城关镇']);
    await f.click('.selectArea');
    await category(f, '城关镇').click();
    await expect.poll(() => items(f)).toEqual(['城关镇', '城东社区', '城西社区', '河滨村', '桥头村']);
    await screenshot(page, 'category-browser-town');
    await item(f, '城关镇').click();
    // Choosing the town inside its own block gives the same id, 801, for item and category, unlike
    // a village, whose category is its town.
    expect(await f.evaluate(() => window.categoryTest!.chosen.at(-1))).toEqual({ item: '801', category: '801' });
    expect(await f.locator('.selectArea').textContent()).toBe('城关镇');
  });
});
