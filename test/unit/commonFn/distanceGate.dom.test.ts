// @vitest-environment happy-dom
// The distance gate: the reading of a fix (distance, reason, decision) at the edges, the map gate's
// badge, ring and status lines with their fill-in words and the too-far link, the wait for a first
// fix, the submit's refusals in order, the building's point from the openers' extras, and the panel
// gate that decides once and then holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the gate module loads with the stubs in place of
// the map and link modules.
vi.mock('BMapAndDCIMap', () => ({ default: { initDrawDCIMapAndBMap: vi.fn(), MapMarker: '' } }));
vi.mock('templateLink', () => ({ default: { openViewMap: vi.fn() } }));

import {
  GATE_TEXTS,
  MSG_MAP_FAILED,
  MSG_NO_DISTANCE,
  MSG_NO_POSITION,
  MSG_NOT_ARRIVED,
  PANEL_NO_POINT,
  PANEL_REASON,
  createMapGate,
  readGate,
  startPanelGate,
  targetFromExtras,
} from '../../../www/js/bizlogic/blocks/forms/distanceGate.ts';
import { pointLabel } from '../../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import { POSITION_MESSAGES, positionFailureText } from '../../../www/js/core/TarnApp/Tools/positionFailure.ts';
import { CONTENT_MARK, contentClaimed, resetContentMark } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';

/**
 * The divisor that turns metres into degrees of latitude in north(): 1500 m gives about 0.013475
 * degrees. It has to agree with the radius the gate calculates with, or the edge cases at 1499.99
 * and 1500.00 would drift.
 */
const R = 6378137;
const PHONE = { lng: 118.1, lat: 24.48 };
const phoneText = `${PHONE.lng},${PHONE.lat}`;
/** A building point `m` metres north of the phone. */
const north = (m: number) => `${PHONE.lng},${PHONE.lat + ((m / R) * 180) / Math.PI}`;
/**
 * Removes all whitespace, so expected texts can be written in one piece however the markup is
 * spaced or broken. A missing text becomes the empty string.
 */
const flat = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '');

describe('readGate', () => {
  const T = GATE_TEXTS[1];
  // The limit itself is out of range: 1499.99 passes and 1500.00 does not. A malformed building
  // point still yields a distance, the text "NaN", with no reason, and fails the range test. A fix
  // at 0,0 has a distance too, but is read as no fix and gets reasonC.
  it.each([
    ['just below the maximum', north(1499.99), PHONE, '1499.99', '', true],
    ['at the maximum', north(1500), PHONE, '1500.00', '', false],
    ['on the spot', north(0), PHONE, '0.00', '', true],
    ['a point that is no pair of numbers', 'abc,def', PHONE, 'NaN', '', false],
    ['no building point', '', PHONE, null, T.reasonB, false],
    ['no phone fix', north(10), null, null, T.reasonC, false],
    ['a phone fix at zero', north(10), { lng: 0, lat: 0 }, expect.any(String), T.reasonC, false],
    ['neither', '', null, null, T.reasonA, false],
  ])('%s', (_name, building, phone, distance, reason, inRange) => {
    // The expected phone text is derived from the reason: A and C both mean that no usable fix
    // exists, so it is empty, while B leaves the phone's position in place.
    expect(readGate(building, phone, 1500, T)).toEqual({ distance, phoneText: reason === T.reasonC || reason === T.reasonA ? '' : phoneText, reason, inRange });
  });
});

describe('positionFailureText', () => {
  // The codes 1, 2 and 3 each have their own message, and a missing error falls back to the
  // general one. The pattern below holds every message to the same frame, ending with the words of
  // the retry button.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, POSITION_MESSAGES.denied],
    [{ code: 2, message: 'Position unavailable' }, POSITION_MESSAGES.unavailable],
    [{ code: 3, message: 'Timeout expired' }, POSITION_MESSAGES.timeout],
    [undefined, POSITION_MESSAGES.other],
  ])('%o', (error, message) => {
    expect(positionFailureText(error)).toBe(message);
    expect(message).toMatch(/^定位失败：.*再点“重新定位”。$/);
  });
});

