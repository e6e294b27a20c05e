// The work-order menu rule as a table of cases: state × powers × roles × extension, light and check
// result → the labels offered, in order.
import { describe, expect, it } from 'vitest';
import { POWERS, workOrderMenu, type MenuOrder, type OrderRole } from '../../../www/js/bizlogic/workOrder/workOrderMenu.ts';

/**
 * Holding every power leaves the state, the roles, the light, the extension and the check result
 * as the only things that can withhold a label, so a missing label in these cases points to one of
 * those.
 */
const ALL = Object.values(POWERS);
const P = POWERS;

/** A responsible holder of role 4 of the order, and a second role that is not responsible. */
const RESPONSIBLE: OrderRole[] = [{ ID: 4, responsible: 1 }, { ID: 5 }];
/**
 * This label closes many of the lists below because an absent light counts as unlit, and lighting
 * it depends on the power alone, not on a role of the order.
 */
const LIGHT_ON = '亮红灯';

/**
 * One row of the table: what the rule is given and the labels it must offer. A case leaves out
 * what it does not test, so the rule also meets absent fields.
 */
interface Case {
  name: string;
  /**
   * The numeric fields may come as numbers or as text, and the cases use both: sqyq 1 and "1" mean
   * a pending extension alike, and so do the two forms of a lit light.
   */
  order: MenuOrder;
  /**
   * Typed as unknown because the cases also pass lists that hold null entries, an empty list and
   * no list at all. Each of these must give fewer labels and not an error.
   */
  roles?: unknown;
  /**
   * Null stands for no session record. RoleIDs is one text that can hold several ids, as in '3,
   * 4', where the space must not hinder the match; ids match whole, so '10160' is not 1016.
   */
  user: { RoleIDs?: unknown; PowersArr?: unknown } | null;
  /**
   * The order counts as well as the content, since the list is compared as a whole; an empty list
   * means that no action is offered.
   */
  labels: string[];
}

/**
 * Take the case 'accepted, sqyq "1"'. The state 受理 allows the upload; the check result 2 allows
 * the closure application; the pending extension puts 延期审批 where 申请延期 would stand; the closure
 * approval follows, and the absent light adds 亮红灯. With the check result at 0 the closure
 * application drops out, whatever the powers. 编辑 and 受理 hang on the same power and appear
 * together, for a responsible role only.
 */
