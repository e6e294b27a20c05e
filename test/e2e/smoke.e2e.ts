/*
 * Asks the development back-end from a page in the browser: a known endpoint answers with its
 * JSON, an unknown one with 404.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, origin, useBrowser } from './support/browser.ts';

const browser = useBrowser();

describe('test server', () => {
  it('serves the development back-end and fails loudly on an unknown endpoint', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    // The page comes from the server's own origin, so the root-relative fetch paths below resolve
    // to it.
    await page.goto(`${origin()}/www/html/_test/bridge/blank.html`);
    const answers = await page.evaluate(async () => {
      const known = await fetch('/backend/apis/dev/ping.asp', { method: 'POST' });
      const unknown = await fetch('/backend/apis/nothing/here.asp', { method: 'POST' });
      return [known.status, await known.json(), unknown.status];
    });
    expect(answers).toEqual([200, { code: 0, msg: '操作成功', data: { pong: true } }, 404]);
    await ctx.close();
  });
});
