// The work-order queues: every determined case kept by reports.ts is a work order (`ID` its
// `WorksheetID`, `ReportingInfoID` the case), and the queue an order sits in follows from the case's
// follow-up lists, so a saved step moves it:
//   measures decided   the `recommendations` of the case's determination (AuditFunctionalDepartments,
//                      AuditFinalResult): 供水, 供电, 产权, 黑名单, 和解/调解, 绩效, 拆除/整改/恢复
//   started            an entry in WorkOrderFollowUp_qidongchuzhi
//   carried out        an entry in WorkOrderFollowUp_cuoszhixing whose FollowUpAllTitle (or Title)
//                      names the measure (the first of the words above that it holds)
//   lifting applied    an entry in WorkOrderFollowUp_sqjc naming the measure; lifted: WorkOrderFollowUp_jccs
//   acceptance         applied: WorkOrderFollowUp_sqys; accepted: WorkOrderFollowUp_ys (ysjg 验收通过 / 1)
//   extension          WorkOrderFollowUp_yanqi: more applications (申请) than decisions (审批/审核) waits
// Tabs: fgcz 1 not started / 2 started; cccz and jfcz 1 decided and started, not carried out / 2 (4)
// carried out; yssh 1 applied / 4 accepted; the supply, property and blacklist queues 1 decided and
// started, not carried out, 2 carried out and lifting applied, 3 carried out and not lifted, 4 lifted;
// yqsp SqyqStatus 1 / 2. A measure carried out counts as decided.
// Filters: Keywords (owner, case id, order id), AreaID (the area or any below it), TypeID, StartTime
// and EndTime (filing day), and on the all-orders queue cqcs, ysjg, cqzxqkID and jccsqkID.
// The seed adds 24 orders (cases 2101 to 2124: four measure sets, each in all six stages).
import { type BackendRequest, type HandlerSet } from './envelope.ts';
import { servedList } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { barItem, caseRecord, contributeSeedCases, follow, problemTypeNames, storedCases, type StoredCase } from './reports.ts';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;
type ListName = keyof StoredCase['lists'];

export type Measure = 'demolish' | 'water' | 'power' | 'property' | 'blacklist' | 'settle' | 'performance';

/** The measure a text names: the first of these whose word it holds. */
const MEASURE_WORDS: ReadonlyArray<[Measure, RegExp]> = [
  ['water', /供水/],
  ['power', /供电/],
  ['property', /产权/],
  ['blacklist', /黑名单/],
  ['settle', /和解|调解/],
  ['performance', /绩效/],
  ['demolish', /拆除|整改|恢复/],
];

export function measureOf(text: unknown): Measure | undefined {
  const t = String(text ?? '');
  return MEASURE_WORDS.find(([, re]) => re.test(t))?.[0];
}

const entries = (c: StoredCase, list: ListName): Row[] => c.lists[list] ?? [];
const titleOf = (e: Row): string => String(e.FollowUpAllTitle ?? e.Title ?? e.ApplicationtypeName ?? '');
const determinations = (c: StoredCase): Row[] => [...entries(c, 'AuditFunctionalDepartments'), ...entries(c, 'AuditFinalResult')];

/** The measures decided at the determination, and any measure already carried out. */
export function decided(c: StoredCase): Set<Measure> {
  const out = new Set<Measure>();
  for (const e of determinations(c)) {
    for (const part of String(e.recommendations ?? '').split(/[,，、;；\s]+/)) {
      const m = measureOf(part);
      if (m) out.add(m);
    }
  }
  for (const e of entries(c, 'WorkOrderFollowUp_cuoszhixing')) {
    const m = measureOf(titleOf(e));
    if (m) out.add(m);
  }
  return out;
}

const named = (c: StoredCase, list: ListName, m: Measure): Row[] => entries(c, list).filter((e) => measureOf(titleOf(e)) === m);
const started = (c: StoredCase) => entries(c, 'WorkOrderFollowUp_qidongchuzhi').length > 0;
const done = (c: StoredCase, m: Measure) => named(c, 'WorkOrderFollowUp_cuoszhixing', m).length > 0;
const liftApplied = (c: StoredCase, m: Measure) => named(c, 'WorkOrderFollowUp_sqjc', m).length > 0;
const lifted = (c: StoredCase, m: Measure) => named(c, 'WorkOrderFollowUp_jccs', m).length > 0;
const passed = (e: Row) => String(e.ysjg) === '1' || String(e.ysjg) === '验收通过';

/** A case that has been determined carries a work order. */
const isOrder = (c: StoredCase): boolean => c.record.WorksheetID !== undefined && c.record.WorksheetID !== '' && determinations(c).length > 0;

