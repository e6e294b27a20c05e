// The page families of the benchmark's yardstick: each page is measured against the hand-written
// floor of its family (bench/floors.ts), by what its layout is and what its module is made of.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export type Family = 'list' | 'detail' | 'hub' | 'form' | 'home';

export const FAMILIES: readonly Family[] = ['list', 'detail', 'hub', 'form', 'home'];

/** What each family's floor is, for the report. */
export const FAMILY_NAMES: Record<Family, string> = {
  list: 'a paged list: its first rows',
  detail: 'a detail: its record',
  hub: 'a hub with several reads: every pane drawn',
  form: 'a form with its choices',
  home: "the main frame's home: its footer tabs and the home's counters",
};

/** Layouts whose family their module's blocks do not tell, by their path under www/html/. */
export const FAMILY_OF: Record<string, Family> = {
  'main/main.html': 'home',
  'home/home.html': 'home',
  // the hubs: a record over several reads, each pane its own
  'build_housing/Detail.html': 'hub',
  'Listing/Detail.html': 'hub',
  'gongjian/Detail.html': 'hub',
  'statistical/StatisticalAnalysisTable.html': 'hub',
  // the help centre's groups, one record: its module serves the reading lists too
  'help/helpCenter.html': 'detail',
};

/** By the layout's name, before its module (an area's detail shares its modules with the area's lists): */
const BY_OWN_NAME: ReadonlyArray<[RegExp, Family]> = [
  [/detail[^/]*\.html$/i, 'detail'],
  [/(add|edit|operation|opreat)[^/]*\.html$|\/apply\.html$/i, 'form'],
];

/** By the blocks and helpers a page module imports, first match: */
const BY_MODULE: ReadonlyArray<[RegExp, Family]> = [
  [/blocks\/lists\/(listPage|tabbedList|dataTable|indexedList|searchWithHistory)|KVPullRefresh|pullRefresh_base/, 'list'],
  [/fragmentDetail/, 'hub'],
  [/blocks\/forms\/|commonFn\.form|popPicker/, 'form'],
  // the paged list's own module, where a page module draws a list itself beside a record's blocks
  [/PullToRefresh_Impl_Default_Core/, 'list'],
  [/blocks\/detail\//, 'detail'],
];

/** By the layout's name where the module tells nothing: */
const BY_NAME: ReadonlyArray<[RegExp, Family]> = [
  [/list/i, 'list'],
  [/(report|feedback|checkin)[^/]*\.html$/i, 'form'],
];

/**
 * The family of a layout (its path under www/html/) whose module's text is `module` (its imports
 * are what is read): the table first, then a detail's or a form's name, the blocks the module
 * imports, then the rest of the layout's name; a
 * page that is none of these shows one record, as a detail does.
 */
export function familyOf(layout: string, module: string): Family {
  const own = FAMILY_OF[layout];
  if (own) return own;
  for (const [re, family] of BY_OWN_NAME) if (re.test(layout)) return family;
  const imports = [...module.matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1] ?? m[2]).join('\n');
  for (const [re, family] of BY_MODULE) if (re.test(imports)) return family;
  for (const [re, family] of BY_NAME) if (re.test(layout)) return family;
  return 'detail';
}

/** The text of the page module that a source layout names (empty when it names none). */
export function moduleTextOf(root: string, layoutPath: string): string {
  const file = resolve(root, layoutPath);
  if (!existsSync(file)) return '';
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(readFileSync(file, 'utf8'))?.[1];
  if (!src) return '';
  const module = resolve(dirname(file), src);
  return existsSync(module) ? readFileSync(module, 'utf8') : '';
}
