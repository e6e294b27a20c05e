// Every page layout of the shell areas (sign-in, home, mine, articles, …) and of any area that no other
// file names, opened directly in a browser (browser mode), signed in at 360 px (see everyPage.support.ts);
// and the page kit's in-page dialogs and toasts, which only browser mode draws, held to the same look.
import { describe, it } from 'vitest';
import { animationsEnded, newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { everyPageBrowserTable, holdLook, lookFaults } from './everyPage.support.ts';

everyPageBrowserTable('shell');

const browser = useBrowser();

describe("the page kit's in-page dialogs hold the look", () => {
  it.each([
    ['waiting', '#MFRAME_LOADING'],
    ['toast', '.tk-toast-message'],
    ['alert', '.tk-popup-layer.tk-active'],
    ['confirm', '.tk-popup-layer.tk-active'],
    ['prompt', '.tk-popup-layer.tk-active'],
    ['actionSheet', '#defaultActionSheetId.tk-active'],
    ['pickDate', '.tk-picker-sheet.tk-active'],
    ['popPicker', '.tk-picker-sheet.tk-active'],
  ])('%s', async (action, shown) => {
    const ctx = await newPhone(browser());
    try {
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(`${origin()}/www/html/_test/dialogs/dialogs.html`);
      await page.waitForSelector('body[data-ready="1"]');
      await page.click(`[data-action="${action}"]`);
      await page.waitForSelector(shown);
      await animationsEnded(page);
      // the test page's own buttons are no part of the kit: only the dialog and the header stay measured
      await page.evaluate(() => document.querySelector<HTMLElement>('.app-content')?.style.setProperty('visibility', 'hidden'));
      await screenshot(page, `every-page-browser-kit-${action}`);
      holdLook(`browser kit ${action}`, await lookFaults(page.mainFrame()));
    } finally {
      await ctx.close();
    }
  });
});
