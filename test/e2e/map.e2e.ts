// The map surfaces on the stand-in map kit: the position picker answering a form's position field,
// the viewer with its fixed marker and navigation, an embedded map, and positions that fail.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhone, origin, PHONE, screenshot, useBrowser } from './support/browser.ts';
import { dialog, openHost, waitWindow } from './support/host.ts';
import { events, frameWith, startPhone, waitToast, type Phone } from './road.support.ts';
import { dragMap } from './support/map.ts';
import { bd09ToWgs84, haversineMeters, pointLabel, wgs84ToBd09 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import type { MapRecord } from '../../dev/mapkit/engine.ts';

const browser = useBrowser();
let phone: Phone | undefined;

// Uncaught page errors gathered during a test fail it here, even when its own assertions passed.
// The optional chaining covers a test that stopped before it assigned `phone`, and clearing the
// variable keeps the next hook from checking the same phone again.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const OPENER = '/www/html/_test/map/opener.html';
const PICKER = '../../map/reportMap';
const VIEWER = '../../map/viewMap';
/**
 * Plain WGS-84 degrees: the picker and viewer tests compare it with the map as it is, while the
 * Baidu test has to pass it through wgs84ToBd09 first.
 */
const HERE = { lng: 116.397, lat: 39.909 };

type HostGeo = { tarnHost: { test: { setPosition(s: GeoSetting | null): void; routes: unknown[]; windows(): Array<{ id: string }> } } };

async function setPosition(page: Page, setting: GeoSetting | null): Promise<void> {
  // The callback runs inside the page and cannot close over test variables, so the setting travels
  // as a serialised argument.
  await page.evaluate((s) => (window as unknown as HostGeo).tarnHost.test.setPosition(s), setting);
}

/** The stand-in kit's record of the first map of a page, once it has `markers` markers. */
async function mapOf(frame: Frame, markers = 1): Promise<MapRecord> {
  // Polls until the marker count is exactly `markers`. A missing kit or map gives undefined, which
  // just keeps the wait going, and returning the map itself both ends the wait and hands the
  // record over.
  const h = await frame.waitForFunction((n) => {
    const m = (window as Window & { __tarnMapKit?: { maps: MapRecord[] } }).__tarnMapKit?.maps[0];
    return m && m.markers.length === n ? m : false;
  }, markers);
  // jsonValue copies the record out of the page, so the result is a snapshot. After a drag or a
  // zoom, call mapOf again: an older result never changes.
  return (await h.jsonValue()) as MapRecord;
}

const metres = (a: { lng: number; lat: number }, b: { lng: number; lat: number }) => haversineMeters(a, b);
/**
 * Longitude comes first: "116.4,39.9" gives lng 116.4 and lat 39.9. Nothing checks the text, so
 * one without a comma leaves lat undefined.
 */
const parse = (text: string) => {
  const [lng, lat] = text.split(',').map(Number);
  return { lng, lat };
};

/**
 * Set the phone's position before calling this, because the picker looks for its starting place as
 * it opens. The opener's frame is returned too, so a test can read the field once the picker has
 * answered.
 */
async function openPicker(page: Page): Promise<{ opener: Frame; picker: Frame }> {
  const opener = await frameWith(page, 'tarn.field.client', '#MapMarker');
  await opener.click('#MapMarker');
  await waitWindow(page, PICKER, { visible: true });
  return { opener, picker: await frameWith(page, PICKER, '#DCIMap') };
}

/** Taps "+" and then "−" of the map's zoom buttons: each a 44 px target, each a step of the map's zoom. */
async function zoomsByButtons(f: Frame): Promise<void> {
  // The sizes come back in document order, so the comparison below also fixes the number of
  // buttons and that "+" stands before "−". Rounding absorbs fractions of a pixel in the layout.
  const sizes = await f.$$eval('.map-zoom-btn', (els) => els.map((e) => [e.getAttribute('aria-label'), Math.round(e.getBoundingClientRect().width), Math.round(e.getBoundingClientRect().height)]));
  expect(sizes).toEqual([
    ['放大', 44, 44],
    ['缩小', 44, 44],
  ]);
  // mapOf waits for one marker, not for a zoom value, so these reads rely on the zoom step being
  // done when the tap returns. Comparing with `start` keeps the check free of the page's initial
  // zoom.
  const start = (await mapOf(f)).zoom;
  await f.tap('.map-zoom-btn[aria-label="放大"]');
  expect((await mapOf(f)).zoom).toBe(start + 1);
  await f.tap('.map-zoom-btn[aria-label="缩小"]');
  expect((await mapOf(f)).zoom).toBe(start);
}

describe('the position picker', () => {
  it('starts at the phone, follows a drag, and answers the field with a BD-09 point that converts back within a metre', async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await openHost(page, OPENER);
    await setPosition(page, { point: HERE });
    const { opener, picker } = await openPicker(page);
    const first = await mapOf(picker);
    // A centimetre leaves room for floating-point rounding only. A point in the wrong coordinate
    // system would miss by hundreds of metres here, since BD-09 is shifted that far from WGS-84 in
    // Beijing.
    expect(metres(first.center, HERE)).toBeLessThan(0.01);
    expect(metres(first.markers[0], HERE)).toBeLessThan(0.01);
    expect(await picker.locator('#switchBtn button').count()).toBe(0);
    await screenshot(page, 'map-reportMap');

    await dragMap(page, picker, -120, 80);
    // Dragged to the left and down, the map shows a place to the east and north; the marker follows.
    const moved = await picker.waitForFunction((here) => {
      const m = (window as Window & { __tarnMapKit?: { maps: MapRecord[] } }).__tarnMapKit!.maps[0];
      const [marker] = m.markers;
      // Exact equality is intended: the marker has to take the centre's own numbers. Polling
      // covers the time between the map's move and the marker's, and `marker &&` covers a moment
      // without a marker.
      return m.center.lng > here.lng && m.center.lat > here.lat && marker && marker.lng === m.center.lng && marker.lat === m.center.lat ? m : false;
    }, HERE);
    const after = (await moved.jsonValue()) as MapRecord;
    // The wait above accepts any shift to the north-east, however small; this makes sure the drag
    // really carried the map away from the start.
    expect(metres(after.center, HERE)).toBeGreaterThan(20);
    // the picker shows the one point it will send: the one the form then shows
    await picker.waitForFunction(() => /^已选位置：/.test(document.getElementById('chosenPoint')?.textContent ?? ''));
    const chosen = (await picker.textContent('#chosenPoint'))!.replace('已选位置：', '');
    // The label is BD-09 and the kit's centre here is WGS-84, so the text is converted back before
    // measuring. The limit is a metre instead of a centimetre because the point has gone through a
    // conversion and a text form.
    expect(metres(bd09ToWgs84(parse(chosen)), after.center)).toBeLessThan(1);

    await picker.click('#confirmBtn');
    // Confirming closes the picker, so its id leaving the host's window list marks the end of the
    // answer. The recorded events are read only after that.
    await page.waitForFunction((id) => !(window as unknown as HostGeo).tarnHost.test.windows().some((w) => w.id === id), PICKER);
    const fired = await events(page, 'SET_BMAP_POINT');
    expect(fired).toHaveLength(1);
    expect(fired[0].target).toBe('tarn.field.client');
    const text = (fired[0].payload as { point: string }).point;
    // The form receives "lng,lat" with no space and no exponent: "116.4,39.91" matches, "116.4,
    // 39.91" does not.
    expect(text).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
    expect(metres(bd09ToWgs84(parse(text)), after.center)).toBeLessThan(1);
    // The event reaches the opener's listener after the host has recorded it.
    await expect.poll(() => opener.inputValue('#MapMarker')).toBe(text);
    // The sent text and the label need not be the same string; pointLabel turns the first into the
    // second.
    expect(pointLabel(text)).toBe(chosen);

    // Opened again from the field, the picker starts at the chosen place.
    await setPosition(page, { point: { lng: 117, lat: 40 } });
    const again = await openPicker(page);
    const start = await mapOf(again.picker);
    expect(metres(start.center, after.center)).toBeLessThan(1);
  });

  it('without a position says why in the map box with "重新定位", keeps the map point empty, and the confirm says the map did not load', async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await openHost(page, OPENER);
    // Code 1 is the Geolocation standard's "permission denied". The text expected below is the
    // app's own explanation, not the message given here.
    await setPosition(page, { error: { code: 1, message: '定位权限被拒绝' } });
    // openPicker works without a map too, because it looks for the #DCIMap box and not for a map
    // drawn in it.
    const { picker } = await openPicker(page);
    await picker.waitForSelector('.load-failure');
    expect(await picker.textContent('.load-failure-message')).toBe('定位失败：手机没有允许本应用获取位置。请在手机“设置”中为本应用打开定位权限，再点“重新定位”。');
    expect(await picker.textContent('.load-failure-retry')).toBe('重新定位');
    // The failure is told inside the map box, so no host dialog may be open, neither now nor after
    // the confirm.
    expect(await dialog(page)).toBeNull();
    await picker.click('#confirmBtn');
    // The toast shows that the confirm has been handled; only then does an empty event list prove
    // that no point was sent. The window has to stay open as well.
    await waitToast(page, '地图加载失败！');
    expect(await events(page, 'SET_BMAP_POINT')).toEqual([]);
    await waitWindow(page, PICKER, { visible: true });
    expect(await dialog(page)).toBeNull();
    await screenshot(page, 'map-reportMap-no-position');
  });
});

