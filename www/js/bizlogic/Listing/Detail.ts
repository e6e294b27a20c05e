// The listed building detail (Listing/Detail): six tabs of server markup for one building (extra `PId`),
// the follow star in the header and the operation bar of the steps the server offers now. What acts
// inside the markup acts through bindings by class made once for the page, so markup that arrives
// later is covered too; the markup's own scripts never run (it goes in through the sanitizer).
// A step page that saved fires REHRESH_LEGITIMATE here: the tabs and the bar load again and the
// opener (extra `PageId`) hears REFRESH_LISTING_LIST; a follow change tells it REFRESH_LIST.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import config from 'config_Bizlogic';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { bindDetailTabs } from '../commonFn/detailTabs.ts';
import { bindFollowStar, type FollowStar } from '../commonFn/followStar.ts';
import { failureMessage } from '../commonFn/loadState.ts';
import { buildOperationBar, type BarItem } from '../commonFn/operationBar.ts';
import { setSafeHtml } from '../../core/TarnApp/Tools/sanitize.ts';
import { envelope, splashClose } from '../login/shellTools.ts';
import type { ErrorCallback, FailureKind, Transport } from '../commonFn/requestAjax.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REFRESH_LISTING_LIST = 'REFRESH_LISTING_LIST';
export const REFRESH_LIST = 'REFRESH_LIST';
/** The safety-patrol tab's address, built beside its neighbours (the endpoint table names none). */
export const LegalConstruction_ThisGetDetail2020_aqxc_json = `${config.serverUrl}apis/LegalConstruction/ThisGetDetail2020_aqxc.asp`;
/** The tab area is the window's inner height less the header and the tab titles. */
const TAB_AREA_OFFSET = 95;

/** The tabs in the order of their titles, with the order in which their requests go out. */
export const LISTING_TABS: ReadonlyArray<{ title: string; placeholder: string; url: string; order: number }> = [
  { title: '审批', placeholder: '', url: config.LegalConstruction_GetDetailById2020_data_json, order: 1 },
  { title: '临时水电', placeholder: '临时水电', url: config.LegalConstruction_GetDetailById2020_lsshuidian_json, order: 3 },
  { title: '安全巡查', placeholder: '安全巡查', url: LegalConstruction_ThisGetDetail2020_aqxc_json, order: 6 },
  { title: '监管', placeholder: '监管', url: config.LegalConstruction_GetDetailById2020_jianguan_json, order: 2 },
  { title: '验收', placeholder: '验收', url: config.LegalConstruction_GetDetailById2020_yanshou_json, order: 4 },
  { title: '永久水电', placeholder: '永久水电', url: config.LegalConstruction_GetDetailById2020_yjshuidian_json, order: 5 },
];

/** An operation-bar item of a listed building. */
export interface ListingStep extends BarItem {
  ID?: unknown;
  FollowUpAllTitle?: unknown;
  PageTitle?: unknown;
  IsPopup?: unknown;
  PageUrl?: unknown;
  LegalConstructionID?: unknown;
}

type Fields = { Token: string; ID: string; InfoID: string };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);

let fields: Fields = { Token: '', ID: '', InfoID: '' };
let star: FollowStar | undefined;
/** Whether the star shows the stored state yet (taken from the first bar answer that carries it). */
let starSet = false;
/** Requests of the loads under way; the loading line shows while any is out. */
let outstanding = 0;

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault();
    initEvents();
    ListenersEvents();
    initRequestLegtimateDetailData();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
  });
}

function initDefault(): void {
  const id = text(WindowTools.getExtraDataByKey('PId'));
  fields = { Token: userInfo.token() ?? '', ID: id, InfoID: id };
  const panes = byId('detailPanes');
  if (panes) panes.style.minHeight = `${Math.max(0, WindowTools.getWinSize().height - TAB_AREA_OFFSET)}px`;
}

/** Every binding of the page, made once: they act on markup that arrives later too. */
function initEvents(): void {
  bindDetailTabs({ panes: byId('detailPanes') });
  const starElement = byId('collection');
  if (starElement) {
    star = bindFollowStar({
      element: starElement,
      post: (isCollection, answer, failed) => collectionRequest(isCollection, answer, failed),
      onChanged: () => commonFn.firePrePageEvents(REFRESH_LIST),
    });
  }
  templateLink.openViewMap('.openViewMap');
  templateLink.aParamsLink('.floorOpreat');
  templateLink.aTitleIdLink('.openDetail, .viewInfo');
  delegate('.tabarBtn', (link, event) => {
    event.preventDefault();
    tabarBtnFn(link);
  });
  if (tapEventName() !== 'click') delegate('.tabarBtn', (_link, event) => event.preventDefault(), 'click');
  Previewimage.commonPreviewimage();
  commonFn.longtapSaveImages();
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_LEGITIMATE, () => {
    initRequestLegtimateDetailData();
    commonFn.firePrePageEvents(REFRESH_LISTING_LIST);
  });
}

