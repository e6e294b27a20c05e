// The statistics tables by kind of count (1 patrols per area, 2 patrols per listed building, 3
// reports, 4 verifications, 5 work orders, 6 approvals), what their rows and cells open, the preset
// periods of the date bars and the period kept in web storage for the drill-down pages.
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';

type Row = Record<string, unknown>;

export type Kind = '1' | '2' | '3' | '4' | '5' | '6' | 'patrol';
export const EMPTY_TEXT = '暂无任何数据';
export const STORAGE_KEYS = { index: 'index', timebegin: 'timebegin', timeend: 'timeend' } as const;

const AREA = ['乡镇/村社区', 'AreaName'] as const;
const AUDIT = [AREA, ['上报总数', 'TotalPut'], ['待核查', 'NumDhc'], ['属于违建', 'NumSywj'], ['重复举报', 'NumCfjb'], ['无效举报', 'NumWxjb']] as const;
export const COLUMNS: Readonly<Record<Kind, ReadonlyArray<readonly [string, string]>>> = {
  '1': [AREA, ['应查总数', 'LegalConstructionTotalPut'], ['实查数量', 'PatrolNum'], ['未查数量', 'NotPatrolNum'], ['巡查率', 'l']],
  '2': [['户主', 'Owner'], ['巡查次数', 'PatrolNum'], ['最近一次巡查状况', 'PatrolSpeedProgress']],
  '3': [AREA, ['上报数量', 'TotalPut'], ['12345平台', 'Num12345'], ['巡查发现', 'NumPatrol'], ['其他上报', 'Numother']],
  '4': AUDIT,
  '5': [AREA, ['工单总数', 'TotalPut'], ['未结案', 'NumWja'], ['已结案', 'NumYja']],
  '6': AUDIT,
  // the patrol record statistics: listed buildings under construction and those patrolled, per area
  patrol: [['乡镇/村社区', 'CunClassName'], ['在建合法建筑总数', 'LeNum'], ['巡查建筑数', 'PaNum']],
};

/** The verification counts that open the report handling list, with its `sptype`. */
export const AUDIT_COUNTS: Readonly<Record<string, string>> = { NumDhc: '0', NumSywj: '3', NumCfjb: '1', NumWxjb: '2' };

export interface Link {
  href: string;
  params: Record<string, string>;
  id?: string;
}

/** What a table's rows and cells open; absent: nothing. */
export interface TableLinks {
  row?: (row: Row) => Link;
  area?: (row: Row) => Link;
  /** The verification counts open the report handling list. */
  counts?: boolean;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const areaParams = (r: Row) => ({ AreaID: text(r.AreaID), AreaName: text(r.AreaName) });
export const drillDown = (statistIndex: string, page = '../statistical/patrolDetail') => (r: Row): Link => ({ href: page, params: { ...areaParams(r), statistIndex } });
const auditList = (r: Row, sptype: string): Link => ({ href: '../workOrder/auditList', params: { ...areaParams(r), sptype } });

/** The links of the tab page's tables, by kind. */
export const TAB_LINKS: Readonly<Record<string, TableLinks>> = {
  '1': { row: drillDown('1') },
  '3': { row: drillDown('3') },
  '4': { area: drillDown('4'), counts: true },
  '5': { row: drillDown('5') },
};

/** The table a drill-down page shows for its `statistIndex`, and what it opens. */
export function drillTable(statistIndex: string): { kind: Kind; links: TableLinks } | null {
  switch (statistIndex) {
    case '1':
      return { kind: '1', links: { row: drillDown('2', '../statistical/patrolDetail2') } };
    case '2':
      return { kind: '1', links: {} };
    case '3':
    case '5':
      return { kind: statistIndex, links: {} };
    case '4':
      return { kind: '4', links: { counts: true } };
    case '6':
      return { kind: '4', links: {} };
    default:
      return null;
  }
}

/** The building list's table: a row opens the listed building. */
export const BUILDING_LINKS: TableLinks = {
  row: (r) => ({ href: '../workOrder/legitimateDetail', id: text(r.LegalConstructionID), params: { LegalConstructionID: text(r.LegalConstructionID) } }),
};

const TABLE = [
  '<table class="stat-table"><thead><tr>{{#heads}}<th>{{.}}</th>{{/heads}}</tr></thead><tbody>',
  '{{#rows}}<tr{{#link}} class="js-stat-link" data-href="{{href}}" data-id="{{id}}" data-params="{{params}}"{{/link}}>',
  '{{#cells}}<td class="{{cls}}{{#link}} js-stat-link{{/link}}"{{#link}} data-href="{{href}}" data-id="{{id}}" data-params="{{params}}"{{/link}}>{{value}}{{#sub}}<span class="stat-sub">{{sub}}</span>{{/sub}}</td>{{/cells}}',
  '</tr>{{/rows}}</tbody></table>',
].join('');

const linkView = (link: Link | null | undefined) => (link ? { href: link.href, id: link.id ?? '', params: JSON.stringify(link.params) } : null);

/** A table of `kind` over the answer's rows, every value as sent; without rows the empty text. */
export function tableHtml(kind: Kind, data: unknown, links: TableLinks = {}): string {
  const list = Array.isArray(data) ? data.filter((r): r is Row => !!r && typeof r === 'object') : [];
  if (!list.length) return templateRender('<p class="stat-empty">{{text}}</p>', { text: EMPTY_TEXT });
  const columns = COLUMNS[kind];
  const rows = list.map((r) => ({
    link: linkView(links.row?.(r)),
    cells: columns.map(([, field]) => {
      let link: Link | null = null;
      if (field === 'AreaName' && links.area) link = links.area(r);
      if (links.counts && AUDIT_COUNTS[field] !== undefined) link = auditList(r, AUDIT_COUNTS[field]);
      if (kind === '2' && field === 'Owner') return { cls: '', value: text(r.Owner), sub: `建档：${text(r.AddDate)}`, link: null };
      if (kind === '2' && field === 'PatrolSpeedProgress') return { cls: 'stat-right', value: `${text(r.PatrolSpeedProgress)} ${text(r.PatrolTime)}`, sub: null, link: null };
      return { cls: '', value: text(r[field]), sub: null, link: linkView(link) };
    }),
  }));
  return templateRender(TABLE, { heads: columns.map(([head]) => head), rows });
}

/** A date as the preset buttons write it: year/month/day without leading zeros. */
export function plainDate(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** Today plus `days` calendar days, as `plainDate`. */
export function GetDateStr(days: number, now: Date = new Date()): string {
  return plainDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** The period of the date bar's button at `index`: 0 the two fields as they are, 1 the last 7 days, 2 this month, 3 all. */
export function presetPeriod(index: number, start: string, end: string, now: Date = new Date()): { timebegin: string; timeend: string } {
  switch (index) {
    case 0:
      return { timebegin: start, timeend: end };
    case 1:
      return { timebegin: GetDateStr(-6, now), timeend: GetDateStr(0, now) };
    case 2:
      return { timebegin: plainDate(new Date(now.getFullYear(), now.getMonth(), 1)), timeend: plainDate(new Date(now.getFullYear(), now.getMonth() + 1, 1)) };
    default:
      return { timebegin: '', timeend: '' };
  }
}

/** A date field's "YYYY-MM-DD". */
export function fieldDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
