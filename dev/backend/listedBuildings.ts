// The listed building detail (Listing/Detail): its six tabs as server markup, the operation bar of the
// steps the server offers now, and following a building. The buildings are those of
// recordOperations.ts (`storedBuilding`); the follow marks are those of the listed-building list
// (workOrderLists.ts), so a building followed here shows in the followed list.
//
// Fragments (`ID` / `InfoID`, HTML with line breaks and tabs, which the app must not rely on):
//   ThisGetDetail2020.asp             审批: owner, address, the element #BuildingMapMarker with the
//                                     building's point and address (an openViewMap link), two pictures,
//                                     and a script that must not run
//   ThisGetDetail2020_jianguan.asp    监管: the stage records and the step uploads saved for the
//                                     building (stepUploads.ts, by their bar step), a table-form link (floorOpreat with
//                                     data-params) and a patrol detail link (openDetail)
//   ThisGetDetail2020_lsshuidian.asp  临时水电: a step link of the bar's form (tabarBtn)
//   ThisGetDetail2020_yanshou.asp     验收: the acceptance state, a viewInfo link and a picture
//   ThisGetDetail2020_yjshuidian.asp  永久水电: a step link to an address outside the app
//   ThisGetDetail2020_aqxc.asp        安全巡查: the safety patrols, each an openDetail link to a patrol
//                                     that the patrol detail of constructionHazards.ts holds
// The bar (ThisGetDetail2020tabarDataBox.asp): `tabarDataBox` beside code and msg, and the account's
// follow mark of the building as `isCollection` (1 or 0). 9101 offers three steps, 9102 two, 9103 one,
// 9104 none, and 9111 (in no list) three; of more steps the fourth has IsPopup "1" and the sixth none
// (both open nothing).
// The follow change (api/LegalConstruction/Collection): `id`, `isCollection` 1 or 2; for the self-built
// houses of buildHousing.ts too.
//
// Knobs (state.settings) for browser tests, for one account:
//   listingFail.<account>.<part>  taken by the next request of that part (approval, jianguan,
//                                 lsshuidian, yanshou, yjshuidian, aqxc, bar, collection):
//                                 "code" refused with code 1 and LISTING_REFUSED_MSG, "500" HTTP 500,
//                                 "empty" an empty answer
//   listingBar.<account>          a number n: the bar answers n steps (kept until cleared)
//   listingNoPoint.<account>      "1": the building's map element comes without its point (kept until cleared)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedBuilding, type StoredBuilding } from './recordOperations.ts';
import { followsBuilding, setBuildingFollowing } from './workOrderLists.ts';
import { storedHouse } from './houses.ts';
import { patrolOfBuilding } from './constructionHazards.ts';
import { latestPatrolOf } from './listedBuildingPatrols.ts';
import { stepUploadsOf } from './stepUploads.ts';

export const LISTING_REFUSED_MSG = '获取失败：暂无权限';
export const LISTING_FOLLOW_ON_MSG = '关注成功';
export const LISTING_FOLLOW_OFF_MSG = '取消关注成功';
export const NO_BUILDING_MSG = '挂牌建筑不存在';

/** Where the fragments' pictures are served (the image host of the development back-end). */
const PICTURE = (n: number) => `/backend/upload/listing/photo${n}.svg`;

export type FragmentPart = 'approval' | 'jianguan' | 'lsshuidian' | 'yanshou' | 'yjshuidian' | 'aqxc';
type Part = FragmentPart | 'bar' | 'collection';

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function takeKnob(account: string, part: Part): string | undefined {
  const key = `listingFail.${account}.${part}`;
  const value = state.settings[key];
  if (!value) return undefined;
  delete state.settings[key];
  return value;
}

function knobAnswer(knob: string | undefined): BackendAnswer | undefined {
  if (!knob) return undefined;
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (knob === 'empty') return { type: 'text/html; charset=utf-8', body: '' };
  return fail(LISTING_REFUSED_MSG);
}

const html = (body: string): BackendAnswer => ({ type: 'text/html; charset=utf-8', body });

// ---------------------------------------------------------------------------------------------
// Fragments
// ---------------------------------------------------------------------------------------------

function row(label: string, value: unknown): string {
  return `<div class="card-row">\n\t<span class="card-label">${label}</span>\n\t<span class="card-value">${esc(value)}</span>\n</div>`;
}

