// Shared steps of the browser tests of detail pages that open step pages: the extras of a window the
// detail opened, and back again.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsEnded } from './support/browser.ts';
import { hostWindows, pressBack, windowFrame } from './support/host.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * The extras of the newest window whose address holds `part`, once it is open: its own extras, or, in a
 * template window (a titled link), those of its address.
 */
export async function openedExtras(page: Page, part: string): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes(part) || w.id.includes(part))).toBe(true);
  const id = (await hostWindows(page)).filter((w) => w.url.includes(part) || w.id.includes(part)).at(-1)!.id;
  // the window's page may still be on its way (a missing page is a redirect), and a reused template
  // window still shows the page before: read once its own page has its bridge
  let extras: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      extras = await (await windowFrame(page, id))
        .evaluate((p) => {
          const b = (window as unknown as Partial<Bridged>).tarnBridge;
          if (!location.href.includes(p) && !location.pathname.includes('/common/missing')) return undefined;
          return b ? { ...Object.fromEntries(new URLSearchParams(location.search)), ...(b.windows.currentWindow().extras as Record<string, unknown>) } : undefined;
        }, part)
        .catch(() => undefined);
      return extras !== undefined;
    })
    .toBe(true);
  return extras!;
}

/** As openedExtras, then back to the detail. */
export async function openedThenBack(page: Page, part: string): Promise<Record<string, unknown>> {
  const extras = await openedExtras(page, part);
  // back as a user presses it: once the page is on screen and has come to rest (a back key pressed
  // while it slides in, or before it shows, would close the detail under it)
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.visible && (w.url.includes(part) || w.id.includes(part)))).toBe(true);
  await animationsEnded(page);
  await pressBack(page);
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.visible && (w.url.includes(part) || w.id.includes(part)))).toBe(false);
  // the detail is tapped next: its window must have come back in
  await animationsEnded(page);
  return extras;
}
