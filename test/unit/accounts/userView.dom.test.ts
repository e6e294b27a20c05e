// @vitest-environment happy-dom
// The user view's record: the account and its memberships as the answer has them, and "编辑" and
// "删除" by the stored user's powers, which the page and its layout's script read alike.
import { afterEach, describe, expect, it } from 'vitest';
import { userView } from '../../../www/js/bizlogic/accountmanagement/userViewRecord.ts';

const ANSWER = { code: 0, data: [{ UserID: 9, RealName: '李四' }], DeptUsers: [{ DeptName: '城关镇' }] };

describe("the user view's record", () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['both powers', ['CoreJgUserEdit', 'CoreJgUserDelete'], true, true],
    ['the edit power only', ['CoreJgUserEdit'], true, false],
    ['the delete power only', ['x', 'CoreJgUserDelete'], false, true],
    ['neither', ['CoreJgUserView'], false, false],
    ['no stored powers', undefined, false, false],
  ])('offers its actions to a user with %s', (_name, powers, canEdit, canDelete) => {
    if (powers) localStorage.setItem('user', JSON.stringify({ PowersArr: powers }));
    expect(userView(ANSWER)).toEqual({ data: ANSWER.data, DeptUsers: ANSWER.DeptUsers, canEdit, canDelete, hasActions: canEdit || canDelete });
  });

  it('takes a stored session record that is no JSON, and lists that are none, as empty', () => {
    localStorage.setItem('user', '{broken');
    expect(userView({ code: 0, data: { UserID: 9 }, DeptUsers: 'x' })).toEqual({ data: [], DeptUsers: [], canEdit: false, canDelete: false, hasActions: false });
    expect(userView(null)).toBeNull();
  });
});
