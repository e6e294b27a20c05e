// The action menu of a listed building's file: which steps the record's state, light, kind (building
// or tomb), closing state and stage records allow, with the user's powers, as one table of rows in
// the menu's order. Every row that holds adds one item; the items feed the operation dispatcher.

/** A menu item as the dispatcher reads it back. */
export interface LegitimateMenuItem {
  ID: unknown;
  /** The action name. */
  type: string;
  title: string;
  /** JSON text of the extras handed to the step page. */
  params: string;
}

/** The record fields the menu reads. */
export interface MenuRecord {
  ID?: unknown;
  State?: unknown;
  IsTomb?: unknown;
  IsLight?: unknown;
  IsMeasureDimension?: unknown;
  sptype?: unknown;
  AddLegalHx?: unknown;
  AreaID?: unknown;
  Owner?: unknown;
  MapMarker?: unknown;
  Address?: unknown;
  [field: string]: unknown;
}

export const POWERS = {
  edit: 'CoreLegalConstructionEdit2017',
  perfect: 'CoreLegalConstructionPerfectInfo',
  ownerPhone: 'CoreEditOwnerPhone',
  lineCheck: 'CorePatrolGradingConfirmYXFY',
  plate: 'CorePatrolGradingConfirmGPDW',
  patrol: 'CorePatrolLogAddView',
  confirm: ['CorePatrolGradingConfirmJCKW', 'CorePatrolGradingConfirmGCFD', 'CorePatrolGradingConfirmJGFD'],
  frame: 'CorePatrolGradingConfirmLJYS',
  applyClose: 'CoreLegalConstructionApplyeExamine',
  close: 'CoreLegalConstructionEdit',
  lightOn: 'CoreRedLightOpen',
  lightOff: 'CoreRedLightClose',
} as const;

/** The closing states in which closing may be applied for (besides none). */
const APPLICABLE = ['立案', '申请结案不通过', '亮红灯'];

/** What a row's condition may ask. */
export interface MenuFacts {
  has: (power: string) => boolean;
  /** `State` empty or 0. */
  open: boolean;
  /** Not a tomb, and open or lit: the stage, patrol and closing steps apply. */
  building: boolean;
  /** 0: not lit, 1: lit, null: any other value (no light step at all). */
  light: 0 | 1 | null;
  sptype: string;
  measured: boolean;
  /** Whether a stage record of that stage exists. */
  done: (stage: string) => boolean;
}

interface MenuRow {
  when: (f: MenuFacts) => boolean;
  type: string | ((f: MenuFacts) => string);
  title: string;
  /** "patrol": the area, owner, point and address; "record": the whole record. */
  params: 'patrol' | 'record';
}

/** The rows, in the menu's order. */
export const MENU_ROWS: readonly MenuRow[] = [
  { when: (f) => f.open && f.has(POWERS.edit), type: '合法信息编辑', title: '我要 编辑信息', params: 'patrol' },
  { when: (f) => f.open && f.has(POWERS.perfect), type: '合法信息编辑2', title: '我要 完善信息 (定位、项目编号、审批日期...)', params: 'patrol' },
  { when: (f) => f.open && f.has(POWERS.ownerPhone), type: '户主手机号编辑', title: '我要 编辑户主手机号', params: 'patrol' },
  { when: (f) => f.building && f.has(POWERS.lineCheck) && !f.done('验线放样'), type: '验线放样', title: '我要 验线放样', params: 'patrol' },
  { when: (f) => f.building && f.has(POWERS.plate) && !f.done('挂牌定位'), type: '挂牌定位', title: '我要 挂牌定位', params: 'patrol' },
  {
    when: (f) => f.building && f.has(POWERS.patrol),
    type: (f) => (f.measured ? '开启量尺寸监管巡查' : '未开启量尺寸监管巡查'),
    title: '我要 日常巡查',
    params: 'patrol',
  },
  { when: (f) => f.building && POWERS.confirm.some((p) => f.has(p)), type: '巡查确认', title: '我要 基础开挖/竣工封顶 确认', params: 'patrol' },
  { when: (f) => f.building && f.has(POWERS.frame) && !f.done('落架验收'), type: '落架验收', title: '我要 落架验收 确认', params: 'patrol' },
  {
    when: (f) => f.building && (f.sptype === '' || APPLICABLE.includes(f.sptype)) && f.has(POWERS.applyClose),
    type: '合法信息申请结案',
    title: '我要 申请结案',
    params: 'patrol',
  },
  { when: (f) => f.building && f.sptype === '申请结案' && f.has(POWERS.close), type: '合法信息结案', title: '我要 结案', params: 'patrol' },
  { when: (f) => f.light === 0 && f.has(POWERS.lightOn), type: '合法亮红灯', title: '我要 亮红灯', params: 'record' },
  { when: (f) => f.light === 1 && f.has(POWERS.lightOff), type: '合法灭红灯', title: '我要 灭红灯', params: 'record' },
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/** Empty or 0: the server's "no" of `State` and `IsTomb`. */
const emptyOrZero = (v: unknown) => text(v) === '' || Number(text(v)) === 0;
const isSet = (v: unknown) => !emptyOrZero(v);

/** The light as the menu reads it: 0 not lit, 1 lit; null, missing or anything else offers no light step. */
function lightOf(v: unknown): 0 | 1 | null {
  const t = text(v);
  if (t === '0') return 0;
  if (t === '1') return 1;
  return null;
}

/** The facts of one record for a user holding `powers` (the session's `PowersArr`). */
export function menuFacts(record: MenuRecord, powers: unknown): MenuFacts {
  const held = Array.isArray(powers) ? (powers as unknown[]) : [];
  const light = lightOf(record.IsLight);
  const open = emptyOrZero(record.State);
  const stages = (Array.isArray(record.AddLegalHx) ? record.AddLegalHx : []).map((e) => (e && typeof e === 'object' ? text((e as { Type?: unknown }).Type) : ''));
  return {
    has: (power) => held.includes(power),
    open,
    building: emptyOrZero(record.IsTomb) && (open || light === 1),
    light,
    sptype: text(record.sptype),
    measured: isSet(record.IsMeasureDimension),
    done: (stage) => stages.includes(stage),
  };
}

/**
 * The patrol parameters of a record: "[area title]&nbsp;owner" (markup: a non-breaking space), the
 * point, the area and the address, as JSON text (so quotes in a name arrive intact).
 */
export function patrolParams(record: MenuRecord, areaTitle: string): string {
  return JSON.stringify({ patrolObj: `[${areaTitle}]&nbsp;${text(record.Owner)}`, MapMarker: record.MapMarker ?? '', AreaID: record.AreaID ?? '', Address: record.Address ?? '' });
}

/**
 * The menu of a record for a user holding `powers`; `areaTitle` is the record's area with its parents
 * below the county, one space between. No power list: no items.
 */
export function legitimateMenu(record: MenuRecord | null | undefined, powers: unknown, areaTitle: string): LegitimateMenuItem[] {
  if (!record || !Array.isArray(powers)) return [];
  const facts = menuFacts(record, powers);
  const rows = MENU_ROWS.filter((row) => row.when(facts));
  if (!rows.length) return [];
  const patrol = patrolParams(record, areaTitle);
  const whole = JSON.stringify({ params: record });
  return rows.map((row) => ({
    ID: record.ID,
    type: typeof row.type === 'function' ? row.type(facts) : row.type,
    title: row.title,
    params: row.params === 'patrol' ? patrol : whole,
  }));
}
