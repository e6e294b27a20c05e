// The filter drawer of the case lists and the lists built like them: the user's area tree, the report
// types, the measure codes and the case-stage choices.
import reportApi from '../../config/endpoints/report.ts';
import requestAjax from 'requestAjax';
import type { PickerItem } from '../../commonFn/popPicker.field.ts';
import { initFilterDrawer, type ChoiceOption, type DrawerField } from './filterDrawer.ts';
import { envelope } from '../pages/shellTools.ts';
import { onceFirstScreen } from '../../../core/TarnApp/Tools/contentShown.ts';
import { userAreaTree } from './listPage.ts';
import { lookupFailed } from '../pages/requestFailure.ts';

/** The report types as {value, text}; `done` only on `code` 0 (posted without any field, no token). */
export function requestProblemTypes(done: (types: ChoiceOption[]) => void): void {
  requestAjax.req_post(reportApi.apis_lw_report_GetProblemType, {}, (answer: unknown) => {
    const data = (answer as { data?: unknown } | null)?.data;
    if (envelope(answer).code === 0 && Array.isArray(data)) done(data as ChoiceOption[]);
  }, lookupFailed(() => requestProblemTypes(done)));
}

const FEEDBACK = [
  ['全部', 0],
  ['已反馈', 1],
  ['未反馈', 2],
] as const;

/** A two-column measure picker: "不限" (0), then per group its code ×100 + 0, 1 or 2. */
export function measureTree(groups: readonly string[]): PickerItem[] {
  return [
    { value: 0, text: '不限', children: [{ value: 0, text: '不限' }] },
    ...groups.map((g, k) => ({
      value: (k + 1) * 100,
      text: g,
      children: FEEDBACK.map(([word, n]) => ({ value: (k + 1) * 100 + n, text: `${g}${word}` })),
    })),
  ];
}

export const MEASURE_GROUPS = ['拆除/恢复', '中止供水', '中止供电', '冻结产权', '列入黑名单', '纠纷和解', '绩效扣分'];
export const LIFTING_GROUPS = ['恢复供水', '恢复供电', '解除产权限制', '移出黑名单'];

/** Choices numbered from 1 in the order given. */
export const numberedChoices = (...texts: string[]): ChoiceOption[] => texts.map((text, k) => ({ value: k + 1, text }));
export const CHECK_CHOICES = numberedChoices('已核查', '未核查');
export const DETERMINE_CHOICES = numberedChoices('已认定', '未认定');
export const RESULT_CHOICES = numberedChoices('立案', '不立案');

export const areaField: DrawerField = { kind: 'picker', name: 'AreaID', label: '所属区域：', placeholder: '请选择所属区域', columns: 3 };
export const typeField: DrawerField = { kind: 'choice', name: 'TypeID', label: '违建类别：' };
export const caseStageFields: DrawerField[] = [
  { kind: 'choice', name: 'bchc', label: '包村核查：', options: CHECK_CHOICES },
  { kind: 'choice', name: 'szrd', label: '所站认定：', options: DETERMINE_CHOICES },
  { kind: 'choice', name: 'AuditStatus', label: '认定结果：', options: RESULT_CHOICES },
];

/** The drawer of a list with the user's area tree and the report types filled in, built once the list's first rows show. */
export function initListDrawer(fields: DrawerField[], onSearch: (v: Record<string, string>) => void, onDate?: (name: string, value: string) => void): void {
  onceFirstScreen(() => {
    const drawer = initFilterDrawer({ fields, onSearch, onDate });
    drawer.setTree('AreaID', userAreaTree());
    if (fields.some((f) => f.kind === 'choice' && f.name === 'TypeID')) requestProblemTypes((types) => drawer.setChoices('TypeID', types));
  });
}