function approval(b: StoredBuilding, account: string): string {
  const r: Record<string, unknown> = { ...b.record, ...(state.settings[`listingNoPoint.${account}`] === '1' ? { MapMarker: '' } : {}) };
  const id = esc(r.ID);
  return [
    '<div class="card detail-card">',
    '\t<div class="card-title">审批信息</div>',
    row('户主：', r.Householder),
    row('所属村居：', r.ClassName),
    row('审批状态：', '已审批'),
    `<a class="card-row detail-map openViewMap" id="BuildingMapMarker" data-href="../map/viewMap" data-id="${id}" data-title="建筑位置"${r.MapMarker ? ` data-point="${esc(r.MapMarker)}"` : ''} data-address="${esc(r.Address)}">`,
    `\t<span class="card-label">地址：</span><span class="card-value">${esc(r.Address)}</span><span class="detail-marker"></span>`,
    '</a>',
    '\t<div class="detail-photos">',
    `\t\t<img class="detail-photo" src="${PICTURE(1)}" data-preview-src="" data-preview-group="approval${id}" alt="审批图">`,
    `\t\t<img class="detail-photo" src="${PICTURE(2)}" data-preview-src="" data-preview-group="approval${id}" alt="审批图">`,
    '\t</div>',
    '<script>window.__listingScriptRan = 1;</script>',
    '<img src="x-none.png" onerror="window.__listingScriptRan = 2" alt="">',
    '</div>',
  ].join('\n');
}

function jianguan(b: StoredBuilding): string {
  const r = b.record;
  const id = esc(r.ID);
  // the stage records, then the step uploads saved for the building (newest first) by their bar step
  const lines = [
    ...b.AddLegalHx.map((s) => [s.Type, s.AddTime, s.UserName]),
    ...stepUploadsOf(r.ID).map((u) => [`${stepTitle(u.fields.Applicationtype)}：已上传`, u.AddDate, u.UserName]),
  ];
  const stages = lines.length
    ? lines.map(([what, when, who]) => `<div class="card-row">${esc(what)}<span class="card-meta">${esc(when)} ${esc(who)}</span></div>`).join('\n')
    : '<div class="card-row card-meta">暂无阶段记录</div>';
  const params = esc(JSON.stringify({ TableName: 'LegalConstructionFloor', InfoID: r.ID, LegalConstructionID: r.ID }));
  const latest = latestPatrolOf(r.ID);
  return [
    '<div class="card detail-card">',
    '\t<div class="card-title">监管记录</div>',
    `\t<div class="listing-stages">${stages}</div>`,
    `\t<a class="card-row detail-link floorOpreat" data-href="../Listing/TableItem/TableItem_Edit" data-title="楼层信息" data-id="${id}" data-params="${params}"><span class="card-value">楼层信息</span></a>`,
    latest === undefined
      ? '\t<div class="card-row card-meta">暂无巡查记录</div>'
      : `\t<a class="card-row detail-link openDetail" data-href="../Listing/RecordDetail" data-title="巡查详情" data-id="${latest}"><span class="card-value">最近一次巡查</span></a>`,
    '</div>',
  ].join('\n');
}

function lsshuidian(b: StoredBuilding): string {
  const id = esc(b.record.ID);
  return [
    '<div class="card detail-card">',
    '\t<div class="card-title">临时水电</div>',
    row('申请状态：', '未申请'),
    `\t<a class="card-row detail-link tabarBtn" data-href="tabBar/operationUpload" data-bzid="31" data-FollowUpAllTitle="临时水电接入申请" data-PageTitle="临时水电" data-IsPopup="0" data-LegalConstructionID="${id}"><span class="card-value">申请临时水电</span></a>`,
    '</div>',
  ].join('\n');
}

function yanshou(b: StoredBuilding): string {
  const r = b.record;
  const id = esc(r.ID);
  return [
    '<div class="card detail-card">',
    '\t<div class="card-title">验收</div>',
    row('验收状态：', Number(r.IsAccept) === 1 ? '已验收' : '未验收'),
    // acceptance compares the building with its approval: the building's planning approvals
    `\t<a class="card-row detail-link viewInfo" data-href="../Listing/Examine" data-title="规划审批信息" data-id="${id}"><span class="card-value">规划审批信息</span></a>`,
    `\t<div class="detail-photos"><img class="detail-photo" src="${PICTURE(3)}" data-preview-src="" data-preview-group="accept${id}" alt="验收图"></div>`,
    '</div>',
  ].join('\n');
}

function yjshuidian(b: StoredBuilding): string {
  return [
    '<div class="card detail-card">',
    '\t<div class="card-title">永久水电</div>',
    row('接入状态：', '尚未接入'),
    // a step link whose page lies outside the app: the app opens nothing for it
    `\t<a class="card-row detail-link tabarBtn" data-href="https://example.invalid/step.html" data-bzid="41" data-IsPopup="0" data-LegalConstructionID="${esc(b.record.ID)}"><span class="card-value">永久水电申请</span></a>`,
    '</div>',
  ].join('\n');
}

function aqxc(b: StoredBuilding): string {
  const patrol = patrolOfBuilding(b.record.ID);
  return [
    '<div class="card detail-card">',
    '\t<div class="card-title">安全巡查</div>',
    `\t<a class="card-row detail-link openDetail" data-href="../Listing/aqxcDetail" data-title="安全巡查详情" data-id="${patrol.ID}"><span class="card-value">${esc(patrol.AddDate.slice(0, 10))} 施工安全巡查：无隐患</span></a>`,
    '</div>',
  ].join('\n');
}

const FRAGMENTS: Record<FragmentPart, (b: StoredBuilding, account: string) => string> = { approval, jianguan, lsshuidian, yanshou, yjshuidian, aqxc };

