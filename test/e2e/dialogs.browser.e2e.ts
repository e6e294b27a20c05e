// Dialogs and pickers in browser mode: the test page opened directly, every dialog drawn in the page.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsEnded, newPhone, origin, screenshot, useBrowser } from './support/browser.ts';

/**
 * Each test presses a button of the test page by its data-action, works the dialog that appears,
 * and reads what its callback received from the list the page keeps in window.dialogCalls. That
 * list grows through a test, so comparing it whole also proves that cancelled or dismissed dialogs
 * added nothing. The variables ctx and page are replaced before each test, which gives every test
 * a fresh page and an empty list; the helpers read page when they are called and so follow the
 * replacement.
 */
const browser = useBrowser();
let ctx: BrowserContext;
let page: Page;


// The context of the previous test is closed here, not after it; on the first run ctx is still
// undefined and the optional call does nothing.
beforeEach(async () => {
  await ctx?.close();
  ctx = await newPhone(browser());
  page = await ctx.newPage();
  await page.goto(`${origin()}/www/html/_test/dialogs/dialogs.html`);
  await page.waitForSelector('body[data-ready="1"]');
});

const calls = () => page.evaluate(() => window.dialogCalls ?? []);
const press = (action: string) => page.click(`[data-action="${action}"]`);
/**
 * Only an active layer counts, and the last one if there are several, so a popup that is on its
 * way out is not mistaken for the new one.
 */
const popup = () => page.locator('.tk-popup-layer.tk-active').last();
const sheet = () => page.locator('.tk-picker-sheet.tk-active');
/**
 * Columns count from 0. The column is needed because the same text, such as 02, can stand in both
 * the month and the day wheel, and the anchors demand the full text.
 */
const row = (column: number, text: string) => sheet().locator('.tk-wheel').nth(column).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });
/**
 * Gives one text per wheel from left to right, so a date reads as year, month, day.
 */
const chosen = () => sheet().locator('.tk-wheel-item.tk-selected').allTextContents();

