// The self-built houses (listed buildings filed through build_housing/Add): the filing, the detail
// hub's fragments and the lists, over the record store of houses.ts.
//
// Filing (apis/build_housing/Add.asp): refused with FILING_MISSING_MSG when a basic field is empty,
// else stored and answered with FILING_SAVED_MSG and data { ID }.
//
// The detail hub's fragments (ID / InfoID; HTML with line breaks and tabs):
//   GetDetail.asp              审批报备: the filed data, #BuildingMapMarker (an openViewMap link with the
//                              point and address; without a point for 20004), a viewInfo link to the
//                              planning approval, two pictures, and a script that must not run
//   GetDetail_lsshuidian.asp   临时水电: the hook-up and approval steps (floorOpreat, data-id = the house)
//   GetDetail_aqxc.asp         安全监管: the time of the house's last saved safety patrol and the two
//                              safety patrols (floorOpreat with the building's point and stage)
//   GetDetail_jianguan.asp     两违监管: the site-selection visit, the floors' inspections and approval
//                              data of every floor of the house (floorApproval.ts: its three floors
//                              and any other recorded; floorOpreat with floor, ConstructionBuildingID),
//                              the stage inspections saved (siteInspections.ts) as done steps, a patrol record
//                              (openDetail: the house's latest patrol record, when it has one), and a
//                              floor button whose data-params are not JSON
//   GetDetail_yanshou.asp      竣工验收: the acceptance state and its two steps
//   GetDetail_yjshuidian.asp   永久水电: the permanent hook-up and approval steps
//   GetDetail_footerNavTabItem.asp  the bar: three step items (tabarBtn, IsPopup "0"), one with "1", one
//                              without, and "更多" opening the menu #operation (a ulStyle list); before
//                              it a hidden mark of the account's follow state (data-isCollection 1 or 0)
// Planning approval projects (GetProjectList.asp, ProjectID = the house).
//
// Lists, paged by `page` and `limit` (lists.ts: the knobs listFailNext, listCount, listFor apply):
//   GetList.asp       every house, newest first, with the time of its latest patrol record (SYCXCTIME);
//                     narrowed by AreaID (the area or any below it), Keywords (owner or id containing
//                     it), ClassName, PlanType, IsLight ("1"/"0"), State ("0" not accepted: empty or 0;
//                     "1"), StartTime / EndTime (YYYY-MM-DD, on AddDate's day)
//   CheckList.asp     AudioType 1 the houses not accepted, 4 those accepted; any other: none
//   CzGongdianList.asp, CzShuiwuList.asp   AudioType 1–4: the houses whose id leaves that remainder by 4
//                     (id % 4 + 1); rows of these three carry ID, AreaTnName, AreaName, Owner, Address
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   buildHousingFail.<account>.<part>   part: add, approval, lsshuidian, aqxc, jianguan, yanshou,
//                                       yjshuidian, footer, projects; "code": refused; "500": HTTP 500
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { servedList } from './lists.ts';
import { buildingSteps } from './buildingSteps.ts';
import { floorsOf } from './floorApproval.ts';
import { siteRecords } from './siteInspections.ts';
import { followsBuilding } from './workOrderLists.ts';
import { fileHouse, selfBuiltHouses, storedHouse, type House } from './houses.ts';
import { latestHousePatrol } from './buildHousingPatrols.ts';

export const FILING_SAVED_MSG = '挂牌建筑录入成功';
export const FILING_REFUSED_MSG = '录入失败：该项目编号已登记';
export const FILING_MISSING_MSG = '录入失败：基本信息不完整';
export const NO_HOUSE_MSG = '挂牌建筑不存在';

/** The basic fields a filing must carry. */
const REQUIRED = ['ClassName', 'PlanType', 'AreaID', 'Address', 'MapMarker', 'Owner', 'OwnerPhone', 'OwnerIDcard'] as const;

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';

function takeKnob(account: string, part: string): string | undefined {
  const key = `buildHousingFail.${account}.${part}`;
  const value = state.settings[key];
  if (!value) return undefined;
  delete state.settings[key];
  return value;
}

/** The answer a knob asks for, with `refusal` as the refused message. */
export function knobAnswer(req: BackendRequest, part: string, refusal: string): BackendAnswer | undefined {
  const knob = takeKnob(accountOf(req), part);
  if (!knob) return undefined;
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(refusal);
}

function add(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const knob = knobAnswer(req, 'add', FILING_REFUSED_MSG);
  if (knob) return knob;
  const f = req.fields;
  if (REQUIRED.some((name) => !(f[name] ?? '').trim())) return fail(FILING_MISSING_MSG);
  const { Token: _token, ...fields } = f;
  return ok({ ID: fileHouse(fields) }, FILING_SAVED_MSG);
}

