// Construction hazard warnings (SafetyPatrolEarlyWarning) and the construction-safety patrols
// (SafetyPatrol) they come from: the warning lists by stage word or stage number, the detail
// fragments with the stage buttons of the warning's stage, the stage saves, and the supplement of a
// building's safety filing.
//
// Forty warnings, 26101 to 26140, each raised by the patrol of the same number + 100 (26201 to
// 26240); ten patrols without a hazard follow (26241 to 26250). Seven warnings of no patrol, 26091 to
// 26097, are the step-form table's (tableWarnings): its account alone (STEP_TABLE_ACCOUNT) sees them
// in a list, so its saves move no other account's lists; four more at rectification, 26086 to 26089,
// are the reused-window file's (reusedWindowWarnings), listed to REUSED_WINDOW_ACCOUNT alone in the
// same way. The own patrols (GetPatrolList_my)
// of PATROL_OWNER are the odd ones; patrol lists filter by AuditStatus ("1" a hazard, "2" none,
// else any), Keywords, AreaID, StartTime and EndTime (the patrol day) as the warning lists do. A warning stands at a stage: 0 rectification (待整改), 1 acceptance (待验收), 2 sign
// withdrawal (待收牌), 3 sign issue (待发牌), 4 supplement (待补充), 5 closed. The seeds spread over
// the stages by id (26101 at 0, 26102 at 1, … 26106 at 5, 26107 at 0 again). A save moves the warning:
//   feedback (Feedback_Add)            0 → 1
//   acceptance (Examine_Add)           1 → 2 with checkType "1"; 1 → 0 with "2" (marked as failed once)
//   withdrawal (Shoupai_Add, and the older sign-withdrawal feedback)   2 → 3
//   issue (Fapai_Add)                  3 → 4
// A save at another stage is refused with STAGE_REFUSED_MSG. Each save is listed on the warning's
// fragment with its text and photos. A supplement (apis/build_housing/Add.asp without a building
// class but with the supervision phone) is kept apart and answered SUPPLEMENT_SAVED_MSG; every other
// filing goes to the self-built house filing.
//
// List filters (`apis/SafetyPatrolEarlyWarning/GetList.asp`), each ignored when empty (a warning
// of one account's own is listed to that account alone, in these lists and the older check lists):
//   AuditStatus  a stage word (below); "不限" and unknown words: any
//   jdType       1 待反馈 (stage 0), 2 待核查 (1), 3 待收牌 (2), 4 已完结 (3 and later)
//   keywords     part of the owner's name (spaces around it do not count); AreaID  the warning's village or an area above it
//   StartTime, EndTime  "YYYY-MM-DD", the patrol day within both, ends included
//
// The older check lists: feedback checks (warnings past rectification) and sign-withdrawal checks
// (past the withdrawal), `ExamineState` "0" the ones awaiting their check, "1" the checked ones.
//
// Knob (state.settings), taken by one request: aqyhFail.<account>  "code": the next save is refused
// with SAVE_REFUSED_MSG; "500": HTTP 500.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { areaTree, type AreaNode } from './seed/areas.ts';
import { REUSED_WINDOW_ACCOUNT, STEP_TABLE_ACCOUNT } from './seed/users.ts';
import { buildHousingHandlers } from './buildHousing.ts';

export const SAVED_MSG = '提交成功';
export const STAGE_REFUSED_MSG = '提交失败：该隐患不在此环节';
export const SAVE_REFUSED_MSG = '提交失败：服务繁忙，请稍后再试';
export const NO_WARNING_MSG = '该隐患预警不存在';
export const SUPPLEMENT_SAVED_MSG = '补充信息提交成功';
export const NO_PATROL_MSG = '该巡查记录不存在';
/** The account whose own patrols are the odd ones; other accounts have none. */
export const PATROL_OWNER = 'zhangjg';

type Fields = Record<string, string>;

export const STAGE_WORDS = ['待整改', '待验收', '待收牌', '待发牌', '待补充', '已完结'] as const;

export interface Warning {
  ID: number;
  stage: number;
  failed: boolean;
  townId: number;
  villageId: number;
  subdistrict_name: string;
  village_name: string;
  Owner: string;
  problems: string;
  fxTime: string;
  /** The one account whose lists show the warning (any account's when absent). */
  account?: string;
  steps: Array<{ title: string; Remarks: string; PicUrl: string; checkType?: string; at: string }>;
}

