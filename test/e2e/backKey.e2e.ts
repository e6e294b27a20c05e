// The phone's back key in the runtime host: it closes the topmost layer over the page first (a photo's
// preview, a picker, the filter drawer), and a form holding what the user entered asks before the
// back key or the header's back discards it; an untouched form goes at once.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { quiet } from './support/quiet.ts';
import { LOGIN, MAIN_BY_LOGIN, frameWith, openWindow, signIn, startPhone, type Phone } from './road.support.ts';
import { contentMarked } from './support/content.ts';
import { openDrawer, openList, type OpenList } from './caseLists.support.ts';

const browser = useBrowser();
/**
 * A test that starts from a form or the login page sets this one, and a test that starts from a
 * list sets `list`. The hook below reads whichever is set, so a test has to store what it opened
 * here for it to be checked and closed.
 */
let phone: Phone | undefined;
let list: OpenList | undefined;

// Fails a test whose phone collected errors even when its own expectations held. Clearing both
// variables keeps the next test from reading or closing a phone that is already gone.
afterEach(async () => {
  // The empty array stands in when a test failed before it had opened anything, so this line adds
  // no second failure.
  expect(phone?.errors ?? list?.phone.errors ?? []).toEqual([]);
  await phone?.close();
  await list?.phone.close();
  phone = undefined;
  list = undefined;
});

const FORM = '../fitment/AddFitment';
const MINE = '../mine/mine';
/**
 * Looks for the id only and ignores visibility, so a window that is merely hidden still counts as
 * open.
 */
const isOpen = async (page: Page, id: string) => (await hostWindows(page)).some((w) => w.id === id);

/**
 * Returns only when the form's body carries data-ready="1", so no tap or key press comes too
 * early. The phone is stored before signing in, so the hook closes it even if a later step fails.
 */
async function openForm(): Promise<{ page: Page; f: Frame }> {
  phone = await startPhone(browser());
  await signIn(phone.page, 'xuwy');
  await openWindow(phone.page, MAIN_BY_LOGIN, FORM, { PageId: MAIN_BY_LOGIN });
  return { page: phone.page, f: await frameWith(phone.page, FORM, 'body[data-ready="1"]') };
}

/** The back key, then the quiet phone once what it started has ended (a layer closing, a window going). */
async function back(page: Page): Promise<void> {
  await pressBack(page);
  // The checks after a press read a count or the window list once, without polling, so the closing
  // has to be over by then.
  await quiet(page);
}

describe('the back key', () => {
  it('closes a photo preview, then a picker, before the form; the filled form asks before it goes', async () => {
    const { page, f } = await openForm();
    // The photo serves twice: it is the image to preview, and later the entered content that makes
    // the form ask.
    await nativeDriver(page).choose(f, '.uploadImage[name="FireLetter"]', '从相册选择照片', [await testPicture(page, 'back-key.jpg', 400, 300)]);
    await f.waitForSelector('.uploadImage[name="FireLetter"] .selectCamera img');
    await f.locator('.uploadImage[name="FireLetter"] .selectCamera img').click();
    await f.locator('.tk-preview:not([hidden])').waitFor();
    await screenshot(page, 'back-key-preview');
    await back(page);
    // The press took the preview alone: the form is still listed and the thumbnail is still in its
    // place.
    expect(await f.locator('.tk-preview:not([hidden])').count()).toBe(0);
    expect(await isOpen(page, FORM)).toBe(true);
    expect(await f.locator('.uploadImage[name="FireLetter"] .selectCamera img').count()).toBe(1);

    await f.tap('#BuildingNumberID');
    await f.locator('.tk-picker-sheet.tk-active').waitFor();
    await back(page);
    expect(await f.locator('.tk-picker-sheet.tk-active').count()).toBe(0);
    expect(await isOpen(page, FORM)).toBe(true);

    // the form holds a photo: the back key asks, "继续填写" stays with everything in place
    await pressBack(page);
    // The press before this goes without the wait for quiet, because it is meant to raise a dialog
    // and waitDialog waits for that.
    const asked = await waitDialog(page, 'confirm');
    expect(asked).toMatchObject({ message: '放弃已填写的内容？', buttons: ['放弃', '继续填写'] });
    await screenshot(page, 'back-key-discard');
    // The number is the button's index from 0 in the order checked above: 1 is 继续填写, 0 is 放弃.
    await answerDialog(page, 1);
    await quiet(page);
    expect(await isOpen(page, FORM)).toBe(true);
    expect(await f.locator('.uploadImage[name="FireLetter"] .selectCamera img').count()).toBe(1);

    // the header's back asks the same; "放弃" leaves
    await f.tap('.app-back');
    expect((await waitDialog(page, 'confirm')).message).toBe('放弃已填写的内容？');
    await answerDialog(page, 0);
    // isOpen looks once, and the window goes some time after the answer, hence the poll.
    await expect.poll(() => isOpen(page, FORM)).toBe(false);
  });

  it('a typed text counts as entered; an untouched form goes at once', async () => {
    const { page, f } = await openForm();
    await f.fill('#OwnerName', '刘业主');
    await pressBack(page);
    expect((await waitDialog(page, 'confirm')).message).toBe('放弃已填写的内容？');
    await answerDialog(page, 0);
    await expect.poll(() => isOpen(page, FORM)).toBe(false);

    // The same form again after the discard, this time left empty: the text given up a moment ago
    // must not count for the new window.
    await openWindow(page, MAIN_BY_LOGIN, FORM, { PageId: MAIN_BY_LOGIN });
    await frameWith(page, FORM, 'body[data-ready="1"]');
    await back(page);
    // back has already waited for quiet, so null means that no question came, not that one is
    // still on its way.
    expect(await dialog(page)).toBeNull();
    await expect.poll(() => isOpen(page, FORM)).toBe(false);
  });

  it('on the login page after a sign-out asks nothing: nothing was typed there since (the first press says how to quit)', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    await main.tap(`#mainFooter a[data-href="${MINE}"]`);
    await waitWindow(page, MINE, { visible: true });
    const mine = await frameWith(page, MINE, '#signOut');
    await contentMarked(mine);
    await mine.tap('#signOut');
    await waitWindow(page, LOGIN, { visible: true });
    // Runs in the host page, where tarnHost lives, and waits until the main window has left the
    // list, so that the press below meets the login page without the main window behind it.
    await page.waitForFunction((id) => !(window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test.windows().some((w) => w.id === id), MAIN_BY_LOGIN);
    const login = await frameWith(page, LOGIN, '#Account');
    await animationsEnded(page);
    await back(page);
    expect(await dialog(page)).toBeNull();
    await expect.poll(() => login.locator('.tk-toast-message', { hasText: '再按一次退出应用' }).count()).toBe(1);
  });

  it('closes the filter drawer of a list before the list', async () => {
    // `phone` stays unset here: the list brings its own phone, which the hook reaches through
    // `list`.
    list = await openList(browser(), '../lw_report/List');
    await openDrawer(list);
    await back(list.page);
    expect(await list.view.locator('.filter-drawer.is-open').count()).toBe(0);
    expect(await isOpen(list.page, '../lw_report/List')).toBe(true);
    // With the drawer gone, the second press reaches the list itself, which closes without a
    // question.
    await back(list.page);
    expect(await dialog(list.page)).toBeNull();
    // The `!` is needed because TypeScript drops what it knows about an outer `let` inside a
    // callback.
    await expect.poll(() => isOpen(list!.page, '../lw_report/List')).toBe(false);
  });
});
