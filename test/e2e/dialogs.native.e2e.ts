// Dialogs and pickers in native mode: the test page inside the runtime host. The waiting dialog,
// toast, alert, confirm, prompt, action sheet and the date and time pickers are the host's, drawn
// outside the page; the month, date-and-time and pop pickers are the page kit's, drawn in the page.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, openHost, pressBack, waitDialog, windowFrame } from './support/host.ts';

/**
 * The part of the host's test surface that these tests read. `waiting()` gives null while no
 * waiting dialog is up, and `dialog()` stays `unknown` because it is only compared with null.
 */
type HostTest = { waiting(): { title: string } | null; toasts: string[]; dialog(): unknown };
type HostWindow = Window & { tarnHost?: { test?: HostTest } };

const browser = useBrowser();
let ctx: BrowserContext;
let page: Page;
let frame: Frame;


// Each test starts on a new phone context, so the page's call log and the host's toast list begin
// empty. The previous context is closed here, at the start of the next test; before the first test
// `ctx` is still undefined and `?.` skips the close.
beforeEach(async () => {
  await ctx?.close();
  ctx = await newPhone(browser());
  page = await ctx.newPage();
  await openHost(page, '/www/html/_test/dialogs/dialogs.html');
  const [launchWindow] = await hostWindows(page);
  frame = await windowFrame(page, launchWindow.id);
  await frame.waitForSelector('body[data-ready="1"]');
});

/**
 * The page's whole log of callbacks since it was opened, in order. Before the first callback there
 * may be no log, and `?? []` turns that into an empty list, so a poll compares arrays throughout.
 */
const calls = () => frame.evaluate(() => window.dialogCalls ?? []);
/**
 * A real click: Playwright waits until the button can receive the pointer. It therefore suits
 * moments when no dialog lies over the page; `trigger` is for the others.
 */
const press = (action: string) => frame.click(`[data-action="${action}"]`);
/** A tap that reaches the page under the host's waiting dialog: the page's own code at work. */
const trigger = (action: string) => frame.locator(`[data-action="${action}"]`).dispatchEvent('click');
const waiting = () => page.evaluate(() => (window as HostWindow).tarnHost!.test!.waiting());
/**
 * The anchors make the match the whole label, where a plain string would match any part of it. The
 * text goes into the pattern unescaped, so a label with characters special to a regular expression
 * would need escaping.
 */
const hostButton = (selector: string, text: string) => page.locator(selector, { hasText: new RegExp(`^${text}$`) });
/**
 * Looked up anew at each use. Waiting and clicking need exactly one match, so a sheet must have
 * lost `tk-active` before the next picker opens.
 */
const sheet = () => frame.locator('.tk-picker-sheet.tk-active');
/**
 * Columns count from 0: in the month picker 0 is the year and 1 the month, so `row(1, '11')` is
 * November.
 */
const row = (column: number, text: string) => sheet().locator('.tk-wheel').nth(column).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });
/**
 * One text per wheel, left to right. It reads at once without waiting, which is why the callers
 * poll it.
 */
const chosen = () => sheet().locator('.tk-wheel-item.tk-selected').allTextContents();

