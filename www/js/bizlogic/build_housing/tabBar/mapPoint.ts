// The map point of a building: the user moves the Baidu or Tianditu map under the marker and sends the
// point under it as the building's `MapMarker`; the detail page gives this point to the distance gates
// of the on-site forms. Each tap on "提交位置" (or the address bubble's "确定") sends the point; a saved
// point fires the detail's reload event at `PageId` and goes back. Two pages: the self-built house's
// (its id from `PId`) and the public-works project's (a step page of the project's operation bar: the
// step's extras go with the point, its `PageTitle` heads the page).
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import legalConstructionApi from '../../config/endpoints/legalConstruction.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import BMapAndDCIMap, { type DrawOptions } from 'BMapAndDCIMap';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { sitePageStart } from '../../blocks/forms/distanceGate.ts';
import { envelope, goBack } from '../../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { REHRESH_BUILD_HOUSING_DETAIL } from '../floor/stageInspection.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';

export const MSG_NO_POINT = '地图加载失败！';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));

export type MapPointPage = 'house' | 'project';

/** What the two pages send with the point, and the reload event they fire. */
const PAGES: Record<MapPointPage, { fields: () => Record<string, string>; event: string; titleFromStep: boolean }> = {
  house: { fields: () => ({ LegalConstructionID: extra('PId') }), event: REHRESH_BUILD_HOUSING_DETAIL, titleFromStep: false },
  project: {
    fields: () => {
      const fields: Record<string, ReturnType<typeof extra>> = {};
      for (const k of ['bzid', 'FollowUpAllTitle', 'PageTitle', 'ReportID', 'WorkOrderID', 'LegalConstructionID']) fields[k] = extra(k);
      return fields;
    },
    event: REHRESH_LEGITIMATE,
    titleFromStep: true,
  },
};

let page = PAGES.house;

type Shown = 'baidu' | 'tianditu';

const MAP: DrawOptions = { isScroll: false, isMoveChange: true, isPosChange: false, isShowTitle: true, url: '../../../img/marker/1.png' };

/** The button that switches to the other map, when that map is on: its text names the other map. */
function putSwitch(shown: Shown): void {
  const holder = document.getElementById('switchBtn');
  if (!holder) return;
  holder.textContent = '';
  const other = shown === 'baidu' ? window.isShowDCIMap === true : window.isShowBMap === true;
  if (!other) return;
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'map-switch-btn';
  b.dataset.to = shown === 'baidu' ? 'tianditu' : 'baidu';
  b.textContent = shown === 'baidu' ? '天地图' : '百度地图';
  holder.append(b);
}

function draw(kind: Shown, point: string): void {
  if (kind === 'baidu') BMapAndDCIMap.initDrawBMap({ ...MAP, point }, true);
  else BMapAndDCIMap.initDrawDCIMap({ ...MAP, point });
  putSwitch(kind);
}

function initDefault(): void {
  const title = extra('PageTitle');
  const heading = document.querySelector('.app-title');
  if (page.titleFromStep && title && heading) heading.textContent = title;
  draw(window.isShowBMap === true ? 'baidu' : 'tianditu', extra('point'));
  initEvents();
}

function initEvents(): void {
  delegate('#switchBtn button', (b) => draw(b.dataset.to === 'baidu' ? 'baidu' : 'tianditu', BMapAndDCIMap.MapMarker || extra('point')));
  // The header button and the Baidu bubble's confirm link (drawn later) both carry the class.
  document.body.addEventListener('click', (e) => {
    if ((e.target as HTMLElement).closest('.BMapBtnOk')) submitFn();
  });
}

// Each tap sends: the point is set, not added, so a second post stores nothing twice.
function submitFn(): void {
  const point = BMapAndDCIMap.MapMarker;
  if (!point) return UITools.toast(MSG_NO_POINT);
  requestAjax.req_post(
    legalConstructionApi.LegalConstruction_EditMapMarker_data_json,
    { Token: text(userInfo.token()), ...page.fields(), MapMarker: point },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code === 0) commonFn.firePrePageEvents(page.event, {}, () => goBack());
    },
    // The point stays picked; one that may have been stored refreshes the page behind.
    onWriteFailure({ refresh: page.event }),
  );
}

/** Starts the map point page `kind`. */
export function startMapPoint(kind: MapPointPage): void {
  page = PAGES[kind];
  sitePageStart(initDefault);
}
