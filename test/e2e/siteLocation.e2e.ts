// The map point page of a self-built house in the runtime host: the map it opens on by the map
// switches, the point under the marker after a drag and a switch, what the back-end receives, the
// detail's reload, a page without a point yet, and taps that each send.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows } from './support/host.ts';
import { dragMap } from './support/map.ts';
import { events, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { HERE, openForm, signedInPhone, tapRefused } from './sitePatrol.support.ts';
import { POINT_SAVED_MSG, SITE_PATROL_REFUSED_MSG } from '../../dev/backend/sitePatrols.ts';
import { bd09ToWgs84, haversineMeters, wgs84ToBd09 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { MapRecord } from '../../dev/mapkit/engine.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

// The file's own copy of the county account: the refusals it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.siteLocation;
const LOCATION = '../build_housing/tabBar/Location';
const SAVE = 'apis/LegalConstruction/EditMapMarker.asp';
/**
 * The map kit keeps its drawn maps on the window. The property is optional because the page may be
 * asked before the kit is there.
 */
type Kit = Window & { __tarnMapKit?: { maps: MapRecord[] } };

/**
 * Points travel as text with the longitude first: 118.1592,24.5311 gives lng 118.1592 and lat
 * 24.5311.
 */
const parse = (t: string) => {
  const [lng, lat] = t.split(',').map(Number);
  return { lng, lat };
};

/**
 * With bothMaps the switch is defined by an init script, which takes effect in documents loaded
 * afterwards, so it must be in place before openForm. Its empty setter keeps a later assignment by
 * the page from turning the switch off again.
 */
async function signedIn(position: GeoSetting | null = { point: HERE }, bothMaps = false): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT, position);
  // The build with both map settings on.
  if (bothMaps) await phone.ctx.addInitScript(() => Object.defineProperty(window, 'isShowBMap', { configurable: true, get: () => true, set: () => undefined }));
  return phone.page;
}

/** The last map drawn on the page, once it has its marker. */
async function lastMap(f: Frame): Promise<MapRecord> {
  // Returning false makes the wait go on; the record itself ends it. A page with no map yet, or a
  // map still without its marker, is therefore simply tried again.
  const h = await f.waitForFunction(() => {
    const maps = (window as Kit).__tarnMapKit?.maps ?? [];
    const m = maps[maps.length - 1];
    return m && m.markers.length === 1 ? m : false;
  });
  // This is a copy made now, not a live view, so a record taken before a drag keeps the old centre
  // and marker for comparison.
  return (await h.jsonValue()) as MapRecord;
}

/**
 * Waits for the success toast first, so the last request on record is the one that was just saved.
 */
async function saved(page: Page): Promise<Record<string, string>> {
  await waitToast(page, POINT_SAVED_MSG);
  return (await sentBy(phone!, SAVE)).at(-1)!;
}

