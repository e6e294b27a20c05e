// User accounts, grid-worker applications and the address book.
//
// The managed accounts live in memory: an added user shows in the lists and the address book, an edit
// replaces its memberships, a delete removes it; applications move between their three states. A reset
// of the back-end puts the seed back.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { areaTree, gridTree, type AreaNode } from './seed/areas.ts';

/**
 * A leaf has no `children` key at all: toTree leaves it out when an area has none below it.
 */
interface TreeNode {
  value: number;
  text: string;
  children?: TreeNode[];
}

/**
 * One post of a user in one department. `ID` survives an edit when the request names it again (see
 * membershipsOf).
 */
interface Membership {
  ID: number;
  DeptID: number;
  GridIDs: number[];
  RoleIDs: number[];
  Remark: string;
}

/**
 * userDetail sends every field except `memberships` as it stands, so a field added here also shows
 * in the detail answer.
 */
interface ManagedUser {
  UserID: number;
  RealName: string;
  CellPhone: string;
  UserName: string;
  Remark: string;
  phoneType: string;
  version: string;
  LastLoginTime: string;
  memberships: Membership[];
}

interface Application {
  ID: number;
  /** Account of the applicant. */
  account: string;
  /**
   * 0 waits for a decision, 1 is approved, 2 is turned down. applyApproval changes it once, from 0
   * to 1 or 2.
   */
  state: 0 | 1 | 2;
  ChineseName: string;
  CellPhone: string;
  UserName: string;
  Remark: string;
  DeptID: number;
  GridIDs: number[];
  RoleID: number;
  CreateTime: string;
}

/**
 * Copies an area and what lies below it into picker nodes. `depth` counts from 0 at the node first
 * passed in, so `suffix` can pick a text by level, as deptTree does.
 */
function toTree(node: AreaNode, suffix: (n: AreaNode, depth: number) => string, depth = 0): TreeNode {
  const out: TreeNode = { value: node.ID, text: node.ClassName + suffix(node, depth) };
  if (node.children?.length) out.children = node.children.map((c) => toTree(c, suffix, depth + 1));
  return out;
}

/** Departments: the county office, the township offices, the village committees. */
const deptTree: TreeNode[] = areaTree.map((n) => toTree(n, (_n, d) => ['两违整治办', '两违办', '村委会'][d] ?? ''));

/** Departments that citizens may apply to: the township offices with their village committees. */
const applyDeptTree: TreeNode[] = deptTree[0].children ?? [];

/**
 * The values 100, 200 and 300 are groups, not roles a seeded user holds. filtered() accepts them
 * as a filter and widens them to the roles below.
 */
export const roleTree: TreeNode[] = [
  { value: 100, text: '县级角色', children: [{ value: 1, text: '管理员' }, { value: 3, text: '县级巡查员' }] },
  { value: 200, text: '镇级角色', children: [{ value: 4, text: '镇级巡查员' }] },
  { value: 300, text: '村级角色', children: [{ value: 6, text: '网格员' }, { value: 1037, text: '村居主任' }, { value: 1083, text: '村居网格员（村干部）' }] },
];

/**
 * applySave checks the requested role against this list, so a role added here becomes open to
 * applicants at once.
 */
const applyRoles: TreeNode[] = [
  { value: 1037, text: '村居主任' },
  { value: 1083, text: '村居网格员（村干部）' },
];

/**
 * Flattens a tree into one map, handing the same `into` down through the recursion. Groups get an
 * entry as well as leaves; if a value occurs twice, the later text wins.
 */
function nameIndex(tree: TreeNode[], into = new Map<number, string>()): Map<number, string> {
  for (const n of tree) {
    into.set(n.value, n.text);
    if (n.children) nameIndex(n.children, into);
  }
  return into;
}
const deptNames = nameIndex(deptTree);
const roleNames = nameIndex(roleTree);
/**
 * Grid names by ID, without the suffixes that department names carry. The function below fills it
 * once, when the module loads.
 */
