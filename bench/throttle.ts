// The phone the benchmark stands for: a mid-range Android phone on a slow 4G network.
import type { Page } from 'playwright-core';

/** A mid-range phone's screen. */
export const PHONE = { width: 412, height: 823 };

/** Slow 4G: 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
export const CPU_SLOWDOWN = 4;

/** Slows the page's CPU and, unless `network` is false, its network. */
export async function throttle(page: Page, network = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
}

/** The development back-end's requests, as a URL pattern of the browser's network rules. */
export const BACKEND_PATTERN = '*://*:*/backend/*';

/**
 * The app's model: the pages come from the phone's package, so only the CPU is slowed and the
 * back-end's reads alone cross the slow network.
 */
export async function throttleReads(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  const { offline: _, ...conditions } = NETWORK;
  await cdp.send('Network.emulateNetworkConditionsByRule', { offline: false, matchedNetworkConditions: [{ urlPattern: BACKEND_PATTERN, ...conditions }] });
}

/**
 * For figures inside the runtime host that wait for no read (heap, scrolling, a tab switch, photo
 * compression): only the CPU is slowed. A figure that waits for a read takes `throttleReads`.
 */
export const cpuOnly = (page: Page): Promise<void> => throttle(page, false);

/** The median of the figures that were taken (null ones left out), or null when none was. */
export function median(values: Array<number | null>): number | null {
  const v = values.filter((x): x is number => x !== null).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}
