// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/checkin/checkin.html"}
// One position and the page's position watch, against the fake phone: the stored options, the
// browser's three tries, the watch following the window, its callers and its re-arming.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';

/**
 * Types only, erased at run time: naming the modules here does not load them ahead of page().
 */
type Tools = typeof import('../../../www/js/core/TarnApp/Tools/TarnApp.BMapTools.ts').default;
type DCITools = typeof import('../../../www/js/core/TarnApp/Tools/TarnApp.DCIMapTools.ts').default;

let uninstall: (() => void) | undefined;
/**
 * Assigned by page() on the fake phone; a test in browser mode must not use it.
 */
let host: FakeHost;

/** A fresh page: new module instances (their state is the page's), on the fake phone unless `browser`. */
async function page(browser = false): Promise<{ BMapTools: Tools; DCIMapTools: DCITools; UITools: typeof import('../../../www/js/core/TarnApp/Tools/TarnApp.UITools.ts').default }> {
  // Has to come before the imports below. Without it they would return the cached modules, with
  // the stored options and watch handlers of the previous test.
  vi.resetModules();
  if (!browser) {
    // Installed before the modules load, so that they find the phone whether they look for it on
    // loading or on a call.
    const fake = installFakeBridge();
    uninstall = fake.uninstall;
    host = fake.host;
  }
  // All three come from the same reset and share their instances, so a spy set on this UITools is
  // seen by the DCIMapTools returned with it.
  return {
    BMapTools: (await import('../../../www/js/core/TarnApp/Tools/TarnApp.BMapTools.ts')).default,
    DCIMapTools: (await import('../../../www/js/core/TarnApp/Tools/TarnApp.DCIMapTools.ts')).default,
    UITools: (await import('../../../www/js/core/TarnApp/Tools/TarnApp.UITools.ts')).default,
  };
}

beforeEach(() => {
  vi.useRealTimers();
});
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  vi.useRealTimers();
  // Gives back the real navigator after the browser test replaced it.
  vi.unstubAllGlobals();
});

describe('one position', () => {
  it('DCIMapTools asks the runtime for WGS-84 with the system provider and keeps options given once', async () => {
    const { DCIMapTools } = await page();
    const got: unknown[] = [];
    DCIMapTools.getCurrentPosition({ maximumAge: 1000 }, (p) => got.push(p));
    // Started before the first request is answered: got[0] must still say wgs84, so a request
    // keeps the options it was made with.
    DCIMapTools.getCurrentPosition({ coordsType: 'gcj02' }, (p) => got.push(p));
    host.flush();
    expect(got[0]).toMatchObject({ coordsType: 'wgs84', point: { lng: 116.404, lat: 39.915 }, addresses: '北京市东城区' });
    expect(got[1]).toMatchObject({ coordsType: 'gcj02' });
    // The options add up over the calls: maximumAge 1000 remains from the first, and coordsType
    // gcj02 from the second has replaced wgs84.
    expect(DCIMapTools.positionOptionsPlus).toEqual({ geocode: true, provider: 'system', coordsType: 'gcj02', maximumAge: 1000 });
  });

  it('alerts the error without a failure handler, and hands it to one when given', async () => {
    const { DCIMapTools, BMapTools } = await page();
    host.setPosition({ error: { code: 1, message: 'denied' } });
    const failures: unknown[] = [];
    DCIMapTools.getCurrentPosition(null, () => undefined);
    BMapTools.getCurrentPosition(null, () => undefined);
    BMapTools.getCurrentPosition(null, () => undefined, (e) => failures.push(e));
    host.flush();
    // A second round, for alerts that the error handlers ask for while the first one is being
    // delivered.
    host.flush();
    // Three failed calls but two dialogs, as the third had its own handler. BMapTools adds its
    // advice about GPS and permissions to the same error text.
    expect(host.dialogs.map((d) => d.message)).toEqual([
      '获取定位位置信息失败:{"code":1,"message":"denied"}',
      '获取定位位置信息失败:{"code":1,"message":"denied"}请确认两点：1.GPS是否已开启，2.若GPS已开启，前往手机“设置”开启APP的定位应用权限',
    ]);
    expect(failures).toEqual([{ code: 1, message: 'denied' }]);
  });

  it('in a browser tries three times: two failures then a fix give the fix, three failures one alert', async () => {
    // The script of the fake geolocation: each try takes one answer from the front, and anything
    // other than 'ok', an empty list included, is a failure.
    const answers: Array<'fail' | 'ok'> = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
          const next = answers.shift();
          // Answered on a later turn, as a browser does, so the code cannot rely on a result
          // within the call.
          setTimeout(() => (next === 'ok' ? ok({ coords: { longitude: 116.4, latitude: 39.9 } } as GeolocationPosition) : fail({ code: 1 } as GeolocationPositionError)), 0);
        },
      },
    });
    const { DCIMapTools, UITools } = await page(true);
    // Keeps the real alert from opening and counts the calls.
    const alerts = vi.spyOn(UITools, 'alert').mockImplementation(() => undefined);
    const got: unknown[] = [];
    answers.push('fail', 'fail', 'ok');
    DCIMapTools.getCurrentPosition(null, (p) => got.push(p));
    await vi.waitFor(() => expect(got).toEqual([{ point: { lng: 116.4, lat: 39.9 } }]));
    expect(alerts).not.toHaveBeenCalled();

    // The fourth answer is bait: a fourth try would take it and deliver a point. It must still be
    // in the list afterwards, which proves that the tries end at three.
    answers.push('fail', 'fail', 'fail', 'ok');
    DCIMapTools.getCurrentPosition(null, (p) => got.push(p));
    await vi.waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(alerts).toHaveBeenCalledWith({ content: 'Please allow geolocation access for this to work.' });
    expect(answers).toEqual(['ok']);
    expect(got).toHaveLength(1);
  });
});