describe('the map point of a self-built house', () => {
  it('without a point opens the Tianditu map at the phone, no switch, and sends that place', async () => {
    const page = await signedIn();
    const f = await openForm(page, LOCATION, { PId: '21005' });
    const map = await lastMap(f);
    expect(map.kind).toBe('tianditu');
    expect(haversineMeters(map.markers[0], HERE)).toBeLessThan(0.01);
    expect(await f.locator('#switchBtn button').count()).toBe(0);
    await screenshot(page, 'siteLocation-tianditu');
    await f.tap('#submitBtn');
    const sent = await saved(page);
    expect(sent).toEqual({ LegalConstructionID: '21005', MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/), Token: expect.any(String) });
    // The phone reports WGS-84 while the page sends BD-09, so the position is converted before
    // measuring. Comparing the raw numbers would show a gap of hundreds of metres.
    expect(haversineMeters(parse(sent.MapMarker), wgs84ToBd09(HERE))).toBeLessThan(1);
    expect(await events(page, 'REHRESH_BUILD_HOUSING_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === LOCATION && w.visible)).toBe(false);
  });

  it('opens at the given point, and sends the point the marker was dragged to', async () => {
    const page = await signedIn();
    const point = '118.1592,24.5311';
    const f = await openForm(page, LOCATION, { PId: '21006', point });
    const start = await lastMap(f);
    // The opposite direction: the given point is BD-09 and is drawn on a map that works in WGS-84.
    expect(haversineMeters(start.markers[0], bd09ToWgs84(parse(point)))).toBeLessThan(0.01);
    // A page still sliding in would move the map under the finger and spoil the drag.
    await animationsEnded(page);
    await dragMap(page, f, -100, 60);
    // Waits until the marker has left its starting longitude and sits on the map's centre again.
    // The old centre is passed as an argument because the function runs in the page and cannot see
    // the test's variables.
    await f.waitForFunction((c) => {
      const maps = (window as Kit).__tarnMapKit!.maps;
      const m = maps[maps.length - 1];
      return m.markers[0].lng !== c.lng && m.markers[0].lng === m.center.lng;
    }, start.center);
    const moved = await lastMap(f);
    await f.tap('#submitBtn');
    const sent = await saved(page);
    expect(haversineMeters(bd09ToWgs84(parse(sent.MapMarker)), moved.markers[0])).toBeLessThan(1);
    // The check above ties the request to the marker; this one shows that the drag really moved
    // it, well beyond any rounding.
    expect(haversineMeters(parse(sent.MapMarker), parse(point))).toBeGreaterThan(20);
  });

  it('with both maps on opens on Baidu with "天地图"; switching keeps the dragged point, and the Tianditu map sends it', async () => {
    const page = await signedIn({ point: HERE }, true);
    const f = await openForm(page, LOCATION, { PId: '21007', point: '118.1592,24.5311' });
    const baidu = await lastMap(f);
    expect(baidu.kind).toBe('baidu');
    // The button names the map it leads to, not the one on show, so it changes to 百度地图 after the
    // switch.
    expect(await f.textContent('#switchBtn button')).toBe('天地图');
    await animationsEnded(page);
    await dragMap(page, f, 80, -50);
    await f.waitForFunction((c) => {
      const maps = (window as Kit).__tarnMapKit!.maps;
      const m = maps[maps.length - 1];
      return m.center.lng !== c.lng && m.markers[0].lng === m.center.lng;
    }, baidu.center);
    const moved = await lastMap(f);
    await screenshot(page, 'siteLocation-baidu');
    await f.tap('#switchBtn button');
    // The switch adds a new map at the end of the kit's list. Without this wait lastMap could
    // still return the Baidu map, which has its marker already.
    await f.waitForFunction(() => {
      const maps = (window as Kit).__tarnMapKit!.maps;
      return maps[maps.length - 1].kind === 'tianditu';
    });
    expect(await f.textContent('#switchBtn button')).toBe('百度地图');
    const tianditu = await lastMap(f);
    // The Baidu map works in BD-09, the Tianditu map in WGS-84.
    expect(haversineMeters(tianditu.markers[0], bd09ToWgs84(moved.markers[0]))).toBeLessThan(1);
    await f.tap('#submitBtn');
    const sent = await saved(page);
    // No conversion here: the Baidu marker and the sent point are both BD-09, although the
    // Tianditu map did the sending.
    expect(haversineMeters(parse(sent.MapMarker), moved.markers[0])).toBeLessThan(1);
  });

  it('without any marker yet the page says the map did not load; a refused point keeps the page, and every tap sends', async () => {
    // With no position and no point given there is nowhere to put a marker, which is what brings
    // up the failure.
    const page = await signedIn({ error: { code: 1, message: '定位权限被拒绝' } });
    let f = await openForm(page, LOCATION, { PId: '21008' });
    await f.waitForSelector('.load-failure');
    expect(await tapRefused(phone!, f, '#submitBtn', '地图加载失败！', SAVE)).toBe(0);

    // The suffix gives the second page its own window id, as the first window is still open under
    // the plain path.
    const second = `${LOCATION}?21009`;
    f = await openForm(page, second, { PId: '21009', point: '118.1592,24.5311' });
    await lastMap(f);
    await backendSet({ [`sitePatrolFail.${ACCOUNT}`]: 'code' });
    await f.tap('#submitBtn');
    await waitToast(page, SITE_PATROL_REFUSED_MSG);
    // Counted before the tap, so the last check can tell a new success toast from older ones.
    const before = (await toasts(page)).filter((t) => t === POINT_SAVED_MSG).length;
    // the first save may close the window: the second tap only while it is still open
    await f.tap('#submitBtn');
    // Counts the taps that really landed, because the number of expected requests depends on
    // whether the window was still open for the second one.
    let taps = 1;
    if ((await hostWindows(page)).some((w) => w.id === second && w.visible)) {
      const tapped = await f.tap('#submitBtn', { timeout: 3000 }).then(
        () => true,
        (e: unknown) => {
          // A window that closes under the tap is an accepted outcome and counts as no tap; any
          // other error is passed on and fails the test.
          if (/detached|closed/i.test(String(e))) return false;
          throw e;
        },
      );
      if (tapped) taps += 1;
    }
    // The one is the refused send. With both later taps landed the total is 3, with the window
    // closed early it is 2.
    await expect.poll(async () => (await sentBy(phone!, SAVE)).length).toBe(1 + taps);
    await expect.poll(async () => (await toasts(page)).filter((t) => t === POINT_SAVED_MSG).length).toBeGreaterThan(before);
  });
});
