// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/map/reportMap.html"}
// Points in every form, the offsets between WGS-84, GCJ-02 and BD-09 against published reference
// points, their round trips, and the distance as pages show it.
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../../support/fakeBridge.ts';
import { coordinateFormat, distanceText, haversineMeters, pointLabel } from '../../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import DCIMapTools from '../../../www/js/core/TarnApp/Tools/TarnApp.DCIMapTools.ts';
import BMapTools from '../../../www/js/core/TarnApp/Tools/TarnApp.BMapTools.ts';

/**
 * Set by phone() alone, so it stays undefined in the tests that need no phone and the cleanup
 * below has to allow for that.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  // Cleared so that a following test without a phone does not uninstall the same fake a second
  // time.
  uninstall = undefined;
});

/** The fake phone, to count the format alerts. */
function phone() {
  const fake = installFakeBridge();
  uninstall = fake.uninstall;
  return fake.host;
}

describe('coordinateFormat', () => {
  // Each row holds the name, the input, the expected result, and whether the call without the
  // quiet flag raises the format alert. A bad text gives an empty object with an alert, while a
  // number, null or the valid JSON text 116.404 gives an empty object without one.
  const cases: Array<[string, unknown, object, boolean]> = [
    ['two numbers', '116.404,39.915', { lng: 116.404, lat: 39.915 }, false],
    ['blanks around the numbers', ' 116.404 , 39.915 ', { lng: 116.404, lat: 39.915 }, false],
    ['sign and exponent', '-1.5e2,+3.25', { lng: -150, lat: 3.25 }, false],
    ['three numbers', '116.404,39.915,1', {}, true],
    ['letters after the longitude', '116.404abc,39.915', {}, true],
    ['the empty text', '', {}, true],
    ['one number (valid JSON, not an object)', '116.404', {}, false],
    ['JSON with lng and lat', '{"lng":116.404,"lat":39.915}', { lng: 116.404, lat: 39.915 }, false],
    ['JSON with longitude and latitude', '{"longitude":116.404,"latitude":39.915}', { lng: 116.404, lat: 39.915 }, false],
    ['runtime coordinates with a zero longitude', { longitude: 0, latitude: 39.915 }, { longitude: 0, latitude: 39.915 }, false],
    ['a map kit point', { lng: 1, lat: 2 }, { lng: 1, lat: 2 }, false],
    ['a number', 5, {}, false],
    ['null', null, {}, false],
  ];

  it.each(cases)('%s', (_name, input, expected, alerts) => {
    const host = phone();
    expect(DCIMapTools.coordinateFormat(input)).toEqual(expected);
    // Flushed before the dialogs are read, so that an alert still queued in the fake phone is
    // counted.
    host.flush();
    expect(host.dialogs.map((d) => d.message)).toEqual(alerts ? ['坐标格式出错！'] : []);
    // Quietly: the same result and never an alert.
    expect(DCIMapTools.coordinateFormat(input, true)).toEqual(expected);
    host.flush();
    // The list still holds the alert of the first call, so a failing row expects one dialog here
    // and not zero; a second one would come from the quiet call.
    expect(host.dialogs).toHaveLength(alerts ? 1 : 0);
  });

  it('hands back the very object it was given when it is a point', () => {
    const p = { lng: 1, lat: 2, extra: 'kept' };
    // Compared by identity: a copy with equal fields would fail, and callers keep further fields
    // such as extra.
    expect(coordinateFormat(p)).toBe(p);
  });
});

// Published reference values of the standard offsets at 116.404,39.915.
const REF = { lng: 116.404, lat: 39.915 };
/**
 * toBeCloseTo allows a difference below half a unit of the last digit: 9 digits accept less than
 * 5e-10 degrees, 6 digits less than 5e-7, 5 digits less than 5e-6.
 */
const near = (a: { lng?: number; lat?: number }, b: { lng: number; lat: number }, digits = 9) => {
  expect(a.lng).toBeCloseTo(b.lng, digits);
  expect(a.lat).toBeCloseTo(b.lat, digits);
};

