// The browser tests' own safety net: what a page throws or leaves unhandled, in any frame and in a
// callback that the runtime host runs, reaches the check that fails the running test.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPageError, newPhone, useBrowser } from './support/browser.ts';
import { takePageErrors } from './support/pageErrors.ts';
import { answerDialog, openHost, waitDialog, windowFrame } from './support/host.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

type BridgeWindow = Window & { tarnBridge?: TarnBridge };

const browser = useBrowser();
let messages: string[] = [];

beforeEach(() => {
  messages = [];
});

/** The page errors of this test so far (taken from the check, so that the test itself passes). */
function seen(): string[] {
  messages = [...messages, ...takePageErrors().map((e) => e.message)];
  return messages;
}

async function phonePage(): Promise<Page> {
  const ctx = await newPhone(browser());
  return ctx.newPage();
}

describe('page errors fail the test', () => {
  it('in the page and in its frames: thrown errors and unhandled rejections', async () => {
    const page = await phonePage();
    await page.setContent(`
      <iframe srcdoc="<script>setTimeout(() => { throw new Error('frame threw') }); Promise.reject(new Error('frame rejected'))</script>"></iframe>
      <script>Promise.reject(new Error('page rejected'))</script>`);
    await expect.poll(seen).toEqual(expect.arrayContaining(['frame threw', 'frame rejected', 'page rejected']));
    await page.context().close();
  });

  it('in a callback of a page that the runtime host runs', async () => {
    const page = await phonePage();
    await openHost(page, '/www/html/_test/bridge/peer.html');
    const frame = await windowFrame(page, 'tarn.field.client');
    await frame.waitForFunction(() => !!(window as BridgeWindow).tarnBridge);
    await frame.evaluate(() =>
      (window as BridgeWindow).tarnBridge!.ui.alert('x', () => {
        throw new Error('callback bug');
      }),
    );
    await waitDialog(page, 'alert');
    await answerDialog(page, 0);
    await expect.poll(seen).toContain('callback bug');
    await page.context().close();
  });

  it('except one that the test expects', async () => {
    expectPageError(/^expected bug$/);
    const page = await phonePage();
    await page.setContent(`<script>setTimeout(() => { throw new Error('expected bug') }); setTimeout(() => { throw new Error('other bug') }, 50)</script>`);
    await expect.poll(seen).toContain('other bug');
    expect(messages).toEqual(['other bug']);
    await page.context().close();
  });
});