// ---------------------------------------------------------------------------------------------
// The detail hub
// ---------------------------------------------------------------------------------------------

export const HUB_REFUSED_MSG = '获取失败：暂无权限';
const PICTURE = (n: number) => `/backend/upload/listing/photo${n}.svg`;
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const html = (body: string): BackendAnswer => ({ type: 'text/html; charset=utf-8', body });
const row = (label: string, value: unknown) => `<div class="card-row">\n\t<span class="card-label">${label}</span>\n\t<span class="card-value">${esc(value)}</span>\n</div>`;
const card = (title: string, ...body: string[]) => ['<div class="card detail-card">', `\t<div class="card-title">${title}</div>`, ...body, '</div>'].join('\n');

/** A button of the hub that opens a page for this house (`data-id`), with `params` as its data-params. */
function step(h: House, label: string, page: string, params: Record<string, unknown> | string = {}, cls = 'floorOpreat'): string {
  const p = typeof params === 'string' ? params : JSON.stringify({ LegalConstructionID: h.ID, ...params });
  return `\t<a class="card-row detail-link ${cls}" data-href="${page}" data-id="${esc(h.ID)}" data-params="${esc(p)}"><span class="card-value text-primary">${esc(label)}</span></a>`;
}

const FLOOR_PAGES: Record<string, { add: string; check: string }> = {
  基础: { add: 'spsj_jc_add', check: 'opreat_jc_fy' },
  一层: { add: 'spsj_1_add', check: 'opreat_1_jg' },
  二层: { add: 'spsj_2_add', check: 'opreat_2_jg' },
  三层: { add: 'spsj_3_add', check: 'opreat_3_jg' },
  四层: { add: 'spsj_4_add', check: 'opreat_4_jg' },
  斜屋顶: { add: 'spsj_xwd_add', check: 'opreat_xwd_jg' },
};

/** The floors of a house as its inspection buttons name them, with their floor record ids (floorApproval.ts). */
export function houseFloors(h: House): Array<{ floor: string; ConstructionBuildingID: number; add: string; check: string }> {
  return floorsOf(h.ID)
    .filter((f) => FLOOR_PAGES[f.floor])
    .map((f) => ({ floor: f.floor, ConstructionBuildingID: f.ConstructionBuildingID, ...FLOOR_PAGES[f.floor] }));
}

function approval(h: House): string {
  const id = esc(h.ID);
  return card(
    '审批报备信息',
    row('建筑ID：', h.ID),
    row('申请人：', h.Owner),
    row('建房类别：', h.ClassName),
    row('规划情况：', h.PlanType),
    row('所属村居：', `${h.AreaTnName ?? ''} ${h.AreaName ?? ''}`),
    row('项目编号：', h.ApprovalID ?? ''),
    `<a class="card-row detail-map openViewMap" id="BuildingMapMarker" data-href="../map/viewMap" data-id="${id}" data-title="建筑位置"${h.MapMarker ? ` data-point="${esc(h.MapMarker)}"` : ''} data-address="${esc(h.Address)}">`,
    `\t<span class="card-label">建房地址：</span><span class="card-value">${esc(h.Address)}</span><span class="detail-marker"></span>`,
    '</a>',
    `\t<a class="card-row detail-link viewInfo" data-href="../build_housing/Examine" data-id="${id}" data-title="规划审批信息"><span class="card-value text-primary">规划审批信息</span></a>`,
    '\t<div class="detail-photos">',
    `\t\t<img class="detail-photo" src="${PICTURE(1)}" data-preview-src="" data-preview-group="approval${id}" alt="挂牌照片">`,
    `\t\t<img class="detail-photo" src="${PICTURE(2)}" data-preview-src="" data-preview-group="approval${id}" alt="公示照片">`,
    '\t</div>',
    '<script>window.__hubScriptRan = 1;</script>',
    '<img src="x-none.png" onerror="window.__hubScriptRan = 2" alt="">',
  );
}

/** A step done: its name, when and by whom. */
const doneStep = (name: unknown, at: unknown, by: unknown) => `<div class="card-row bh-step-done"><span class="card-value">${esc(name)}</span><span class="card-meta">${esc(at)} ${esc(by)}</span></div>`;

/** The saved steps of a house among `codes` (buildingSteps.ts), newest first, as lines of a pane. */
function savedSteps(h: House, codes: readonly string[]): string[] {
  return buildingSteps(h.ID)
    .filter((s) => codes.includes(s.Applicationtype))
    .map((s) => doneStep(s.StepName, s.AddDate, s.UserName));
}

