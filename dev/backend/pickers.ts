// The lookups behind the pickers: the county's area tree, the user's own areas and grids, the
// residential communities with their buildings, the township industries, the roles, the problem
// types and the child areas of one area.
//
// Knob that tests set through /backend/__dev/set (see state.ts):
//   treeFail.<account>   while "1", every lookup of that account is refused with code 1 and
//                        TREE_FAIL_MSG; while "500", it answers HTTP 500; while "html", an HTML
//                        page where JSON belongs; so the page's failure road can be seen.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { areaTree, gridTree, type AreaNode } from './seed/areas.ts';

export const TREE_FAIL_MSG = '数据加载失败，请稍后重试';

/** Roles of the platform (the seed users' `RoleIDs` name them). */
export const roles: ReadonlyArray<{ ID: number; Name: string }> = [
  { ID: 1, Name: '管理员' },
  { ID: 2, Name: '县级领导' },
  { ID: 3, Name: '县级巡查员' },
  { ID: 4, Name: '镇级巡查员' },
  { ID: 5, Name: '村级巡查员' },
  { ID: 6, Name: '网格员' },
  { ID: 7, Name: '物业人员' },
  { ID: 1016, Name: '县督查组' },
];

/** Problem types of patrols and the older work orders. */
export const problemTypes: ReadonlyArray<{ ID: number; name: string }> = [
  { ID: 1, name: '未批先建' },
  { ID: 2, name: '超面积建设' },
  { ID: 3, name: '超高度建设' },
  { ID: 4, name: '改变用途' },
  { ID: 5, name: '占用耕地' },
  { ID: 6, name: '私搭乱建' },
];

/** Township industries of the hazard filters, already in picker form. */
export const industries: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '交通运输' },
  { value: 2, text: '建筑施工' },
  { value: 3, text: '危化品' },
  { value: 4, text: '消防' },
  { value: 5, text: '工贸' },
];

/** Residential communities (one for each community of the area tree; id 900000 + the area's id) and their six buildings. */
export const villageBuildTree: AreaNode[] = areaTree[0].children!.flatMap((town) =>
  (town.children ?? [])
    .filter((v) => v.ClassName.endsWith('社区'))
    .map((v) => {
      const id = 900000 + v.ID;
      return { ID: id, ClassName: `${v.ClassName}锦绣花园`, children: Array.from({ length: 6 }, (_, k) => ({ ID: id * 10 + k + 1, ClassName: `${k + 1}栋` })) };
    }),
);

/** A community of the building tree whose buildings are not entered yet. */
export const COMMUNITY_WITHOUT_BUILDINGS: AreaNode = { ID: 909999, ClassName: '新建社区（楼栋未录入）', children: [] };

function findNode(tree: readonly AreaNode[], id: number): AreaNode | undefined {
  for (const node of tree) {
    if (node.ID === id) return node;
    const below = findNode(node.children ?? [], id);
    if (below) return below;
  }
  return undefined;
}

/** The token rule, then the failure knob of the signed-in account. */
function guard(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const account = sessionOf(req)!.user.Account;
  const knob = state.settings[`treeFail.${account}`];
  if (knob === '1') return fail(TREE_FAIL_MSG);
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (knob === 'html') return { status: 200, type: 'text/html; charset=utf-8', body: '<!DOCTYPE html><html><body>Gateway</body></html>' };
  return undefined;
}

function lookup(answer: (req: BackendRequest) => unknown) {
  return (req: BackendRequest): BackendAnswer => guard(req) ?? ok(answer(req));
}

/** The subtree of the signed-in user's area (the whole tree for a county user). */
function ownSubtree(tree: readonly AreaNode[], req: BackendRequest): AreaNode[] {
  const node = findNode(tree, sessionOf(req)!.membership.UserArea);
  return node ? [node] : [];
}

/** The areas directly below `ParentID`; 0 or nothing gives the top level. */
function childrenOf(req: BackendRequest): Array<{ ID: number; ClassName: string }> {
  const parent = Number(req.fields.ParentID ?? 0);
  const list = parent ? findNode(areaTree, parent)?.children ?? [] : areaTree;
  return list.map(({ ID, ClassName }) => ({ ID, ClassName }));
}

export const pickerHandlers: HandlerSet = {
  'apis/Areas/GetAreasData.asp': lookup(() => areaTree),
  'apis/Areas/GetMyAreasData.asp': lookup((req) => ownSubtree(areaTree, req)),
  'apis/Areas/GetMyGridsData.asp': lookup((req) => ownSubtree(gridTree, req)),
  'apis/Areas/GetListByParentID.asp': lookup(childrenOf),
  'apis/VillageHouse/GetVillageBuild_TreeList.asp': lookup(() => [...villageBuildTree, COMMUNITY_WITHOUT_BUILDINGS]),
  'apis/safetySupervision/getzzhyfglist.asp': lookup(() => industries),
  'api/Role/GetList': lookup(() => roles),
  'api/WorkOrder/GetProblemTypeList': lookup(() => problemTypes),
};
