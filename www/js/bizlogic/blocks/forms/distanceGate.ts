// The distance gate of the on-site forms and the page start of the site-operation pages.
//
// An on-site form accepts a report only while the phone's BD-09 position lies closer to the
// building's map point than the form's maximum. Two forms of the gate:
// - the map gate (`startMapGate`): the page shows the map widget; every position fix that the widget
//   reports refreshes the badge in the header, the warning ring and the status lines with the live
//   distance; the submit is refused while the last refresh is out of range. Its form takes input
//   from the start, so the page's content is the form (with its choices), not the first fix;
// - the panel gate (`startPanelGate`): pages without a map watch the phone position, decide once when
//   both the position and the building's point are known, and then show the form or the error panel
//   for the rest of the page's life; a building without a point is refused at once with that reason.
//   Its decision is the page's content: the form shows only once the gate has let it through.
// A position that cannot be found is said in the gate's status (the waiting line of the panel gate)
// in a field worker's words, with "重新定位", which asks again; the form keeps what was entered.
// `sitePageStart` is the page start that these pages share.
import WindowTools from 'WindowTools_Core';
import BMapTools from 'BMapTools_Core';
import BMapAndDCIMap from 'BMapAndDCIMap';
import templateLink from 'templateLink';
import { sitePageStart } from '../pages/sitePageStart.ts';
import { distanceText, haversineMeters, isPoint, pointLabel, type LngLat } from '../../../core/TarnApp/Tools/TarnApp.Coords.ts';
import { positionFailureText, showPositionFailure } from '../../../core/TarnApp/Tools/positionFailure.ts';
import { contentByBlock, contentShown } from '../../../core/TarnApp/Tools/contentShown.ts';

/** How long a gate waits before it looks again for a missing position or building point. */
export const GATE_RETRY_MS = 50;
export const VIEW_MAP = '../../map/viewMap';

export const MSG_MAP_FAILED = '地图加载失败，请重新进入刷新！';
export const MSG_NO_DISTANCE = '距离获取失败，请重新进入！';
export const MSG_NOT_ARRIVED = '还没有到达目的地，不能提交！';
export const MSG_NO_POSITION = '获取当前位置失败，请开启GPS重新进入刷新！';

/** The texts of a map gate (reasons and the too-far text in red). */
export interface GateTexts {
  /** No building point and no phone position. */
  reasonA: string;
  /** No building point. */
  reasonB: string;
  /** No phone position. */
  reasonC: string;
  tooFar: string;
  /** The position-viewer link after the too-far text. */
  link: string;
  /** Status line labels; a set without lines 1 and 2 shows the distance line only. */
  line1?: string;
  line2?: string;
  line3: string;
}

const REASON_C = '你的手机未获取到定位信息，请开启GPS定位！';
const TOO_FAR = '目标距离过远，无法进行巡查操作';
const OBJECT_A = '请开启GPS定位！巡查对象没有电子地图标记！目前无法实地巡查操作！';
const OBJECT_B = '因巡查对象没有电子地图标记，目前无法实地巡查操作，请反馈此信息给所在乡镇经办人员';