const OWNERS = ['陈建国', '林秀英', '黄志强', '吴美玲', '郑国平', '王立新', '刘桂芳', '张海涛'];
const PROBLEMS = ['脚手架未设置剪刀撑', '临边未设防护栏杆', '模板支撑体系不稳固', '施工用电私拉乱接', '高处作业未系安全带'];

const towns = (areaTree[0].children ?? []) as AreaNode[];

function seedWarnings(): Warning[] {
  return Array.from({ length: 40 }, (_, k) => {
    const town = towns[k % towns.length];
    const villages = town.children ?? [];
    const village = villages[k % villages.length];
    const day = String(1 + (k % 28)).padStart(2, '0');
    const month = k < 28 ? '05' : '06';
    return {
      ID: 26101 + k,
      stage: k % 6,
      failed: k % 6 === 0 && k % 12 === 6,
      townId: town.ID,
      villageId: village.ID,
      subdistrict_name: town.ClassName,
      village_name: village.ClassName,
      Owner: OWNERS[k % OWNERS.length],
      problems: `${PROBLEMS[k % PROBLEMS.length]}；${PROBLEMS[(k + 2) % PROBLEMS.length]}`,
      fxTime: `2024-${month}-${day} 10:${String(k % 60).padStart(2, '0')}`,
      steps: [],
    };
  });
}

/**
 * The step-form table's own warnings, 26091 to 26097, raised by no patrol and listed to its account
 * alone: two at rectification, two at acceptance, two at sign withdrawal and one at sign issue.
 */
function tableWarnings(): Warning[] {
  const town = towns[1];
  const village = (town.children ?? [])[1];
  return [0, 0, 1, 1, 2, 2, 3].map((stage, k) => ({
    ID: 26091 + k,
    stage,
    failed: false,
    townId: town.ID,
    villageId: village.ID,
    subdistrict_name: town.ClassName,
    village_name: village.ClassName,
    Owner: OWNERS[k % OWNERS.length],
    problems: PROBLEMS[k % PROBLEMS.length],
    fxTime: `2024-04-${String(1 + k).padStart(2, '0')} 09:00`,
    account: STEP_TABLE_ACCOUNT,
    steps: [],
  }));
}

/**
 * The reused-window file's own warnings, 26086 to 26089, raised by no patrol, all awaiting
 * rectification and listed to its account alone.
 */
function reusedWindowWarnings(): Warning[] {
  const town = towns[1];
  const village = (town.children ?? [])[1];
  return [0, 1, 2, 3].map((k) => ({
    ID: 26086 + k,
    stage: 0,
    failed: false,
    townId: town.ID,
    villageId: village.ID,
    subdistrict_name: town.ClassName,
    village_name: village.ClassName,
    Owner: OWNERS[(k + 3) % OWNERS.length],
    problems: PROBLEMS[(k + 1) % PROBLEMS.length],
    fxTime: `2024-03-${String(1 + k).padStart(2, '0')} 09:00`,
    account: REUSED_WINDOW_ACCOUNT,
    steps: [],
  }));
}

/** A construction-safety patrol as the lists read it. */
export interface Patrol {
  ID: number;
  subdistrict_name: string;
  village_name: string;
  Owner: string;
  SpeedProgress: string;
  ClassName: string;
  AddDate: string;
  /** 1 when the patrol found a hazard, "0" when not (the server writes it either way). */
  SafetyWarning: number | string;
  Problems: string;
  townId: number;
  villageId: number;
}

const PROGRESS = ['基础施工', '主体施工', '屋面施工', '装修施工'];

function seedPatrols(list: Warning[]): Patrol[] {
  const found: Patrol[] = list.map((w, k) => ({
    ID: w.ID + 100,
    subdistrict_name: w.subdistrict_name,
    village_name: w.village_name,
    Owner: w.Owner,
    SpeedProgress: PROGRESS[k % PROGRESS.length],
    ClassName: k % 2 ? '新建三层以上村民建房' : '新建三层及以下村民自建住宅',
    AddDate: w.fxTime,
    SafetyWarning: 1,
    Problems: w.problems,
    townId: w.townId,
    villageId: w.villageId,
  }));
  const clean: Patrol[] = Array.from({ length: 10 }, (_, k) => ({
    ...found[k],
    ID: 26241 + k,
    AddDate: `2024-07-${String(1 + k).padStart(2, '0')} 09:00`,
    SafetyWarning: '0',
    Problems: '',
  }));
  return [...found, ...clean];
}

