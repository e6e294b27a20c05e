// Public-works projects (apis/gongjian/): the registration (add.asp), the list (GetList.asp, by area,
// state and keyword, paged by index window) and the five server-rendered panes of the detail. The
// projects are kept like listed buildings: recordOperations.ts finds them by id (addBuildingSource),
// so the listed buildings' bar (listingBar.<account> sets its number of steps) and follow answer for
// them too. Seeds 23501–23504; registrations from 23601.
//
// Knob (state.settings) for browser tests, for one account, taken by one registration:
//   gongjianFail.<account>   "code": the next registration is refused with GONGJIAN_REFUSED_MSG
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { addBuildingSource, type StoredBuilding } from './recordOperations.ts';
import { pageOf } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';

export const GONGJIAN_SAVED_MSG = '项目保存成功';
export const GONGJIAN_REFUSED_MSG = '保存失败：项目名称已存在';
export const NO_GONGJIAN_MSG = '公建项目不存在';

type Row = Record<string, unknown>;

/** What a registration must carry. */
export const REQUIRED = ['Title', 'AreaID', 'Address', 'MapMarker', 'Contacts', 'Phone', 'TdzpDate', 'ApprovalJiansheDate', 'ApprovalJiansheDate2', 'BuildArea', 'FloorArea', 'EastSide', 'WestSide', 'SouthSide', 'NorthSide', 'SjsgPicUrl', 'PicUrl'];

/**
 * `extra` is spread last, so it overrides the defaults: seed 23503 passes State 1 and an empty
 * MapMarker, and both replace the values set here. A registration passes its posted fields this
 * way, so its AreaID ends up as the posted text, not the number; readers convert it with Number
 * first.
 */
function project(ID: number, Title: string, AreaID: number, extra: Row = {}): StoredBuilding {
  return {
    record: { ID, Title, Owner: Title, Householder: Title, AreaID, Address: `${Title}地块`, MapMarker: '118.1003,24.4822', State: 0, IsLight: 0, IsTomb: 0, AddDate: '2024-05-01 09:00', Contacts: '王工', Phone: '0591-1234567', ...extra },
    AddLegalHx: [],
  };
}

/**
 * Builds new records, a new map and a new counter on each call, so nothing changed before a reset
 * survives it.
 */
function seed(): { projects: Map<number, StoredBuilding>; next: number } {
  const list = [
    project(23501, '城关镇中心小学教学楼', 80101, { AddDate: '2024-06-01 10:00' }),
    project(23502, '河滨村文化活动中心', 80103, { IsLight: 1, AddDate: '2024-05-20 10:00' }),
    project(23503, '东岭镇卫生院综合楼', 80201, { State: 1, AddDate: '2024-04-11 10:00', MapMarker: '' }),
    project(23504, '桥头村党群服务中心', 80104, { State: 2, AddDate: '2024-03-02 10:00' }),
  ];
  // The keys are numbers, and a Map does not match "23501" to 23501, so ids from a request must go
  // through Number. Counting from 23601 keeps registrations clear of the seeded ids.
  return { projects: new Map(list.map((p) => [Number(p.record.ID), p])), next: 23601 };
}

let stored = seed();
onReset(() => {
  stored = seed();
});
// The arrow function reads `stored` at each lookup. Handing over the map itself would leave the
// lookup on the old projects after a reset, since the reset replaces the whole object.
addBuildingSource((id) => stored.projects.get(id));

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';
/**
 * Null and undefined become empty text; `<` becomes `&#60;`. Both quote marks are converted
 * because the panes also put values inside quoted attributes.
 */
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const html = (body: string): BackendAnswer => ({ type: 'text/html; charset=utf-8', body });

/**
 * All refusals come before the id is taken, so a refused registration stores nothing and leaves no
 * gap in the numbering.
 */
function add(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `gongjianFail.${accountOf(req)}`;
  // The knob is checked before the required fields, so an incomplete registration uses it up too.
  if (state.settings[key]) {
    delete state.settings[key];
    return fail(GONGJIAN_REFUSED_MSG);
  }
  const f = req.fields;
  // An empty string counts as missing. Only the first gap in the order of REQUIRED is named:
  // without Title and Phone, the answer names Title.
  const missing = REQUIRED.find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  const ID = stored.next;
  stored.next += 1;
  const { Token: _t, ...fields } = f;
  // AddDate comes after the posted fields, so a posted one cannot replace it. The ISO time is cut
  // to 19 characters, for example "2024-06-01T10:00:00.000Z" to "2024-06-01 10:00:00", and is in
  // UTC.
  stored.projects.set(ID, project(ID, f.Title, Number(f.AreaID), { ...fields, AddDate: new Date().toISOString().slice(0, 19).replace('T', ' ') }));
  return ok(null, GONGJIAN_SAVED_MSG);
}

