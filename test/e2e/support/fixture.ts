// Opens a fixture page in the browser (browser mode) or as the launch page inside the runtime host
// (native mode), waits until it is ready and gives its frame.
import type { Frame, Page } from 'playwright-core';
import { origin } from './browser.ts';
import { hostWindows, openHost, windowFrame } from './host.ts';

export type Mode = 'browser' | 'native';

/** `path` is a page under /www/html/, e.g. "/www/html/_test/pickers/pickers.html"; ready once its body has data-ready="1". */
export async function openFixture(page: Page, mode: Mode, path: string): Promise<Frame> {
  let frame: Frame;
  if (mode === 'browser') {
    await page.goto(`${origin()}${path}`);
    frame = page.mainFrame();
  } else {
    await openHost(page, path);
    const [launch] = await hostWindows(page);
    frame = await windowFrame(page, launch.id);
  }
  await frame.waitForSelector('body[data-ready="1"]');
  return frame;
}
