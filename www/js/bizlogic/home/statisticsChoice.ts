// The area and period choice of the area statistics page, as a small state record and the rules of
// its period chooser: quick choices, a month, or a date range confirmed by "检索". Dates compare as
// "YYYY-MM-DD" texts.
export interface PeriodChoice {
  AreaID: string;
  /** "" not yet, 0 a quick choice, 1 a month, 2 a date range. */
  riqiSelectType: '' | 0 | 1 | 2;
  riqiSelectVal: string;
  BeginTime: string;
  EndTime: string;
}

export const QUICK = ['全部', '今日', '本周', '上周', '本月', '本年'] as const;
export const MONTH_TEXT = '选择月份';
export const MSG = {
  startNotBefore: '开始时间不能大于等于结束时间！',
  endNotAfter: '结束时间不能小于等于开始时间！',
  noStart: '请选择开始日期！',
  noEnd: '请选择截止日期！',
  badRange: '开始日期不能大于截止日期！',
} as const;

export function startChoice(): PeriodChoice {
  return { AreaID: '', riqiSelectType: '', riqiSelectVal: '', BeginTime: '', EndTime: '' };
}

/** A quick button: its code, no range. The caption to show. */
export function chooseQuick(c: PeriodChoice, code: number): string {
  Object.assign(c, { riqiSelectType: 0, riqiSelectVal: String(code), BeginTime: '', EndTime: '' });
  return `当前选择：${QUICK[code]}`;
}

/** A picked month ("YYYY-MM"): the caption, which the month button shows too. */
export function chooseMonth(c: PeriodChoice, month: string): string {
  Object.assign(c, { riqiSelectType: 1, riqiSelectVal: month, BeginTime: '', EndTime: '' });
  return `当前选择月份：${month}`;
}

/** A picked range end: the refusal, or null when it is taken (the choice itself waits for "检索"). */
export function pickRangeDate(c: PeriodChoice, which: 'BeginTime' | 'EndTime', date: string): string | null {
  if (which === 'BeginTime' && c.EndTime && date >= c.EndTime) return MSG.startNotBefore;
  if (which === 'EndTime' && c.BeginTime && date <= c.BeginTime) return MSG.endNotAfter;
  c[which] = date;
  return null;
}

/** Whether "检索" may be marked: both ends set, the start before the end. */
export function rangeReady(c: PeriodChoice): boolean {
  return !!c.BeginTime && !!c.EndTime && c.BeginTime < c.EndTime;
}

/** "检索": the refusal, or the caption of the range now chosen. */
export function searchRange(c: PeriodChoice): { refusal: string } | { caption: string } {
  if (!c.BeginTime) return { refusal: MSG.noStart };
  if (!c.EndTime) return { refusal: MSG.noEnd };
  if (!(c.BeginTime < c.EndTime)) return { refusal: MSG.badRange };
  const value = `${c.BeginTime}至${c.EndTime}`;
  Object.assign(c, { riqiSelectType: 2, riqiSelectVal: value });
  return { caption: `当前选择：${value}` };
}

/** A node of the area selector. */
export interface AreaOption {
  id: number;
  fid: string;
  province_city: string;
  children?: AreaOption[];
}

interface TreeNode {
  value?: unknown;
  text?: unknown;
  ID?: unknown;
  ClassName?: unknown;
  children?: TreeNode[];
}

/**
 * The selector's tree from the area tree: "不限" (the county's id, no children) first, then each town
 * with its own entry first among its villages and communities.
 */
export function areaOptions(tree: unknown): AreaOption[] {
  const roots = Array.isArray(tree) ? (tree as TreeNode[]) : [];
  const county = roots[0];
  if (!county) return [];
  const id = (n: TreeNode) => Number(n.value ?? n.ID);
  const name = (n: TreeNode) => String(n.text ?? n.ClassName ?? '');
  const countyId = id(county);
  return [
    { id: countyId, fid: '0', province_city: '不限', children: [] },
    ...(county.children ?? []).map((town) => ({
      id: id(town),
      fid: String(countyId),
      province_city: name(town),
      children: [{ id: id(town), fid: String(countyId), province_city: name(town) }, ...(town.children ?? []).map((v) => ({ id: id(v), fid: String(id(town)), province_city: name(v) }))],
    })),
  ];
}
