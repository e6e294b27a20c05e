// What a window shows where the user looks, for the tests that hold a layout's own first screen (the
// page's scripts kept away) to what its page draws once its module has run: the page's scripts to
// keep away, what is on screen, and a signed-in phone in browser mode.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launch, newPhone, signInInBrowser } from './browser.ts';

/** The page's own scripts: its module and chunks, and the loader scripts that the boot writes. */
export const PAGE_SCRIPTS = /\/www\/assets\/.*\.js(\?|$)|\/TarnLoader\.js|\/sea\.config\.js|\/seaBizConfig\.js/;

/**
 * A script that lists each element on screen that shows something of its own (a text, a field and,
 * with `pictures`, an image or a drawn icon with its address), with its place and size and a field's
 * value; elements within `aside` do not count. A box of `later` (the map's, which the map tools fill
 * once the map service has come, as a picture comes once loaded) counts by its place and size alone.
 */
export function onScreen(o: { pictures: boolean; aside?: string; later?: string }): string {
  return `(() => {
  const out = [];
  for (const e of document.body.querySelectorAll('*')) {
    const r = e.getBoundingClientRect();
    const s = getComputedStyle(e);
    if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) || s.visibility === 'hidden') continue;
    if (${JSON.stringify(o.aside ?? '')} && e.closest(${JSON.stringify(o.aside ?? '*')})) continue;
    const box = ${JSON.stringify(o.later ?? '')} ? e.closest(${JSON.stringify(o.later ?? '*')}) : null;
    if (box && box !== e) continue;
    if (box) {
      out.push([e.tagName + (e.id ? '#' + e.id : ''), Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height), '(filled later)'].join(' '));
      continue;
    }
    const own = Array.from(e.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent.trim()).join('');
    const field = /^(INPUT|SELECT|TEXTAREA)$/.test(e.tagName);
    const drawn = ${o.pictures} && (e.tagName === 'IMG' || s.backgroundImage !== 'none' || s.clipPath !== 'none');
    if (!own && !field && !drawn) continue;
    out.push([e.tagName + (e.id ? '#' + e.id : ''), Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height), own, field ? e.value : '', ${o.pictures} && e.tagName === 'IMG' ? e.getAttribute('src') : ''].join(' '));
  }
  return out;
})()`;
}

/** A phone of one browser, signed in in browser mode, for the file's tests. */
export function useSignedInPhone(): () => BrowserContext {
  let browser: Browser | undefined;
  let phone: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launch();
    phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInInBrowser(page);
    await page.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => phone!;
}
