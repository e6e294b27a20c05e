// One renovating household (extra `PId`), the hub of its supervision (fitment/fitmentDetail): four
// tabs (the household with the property company's agreement photos, the property patrols, the grid
// spot checks, the acceptance applications and records) and a footer of the steps that the user's
// powers and the household's state allow. A step page reports back with REHRESH_FITMENT_DETAIL: the
// page loads everything again and tells its opener (REHRESH_FITMENT_LIST).
//
// The same module shows the filing materials of one household (fitment/fitmentDetail_PicArry): ten
// photo groups, without tabs, lists or footer; the layout says which by holding #picArry.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import PullToRefreshTools, { type ListAnswer, type PullDownRefresh } from 'PullToRefresh_Impl_Default_Core';
import fitmentApi from '../config/endpoints/fitment.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { bindDetailTabs } from '../blocks/detail/detailTabs.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import bases from '../config/bases.ts';
import { REHRESH_FITMENT_DETAIL, REHRESH_FITMENT_LIST, footerItems, isOne, photoAddresses, stateWord, text } from './fitmentShared.ts';
import { MATERIAL_GROUPS, PHOTOS, groupsView, materialsCard } from './materialsCard.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { row } from '../blocks/lists/cardLines.ts';
import { drawIcons } from '../blocks/icons/icons.ts';

type Rec = Record<string, unknown>;

const byId = (id: string) => document.getElementById(id);

// ---------------------------------------------------------------------------------------------
// Templates

const LAZY_PHOTOS = `<div class="detail-photos">{{#urls}}<img class="detail-photo" data-img-localcache="{{.}}" data-preview-src="" data-preview-group="acceptance" alt="照片">{{/urls}}</div>`;

/** An acceptance entry's site photos: the label over its photos, or "—" beside it when there are none. */
const SITE_PHOTOS = `{{#urls.length}}<div class="card-row"><span class="card-label">现场照片：</span></div>${LAZY_PHOTOS}{{/urls.length}}{{^urls.length}}${row('现场照片：', '—')}{{/urls.length}}`;

const HOUSEHOLD_TPL = `<section class="card detail-card">
  <h2 class="card-title">装修户信息</h2>
  <div class="card-row fitment-id-row"><span class="card-value{{#lit}} text-danger{{/lit}}">{{#lit}}<span class="fitment-bulb" aria-label="亮红灯"></span>{{/lit}}ID：{{ID}}</span><span class="badge badge-primary fitment-state">状态：{{stateWord}}</span></div>
  ${row('所在辖区：', '{{StreetName}}&nbsp;&nbsp;{{AreaName}}')}
  <a class="card-row detail-map js-map" data-href="../map/viewMap" data-point="{{MapMarker}}" data-address="{{Address}}"><span class="card-label">所属小区：</span><span class="card-value">{{VillageName}}</span><span class="detail-marker" aria-hidden="true"></span></a>
  ${row('楼栋单元：', '{{BuildingNumber}}栋&nbsp;&nbsp;{{RoomNumber}}单元')}
  ${row('业主姓名：', '{{OwnerName}}')}
  ${row('施工审批日期：', '{{ApprovalConstructionStartDate}} 到 {{ApprovalConstructionEndDate}}')}
  {{#illegal}}<a class="card-row detail-link js-report" data-href="../workOrder/auditDetail" data-id="{{ReportingID}}"><span class="card-label">涉及“两违”问题：</span><span class="card-value text-danger">违建</span><span class="fitment-arrow" aria-hidden="true"></span></a>{{/illegal}}
  ${row('门牌ID：', '{{MenpaiID}}')}
  ${row('物业公司：', '{{PropertyCompanyTitle}}')}
  ${row('物业楼管员：', '{{wuyelouguanyuan}}')}
  ${row('以上装修信息录入人：', '{{CreateByUserName}}')}
  ${row('录入时间：', '{{CreateDate}}')}
  {{#lit}}<div class="fitment-light">
  ${row('是否亮红灯：', '是')}
  ${row('内容：', '{{LightRemarks}}')}
  ${row('亮红灯时间：', '{{LightTime}}')}
  ${row('亮红灯整改期限：', '{{LightTimeLimit}}')}
  </div>{{/lit}}
</section>
<section class="card detail-card">
  <h2 class="card-title">物业公司上传三项协议一告知</h2>
  {{#groups}}<div class="fitment-photo-group"><h3 class="fitment-photo-title">{{title}}</h3>${PHOTOS}</div>{{/groups}}
</section>`;

