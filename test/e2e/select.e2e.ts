// Drop-down selects and the area cascader as a user taps them, in the browser and inside the phone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, screenshot, useBrowser } from './support/browser.ts';
import { openFixture, type Mode } from './support/fixture.ts';

const browser = useBrowser();
/**
 * Both are assigned anew by beforeEach, so each test starts on its own page in its own context
 * while the browser itself is shared.
 */
let ctx: BrowserContext;
let page: Page;

beforeEach(async () => {
  ctx = await newPhone(browser());
  page = await ctx.newPage();
});
afterEach(async () => {
  // The optional call matters when beforeEach fails before the first context exists: ctx is then
  // still undefined, and a plain call would add a second error on top of the real one.
  await ctx?.close();
});

/**
 * Reads page at the moment of the call, so it has to run inside a test, after beforeEach has set
 * it.
 */
const open = (mode: Mode, fixture: string): Promise<Frame> => openFixture(page, mode, fixture);

describe.each(['browser', 'native'] as const)('drop-down select (%s mode)', (mode) => {
  it('opens over the form, writes the chosen value for the form check, and closes', async () => {
    const f = await open(mode, '/www/html/_test/select/select.html');
    const lists = f.locator('.diy_select_list');
    await f.locator('.diy_select_txt').nth(1).click();
    // isVisible answers at once without waiting, so this also requires that the list is open as
    // soon as the click has been handled.
    expect(await lists.nth(1).isVisible()).toBe(true);
    await screenshot(page, `select-${mode}-open`);
    await lists.nth(1).locator('li', { hasText: '市级骨灰楼' }).click();
    expect(await lists.nth(1).isVisible()).toBe(false);
    expect(await f.locator('.diy_select_txt').nth(1).textContent()).toBe('市级骨灰楼');

    // opening another closes the first; the form check asks for the missing choice
    await f.locator('.diy_select_btn').nth(0).click();
    // the open list lies over the fields below it: the tap goes to the covered button directly
    await f.locator('.diy_select_btn').nth(2).dispatchEvent('click');
    expect([await lists.nth(0).isVisible(), await lists.nth(2).isVisible()]).toEqual([false, true]);
    await lists.nth(2).locator('li').first().click();
    await f.click('#submit');
    expect(await f.textContent('#record')).toBe('');
    await f.locator('.diy_select_txt').nth(0).click();
    await lists.nth(0).locator('li', { hasText: '女' }).click();
    await f.click('#submit');
    // The record carries option values, not the texts shown: 女 is stored as '2' and 市级骨灰楼 as '5'.
    expect(JSON.parse((await f.textContent('#record'))!)).toEqual({ Gender: '2', AshesWay: '5', Status: '正常' });
  });
});

describe.each(['browser', 'native'] as const)('area cascader (%s mode)', (mode) => {
  it('single mode: a village after opening its town; the choice becomes the AreaID', async () => {
    const f = await open(mode, '/www/html/_test/cascader/cascader.html');
    // The widget stands directly after its source element, so the sibling selector keeps the
    // cascaders of this one page apart.
    const widget = f.locator('#areas + .cascader');
    const field = widget.locator('.cascader-input__inner');
    expect(await field.getAttribute('placeholder')).toBe('选择辖区');
    await field.click();
    // The locator is looked up again on each use, so nth(1) may be named here before a town has
    // been opened.
    const columns = widget.locator('.cascader-dropdown-dl');
    expect(await columns.nth(0).locator('dd').allTextContents()).toEqual(['不限', '城关镇', '东岭镇', '西溪乡']);
    await columns.nth(0).locator('dd', { hasText: '东岭镇' }).click();
    // The second column repeats the opened town as its first entry and lists the villages after
    // it.
    expect(await columns.nth(1).locator('dd').allTextContents()).toEqual(['东岭镇', '东岭村', '上坪村']);
    await screenshot(page, `cascader-${mode}-single`);
    await columns.nth(1).locator('dd', { hasText: '上坪村' }).click();
    expect(await field.inputValue()).toBe('东岭镇 / 上坪村');
    // Names and IDs run in parallel, town first: 东岭镇 / 上坪村 in the field is 802,80202 in AreaID.
    expect(await f.textContent('#AreaID')).toBe('802,80202');
    expect(await widget.locator('.cascader-dropdown').isVisible()).toBe(false);
    await field.click();
    await columns.nth(0).locator('dd', { hasText: '不限' }).click();
    // Choosing 不限 replaces the earlier pair as a whole: 802,80202 becomes the single ID 8.
    expect(await f.textContent('#AreaID')).toBe('8');
  });

  it('multiple mode: several villages as tags, collapsed to the first and a count; the preset one shows every tag', async () => {
    const f = await open(mode, '/www/html/_test/cascader/cascader.html');
    const widget = f.locator('#multi + .cascader');
    await widget.locator('.cascader-input__inner').click();
    const columns = widget.locator('.cascader-dropdown-dl');
    await columns.nth(0).locator('dd', { hasText: '城关镇' }).click();
    await columns.nth(1).locator('dd', { hasText: '城东社区' }).click();
    await columns.nth(1).locator('dd', { hasText: '河滨村' }).click();
    // Commas join the levels of one choice and a bar separates the choices, so the two villages of
    // town 801 give two full pairs.
    expect(await f.locator('#multi').inputValue()).toBe('801,80101|801,80103');
    // The number is the total of choices, not the remainder: two villages show the first tag and
    // +2. The tags are polled because they may be drawn after the value is written.
    await expect.poll(() => widget.locator('.cascader-tags-item').allTextContents()).toEqual(['城关镇 / 城东社区', '+2']);
    // Unlike single mode, a choice leaves the drop-down open for the next one; the tap on the
    // title, outside the widget, closes it.
    expect(await widget.locator('.cascader-dropdown').isVisible()).toBe(true);
    await screenshot(page, `cascader-${mode}-multiple`);
    await f.click('.app-title');
    expect(await widget.locator('.cascader-dropdown').isVisible()).toBe(false);

    const all = f.locator('#multiAll + .cascader');
    await expect.poll(() => all.locator('.cascader-tags-item').allTextContents()).toEqual(['城东社区', '上坪村']);
    await all.locator('.cascader-tags-close').first().click();
    // Closing the tag of 城东社区 must take out its own pair and leave that of 上坪村 untouched.
    expect(await f.locator('#multiAll').inputValue()).toBe('802,80202');
  });
});
