// A detail page on the pull-to-refresh binder, in both modes: its first data comes by itself through
// the automatic pull-up, and a pull-down reloads it.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { openHost, windowFrame } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import { pullDown } from './support/gestures.ts';

/**
 * Runs one scenario twice, with the page as a window of the runtime host and opened directly by
 * its address. The helper open hides the difference by returning the Playwright page together with
 * the frame that holds the detail, which in browser mode is the main frame. The loads are then
 * followed through a counter the page keeps on its body.
 */
const PAGE = '/www/html/_test/media/detailPull.html';
const APP_ID = 'tarn.field.client';
const browser = useBrowser();

async function open(mode: 'native' | 'browser'): Promise<{ page: Page; frame: Frame }> {
  const page = await (await newPhone(browser())).newPage();
  if (mode === 'native') await openHost(page, PAGE);
  else await page.goto(`${origin()}${PAGE}`);
  const frame = mode === 'native' ? await windowFrame(page, APP_ID) : page.mainFrame();
  await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  return { page, frame };
}

const loads = (frame: Frame) => frame.evaluate(() => Number(document.body.dataset.loads ?? 0));

describe.each(['native', 'browser'] as const)('detail page pull-to-refresh (%s mode)', (mode) => {
  it('loads once by itself, then again on a pull-down', async () => {
    const { page, frame } = await open(mode);
    await expect.poll(() => loads(frame)).toBe(1);
    // A poll stops as soon as it sees 1, so the counter is read again after a quiet spell to catch
    // an unwanted second load.
    await quiet(page);
    expect(await loads(frame)).toBe(1);
    await pullDown(page, frame, '#pullrefresh', mode === 'native');
    await expect.poll(() => loads(frame), { timeout: 5000 }).toBe(2);
    await screenshot(page, `detail-pull-${mode}`);
    await page.context().close();
  });
});