describe('the position viewer', () => {
  it('keeps its marker on the viewed point while the map moves, and navigates there from the phone', async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await openHost(page, OPENER);
    await setPosition(page, { point: HERE });
    const opener = await frameWith(page, 'tarn.field.client', '#openViewer');
    const point = (await opener.getAttribute('#openViewer', 'data-point'))!;
    await opener.click('#openViewer');
    await waitWindow(page, VIEWER, { visible: true });
    const viewer = await frameWith(page, VIEWER, '#DCIMap');
    const shown = await mapOf(viewer);
    // The opener holds its point in BD-09 and this map draws in WGS-84, so the expected marker is
    // the converted point.
    const target = bd09ToWgs84(parse(point));
    expect(metres(shown.markers[0], target)).toBeLessThan(0.01);
    await screenshot(page, 'map-viewMap');
    // the zoom buttons are the app's own, 44 px targets, and zoom the kit's map
    await zoomsByButtons(viewer);

    await dragMap(page, viewer, 100, -60);
    await viewer.waitForFunction(() => {
      const m = (window as Window & { __tarnMapKit?: { maps: MapRecord[] } }).__tarnMapKit!.maps[0];
      // The reverse of the picker's wait: here the centre has to leave the marker. 1e-6 of a
      // degree is about a tenth of a metre, enough to know that the drag took effect before the
      // marker is measured again.
      return Math.abs(m.center.lng - m.markers[0].lng) > 1e-6;
    });
    expect(metres((await mapOf(viewer)).markers[0], target)).toBeLessThan(0.01);
    expect(await viewer.locator('#titleMarker').count()).toBe(0);

    await viewer.click('#navigationBtn');
    const routes = await page.waitForFunction(() => {
      const r = (window as unknown as HostGeo).tarnHost.test.routes;
      // An empty array is truthy and would end the wait at once, so the length decides.
      return r.length ? r : false;
    });
    const [route] = (await routes.jsonValue()) as Array<{ destination: { lng: number; lat: number }; description: string; start: { lng: number; lat: number } }>;
    expect(metres(route.destination, target)).toBeLessThan(0.01);
    expect(route.description).toBe('东城区正义路2号');
    expect(metres(route.start, HERE)).toBeLessThan(0.01);
    // Viewing and navigating are read-only for the form: no point may be sent back.
    expect(await events(page, 'SET_BMAP_POINT')).toEqual([]);
  });
});