const gridNames = new Map<number, string>();
(function collectGrids(nodes: AreaNode[]) {
  for (const n of nodes) {
    // Both tests are needed: a village without grids is a leaf too, but its ID has five digits
    // (80101), while a grid's has six (801011).
    if (!n.children?.length && String(n.ID).length === 6) gridNames.set(n.ID, n.ClassName);
    if (n.children) collectGrids(n.children);
  }
})(gridTree);

/**
 * Depth-first search; the first node with this ID wins. An ID that is NaN equals nothing, so it
 * ends in undefined.
 */
function findArea(nodes: AreaNode[], id: number): AreaNode | undefined {
  for (const n of nodes) {
    if (n.ID === id) return n;
    const below = findArea(n.children ?? [], id);
    if (below) return below;
  }
  return undefined;
}

/** The grids of a department: those of its area, with the villages above them. */
function gridTreeOf(deptId: number): TreeNode[] {
  // Only what lies below the area is returned, not the area itself; an unknown department gives an
  // empty tree.
  const area = findArea(gridTree, deptId);
  if (!area) return [];
  return (area.children ?? []).map((c) => toTree(c, () => ''));
}

const SURNAMES = ['王', '李', '陈', '刘', '杨', '黄', '赵', '吴', '周', '徐'];
const GIVEN = ['伟', '芳', '敏', '静', '强', '磊', '洋', '艳', '军', '杰', '娟', '涛'];
const VILLAGES = [80101, 80102, 80103, 80104, 80201, 80202, 80301, 80401];

/**
 * Everything is computed from the index, so each reset yields the same 30 users. For k = 10:
 * UserID 2011, phone 13900001010, village 80103, grid 801031, version 1.0.4, and a three-character
 * name because k is at least 10.
 */
function seedUsers(): ManagedUser[] {
  return Array.from({ length: 30 }, (_, k) => {
    const village = VILLAGES[k % VILLAGES.length];
    // A grid ID is the village ID with one more digit, here 1 or 2: for k = 1, 80102 * 10 + 1 + 1
    // = 801022.
    const grid = village * 10 + 1 + (k % 2);
    return {
      UserID: 2001 + k,
      RealName: SURNAMES[k % SURNAMES.length] + GIVEN[k % GIVEN.length] + (k >= 10 ? GIVEN[(k * 7) % GIVEN.length] : ''),
      CellPhone: `1390000${String(1000 + k)}`,
      UserName: `user${2001 + k}`,
      Remark: k % 3 === 0 ? '村级网格员' : '',
      phoneType: 'Android',
      version: k % 4 === 0 ? '1.0.3' : '1.0.4',
      LastLoginTime: `2026-12-${String(1 + (k % 28)).padStart(2, '0')} 09:30:00`,
      memberships: [{ ID: 7001 + k, DeptID: village, GridIDs: [grid], RoleIDs: [6], Remark: '' }],
    };
  });
}

/**
 * Reassigned by reset() and deleteUser(), so read this variable afresh in each request; a
 * reference kept elsewhere would go stale.
 */
let users: ManagedUser[] = seedUsers();
let applications: Application[] = [];
/**
 * One counter for new users (3000 + n), memberships (7900 + n) and applications (9100 + n), so
 * each series has gaps. Right after a reset, adding a user with one department uses 1 for the
 * membership (7901) and 2 for the user (3002).
 */
let nextId = 1;