describe('dialogs in native mode', () => {
  it('starts the page in native mode', async () => {
    expect(await frame.textContent('#mode')).toBe('运行环境');
    await screenshot(page, 'dialogs-native-page');
  });

  it('waiting dialog: the host\'s, retitled by a second call, closed by the page; a tap closes it', async () => {
    await press('waiting');
    await expect.poll(waiting).toEqual({ title: '正在提交' });
    // `count()` does not wait, so this check has meaning only after the poll above has seen the
    // host's dialog.
    expect(await frame.locator('#MFRAME_LOADING').count()).toBe(0);
    await screenshot(page, 'dialogs-native-waiting');
    // `press` would wait here for the button to come out from under the dialog.
    await trigger('waitingAgain');
    await expect.poll(waiting).toEqual({ title: '正在加载...' });
    // Still a single element: the second call changed the title and did not stack another dialog.
    expect(await page.locator('.tarn-waiting').count()).toBe(1);
    await expect.poll(waiting, { timeout: 4000 }).toBeNull();

    // a tap closes it (padlock by default) once it has shown for a moment; the next call opens a new one
    await page.clock.install();
    await press('waiting');
    // The clock was installed before the press, so the timers behind this dialog run on it, and
    // 600 ms pass without a real wait.
    await page.clock.runFor(600);
    await page.locator('.tarn-waiting').click();
    await expect.poll(waiting).toBeNull();
    await press('waitingAgain');
    await expect.poll(waiting).toEqual({ title: '正在加载...' });
  });

  it('toast: the host\'s', async () => {
    await press('toast');
    await expect.poll(() => page.evaluate(() => (window as HostWindow).tarnHost!.test!.toasts)).toEqual(['保存成功']);
    expect(await frame.locator('.tk-toast-container').count()).toBe(0);
    await screenshot(page, 'dialogs-native-toast');
  });

  it('toast: a newer toast replaces the one on screen', async () => {
    // Both calls run in one evaluate, back to back, so the first toast has no time to expire by
    // itself. The read below does not retry: the replacement must be done by then.
    await frame.evaluate(() => {
      window.tarnBridge!.ui.toast('退出成功');
      window.tarnBridge!.ui.toast('账户已注销');
    });
    expect(await page.locator('.tarn-toast').allTextContents()).toEqual(['账户已注销']);
    await screenshot(page, 'dialogs-native-toast-replaced');
  });

  it('alert: 提示, the content and 确定 in the host; the close event carries index 0', async () => {
    await press('alert');
    expect(await waitDialog(page, 'alert')).toMatchObject({ title: '提示', message: '提交成功', buttons: ['确定'] });
    expect(await frame.locator('.tk-popup-layer').count()).toBe(0);
    await screenshot(page, 'dialogs-native-alert');
    await hostButton('.tarn-dialog-button', '确定').click();
    await expect.poll(calls).toEqual([{ name: 'alert', args: [expect.objectContaining({ index: 0 })] }]);
  });

  it('confirm: 确认 is the title; each way of closing calls back with its index', async () => {
    await press('confirm');
    expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '确认', message: '确定删除该记录吗？', buttons: ['确认', '取消'] });
    await screenshot(page, 'dialogs-native-confirm');
    await hostButton('.tarn-dialog-button', '取消').click();
    await press('confirm');
    await waitDialog(page, 'confirm');
    await hostButton('.tarn-dialog-button', '确认').click();
    await press('confirm');
    await waitDialog(page, 'confirm');
    await pressBack(page);
    // The index is the button's place in `['确认', '取消']`, so 取消 gives 1 and 确认 gives 0. The back
    // key belongs to no button: -1, and an event without a value.
    await expect.poll(calls).toEqual([
      { name: 'confirm', args: [1, { index: 1, value: '取消' }] },
      { name: 'confirm', args: [0, { index: 0, value: '确认' }] },
      { name: 'confirm', args: [-1, { index: -1 }] },
    ]);
  });

  it('prompt: the defaults; typed text with the button index; closed by the back key it is a cancel', async () => {
    await press('prompt');
    expect(await waitDialog(page, 'prompt')).toMatchObject({ title: '您好', message: '请输入内容', value: '请输入内容', buttons: ['确定', '取消'] });
    await page.locator('.tarn-dialog-input').fill('现场已拆除');
    await screenshot(page, 'dialogs-native-prompt');
    await hostButton('.tarn-dialog-button', '确定').click();

    await press('promptReview');
    await waitDialog(page, 'prompt');
    // Answers by index with the text given, without tapping: 2 is the third button of this prompt.
    await answerDialog(page, 2, '材料不全');

    await press('prompt');
    await waitDialog(page, 'prompt');
    await pressBack(page);
    // The text comes twice, as the first argument and as the event's value. On the back key the
    // prefilled 请输入内容 is dropped and both are empty.
    await expect.poll(calls).toEqual([
      { name: 'prompt', args: ['现场已拆除', { index: 0, value: '现场已拆除' }] },
      { name: 'promptReview', args: ['材料不全', { index: 2, value: '材料不全' }] },
      { name: 'prompt', args: ['', { index: -1, value: '' }] },
    ]);
  });

  it('action sheet: a row calls back with its title, value and record; cancel and dismissing call nothing', async () => {
    await press('actionSheet');
    expect(await waitDialog(page, 'actionSheet')).toMatchObject({ title: '', buttons: ['取消', '拍摄照片', '从相册选择照片'] });
    await screenshot(page, 'dialogs-native-actionsheet');
    await hostButton('.tarn-sheet-button', '从相册选择照片').click();
    await press('actionSheet');
    await hostButton('.tarn-sheet-button', '取消').click();
    await press('actionSheet');
    await waitDialog(page, 'actionSheet');
    await answerDialog(page, -1);
    await press('actionSheet');
    await hostButton('.tarn-sheet-button', '拍摄照片').click();
    // Four openings, two entries. The two silent closings lie between the choices, so a stray
    // callback would show up in the middle. 取消 holds index 0, hence the rows' values start at 1.
    await expect.poll(calls).toEqual([
      { name: 'actionSheet', args: ['从相册选择照片', 2, { title: '从相册选择照片', value: 2 }] },
      { name: 'actionSheet', args: ['拍摄照片', 1, { title: '拍摄照片', value: 1 }] },
    ]);
  });

  it('date and time pickers: the host\'s, calling back with numbers; cancelling calls nothing', async () => {
    await press('pickDate');
    expect(await waitDialog(page, 'date')).toMatchObject({ title: '请选择日期', value: '2024-03-07' });
    await page.locator('.tarn-picker-input').fill('2024-03-15');
    await screenshot(page, 'dialogs-native-pickdate');
    await page.locator('.tarn-picker-ok').click();

    await press('pickDate');
    await waitDialog(page, 'date');
    await page.locator('.tarn-picker-cancel').click();

    await press('pickTime');
    expect(await waitDialog(page, 'time')).toMatchObject({ title: '请选择时间', value: '09:05' });
    await answerDialog(page, 0, '18:30');
    // The host's padded `2024-03-15` reaches the page as `2024-3-15` and the numbers 2024, 3 and
    // 15. The cancelled second date leaves no entry before the time.
    await expect.poll(calls).toEqual([
      { name: 'pickDate', args: [{ value: '2024-3-15' }, 2024, 3, 15] },
      { name: 'pickTime', args: [expect.anything(), 18, 30] },
    ]);
  });

  it('month, date-and-time and pop pickers are the page kit\'s, drawn in the page', async () => {
    await press('pickMonth');
    await sheet().waitFor();
    // With the sheet already visible, null here proves that the host drew no dialog for it.
    expect(await page.evaluate(() => (window as HostWindow).tarnHost!.test!.dialog())).toBeNull();
    await expect.poll(chosen).toEqual(['2024', '03']);
    await row(1, '11').click();
    await sheet().locator('.tk-picker-btn-ok').click();

    await press('pickDateTime');
    await sheet().waitFor();
    await expect.poll(chosen).toEqual(['2024', '03', '07', '09', '05']);
    await screenshot(page, 'dialogs-native-pickdatetime');
    await sheet().locator('.tk-picker-btn-cancel').click();

    // The press needs the kit's `PopPicker`, which may not be there yet when the page reports
    // ready.
    await frame.waitForFunction(() => !!window.TarnKit?.PopPicker);
    await press('popPicker');
    await sheet().waitFor();
    await row(0, '高山乡').click();
    await screenshot(page, 'dialogs-native-poppicker');
    await sheet().locator('.tk-picker-btn-ok').click();
    // Only the month wheel was moved, so 2024 stays and the result is `2024-11`, passed as
    // strings, unlike the host's date picker. The cancelled date-and-time picker adds no entry.
    // For the pop picker only the first column was clicked, yet the path also names 高山村 from the
    // second.
    await expect.poll(calls).toEqual([
      { name: 'pickMonth', args: [{ value: '2024-11' }, '2024', '11', expect.any(String), expect.any(String), expect.any(String)] },
      { name: 'popPicker', args: ['高山乡', '3', ['高山乡', '高山村']] },
    ]);
  });
});
