// One residential community (village/Detail, extra `PId`): the basic information with its edit link
// and the property managers (first request), the building managers and the buildings with the add,
// edit and delete controls that the user's powers allow (second request). A form's save
// (REHRESH_VILLAGE_DETAIL) reloads both blocks and tells the list (REFRESH_VILLAGE_LIST). A second
// layout (village/Detail -copy, `data-layout="copy"`) shows the same answers read-only under tabs.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import villageApi from '../config/endpoints/village.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { pointLabel } from '../../core/TarnApp/Tools/TarnApp.Points.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { bindDetailTabs } from '../blocks/detail/detailTabs.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { REFRESH_VILLAGE_LIST, REHRESH_VILLAGE_DETAIL } from './villageShared.ts';
import { orDash } from '../blocks/lists/cardText.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';

type Rec = Record<string, unknown>;



/** The controls of the second block and the power each needs. */
export const PROPERTY_POWERS = {
  userAdd: 'CorePropertyUserAdd',
  userEdit: 'CorePropertyUserEdit',
  userDelete: 'CorePropertyUserDelete',
  buildAdd: 'CorePropertyBuildAdd',
  buildEdit: 'CorePropertyBuildEdit',
  buildDelete: 'CorePropertyBuildDelete',
} as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : []);

/** Which of the six controls the user's powers allow. */
export function allowedControls(powers: unknown): Record<keyof typeof PROPERTY_POWERS, boolean> {
  const held = Array.isArray(powers) ? (powers as Array<{ Name?: unknown }>) : [];
  const allowed = {} as Record<keyof typeof PROPERTY_POWERS, boolean>;
  for (const [k, name] of Object.entries(PROPERTY_POWERS)) allowed[k as keyof typeof PROPERTY_POWERS] = commonFn.findIndexPower(held, name) >= 0;
  return allowed;
}

/** The lines of a manager's buildings: a list gives a line per entry (text, or its `loudong`), a text one line. */
export function buildingLines(loudong: unknown): string[] {
  if (Array.isArray(loudong)) return loudong.map((e) => (e && typeof e === 'object' ? text((e as Rec).loudong) : text(e))).filter(Boolean);
  return text(loudong) ? [text(loudong)] : [];
}

const line = (label: string, value: string) => `<div class="card-row"><span class="card-label">${label}</span><span class="card-value">${value}</span></div>`;

const BASIC_TPL = `<section class="card detail-card">
  <div class="village-card-head"><h2 class="card-title">小区基本信息</h2><a class="btn btn-outline btn-small js-open" data-href="Detail_edit" data-id="{{ID}}">编辑</a></div>
  ${line('小区名称：', '{{title}}')}
  ${line('物业公司：', '{{PropertyCompanyTitle}}')}
  ${line('所在辖区：', '{{T1}} {{T2}} {{T3}}')}
  ${line('小区地址：', '{{Address}}')}
  {{#MapMarker}}<a class="card-row detail-map js-map" data-href="../map/viewMap" data-point="{{MapMarker}}" data-address="{{Address}}"><span class="card-label">电子地图：</span><span class="card-value">{{MapMarkerLabel}}</span><span class="detail-marker" aria-hidden="true"></span></a>{{/MapMarker}}
  {{#ContactName}}${line('联系人：', '{{ContactName}}')}{{/ContactName}}
  {{#ContactPosition}}${line('联系人职位：', '{{ContactPosition}}')}{{/ContactPosition}}
  {{#CallPhone}}${line('联系手机：', '{{CallPhone}}')}{{/CallPhone}}
  {{#Tel}}${line('联系固话：', '{{Tel}}')}{{/Tel}}
  {{#Remarks}}${line('备注说明：', '{{Remarks}}')}{{/Remarks}}
</section>
<section class="card detail-card">
  <h2 class="card-title">物业经理</h2>
  {{#xmjl}}<div class="card-row"><span class="card-value">{{ChineseName}} <span class="text-muted">{{CellPhone}}</span></span></div>{{/xmjl}}
</section>`;

