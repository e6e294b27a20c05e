/*
 * Walks through an app as a signed-in user and writes one line of findings for each tile on a tab,
 * with no assertions: the run fails only if a step throws or the time runs out. For each tile it
 * notes the open windows and toasts, taps, and takes whatever window is new as the result. It then
 * does the same with the first detail link in that window. Windows opened on the way are closed
 * before the next tile, because every comparison rests on the list of ids taken just before a tap.
 */
import { it } from 'vitest';
import { appendFileSync } from 'node:fs';
import { answerDialog, dialog } from './support/host.ts';
import type { Frame, Page } from 'playwright-core';
import { useBrowser, animationsEnded } from './support/browser.ts';
import { hostWindows, windowFrame } from './support/host.ts';
import { frameWith, signIn, startPhone, toasts } from './road.support.ts';
const browser = useBrowser();
const ACCOUNT = process.env.SURVEY_ACCOUNT ?? 'zhangjg';
const TAB = process.env.SURVEY_TAB ?? '../gongzuotai/gongzuotai';
const TILES = process.env.SURVEY_TILES ?? '#sections .shortcut-tile';

/**
 * Picks the last visible window whose id is not in `before`, so the order of hostWindows decides
 * when several opened. A window that was open already and is merely shown again does not count;
 * with nothing new the result is undefined.
 */
async function topWindow(page: Page, before: string[]): Promise<{ id: string; url: string } | undefined> {
  const ws = await hostWindows(page);
  const fresh = ws.filter((w) => w.visible && !before.includes(w.id));
  return fresh.at(-1);
}
/**
 * The callback runs inside the page, so it can use nothing from this module. `raw` holds the first
 * sign of unfilled data in the visible text: "Total: NaN" gives raw=NaN, while clean text leaves
 * it empty.
 */
async function describeFrame(f: Frame): Promise<string> {
  return f.evaluate(() => {
    const title = document.querySelector('.app-title')?.textContent?.trim() ?? document.title;
    const cards = document.querySelectorAll('li.card, .card').length;
    const body = (document.body.innerText || '').replace(/\s+/g, ' ');
    const raw = /\{\{|undefined|\bnull\b|NaN|\[object Object\]/.exec(body)?.[0] ?? '';
    const fail = document.querySelector('.load-failure-message')?.textContent ?? '';
    return `title=${title} cards=${cards} raw=${raw} fail=${fail} text=${body.slice(0, 120)}`;
  });
}
it('survey', async () => {
  const phone = await startPhone(browser());
  const { page } = phone;
  await page.evaluate(() => (window as unknown as { tarnHost: { test: { setPosition(s: unknown): void } } }).tarnHost.test.setPosition({ point: { lng: 118.1, lat: 24.48 } }));
  const main = await signIn(page, ACCOUNT);
  await main.tap(`#mainFooter a[data-href="${TAB}"]`);
  await page.waitForTimeout(1500);
  const bench = await windowFrame(page, TAB);
  const n = await bench.locator(TILES).count();
  // Each push appends to the file at once, so the lines of earlier tiles survive a later failure
  // or timeout. Earlier runs are kept too, and the folder must exist already.
  const out = { push: (l: string) => appendFileSync(process.env.SURVEY_OUT ?? '/tmp/roads/out.txt', l + '\n'), join: () => '' };
  for (let i = 0; i < n; i += 1) {
    const tile = bench.locator(TILES).nth(i);
    const name = (await tile.textContent())?.trim();
    const href = await tile.getAttribute('data-href');
    const before = (await hostWindows(page)).map((w) => w.id);
    const t0 = (await toasts(page)).length;
    await tile.scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await tile.tap();
    await page.waitForTimeout(2500);
    // Each dialog is answered with its button 0. The limit of three keeps a dialog that keeps
    // coming back from holding up the run.
    for (let k = 0; k < 3 && (await dialog(page)); k += 1) { out.push(`   dialog ${JSON.stringify(await dialog(page)).slice(0, 150)}`); await answerDialog(page, 0); }
    const top = await topWindow(page, before);
    if (!top) { out.push(`${name} ${href} -> NOTHING toasts=${(await toasts(page)).slice(t0)}`); continue; }
    const f = await windowFrame(page, top.id);
    out.push(`${name} ${href} -> ${top.id} ${new URL(top.url).pathname} | ${await describeFrame(f)} | toasts=${(await toasts(page)).slice(t0)}`);
    // first row link
    const link = f.locator('li.card .js-detail-link, li.card .js-listing-detail, li.card a[data-href], li.card [data-href], .card-list > li a').first();
    if (await link.count()) {
      // The tile's own window is in this second list, so only a window opened by the row can count
      // as new.
      const before2 = (await hostWindows(page)).map((w) => w.id);
      const lh = await link.getAttribute('data-href');
      try { await link.tap({ timeout: 3000 }); } catch (e) { out.push(`   row tap failed ${String(e).slice(0, 80)}`); }
      await page.waitForTimeout(2500);
      const top2 = await topWindow(page, before2);
      if (top2) {
        const f2 = await windowFrame(page, top2.id);
        out.push(`   row ${lh} -> ${top2.id} ${new URL(top2.url).pathname} | ${await describeFrame(f2)}`);
      } else out.push(`   row ${lh} -> NOTHING`);
    }
    // close everything opened
    for (const w of (await hostWindows(page)).reverse()) {
      if (!before.includes(w.id) && !w.id.startsWith('template-')) {
        await page.evaluate((id) => (window as unknown as { tarnHost: { test: { frame(id: string): HTMLIFrameElement } } }).tarnHost.test.frame(id)?.contentWindow?.eval('window.tarnBridge.windows.currentWindow().close("none")'), w.id).catch(() => undefined);
      }
    }
    await page.waitForTimeout(500);
    for (let k = 0; k < 3 && (await dialog(page)); k += 1) { out.push(`   dialog ${JSON.stringify(await dialog(page)).slice(0, 150)}`); await answerDialog(page, 0); }
  }
  console.log(out.join('\n'));
  await phone.close();
}, 600_000);