function lsshuidian(h: House): string {
  return card(
    '临时水电',
    row('临时用电：', '待搭接'),
    ...savedSteps(h, ['64', '46', '45', '47']),
    step(h, '审批临时用电', '../build_housing/tabBar/operation_splsyd'),
    step(h, '搭接临时用电', '../build_housing/tabBar/operation_djlsyd'),
    step(h, '审批临时用水', '../build_housing/tabBar/operation_splsys'),
    step(h, '搭接临时用水', '../build_housing/tabBar/operation_djlsys'),
  );
}

/** The time of the house's last saved construction-safety patrol; empty without one. */
function lastSafetyPatrol(h: House): string {
  const times = siteRecords()
    .safetyPatrols.filter((p) => String(p.LegalConstructionID) === String(h.ID))
    .map((p) => String(p.AddDate ?? ''));
  return times.sort().at(-1) ?? '';
}

function aqxc(h: House): string {
  const point = { LegalConstructionMapMarker: h.MapMarker ?? '', SpeedProgress: h.SpeedProgress ?? '' };
  return card(
    '施工安全监管',
    row('最近巡查：', lastSafetyPatrol(h) || '暂无'),
    step(h, '楼层与外装修巡查', '../build_housing/floor/opreat_aqxc', point),
    step(h, '内装修巡查', '../build_housing/floor/opreat_aqxc_nxs', point),
  );
}

/** The link to the house's latest patrol record; none without one. */
function lastPatrolLink(h: House): string[] {
  const last = latestHousePatrol(h.ID);
  return last ? [`\t<a class="card-row detail-link openDetail" data-href="../build_housing/RecordDetail" data-id="${esc(last.ID)}" data-title="巡查记录详情"><span class="card-value">最近一次巡查</span></a>`] : [];
}

/** The house's saved stage inspections, in the order they came, as done steps. */
function savedInspections(h: House): string[] {
  return siteRecords()
    .inspections.filter((r) => String(r.LegalConstructionID) === String(h.ID))
    .map((r) => doneStep(`${String(r.floor ?? '')}竣工检查`, r.AddDate, r.UserName));
}

function jianguan(h: House): string {
  const floors = houseFloors(h).flatMap((f) => [
    step(h, `录入${f.floor}审批数据`, `../build_housing/floor/${f.add}`, { floor: f.floor }),
    step(h, `${f.floor}竣工检查`, `../build_housing/floor/${f.check}`, { floor: f.floor, ConstructionBuildingID: f.ConstructionBuildingID, SpeedProgress: f.floor, LegalConstructionMapMarker: h.MapMarker ?? '' }),
  ]);
  return card(
    '两违监管',
    row('建设进度：', h.SpeedProgress || '未开工'),
    step(h, '选址到场', '../build_housing/floor/opreat_xzdc', { point: h.MapMarker ?? '', Address: h.Address ?? '' }),
    ...floors,
    ...savedInspections(h),
    // a button whose parameters the server wrote wrongly: it opens with PId and PageId only
    step(h, '二层竣工检查', '../build_housing/floor/opreat_2_jg', '{floor:二层'),
    ...lastPatrolLink(h),
  );
}

function yanshou(h: House): string {
  return card(
    '竣工验收',
    row('验收状态：', Number(h.State) === 1 ? '已验收' : '未验收'),
    ...savedSteps(h, ['73', '49']),
    step(h, '申请建房竣工验收', '../build_housing/tabBar/opreat_sqjgys'),
    step(h, '建房竣工验收', '../build_housing/tabBar/opreat_jgys'),
    `\t<div class="detail-photos"><img class="detail-photo" src="${PICTURE(3)}" data-preview-src="" data-preview-group="accept${esc(h.ID)}" alt="验收照片"></div>`,
  );
}

function yjshuidian(h: House): string {
  return card(
    '永久水电',
    row('永久用电：', '尚未接入'),
    ...savedSteps(h, ['65', '51', '50', '52']),
    step(h, '审批永久用电', '../build_housing/tabBar/operation_spyjyd'),
    step(h, '搭接竣工永久用电', '../build_housing/tabBar/operation_djyjyd'),
    step(h, '审批永久用水', '../build_housing/tabBar/operation_spyjys'),
    step(h, '搭接竣工永久用水', '../build_housing/tabBar/operation_djyjys'),
  );
}

