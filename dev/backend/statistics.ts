// The statistics tables (apis/Reports/GetStatisticalData.asp): one row per sub-area of `areaid` (the
// user's own area when absent) for the kinds 1 and 3–6, one row per listed building of a village for
// kind 2; a village's numbers follow from its id (each total the sum of its parts), an area's above it are the sums of its sub-areas'
// (so a drill-down adds up to the row it opened from), the period (`timebegin`, `timeend`) only narrows
// them to nothing when it lies before 2020. The drill-down pages send the token as `token`.
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   statisticsFail.<account>   "code": the next request is refused with STATISTICS_REFUSED_MSG; for the
//                              patrol record statistics also "empty" (no rows) and "500" (a server error)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { asLowerToken, sessionOf, STALE_TOKEN_CODE, STALE_TOKEN_MSG } from './session.ts';
import { areaPath, areaTree, type AreaNode } from './seed/areas.ts';

export const STATISTICS_REFUSED_MSG = '统计查询失败';

type Row = Record<string, unknown>;

type Counts = Record<string, number>;

/** A total first, then its parts: the total is what the parts add up to. */
const withTotal = (total: string, parts: Counts): Counts => ({ [total]: Object.values(parts).reduce((sum, v) => sum + v, 0), ...parts });

/** The counts of one village or community of a kind of table; each total is the sum of its parts (the sources, the outcomes). */
function leafCounts(kind: string, id: number): Counts {
  const n = (k: number) => (id % 7) + k;
  switch (kind) {
    case '1':
      return withTotal('LegalConstructionTotalPut', { PatrolNum: n(6), NotPatrolNum: 4 });
    case '3':
      return withTotal('TotalPut', { Num12345: n(2), NumPatrol: n(4), Numother: 3 });
    case '5':
      return withTotal('TotalPut', { NumWja: n(3), NumYja: 5 });
    default:
      return withTotal('TotalPut', { NumDhc: n(1), NumSywj: n(5), NumCfjb: 3, NumWxjb: 3 });
  }
}

/** The counts of an area: a village's own, an area above the sum of its sub-areas' (a drill-down adds up to its row). */
function summed(node: AreaNode, leaf: (id: number) => Counts): Counts {
  if (!node.children?.length) return leaf(node.ID);
  const sum: Counts = {};
  for (const child of node.children) for (const [k, v] of Object.entries(summed(child, leaf))) sum[k] = (sum[k] ?? 0) + v;
  return sum;
}

function rowOf(kind: string, node: AreaNode): Row {
  const counts = summed(node, (id) => leafCounts(kind, id));
  const row: Row = { AreaID: node.ID, AreaName: node.ClassName, ...counts };
  if (kind === '1') row.l = `${Math.round((counts.PatrolNum / counts.LegalConstructionTotalPut) * 100)}%`;
  return row;
}

function table(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  // The drill-down sends the token as `token`, the first table as `Token`: each is read alone.
  const session = sessionOf('token' in f ? asLowerToken(req) : req);
  if (!session) return fail(STALE_TOKEN_MSG, STALE_TOKEN_CODE);
  const key = `statisticsFail.${session.user.Account}`;
  if (state.settings[key]) {
    delete state.settings[key];
    return fail(STATISTICS_REFUSED_MSG);
  }
  if ((f.timeend && f.timeend < '2020') || !['1', '2', '3', '4', '5', '6'].includes(f.typeid ?? '')) return ok([]);
  const root = f.areaid || String(session.membership.UserArea);
  const node = areaPath(root, areaTree).at(-1);
  if (!node) return ok([]);
  if (f.typeid === '2') {
    if (node.children?.length) return ok([]);
    return ok(
      [1, 2, 3].map((k) => ({ LegalConstructionID: node.ID * 10 + k, Owner: `${node.ClassName}户主${k}`, AddDate: `2024-0${k}-10`, PatrolNum: k + 1, PatrolSpeedProgress: k % 2 ? '主体施工' : '基础开挖', PatrolTime: `2024-06-1${k}` })),
    );
  }
  return ok((node.children ?? []).map((c) => rowOf(f.typeid ?? '', c)));
}

/**
 * The patrol record statistics (api/Reports/QueryStatistics): the towns of the county, or the
 * villages of `DeptID` when it names a town; a day before 2020 has no rows.
 */
function patrolStatistics(req: BackendRequest): BackendAnswer {
  const session = sessionOf(req);
  if (!session) return fail(STALE_TOKEN_MSG, STALE_TOKEN_CODE);
  const key = `statisticsFail.${session.user.Account}`;
  const knob = state.settings[key];
  if (knob) {
    delete state.settings[key];
    if (knob === 'empty') return ok([]);
    if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
    return fail(STATISTICS_REFUSED_MSG);
  }
  const f = req.fields;
  if (f.beginTime && f.beginTime < '2020') return ok([]);
  const node = areaPath(f.DeptID || '8', areaTree).at(-1);
  const leaf = (id: number): Counts => ({ LeNum: (id % 9) + 5, PaNum: (id % 5) + 1 });
  return ok((node?.children ?? []).map((c) => ({ CunID: c.ID, CunClassName: c.ClassName, ...summed(c, leaf) })));
}

/** The accountability overview as the server renders it (with a script that must never run). */
function accountabilityView(req: BackendRequest): BackendAnswer {
  if (!sessionOf(req)) return fail(STALE_TOKEN_MSG, STALE_TOKEN_CODE);
  return {
    type: 'text/html; charset=utf-8',
    body: '<div class="reason-view"><h3>本月问责情况</h3><table><tr><th>问责原因</th><th>件数</th></tr><tr><td>核查不力</td><td>3</td></tr><tr><td>拆除不力</td><td>2</td></tr></table><script>window.__overviewScriptRan = true;</script></div>',
  };
}

/**
 * The area statistics table of the statistics service (apis/tongji/index.asp, served here beside the
 * back-end): 120 rows of the county's villages and communities, `page` (from 1) and `limit`, the
 * token as `token`; the answer carries the total as `count`.
 */
function areaTable(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  if (!sessionOf(asLowerToken(req))) return fail(STALE_TOKEN_MSG, STALE_TOKEN_CODE);
  const villages = (areaTree[0].children ?? []).flatMap((t) => (t.children ?? []).map((v) => `${t.ClassName}${v.ClassName}`));
  const rows = Array.from({ length: 120 }, (_, k) => ({ title: `${villages[k % villages.length]}${Math.floor(k / villages.length) + 1}`, item1: (k % 9) + 1, item2: k % 5, item3: (k % 7) + 2, item4: k % 3, item5: k % 2, item6: (k % 4) + 1 }));
  const page = Math.max(1, Number(f.page) || 1);
  const limit = Math.max(1, Number(f.limit) || 50);
  return { body: { code: 0, msg: '', count: rows.length, data: rows.slice((page - 1) * limit, page * limit) } };
}

export const statisticsHandlers: HandlerSet = {
  'apis/tongji/index.asp': areaTable,
  'apis/Reports/GetStatisticalData.asp': table,
  'api/Reports/QueryStatistics': patrolStatistics,
  'api/Statistics/CoreReasonView': accountabilityView,
};
