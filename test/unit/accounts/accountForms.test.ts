// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the modules under test load with the stubs in
// place. Without that order they would pull in the real picker, request and user modules.
vi.mock('popPicker', () => ({ default: { popPickerCommon: vi.fn() } }));
vi.mock('requestAjax', () => ({ default: {} }));
vi.mock('userInfo', () => ({ default: { token: () => 't' } }));

import { collectBlocks, remarkEntry } from '../../../www/js/bizlogic/accountmanagement/membershipBlocks.ts';
import { checkOptionalPassword } from '../../../www/js/bizlogic/accountmanagement/accountForm.ts';
import { mergeGroups, type BookGroup } from '../../../www/js/bizlogic/accountmanagement/accountTools.ts';

/**
 * Leaving out `id` drops the DeptUserInfoID input altogether, while '0' still writes one. The
 * values go into the markup unescaped, so the grid and role lists stand in single quotes and a
 * remark given here must hold no double quote.
 */
function block(dept: string, grids: string, roles: string, remark: string, id?: string): string {
  return `<div data-block="b">
    <button name="UserDeptID" data-value="${dept}">x</button>
    <input type="hidden" name="UserGridID" value='${grids}'>
    <input type="hidden" name="RoleIDArr" value='${roles}'>
    <input name="UserDeptRemark" value="${remark}">
    ${id === undefined ? '' : `<input type="hidden" name="DeptUserInfoID" value="${id}">`}
  </div>`;
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('membership block lists', () => {
  it('keeps one entry per membership, empty remarks in their place', () => {
    document.body.innerHTML =
      block('12', '[5,6]', '[1]', '') + block('34', '[7]', '[2,3]', 'x') + block('56', '[8]', '[4]', '') + block('78', '[9]', '[5]', 'y');
    // Departments are joined with commas, the other fields with semicolons, because a grid or role
    // list such as [5,6] has commas of its own. The remarks '', 'x', '', 'y' give ';x;;y': an
    // empty one keeps its place, so the nth entry of each field belongs to the nth block.
    expect(collectBlocks(document.body, false)).toEqual({
      UserDeptID: '12,34,56,78',
      UserGridID: '[5,6];[7];[8];[9]',
      RoleIDArr: '[1];[2,3];[4];[5]',
      UserDeptRemark: ';x;;y',
    });
  });

  it('sends the membership ids of the edit form, "0" for a block added on the page', () => {
    document.body.innerHTML = block('34', '[7]', '[2]', '', '0') + block('12', '[5]', '[1]', '甲', '7001');
    expect(collectBlocks(document.body, true)).toMatchObject({ UserDeptID: '34,12', DeptUserInfoID: '0,7001', UserDeptRemark: ';甲' });
  });

  it('gives nothing without blocks', () => {
    expect(collectBlocks(document.body, true)).toBeUndefined();
  });

  // The half-width comma and semicolon become their full-width forms. Left as typed, 'a;b' would
  // read as two entries in the joined remarks and shift those after it to the wrong membership.
  it.each([
    ['a,b', 'a，b'],
    ['a;b', 'a；b'],
    ['甲', '甲'],
  ])('a remark %j stays one entry as %j', (typed, sent) => {
    expect(remarkEntry(typed)).toBe(sent);
  });
});

describe('edit form password', () => {
  // Two empty fields pass, so the form can be sent without a password. Once one is filled, the
  // other must be too; 18 characters pass, 19 and 3 do not, and the two must match.
  it.each([
    ['', '', undefined],
    ['abc123', 'abc123', undefined],
    ['a'.repeat(18), 'a'.repeat(18), undefined],
    ['a'.repeat(19), 'a'.repeat(19), '密码不能小于6位，且不能超过18位'],
    ['abc', 'abc', '密码不能小于6位，且不能超过18位'],
    ['', 'abc123', '密码不能为空'],
    ['abc123', '', '确认密码不能为空'],
    ['abc123', 'abc124', '两次密码不一致'],
  ])('%j and %j give %j', (password, again, message) => {
    expect(checkOptionalPassword(password, again)).toBe(message);
  });
});

describe('address book pages', () => {
  it('merges a group that continues on the next page and counts only new persons', () => {
    // One array goes through all the calls: mergeGroups changes it in place and returns how many
    // persons it added. On the second page user 2 is already in the first group, so only 3 and 4
    // count.
    const groups: BookGroup[] = [];
    expect(mergeGroups(groups, [{ ClassName: '城关镇', children: [{ UserID: 1 }, { UserID: 2 }] }])).toBe(2);
    expect(mergeGroups(groups, [{ ClassName: '城关镇', children: [{ UserID: 2 }, { UserID: 3 }] }, { ClassName: '东岭镇', children: [{ UserID: 4 }] }])).toBe(2);
    expect(groups.map((g) => [g.ClassName, g.children.map((p) => p.UserID)])).toEqual([
      ['城关镇', [1, 2, 3]],
      ['东岭镇', [4]],
    ]);
    // A server that ignores the page number sends the same page again: nothing new, so loading stops.
    expect(mergeGroups(groups, [{ ClassName: '城关镇', children: [{ UserID: 1 }] }])).toBe(0);
    expect(mergeGroups(groups, null)).toBe(0);
  });
});