describe('dialogs in browser mode', () => {
  it('shows the page in browser mode', async () => {
    await expect.poll(() => page.textContent('#mode')).toBe('浏览器');
    await screenshot(page, 'dialogs-browser-page');
  });

  it('waiting dialog: one dialog, retitled, then closed; with padlock a tap hides it', async () => {
    await press('waiting');
    const waiting = page.locator('#MFRAME_LOADING');
    await expect.poll(() => waiting.locator('.tipsContent').textContent()).toBe('正在提交');
    expect(await waiting.isVisible()).toBe(true);
    await screenshot(page, 'dialogs-browser-waiting');
    // a tap on the dialog without padlock does nothing
    await waiting.click();
    expect(await waiting.isVisible()).toBe(true);
    // the page under it cannot be tapped; the page's own code retitles and closes it
    await page.locator('[data-action="waitingAgain"]').dispatchEvent('click');
    // The second call must reuse the open dialog and change its text, not stack another on top.
    expect(await page.locator('#MFRAME_LOADING').count()).toBe(1);
    await expect.poll(() => waiting.locator('.tipsContent').textContent()).toBe('正在加载...');
    await page.waitForSelector('#MFRAME_LOADING', { state: 'detached' });

    // The clock is installed before the press so that timers started by the dialog fall under it;
    // runFor then moves them on by 600 ms without a real wait.
    await page.clock.install();
    await press('waitingPadlock');
    await page.clock.runFor(600);
    await waiting.click();
    await expect.poll(() => waiting.isVisible()).toBe(false);
    // A dialog the user has tapped away must still be able to appear again, with the default text.
    await press('waitingAgain');
    await expect.poll(() => waiting.isVisible()).toBe(true);
    expect(await waiting.locator('.tipsContent').textContent()).toBe('正在加载...');
  });

  it('toast: shown, then gone after about two seconds', async () => {
    await press('toast');
    const toast = page.locator('.tk-toast-message');
    await expect.poll(() => toast.textContent()).toBe('保存成功');
    await screenshot(page, 'dialogs-browser-toast');
    await page.waitForSelector('.tk-toast-container', { state: 'detached', timeout: 8000 });
  });

  it('alert: 提示, the content and 确定; a tap calls back with index 0', async () => {
    await press('alert');
    const box = popup();
    expect(await box.locator('.tk-popup-title').textContent()).toBe('提示');
    expect(await box.locator('.tk-popup-text').textContent()).toBe('提交成功');
    await screenshot(page, 'dialogs-browser-alert');
    await box.locator('.tk-popup-button', { hasText: '确定' }).click();
    // The list is read once without polling, so the callback must have run by the time the click
    // is done.
    expect(await calls()).toEqual([{ name: 'alert', args: [{ index: 0 }] }]);
    await page.waitForSelector('.tk-popup-layer', { state: 'detached' });
  });

  it.each([
    ['确认', 0],
    ['取消', 1],
  ])('confirm: tapping %s calls back with %i and the button text', async (label, index) => {
    await press('confirm');
    const box = popup();
    expect(await box.locator('.tk-popup-button').allTextContents()).toEqual(['确认', '取消']);
    if (index === 0) {
      await screenshot(page, 'dialogs-browser-confirm');
    }
    await box.locator('.tk-popup-button', { hasText: label }).click();
    expect(await calls()).toEqual([{ name: 'confirm', args: [index, { index, value: label }] }]);
  });

  it('prompt: the defaults; the typed text comes back with the button index, cancel included', async () => {
    await press('prompt');
    const box = popup();
    expect(await box.locator('.tk-popup-title').textContent()).toBe('您好');
    expect(await box.locator('.tk-popup-text').textContent()).toBe('请输入内容');
    expect(await box.locator('.tk-popup-input').getAttribute('placeholder')).toBe('请输入内容');
    await box.locator('.tk-popup-input').fill('现场已拆除');
    await screenshot(page, 'dialogs-browser-prompt');
    await box.locator('.tk-popup-button', { hasText: '确定' }).click();

    // Nothing is typed this time, so the expected value is an empty string; the text from the
    // first prompt must not carry over.
    await press('prompt');
    await popup().locator('.tk-popup-button', { hasText: '取消' }).click();

    await press('promptReview');
    await popup().locator('.tk-popup-input').fill('材料不全');
    await popup().locator('.tk-popup-button', { hasText: '不通过' }).click();
    // The three prompts are checked together in the order they were answered. Index 2 for 不通过
    // shows that the index follows the button's place and is not limited to confirm and cancel.
    expect(await calls()).toEqual([
      { name: 'prompt', args: ['现场已拆除', { index: 0, value: '现场已拆除' }] },
      { name: 'prompt', args: ['', { index: 1, value: '' }] },
      { name: 'promptReview', args: ['材料不全', { index: 2, value: '材料不全' }] },
    ]);
  });

  it('action sheet: a row calls back with its title and value as text; cancel and the backdrop call nothing', async () => {
    await press('actionSheet');
    const sheetEl = page.locator('#defaultActionSheetId.tk-active');
    await sheetEl.waitFor();
    expect(await sheetEl.locator('a').allTextContents()).toEqual(['拍摄照片', '从相册选择照片', '取消']);
    await screenshot(page, 'dialogs-browser-actionsheet');
    await sheetEl.locator('a', { hasText: '从相册选择照片' }).click();
    // Every opening uses the same id, so the first sheet must be gone before the next press, or
    // the locator could find the one that is leaving.
    await page.waitForSelector('#defaultActionSheetId.tk-active', { state: 'detached' });

    await press('actionSheet');
    await page.locator('#defaultActionSheetId.tk-active a.cancelActionSheet').click();
    await press('actionSheet');
    // A click lands in the middle of an element by default; this point near the top is on the
    // backdrop and clear of the sheet.
    await page.locator('.tk-backdrop.tk-active').click({ position: { x: 200, y: 100 } });
    await page.waitForSelector('#defaultActionSheetId.tk-active', { state: 'detached' });
    expect(await calls()).toEqual([{ name: 'actionSheet', args: ['从相册选择照片', '2', { title: '从相册选择照片', value: '2', className: '' }] }]);
  });

  it('date picker: 2016 to 2030, start value, a picked day comes back in the kit\'s form', async () => {
    await press('pickDate');
    await sheet().waitFor();
    expect(await chosen()).toEqual(['2024', '03', '07']);
    const years = await sheet().locator('.tk-wheel').first().locator('.tk-wheel-item').allTextContents();
    expect([years[0], years[years.length - 1]]).toEqual(['2016', '2030']);
    // The month is picked before the day, and 2024 is a leap year, so February still offers 29.
    await row(1, '02').click();
    await row(2, '29').click();
    await expect.poll(chosen).toEqual(['2024', '02', '29']);
    await screenshot(page, 'dialogs-browser-pickdate');
    await sheet().locator('.tk-picker-btn-ok').click();
    expect(await calls()).toEqual([{ name: 'pickDate', args: [{ value: '2024-02-29' }, '2024', '02', '29'] }]);

    // cancelling calls nothing
    await press('pickDate');
    await sheet().locator('.tk-picker-btn-cancel').click();
    expect(await calls()).toHaveLength(1);
  });

  it('date picker follows a scroll of its wheel', async () => {
    await press('pickDate');
    await sheet().waitFor();
    // The sheet must have come to rest before its wheel is scrolled.
    await animationsEnded(page);
    const monthWheel = sheet().locator('.tk-wheel').nth(1);
    // A row is 44 pixels high, so 88 pixels move the month on by two, from 03 to 05, while year
    // and day stay.
    await monthWheel.evaluate((w) => w.scrollBy({ top: 44 * 2 }));
    await expect.poll(chosen).toEqual(['2024', '05', '07']);
    await sheet().locator('.tk-picker-btn-ok').click();
    expect((await calls())[0].args[0]).toEqual({ value: '2024-05-07' });
  });

  it('month, time and date-and-time pickers', async () => {
    await press('pickMonth');
    await sheet().waitFor();
    expect(await sheet().locator('.tk-wheel').count()).toBe(2);
    await screenshot(page, 'dialogs-browser-pickmonth');
    await sheet().locator('.tk-picker-btn-ok').click();

    await press('pickTime');
    await sheet().waitFor();
    await expect.poll(chosen).toEqual(['09', '05']);
    await row(1, '30').click();
    await sheet().locator('.tk-picker-btn-ok').click();

    await press('pickDateTime');
    await sheet().waitFor();
    await expect.poll(chosen).toEqual(['2024', '03', '07', '09', '05']);
    await row(3, '18').click();
    await screenshot(page, 'dialogs-browser-pickdatetime');
    await sheet().locator('.tk-picker-btn-ok').click();

    // The month picker's callback also receives three trailing strings; the test fixes their type
    // but not their content. In the last entry only the hour was changed, from 09 to 18, so the
    // minute keeps its start value 05.
    expect(await calls()).toEqual([
      { name: 'pickMonth', args: [{ value: '2024-03' }, '2024', '03', expect.any(String), expect.any(String), expect.any(String)] },
      { name: 'pickTime', args: [{ value: '09:30' }, '09', '30'] },
      { name: 'pickDateTime', args: [{ value: '2024-03-07 18:05' }, '2024', '03', '07', '18', '05'] },
    ]);
  });

  it('pop picker: linked columns; the choice of each column comes back', async () => {
    // The body's ready mark does not cover the picker class, so the test waits for it before
    // pressing.
    await page.waitForFunction(() => !!window.TarnKit?.PopPicker);
    await press('popPicker');
    await sheet().waitFor();
    expect(await sheet().locator('.tk-wheel').nth(1).locator('.tk-wheel-item').allTextContents()).toEqual(['东街村', '西街村']);
    await row(0, '河口镇').click();
    // Choosing another town replaces the rows of the second wheel. The poll waits for the new
    // villages, since 柳林村 is not in the first list and can be picked only after the change.
    await expect.poll(() => sheet().locator('.tk-wheel').nth(1).locator('.tk-wheel-item').allTextContents()).toEqual(['河口村', '新华村', '柳林村']);
    await row(1, '柳林村').click();
    await screenshot(page, 'dialogs-browser-poppicker');
    await sheet().locator('.tk-picker-btn-ok').click();

    await press('popPicker');
    await page.locator('.tk-backdrop.tk-active').click({ position: { x: 200, y: 100 } });
    await page.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
    // The second opening ended on the backdrop, so the picked choice remains the only call; its
    // last argument holds the texts of both columns in order.
    expect(await calls()).toEqual([{ name: 'popPicker', args: ['河口镇', '2', ['河口镇', '柳林村']] }]);
  });
});