/**
 * No filter lets every project through. Otherwise the filter may name any area on the project's
 * path, so choosing a higher area also finds the projects below it.
 */
function inArea(id: unknown, within: string | undefined): boolean {
  if (!within) return true;
  return areaPath(Number(id), areaTree).some((node) => String(node.ID) === within);
}

function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  // State "1" keeps 23503 of the seeds and "0" keeps 23501 and 23502; 23504, with State 2, shows
  // only when neither is asked for. Dates are compared as text, newest first, which works because
  // they are written year first with padded parts.
  const rows = [...stored.projects.values()]
    .map((p) => p.record)
    .filter((r) => inArea(r.AreaID, f.AreaID))
    .filter((r) => (f.State === '1' ? Number(r.State) === 1 : f.State === '0' ? !r.State || Number(r.State) === 0 : true))
    .filter((r) => !f.Keywords || [r.ID, r.Title].some((t) => String(t).includes(f.Keywords)))
    .sort((a, b) => String(b.AddDate).localeCompare(String(a.AddDate)))
    .map((r) => ({ ID: r.ID, Title: r.Title, AreaID: r.AreaID, AddDate: r.AddDate, IsLight: r.IsLight, State: r.State }));
  // Paging comes after filtering and sorting, so the window counts matching rows only.
  return ok(pageOf(rows, f));
}

type Pane = 'approval' | 'lsshuidian' | 'jianguan' | 'yanshou' | 'yjshuidian';

const PANES: Record<Pane, (r: Row) => string> = {
  approval: (r) => {
    // The first node of the path is skipped. If the path is shorter, the missing names print as
    // empty text.
    const [, town, village] = areaPath(Number(r.AreaID), areaTree);
    return [
      '<div class="card detail-card">',
      `<div class="card-title">${esc(r.Title)}</div>`,
      `<div class="card-row"><span class="card-label">所属区域：</span><span class="card-value">${esc(town?.ClassName)} ${esc(village?.ClassName)}</span></div>`,
      `<div class="card-row"><span class="card-label">联系人：</span><span class="card-value">${esc(r.Contacts)} ${esc(r.Phone)}</span></div>`,
      `<a class="card-row detail-map openViewMap" id="BuildingMapMarker" data-href="../map/viewMap" data-point="${esc(r.MapMarker)}" data-address="${esc(r.Address)}" data-title="查看位置"><span class="card-label">详细地址：</span><span class="card-value">${esc(r.Address)}</span></a>`,
      // the project's planning approvals, on the app's approval page
      `<a class="card-row detail-link openDetail" data-href="../Listing/Examine" data-id="${esc(r.ID)}" data-params='{"kind":"permit"}'><span class="card-value text-primary">查看 审批材料</span></a>`,
      '</div>',
    ].join('');
  },
  lsshuidian: () => '<div class="card detail-card"><div class="card-title">临时水电</div><p class="detail-empty">暂无临时水电记录</p></div>',
  jianguan: (r) => `<div class="card detail-card"><div class="card-title">监管</div><div class="card-row"><span class="card-value">2024-06-03 日常巡查：${esc(r.Title)}施工正常</span></div></div>`,
  yanshou: () => '<div class="card detail-card"><div class="card-title">验收</div><p class="detail-empty">暂无验收记录</p></div>',
  yjshuidian: () => '<div class="card detail-card"><div class="card-title">永久水电</div><p class="detail-empty">暂无永久水电记录</p></div>',
};

/**
 * Returns a handler bound to one pane, so the five paths share the token check and the project
 * lookup.
 */
function pane(part: Pane) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    // An absent or empty ID falls back to InfoID. With neither, Number gives NaN, which matches no
    // project, and the not-found paragraph is returned.
    const found = stored.projects.get(Number(req.fields.ID || req.fields.InfoID));
    if (!found) return html(`<p class="app-empty">${NO_GONGJIAN_MSG}</p>`);
    return html(PANES[part](found.record));
  };
}

export const gongjianHandlers: HandlerSet = {
  'apis/gongjian/add.asp': add,
  'apis/gongjian/GetList.asp': list,
  'apis/gongjian/GetDetail.asp': pane('approval'),
  'apis/gongjian/ThisGetDetail2020_lsshuidian.asp': pane('lsshuidian'),
  'apis/gongjian/ThisGetDetail2020_jianguan.asp': pane('jianguan'),
  'apis/gongjian/ThisGetDetail2020_yanshou.asp': pane('yanshou'),
  'apis/gongjian/ThisGetDetail2020_yjshuidian.asp': pane('yjshuidian'),
};
