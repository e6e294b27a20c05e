// Lazy images in both modes: only the cards in view (or just below) load their photo; a scroll loads
// the next ones. Inside the runtime each photo comes through the local cache, once per address.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { openHost, windowFrame } from './support/host.ts';

const PAGE = '/www/html/_test/media/lazyImages.html';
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

/** Numbers of the cards whose photo has an address, and of those in view. */
function state(frame: Frame): Promise<{ loaded: number[]; visible: number[] }> {
  return frame.evaluate(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('img.lazy-photo')];
    const n = (i: HTMLImageElement) => Number(new URL(i.dataset.imgLocalcache!).searchParams.get('n'));
    return {
      loaded: imgs.filter((i) => i.getAttribute('src')).map(n),
      visible: imgs.filter((i) => i.getBoundingClientRect().top < innerHeight).map(n),
    };
  });
}

const downloads = (page: Page) => page.evaluate(() => window.tarnHost!.test!.transfers.filter((t) => t.kind === 'download').map((t) => t.url));

describe.each(['native', 'browser'] as const)('lazy images (%s mode)', (mode) => {
  it('loads only the photos in view, and the next ones on a scroll', async () => {
    const { page, frame } = await open(mode);
    // the photos in view come one after another (in native mode each through its own download)
    await expect.poll(async () => {
      const s = await state(frame);
      return s.visible.length > 0 && s.visible.every((n) => s.loaded.includes(n));
    }).toBe(true);
    const first = await state(frame);
    expect(first.loaded.length).toBeLessThan(8);
    await frame.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.lazy-photo[src]')].every((i) => i.complete && i.naturalWidth > 0));
    await screenshot(page, `lazy-images-${mode}`);
    if (mode === 'native') expect((await downloads(page)).length).toBe(first.loaded.length);
    await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(async () => (await state(frame)).loaded).toContain(30);
    const after = await state(frame);
    expect(after.loaded.length).toBeLessThan(30);
    if (mode === 'native') {
      const urls = await downloads(page);
      expect(new Set(urls).size).toBe(urls.length);
      // each download is kept in the photo cache once it has been written
      await expect.poll(() => page.evaluate(() => window.tarnHost!.test!.files.list().filter((p) => p.startsWith('_doc/imgs/')).length)).toBe(urls.length);
    }
    await page.context().close();
  });

  it('a photo that cannot be fetched shows the failed placeholder, which is there to show', async () => {
    const { page, frame } = await open(mode);
    const missing = `${origin()}/backend/upload/images/20240601/no-such-photo.jpg`;
    await frame.evaluate((url) => {
      const img = document.createElement('img');
      img.className = 'failed-photo';
      img.setAttribute('data-img-localcache', url);
      img.style.width = '120px';
      img.style.height = '90px';
      document.body.prepend(img);
      window.scrollTo(0, 0);
      window.dispatchEvent(new Event('scroll'));
    }, missing);
    await frame.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.failed-photo');
      return !!img && img.src.includes('img/TarnApp/img_error.jpg') && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, `lazy-images-${mode}-failed`);
    await page.context().close();
  });
});