let warnings = [...seedWarnings(), ...tableWarnings(), ...reusedWindowWarnings()];
let patrols = seedPatrols(seedWarnings());
const supplements: Fields[] = [];
onReset(() => {
  warnings = [...seedWarnings(), ...tableWarnings(), ...reusedWindowWarnings()];
  patrols = seedPatrols(seedWarnings());
  supplements.length = 0;
});

export function storedWarnings(): readonly Warning[] {
  return warnings;
}

export function storedWarning(id: unknown): Warning | undefined {
  return warnings.find((w) => String(w.ID) === String(id ?? '').trim());
}

export function storedSupplements(): readonly Fields[] {
  return supplements;
}

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const html = (body: string): BackendAnswer => ({ type: 'text/html; charset=utf-8', body });

/** Whether a warning answers a stage word of the lists. */
export function matchesWord(w: Warning, word: string): boolean {
  switch (word) {
    case '待整改':
    case '待我整改':
      return w.stage === 0;
    case '已整改':
      return w.stage >= 1;
    case '待验收':
    case '待我验收':
      return w.stage === 1;
    case '验收通过':
      return w.stage >= 2;
    case '验收不通过':
      return w.failed;
    case '待收牌':
    case '待我收牌':
      return w.stage === 2;
    case '已收牌':
      return w.stage >= 3;
    case '待发牌':
    case '待我发牌':
      return w.stage === 3;
    case '已发牌':
      return w.stage >= 4;
    case '待补充':
    case '待我补充':
      return w.stage === 4;
    case '已补充':
      return w.stage >= 5;
    default:
      return true;
  }
}

function matchesStageNumber(w: Warning, jdType: string): boolean {
  const n = Number(jdType);
  if (n >= 1 && n <= 3) return w.stage === n - 1;
  if (n === 4) return w.stage >= 3;
  return true;
}

/** Whether the lists show the warning to the account of the request. */
const listedTo = (w: Warning, req: BackendRequest) => !w.account || w.account === accountOf(req);

function inArea(w: Warning, area: string): boolean {
  const id = Number(area);
  return id === 8 || id === w.townId || id === w.villageId;
}

export function warningRow(w: Warning): Record<string, unknown> {
  return { ID: w.ID, subdistrict_name: w.subdistrict_name, village_name: w.village_name, Owner: w.Owner, problems: w.problems, fxTime: w.fxTime, AuditStatus: STAGE_WORDS[w.stage] };
}

/** The older check lists: the warnings past a step, `ExamineState` "0" those whose check is open, "1" those checked. */
function checkList(from: number) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const f = req.fields;
    const rows = warnings
      .filter((w) => listedTo(w, req) && w.stage >= from && (f.ExamineState === '0' ? w.stage === from : f.ExamineState === '1' ? w.stage > from : true) && (!f.AreaID || inArea(w, f.AreaID)))
      .sort((a, b) => b.ID - a.ID)
      .map(warningRow);
    return ok(pageOf(rows, f));
  };
}

function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const day = (w: Warning) => w.fxTime.slice(0, 10);
  const rows = warnings
    .filter(
      (w) =>
        listedTo(w, req) &&
        matchesWord(w, f.AuditStatus ?? '') &&
        matchesStageNumber(w, f.jdType ?? '') &&
        (!f.keywords?.trim() || w.Owner.includes(f.keywords.trim())) &&
        (!f.AreaID || inArea(w, f.AreaID)) &&
        (!f.StartTime || day(w) >= f.StartTime) &&
        (!f.EndTime || day(w) <= f.EndTime),
    )
    .sort((a, b) => b.ID - a.ID)
    .map(warningRow);
  return ok(pageOf(rows, f));
}

// ---------------------------------------------------------------------------------------------
// The fragments
// ---------------------------------------------------------------------------------------------

