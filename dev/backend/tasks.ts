// Workflow tasks: the personal inbox by state, the my-task lists, the overview of all tasks with its
// filter and lookups, and the overdue statistics by department with the overdue list.
//
// Sixty seeded tasks (26001 to 26060) of the account zhangjg, and of the copy of it that the task
// tests' refused lookups sign in with (OWN_COUNTY_ACCOUNTS.taskLookups); every other account has none. Their
// deadlines lie around today (pending ones ahead, done and overdue ones behind), so that the periods
// of the statistics have tasks. By state: 26001–26025 pending (every fifth of them due soon), 26026–26037 done,
// 26038–26045 due soon, 26046–26060 overdue. `executor_name` comes as a text, a list, empty or not at
// all; a few tasks name no page (`app_url_path` empty). A task opens a record of its own village and
// kind (`flow_info_id`): a hazard task a construction hazard warning (constructionHazards.ts, on the
// warning detail), a report task a report case (on the case detail).
//
// Filters of the overview (`Apis/Tasks/GetList.asp`), each ignored when empty:
//   ID, flow_info_id  exact; AreaID  the task's village or any area above it; flow_code, link_code
//   exact; state  "已执行" / "未执行"; yuqi  "已逾期" / "将逾期" / "未逾期";
//   StartTime, EndTime  "YYYY-MM-DD", the deadline's day within both, ends included.
// Filters of the overdue list: keywords (part of an executor's name), deptid, link_code, StartDate
// and EndDate (as above).
// The statistics count, per township, the tasks whose deadline lies in [StartDate, EndDate) and the
// overdue ones among them; the request names its token `token`.
//
// Knob (state.settings): tasksRefuse.<account>  comma list of lookups refused with code 1 and
// TASK_REFUSED_MSG while it is set: flow, link, dept, type, tongji.
import dayjs from 'dayjs';
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { asLowerToken, requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { areaTree, reportCases, type AreaNode } from './seed/areas.ts';
import { storedWarnings } from './constructionHazards.ts';
import { OWN_COUNTY_ACCOUNTS } from './seed/users.ts';

export const TASK_REFUSED_MSG = '查询失败：任务服务暂不可用';
export const TASK_OWNER = 'zhangjg';
/** The accounts that hold the seeded tasks. */
const TASK_OWNERS: ReadonlySet<string> = new Set([TASK_OWNER, OWN_COUNTY_ACCOUNTS.taskLookups]);

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

/** The state of a report case that waits for its determination. */
const WAITING = '待认定';

/**
 * The page a task of each module opens, and the record of the task's village it opens there: a task
 * still to do opens a report case that waits for its check and determination, a done one a decided case.
 */
export const TASK_PAGES: Record<string, { page: string; record: (villageId: number, done: boolean) => number | undefined }> = {
  safetySupervision: { page: '../lw_sg_aqyh/aqyhDetail', record: (v) => storedWarnings().find((w) => w.villageId === v)?.ID },
  lw_report: { page: '../lw_report/Detail', record: (v, done) => reportCases.find((c) => c.AreaID === v && (c.Status === WAITING) !== done)?.ID },
};


export const TASK_MODULES = [
  { value: 'safetySupervision', text: '安全隐患' },
  { value: 'lw_report', text: '举报件' },
] as const;

export const TASK_LINKS: Record<string, ReadonlyArray<{ value: string; text: string }>> = {
  safetySupervision: [
    { value: 'aqyh_zg', text: '隐患整改' },
    { value: 'aqyh_ys', text: '隐患验收' },
  ],
  lw_report: [
    { value: 'jbj_hc', text: '举报件核查' },
    { value: 'jbj_rd', text: '举报件认定' },
  ],
};

type TaskState = 0 | 1 | 2 | 3;

interface SeedTask {
  row: Row;
  /** 0 pending, 1 done, 2 due soon, 3 overdue. */
  kind: TaskState;
  deadline: string;
  townId: number;
  villageId: number;
  linkCode: string;
  flowCode: string;
  names: string[];
}

const towns = (areaTree[0].children ?? []) as AreaNode[];

function kindOf(k: number): TaskState {
  if (k < 25) return 0;
  if (k < 37) return 1;
  if (k < 45) return 2;
  return 3;
}

function executorOf(k: number): { value: unknown; names: string[] } | undefined {
  if (k % 9 === 8) return undefined;
  if (k % 4 === 0) return { value: '张建国,李秀英', names: ['张建国', '李秀英'] };
  if (k % 4 === 1) return { value: ['张建国'], names: ['张建国'] };
  if (k % 4 === 2) return { value: '', names: [] };
  return { value: '王立新', names: ['王立新'] };
}

/** Days from today to the deadline: pending tasks ahead, due-soon ones within two days, done and overdue ones behind. */
function dueIn(k: number, kind: TaskState): number {
  if (kind === 0) return 3 + k;
  if (kind === 1) return k - 45;
  if (kind === 2) return (k - 37) % 3;
  return 44 - k;
}

function seedTasks(): SeedTask[] {
  const today = dayjs().startOf('day');
  return Array.from({ length: 60 }, (_, k) => {
    const kind = kindOf(k);
    const town = towns[k % towns.length];
    const village = (town.children ?? [])[k % (town.children ?? []).length];
    const flow = TASK_MODULES[k % 2];
    const link = TASK_LINKS[flow.value][Math.floor(k / 2) % 2];
    const due = today.add(dueIn(k, kind), 'day').hour(18);
    const deadline = due.format('YYYY-MM-DD HH:mm');
    const note = kind === 3 ? '已逾期' : kind === 2 || (kind === 0 && k % 5 === 4) ? '将逾期' : '';
    const executor = executorOf(k);
    const opens = TASK_PAGES[flow.value];
    const record = opens.record(village.ID, kind === 1);
    const row: Row = {
      id: 26001 + k,
      title: `${town.ClassName}${village.ClassName}${link.text}任务`,
      subtitle: `${town.ClassName}${village.ClassName}`,
      youryear: due.format('YYYY'),
      yourdate: due.format('MM-DD'),
      link_name: link.text,
      flow_info_id: record ?? '',
      app_url_path: k % 13 === 12 || record === undefined ? '' : opens.page,
      processing_time_limit_str: due.format('MM月DD日 HH:mm'),
      processing_time_limit: deadline,
      yuqitixing: note,
      executor_deptname: `${town.ClassName}两违办`,
      T2: town.ClassName,
      T3: village.ClassName,
      completion_time: kind === 1 ? due.subtract(1, 'day').format('YYYY-MM-DD HH:mm') : '',
      completion_username: kind === 1 ? '张建国' : '',
    };
    if (executor) row.executor_name = executor.value;
    return { row, kind, deadline, townId: town.ID, villageId: village.ID, linkCode: link.value, flowCode: flow.value, names: executor?.names ?? [] };
  });
}

let tasks: SeedTask[] = seedTasks();

export function seededTasks(): readonly SeedTask[] {
  return tasks;
}

function refusedLookup(name: string, account: string | undefined): BackendAnswer | undefined {
  const knob = account ? state.settings[`tasksRefuse.${account}`] : undefined;
  return knob && knob.split(',').includes(name) ? fail(TASK_REFUSED_MSG) : undefined;
}

/** The tasks of the request's user (none for other accounts), or the refusal of a token that is not good. */
function ownTasks(req: BackendRequest): { list: SeedTask[] } | { refused: BackendAnswer } {
  const refused = requireToken(req);
  if (refused) return { refused };
  const account = sessionOf(req)!.user.Account;
  return { list: TASK_OWNERS.has(account) ? tasks : [] };
}

const day = (t: SeedTask): string => t.deadline.slice(0, 10);
const within = (t: SeedTask, start?: string, end?: string): boolean => (!start || day(t) >= start) && (!end || day(t) <= end);

function inArea(t: SeedTask, area: string): boolean {
  const id = Number(area);
  return id === 8 || id === t.townId || id === t.villageId;
}

function listOf(kinds: readonly TaskState[], narrow?: (t: SeedTask, f: Fields) => boolean) {
  return (req: BackendRequest): BackendAnswer => {
    const own = ownTasks(req);
    if ('refused' in own) return own.refused;
    const rows = own.list.filter((t) => kinds.includes(t.kind) && (!narrow || narrow(t, req.fields))).map((t) => t.row);
    return ok(pageOf(rows, req.fields));
  };
}

/** The overview: every task, by the overview filter. */
function overview(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const rows = tasks
    .filter(
      (t) =>
        (!f.ID || String(t.row.id) === f.ID.trim()) &&
        (!f.flow_info_id || String(t.row.flow_info_id) === f.flow_info_id.trim()) &&
        (!f.AreaID || inArea(t, f.AreaID)) &&
        (!f.flow_code || t.flowCode === f.flow_code) &&
        (!f.link_code || t.linkCode === f.link_code) &&
        (!f.state || (f.state === '已执行') === (t.kind === 1)) &&
        (!f.yuqi || (f.yuqi === '已逾期' ? t.kind === 3 : f.yuqi === '将逾期' ? t.row.yuqitixing === '将逾期' : t.kind !== 3)) &&
        within(t, f.StartTime, f.EndTime),
    )
    .map((t) => t.row);
  return ok(pageOf(rows, f));
}

function overdueList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const rows = tasks
    .filter(
      (t) =>
        t.kind === 3 &&
        (!f.keywords || t.names.some((n) => n.includes(f.keywords))) &&
        (!f.deptid || String(t.townId) === f.deptid) &&
        (!f.link_code || t.linkCode === f.link_code) &&
        within(t, f.StartDate, f.EndDate),
    )
    .map((t) => t.row);
  return ok(pageOf(rows, f));
}