describe('the position watch', () => {
  const place = (lng: number) => host.setPosition({ point: { lng, lat: 39.915 } });

  it('serves the page and the map control alike, and a new start of the page replaces only its own handlers', async () => {
    const { BMapTools, DCIMapTools } = await page();
    const first: number[] = [];
    const second: number[] = [];
    const control: number[] = [];
    BMapTools.getCurrentWatchPosition({}, (p) => first.push(p.point.lng!));
    BMapTools.getCurrentWatchPosition({}, (p) => second.push(p.point.lng!));
    // The last argument names another owner of handlers, so this call joins the page's watch
    // instead of replacing its handlers; the undefined before it is the place of the failure
    // handler.
    BMapTools.getCurrentWatchPositionBD0911({}, (p) => control.push((p as { lng: number }).lng), undefined, 'control');
    host.flush();
    place(116.5);
    host.flush();
    // Replaced before the first flush, the first handler does not even get the starting position.
    expect(first).toEqual([]);
    expect(second.at(-1)).toBe(116.5);
    // The control receives the same fix converted to BD-09, while the page's handler gets the raw
    // longitude.
    expect(control.at(-1)).toBe(DCIMapTools.WGS84ToBD0911('116.5,39.915').lng);
    // Three starts share one watch in the runtime; one watch per caller would give more than one
    // here.
    expect(host.positionWatches).toBe(1);
  });

  it('stops while the window is hidden and restarts on show with the latest handlers', async () => {
    const { BMapTools } = await page();
    const first: number[] = [];
    const latest: number[] = [];
    BMapTools.getCurrentWatchPosition({}, (p) => first.push(p.point.lng!));
    BMapTools.getCurrentWatchPosition({}, (p) => latest.push(p.point.lng!));
    host.flush();
    host.current.hide('none');
    host.flush();
    // Hiding ends the runtime watch itself and does not merely hold back its fixes.
    expect(host.positionWatches).toBe(0);
    place(116.6);
    host.flush();
    expect(latest).not.toContain(116.6);
    host.current.show('none');
    host.flush();
    // Two rounds: the show event starts the watch again, and that watch then has its own first fix
    // to deliver.
    host.flush();
    expect(host.positionWatches).toBe(1);
    expect(latest.at(-1)).toBe(116.6);
    // The restart must use the handlers of the second start; the replaced ones must not come back
    // with the window.
    expect(first).toEqual([]);
  });

  it('started while the window is hidden, delivers nothing until it is shown', async () => {
    const { BMapTools } = await page();
    host.current.hide('none');
    // The hide event is delivered before the watch is asked for, so the start itself meets a
    // hidden window.
    host.flush();
    const got: number[] = [];
    BMapTools.getCurrentWatchPosition({}, (p) => got.push(p.point.lng!));
    host.flush();
    expect(got).toEqual([]);
    host.current.show('none');
    host.flush();
    host.flush();
    // Exactly one fix, the fake's starting position: the start made while hidden is held, not lost
    // and not doubled.
    expect(got).toEqual([116.404]);
  });

  it('after a failed fix and a failed fallback calls the failure handler, stops, and starts again after maximumAge', async () => {
    const { BMapTools } = await page();
    // Switched on after the modules have loaded and before the watch starts, so that the restart
    // timer is a fake one the test can advance.
    vi.useFakeTimers();
    const got: number[] = [];
    let failures = 0;
    BMapTools.getCurrentWatchPosition({ maximumAge: 10_000 }, (p) => got.push(p.point.lng!), (...args: unknown[]) => {
      // The handler gets no error object, unlike the failure handler of getCurrentPosition.
      expect(args).toEqual([]);
      failures += 1;
    });
    host.flush();
    // The count so far, taken after the first good fix, so that the check below measures just the
    // requests of the failure.
    const asked = host.positionRequests;
    host.setPosition({ error: { code: 2, message: 'no fix' } });
    host.flush();
    host.flush();
    // Two errors came in, from the watch and from the fallback, but the page hears of one failure.
    expect(failures).toBe(1);
    expect(host.positionWatches).toBe(0);
    expect(host.positionRequests).toBe(asked + 2); // the watch's error, then the one-position fallback
    place(116.7);
    // One millisecond short of the 10,000 given as maximumAge, which is also the delay before the
    // restart; the new position must not have arrived yet.
    vi.advanceTimersByTime(9_999);
    host.flush();
    expect(got.at(-1)).not.toBe(116.7);
    vi.advanceTimersByTime(1);
    host.flush();
    expect(host.positionWatches).toBe(1);
    expect(got.at(-1)).toBe(116.7);
  });

  it('converts each fix to BD-09 for getCurrentWatchPositionBD0911', async () => {
    const { BMapTools, DCIMapTools } = await page();
    const got: unknown[] = [];
    BMapTools.getCurrentWatchPositionBD0911({}, (p) => got.push(p));
    host.flush();
    expect(got).toEqual([DCIMapTools.WGS84ToBD0911('116.404,39.915')]);
  });
});