const row = (label: string, value: unknown) => `<div class="card-row"><span class="card-label">${label}</span><span class="card-value">${esc(value)}</span></div>`;

const photos = (paths: string, group: string) => {
  const list = paths.split(',').filter(Boolean);
  return list.length ? `<div class="detail-photos">${list.map((p) => `<img class="detail-photo" src="/backend${esc(p)}" data-preview-src="" data-preview-group="${group}" alt="">`).join('')}</div>` : '';
};

/** The stage button of each stage: the form's address beside the detail page, and its title. */
const STAGE_BUTTONS: Record<number, { href: string; title: string }> = {
  0: { href: 'tabBar/aqyhFK', title: '整改反馈' },
  1: { href: 'tabBar/aqyhHC', title: '整改验收' },
  2: { href: 'tabBar/aqyhSP', title: '收牌' },
  3: { href: 'tabBar/aqyhFP', title: '发牌' },
  4: { href: 'tabBar/aqyhBCXX', title: '补充信息' },
};

function warningFragment(w: Warning): string {
  const button = STAGE_BUTTONS[w.stage];
  return [
    '<div class="card detail-card">',
    `<div class="card-title">安全隐患预警（${esc(STAGE_WORDS[w.stage])}）</div>`,
    row('隐患ID：', w.ID),
    row('所在村居：', `${w.subdistrict_name} ${w.village_name}`),
    row('户主：', w.Owner),
    row('存在安全隐患：', w.problems),
    row('巡查时间：', w.fxTime),
    patrols.some((p) => p.ID === w.ID + 100) ? `<a class="card-row detail-link tabarBtn" data-href="aqxcDetail" data-id="${w.ID + 100}"><span class="card-value">查看巡查记录</span></a>` : '',
    '</div>',
    ...w.steps.map((s, i) =>
      [
        '<div class="card detail-card aqyh-step">',
        `<div class="card-title">${esc(s.title)}</div>`,
        s.checkType ? row('验收结果：', s.checkType === '1' ? '验收通过' : '验收不通过') : '',
        row('说明：', s.Remarks),
        row('时间：', s.at),
        photos(s.PicUrl, `step${i}`),
        '</div>',
      ].join(''),
    ),
    button ? `<div class="aqyh-tabbar"><a class="tabarBtn" data-href="${button.href}" data-id="${w.ID}" data-title="${button.title}">${button.title}</a></div>` : '',
  ].join('\n');
}

function patrolFragment(p: Patrol): string {
  return [
    '<div class="card detail-card">',
    '<div class="card-title">施工安全巡查记录</div>',
    row('巡查ID：', p.ID),
    row('所在村居：', `${p.subdistrict_name} ${p.village_name}`),
    row('户主：', p.Owner),
    row('施工进度：', p.SpeedProgress),
    row('存在安全隐患：', p.SafetyWarning === 1 ? p.Problems : '无'),
    row('巡查时间：', p.AddDate),
    '<div class="detail-photos"><img class="detail-photo" src="/backend/upload/listing/photo1.svg" data-preview-src="" data-preview-group="patrol" alt="巡查照片"></div>',
    '</div>',
  ].join('\n');
}

function warningDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const w = storedWarning(req.fields.ID);
  return w ? html(warningFragment(w)) : fail(NO_WARNING_MSG);
}

/**
 * The construction-safety patrol that a listed building's safety-patrol tab links to: one of the
 * patrols without a hazard (26241 to 26250), by the building's id, so the link opens a record kept here.
 */
export function patrolOfBuilding(buildingId: unknown): Pick<Patrol, 'ID' | 'AddDate' | 'SafetyWarning' | 'Problems'> {
  const clean = patrols.filter((p) => p.SafetyWarning !== 1);
  const p = clean[Math.abs(Math.floor(Number(buildingId)) || 0) % clean.length];
  return { ID: p.ID, AddDate: p.AddDate, SafetyWarning: p.SafetyWarning, Problems: p.Problems };
}

function patrolDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const p = patrols.find((x) => String(x.ID) === String(req.fields.ID ?? '').trim());
  return p ? html(patrolFragment(p)) : fail(NO_PATROL_MSG);
}

// ---------------------------------------------------------------------------------------------
// The patrol lists
// ---------------------------------------------------------------------------------------------