/** The newest time among entries (their `AddDate`), or the case's own. */
function timeOf(c: StoredCase, list: Row[]): string {
  const times = list.map((e) => String(e.AddDate ?? '')).filter(Boolean).sort();
  return times.at(-1) ?? String(c.record.AddDate ?? '');
}

interface TabRule {
  keep: (c: StoredCase) => boolean;
  /** Entries whose time is the row's `SqTime`. */
  time?: (c: StoredCase) => Row[];
}

/** Waiting for the measure: decided and started, not carried out yet. */
const waiting = (c: StoredCase, m: Measure) => decided(c).has(m) && started(c) && !done(c, m);

function measureTabs(m: Measure): Record<string, TabRule> {
  return {
    1: { keep: (c) => waiting(c, m), time: (c) => entries(c, 'WorkOrderFollowUp_qidongchuzhi') },
    2: { keep: (c) => done(c, m) && liftApplied(c, m) && !lifted(c, m), time: (c) => named(c, 'WorkOrderFollowUp_sqjc', m) },
    3: { keep: (c) => done(c, m) && !lifted(c, m), time: (c) => named(c, 'WorkOrderFollowUp_cuoszhixing', m) },
    4: { keep: (c) => done(c, m) && lifted(c, m), time: (c) => named(c, 'WorkOrderFollowUp_jccs', m) },
  };
}

function carriedOutTabs(m: Measure, doneCode: string): Record<string, TabRule> {
  return {
    1: { keep: (c) => waiting(c, m) },
    [doneCode]: { keep: (c) => done(c, m) },
  };
}

const count = (c: StoredCase, re: RegExp) => entries(c, 'WorkOrderFollowUp_yanqi').filter((e) => re.test(titleOf(e))).length;
const APPLIED = /申请/;
const DECIDED = /审批|审核/;

interface Queue {
  path: string;
  tabField?: string;
  tabs?: Record<string, TabRule>;
}

export const QUEUES: Record<string, Queue> = {
  List: { path: 'apis/lw_workorder/GetList.asp' },
  List_fgcz: { path: 'apis/lw_workorder/GetList_fgcz.asp', tabField: 'AudioType', tabs: { 1: { keep: (c) => !started(c) }, 2: { keep: started, time: (c) => entries(c, 'WorkOrderFollowUp_qidongchuzhi') } } },
  List_cccz: { path: 'apis/lw_workorder/GetList_cccz.asp', tabField: 'AudioType', tabs: carriedOutTabs('demolish', '2') },
  List_yssh: {
    path: 'apis/lw_workorder/GetList_yssh.asp',
    tabField: 'AudioType',
    tabs: {
      1: { keep: (c) => entries(c, 'WorkOrderFollowUp_sqys').length > 0 && entries(c, 'WorkOrderFollowUp_ys').length === 0, time: (c) => entries(c, 'WorkOrderFollowUp_sqys') },
      4: { keep: (c) => entries(c, 'WorkOrderFollowUp_ys').length > 0, time: (c) => entries(c, 'WorkOrderFollowUp_ys') },
    },
  },
  List_jfcz: { path: 'apis/lw_workorder/GetList_jfcz.asp', tabField: 'AudioType', tabs: carriedOutTabs('settle', '4') },
  List_swcz: { path: 'apis/lw_workorder/GetList_swcz.asp', tabField: 'AudioType', tabs: measureTabs('water') },
  List_gdcz: { path: 'apis/lw_workorder/GetList_gdcz.asp', tabField: 'AudioType', tabs: measureTabs('power') },
  List_cqcz: { path: 'apis/lw_workorder/GetList_cqcz.asp', tabField: 'AudioType', tabs: measureTabs('property') },
  List_hmdcz: { path: 'apis/lw_workorder/GetList_hmdcz.asp', tabField: 'AudioType', tabs: measureTabs('blacklist') },
  List_yqsp: {
    path: 'apis/lw_workorder/GetList_yqsp.asp',
    tabField: 'SqyqStatus',
    tabs: {
      1: { keep: (c) => count(c, APPLIED) > count(c, DECIDED), time: (c) => entries(c, 'WorkOrderFollowUp_yanqi') },
      2: { keep: (c) => count(c, DECIDED) > 0, time: (c) => entries(c, 'WorkOrderFollowUp_yanqi') },
    },
  },
};

// ---------------------------------------------------------------------------------------------
// Filters
// ---------------------------------------------------------------------------------------------

const isSet = (v: string | undefined) => v !== undefined && v !== '' && v !== '0';

function common(c: StoredCase, f: Fields): boolean {
  const r = c.record;
  if (f.Keywords && ![String(r.ID), String(r.WorksheetID), String(r.Owner ?? '')].some((t) => t.includes(f.Keywords))) return false;
  if (isSet(f.AreaID) && !areaPath(Number(r.AreaID), areaTree).some((n) => String(n.ID) === f.AreaID)) return false;
  if (isSet(f.TypeID) && String(r.TypeID) !== f.TypeID) return false;
  const day = String(r.AddDate ?? '').slice(0, 10);
  if (f.StartTime && day < f.StartTime) return false;
  if (f.EndTime && day > f.EndTime) return false;
  return true;
}