/** The bar's step items: [label, page, bzid, IsPopup (undefined: none)]. */
const BAR_STEPS: ReadonlyArray<[string, string, number, string | undefined]> = [
  ['临时用电', '../Listing/tabBar/operationUpload', 31, '0'],
  ['基础放样', '../Listing/tabBar/operationUpload2', 43, '0'],
  ['竣工验收', '../Listing/tabBar/operationUpload3', 49, '0'],
  ['审批意见', '../Listing/tabBar/operationUpload', 61, '1'],
];

function footer(h: House, account: string): string {
  const id = esc(h.ID);
  const items = BAR_STEPS.map(
    ([label, page, bzid, popup]) =>
      `\t<a class="tk-tab-item tabarBtn" data-href="${page}" data-bzid="${bzid}" data-FollowUpAllTitle="${label}（挂牌建筑）" data-PageTitle="${label}"${popup === undefined ? '' : ` data-IsPopup="${popup}"`} data-LegalConstructionID="${id}"><span class="tk-icon tk-icon-upload"></span><span class="tk-tab-label">${label}</span></a>`,
  );
  const menu = [
    step(h, '位置定位', '../build_housing/tabBar/Location', { point: h.MapMarker ?? '', Address: h.Address ?? '' }),
    step(h, '日常巡查', '../build_housing/tabBar/operationRCXC', { LegalConstructionMapMarker: h.MapMarker ?? '', Address: h.Address ?? '' }),
    `\t<a class="card-row detail-link tabarBtn" data-href="../Listing/tabBar/operationUpload" data-bzid="62" data-PageTitle="其他" data-LegalConstructionID="${id}"><span class="card-value">其他（无弹出标记）</span></a>`,
  ];
  return [
    // the account's follow mark of the house, which the hub's star starts from
    `<span class="bh-follow-state" hidden data-isCollection="${followsBuilding(h.ID, account) ? 1 : 0}"></span>`,
    '<nav class="tk-bar tk-bar-tab bh-footer-bar">',
    ...items.slice(0, 3),
    '\t<a class="tk-tab-item" href="#operation"><span class="tk-icon tk-icon-more"></span><span class="tk-tab-label">更多</span></a>',
    '</nav>',
    '<div id="operation" class="tk-popover tk-popover-action tk-popover-bottom bh-operation">',
    '\t<ul class="tk-table-view ulStyle">',
    ...[items[3].replace('tk-tab-item', 'card-row detail-link').replace('tk-tab-label', 'card-value'), ...menu].map((a) => `\t<li class="tk-table-view-cell">${a.trim()}</li>`),
    '\t</ul>',
    '</div>',
  ].join('\n');
}

type HubPart = 'approval' | 'lsshuidian' | 'aqxc' | 'jianguan' | 'yanshou' | 'yjshuidian' | 'footer';
const HUB: Record<HubPart, (h: House, account: string) => string> = { approval, lsshuidian, aqxc, jianguan, yanshou, yjshuidian, footer };

function hubFragment(part: HubPart) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const knob = knobAnswer(req, part, HUB_REFUSED_MSG);
    if (knob) return knob;
    const found = storedHouse(req.fields.ID || req.fields.InfoID);
    if (!found) return html(`<p class="app-empty">${NO_HOUSE_MSG}</p>`);
    return html(HUB[part](found, accountOf(req)));
  };
}

// ---------------------------------------------------------------------------------------------
// Planning approval projects
// ---------------------------------------------------------------------------------------------

const PROJECT_FIELDS = ['PID', 'PRJNO', 'PRJNAME', 'PRJTYPENAME', 'PRJPHASENAME', 'COMPANY', 'CARD', 'ADDRESS', 'TOWN', 'VILLAGE', 'DETAILEDADDRESS', 'PRJCONTENT', 'MEMOS', 'FLAG', 'DECLARER', 'RECEIVEDATE', 'COMPLETEDATE', 'CERTNO', 'BUILD'];
const project = (extra: House): House => ({ ...Object.fromEntries(PROJECT_FIELDS.map((f) => [f, ''])), ...extra });

const PROJECTS: Record<number, House[]> = {
  20001: [
    project({ PID: 1, PRJNO: 'ZJ2024-0601', PRJNAME: '陈德明农村住房新建', PRJTYPENAME: '农村住房', PRJPHASENAME: '批后监管', COMPANY: '陈德明', CARD: '350102198001011234', ADDRESS: '城关镇', TOWN: '城关镇', VILLAGE: '城东社区', DETAILEDADDRESS: '滨河路21号', PRJCONTENT: '新建三层砖混', FLAG: 1, DECLARER: '李晓燕', RECEIVEDATE: '2024-05-02', CERTNO: '乡字第2024-0601号', BUILD: '占地110㎡，三层' }),
    project({ PID: 2, PRJNO: 'ZJ2023-0912', PRJNAME: '陈德明附属用房', COMPANY: '陈德明', CARD: '350102800101123', FLAG: 2, COMPLETEDATE: '2023-10-01' }),
    project({ PID: 3, PRJNO: 'ZJ2022-0310', COMPANY: '陈德明', CARD: ' 35010219 ', FLAG: 4 }),
  ],
};