function lookup(name: string, items: (f: Fields) => ReadonlyArray<{ value: string; text: string }>) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const knob = refusedLookup(name, sessionOf(req)!.user.Account);
    if (knob) return knob;
    return ok(items(req.fields));
  };
}

/** The overdue statistics; the token comes as `token`. */
function statistics(req: BackendRequest): BackendAnswer {
  const asToken = asLowerToken(req);
  const refused = requireToken(asToken);
  if (refused) return refused;
  const knob = refusedLookup('tongji', sessionOf(asToken)!.user.Account);
  if (knob) return knob;
  const { StartDate: start = '', EndDate: end = '' } = req.fields;
  const inPeriod = (t: SeedTask) => (!start || day(t) >= start) && (!end || day(t) < end);
  return ok(
    towns.map((town) => {
      const own = tasks.filter((t) => t.townId === town.ID && inPeriod(t));
      return { id: town.ID, ClassName: town.ClassName, numall: own.length, num: own.filter((t) => t.kind === 3).length };
    }),
  );
}

/** The states of the personal centre's four lists of the user's own tasks. */
const MY_LISTS = { db: [0, 2, 3], yb: [1], jyq: [2], yyq: [3] } as const satisfies Record<string, readonly TaskState[]>;

/** The personal centre's counters of an account: the length of each of its four lists unfiltered. */
export function myTaskCounts(account: string): { rw_db: number; rw_yb: number; rw_jyq: number; rw_yyq: number } {
  const own = TASK_OWNERS.has(account) ? tasks : [];
  const count = (kinds: readonly TaskState[]) => own.filter((t) => kinds.includes(t.kind)).length;
  return { rw_db: count(MY_LISTS.db), rw_yb: count(MY_LISTS.yb), rw_jyq: count(MY_LISTS.jyq), rw_yyq: count(MY_LISTS.yyq) };
}