function fragment(part: FragmentPart) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const account = accountOf(req);
    const knob = knobAnswer(takeKnob(account, part));
    if (knob) return knob;
    const found = storedBuilding(req.fields.ID || req.fields.InfoID);
    if (!found) return html(`<p class="app-empty">${NO_BUILDING_MSG}</p>`);
    return html(FRAGMENTS[part](found, account));
  };
}

// ---------------------------------------------------------------------------------------------
// The bar and following
// ---------------------------------------------------------------------------------------------

/** The steps a listed building may offer, in the order the bar shows them. */
const STEPS: ReadonlyArray<[title: string, page: string, icon: string]> = [
  ['日常巡查', 'tabBar/operationRCXC', 'tk-icon-location'],
  ['实测检查', 'tabBar/operationJCJGYS', 'tk-icon-compose'],
  ['基础验收', 'tabBar/operationUpload', 'tk-icon-upload'],
  ['竣工验收', 'tabBar/operationUpload3', 'tk-icon-upload'],
  ['户主电话', 'tabBar/Phone', 'tk-icon-phone'],
];

// a public-works project offers steps too (23502)
const SEED_STEPS: Record<number, number> = { 9101: 3, 9102: 2, 9103: 1, 9104: 0, 9111: 3, 23502: 3 };

/** The bar step whose id is `bzid` (barItems), by its title. */
function stepTitle(bzid: unknown): string {
  const k = Number(bzid) - BAR_FIRST_ID;
  return k >= 0 && Number.isInteger(k) ? STEPS[k % STEPS.length][0] : `监管环节${String(bzid ?? '')}`;
}

const BAR_FIRST_ID = 201;

export function barItems(buildingId: number, n: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, k) => {
    const [title, page, icon] = STEPS[k % STEPS.length];
    return {
      ID: BAR_FIRST_ID + k,
      FollowUpTitle: k < STEPS.length ? title : `${title}${k + 1}`,
      FollowUpAllTitle: `${title}（第${k + 1}步）`,
      PageTitle: title,
      PageUrl: page,
      // the fourth step is shown but opens nothing; the sixth has no IsPopup at all
      ...(k === 5 ? {} : { IsPopup: k === 3 ? '1' : '0' }),
      Icon: icon,
      LegalConstructionID: buildingId,
    };
  });
}

function bar(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const account = accountOf(req);
  const knob = knobAnswer(takeKnob(account, 'bar'));
  if (knob) return knob;
  const found = storedBuilding(req.fields.ID || req.fields.InfoID);
  if (!found) return fail(NO_BUILDING_MSG);
  const id = Number(found.record.ID);
  const asked = state.settings[`listingBar.${account}`];
  const n = asked && Number(asked) >= 0 ? Number(asked) : (SEED_STEPS[id] ?? 0);
  return { body: { code: 0, msg: '操作成功', tabarDataBox: barItems(id, n), isCollection: followsBuilding(id, account) ? 1 : 0 } };
}

function collection(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const account = accountOf(req);
  const knob = knobAnswer(takeKnob(account, 'collection'));
  if (knob) return knob;
  const mark = req.fields.isCollection;
  if (mark !== '1' && mark !== '2') return fail('缺少参数isCollection');
  if (!storedBuilding(req.fields.id) && !storedHouse(req.fields.id)) return fail(NO_BUILDING_MSG);
  setBuildingFollowing(req.fields.id, account, mark === '1');
  return ok(null, mark === '1' ? LISTING_FOLLOW_ON_MSG : LISTING_FOLLOW_OFF_MSG);
}

function picture(n: number) {
  const colours = ['#dbe9f7', '#e6f2df', '#f7ecd9'];
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${colours[(n - 1) % 3]}"/><rect x="90" y="100" width="140" height="110" fill="#8fb3d9"/><polygon points="70,100 160,40 250,100" fill="#1e7ee6"/><text x="160" y="232" font-size="16" text-anchor="middle" fill="#1667bd">现场照片${n}</text></svg>`;
  return (): BackendAnswer => ({ type: 'image/svg+xml', body });
}

export const listedBuildingHandlers: HandlerSet = {
  'apis/LegalConstruction/ThisGetDetail2020.asp': fragment('approval'),
  'apis/LegalConstruction/ThisGetDetail2020_jianguan.asp': fragment('jianguan'),
  'apis/LegalConstruction/ThisGetDetail2020_lsshuidian.asp': fragment('lsshuidian'),
  'apis/LegalConstruction/ThisGetDetail2020_yanshou.asp': fragment('yanshou'),
  'apis/LegalConstruction/ThisGetDetail2020_yjshuidian.asp': fragment('yjshuidian'),
  'apis/LegalConstruction/ThisGetDetail2020_aqxc.asp': fragment('aqxc'),
  'apis/LegalConstruction/ThisGetDetail2020tabarDataBox.asp': bar,
  'api/LegalConstruction/Collection': collection,
  'upload/listing/photo1.svg': picture(1),
  'upload/listing/photo2.svg': picture(2),
  'upload/listing/photo3.svg': picture(3),
};