function seedApplications(): Application[] {
  // Spread first in each row, so a row can override a default: 9003 has RoleID 1037 instead of
  // 1083.
  const base = { CellPhone: '', Remark: '村委委员', RoleID: 1083, CreateTime: '2026-12-20 10:00:00' };
  return [
    { ...base, ID: 9001, account: 'seed1', state: 0, ChineseName: '孙立新', CellPhone: '13911110001', UserName: 'sunlx', DeptID: 80101, GridIDs: [801011] },
    { ...base, ID: 9002, account: 'seed2', state: 0, ChineseName: '钱海燕', CellPhone: '13911110002', UserName: 'qianhy', DeptID: 80201, GridIDs: [802011, 802012] },
    { ...base, ID: 9003, account: 'seed3', state: 1, ChineseName: '郑国强', CellPhone: '13911110003', UserName: 'zhenggq', DeptID: 80301, GridIDs: [803011], RoleID: 1037 },
    { ...base, ID: 9004, account: 'seed4', state: 2, ChineseName: '冯小红', CellPhone: '13911110004', UserName: 'fengxh', DeptID: 80401, GridIDs: [804011] },
  ];
}

function reset(): void {
  users = seedUsers();
  applications = seedApplications();
  nextId = 1;
}
// Needed at load too, since `applications` starts empty and is filled only here.
reset();
onReset(reset);

/**
 * An ID without a name appears as its number, so it stays visible; an empty list gives an empty
 * text.
 */
const names = (ids: number[], from: Map<number, string>): string => ids.map((id) => from.get(id) ?? String(id)).join(',');

/**
 * Memberships without grids or roles drop out of those two columns, but DeptName keeps a place for
 * each one. The columns therefore can't be matched up by position.
 */
function listRow(u: ManagedUser) {
  const m = u.memberships;
  return {
    UserID: u.UserID,
    ChineseName: u.RealName,
    CellPhone: u.CellPhone,
    DeptName: m.map((x) => deptNames.get(x.DeptID) ?? '').join(','),
    GridIDArrName: m.map((x) => names(x.GridIDs, gridNames)).filter(Boolean).join(','),
    RoleName: m.map((x) => names(x.RoleIDs, roleNames)).filter(Boolean).join(','),
    Remarks: u.Remark,
    version: u.version,
    LastLoginTime: u.LastLoginTime,
  };
}

/** Users matching the filters of a list request. */
function filtered(fields: Record<string, string>): ManagedUser[] {
  const keywords = (fields.keywords ?? '').trim();
  // Missing or non-numeric values become 0, which means no filter.
  const dept = Number(fields.deptid) || 0;
  const role = Number(fields.roleid) || 0;
  const roleGroup = roleTree.find((g) => g.value === role);
  // A group stands for itself and its roles: 300 gives [300, 6, 1037, 1083]. A single role stays
  // alone.
  const roles = roleGroup ? [role, ...(roleGroup.children ?? []).map((c) => c.value)] : [role];
  return users.filter((u) => {
    if (keywords && !u.RealName.includes(keywords) && !u.CellPhone.includes(keywords)) return false;
    // Area IDs extend the ID of the area above, so a text prefix finds everything below: 801
    // matches 80103. The department and role tests run separately, so two different memberships of
    // one user may satisfy them.
    if (dept && !u.memberships.some((m) => m.DeptID === dept || String(m.DeptID).startsWith(String(dept)))) return false;
    if (role && !u.memberships.some((m) => m.RoleIDs.some((r) => roles.includes(r)))) return false;
    return true;
  });
}

function userList(req: BackendRequest, outdated: boolean): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  // Outdated means any version other than 1.0.4, not a lower one. Users from addSave have an empty
  // version and so count as outdated. The filter comes before paging, or pages would come out
  // short.
  const rows = filtered(req.fields).filter((u) => !outdated || u.version !== '1.0.4');
  return ok(pageOf(rows, req.fields).map(listRow));
}

function userDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const u = users.find((x) => String(x.UserID) === req.fields.userid);
  if (!u) return fail('用户不存在');
  // The memberships travel beside the record as DeptUsers, not inside it. Grid and role IDs go out
  // as JSON text such as "[801011]", the form that arrays() reads back in a save.
  const { memberships, ...record } = u;
  const DeptUsers = memberships.map((m) => ({
    ID: m.ID,
    DeptID: m.DeptID,
    DeptName: deptNames.get(m.DeptID) ?? '',
    GridIDArr: JSON.stringify(m.GridIDs),
    GridIDArrName: names(m.GridIDs, gridNames),
    RoleIDArr: JSON.stringify(m.RoleIDs),
    RoleIDArrName: names(m.RoleIDs, roleNames),
    Remark: m.Remark,
  }));
  return ok([record], '操作成功', { DeptUsers });
}

