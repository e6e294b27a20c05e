// A detail page on the pull-to-refresh binder, in both modes: its first data comes by itself through
// the automatic pull-up, and a pull-down reloads it.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { openHost, windowFrame } from './support/host.ts';
import { quiet } from './support/quiet.ts';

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

/** A pull-down: a touch drag inside the runtime, a mouse drag in a browser. */
async function pullDown(page: Page, frame: Frame, native: boolean): Promise<void> {
  const b = (await frame.locator('#pullrefresh').boundingBox())!;
  const x = b.x + b.width / 2;
  const y0 = b.y + 60;
  if (native) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (260 * i) / 8 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  await page.mouse.move(x, y0);
  await page.mouse.down();
  await page.mouse.move(x, y0 + 260, { steps: 8 });
  await page.mouse.up();
}

const loads = (frame: Frame) => frame.evaluate(() => Number(document.body.dataset.loads ?? 0));

describe.each(['native', 'browser'] as const)('detail page pull-to-refresh (%s mode)', (mode) => {
  it('loads once by itself, then again on a pull-down', async () => {
    const { page, frame } = await open(mode);
    await expect.poll(() => loads(frame)).toBe(1);
    await quiet(page);
    expect(await loads(frame)).toBe(1);
    await pullDown(page, frame, mode === 'native');
    await expect.poll(() => loads(frame), { timeout: 5000 }).toBe(2);
    await screenshot(page, `detail-pull-${mode}`);
    await page.context().close();
  });
});