function patrolList(own: boolean) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const f = req.fields;
    const mine = accountOf(req) === PATROL_OWNER;
    const day = (p: Patrol) => p.AddDate.slice(0, 10);
    const rows = patrols
      .filter(
        (p) =>
          (!own || (mine && p.ID % 2 === 1)) &&
          (f.AuditStatus === '1' ? p.SafetyWarning === 1 : f.AuditStatus === '2' ? p.SafetyWarning !== 1 : true) &&
          (!f.Keywords?.trim() || p.Owner.includes(f.Keywords.trim())) &&
          (!f.AreaID || Number(f.AreaID) === 8 || Number(f.AreaID) === p.townId || Number(f.AreaID) === p.villageId) &&
          (!f.StartTime || day(p) >= f.StartTime) &&
          (!f.EndTime || day(p) <= f.EndTime),
      )
      .sort((a, b) => b.ID - a.ID)
      .map(({ townId: _t, villageId: _v, ...row }) => row);
    return ok(pageOf(rows, f));
  };
}

// ---------------------------------------------------------------------------------------------
// The saves
// ---------------------------------------------------------------------------------------------

function takeKnob(account: string): string | undefined {
  const key = `aqyhFail.${account}`;
  const value = state.settings[key];
  if (value) delete state.settings[key];
  return value || undefined;
}

const stamp = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

function save(title: string, from: number, next: (w: Warning, f: Fields) => void) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const knob = takeKnob(accountOf(req));
    if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
    if (knob) return fail(SAVE_REFUSED_MSG);
    const w = storedWarning(req.fields.ID);
    if (!w) return fail(NO_WARNING_MSG);
    if (w.stage !== from) return fail(STAGE_REFUSED_MSG);
    const f = req.fields;
    w.steps.push({ title, Remarks: f.Remarks ?? '', PicUrl: f.PicUrl ?? '', checkType: f.checkType, at: stamp() });
    next(w, f);
    return ok(null, SAVED_MSG);
  };
}

const moveTo = (stage: number) => (w: Warning) => {
  w.stage = stage;
};

function examine(w: Warning, f: Fields): void {
  if (f.checkType === '1') w.stage = 2;
  else {
    w.stage = 0;
    w.failed = true;
  }
}

/** A supplement of the safety filing; every other filing is the self-built house filing's. */
function filingOrSupplement(req: BackendRequest): BackendAnswer | Promise<BackendAnswer> {
  const f = req.fields;
  if ((f.ClassName ?? '') !== '' || (f.jddh ?? '') === '') return buildHousingHandlers['apis/build_housing/Add.asp'](req);
  const refused = requireToken(req);
  if (refused) return refused;
  const { Token: _token, ...fields } = f;
  supplements.push(fields);
  return ok(null, SUPPLEMENT_SAVED_MSG);
}

export const constructionHazardHandlers: HandlerSet = {
  'apis/SafetyPatrolEarlyWarning/GetList.asp': list,
  'apis/SafetyPatrolEarlyWarning/GetDetail.asp': warningDetail,
  'apis/SafetyPatrol/GetDetail.asp': patrolDetail,
  'apis/SafetyPatrolEarlyWarningFeedback/GetList.asp': checkList(1),
  'apis/SafetyPatrolEarlyWarningShoupaiFeedback/GetList.asp': checkList(3),
  'apis/SafetyPatrol/GetPatrolList.asp': patrolList(false),
  'apis/SafetyPatrol/GetPatrolList_my.asp': patrolList(true),
  'apis/SafetyPatrolEarlyWarning/Feedback_Add.asp': save('整改反馈', 0, moveTo(1)),
  'apis/SafetyPatrolEarlyWarning/Examine_Add.asp': save('整改验收', 1, examine),
  'apis/SafetyPatrolEarlyWarning/Shoupai_Add.asp': save('收牌', 2, moveTo(3)),
  'apis/SafetyPatrolEarlyWarningShoupaiFeedback/Feedback_Add.asp': save('收牌', 2, moveTo(3)),
  'apis/SafetyPatrolEarlyWarning/Fapai_Add.asp': save('发牌', 3, moveTo(4)),
  // After the self-built house filing in the handler set: the supplement is told apart here.
  'apis/build_housing/Add.asp': filingOrSupplement,
};