/** The JSON arrays of a block list ("[5,6];[7]"), one per membership. */
function arrays(text: string | undefined): number[][] {
  if (!text) return [];
  // A malformed part becomes an empty list instead of being dropped, so later parts keep their
  // position: "[5];x;[7]" gives [[5], [], [7]].
  return text.split(';').map((part) => {
    try {
      const parsed: unknown = JSON.parse(part);
      return Array.isArray(parsed) ? parsed.map(Number) : [];
    } catch {
      return [];
    }
  });
}

/** The memberships of a save, or the refusal of a malformed one. */
function membershipsOf(fields: Record<string, string>, existing: Membership[] = []): Membership[] | string {
  const depts = (fields.UserDeptID ?? '').split(',').filter((d) => d !== '');
  if (depts.length === 0) return '所在机构不能为空';
  const grids = arrays(fields.UserGridID);
  const roles = arrays(fields.RoleIDArr);
  const remarks = (fields.UserDeptRemark ?? '').split(';');
  const ids = (fields.DeptUserInfoID ?? '').split(',');
  // The lists are joined by index below, so their lengths must agree. This returns before any ID
  // is drawn from nextId. Remarks and membership IDs are not counted; a missing one falls back to
  // an empty text or 0.
  if (grids.length !== depts.length || roles.length !== depts.length) return '机构、网格和角色的数量不一致';
  return depts.map((d, i) => {
    const id = Number(ids[i]) || 0;
    // Only memberships of the same user can be kept. An ID that is missing, 0 or not among
    // `existing` gets a new number, and an existing membership that the request leaves out is gone
    // after the save.
    const kept = existing.find((m) => m.ID === id);
    return { ID: kept ? kept.ID : 7900 + nextId++, DeptID: Number(d), GridIDs: grids[i], RoleIDs: roles[i], Remark: remarks[i] ?? '' };
  });
}

/**
 * Returns the first refusal message, or undefined when the fields pass.
 */
function checkBasics(fields: Record<string, string>, passwordRequired: boolean): string | undefined {
  if (!fields.RealName) return '姓名不能为空';
  if (!/^1[3-9]\d{9}$/.test(fields.CellPhone ?? '')) return '手机号码格式不正确';
  if (!fields.UserName) return '账号不能为空';
  const pw = fields.PassWord ?? '';
  // On an edit an empty password is accepted; once one is given, the 6 to 18 character limit
  // applies there too.
  if ((passwordRequired || pw) && !/^.{6,18}$/.test(pw)) return '密码不能小于6位，且不能超过18位';
  if (pw !== (fields.PassWord2 ?? '')) return '两次密码不一致';
  return undefined;
}

function addSave(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const bad = checkBasics(f, true);
  if (bad) return fail(bad);
  if (users.some((u) => u.UserName === f.UserName)) return fail('登陆账号已存在');
  const memberships = membershipsOf(f);
  if (typeof memberships === 'string') return fail(memberships);
  // Put in front, so the new user heads the first page of the list.
  users.unshift({
    UserID: 3000 + nextId++,
    RealName: f.RealName,
    CellPhone: f.CellPhone,
    UserName: f.UserName,
    Remark: f.Remark ?? '',
    phoneType: '',
    version: '',
    LastLoginTime: '',
    memberships,
  });
  return ok(null, '添加成功');
}