/** The gate text sets: 1 listed building, 2 public-works project, 3 and 4 the patrol object. */
export const GATE_TEXTS: Readonly<Record<1 | 2 | 3 | 4, GateTexts>> = {
  1: {
    reasonA: '请开启GPS定位！该挂牌建筑没有电子地图标记！目前无法实地巡查操作！',
    reasonB: '因挂牌建筑没有电子地图标记，目前无法实地巡查操作，请反馈此信息给所在乡镇经办人员',
    reasonC: REASON_C,
    tooFar: TOO_FAR,
    link: '点击查看建筑所在位置',
    line1: '您的位置：',
    line2: '建筑位置：',
    line3: '您离建筑距离：',
  },
  2: {
    reasonA: '请开启GPS定位！该公建项目没有电子地图标记！目前无法实地巡查操作！',
    reasonB: '因公建项目没有电子地图标记，目前无法实地巡查操作，请反馈此信息给所在乡镇经办人员',
    reasonC: REASON_C,
    tooFar: TOO_FAR,
    link: '点击查看公建项目所在位置',
    line1: '您的位置：',
    line2: '公建项目位置：',
    line3: '您离公建项目距离：',
  },
  3: { reasonA: OBJECT_A, reasonB: OBJECT_B, reasonC: REASON_C, tooFar: TOO_FAR, link: '点击查看巡查对象所在位置', line1: '当前位置标识：', line2: '目标位置标识：', line3: '距离目标位置：' },
  4: { reasonA: OBJECT_A, reasonB: OBJECT_B, reasonC: REASON_C, tooFar: TOO_FAR, link: '点击查看巡查对象所在位置', line3: '距离目标位置：' },
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A point from its BD-09 text ("lng,lat"); null for an empty text. The numbers may be NaN. */
export function pointOf(value: string): LngLat | null {
  if (!value) return null;
  const p = BMapTools.stringToPoint(value);
  return { lng: Number(p.lng), lat: Number(p.lat) };
}

/** Metres from the building's point to the phone as text with two decimals ("NaN" when not numbers); null without either. */
export function gateDistance(building: string, phone: Partial<LngLat> | null): string | null {
  if (!building || !phone || phone.lng === undefined || phone.lat === undefined) return null;
  const b = pointOf(building)!;
  return distanceText(haversineMeters(b, phone as LngLat));
}

/** Whether a distance text lies below the maximum (a text that is no number never does). */
export function below(distance: string | null, maxDistance: number): boolean {
  if (distance === null || distance === '') return false;
  const n = Number(distance);
  return Number.isFinite(n) && n < maxDistance;
}

export interface GateReading {
  distance: string | null;
  /** The phone's point as text, empty without a usable fix. */
  phoneText: string;
  reason: string;
  inRange: boolean;
}

/** The gate's reading of one fix: distance, phone text, the reason of a missing point and the decision. */
export function readGate(building: string, phone: Partial<LngLat> | null, maxDistance: number, texts: GateTexts): GateReading {
  const distance = gateDistance(building, phone);
  const lng = Number(phone?.lng);
  const lat = Number(phone?.lat);
  const phoneText = phone && phone.lng !== undefined && phone.lat !== undefined && lng && lat ? `${phone.lng},${phone.lat}` : '';
  let reason = '';
  if (!building && !phoneText) reason = texts.reasonA;
  else if (!building) reason = texts.reasonB;
  else if (!phoneText) reason = texts.reasonC;
  const inRange = !!phoneText && !!building && below(distance, maxDistance);
  return { distance, phoneText, reason, inRange };
}

/** The status-line word of a distance: "出错" for none or not a number, else the text and "米". */
export function distanceWord(distance: string | null): string {
  return distance === null || distance === '' || !Number.isFinite(Number(distance)) ? '出错' : `${distance}米`;
}

/** The submit's refusal by a gate's state, in order; null when the report may go. */
export function gateRefusal(hasPosition: boolean, distance: string | null, maxDistance: number, noPosition = MSG_MAP_FAILED): string | null {
  if (!hasPosition) return noPosition;
  if (distance === null) return MSG_NO_DISTANCE;
  if (!below(distance, maxDistance)) return MSG_NOT_ARRIVED;
  return null;
}

// ---------------------------------------------------------------------------------------------
// The building's point from the step-page extras
// ---------------------------------------------------------------------------------------------

/**
 * The building's point and address as the openers pass them: the `MapMarker` and `Address` extras
 * when non-empty, else the members of the `extralParams` object (a text there gives nothing).
 */
export function targetFromExtras(extra: (key: string) => unknown = WindowTools.getExtraDataByKey): { point: string; address: string } {
  const raw = extra('extralParams');
  const params = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return {
    point: text(extra('MapMarker')) || text(params.MapMarker),
    address: text(extra('Address')) || text(params.Address),
  };
}

// ---------------------------------------------------------------------------------------------
// DOM helpers
// ---------------------------------------------------------------------------------------------

function el(tag: string, className?: string, content?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

function viewerLink(label: string, point: string, address: string, viewer: string): HTMLElement {
  const a = el('a', 'openViewMap gate-link', label);
  a.setAttribute('data-href', viewer);
  a.setAttribute('data-point', point);
  a.setAttribute('data-address', address);
  return a;
}

const find = (target: string | HTMLElement | null | undefined): HTMLElement | null =>
  typeof target === 'string' ? document.querySelector<HTMLElement>(target) : (target ?? null);

// ---------------------------------------------------------------------------------------------
// The map gate
// ---------------------------------------------------------------------------------------------

export interface MapGateOptions {
  maxDistance: number;
  texts: GateTexts;
  /** The building's map point (BD-09 text; empty when the building has none) and address. */
  point: string;
  address?: string;
  /** The page's point as the map widget keeps it (BD-09 text, empty until the first fix). */
  pagePoint?: () => string;
  /** The gate status, the header badge and the warning ring (defaults `#mapTips`, `.tips-type`, `.warningBox`). */
  status?: string | HTMLElement | null;
  badge?: string | HTMLElement | null;
  warning?: string | HTMLElement | null;
  viewer?: string;
}

export interface MapGate {
  /** Reads the page point and redraws the gate; waits 50 ms and looks again while there is none. */
  refresh(): void;
  /**
   * The phone's position could not be found: until a fix comes the status says `message` with
   * "重新定位", which calls `relocate`, and the submit's refusal is `message`.
   */
  positionFailed(message: string, relocate: () => void): void;
  /** The submit's checks of the gate: the toast to show, or null. Uses the last refresh's distance. */
  refusal(): string | null;
  distance(): string | null;
  /** The page point as the record sends it ("lng,lat"), empty while there is none. */
  pagePoint(): string;
  /** The last reading, null before the first fix. */
  reading(): GateReading | null;
}

export function createMapGate(o: MapGateOptions): MapGate {
  // The form behind a map gate takes input before the phone's position has come (only its submit
  // waits for the gate), so the gate's reading is no part of the page's content: it is a live line
  // beside the map, drawn at each fix as the map is.
  const pagePointText = o.pagePoint ?? (() => BMapAndDCIMap.MapMarker);
  const viewer = o.viewer ?? VIEW_MAP;
  let last: GateReading | null = null;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  /** The failure said while the phone has no position. */
  let failure: string | null = null;
  const statusBox = () => find(o.status === undefined ? '#mapTips' : o.status);

  function positionFailed(message: string, relocate: () => void): void {
    // A fix that came meanwhile is worth more than the failure of an older request.
    if (pointOf(pagePointText())) return;
    failure = message;
    const status = statusBox();
    if (!status) return;
    showPositionFailure(status, message, () => {
      failure = null;
      relocate();
      refresh();
    });
  }

  function draw(r: GateReading): void {
    const badge = find(o.badge === undefined ? '.tips-type' : o.badge);
    const warning = find(o.warning === undefined ? '.warningBox' : o.warning);
    if (badge) {
      badge.classList.remove('hidden', 'is-in', 'is-out');
      badge.classList.add(r.inRange ? 'is-in' : 'is-out');
    }
    warning?.classList.toggle('hidden', r.inRange);
    const status = statusBox();
    if (!status) return;
    status.textContent = '';
    const line = (label: string | undefined, value: HTMLElement | string) => {
      if (label === undefined) return;
      status.append(el('span', 'gate-label', label), value, document.createElement('br'));
    };
    line(o.texts.line1, r.phoneText ? pointLabel(r.phoneText) : '定位获取失败');
    line(o.texts.line2, o.point ? pointLabel(o.point) : '无');
    line(o.texts.line3, el('span', r.inRange ? 'gate-distance gate-ok' : 'gate-distance gate-far', distanceWord(r.distance)));
    if (r.inRange) return;
    if (r.reason) {
      status.append(el('span', 'gate-reason', r.reason));
      return;
    }
    const far = el('span', 'gate-reason', o.texts.tooFar);
    status.append(far, '（', viewerLink(o.texts.link, o.point, o.address ?? '', viewer), '）');
  }

  function refresh(): void {
    if (waiting !== null) clearTimeout(waiting);
    waiting = null;
    const phone = pointOf(pagePointText());
    if (!phone) {
      waiting = setTimeout(refresh, GATE_RETRY_MS);
      return;
    }
    failure = null;
    last = readGate(o.point, phone, o.maxDistance, o.texts);
    draw(last);
  }

  return {
    refresh,
    positionFailed,
    refusal: () => gateRefusal(!!pointOf(pagePointText()), last?.distance ?? null, o.maxDistance, failure ?? MSG_MAP_FAILED),
    distance: () => last?.distance ?? null,
    pagePoint: () => {
      const p = pointOf(pagePointText());
      return p ? `${p.lng},${p.lat}` : '';
    },
    reading: () => last,
  };
}

/** A position watch: each fix to `fix`, each failed request to `failed` (with the error when known). */
export type PositionWatch = (fix: (p: unknown) => void, failed?: (error?: unknown) => void) => void;

/** The map gate's own position watch (beside the page's and the map's locate button). */
const GATE_WATCH_KEY = {};

/**
 * Starts the map gate: binds the position-viewer links, draws the map widget (not draggable, a new
 * fix moves the marker) and refreshes the gate at start and at every fix. The gate follows the
 * phone while the form is open: its own watch takes each new fix (the page point is the latest fix,
 * the watch's or the one the map's locate button brings), so the distance never stays at the first.
 */
export function startMapGate(o: MapGateOptions & { marker?: string; watch?: PositionWatch }): MapGate {
  // The latest fix that reached the gate; before the first, the point the map widget keeps.
  let latest = '';
  // The options stay the page's own object: a page may set the building's point in them later.
  o.pagePoint ??= () => latest || BMapAndDCIMap.MapMarker;
  const gate = createMapGate(o);
  templateLink.openViewMap('.openViewMap');
  gate.refresh();
  // The map's own position request: its failure goes to the gate's status, whose "重新定位" asks
  // again for the map (which draws once it has the position) and restarts the gate's watch. This
  // holds the map's "ask again" while its request has failed.
  let redrawMap: (() => void) | null = null;
  BMapAndDCIMap.initDrawDCIMapAndBMap({
    isScroll: true,
    isPosChange: true,
    isMoveChange: false,
    url: o.marker ?? '../../../img/marker/1.png',
    changePosCall: (point) => {
      latest = text(point);
      gate.refresh();
    },
    positionFailure: (message, relocateMap) => {
      redrawMap = relocateMap;
      gate.positionFailed(message, () => {
        redrawMap = null;
        relocateMap();
        watch();
      });
    },
  });
  const follow = (p: unknown): void => {
    if (!p || typeof p !== 'object' || !isPoint(p as { lng?: unknown; lat?: unknown })) return;
    const q = p as { lng: unknown; lat: unknown };
    latest = `${Number(q.lng)},${Number(q.lat)}`;
    // The position is back by the watch: the map that could not find it draws now.
    const redraw = redrawMap;
    redrawMap = null;
    redraw?.();
    gate.refresh();
  };
  // The watch's failure, where the map's has not been said (a page without a map, a later loss).
  const watchFailed = (error?: unknown): void => {
    if (!redrawMap) gate.positionFailed(positionFailureText(error), watch);
  };
  function watch(): void {
    if (o.watch) o.watch(follow, watchFailed);
    else BMapTools.getCurrentWatchPositionBD0911(null, follow, watchFailed, GATE_WATCH_KEY);
  }
  watch();
  return gate;
}

// ---------------------------------------------------------------------------------------------
// The panel gate
// ---------------------------------------------------------------------------------------------

export type PanelState = 'waiting' | 'passed' | 'refused';

export interface PanelGateOptions {
  maxDistance: number;
  /** The form (default `#muicontent`), the error panel (default `#kv_distance`) and the line shown
   *  until the gate decides (default `#gateWaiting`). */
  form?: string | HTMLElement | null;
  panel?: string | HTMLElement | null;
  waiting?: string | HTMLElement | null;
  /** The error code the panel names (the record's id). */
  code: string;
  /** The building's point, when the page knows it at start (an empty text: the building has none; else `setTarget` later). */
  target?: string;
  viewer?: string;
  /** The phone position watch (default: the runtime's, in BD-09). */
  watch?: PositionWatch;
}

export interface PanelGate {
  /** The building's point, once the page has it (an empty text: the building has none). */
  setTarget(point: string): void;
  state(): PanelState;
  distance(): string | null;
  /** The page's latest position as "lng,lat", empty before the first fix. */
  position(): string;
  /** The submit's checks of the gate: the toast to show, or null. */
  refusal(): string | null;
}

export const PANEL_REASON = '离挂牌建筑距离过远，无法进行监管操作';
/** The panel's reason, and the submit's refusal, when the building has no map point. */
export const PANEL_NO_POINT = GATE_TEXTS[1].reasonB;

function drawPanel(panel: HTMLElement, o: PanelGateOptions, target: string, position: string, distance: string | null): void {
  const viewer = o.viewer ?? VIEW_MAP;
  panel.textContent = '';
  const head = el('div', 'gate-panel-head');
  head.append(el('span', 'gate-face', '☹'), el('h2', 'gate-panel-title', '错误'));
  const list = el('ul', 'gate-panel-list');
  const item = (...parts: Array<HTMLElement | string>) => {
    const li = el('li');
    li.append(...parts);
    list.append(li);
  };
  item(el('span', 'gate-label', '异常原因：'), el('span', 'gate-reason', target ? PANEL_REASON : PANEL_NO_POINT));
  if (target) item(viewerLink('点击查看：该建筑所在位置', target, '', viewer));
  const mine = viewerLink('点击查看：我当前所在位置', position, '', viewer);
  mine.id = 'gateMyPosition';
  item(mine);
  item(el('span', 'gate-label', '距离目标位置：'), el('span', 'gate-distance gate-far', distanceWord(distance)));
  item(`请反馈此信息给乡镇管理人员（错误代码：${o.code}）`);
  panel.append(head, list);
}

const defaultWatch: PositionWatch = (fix, failed) => BMapTools.getCurrentWatchPositionBD0911(null, fix, failed);

export function startPanelGate(o: PanelGateOptions): PanelGate {
  // The page's content is the form once the gate has let it through, or the gate's refusal.
  contentByBlock();
  /** The building's point; undefined until the page knows it, empty when the building has none. */
  let target = o.target;
  let position: LngLat | null = null;
  let distance: string | null = null;
  let state: PanelState = 'waiting';
  /** The failure said while the phone has no position. */
  let failure: string | null = null;
  const positionText = () => (position ? `${position.lng},${position.lat}` : '');
  const waitingLine = () => find(o.waiting === undefined ? '#gateWaiting' : o.waiting);
  /** The waiting line's own text, put back when the user asks for the position again. */
  const waitingText = waitingLine()?.textContent ?? '';

  function decide(): void {
    waitingLine()?.classList.add('hidden');
    const form = find(o.form === undefined ? '#muicontent' : o.form);
    const panel = find(o.panel === undefined ? '#kv_distance' : o.panel);
    if (target && below(distance, o.maxDistance)) {
      state = 'passed';
      form?.classList.remove('hidden');
      panel?.classList.add('hidden');
      contentShown();
      return;
    }
    state = 'refused';
    form?.classList.add('hidden');
    if (panel) {
      drawPanel(panel, o, target ?? '', positionText(), distance);
      panel.classList.remove('hidden');
    }
    contentShown();
  }

  function check(): void {
    if (state !== 'waiting') return;
    // A building without a point is refused at once: no position can bring it in range.
    if (target === '') return decide();
    if (!position || target === undefined) {
      setTimeout(check, GATE_RETRY_MS);
      return;
    }
    distance = gateDistance(target, position);
    decide();
  }

  /** The position could not be found: the waiting line says so, with "重新定位" (which asks again). */
  function positionFailed(error?: unknown): void {
    if (position || state !== 'waiting') return;
    failure = positionFailureText(error);
    const line = waitingLine();
    if (!line) return;
    showPositionFailure(
      line,
      failure,
      () => {
        failure = null;
        watch();
      },
      waitingText,
    );
    contentShown();
  }

  const follow = (p: unknown): void => {
    if (!p || typeof p !== 'object') return;
    const q = p as { lng?: unknown; lat?: unknown };
    if (!isPoint(q)) return;
    position = { lng: Number(q.lng), lat: Number(q.lat) };
    if (failure) {
      failure = null;
      const line = waitingLine();
      if (line) line.textContent = waitingText;
    }
    document.getElementById('gateMyPosition')?.setAttribute('data-point', positionText());
  };
  const watch = (): void => (o.watch ?? defaultWatch)(follow, positionFailed);

  templateLink.openViewMap('.openViewMap');
  watch();
  check();

  return {
    setTarget(point: string) {
      target = text(point);
    },
    state: () => state,
    distance: () => distance,
    position: positionText,
    refusal: () => {
      if (target === '') return PANEL_NO_POINT;
      return gateRefusal(!!position, distance, o.maxDistance, failure ?? MSG_NO_POSITION);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The page start of the site-operation pages
// ---------------------------------------------------------------------------------------------

export { PAGE_KIT, sitePageStart } from '../pages/sitePageStart.ts';

const distanceGate = { GATE_TEXTS, readGate, gateRefusal, targetFromExtras, createMapGate, startMapGate, startPanelGate, sitePageStart };
export default distanceGate;