const myNarrow = (t: SeedTask, f: Fields): boolean =>
  (!f.deptid || String(t.townId) === f.deptid) && (!f.link_code || t.linkCode === f.link_code) && (!f.keywords || t.names.some((n) => n.includes(f.keywords))) && within(t, f.StartDate, f.EndDate);

export const taskHandlers: HandlerSet = {
  'apis/Tasks/GetMyList_0.asp': listOf([0]),
  'apis/Tasks/GetMyList_1.asp': listOf([1]),
  'apis/Tasks/GetMyList_2.asp': listOf([2]),
  'apis/Tasks/GetMyList_3.asp': listOf([3]),
  'apis/tasks/GetMyList_db.asp': listOf(MY_LISTS.db, myNarrow),
  'apis/tasks/GetMyList_yb.asp': listOf(MY_LISTS.yb, myNarrow),
  'apis/tasks/GetMyList_jyq.asp': listOf(MY_LISTS.jyq, myNarrow),
  'apis/tasks/GetMyList_yyq.asp': listOf(MY_LISTS.yyq, myNarrow),
  'Apis/Tasks/GetList.asp': overview,
  'Apis/Tasks/Get_Tasks_flow.asp': lookup('flow', () => TASK_MODULES),
  'Apis/Tasks/Get_Tasks_link.asp': lookup('link', (f) => TASK_LINKS[f.flow_code ?? ''] ?? []),
  'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp': statistics,
  'apis/tasks/get_safetySupervision_task_dept_list.asp': lookup('dept', () => towns.map((t) => ({ value: String(t.ID), text: t.ClassName }))),
  'apis/tasks/get_safetySupervision_task_type_list.asp': lookup('type', () => Object.values(TASK_LINKS).flat()),
  'apis/tasks/get_safetySupervision_task_yuqi_list.asp': overdueList,
};

// The seed depends on today's date: a reset (a new test run) builds it again.
onReset(() => {
  tasks = seedTasks();
});