function editSave(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const u = users.find((x) => String(x.UserID) === f.UserID);
  if (!u) return fail('用户不存在');
  const bad = checkBasics(f, false);
  if (bad) return fail(bad);
  const memberships = membershipsOf(f, u.memberships);
  if (typeof memberships === 'string') return fail(memberships);
  // Runs after all checks, so a refused edit leaves the user untouched. UserID, version and
  // LastLoginTime stay as they were.
  Object.assign(u, { RealName: f.RealName, CellPhone: f.CellPhone, UserName: f.UserName, Remark: f.Remark ?? '', memberships });
  return ok(null, '修改成功');
}

function deleteUser(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const before = users.length;
  users = users.filter((u) => String(u.UserID) !== req.fields.UserID);
  // The shorter list is the sign that the ID existed; a missing or unknown UserID removes nobody.
  return users.length < before ? { body: { code: 0, message: '删除成功' } } : { body: { code: 1, message: '用户不存在' } };
}

/**
 * Makes a handler for a fixed tree; a refusal from requireToken takes precedence over the data.
 */
function tree(data: TreeNode[]) {
  return (req: BackendRequest): BackendAnswer => requireToken(req) ?? ok(data);
}

function userGridTree(req: BackendRequest): BackendAnswer {
  // This endpoint carries the token in lower case.
  if (!sessionOf({ ...req, fields: { Token: req.fields.token ?? '' } })) return fail('登录已失效，请重新登录', 100);
  return ok(gridTreeOf(Number(req.fields.id)));
}

function applicantInfo(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const s = sessionOf(req)!;
  // Found in whatever state it is, so an applicant still sees the entry after the decision.
  // Without one, `is_Apply` is absent from the answer.
  const own = applications.find((a) => a.account === s.user.Account);
  const entry: Record<string, unknown> = {
    title: '提交申请后，由县两违整治办审核，审核通过后账号将转为乡镇村居网格人员。',
    UserName: s.user.Account,
    CellPhone: s.user.CellPhone,
  };
  if (own) {
    Object.assign(entry, {
      is_Apply: 1,
      ChineseName: own.ChineseName,
      Remark: own.Remark,
      DeptName: deptNames.get(own.DeptID) ?? '',
      GridIDArrName: names(own.GridIDs, gridNames),
      RoleIDArrName: roleNames.get(own.RoleID) ?? '',
      CreateTime: own.CreateTime,
    });
  }
  return ok([entry]);
}

function applySave(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const s = sessionOf(req)!;
  const f = req.fields;
  // The state is not looked at: an application that was turned down also blocks a second one.
  if (applications.some((a) => a.account === s.user.Account)) return fail('您已提交过申请，请勿重复提交');
  if (!f.RealName || !f.Remark || !f.UserDeptID) return fail('请完整填写申请信息');
  // An application has one department, so just the first block counts. Missing, malformed and
  // empty blocks all end in the refusal below.
  const grids = arrays(f.UserGridID)[0] ?? [];
  if (grids.length === 0) return fail('管理网格不能为空');
  // A plain number here, unlike the JSON blocks of a user save: "1083" passes, while "[1083]"
  // becomes NaN and is refused.
  const role = Number(f.RoleIDArr);
  if (!applyRoles.some((r) => r.value === role)) return fail('请选择所属角色！');
  // Account and phone come from the session, not from the request fields.
  applications.push({
    ID: 9100 + nextId++,
    account: s.user.Account,
    state: 0,
    ChineseName: f.RealName,
    CellPhone: s.user.CellPhone,
    UserName: s.user.Account,
    Remark: f.Remark,
    DeptID: Number(f.UserDeptID),
    GridIDs: grids,
    RoleID: role,
    CreateTime: '2026-12-31 10:00:00',
  });
  return ok(null, '申请已提交');
}