describe('targetFromExtras', () => {
  const from = (x: Record<string, unknown>) => targetFromExtras((k) => x[k]);
  // Values given directly in the extras win over those inside extralParams. A JSON text in
  // extralParams is not parsed, so its point is ignored and both fields come back empty.
  it.each([
    ['the bar item object', { extralParams: { MapMarker: '1,2', Address: '河滨村' } }, { point: '1,2', address: '河滨村' }],
    ['the list extras before the object', { MapMarker: '3,4', Address: '桥头村', extralParams: { MapMarker: '1,2', Address: '河滨村' } }, { point: '3,4', address: '桥头村' }],
    ['a text in extralParams gives nothing', { extralParams: '{"MapMarker":"1,2"}' }, { point: '', address: '' }],
    ['nothing', {}, { point: '', address: '' }],
  ])('%s', (_name, extras, target) => {
    expect(from(extras)).toEqual(target);
  });
});

describe('the map gate', () => {
  let pagePoint = '';
  beforeEach(() => {
    // The clock has to be faked before a gate is created, because the gate's waiting for a first
    // fix runs on timers that the tests move forward by hand.
    vi.useFakeTimers();
    pagePoint = '';
    document.body.innerHTML = '<span class="warningBox hidden"></span><span class="tips-type hidden"></span><div id="mapTips"></div>';
  });
  afterEach(() => vi.useRealTimers());

  // The gate gets a function for the phone's position, not a value, so a test moves the phone by
  // assigning pagePoint. Later checks then read the new position.
  const gateFor = (point: string, texts = GATE_TEXTS[1], maxDistance = 1500) => createMapGate({ maxDistance, texts, point, address: '河滨村18号', pagePoint: () => pagePoint });
  const badge = () => document.querySelector('.tips-type')!.className;
  const ring = () => !document.querySelector('.warningBox')!.classList.contains('hidden');
  const tips = () => flat(document.getElementById('mapTips')!.textContent);

  it('waits for the first fix, showing nothing and refusing as a map without position, then draws the lines in green', () => {
    const gate = gateFor(north(600));
    gate.refresh();
    expect([tips(), badge(), ring(), gate.refusal()]).toEqual(['', 'tips-type hidden', false, MSG_MAP_FAILED]);
    // 200 ms without a fix must leave the gate waiting. Once pagePoint is set, 50 ms are enough
    // for the lines to appear without a second refresh(), so the gate looks for the position by
    // itself.
    vi.advanceTimersByTime(200);
    pagePoint = phoneText;
    vi.advanceTimersByTime(50);
    // the points with six decimals at most
    expect(tips()).toBe('您的位置：118.1,24.48建筑位置：118.1,24.48539您离建筑距离：600.00米');
    expect(document.querySelector('#mapTips .gate-distance')!.className).toContain('gate-ok');
    // In range, the badge loses its hidden class and the ring stays off. A refusal of null is what
    // lets the submit through.
    expect([badge(), ring(), gate.refusal(), gate.pagePoint()]).toEqual(['tips-type is-in', false, null, phoneText]);
  });

  it('out of range shows the red badge, the ring, and the too-far text with the viewer link at the building', () => {
    pagePoint = phoneText;
    const gate = gateFor(north(1500));
    gate.refresh();
    // The visible points are shortened by pointLabel, while the link's data-point checked below
    // keeps the building point in full.
    expect(tips()).toBe(`您的位置：${pointLabel(phoneText)}建筑位置：${pointLabel(north(1500))}您离建筑距离：1500.00米目标距离过远，无法进行巡查操作（点击查看建筑所在位置）`);
    const link = document.querySelector('#mapTips .openViewMap')!;
    expect([link.getAttribute('data-point'), link.getAttribute('data-address'), link.getAttribute('data-href')]).toEqual([north(1500), '河滨村18号', '../../map/viewMap']);
    expect([badge(), ring(), gate.refusal()]).toEqual(['tips-type is-out', true, MSG_NOT_ARRIVED]);
  });

  it('a building without a point shows "无", "出错" and its reason in place of the link; the submit has no distance', () => {
    pagePoint = phoneText;
    // Another text set and limit: the labels change to 公建项目. An empty point is refused for lacking
    // a distance, not for being too far away, so the user is not told to walk closer.
    const gate = gateFor('', GATE_TEXTS[2], 1000);
    gate.refresh();
    expect(tips()).toBe(`您的位置：${pointLabel(phoneText)}公建项目位置：无您离公建项目距离：出错${GATE_TEXTS[2].reasonB}`);
    expect(document.querySelector('#mapTips .openViewMap')).toBeNull();
    expect(gate.refusal()).toBe(MSG_NO_DISTANCE);
  });

  it('a failed position is said with "重新定位" until a fix comes; the submit is refused with it', () => {
    const gate = gateFor(north(600));
    gate.refresh();
    const relocate = vi.fn();
    gate.positionFailed(POSITION_MESSAGES.timeout, relocate);
    expect(tips()).toBe(`${POSITION_MESSAGES.timeout}重新定位`);
    expect(gate.refusal()).toBe(POSITION_MESSAGES.timeout);
    document.querySelector<HTMLButtonElement>('#mapTips .load-failure-retry')!.click();
    // Retry calls relocate once and drops the old failure at once: the line says it is locating
    // again, and the refusal returns to the one given before any fix.
    expect([relocate.mock.calls.length, tips(), gate.refusal()]).toEqual([1, '正在重新定位...', MSG_MAP_FAILED]);
    pagePoint = phoneText;
    // The wait for a first fix has to survive a failure and a retry, since nothing calls refresh()
    // here after the position arrives.
    vi.advanceTimersByTime(50);
    expect([badge(), gate.refusal()]).toEqual(['tips-type is-in', null]);
    // The failure of an older request says nothing once the phone has its position.
    gate.positionFailed(POSITION_MESSAGES.other, relocate);
    expect(tips()).toContain('您离建筑距离：600.00米');
  });

  it('the text set without position lines shows the distance line only', () => {
    pagePoint = phoneText;
    // This text set leaves out both position lines and the wording of the others, so the distance
    // stands alone.
    gateFor(north(100), GATE_TEXTS[4], 2000).refresh();
    expect(tips()).toBe('距离目标位置：100.00米');
  });

  it('every fix draws again: in range, then out of range', () => {
    pagePoint = phoneText;
    const gate = gateFor(north(1000));
    gate.refresh();
    expect(badge()).toBe('tips-type is-in');
    // 0.01 degrees south is about 1113 m. With the building 1000 m north, the distance becomes
    // about 2113 m, above the limit of 1500.
    pagePoint = `${PHONE.lng},${PHONE.lat - 0.01}`;
    gate.refresh();
    expect([badge(), ring(), gate.refusal()]).toEqual(['tips-type is-out', true, MSG_NOT_ARRIVED]);
    // Two draws have taken place, yet there are just the three breaks of one out-of-range text, so
    // a draw replaces the former lines instead of adding to them.
    expect(document.querySelectorAll('#mapTips br')).toHaveLength(3);
  });
});