const EXECUTION_GROUPS: Measure[] = ['demolish', 'water', 'power', 'property', 'blacklist', 'settle', 'performance'];
const LIFTING_GROUPS: Measure[] = ['water', 'power', 'property', 'blacklist'];

/** A picker code: group × 100, then 0 any, 1 fed back, 2 not fed back. */
function byCode(code: string | undefined, groups: Measure[], has: (c: StoredCase, m: Measure) => boolean, fed: (c: StoredCase, m: Measure) => boolean) {
  return (c: StoredCase): boolean => {
    if (!isSet(code)) return true;
    const n = Number(code);
    const m = groups[Math.floor(n / 100) - 1];
    if (!m || !has(c, m)) return false;
    if (n % 100 === 1) return fed(c, m);
    if (n % 100 === 2) return !fed(c, m);
    return true;
  };
}

function allOrders(c: StoredCase, f: Fields): boolean {
  if (f.cqcs === '1' && !started(c)) return false;
  if (f.cqcs === '2' && started(c)) return false;
  const ys = entries(c, 'WorkOrderFollowUp_ys');
  if (f.ysjg === '1' && !(entries(c, 'WorkOrderFollowUp_sqys').length > 0 && ys.length === 0)) return false;
  if (f.ysjg === '2' && !ys.some(passed)) return false;
  if (f.ysjg === '3' && !(ys.length > 0 && !ys.some(passed))) return false;
  if (!byCode(f.cqzxqkID, EXECUTION_GROUPS, (o, m) => decided(o).has(m), done)(c)) return false;
  return byCode(f.jccsqkID, LIFTING_GROUPS, liftApplied, lifted)(c);
}

function orderRow(c: StoredCase, sqTime?: string): Row {
  const r = c.record;
  const row: Row = {
    ID: r.WorksheetID,
    ReportingInfoID: r.ID,
    AddDate: r.AddDate,
    AreaTnName: r.TnClassName,
    AreaName: r.ClassName,
    Address: r.Address,
    Owner: r.Owner,
    Title: r.Title,
    TypeName: r.TypeName,
    PicUrl: r.PicUrl,
    IsLight: r.IsLight,
  };
  if (sqTime !== undefined) Object.assign(row, { T2: r.TnClassName, T3: r.ClassName, SqTime: sqTime });
  return row;
}

/** The rows of a queue for a request's fields (newest case first). */
export function queueRows(name: string, f: Fields): Row[] {
  const queue = QUEUES[name];
  const orders = storedCases()
    .filter((c) => isOrder(c) && common(c, f))
    .sort((a, b) => Number(b.record.ID) - Number(a.record.ID));
  if (!queue.tabs) return orders.filter((c) => allOrders(c, f)).map((c) => orderRow(c));
  const rule = queue.tabs[f[queue.tabField ?? ''] ?? ''];
  if (!rule) return [];
  const measureCard = name !== 'List_fgcz' && name !== 'List_cccz' && name !== 'List_yssh' && name !== 'List_jfcz' && name !== 'List_yqsp';
  return orders.filter(rule.keep).map((c) => orderRow(c, measureCard ? timeOf(c, rule.time?.(c) ?? []) : undefined));
}

// ---------------------------------------------------------------------------------------------
// Seed orders
// ---------------------------------------------------------------------------------------------

const EXECUTION_TITLES: Record<Measure, string> = {
  demolish: '拆除/恢复',
  water: '中止供水',
  power: '中止供电',
  property: '冻结产权',
  blacklist: '列入黑名单',
  settle: '纠纷和解',
  performance: '绩效扣分',
};
const LIFTING_TITLES: Partial<Record<Measure, string>> = { water: '恢复供水', power: '恢复供电', property: '解除产权限制', blacklist: '移出黑名单' };
const RECOMMENDATIONS: Record<Measure, string> = {
  demolish: '拆除或恢复',
  water: '中止供水',
  power: '中止供电',
  property: '限制产权登记',
  blacklist: '录入诚信黑名单',
  settle: '纠纷调解',
  performance: '待处理，但绩效考核扣分',
};

const MEASURE_SETS: Measure[][] = [
  ['demolish', 'water', 'power'],
  ['property', 'blacklist', 'water'],
  ['settle', 'performance'],
  ['demolish', 'power', 'property', 'blacklist'],
];

const OWNERS = ['郑国华', '', '周丽萍', '林志远', '陈淑芬', '黄建平'];
const PLACES = [80101, 80103, 80201, 80302, 80401, 80102];
const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;