const cases: Case[] = [
  // the states, by a responsible user holding every power (unlit, no extension pending, check result 1)
  ...(
    [
      ['立案', ['编辑', '受理', '申请延期', LIGHT_ON]],
      ['未结案', ['编辑', '受理', '申请延期', LIGHT_ON]],
      ['未完结', ['编辑', '受理', '申请延期', LIGHT_ON]],
      ['', ['编辑', '受理', '申请延期', LIGHT_ON]],
      ['受理', ['上传处理情况', '申请结案', '申请延期', '结案审批', LIGHT_ON]],
      ['处理中', ['上传处理情况', '申请结案', '申请延期', '结案审批', LIGHT_ON]],
      ['申请结案未通过', ['上传处理情况', '申请结案', '申请延期', '结案审批', LIGHT_ON]],
      ['申请结案', ['结案审批', LIGHT_ON]],
      ['待派单', ['结案审批', LIGHT_ON]],
      ['已结案', [LIGHT_ON]],
      ['作废', [LIGHT_ON]],
    ] as Array<[string, string[]]>
  ).map(([sptype, labels]): Case => ({ name: `state "${sptype}"`, order: { ID: 1, sptype, auditStatus: 1, IsLight: 0, sqyq: 0 }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels })),

  // extension pending (number or text): approval offered, application not
  { name: 'filed, sqyq 1', order: { sptype: '立案', sqyq: 1 }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: ['编辑', '受理', '延期审批', LIGHT_ON] },
  { name: 'accepted, sqyq "1"', order: { sptype: '受理', sqyq: '1', auditStatus: 2 }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: ['上传处理情况', '申请结案', '延期审批', '结案审批', LIGHT_ON] },
  { name: 'closure applied, sqyq 1, both approval powers only', order: { sptype: '申请结案', sqyq: 1 }, roles: [], user: { RoleIDs: '9', PowersArr: [P.delay, P.close, P.lightOn] }, labels: ['延期审批', '结案审批', LIGHT_ON] },
  { name: 'closed, sqyq 1', order: { sptype: '已结案', sqyq: 1 }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: [LIGHT_ON] },

  // the light: lit offers only the clearing, an unknown value neither
  { name: 'lit 1', order: { sptype: '作废', IsLight: 1 }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: ['灭红灯'] },
  { name: 'lit "1"', order: { sptype: '已结案', IsLight: '1' }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: ['灭红灯'] },
  { name: 'light absent', order: { sptype: '已结案' }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: [LIGHT_ON] },
  { name: 'light 2', order: { sptype: '已结案', IsLight: 2 }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: [] },
  { name: 'lit without the clearing power', order: { sptype: '已结案', IsLight: 1 }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: [P.lightOn] }, labels: [] },

  // the check result gates the closure application, whatever the powers
  ...[0, 3, '', undefined, '10'].map((auditStatus): Case => ({ name: `auditStatus ${String(auditStatus)}`, order: { sptype: '受理', auditStatus }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ALL }, labels: ['上传处理情况', '申请延期', '结案审批', LIGHT_ON] })),
  { name: 'auditStatus "2"', order: { sptype: '处理中', auditStatus: '2' }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: [P.applyClose] }, labels: ['申请结案'] },

  // roles: holding a role that is not responsible gives the upload only
  { name: 'non-responsible role, accepted', order: { sptype: '受理', auditStatus: 1 }, roles: RESPONSIBLE, user: { RoleIDs: '5', PowersArr: ALL }, labels: ['上传处理情况', '结案审批', LIGHT_ON] },
  { name: 'non-responsible role, filed', order: { sptype: '立案' }, roles: RESPONSIBLE, user: { RoleIDs: '5', PowersArr: ALL }, labels: [LIGHT_ON] },
  { name: 'no role of the order, without the follow-up power', order: { sptype: '受理', auditStatus: 1 }, roles: RESPONSIBLE, user: { RoleIDs: '3', PowersArr: [P.deal] }, labels: [] },
  { name: 'no role of the order, with the follow-up power', order: { sptype: '受理' }, roles: RESPONSIBLE, user: { RoleIDs: '3', PowersArr: [P.deal, P.followUp] }, labels: ['上传处理情况'] },
  { name: 'no roles at all, with the follow-up power', order: { sptype: '处理中' }, roles: [], user: { RoleIDs: '', PowersArr: [P.deal, P.followUp] }, labels: ['上传处理情况'] },
  { name: 'upload needs the handling power', order: { sptype: '受理' }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: [P.followUp] }, labels: [] },
  { name: 'responsible role among several user roles', order: { sptype: '立案' }, roles: RESPONSIBLE, user: { RoleIDs: '3, 4', PowersArr: [P.accept] }, labels: ['编辑', '受理'] },
  { name: 'responsible "0" is not responsible', order: { sptype: '立案' }, roles: [{ ID: 4, responsible: 0 }], user: { RoleIDs: '4', PowersArr: ALL }, labels: [LIGHT_ON] },

  // supervisor (role 1016): the upload when the order has any role entry that is not null
  { name: 'supervisor, accepted', order: { sptype: '受理' }, roles: RESPONSIBLE, user: { RoleIDs: '1016', PowersArr: [P.deal] }, labels: ['上传处理情况'] },
  { name: 'supervisor, dataRoles empty', order: { sptype: '受理' }, roles: [], user: { RoleIDs: '1016', PowersArr: [P.deal] }, labels: [] },
  { name: 'supervisor, dataRoles only null', order: { sptype: '受理' }, roles: [null, null], user: { RoleIDs: '1016', PowersArr: [P.deal] }, labels: [] },
  { name: 'supervisor, dataRoles absent', order: { sptype: '受理' }, roles: undefined, user: { RoleIDs: '1016', PowersArr: [P.deal] }, labels: [] },
  { name: 'role "10160" is no supervisor', order: { sptype: '受理' }, roles: RESPONSIBLE, user: { RoleIDs: '10160', PowersArr: [P.deal] }, labels: [] },

  // role ids sent as texts match the user's roles as numbers do
  { name: 'text role id, responsible', order: { sptype: '立案' }, roles: [{ ID: '4', responsible: 1 }], user: { RoleIDs: '4', PowersArr: [P.accept, P.applyDelay] }, labels: ['编辑', '受理', '申请延期'] },
  { name: 'text role id, not responsible', order: { sptype: '处理中' }, roles: [{ ID: ' 5 ' }], user: { RoleIDs: '5', PowersArr: [P.deal] }, labels: ['上传处理情况'] },
  { name: 'null entries are skipped', order: { sptype: '立案' }, roles: [null, { ID: 4, responsible: 1 }], user: { RoleIDs: '4', PowersArr: [P.accept] }, labels: ['编辑', '受理'] },
  { name: 'an entry without an id matches no role', order: { sptype: '立案' }, roles: [{ responsible: 1 }], user: { RoleIDs: '', PowersArr: [P.accept] }, labels: [] },

  // powers match exactly; no session record or no power list: nothing
  { name: 'power names match exactly', order: { sptype: '立案' }, roles: RESPONSIBLE, user: { RoleIDs: '4', PowersArr: ['coreworkorderoperationacceptance', 'CoreRedLightOpen '] }, labels: [] },
  { name: 'no power list', order: { sptype: '立案' }, roles: RESPONSIBLE, user: { RoleIDs: '4' }, labels: [] },
  { name: 'no session record', order: { sptype: '立案' }, roles: RESPONSIBLE, user: null, labels: [] },
];