describe('an embedded map', () => {
  it('cannot be dragged; its position button moves the marker, sets MapMarker and re-measures the distance', async () => {
    // The form asks for the position as it starts: the phone's own geolocation answers.
    const ctx = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', geolocation: { longitude: HERE.lng, latitude: HERE.lat }, permissions: ['geolocation'] });
    const page = await ctx.newPage();
    const errors: string[] = [];
    // Attached before the host is opened, so that errors thrown during start-up are caught as
    // well.
    page.on('pageerror', (e) => errors.push(e.message));
    // This context is built by hand, so it is wrapped in the same shape that startPhone returns;
    // the afterEach hook can then check its errors and close it.
    phone = { ctx, page, errors, close: () => ctx.close() };
    await openHost(page, '/www/html/_test/map/embedded.html');
    const form = await frameWith(page, 'tarn.field.client', '#DCIMap');
    const drawn = await mapOf(form);
    expect(drawn.dragging).toBe(false);
    expect(metres(drawn.markers[0], HERE)).toBeLessThan(0.01);
    await form.waitForSelector('#DCIMapPositionBtn');
    // The marker is already drawn at the phone's place, but the form's field stays empty until the
    // position button is tapped. The wait for a non-empty text below depends on this.
    expect(await form.textContent('#mapMarker')).toBe('');

    // Close to 480 m from HERE, so a marker left at the old place cannot pass the centimetre
    // checks.
    const there = { lng: 116.401, lat: 39.912 };
    await setPosition(page, { point: there });
    await form.click('#DCIMapPositionBtn');
    await form.waitForFunction(() => document.getElementById('mapMarker')!.textContent !== '');
    const marker = (await form.textContent('#mapMarker'))!;
    // One place in two systems: the field holds BD-09 while the drawn marker stays in WGS-84,
    // hence the conversion here and none on the next check.
    expect(metres(parse(marker), wgs84ToBd09(there))).toBeLessThan(0.01);
    expect(metres((await mapOf(form)).markers[0], there)).toBeLessThan(0.01);
    expect(await form.textContent('#distance')).toMatch(/^\d+\.\d{2}米$/);
    await screenshot(page, 'map-embedded');
  });
});

