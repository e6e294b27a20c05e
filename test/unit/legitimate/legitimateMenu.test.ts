// The listed-building file's menu rule as a table of cases: state × kind × light × closing state ×
// stage records × powers → the action names offered, in order; and the parameters each item carries.
import { describe, expect, it } from 'vitest';
import { POWERS, legitimateMenu, type MenuRecord } from '../../../www/js/bizlogic/workOrder/legitimateMenu.ts';

/**
 * The confirmation is a list of powers of which one suffices, so its first entry stands for it
 * here; a case below holds another entry alone.
 */
const ALL = [POWERS.edit, POWERS.perfect, POWERS.ownerPhone, POWERS.lineCheck, POWERS.plate, POWERS.patrol, POWERS.confirm[0], POWERS.frame, POWERS.applyClose, POWERS.close, POWERS.lightOn, POWERS.lightOff];
/**
 * The expected names are written in menu order, because the comparison checks order as well as
 * content. Cases that lose or swap a step inside the block spell the names out instead of using
 * BLOCK.
 */
const EDITS = ['合法信息编辑', '合法信息编辑2', '户主手机号编辑'];
const BLOCK = ['验线放样', '挂牌定位', '未开启量尺寸监管巡查', '巡查确认', '落架验收', '合法信息申请结案'];

/**
 * Taken together with full powers: the edits need an open file; the building block needs a
 * building that is open or lit; the light step follows IsLight, with 0 offering the red light, 1
 * the clearing, and null or missing neither. Numbers and numeric strings count alike. So State 1
 * with IsLight 1 loses the edits but keeps the block, while a tomb loses the block even when lit.
 * Within the block, sptype decides between applying to close, closing and neither, and a stage
 * record removes its own step.
 */
const cases: Array<{ name: string; record: MenuRecord; powers?: unknown; types: string[] }> = [
  { name: 'an open, unlit building', record: { State: 0, IsTomb: 0, IsLight: 0 }, types: [...EDITS, ...BLOCK, '合法亮红灯'] },
  { name: 'State and IsTomb empty count as open building', record: { State: '', IsTomb: null, IsLight: '0' }, types: [...EDITS, ...BLOCK, '合法亮红灯'] },
  { name: 'a tomb: the edits and the red light only', record: { State: 0, IsTomb: 1, IsLight: 0 }, types: [...EDITS, '合法亮红灯'] },
  { name: 'closed and unlit: the red light only', record: { State: 1, IsTomb: 0, IsLight: 0 }, types: ['合法亮红灯'] },
  { name: 'closed and lit: the building block and the clearing, no edits', record: { State: 1, IsLight: 1 }, types: [...BLOCK, '合法灭红灯'] },
  { name: 'a lit tomb: edits and the clearing', record: { State: 0, IsTomb: 1, IsLight: '1' }, types: [...EDITS, '合法灭红灯'] },
  { name: 'light null: no light step', record: { State: 0, IsLight: null }, types: [...EDITS, ...BLOCK] },
  { name: 'light missing: no light step', record: { State: 0 }, types: [...EDITS, ...BLOCK] },
  {
    name: 'a plate stage done hides only the plate step',
    record: { State: 0, IsLight: 0, AddLegalHx: [{ Type: '挂牌定位' }] },
    types: [...EDITS, '验线放样', '未开启量尺寸监管巡查', '巡查确认', '落架验收', '合法信息申请结案', '合法亮红灯'],
  },
  {
    name: 'all three stages done',
    record: { State: 0, IsLight: 0, AddLegalHx: [{ Type: '验线放样' }, { Type: '挂牌定位' }, { Type: '落架验收' }] },
    types: [...EDITS, '未开启量尺寸监管巡查', '巡查确认', '合法信息申请结案', '合法亮红灯'],
  },
  { name: 'measured patrols', record: { State: 0, IsLight: 0, IsMeasureDimension: 1 }, types: [...EDITS, '验线放样', '挂牌定位', '开启量尺寸监管巡查', '巡查确认', '落架验收', '合法信息申请结案', '合法亮红灯'] },
  {
    name: 'closing applied for: the closing, not the application',
    record: { State: 0, IsLight: 0, sptype: '申请结案' },
    types: [...EDITS, '验线放样', '挂牌定位', '未开启量尺寸监管巡查', '巡查确认', '落架验收', '合法信息结案', '合法亮红灯'],
  },
  ...['立案', '申请结案不通过', '亮红灯'].map((sptype) => ({ name: `sptype "${sptype}" may apply`, record: { State: 0, IsLight: 0, sptype }, types: [...EDITS, ...BLOCK, '合法亮红灯'] })),
  {
    name: 'another sptype neither applies nor closes',
    record: { State: 0, IsLight: 0, sptype: '结案' },
    types: [...EDITS, '验线放样', '挂牌定位', '未开启量尺寸监管巡查', '巡查确认', '落架验收', '合法亮红灯'],
  },
  { name: 'any one confirmation power offers the confirmation', record: { State: 0 }, powers: [POWERS.confirm[2]], types: ['巡查确认'] },
  { name: 'no power at all', record: { State: 0, IsLight: 0 }, powers: [], types: [] },
  { name: 'no power list', record: { State: 0, IsLight: 0 }, powers: undefined, types: [] },
];