const STAFF_TPL = `<section class="card detail-card">
  <div class="village-card-head"><h2 class="card-title">物业楼管员</h2>{{#can.userAdd}}<a class="btn btn-outline btn-small js-add" data-href="user_add_wylgy">添加楼管员</a>{{/can.userAdd}}</div>
  {{#lgy}}<div class="village-entry">
    <div class="village-entry-head"><span>{{ChineseName}} {{CellPhone}}</span><span class="village-entry-actions">{{#can.userEdit}}<button type="button" class="village-icon village-icon-edit js-edit-user" data-id="{{UserID}}" aria-label="编辑"></button>{{/can.userEdit}}{{#can.userDelete}}<button type="button" class="village-icon village-icon-delete js-delete-user" data-id="{{UserID}}" data-name="{{ChineseName}}" aria-label="删除"></button>{{/can.userDelete}}</span></div>
    {{#lines}}<div class="card-meta">{{.}}</div>{{/lines}}
    <div class="card-meta">登录：{{#LastLoginTime}}{{LastLoginTime}}{{/LastLoginTime}}{{^LastLoginTime}}还未登录过{{/LastLoginTime}}&nbsp;&nbsp;app版本：${orDash('version')}</div>
  </div>{{/lgy}}
</section>
<section class="card detail-card">
  <div class="village-card-head"><h2 class="card-title">楼栋信息</h2>{{#can.buildAdd}}<a class="btn btn-outline btn-small js-add" data-href="ld_add">添加楼栋</a>{{/can.buildAdd}}</div>
  {{#ld}}<div class="village-entry">
    <div class="village-entry-head"><span>{{BuildTitle}} <span class="text-muted">楼管：</span>{{#lgy_name}}<span class="text-muted">{{lgy_name}}</span>{{/lgy_name}}{{^lgy_name}}<span class="text-danger">未设置</span>{{/lgy_name}}</span><span class="village-entry-actions">{{#can.buildEdit}}<button type="button" class="village-icon village-icon-edit js-edit-build" data-id="{{id}}" aria-label="编辑"></button>{{/can.buildEdit}}{{#can.buildDelete}}<button type="button" class="village-icon village-icon-delete js-delete-build" data-id="{{id}}" data-name="{{BuildTitle}}" aria-label="删除"></button>{{/can.buildDelete}}</span></div>
  </div>{{/ld}}
</section>`;

/** The second layout (village/Detail -copy): the same requests, read-only cards of its own. */
const COPY_BASIC_TPL = `<section class="card detail-card">
  <h2 class="card-title">小区基本信息</h2>
  ${line('小区名称：', '{{title}}')}
  ${line('物业公司：', '{{PropertyCompanyTitle}}')}
  ${line('所在辖区：', '{{T1}} {{T2}} {{T3}}')}
  {{#MapMarker}}<a class="card-row detail-map js-map" data-href="../map/viewMap" data-point="{{MapMarker}}" data-address="{{Address}}"><span class="card-label">地址坐标：</span><span class="card-value">{{Address}}</span><span class="detail-marker" aria-hidden="true"></span></a>{{/MapMarker}}
  {{#ContactName}}${line('联系人：', '{{ContactName}}')}{{/ContactName}}
  {{#Tel}}${line('联系电话：', '{{Tel}}')}{{/Tel}}
  {{#CallPhone}}${line('联系手机：', '{{CallPhone}}')}{{/CallPhone}}
  {{#Remarks}}${line('备注说明：', '{{Remarks}}')}{{/Remarks}}
</section>
<section class="card detail-card">
  <h2 class="card-title">相关信息</h2>
  <div class="village-tiles"><div class="village-tile"><span class="village-tile-n">1</span><span class="village-tile-caption">项目经理</span></div><div class="village-tile"><span class="village-tile-n">2</span><span class="village-tile-caption">楼管员</span></div><div class="village-tile"><span class="village-tile-n">3</span><span class="village-tile-caption">楼栋</span></div></div>
</section>
<section class="card detail-card">
  <h2 class="card-title">物业项目经理</h2>
  {{#xmjl}}<div class="village-entry-head village-entry"><span>姓名：{{ChineseName}}</span><span class="text-muted">{{CellPhone}}</span></div>{{/xmjl}}
</section>`;

const COPY_STAFF_TPL = `<section class="card detail-card">
  <h2 class="card-title">物业楼管员</h2>
  {{#lgy}}<div class="village-entry-head village-entry"><span>姓名：{{ChineseName}}</span><span class="text-muted">{{CellPhone}}</span></div>{{/lgy}}
</section>
<section class="card detail-card">
  <h2 class="card-title">楼栋信息</h2>
  {{#ld}}<div class="village-entry-head village-entry"><span>楼栋名称：{{BuildTitle}}</span><span class="text-muted">排序：{{SortIndex}}</span></div>{{/ld}}
</section>
<section class="card detail-card"><h2 class="card-title">按进度划分</h2><div class="village-chart"></div></section>
<section class="card detail-card hidden"><h2 class="card-title">按区域划分</h2><div class="village-chart"></div></section>`;

const copyLayout = () => document.body.dataset.layout === 'copy';

let villagePId = '';
/** The community id of the latest basic-information answer; the second block's actions use it. */
let villageId = '';

