// The code scanner in the runtime host: QR pictures shown to the phone's scanner open the work each
// code stands for; codes of other hosts, schemes and paths outside the app open nothing unasked.
import type { Frame, Page } from 'playwright-core';
import qrcode from 'qrcode-generator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { origin, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, waitDialog, waitWindow } from './support/host.ts';
import { MAIN_BY_LOGIN, openWindow, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { useSignedInPhone } from './support/firstScreen.ts';
import { CONTENT_MARK } from '../../www/js/core/TarnApp/Tools/contentShown.ts';

const browser = useBrowser();
let phone: Phone;
let main: Frame;
const SCAN = '../barcode/bardcodeScan';

type HostScan = { tarnHost: { test: { scanning: boolean; scanPicture(src: string): Promise<string | null>; openedURLs: string[]; windows(): Array<{ id: string }> } } };

beforeAll(async () => {
  phone = await startPhone(browser());
  main = await signIn(phone.page, 'zhangjg');
  // The light-card pages that certificates open ask for the position; a denied one would alert over later tests.
  await phone.page.evaluate(() => (window as unknown as { tarnHost: { test: { setPosition(s: unknown): void } } }).tarnHost.test.setPosition({ point: { lng: 118.0952, lat: 24.4788 } }));
});

afterAll(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/** A QR picture of `text`, as a data: URL. */
function picture(text: string): string {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  return qr.createDataURL(4, 4);
}

/** Opens the scanner, shows it the code of `text`, and gives the page time to act on it. */
async function scan(page: Page, text: string): Promise<void> {
  await openWindow(page, MAIN_BY_LOGIN, SCAN);
  await page.waitForFunction(() => (window as unknown as HostScan).tarnHost.test.scanning);
  const read = await page.evaluate((src) => (window as unknown as HostScan).tarnHost.test.scanPicture(src), picture(text));
  expect(read).toBe(text);
}

async function extrasOf(id: string): Promise<Record<string, unknown> | null> {
  return main.evaluate((wid) => (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!.windows.getWindowById(wid)?.extras ?? null, id);
}

/** Closes every window but the launch window, the login page and the main frame with its tabs. */
async function closeOpened(): Promise<void> {
  await main.evaluate((keep) => {
    const b = (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!;
    for (const w of b.windows.all()) if (!keep.includes(w.id) && !w.parent() && w.id !== b.runtime.appid) w.close('none');
  }, [MAIN_BY_LOGIN, 'login/login']);
  await phone.page.waitForFunction((id) => !(window as unknown as HostScan).tarnHost.test.windows().some((w) => w.id === id), SCAN);
}

const openedIds = async (page: Page) => (await hostWindows(page)).map((w) => w.id);
/** Windows opened since `before`, the template windows (prepared by the scanner page) left out. */
const newWindows = async (page: Page, before: string[]) => (await openedIds(page)).filter((id) => !before.includes(id) && !id.startsWith('template-level-'));

describe('codes that lead to work', () => {
  const cases: Array<[string, () => string, string, Record<string, unknown>]> = [
    [
      'a measured building\'s certificate: the measured light-card report, labelled with town, village and owner',
      () => `${origin()}/backend/zscx/zs.aspx?no=TX-GP-2024-0031`,
      '../lightCard/lightCardReport_IsMeasureDimension',
      { PId: 3101, patrolObj: '城关镇 河滨村&nbsp;王建国', MapMarker: '116.41036949371029,39.92133699351021', AreaID: 80103, Address: '城关镇河滨村河滨路18号', PageId: SCAN },
    ],
    [
      'another building\'s certificate: the plain light-card report',
      () => `${origin()}/backend/zscx/zs.aspx?no=TX-GP-2024-0032`,
      '../lightCard/lightCardReport',
      { PId: 3102, patrolObj: '东岭镇 东岭村&nbsp;李春华', AreaID: 80201, PageId: SCAN },
    ],
    [
      'a door plate whose id holds "," and "=": the household found by the whole id',
      () => 'https://dzfw.tarn-county.gov.cn/app/h?MenpaiID=MP330782001,0021=A',
      '../fitment/fitmentDetail',
      { PId: 5201, MenpaiID: 'MP330782001,0021=A', PageId: SCAN },
    ],
    [
      'a publicity board: the household of its id, without a request',
      () => `${origin()}/backend/ViewHouse/house_view?ID=7788`,
      '../fitment/fitmentDetail',
      { PId: '7788', ID: '7788', InfoID: '7788', PageId: SCAN },
    ],
    [
      'an app path: its page with the parameters before "&&"',
      () => '../home/noticeDetail?ID=12&type=2&&late=3',
      '../home/noticeDetail?ID=12&type=2&&late=3',
      { ID: '12', type: '2', PId: '', PageId: SCAN },
    ],
  ];

  it.each(cases)('%s', async (_name, text, opens, extras) => {
    const { page } = phone;
    await scan(page, text());
    await waitWindow(page, opens, { visible: true });
    expect(await extrasOf(opens)).toMatchObject(extras);
    // The session's token stays in the session: no extra carries it (a browser would write it into the address).
    expect(Object.keys((await extrasOf(opens))!).filter((k) => /token/i.test(k))).toEqual([]);
    expect(await openedIds(page)).toContain(SCAN);
    await closeOpened();
  });

  it('shows the scanner with its header while it waits', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, SCAN);
    await page.waitForFunction(() => (window as unknown as HostScan).tarnHost.test.scanning);
    await page.waitForTimeout(400);
    await screenshot(page, 'barcode-scan');
    await closeOpened();
  });
});

describe('codes that open nothing unasked', () => {
  it.each([
    ['an app path naming a host', '//evil.example/./page'],
    ['an app path leaving the web folder', '../../../../../etc/./passwd'],
  ])('%s: nothing opens', async (_name, text) => {
    const { page } = phone;
    const before = await openedIds(page);
    await scan(page, text);
    await quiet(page);
    expect(await newWindows(page, before)).toEqual([SCAN]);
    expect(await dialog(page)).toBeNull();
    await closeOpened();
  });

  it('"javascript:" is shown, never opened', async () => {
    const { page } = phone;
    const before = await openedIds(page);
    await scan(page, 'javascript:alert(1)//./');
    const shown = await waitDialog(page, 'alert');
    expect(shown.message).toBe('javascript:alert(1)//./');
    await answerDialog(page, 0);
    expect(await newWindows(page, before)).toEqual([SCAN]);
    expect(await page.evaluate(() => (window as unknown as HostScan).tarnHost.test.openedURLs)).toEqual([]);
    await closeOpened();
  });

  it('a web address of another host opens in the system browser only when the user agrees', async () => {
    const { page } = phone;
    const address = 'http://127.0.0.1:9/zscx/zs.aspx?no=1';
    await scan(page, `"${address}"`);
    const asked = await waitDialog(page, 'confirm');
    expect(asked.message).toContain(address);
    expect(asked.message).not.toContain('"');
    await answerDialog(page, 1);
    await quiet(page);
    expect(await page.evaluate(() => (window as unknown as HostScan).tarnHost.test.openedURLs)).toEqual([]);
    expect(await openedIds(page)).toContain(SCAN);
    await closeOpened();

    await scan(page, address);
    expect((await waitDialog(page, 'confirm')).message).toContain(address);
    await answerDialog(page, 0);
    await page.waitForFunction((id) => !(window as unknown as HostScan).tarnHost.test.windows().some((w) => w.id === id), SCAN);
    expect(await page.evaluate(() => (window as unknown as HostScan).tarnHost.test.openedURLs)).toEqual([address]);
  });
});

describe('lookups that fail', () => {
  it('an unknown door plate shows the server\'s message and the scanner stays', async () => {
    const { page } = phone;
    await scan(page, 'https://m.dzfw.tarn-county.gov.cn/?id=MP-UNKNOWN');
    await waitToast(page, '未找到该门牌的住户');
    expect((await openedIds(page)).at(-1)).toBe(SCAN);
    await closeOpened();
  });

  // The certificate page is the app's own server's: the phone's browser would run it with the app's
  // storage, so it shows in the outside page's sandboxed frame.
  it('a certificate without a building, or a page without its number, shows the certificate page in the outside page', async () => {
    const { page } = phone;
    const urls = () => page.evaluate(() => [...(window as unknown as HostScan).tarnHost.test.openedURLs]);
    const before = await urls();
    const unknown = `${origin()}/backend/zscx/zs.aspx?no=TX-GP-0000`;
    const noNumber = `${origin()}/backend/zscx/zs.aspx?no=none`;
    for (const [address, toast] of [[unknown, '未匹配到相关的数据！请联系管理员！'], [noNumber, null]] as const) {
      await scan(page, address);
      if (toast) await waitToast(page, toast);
      await waitWindow(page, address, { visible: true });
      const outside = (await hostWindows(page)).find((w) => w.id === address)!;
      expect(new URL(outside.url).pathname).toBe('/www/html/externalPage/externalPage.html');
      expect(await extrasOf(address)).toMatchObject({ url: address });
      await page.waitForFunction((id) => !(window as unknown as HostScan).tarnHost.test.windows().some((w) => w.id === id), SCAN);
      await closeOpened();
    }
    expect(await urls()).toEqual(before);
  });
});

describe('the question before a web address opens', () => {
  it.each([
    ['an address whose user part is our own host', () => `https://${new URL(origin()).host}@evil.example.com/x.html`, 'evil.example.com'],
    ['an address whose user part looks like a host and a port', () => 'http://dzfw.tarn-county.gov.cn:443@10.0.0.9:8080/app', '10.0.0.9:8080'],
    ['a plain address of another host', () => 'http://127.0.0.1:9/zscx/zs.aspx?no=1', '127.0.0.1:9'],
  ])('%s shows the host that would open, first and apart', async (_name, address, host) => {
    const { page } = phone;
    const opened = () => page.evaluate(() => [...(window as unknown as HostScan).tarnHost.test.openedURLs]);
    const before = await opened();
    await scan(page, address());
    const asked = await waitDialog(page, 'confirm');
    expect(asked.message.split('\n')).toEqual(['是否在浏览器中打开以下网址？', `网站：${host}`, address()]);
    await answerDialog(page, 1);
    expect(await opened()).toEqual(before);
    await closeOpened();
  });
});

// In browser mode a scanner page has no scanner: its content is its picture choice, shown at once (the
// runtime scanner's start delay is not its to wait for: the page's timers of a quarter second and more
// are held here), and its content mark says so only once that choice shows, on a first open (the area
// names asked for, where the page needs them) and on the next (from the day's cache).
describe('the scanners in browser mode', () => {
  const signedIn = useSignedInPhone();

  it.each([
    { page: 'barcode/bardcodeScan', choice: "document.getElementById('pictureScan')?.hidden === false" },
    { page: 'fitment/scanMenPai', choice: "document.getElementById('bcid')?.textContent === '请从相册选择门牌二维码图片'" },
    { page: 'fitment/scanFitment', choice: "document.getElementById('bcid')?.textContent === '请从相册选择门牌二维码图片'" },
  ])('$page marks its content once its picture choice shows, on a first and a second open', async ({ page: layout, choice }) => {
    const shown: boolean[] = [];
    for (let open = 0; open < 2; open++) {
      const page = await signedIn().newPage();
      try {
        await page.addInitScript(
          ([mark, shows]) => {
            const later = window.setTimeout;
            window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => (Number(ms) >= 250 ? 0 : later(fn, ms, ...rest))) as typeof window.setTimeout;
            new PerformanceObserver((l) => {
              for (const e of l.getEntries()) if (e.name === mark) (window as Window & { choiceAtMark?: boolean }).choiceAtMark = Boolean(new Function(`return ${shows}`)());
            }).observe({ type: 'mark' });
          },
          [CONTENT_MARK, choice] as const,
        );
        await page.goto(`${origin()}/www/html/${layout}.html`);
        await page.waitForFunction(() => (window as Window & { choiceAtMark?: boolean }).choiceAtMark !== undefined);
        shown.push(await page.evaluate(() => (window as Window & { choiceAtMark?: boolean }).choiceAtMark === true));
      } finally {
        await page.close();
      }
    }
    expect(shown).toEqual([true, true]);
  });
});