const ACCEPTANCE_TPL = `<section class="card detail-card">
  <h2 class="card-title">申请竣工验收（由物业项目经理发起）</h2>
  {{#applications}}<div class="fitment-block">
  ${row('申请时间：', '{{AddDate}}')}
  ${row('申请人：', '{{UserName}}')}
  {{#Remarks}}${row('申请说明：', '{{Remarks}}')}{{/Remarks}}
  ${SITE_PHOTOS}
  </div>{{/applications}}
  {{^applications}}<p class="detail-empty">无申请信息</p>{{/applications}}
</section>
<section class="card detail-card">
  <h2 class="card-title">竣工验收审核（镇村网格和物业共同验收）</h2>
  {{#records}}<div class="fitment-block">
  ${row('验收时间：', '{{AddDate}}')}
  ${row('物业公司验收人姓名：', '{{yanshou_wuye}}')}
  ${row('镇（街）验收人姓名：', '{{yanshou_xiangzhen}}')}
  ${row('村（社区）验收人姓名：', '{{yanshou_cunju}}')}
  ${row('验收结果：', '{{result}}')}
  {{#Remarks}}${row('情况说明：', '{{Remarks}}')}{{/Remarks}}
  ${SITE_PHOTOS}
  </div>{{/records}}
  {{^records}}<p class="detail-empty">无验收信息</p>{{/records}}
</section>`;

export const PATROL_TPL = `<li class="card detail-card fitment-patrol">
  <div class="card-row"><span class="card-label">巡查时间：</span><span class="card-value">{{AddDate}}</span><span class="card-meta">巡查人：{{UserName}}</span></div>
  <div class="card-row"><span class="card-label">巡查结果：</span><span class="card-value">{{#problem}}<span class="badge badge-danger">发现“两违”现象</span>{{/problem}}{{^problem}}未发现问题{{/problem}}</span></div>
  {{#ReportingType}}${row('违建情形：', '{{ReportingType}}')}{{/ReportingType}}
  {{#Remarks}}${row('巡查说明：', '{{Remarks}}')}{{/Remarks}}
  {{#hasPhotos}}${PHOTOS}{{/hasPhotos}}
</li>`;

const FOOTER_TPL = `<nav class="app-tabbar operation-menu" id="ft">{{#items}}<a class="tab-item js-step" data-href="{{href}}" data-id="{{ID}}"><span class="tab-icon" data-icon="{{icon}}" aria-hidden="true"></span><span class="tab-label">{{title}}</span></a>{{/items}}</nav>`;

export const AGREEMENT_GROUPS: ReadonlyArray<[string, string]> = [
  ['1.房屋装修管理协议（上传首页和尾页）', 'RenovationAuthorization'],
  ['2.装修期间安全用火防火协议', 'FireLetter'],
  ['3.装修时防水防渗漏协议', 'LeakageProof'],
  ['4.书面告知装修十项禁止事项（现场照片）', 'ConstructionLicense'],
];

export { MATERIAL_GROUPS };

/** A patrol row as its card shows it. */
export function patrolView(r: Rec): Rec {
  const urls = photoAddresses(r.PicUrl);
  return { ...r, problem: isOne(r.IsProblem), urls, hasPhotos: urls.length > 0, group: 'patrols', ReportingType: text(r.ReportingType), Remarks: text(r.Remarks) };
}

// ---------------------------------------------------------------------------------------------
// The page

let householdId = '';
let params: Rec = {};
const lists: Array<PullDownRefresh<Rec> | undefined> = [];

/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