// ---------------------------------------------------------------------------------------------
// Loading: six fragments, then the bar, all in flight together
// ---------------------------------------------------------------------------------------------

function initRequestLegtimateDetailData(): void {
  const order = LISTING_TABS.map((tab, index) => ({ ...tab, index })).sort((a, b) => a.order - b.order);
  for (const tab of order) requestFragment(tab.url, tab.index);
  requestTabarData();
}

function started(): void {
  outstanding += 1;
  byId('loading')?.classList.remove('hidden');
}

function ended(): void {
  outstanding = Math.max(0, outstanding - 1);
  if (outstanding === 0) byId('loading')?.classList.add('hidden');
}

/** A fragment replaces its pane; anything else (a refusal, a failure, an empty answer) leaves the pane as it was. */
function requestFragment(url: string, index: number): void {
  started();
  requestAjax.req_html(
    url,
    { ...fields },
    (answer: unknown) => {
      ended();
      if (answer !== null && typeof answer === 'object') {
        const { code, msg } = envelope(answer);
        if (code !== 0 && msg) UITools.toast(msg);
        return;
      }
      const pane = byId(`tab${index}`);
      if (!pane) return;
      setSafeHtml(pane, answer);
      Previewimage.commonPreviewimage();
    },
    (transport: Transport, kind: FailureKind) => {
      ended();
      if (kind !== 'empty') UITools.toast(failureMessage(kind, transport));
    },
  );
}

// ---------------------------------------------------------------------------------------------
// The operation bar
// ---------------------------------------------------------------------------------------------

function requestTabarData(): void {
  started();
  requestAjax.req_post(
    config.LegalConstruction_GetDetailByIdtabarDataBox_data_json,
    { ...fields },
    (answer: unknown) => {
      ended();
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        return;
      }
      const reply = answer as { tabarDataBox?: unknown; isCollection?: unknown };
      renderBar(Array.isArray(reply.tabarDataBox) ? (reply.tabarDataBox as ListingStep[]) : []);
      const starElement = byId('collection');
      if (!starSet && reply.isCollection !== undefined && star && !starElement?.classList.contains('is-busy')) {
        starSet = true;
        star.set(text(reply.isCollection) === '1');
      }
      document.body.dataset.bars = String(Number(document.body.dataset.bars ?? 0) + 1);
    },
    (transport: Transport, kind: FailureKind) => {
      ended();
      UITools.toast(failureMessage(kind, transport));
    },
  );
}

/** The item's values as the attributes that the step handler reads back (an item without a value gets no attribute). */
function markStep(element: HTMLElement, item: ListingStep): void {
  element.classList.add('tabarBtn');
  const values: Array<[string, unknown]> = [
    ['data-bzid', item.ID],
    ['data-FollowUpAllTitle', item.FollowUpAllTitle],
    ['data-PageTitle', item.PageTitle],
    ['data-IsPopup', item.IsPopup],
    ['data-href', item.PageUrl],
    ['data-LegalConstructionID', item.LegalConstructionID],
  ];
  for (const [name, value] of values) if (value !== undefined && value !== null) element.setAttribute(name, String(value));
}

function renderBar(items: ListingStep[]): void {
  const bar = byId('operationBar');
  const sheet = byId('operationSheet');
  if (!bar || !sheet) return;
  buildOperationBar<ListingStep>({
    bar,
    sheet,
    items,
    inlineIcons: true,
    entry: markStep,
    toggle: (s) => window.TarnKit?.togglePopover(s),
    // Taps reach the step handler through the page's binding of `.tabarBtn`.
    onTap: () => undefined,
  });
}

/**
 * A tap on a step link (the bar's, or one inside a fragment): opens its page with the step's values,
 * the building's point and address, once the building's map element has arrived, for steps that
 * open a page ("0"); other steps do nothing.
 */
function tabarBtnFn(link: HTMLElement): void {
  const attr = (name: string) => link.getAttribute(name) ?? '';
  const marker = byId('BuildingMapMarker');
  if (!marker) return;
  if (attr('data-IsPopup') !== '0') return;
  templateLink.openNewPage(attr('data-href'), {
    bzid: attr('data-bzid'),
    FollowUpAllTitle: attr('data-FollowUpAllTitle'),
    PageTitle: attr('data-PageTitle'),
    LegalConstructionID: attr('data-LegalConstructionID'),
    extralParams: { MapMarker: marker.getAttribute('data-point') ?? '', Address: marker.getAttribute('data-address') ?? '' },
  });
}

// ---------------------------------------------------------------------------------------------
// Following
// ---------------------------------------------------------------------------------------------

function collectionRequest(isCollection: 1 | 2, answer: (reply: unknown) => void, failed: ErrorCallback): void {
  requestAjax.req_post(config.LegalConstruction_Collection_data_json, { Token: userInfo.token() ?? '', id: fields.ID, isCollection }, answer, failed);
}

CommonTools.initReady(initData);
