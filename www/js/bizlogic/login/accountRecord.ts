// The account page's record as its template draws it: the account block (the answer's `data`, one
// record or a list of them) and the user's other memberships, with whether there are any to switch to.

/** The view of the account template. */
export type AccountView = { list: unknown[]; other_dept: unknown[]; hasOtherDept: boolean };

/** The account view of a granted answer of the user's account read; null for an answer that is no object. */
export function accountView(answer: unknown): AccountView | null {
  if (!answer || typeof answer !== 'object') return null;
  const { data, other_dept } = answer as { data?: unknown; other_dept?: unknown };
  const list = Array.isArray(data) ? data : data && typeof data === 'object' ? [data] : [];
  const other = Array.isArray(other_dept) ? other_dept : [];
  return { list, other_dept: other, hasOtherDept: other.length > 0 };
}