describe('local conversions', () => {
  // The conversions are wrapped in functions so that they run inside their own test; one that
  // throws then fails its row and not the collection of the whole table.
  const table: Array<[string, () => { lng?: number; lat?: number }, { lng: number; lat: number }]> = [
    ['WGS-84 to GCJ-02', () => DCIMapTools.otherToGCJ02('wgs84', REF), { lng: 116.41024449916938, lat: 39.91640428150164 }],
    ['GCJ-02 to BD-09', () => DCIMapTools.otherToBD0911('gcj02', REF), { lng: 116.41036949371029, lat: 39.92133699351021 }],
    ['BD-09 to GCJ-02', () => DCIMapTools.otherToGCJ02('bd09ll', REF), { lng: 116.39762729119315, lat: 39.90865673957631 }],
    ['GCJ-02 to WGS-84', () => DCIMapTools.otherToWGS84('gcj02', REF), { lng: 116.39775550083061, lat: 39.91359571849836 }],
  ];
  it.each(table)('%s matches the published point', (_name, run, expected) => {
    // Six digits hold the result within about 5 cm of the reference, loose enough for small
    // differences between implementations of the offset formulas.
    near(run(), expected, 6);
  });

  it('passes a point through for the tags that need no conversion, handing it to the handler as well', () => {
    // A missing tag counts as BD-09 already, and "h5" as WGS-84 already. The functions are taken
    // off DCIMapTools and called bare, so they must work without "this".
    const cases: Array<[(t: string | undefined, p: unknown, s?: (p: unknown) => void) => unknown, string | undefined]> = [
      [DCIMapTools.otherToBD0911, 'bd09ll'],
      [DCIMapTools.otherToBD0911, undefined],
      [DCIMapTools.otherToGCJ02, 'gcj02'],
      [DCIMapTools.otherToWGS84, 'wgs84'],
      [DCIMapTools.otherToWGS84, 'h5'],
    ];
    for (const [fn, tag] of cases) {
      let handed: unknown;
      const out = fn(tag, '116.404,39.915', (p) => (handed = p));
      // The input was a text, so even without a conversion the result is the parsed point, not the
      // text itself.
      expect(out).toEqual(REF);
      // Read straight after the call: the handler has to run before the function returns.
      expect(handed).toEqual(REF);
    }
  });

  it('comes back to the starting point: WGS-84 to BD-09 and back, and "bd09" to BD-09', () => {
    const bd = DCIMapTools.WGS84ToBD0911('116.404,39.915');
    // Makes sure the point really moved, by at least 0.0005 degrees; otherwise two conversions
    // that do nothing would pass the round trip.
    expect(bd.lng).not.toBeCloseTo(REF.lng, 3);
    near(DCIMapTools.BD0911ToWGS84(bd), REF, 5); // within a metre
    // The tag "bd09" is a different one from "bd09ll" in the table above, and here the result has
    // to match the start to five digits, not exactly.
    near(DCIMapTools.otherToBD0911('bd09', REF), REF, 5);
  });

  it('converts a text form and a runtime coordinate record alike', () => {
    // Both sides go through the same conversion, so the strict default of nine digits applies; a
    // difference would come from reading longitude and latitude differently from the text.
    near(DCIMapTools.WGS84ToBD0911({ longitude: 116.404, latitude: 39.915 }), DCIMapTools.WGS84ToBD0911('116.404,39.915') as { lng: number; lat: number });
  });
});

describe('pointLabel', () => {
  // Six decimals at most, rounded, with trailing zeros cut: 179.9999996 rounds to 180.000000 and
  // shows as 180, and 118.10000000000123 shows as 118.1. A text that is not two numbers around a
  // comma comes back unchanged.
  it.each([
    ['fourteen decimals', '118.10738403842664,24.48539898917047', '118.107384,24.485399'],
    ['fewer decimals stay as they are', '118.2,24.5', '118.2,24.5'],
    ['zeros that rounding leaves are dropped', '118.10000000000123,24.48000000000001', '118.1,24.48'],
    ['negative, and rounding up', '-118.1234564,179.9999996', '-118.123456,180'],
    ['no pair of numbers', '118.1;24.4', '118.1;24.4'],
    ['an empty part', '118.1,', '118.1,'],
    ['empty', '', ''],
  ])('%s', (_name, point, shown) => {
    expect(pointLabel(point)).toBe(shown);
  });
});