/** Ready for taps once the kit's handlers are bound and the basic information (or its failure) is drawn, in either order. */
const pageReady = readyMark();

/**
 * Both blocks are asked for at once and drawn without waiting for the page kit, which comes once they
 * show with the page's handlers (a tap made before them is kept and served once they have come).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  villagePId = text(WindowTools.getExtraDataByKey('PId'));
  // The tab to show is chosen before the blocks are drawn into it.
  if (document.getElementById('detailPanes')) bindDetailTabs({ panes: document.getElementById('detailPanes') });
  initRequestDetail();
  kitAfterFirstScreen(() => {
    initEvents();
    ListenersEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initEvents(): void {
  templateLink.aTitleIdLink('.js-open');
  templateLink.openViewMap('.js-map');
  delegate('.js-add', (b) => templateLink.templateLink(b.getAttribute('data-href') ?? '', '', villageId || villagePId, {}));
  delegate('.js-edit-user', (b) => templateLink.templateLink('user_edit_wylgy', '', b.getAttribute('data-id') ?? '', { VillageID: villageId || villagePId }));
  delegate('.js-edit-build', (b) => templateLink.templateLink('ld_edit', '', b.getAttribute('data-id') ?? '', { VillageID: villageId || villagePId }));
  delegate('.js-delete-user', (b) => remove(b, villageApi.Village_lgy_del, 'UserID'));
  delegate('.js-delete-build', (b) => remove(b, villageApi.Village_ld_del, 'ID'));
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_VILLAGE_DETAIL, () => {
    initRequestDetail();
    commonFn.firePrePageEvents(REFRESH_VILLAGE_LIST);
  });
}

function loaded(): void {
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
  pageReady.drawn();
}

/** Both blocks, each from its own request, each filled when its answer comes. */
function initRequestDetail(): void {
  requestBasic();
  requestStaff();
}

const detailFields = () => ({ ID: villagePId, InfoID: villagePId, Token: text(userInfo.token()) });

function requestBasic(): void {
  requestAjax.req_post(villageApi.Village_GetDetail_wuye_json, detailFields(), (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      loaded();
      return;
    }
    const rows = list((answer as Rec).data);
    const box = byId('basicBox');
    if (rows[0] && box) {
      villageId = text(rows[0].ID);
      box.innerHTML = templateRender(copyLayout() ? COPY_BASIC_TPL : BASIC_TPL, { ...rows[0], MapMarker: text(rows[0].MapMarker), MapMarkerLabel: pointLabel(text(rows[0].MapMarker)), xmjl: list((answer as Rec).xmjl) });
    }
    loaded();
  }, (transport, kind) => {
    loadFailed('basicBox', requestBasic)(transport, kind);
    loaded();
  });
}

function requestStaff(): void {
  requestAjax.req_post(villageApi.Village_GetDetail_wuye_2_json, detailFields(), (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      return;
    }
    const can = allowedControls(userInfo.user()?.UserPowers);
    const a = answer as Rec;
    const box = byId('staffBox');
    if (box) {
      box.innerHTML = templateRender(copyLayout() ? COPY_STAFF_TPL : STAFF_TPL, {
        can,
        lgy: list(a.lgy).map((m) => ({ ...m, LastLoginTime: text(m.LastLoginTime), lines: buildingLines(m.loudong) })),
        ld: list(a.ld).map((b) => ({ ...b, lgy_name: text(b.lgy_name) })),
      });
    }
    document.body.dataset.staff = String(Number(document.body.dataset.staff ?? 0) + 1);
  }, loadFailed('staffBox', requestStaff));
}

/** A deletion is on its way: another confirm sends nothing until it has ended. */
let removing = false;

/** Deletes a building manager or a building after the user's confirmation; a success reloads both blocks. */
function remove(button: Element, url: string, idField: 'UserID' | 'ID'): void {
  UITools.confirm({ title: '提示', content: `确定要删除:${button.getAttribute('data-name') ?? ''}?`, buttons: ['删除', '取消'] }, (index: number) => {
    if (index !== 0 || removing) return;
    removing = true;
    const done = () => {
      removing = false;
    };
    requestAjax.req_post(
      url,
      { VillageID: villageId || villagePId, [idField]: button.getAttribute('data-id') ?? '', Token: text(userInfo.token()) },
      (answer: unknown) => {
        done();
        const { code, msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        if (code === 0) initRequestDetail();
      },
      // A deletion that may have gone through reloads both blocks as well.
      onWriteFailure({ unlock: done, refresh: () => initRequestDetail() }),
    );
  });
}

CommonTools.initReady(initData);