describe('work-order menu rule', () => {
  it.each(cases)('$name', ({ order, roles, user, labels }) => {
    // Titles alone are compared here; the other fields of an item have their own test below.
    expect(workOrderMenu(order, roles, user).map((i) => i.title)).toEqual(labels);
  });

  it('gives every item the order id, the action name, its icon and the form heading as JSON extras', () => {
    // A pending extension and a lit light are chosen so that the approval and clearing items
    // appear, which the plain state cases do not show.
    const items = workOrderMenu({ ID: 61001, sptype: '受理', auditStatus: 1, sqyq: 1, IsLight: 1 }, RESPONSIBLE, { RoleIDs: '4', PowersArr: ALL });
    // The type sent with an item is not always its title: 上传处理情况 carries 处理中, and 结案审批 carries
    // 已结案. The params are JSON text, so they are parsed before the heading is read.
    expect(items.map(({ type, title, icon, params }) => [type, title, icon, JSON.parse(params).titleTips])).toEqual([
      ['处理中', '上传处理情况', 'fa fa-check-square', '上传处理情况'],
      ['申请结案', '申请结案', 'fa fa-check-square', '申请结案'],
      ['延期', '延期审批', 'fa fa-check-square', '延期审批'],
      ['已结案', '结案审批', 'fa fa-check-square', '结案审批'],
      ['工单灭红灯', '灭红灯', 'fa fa-check-square', '灭红灯'],
    ]);
    // The order's ID must arrive on the items as the number it was, since the comparison is
    // strict.
    expect(items.every((i) => i.ID === 61001)).toBe(true);
    const filed = workOrderMenu({ ID: '7', sptype: '立案' }, RESPONSIBLE, { RoleIDs: '4', PowersArr: [P.accept] });
    // The form heading may differ from the label too: the item for 受理 opens under 工单受理. The edit
    // item also has an icon of its own.
    expect(filed.map(({ type, icon, params }) => [type, icon, JSON.parse(params).titleTips])).toEqual([
      ['工单编辑', 'fa fa-edit', '工单编辑'],
      ['受理', 'fa fa-check-square', '工单受理'],
    ]);
  });
});