describe('distance', () => {
  it('gives metres with two decimals', () => {
    // 0.001° of latitude on the sphere of radius 6378137 m.
    expect(DCIMapTools.getCoordinateDistance('116.404,39.915', '116.404,39.916')).toBe('111.32');
    // Equal points are a valid measurement of zero and keep the two decimals; they must not look
    // like the failed one below.
    expect(DCIMapTools.getCoordinateDistance('116.404,39.915', '116.404,39.915')).toBe('0.00');
    expect(distanceText(12.5)).toBe('12.50');
    // One point is an object and the other a JSON text. The expected value is built from
    // haversineMeters and distanceText, which ties both tool sets to one formula and one format.
    expect(BMapTools.getCoordinateDistance({ lng: 116.404, lat: 39.915 }, '{"lng":116.405,"lat":39.915}')).toBe(distanceText(haversineMeters(REF, { lng: 116.405, lat: 39.915 })));
  });

  it('reports a failed measurement when a point is missing or malformed, without an alert', () => {
    const host = phone();
    // The text 'NaN', not the number: callers of DCIMapTools get a string for a failed measurement
    // too.
    expect(DCIMapTools.getCoordinateDistance('116.404,39.915', 'x,y')).toBe('NaN');
    expect(DCIMapTools.getCoordinateDistance('', '116.404,39.915')).toBe('NaN');
    // BMapTools differs here and answers an empty text, so a page has to test for the form of the
    // tool it uses.
    expect(BMapTools.getCoordinateDistance('116.404,39.915', '')).toBe('');
    // Without this flush an alert still waiting in the queue would go unnoticed and the empty list
    // would prove nothing.
    host.flush();
    expect(host.dialogs).toEqual([]);
  });
});

describe('BMapTools conversions without the Baidu map kit', () => {
  it('hands back the very point for tags that need no conversion, before returning', () => {
    // An unknown tag such as "other" is treated like BD-09: the point goes through instead of
    // failing.
    for (const tag of ['bd09ll', 'h5', undefined, 'other']) {
      const given = '116.404,39.915';
      // A start value that no conversion yields, so a handler that was not called, or called
      // later, shows up in the next check.
      let handed: unknown = 'not yet';
      BMapTools.otherToBD0911(tag, given, (p) => (handed = p));
      // The text stays a text, whereas DCIMapTools hands on a parsed point for its pass-through
      // tags.
      expect(handed).toBe(given);
    }
  });

  it('converts WGS-84 and GCJ-02 on the phone, and back to WGS-84', () => {
    let bd: unknown;
    BMapTools.otherToBD0911('wgs84', '116.404,39.915', (p) => (bd = p));
    // Nothing is awaited, so the handler must have run by now; with nine digits the result has to
    // agree with the local formula of DCIMapTools.
    near(bd as { lng: number; lat: number }, DCIMapTools.WGS84ToBD0911(REF) as { lng: number; lat: number });
    let w: unknown;
    BMapTools.otherToWGS84('gcj02', REF, (p) => (w = p));
    near(w as { lng: number; lat: number }, DCIMapTools.otherToWGS84('gcj02', REF) as { lng: number; lat: number }, 5);
  });

  it('fails a conversion to WGS-84 of an empty point with its message', () => {
    phone();
    let failed: unknown;
    // The success handler does nothing, so if it were called instead, failed would stay undefined
    // and the check would not hold.
    BMapTools.otherToWGS84('wgs84', 'bad', () => undefined, (e) => (failed = e));
    expect(failed).toBe('坐标转换失败！');
  });
});
