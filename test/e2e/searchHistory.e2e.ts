// Search with history as a user types, in the browser and inside the phone: the saved keywords show
// on focus, newest first and at most ten; a keyword searched again moves to the head; the first search
// builds the list and later ones reload it; a reload before the first search does nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, screenshot, useBrowser } from './support/browser.ts';
import { openFixture } from './support/fixture.ts';

const browser = useBrowser();
let ctx: BrowserContext;
let page: Page;
beforeEach(async () => {
  ctx = await newPhone(browser());
  page = await ctx.newPage();
});
afterEach(async () => {
  await ctx?.close();
});

const FIXTURE = '/www/html/_test/search/search.html';

async function enter(f: Frame, word: string): Promise<void> {
  await f.fill('#search', word);
  await f.press('#search', 'Enter');
}

const results = (f: Frame) => f.locator('#results > li').allTextContents();
const saved = (f: Frame) => f.locator('#historyRecordList [data-clear="false"]').allTextContents();

describe.each(['browser', 'native'] as const)('search with history (%s mode)', (mode) => {
  it('keeps ten keywords, newest first; a repeated keyword moves to the head; the list is built once and then reloaded', async () => {
    const f = await openFixture(page, mode, FIXTURE);
    expect(await f.locator('#historyRecordList').textContent()).not.toContain('正在加载');
    await f.click('#reloadBtn');
    expect(await results(f)).toEqual([]);
    for (let k = 1; k <= 11; k += 1) await enter(f, `关键字${k}`);
    await enter(f, '关键字5');
    await f.focus('#search');
    expect(await saved(f)).toEqual(['关键字5', '关键字11', '关键字10', '关键字9', '关键字8', '关键字7', '关键字6', '关键字4', '关键字3', '关键字2']);
    await screenshot(page, `search-history-${mode}`);
    // A tap on a saved keyword searches it without moving it.
    await f.locator('#historyRecordList [data-clear="false"]', { hasText: '关键字9' }).click();
    await f.click('#reloadBtn');
    const shown = await results(f);
    expect(shown[0]).toBe('build：关键字1');
    expect(shown.slice(-3)).toEqual(['refresh：关键字5', 'refresh：关键字9', 'refresh：关键字9']);
    expect(shown).toHaveLength(14);
    await f.focus('#search');
    expect((await saved(f))[0]).toBe('关键字5');
  });

  it('shows a very long keyword cut at a row\'s length, and a tap on it searches it whole', async () => {
    const f = await openFixture(page, mode, FIXTURE);
    const long = `长${'词'.repeat(200_000)}`;
    await enter(f, long);
    await f.focus('#search');
    const row = f.locator('#historyRecordList [data-clear="false"]').first();
    expect(await row.textContent()).toBe(`长${'词'.repeat(99)}…`);
    expect((await row.boundingBox())!.height).toBeLessThan(412);
    await screenshot(page, `search-history-long-${mode}`);
    await row.click();
    await f.click('#reloadBtn');
    expect((await results(f)).slice(-2).map((r) => r.length)).toEqual([`refresh：${long}`.length, `refresh：${long}`.length]);
  });
});
