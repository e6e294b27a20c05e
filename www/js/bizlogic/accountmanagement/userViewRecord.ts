// The user view's record as its template draws it: the account, its memberships, and "编辑" and
// "删除" for a signed-in user who holds those powers (the stored session record's).
import { stored } from '../../core/TarnApp/earlyRead.ts';

export const POWER_EDIT = 'CoreJgUserEdit';
export const POWER_DELETE = 'CoreJgUserDelete';

export type UserView = {
  data: unknown[];
  DeptUsers: unknown[];
  canEdit: boolean;
  canDelete: boolean;
  hasActions: boolean;
};

/** The stored user's powers by name. */
function powers(): unknown[] {
  const list = (stored('user') as { PowersArr?: unknown } | null | undefined)?.PowersArr;
  return Array.isArray(list) ? list : [];
}

/** The view of a granted answer of the user read; null for an answer that is no object. */
export function userView(answer: unknown): UserView | null {
  if (!answer || typeof answer !== 'object') return null;
  const { data, DeptUsers } = answer as { data?: unknown; DeptUsers?: unknown };
  const held = powers();
  const canEdit = held.includes(POWER_EDIT);
  const canDelete = held.includes(POWER_DELETE);
  return { data: Array.isArray(data) ? data : [], DeptUsers: Array.isArray(DeptUsers) ? DeptUsers : [], canEdit, canDelete, hasActions: canEdit || canDelete };
}