/** Step pages of the operation bar by what the order waits for. */
const EXECUTION_PAGES: Partial<Record<Measure, string>> = {
  demolish: '../lw_workorder/tabBar/ChaiChu',
  water: '../lw_workorder/tabBar/ZhongZhiGongShui',
  power: '../lw_workorder/tabBar/ZhongZhiGongDian',
};

/**
 * Order k: measure set ⌊k/6⌋ mod 4, stage k mod 6 (0 not started, 1 started, 2 carried out, 3 lifting
 * applied, 4 lifted and acceptance applied, 5 accepted).
 */
function seedOrder(k: number): [number, StoredCase] {
  const id = 2101 + k;
  const stage = k % 6;
  const measures = MEASURE_SETS[Math.floor(k / 6) % MEASURE_SETS.length];
  const type = problemTypeNames[k % problemTypeNames.length];
  const day = `2024-05-${String(1 + k).padStart(2, '0')}`;
  const at = (d: number) => `2024-06-${String(1 + d + (k % 5)).padStart(2, '0')} 10:00`;
  const record = caseRecord(id, PLACES[k % PLACES.length], {
    AddDate: `${day} 09:00`,
    // The text "0" is how some rows carry an unlit light.
    IsLight: k % 4 === 1 ? 1 : k % 4 === 2 ? '0' : 0,
    Address: `工单示例路${k + 1}号`,
    MapMarker: '118.1,24.48',
    Owner: OWNERS[k % OWNERS.length],
    TypeID: type.value,
    TypeName: type.text,
    Title: k % 7 === 3 ? '' : `${type.text}：违建面积约${20 + k}平方米`,
    PicUrl: k % 3 === 0 ? `${PHOTO('a1')},,${PHOTO('a2')},` : k % 3 === 1 ? PHOTO('b1') : '',
  });
  const lists: StoredCase['lists'] = {
    AuditFinalResult: [{ AuditTime: '2024-05-31 09:00', AuditRoleName: '分管领导', AuditUserName: '李明辉', Verification: '属于违建', recommendations: measures.map((m) => RECOMMENDATIONS[m]).join(',') }],
  };
  if (stage >= 1) lists.WorkOrderFollowUp_qidongchuzhi = [follow('分管领导启动处置措施', { AddDate: at(1) })];
  if (stage >= 2) lists.WorkOrderFollowUp_cuoszhixing = measures.map((m) => follow(EXECUTION_TITLES[m], { AddDate: at(2) }));
  const liftable = measures.filter((m) => LIFTING_TITLES[m]);
  if (stage >= 3 && liftable.length) lists.WorkOrderFollowUp_sqjc = liftable.map((m) => follow(`申请${LIFTING_TITLES[m]}`, { AddDate: at(3) }));
  if (stage >= 4) {
    if (liftable.length) lists.WorkOrderFollowUp_jccs = liftable.map((m) => follow(LIFTING_TITLES[m] ?? '', { AddDate: at(4) }));
    lists.WorkOrderFollowUp_sqys = [follow('分管领导申请验收', { AddDate: at(4) })];
  }
  if (stage >= 5) lists.WorkOrderFollowUp_ys = [follow('“拆除/恢复/调解”验收', { AddDate: at(5), ysjg: '验收通过' })];
  if (k % 5 === 0) lists.WorkOrderFollowUp_yanqi = [{ ApplicationtypeName: '申请延期', delayDate: '2024-07-30', Remarks: '雨季施工困难', AddDate: at(2), UserName: '吴美玲' }];
  if (k % 5 === 1) {
    lists.WorkOrderFollowUp_yanqi = [
      { ApplicationtypeName: '申请延期', delayDate: '2024-07-30', Remarks: '材料未到', AddDate: at(2), UserName: '吴美玲' },
      { ApplicationtypeName: '延期审批', delayDate: '2024-07-20', Remarks: '同意延期', AddDate: at(3), UserName: '李明辉' },
    ];
  }
  const bar = stage === 1 ? measures.flatMap((m, n) => (EXECUTION_PAGES[m] ? [barItem(20 + n, id, EXECUTION_TITLES[m], EXECUTION_PAGES[m] ?? '')] : [])) : [];
  return [id, { record, lists, bar }];
}

export const SEED_ORDER_COUNT = 24;
contributeSeedCases(() => Array.from({ length: SEED_ORDER_COUNT }, (_, k) => seedOrder(k)));

// ---------------------------------------------------------------------------------------------
// Handlers
// ---------------------------------------------------------------------------------------------

function queueList(name: string) {
  return (req: BackendRequest) => servedList(req, (_cases, f) => queueRows(name, f));
}

export const workOrderQueueHandlers: HandlerSet = Object.fromEntries(Object.entries(QUEUES).map(([name, q]) => [q.path, queueList(name)]));