describe('the menu of a listed building', () => {
  it.each(cases)('$name', (c) => {
    // The key's presence is tested, not its value: the case without a power list sets powers to
    // undefined on purpose, and a default by ?? would quietly give it all powers.
    const powers = 'powers' in c ? c.powers : ALL;
    // The record is spread after the ID, so a case that set its own ID would override the 7.
    expect(legitimateMenu({ ID: 7, ...c.record }, powers, '城关镇 河滨村').map((i) => i.type)).toEqual(c.types);
  });

  it('titles the items as the file shows them and names the record on each', () => {
    const items = legitimateMenu({ ID: 7, State: 0, IsLight: 0 }, ALL, '');
    // Titles are not the action names: the patrol step, whose type is 未开启量尺寸监管巡查 here, is shown as
    // 日常巡查. The ten lines are three edits, six steps of the block and the red light.
    expect(items.map((i) => i.title)).toEqual([
      '我要 编辑信息',
      '我要 完善信息 (定位、项目编号、审批日期...)',
      '我要 编辑户主手机号',
      '我要 验线放样',
      '我要 挂牌定位',
      '我要 日常巡查',
      '我要 基础开挖/竣工封顶 确认',
      '我要 落架验收 确认',
      '我要 申请结案',
      '我要 亮红灯',
    ]);
    // The set folds equal IDs together, so a single 7 proves that each item carries the record's
    // ID.
    expect(new Set(items.map((i) => i.ID))).toEqual(new Set([7]));
  });

  it('hands the step pages the area and owner, point and address as JSON, quotes intact; the light steps the whole record', () => {
    // The owner and the address contain double quotes, which would break a JSON text glued
    // together by hand; parsing the parameters back shows that they were escaped.
    const record = { ID: 9, State: 0, IsLight: 0, AreaID: 80103, Owner: '林"阿水"', MapMarker: '118.1,24.4', Address: '桥头村"老街"7号' };
    const items = legitimateMenu(record, ALL, '城关镇 桥头村');
    // The area stands in brackets before the owner, parted by an &nbsp; entity that stays as text,
    // and AreaID comes back as a number.
    expect(JSON.parse(items[0].params)).toEqual({ patrolObj: '[城关镇 桥头村]&nbsp;林"阿水"', MapMarker: '118.1,24.4', AreaID: 80103, Address: '桥头村"老街"7号' });
    // The light step wraps the record in a further key named params, so its reader has to unpack
    // one level more than the edit page does.
    expect(JSON.parse(items.find((i) => i.type === '合法亮红灯')!.params)).toEqual({ params: record });
  });
});