describe('the panel gate', () => {
  // Holds the callback that the gate hands to its watch; calling it plays the part of the phone
  // reporting a position.
  let fix: (p: unknown) => void;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="muicontent" class="hidden">form</div><div id="kv_distance" class="hidden"></div>';
  });
  afterEach(() => vi.useRealTimers());

  // An omitted target means that the building point is still to come through setTarget, so the
  // gate waits. An empty string means the building is known to have no point, which is refused at
  // once.
  const start = (target?: string) => startPanelGate({ maxDistance: 1000, code: '22031', target, watch: (f) => (fix = f) });
  const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');

  it('waits for both points, refusing in order, then passes below the maximum and keeps the form whatever comes later', () => {
    const gate = start();
    expect([gate.state(), gate.refusal()]).toEqual(['waiting', MSG_NO_POSITION]);
    // A fix with an empty longitude comes first and must not decide anything. After the complete
    // one, the refusal moves on from the missing position to the missing distance, as the building
    // point is not known yet.
    fix({ lng: '', lat: 24 });
    fix({ lng: PHONE.lng, lat: PHONE.lat });
    vi.advanceTimersByTime(100);
    expect([gate.state(), gate.refusal()]).toEqual(['waiting', MSG_NO_DISTANCE]);
    // The target may arrive after the fix. 999.99 m is just below the limit of 1000, so the form
    // is shown and the error panel stays hidden.
    gate.setTarget(north(999.99));
    vi.advanceTimersByTime(50);
    expect([gate.state(), gate.distance(), gate.refusal(), shown('muicontent'), shown('kv_distance')]).toEqual(['passed', '999.99', null, true, false]);
    // Walking away later changes nothing but the position the record carries.
    fix({ lng: PHONE.lng, lat: PHONE.lat - 0.1 });
    vi.advanceTimersByTime(100);
    // The decision is held, but position() goes on following the phone: 0.1 degrees south is over
    // 11 km away and the form remains open.
    expect([gate.state(), shown('muicontent'), gate.position()]).toEqual(['passed', true, `${PHONE.lng},${PHONE.lat - 0.1}`]);
  });

  it('a building without a point is refused at once with its reason, whatever the phone finds', () => {
    const gate = start('');
    // No fix and no timer step is needed for this refusal: it is already in place when
    // startPanelGate returns.
    expect([gate.state(), shown('muicontent'), shown('kv_distance'), gate.refusal()]).toEqual(['refused', false, true, PANEL_NO_POINT]);
    expect(flat(document.querySelector('#kv_distance li')!.textContent)).toBe(`异常原因：${PANEL_NO_POINT}`);
    fix({ lng: PHONE.lng, lat: PHONE.lat });
    vi.advanceTimersByTime(100);
    expect([gate.state(), gate.refusal()]).toEqual(['refused', PANEL_NO_POINT]);
    // A point that a page's load finds empty says the same.
    document.body.innerHTML = '<p id="gateWaiting">正在确认您与建筑的距离...</p><div id="muicontent" class="hidden">form</div><div id="kv_distance" class="hidden"></div>';
    const later = start();
    // The same refusal by the later route also has to take away the waiting line, which would
    // otherwise stay beside the error panel.
    later.setTarget('');
    vi.advanceTimersByTime(50);
    expect([later.state(), shown('gateWaiting'), later.refusal()]).toEqual(['refused', false, PANEL_NO_POINT]);
  });

  it.each([
    { again: 'asks and waits', failsAtOnce: false, line: '正在确认您与建筑的距离...' },
    // a phone without permission refuses at once: its words stay, not the "asking" line over them
    { again: 'is refused at once', failsAtOnce: true, line: `${POSITION_MESSAGES.denied}重新定位` },
  ])('a failed position shows in the waiting line with "重新定位"; a watch again that $again says so; the next fix decides', ({ failsAtOnce, line: after }) => {
    document.body.innerHTML = '<p id="gateWaiting">正在确认您与建筑的距离...</p><div id="muicontent" class="hidden">form</div><div id="kv_distance" class="hidden"></div>';
    let failed: ((e?: unknown) => void) | undefined;
    let watches = 0;
    const gate = startPanelGate({
      maxDistance: 1000,
      code: '22031',
      target: north(100),
      watch: (f, onFail) => {
        watches += 1;
        fix = f;
        failed = onFail;
        // On the second watch the failure arrives while watch is still running. The gate therefore
        // has to write its "asking" line before it calls watch; written afterwards, it would cover
        // the message of the refusal.
        if (failsAtOnce && watches > 1) onFail?.({ code: 1 });
      },
    });
    // Failing without an error object gives the general message. The gate stays in waiting, since
    // a failed position is no decision about the distance.
    failed!();
    const line = () => flat(document.getElementById('gateWaiting')!.textContent);
    expect([line(), gate.state(), gate.refusal()]).toEqual([`${POSITION_MESSAGES.other}重新定位`, 'waiting', POSITION_MESSAGES.other]);
    document.querySelector<HTMLButtonElement>('#gateWaiting .load-failure-retry')!.click();
    // One watch comes from the start and one from the retry button, so a tap on it must start
    // exactly one more.
    expect([watches, line()]).toEqual([2, after]);
    fix({ lng: PHONE.lng, lat: PHONE.lat });
    vi.advanceTimersByTime(50);
    expect([gate.state(), shown('muicontent'), gate.refusal()]).toEqual(['passed', true, null]);
  });

  // A malformed point differs from an empty one: it is refused after the fix, with the general
  // panel reason and 出错 in place of the distance, not with PANEL_NO_POINT. At 1000.00 m the limit
  // itself is again out of range.
  it.each([
    ['at the maximum', north(1000), '距离目标位置：1000.00米', MSG_NOT_ARRIVED],
    ['a point that is no pair of numbers', '东经,北纬', '距离目标位置：出错', MSG_NOT_ARRIVED],
  ])('refuses %s with the error panel, for the rest of the page', (_name, target, line, refusal) => {
    const gate = start(target);
    fix({ lng: PHONE.lng, lat: PHONE.lat });
    vi.advanceTimersByTime(50);
    expect([gate.state(), shown('muicontent'), shown('kv_distance'), gate.refusal()]).toEqual(['refused', false, true, refusal]);
    const lines = [...document.querySelectorAll('#kv_distance li')].map((li) => flat(li.textContent));
    expect(flat(document.querySelector('#kv_distance .gate-panel-title')!.textContent)).toBe('错误');
    expect(lines).toEqual([`异常原因：${PANEL_REASON}`, '点击查看：该建筑所在位置', '点击查看：我当前所在位置', line, '请反馈此信息给乡镇管理人员（错误代码：22031）']);
    const links = [...document.querySelectorAll('#kv_distance .openViewMap')].map((a) => a.getAttribute('data-point'));
    // The building's link comes first and the phone's second. Even the malformed point is passed
    // on unchanged.
    expect(links).toEqual([target, phoneText]);
    // Coming closer does not bring the form back.
    fix({ lng: PHONE.lng, lat: PHONE.lat + 0.0089 });
    vi.advanceTimersByTime(100);
    // 0.0089 degrees north is about 991 m, so in the first row the phone is now some 9 m from the
    // building. The refusal holds all the same.
    expect([gate.state(), shown('muicontent')]).toEqual(['refused', false]);
  });
});