describe('both maps on', () => {
  it('a user without the switch power gets the Baidu map, no switch, and confirms from the address title', async () => {
    phone = await startPhone(browser(), false);
    const { page, ctx } = phone;
    // The build with both map settings on.
    await ctx.addInitScript(() => Object.defineProperty(window, 'isShowBMap', { configurable: true, get: () => true, set: () => undefined }));
    await openHost(page, OPENER);
    await setPosition(page, { point: HERE });
    const { opener, picker } = await openPicker(page);
    const first = await mapOf(picker);
    expect(first.kind).toBe('baidu');
    // The Baidu map keeps its points in BD-09, so the phone's position is converted before the
    // comparison.
    expect(metres(first.markers[0], wgs84ToBd09(HERE))).toBeLessThan(0.01);
    expect(await picker.isHidden('#DCIMap')).toBe(true);
    expect(await picker.locator('#switchBtn button').count()).toBe(0);
    await picker.waitForSelector('#titleMarker:not([hidden]) #BMapBtnOk');
    expect(await picker.textContent('#titleMarker #addresses')).toBe('没有相关的定位信息');
    await page.waitForTimeout(400); // the window's slide-in
    await screenshot(page, 'map-reportMap-baidu');
    await zoomsByButtons(picker);

    // Dragged to the right and up, the map shows a place to the west and south; the marker follows.
    await dragMap(page, picker, 90, -70);
    // The start passed in is the map's own first centre, not HERE: comparing a BD-09 centre with a
    // WGS-84 point would mix the shift between the systems into the direction test.
    const moved = await picker.waitForFunction((start) => {
      const m = (window as Window & { __tarnMapKit?: { maps: MapRecord[] } }).__tarnMapKit!.maps[0];
      const [marker] = m.markers;
      return marker && marker.lng === m.center.lng && marker.lat === m.center.lat && m.center.lng < start.lng && m.center.lat < start.lat ? m : false;
    }, first.center);
    const after = (await moved.jsonValue()) as MapRecord;
    // Waits for the title to be visible again after the move, so that the click lands on the
    // button of the marker's new place.
    await picker.waitForSelector('#titleMarker:not([hidden]) #BMapBtnOk');
    await picker.click('#titleMarker #BMapBtnOk');
    await page.waitForFunction((id) => !(window as unknown as HostGeo).tarnHost.test.windows().some((w) => w.id === id), PICKER);
    const [fired] = await events(page, 'SET_BMAP_POINT');
    // Map and answer are both BD-09 here, so nothing is converted and a centimetre is enough,
    // unlike the metre allowed in the first test.
    expect(metres(parse((fired.payload as { point: string }).point), after.center)).toBeLessThan(0.01);
    await expect.poll(() => opener.inputValue('#MapMarker')).toBe((fired.payload as { point: string }).point);
  });
});

describe('browser mode', () => {
  it('a denied position shows one message after three tries', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    phone = { ctx, page, errors, close: () => ctx.close() };
    let asked = 0;
    // Registered before the page loads, because the wrapper below calls it. `void` drops the new
    // count, so the page gets no value back.
    await page.exposeFunction('__countGeo', () => void (asked += 1));
    await page.addInitScript(() => {
      const geo = navigator.geolocation;
      // The original is taken before it is replaced, or the wrapper would call itself without end.
      // It is bound because the browser's method throws when called without its geolocation
      // object.
      const real = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, opts) => {
        (window as unknown as { __countGeo(): void }).__countGeo();
        real(ok, fail, opts);
      };
    });
    await page.goto(`${origin()}/www/html/map/reportMap.html`);
    const message = page.getByText('定位失败：手机没有允许本应用获取位置。请在手机“设置”中为本应用打开定位权限，再点“重新定位”。');
    await message.waitFor();
    // Counts reach the test asynchronously from the page, so the number is polled. Once it is
    // three, the message must still be there only once, not once for each try.
    await expect.poll(() => asked).toBe(3);
    expect(await message.count()).toBe(1);
    await screenshot(page, 'map-reportMap-browser-denied');
  });
});
