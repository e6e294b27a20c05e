// A pull-down over a scroll area: a touch drag inside the runtime, a mouse drag in a browser.
import type { Frame, Page } from 'playwright-core';

export async function pullDown(page: Page, frame: Frame, area: string, native: boolean): Promise<void> {
  const b = (await frame.locator(area).boundingBox())!;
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