describe('what of a gate is the page’s content', () => {
  // Real time passes here, so that a mark which is set with a delay can land before the marks are
  // counted.
  const frames = () => new Promise((r) => setTimeout(r, 60));
  beforeEach(async () => {
    // (a mark on its way from the gates above lands first)
    await frames();
    // The claim is kept in the module and the mark in the performance timeline, so both have to be
    // cleared for a count starting at zero.
    resetContentMark();
    performance.clearMarks(CONTENT_MARK);
    document.body.innerHTML = '<div id="mapTips"></div><div id="muicontent" class="hidden">form</div><div id="kv_distance" class="hidden"></div>';
  });
  const marks = () => performance.getEntriesByName(CONTENT_MARK).length;

  it('a map gate’s form takes input before any fix: neither its reading nor a failed position marks the page', async () => {
    let point = '';
    const gate = createMapGate({ maxDistance: 1500, texts: GATE_TEXTS[1], point: north(600), address: '', pagePoint: () => point });
    point = phoneText;
    gate.refresh();
    gate.positionFailed(POSITION_MESSAGES.denied, () => undefined);
    await frames();
    // The third value guards against an empty pass: the reading of 600.00 m was really drawn, and
    // still neither a claim nor a mark was made. As a fix exists, the failure reported after it
    // does not replace the lines.
    expect([contentClaimed(), marks(), flat(document.getElementById('mapTips')!.textContent).includes('600.00米')]).toEqual([false, 0, true]);
  });

  it('a panel gate’s decision is: the form shows only once it lets it through', async () => {
    let fix: (p: unknown) => void = () => undefined;
    startPanelGate({ maxDistance: 1000, code: '22031', target: north(10), watch: (f) => (fix = f) });
    // Starting the panel gate claims the content straight away, before any decision. This keeps
    // the page from counting as shown while the form is hidden; the mark follows once a fix within
    // 1000 m opens it.
    expect(contentClaimed()).toBe(true);
    await frames();
    expect(marks()).toBe(0);
    fix({ lng: PHONE.lng, lat: PHONE.lat });
    await vi.waitFor(() => expect(marks()).toBe(1), { timeout: 3000, interval: 20 });
  });
});
