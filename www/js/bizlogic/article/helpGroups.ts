// The help centre's groups as its template draws them: a group with entries opens to its entries, a
// group without is an entry of its own.

interface HelpGroup {
  ID?: unknown;
  Title?: unknown;
  InfoList?: unknown;
}

/** The view of the help template (its list is `dataBox`): the answer's groups in order, each with whether it has entries. */
export function helpGroupsView(answer: unknown): { dataBox: Array<HelpGroup & { hasEntries: boolean }> } {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const groups = (Array.isArray(data) ? data : []).filter((g): g is HelpGroup => g !== null && typeof g === 'object');
  return { dataBox: groups.map((g) => ({ ...g, hasEntries: Array.isArray(g.InfoList) && g.InfoList.length > 0 })) };
}