/**
 * The household is asked for at once and drawn without waiting for the page kit, which comes once it
 * shows with the photo preview and the page's events (a tap made before them is kept and served once
 * they have come).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  initDefault();
  // The tab to show is chosen before the household is drawn into it.
  if (byId('detailPanes')) bindDetailTabs({ panes: byId('detailPanes'), onShow: () => ImageLoaderTools.lazyLoadAllImg() });
  if (byId('picArry')) getFitmentDetailArry();
  else {
    initRequestFitmentDetailData();
    initPullToRefresh();
    initPullToRefresh_wangge();
  }
  kitAfterFirstScreen(() => {
    Previewimage.commonPreviewimage();
    initEvents();
    ListenersEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initDefault(): void {
  householdId = text(WindowTools.getExtraDataByKey('PId'));
  params = { ID: householdId, InfoID: householdId };
}

function initEvents(): void {
  commonFn.longtapSaveImages();
  templateLink.aTitleIdLink('.js-notice, .js-report, .js-step');
  templateLink.openViewMap('.js-map');
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_FITMENT_DETAIL, () => {
    initRequestFitmentDetailData();
    for (const list of lists) list?.refresh();
    commonFn.firePrePageEvents(REHRESH_FITMENT_LIST);
  });
}

function requestDetail(done: (record: Rec, answer: Rec) => void): void {
  const retry = () => requestDetail(done);
  requestAjax.req_post(
    fitmentApi.VillageHouse_GetDetail_json,
    { ...params, Token: text(userInfo.token()) },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        showFailure(msg || '加载失败', retry);
        return;
      }
      const data = (answer as { data?: unknown }).data;
      const record = Array.isArray(data) ? data[0] : undefined;
      if (record && typeof record === 'object') done(record as Rec, answer as Rec);
      else showFirst((el) => (el.textContent = '暂无装修户信息'));
      markLoaded();
    },
    (transport: Transport, kind: FailureKind) => showFailure(failureMessage(kind, transport), retry),
  );
}

function markLoaded(): void {
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
  pageReady.drawn();
}

/** What a first load that brought no household shows in place of the loading lines; a later one changes nothing. */
function showFirst(fill: (loading: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>('.js-loading').forEach(fill);
}

/** The failure state takes the place of the first loading line (or of the failure shown before); the other lines go blank. */
function showFailure(message: string, retry: () => void): void {
  let box = document.querySelector<HTMLElement>('.js-loading, .js-load-failed');
  if (box?.matches('.js-loading')) {
    const place = document.createElement('div');
    place.className = 'js-load-failed';
    box.replaceWith(place);
    box = place;
  }
  showFirst((el) => (el.textContent = ''));
  if (box) showLoadFailure(box, message, retry);
  markLoaded();
}

function initRequestFitmentDetailData(): void {
  requestDetail((record, answer) => {
    const tab0 = byId('tab0');
    if (tab0) tab0.innerHTML = templateRender(HOUSEHOLD_TPL, { ...record, stateWord: stateWord(record.States), lit: isOne(record.IsLight), illegal: isOne(record.IsIllegal), groups: groupsView(record, AGREEMENT_GROUPS, 'agreement', bases.serverImageUrl) });
    const tab3 = byId('tab3');
    const list = (v: unknown) => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Rec[]) : []);
    if (tab3) {
      tab3.innerHTML = templateRender(ACCEPTANCE_TPL, {
        applications: list(answer.VillageHouseShenqinYanshou).map((a) => ({ ...a, Remarks: text(a.Remarks), urls: photoAddresses(a.PicUrl) })),
        records: list(answer.VillageHouseYanshou).map((a) => ({ ...a, Remarks: text(a.Remarks), result: isOne(a.IsProblem) ? '验收不通过' : '验收通过', urls: photoAddresses(a.PicUrl) })),
      });
    }
    addFooterFn(record);
    ImageLoaderTools.lazyLoadAllImg();
  });
}

/** The footer: the present one removed, then the steps allowed now (no bar without any). */
function addFooterFn(record: Rec): void {
  byId('ft')?.remove();
  document.body.classList.remove('has-footer');
  const items = footerItems(record, userInfo.user()?.PowersArr);
  if (!items.length) return;
  document.body.insertAdjacentHTML('beforeend', templateRender(FOOTER_TPL, { items }));
  const footer = byId('ft');
  if (footer) drawIcons(footer);
  document.body.classList.add('has-footer');
}

function patrolList(index: 1 | 2, url: string): void {
  PullToRefreshTools.initPullDownRefresh<Rec>(
    {
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: PATROL_TPL,
        getUrl: url,
        pullrefreshId: `pullrefresh${index}`,
        listdataId: `listdata${index}`,
        refreshEventName: `refreshPatrolList${index}`,
        targetListItemClickStr: 'li.is-none',
        getRequestDataCallback: (pageNum) => ({ ...params, Token: text(userInfo.token()), page: pageNum + 1, limit: 20 }),
        changeResponseDataCallback: (answer: ListAnswer) => (Number(answer.code) === 0 && Array.isArray(answer.data) ? (answer.data as Rec[]).map(patrolView) : []),
      },
      skin: 'type1',
    },
    (instance) => {
      lists[index - 1] = instance;
    },
  );
}

function initPullToRefresh(): void {
  patrolList(1, fitmentApi.VillageHouse_GetPatrolFitment_json);
}

function initPullToRefresh_wangge(): void {
  patrolList(2, fitmentApi.VillageHouse_GetPatrolFitment_wangge_json);
}

/** The filing materials' card: its read, box and view (the layout may draw it from the read's early answer before this module comes). */
const MATERIALS_SCREEN: RecordScreen<string> = {
  url: fitmentApi.VillageHouse_GetDetail_json,
  box: 'picArry',
  view: namedView('fitment/materialsCard#materialsCard', materialsCard),
};

function getFitmentDetailArry(): void {
  requestDetail((_record, answer) => void drawPageRecord(MATERIALS_SCREEN, answer, bases.serverImageUrl));
}

CommonTools.initReady(initData);
