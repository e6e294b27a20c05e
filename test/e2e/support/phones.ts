// One signed-in phone per account for the rows of a family table: signed in at its first use and kept
// for the rows after it, the windows a row opened closed after it, its page errors checked after
// every test, and closed after the file.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';
import { signIn, startPhone, type Phone } from '../road.support.ts';
import { hostWindows, windowFrame } from './host.ts';
import { quiet } from './quiet.ts';
import type { TarnBridge } from '../../../www/js/core/TarnApp/bridge/TarnBridge.ts';

type Bridged = Window & { tarnBridge: TarnBridge };

export function usePhones(browser: () => Browser): (account: string) => Promise<Phone> {
  const phones = new Map<string, { phone: Phone; signedIn: Set<string> }>();
  afterEach(async () => {
    for (const [account, { phone }] of phones) expect(phone.errors, account).toEqual([]);
    for (const { phone, signedIn } of phones.values()) {
      const opened = (await hostWindows(phone.page)).filter((w) => !signedIn.has(w.id)).reverse();
      for (const w of opened) {
        if (!(await hostWindows(phone.page)).some((x) => x.id === w.id)) continue;
        const f = await windowFrame(phone.page, w.id);
        await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close('none')).catch(() => undefined);
      }
      await quiet(phone.page);
    }
  });
  afterAll(async () => {
    for (const { phone } of phones.values()) await phone.close();
  });
  return async (account) => {
    const known = phones.get(account);
    if (known) return known.phone;
    const phone = await startPhone(browser());
    await signIn(phone.page, account);
    await quiet(phone.page);
    phones.set(account, { phone, signedIn: new Set((await hostWindows(phone.page)).map((w) => w.id)) });
    return phone;
  };
}