function projects(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const knob = knobAnswer(req, 'projects', HUB_REFUSED_MSG);
  if (knob) return knob;
  return ok(PROJECTS[Number(req.fields.ProjectID)] ?? []);
}

// ---------------------------------------------------------------------------------------------
// Lists
// ---------------------------------------------------------------------------------------------

type Fields = Record<string, string>;

const accepted = (v: unknown) => Number(v) === 1;
const lit = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '' && Number(v) !== 0;

/** The day of a filing time "Y/M/D h:m:s" as "YYYY-MM-DD". */
export function filingDay(addDate: unknown): string {
  const [y, m, d] = String(addDate ?? '').split(' ')[0].split(/[/-]/).map(Number);
  return y ? `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` : '';
}

function inArea(h: House, areaId: string): boolean {
  if (!areaId) return true;
  return areaPath(Number(h.AreaID), areaTree).some((node) => String(node.ID) === areaId);
}

export function houseMatches(h: House, f: Fields): boolean {
  if (!inArea(h, f.AreaID ?? '')) return false;
  if (f.Keywords && ![h.ID, h.Owner].some((t) => String(t ?? '').includes(f.Keywords))) return false;
  if (f.ClassName && h.ClassName !== f.ClassName) return false;
  if (f.PlanType && h.PlanType !== f.PlanType) return false;
  if (f.IsLight === '1' && !lit(h.IsLight)) return false;
  if (f.IsLight === '0' && lit(h.IsLight)) return false;
  if (f.State === '0' && (accepted(h.State) || (String(h.State ?? '').trim() !== '' && Number(h.State) !== 0))) return false;
  if (f.State === '1' && !accepted(h.State)) return false;
  const day = filingDay(h.AddDate);
  if (f.StartTime && day < f.StartTime) return false;
  if (f.EndTime && day > f.EndTime) return false;
  return true;
}

const LIST_FIELDS = ['ID', 'IsLight', 'AreaTnName', 'AreaName', 'Owner', 'State', 'Status', 'AddDate', 'PlanType', 'ClassName', 'SpeedProgress'];
const TAB_FIELDS = ['ID', 'AreaTnName', 'AreaName', 'Owner', 'Address'];
const pick = (h: House, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, h[n] ?? '']));

function tabRows(kind: 'check' | 'supply', f: Fields): House[] {
  const all = selfBuiltHouses();
  const tab = f.AudioType;
  const rows = kind === 'check' ? (tab === '1' ? all.filter((h) => !accepted(h.State)) : tab === '4' ? all.filter((h) => accepted(h.State)) : []) : all.filter((h) => String((Number(h.ID) % 4) + 1) === tab);
  return rows.map((h) => pick(h, TAB_FIELDS));
}

export const buildHousingHandlers: HandlerSet = {
  'apis/build_housing/GetList.asp': (req) => servedList(req, (_cases, f) => selfBuiltHouses().filter((h) => houseMatches(h, f)).map((h) => ({ ...pick(h, LIST_FIELDS), SYCXCTIME: latestHousePatrol(h.ID)?.AddDate ?? '' }))),
  'apis/build_housing/CheckList.asp': (req) => servedList(req, (_cases, f) => tabRows('check', f)),
  'apis/build_housing/CzGongdianList.asp': (req) => servedList(req, (_cases, f) => tabRows('supply', f)),
  'apis/build_housing/CzShuiwuList.asp': (req) => servedList(req, (_cases, f) => tabRows('supply', f)),
  'apis/build_housing/Add.asp': add,
  'apis/build_housing/GetDetail.asp': hubFragment('approval'),
  'apis/build_housing/GetDetail_lsshuidian.asp': hubFragment('lsshuidian'),
  'apis/build_housing/GetDetail_aqxc.asp': hubFragment('aqxc'),
  'apis/build_housing/GetDetail_jianguan.asp': hubFragment('jianguan'),
  'apis/build_housing/GetDetail_yanshou.asp': hubFragment('yanshou'),
  'apis/build_housing/GetDetail_yjshuidian.asp': hubFragment('yjshuidian'),
  'apis/build_housing/GetDetail_footerNavTabItem.asp': hubFragment('footer'),
  'apis/build_housing/GetProjectList.asp': projects,
};