function applyList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const keywords = (f.keywords ?? '').trim();
  // A missing state means 0, but an empty one matches nothing. The department filter works by
  // prefix as in filtered(); the role must be equal, so a group value such as 300 finds no rows.
  const rows = applications
    .filter((a) => String(a.state) === (f.state ?? '0'))
    .filter((a) => !keywords || a.ChineseName.includes(keywords) || a.CellPhone.includes(keywords))
    .filter((a) => !f.deptid || String(a.DeptID).startsWith(f.deptid))
    .filter((a) => !f.roleid || String(a.RoleID) === f.roleid)
    .map((a) => ({
      ID: a.ID,
      state: a.state,
      ChineseName: a.ChineseName,
      CellPhone: a.CellPhone,
      UserName: a.UserName,
      DeptName: deptNames.get(a.DeptID) ?? '',
      RoleIDArrName: roleNames.get(a.RoleID) ?? '',
      GridIDArrName: names(a.GridIDs, gridNames),
      CreateTime: a.CreateTime,
      Remarks: a.Remark,
    }));
  return ok(pageOf(rows, f));
}

function applyApproval(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const a = applications.find((x) => String(x.ID) === req.fields.id);
  if (!a) return fail('申请不存在');
  if (a.state !== 0) return fail('该申请已审核');
  const decision = Number(req.fields.state);
  // Also refuses 0 and a missing value (NaN), so an application can't be put back to waiting.
  if (decision !== 1 && decision !== 2) return fail('审核结果不正确');
  a.state = decision;
  return ok(null, decision === 1 ? '审核通过' : '审核不通过');
}

/** The address book: one group per department, its persons paged like a list (20 a page). */
function addressBook(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  // One entry per membership, so a user with two takes two places in the paging. The filter picks
  // users, so a match brings in their memberships in other departments as well.
  const persons = filtered(req.fields).flatMap((u) =>
    u.memberships.map((m) => ({
      dept: m.DeptID,
      person: { UserID: u.UserID, ChineseName: u.RealName, GridIDArrName: names(m.GridIDs, gridNames), RoleIDArrName: names(m.RoleIDs, roleNames) },
    })),
  );
  const groups: Array<{ ClassName: string; children: unknown[] }> = [];
  // Groups are built from the current page alone, in order of first appearance. A department that
  // runs over a page end shows up again on the next page with the rest of its persons.
  for (const { dept, person } of pageOf(persons, req.fields)) {
    const title = deptNames.get(dept) ?? '其他';
    let group = groups.find((g) => g.ClassName === title);
    // The assignment inside push() keeps `group` pointing at the new entry, which the next line
    // fills.
    if (!group) groups.push((group = { ClassName: title, children: [] }));
    group.children.push(person);
  }
  return ok(groups);
}

/**
 * The two user lists differ just in the outdated flag, and the view and edit pages load the same
 * detail. GetApplyDeptList is the one entry here that answers without checking a token.
 */
export const accountManagementHandlers: HandlerSet = {
  'apis/accountmanagement/list.asp': (req) => userList(req, false),
  'apis/accountmanagement/list_wei.asp': (req) => userList(req, true),
  'apis/accountmanagement/view.asp': userDetail,
  'apis/accountmanagement/edit.asp': userDetail,
  'apis/accountmanagement/Add_save.asp': addSave,
  'apis/accountmanagement/Edit_save.asp': editSave,
  'apis/accountmanagement/del.asp': deleteUser,
  'Apis/accountmanagement/GetDeptList.asp': tree(deptTree),
  'Apis/accountmanagement/Get_Role_TreeList.asp': tree(roleTree),
  'Apis/accountmanagement/GetApplyDeptList.asp': () => ok(applyDeptTree),
  'Apis/accountmanagement/GetApplyRoleList.asp': tree(applyRoles),
  'apis/accountmanagement/get_user_grid_tree_byid.asp': userGridTree,
  'apis/Users/GetUserInfo_jianyi.asp': applicantInfo,
  'apis/accountmanagement/Apply_save.asp': applySave,
  'apis/accountmanagement/list_Apply.asp': applyList,
  'apis/accountmanagement/Apply_Approval.asp': applyApproval,
  'apis/accountmanagement/list_tongxunlu.asp': addressBook,
};
