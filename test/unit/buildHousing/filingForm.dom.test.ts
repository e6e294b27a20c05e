// @vitest-environment happy-dom
// The filing form's tables and what it composes: the class blocks and the approval block by class,
// the household lists, the danger check, the documents under their plain names, the form's dates,
// and the drawn rows (required rows carry their rule and tip, optional ones none).
import { describe, expect, it } from 'vitest';
import {
  APPROVAL_ROWS,
  CLASS_ROWS,
  approvalShown,
  classBlockOf,
  composedList,
  dangerMessage,
  drawRows,
  formDate,
  permitRuleApplies,
  personCell,
  withPlainNames,
} from '../../../www/js/bizlogic/build_housing/filingForm.ts';

describe('what a building class shows', () => {
  // Two new-build classes share scysBlock, and 外修缮 shares scyxBlock with the low village house.
  // 临搭, 联建 and an unset class have no block, so they give the empty string. Block and permit rule
  // are independent: those three still keep the permit rule, and 内修缮 is the one class here that
  // drops it although it has a block.
  it.each([
    ['新建三层及以下村民自建住宅', 'scyxBlock', true],
    ['新建三层以上村民建房', 'scysBlock', true],
    ['新建集中统建住宅', 'scysBlock', true],
    ['旧改', 'jcjgBlock', true],
    ['加层', 'jcjgBlock', true],
    ['外修缮', 'scyxBlock', true],
    ['内修缮', 'nxsBlock', false],
    ['临搭', '', true],
    ['联建', '', true],
    ['', '', true],
  ])('%s: block %j, permit rule %s', (className, block, permit) => {
    expect(classBlockOf(className)).toBe(block);
    expect(permitRuleApplies(className)).toBe(permit);
  });

  // Hiding the approval block takes both conditions, 内修缮 and the answer 不影响. An unanswered
  // question ('') still shows it, and so does 临搭 with 不影响.
  it.each([
    ['内修缮', '不影响', false],
    ['内修缮', '影响', true],
    ['内修缮', '', true],
    ['临搭', '不影响', true],
    ['旧改', '', true],
  ])('approval block for %s with %j: %s', (className, structure, shown) => {
    expect(approvalShown(className, structure)).toBe(shown);
  });
});

describe('composed values', () => {
  it('joins the numbered household fields in page order, each value followed by ","', () => {
    // The gap at 2 is on purpose: Register1 and Register3 must join as "A,B," with no empty place
    // for the missing number. The plain Register key holds an earlier list and must not be picked
    // up as a field, or "stale" would end up in its own replacement.
    const values = { Owner: 'x', Register1: 'A', RegIDcard1: '1', Register3: 'B', RegIDcard3: '3', Register: 'stale' };
    expect(composedList(values, 'Register')).toBe('A,B,');
    expect(composedList(values, 'RegIDcard')).toBe('1,3,');
    expect(composedList({}, 'Register')).toBe('');
  });

  // With danger '1' at least one box must be ticked, and a ticked 其他 also needs a remark. Two
  // blanks count as no remark, so the third row is refused. A specific item such as 模板高度5米及以上
  // passes with an empty remark, and '0' or an unset answer asks for nothing.
  it.each([
    ['0', [], '', ''],
    ['', [], '', ''],
    ['1', [], '', '请选择具体危险性！'],
    ['1', ['其他'], '  ', '请在补充说明描述其他危险项！'],
    ['1', ['开挖深度3米及以上', '其他'], '临近高压线', ''],
    ['1', ['模板高度5米及以上'], '', ''],
  ])('danger %j with %j and remark %j: %j', (wxx, ticked, remark, message) => {
    expect(dangerMessage(wxx, ticked, remark)).toBe(message);
  });

  it('sends each numbered document once more under its plain name, other fields once', () => {
    // The underscore before the number decides what gets a copy: sjhtPicUrl_1 also goes out as
    // sjhtPicUrl. Register1 ends in a digit without an underscore and PicUrl has no number, so
    // both stay single. The numbered key is kept beside its copy.
    expect(withPlainNames({ sjhtPicUrl_1: 'a.jpg', sgaqjscsPicUrl_3: 'b.jpg', PicUrl: 'c.jpg', Register1: 'A' })).toEqual({
      sjhtPicUrl_1: 'a.jpg',
      sjhtPicUrl: 'a.jpg',
      sgaqjscsPicUrl_3: 'b.jpg',
      sgaqjscsPicUrl: 'b.jpg',
      PicUrl: 'c.jpg',
      Register1: 'A',
    });
  });

  // Month and day are written without a leading zero, and the month is the calendar month, not a
  // zero-based index: 3 gives "3".
  it.each([
    [2021, 3, 5, '2021/3/5'],
    [2024, 12, 31, '2024/12/31'],
  ])('writes %i-%i-%i as %s', (y, m, d, shown) => {
    expect(formDate(y, m, d)).toBe(shown);
  });
});

describe('drawn rows', () => {
  const draw = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    return root;
  };

  it('gives required fields their rule and tip, optional ones neither', () => {
    const root = draw(drawRows(APPROVAL_ROWS));
    expect(root.querySelector('[name="Applicationdate"]')?.getAttribute('data-tips')).toBe('请选择申请时间');
    // The check is for the attribute's absence, not for an empty value, because an optional field
    // must carry no rule at all.
    for (const name of ['Approval', 'PlanPermit', 'Proposal', 'Remarks']) expect(root.querySelector(`[name="${name}"]`)?.hasAttribute('data-reg')).toBe(false);
    expect([...root.querySelectorAll('.uploadImage')].map((b) => [b.getAttribute('name'), b.getAttribute('data-reg'), b.getAttribute('data-uploadTxt')])).toEqual([
      ['CommitmentPicUrl', '0', '承诺书'],
      ['PublicityPicUrl', '0', '公示照片'],
      ['PicUrl', '0', '挂牌照片'],
      ['otherPicUrl', null, '其他文件'],
    ]);
  });

  it('numbers the documents of the structural blocks by block', () => {
    // The suffix counts each kind of document across the blocks, not the rows within a block.
    // sjhtPicUrl occurs in all three and gets 1, 2 and 3; sjfaPicUrl first occurs in nxsBlock, so
    // it is 1 there and 2 in jcjgBlock. A row added to an earlier block would shift the names
    // after it.
    const names = (id: keyof typeof CLASS_ROWS) => [...draw(drawRows(CLASS_ROWS[id])).querySelectorAll('.uploadImage')].map((b) => b.getAttribute('name'));
    expect(names('scysBlock')).toEqual(['sjhtPicUrl_1', 'sghtPicUrl_1', 'sgaqjscsPicUrl_1']);
    expect(names('nxsBlock')).toEqual(['sjhtPicUrl_2', 'sjfaPicUrl_1', 'sghtPicUrl_2', 'sgaqjscsPicUrl_2', 'jdpgPicUrl_1']);
    expect(names('jcjgBlock')).toEqual(['sjhtPicUrl_3', 'sjfaPicUrl_2', 'sghtPicUrl_3', 'sgaqjscsPicUrl_3', 'jdpgPicUrl_2']);
  });

  it('draws a household cell with both fields numbered and required', () => {
    const cell = draw(personCell(4));
    expect([...cell.querySelectorAll('input')].map((i) => [i.name, i.getAttribute('data-tips')])).toEqual([
      ['Register4', '户籍人口具体名单姓名'],
      ['RegIDcard4', '户籍人口具体名单身份证号'],
    ]);
  });
});
