// The work order, its history and its report's check results as the detail prepares them: defaults,
// photo lists without empty entries, the heading and remarks of a history entry, and the check texts.
import { describe, expect, it } from 'vitest';
import { checkView, historyView, orderView, overallCheckText, photoUrls } from '../../../www/js/bizlogic/workOrder/workOrderRecord.ts';

/**
 * The base ends in a slash because the paths in these lists have none and the two are simply
 * joined.
 */
const BASE = 'http://img/';
/**
 * The lookups compare ids as text, so a numeric AreaID matches. For types it does not know,
 * problems answers '?', which would show up if an order without a type were looked up.
 */
const names = { area: (id: unknown) => (String(id) === '80103' ? '城关镇 河滨村' : ''), problems: (ids: unknown) => (String(ids) === '1,5' ? '未批先建占用耕地' : '?') };

describe('work-order record views', () => {
  it.each([
    ['a,,,b,', ['http://img/a', 'http://img/b']],
    ['', []],
    [undefined, []],
    [null, []],
    [',', []],
  ])('photo list %j', (list, urls) => {
    expect(photoUrls(list, BASE)).toEqual(urls);
  });

  it.each([
    [{ IsLight: '', sptype: '' }, { IsLight: 0, sptype: '未结案', lit: false }],
    [{ IsLight: undefined, sptype: undefined }, { IsLight: 0, sptype: '未结案', lit: false }],
    [{ IsLight: '0', sptype: '受理' }, { IsLight: 0, sptype: '受理', lit: false }],
    [{ IsLight: 1, sptype: '作废' }, { IsLight: 1, lit: true }],
    [{ IsLight: '1' }, { lit: true }],
    [{ IsLight: 2 }, { IsLight: 2, lit: false }],
  ])('order %j: light and state defaults', (order, expected) => {
    // The order is copied so that the table's own row stays as written whatever orderView does
    // with it. A light of 2 is kept as it is but does not count as lit.
    expect(orderView({ ...order }, names, BASE)).toMatchObject(expected);
  });

  it('order card values: area, problems only with a type, owner fallback, notes, photos', () => {
    const view = orderView({ ID: 1, AreaID: 80103, TypeID: '1,5', Owner: '', picarr: 'p1.jpg,,p2.jpg,', tipsSptype: ['待受理', 3] }, names, BASE);
    expect(view).toMatchObject({ areaName: '城关镇 河滨村', problems: '未批先建占用耕地', ownerText: '户主未祥', notes: ['待受理', '3'], photos: ['http://img/p1.jpg', 'http://img/p2.jpg'] });
    // Notes come from a list only; a plain text in its place gives none.
    expect(orderView({ TypeID: '', Owner: '陈某', tipsSptype: 'x' }, names, BASE)).toMatchObject({ problems: '', ownerText: '陈某', notes: [] });
  });

  it('history: the step name or else its title, remarks decide the bubble, null entries skipped', () => {
    const view = historyView([{ ApplicationtypeName: '受理', Title: 'x', Remarks: '好', PicUrl: 'a,,b' }, null, { ApplicationtypeName: '', Title: '现场核查', Remarks: '', PicUrl: 'c' }], BASE);
    // Three entries go in and two come out. The first has both a step name and a title, and the
    // step name wins.
    expect(view.map((e) => [e.heading, e.hasRemarks, e.photos])).toEqual([
      ['受理', true, ['http://img/a', 'http://img/b']],
      ['现场核查', false, ['http://img/c']],
    ]);
    expect(historyView(undefined, BASE)).toEqual([]);
  });

  it.each([
    [0, '待核查'],
    ['', '待核查'],
    [undefined, '待核查'],
    [1, '有问题'],
    ['2', '没问题'],
    [10, '核查中'],
    [7, '7'],
  ])('overall check state %j reads %s', (status, shown) => {
    // The whole value is matched, not its first digit: 10 has a text of its own beside 1. A state
    // without a text, such as 7, is shown as it came.
    expect(overallCheckText(status)).toBe(shown);
  });

  it('check results: role names per block, null blocks and entries skipped, results coloured only for 1 and 2', () => {
    const view = checkView(
      {
        ID: 2002,
        AuditStatus: 1,
        Roles: [
          { roleId: '4,5', auditDataStr: [{ AuditStatus: 1, PicUrl: 'a,,' }, null, { AuditStatus: '2' }, { AuditStatus: 3 }] },
          null,
          { roleId: 6, auditDataStr: [] },
          { roleId: 7 },
        ],
      },
      BASE,
      (ids) => `角色${String(ids)}`,
    );
    expect(view.ID).toBe('2002');
    expect(view.stateText).toBe('有问题');
    const blocks = view.blocks as Array<{ roleNames: string; entries: Array<Record<string, unknown>> }>;
    // Of the four entries in the first block the null one disappears, and result 3 shows its
    // number with no colour class. A block without entries stays, with an empty list.
    expect(blocks.map((b) => [b.roleNames, b.entries.map((e) => [e.resultText, e.resultClass, e.photos])])).toEqual([
      ['角色4,5', [['有问题', 'is-problem', ['http://img/a']], ['没问题', 'is-fine', []], ['3', '', []]]],
      ['角色6', []],
      ['角色7', []],
    ]);
    // Without a report the view is still complete, so its reader needs no null check.
    expect(checkView(null, BASE, () => '')).toEqual({ ID: '', stateText: '待核查', blocks: [] });
  });
});
