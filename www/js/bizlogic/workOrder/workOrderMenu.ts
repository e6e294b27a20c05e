// The action menu of a work order: which steps the order's state and flags, the roles concerned with
// the order and the user's roles and powers allow, as one table of rows tested in order. Every row
// that holds adds one item; the items feed the operation dispatcher.
//
// Role ids are compared as texts: the server sends the order's role ids mostly as numbers, sometimes
// as texts, and the user's come as a comma list; "4" and 4 name the same role.

/** A menu item as the dispatcher reads it back from the footer bar. */
export interface WorkOrderMenuItem {
  ID: unknown;
  type: string;
  title: string;
  icon: string;
  /** JSON text of the extras: `titleTips`, the heading of the opened form. */
  params: string;
}

/** An entry of `dataRoles`: a role concerned with the order. */
export type OrderRole = { ID?: unknown; responsible?: unknown; [field: string]: unknown } | null | undefined;

/** The order fields the menu reads. */
export interface MenuOrder {
  ID?: unknown;
  sptype?: unknown;
  sqyq?: unknown;
  IsLight?: unknown;
  auditStatus?: unknown;
  [field: string]: unknown;
}

/** The session record fields the menu reads. */
export interface MenuUser {
  RoleIDs?: unknown;
  PowersArr?: unknown;
  [field: string]: unknown;
}

/** The state an empty `sptype` stands for. */
export const DEFAULT_STATE = '未结案';
/** The role of the county's supervisors. */
export const SUPERVISOR_ROLE = '1016';

export const POWERS = {
  accept: 'CoreWorkOrderOperationAcceptance',
  applyDelay: 'CoreWorkOrderOperationApplyDelay',
  deal: 'CoreWorkOrderOperationDeal',
  followUp: 'CoreWorkOrderFollowUpRW',
  applyClose: 'CoreWorkOrderOperationApplyExamine',
  delay: 'CoreWorkOrderOperationDelay',
  close: 'CoreWorkOrderOperationExamine',
  lightOn: 'CoreRedLightOpen',
  lightOff: 'CoreRedLightClose',
} as const;

const FILED = ['立案', '未完结', '未结案'];
const HANDLING = ['受理', '处理中', '申请结案未通过'];
const ENDED = ['已结案', '作废'];

/** What a row's condition may ask. */
export interface MenuFacts {
  state: string;
  has: (power: string) => boolean;
  holdsRole: boolean;
  responsible: boolean;
  supervisor: boolean;
  extensionPending: boolean;
  /** 0: not lit, 1: lit, null: any other value (neither light step is offered). */
  light: 0 | 1 | null;
  closable: boolean;
}

interface MenuRow {
  when: (f: MenuFacts) => boolean;
  type: string;
  title: string;
  icon: string;
  titleTips: string;
}

const CHECK = 'fa fa-check-square';
const filed = (f: MenuFacts) => FILED.includes(f.state);
const handling = (f: MenuFacts) => HANDLING.includes(f.state);

/** The rows, in the menu's order. */
export const MENU_ROWS: readonly MenuRow[] = [
  { when: (f) => filed(f) && f.has(POWERS.accept) && f.responsible, type: '工单编辑', title: '编辑', icon: 'fa fa-edit', titleTips: '工单编辑' },
  { when: (f) => filed(f) && f.has(POWERS.accept) && f.responsible, type: '受理', title: '受理', icon: CHECK, titleTips: '工单受理' },
  { when: (f) => filed(f) && !f.extensionPending && f.has(POWERS.applyDelay) && f.responsible, type: '申请延期', title: '申请延期', icon: CHECK, titleTips: '申请延期' },
  { when: (f) => handling(f) && f.has(POWERS.deal) && (f.supervisor || f.has(POWERS.followUp) || f.holdsRole), type: '处理中', title: '上传处理情况', icon: CHECK, titleTips: '上传处理情况' },
  { when: (f) => handling(f) && f.has(POWERS.applyClose) && f.responsible && f.closable, type: '申请结案', title: '申请结案', icon: CHECK, titleTips: '申请结案' },
  { when: (f) => handling(f) && !f.extensionPending && f.has(POWERS.applyDelay) && f.responsible, type: '申请延期', title: '申请延期', icon: CHECK, titleTips: '申请延期' },
  { when: (f) => !ENDED.includes(f.state) && f.extensionPending && f.has(POWERS.delay), type: '延期', title: '延期审批', icon: CHECK, titleTips: '延期审批' },
  { when: (f) => !ENDED.includes(f.state) && !filed(f) && f.has(POWERS.close), type: '已结案', title: '结案审批', icon: CHECK, titleTips: '结案审批' },
  { when: (f) => f.light === 0 && f.has(POWERS.lightOn), type: '工单亮红灯', title: '亮红灯', icon: CHECK, titleTips: '亮红灯' },
  { when: (f) => f.light === 1 && f.has(POWERS.lightOff), type: '工单灭红灯', title: '灭红灯', icon: CHECK, titleTips: '灭红灯' },
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const isOne = (v: unknown) => text(v) === '1';
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';

/** The order's state after defaulting: an empty `sptype` is "未结案". */
export function orderState(sptype: unknown): string {
  return text(sptype) || DEFAULT_STATE;
}

/** The light as the menu reads it: 0 or empty not lit, 1 lit, anything else neither. */
function lightOf(v: unknown): 0 | 1 | null {
  const t = text(v);
  if (t === '' || t === '0') return 0;
  if (t === '1') return 1;
  return null;
}

/** The facts of one order for one user. */
export function menuFacts(order: MenuOrder, dataRoles: unknown, user: MenuUser): MenuFacts {
  const userRoles = text(user.RoleIDs)
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '');
  const roles = (Array.isArray(dataRoles) ? (dataRoles as OrderRole[]) : []).filter((r): r is NonNullable<OrderRole> => !!r && typeof r === 'object');
  const mine = roles.filter((r) => text(r.ID) !== '' && userRoles.includes(text(r.ID)));
  const powers = Array.isArray(user.PowersArr) ? (user.PowersArr as unknown[]) : [];
  const audit = text(order.auditStatus);
  return {
    state: orderState(order.sptype),
    has: (power) => powers.includes(power),
    holdsRole: mine.length > 0,
    responsible: mine.some((r) => isSet(r.responsible)),
    supervisor: userRoles.includes(SUPERVISOR_ROLE) && roles.length > 0,
    extensionPending: isOne(order.sqyq),
    light: lightOf(order.IsLight),
    closable: audit === '1' || audit === '2',
  };
}

/**
 * The menu items of an order (`data` of the detail reply) for the user of the session record, with
 * the reply's `dataRoles`. No session record, or one without `PowersArr`: no items.
 */
export function workOrderMenu(order: MenuOrder | null | undefined, dataRoles: unknown, user: MenuUser | null | undefined): WorkOrderMenuItem[] {
  if (!order || !user || !Array.isArray(user.PowersArr)) return [];
  const facts = menuFacts(order, dataRoles, user);
  return MENU_ROWS.filter((row) => row.when(facts)).map((row) => ({
    ID: order.ID,
    type: row.type,
    title: row.title,
    icon: row.icon,
    params: JSON.stringify({ titleTips: row.titleTips }),
  }));
}
