// The lists of efficiency work orders ("效能工单"), accountability advices ("问责工单") and published
// advices ("问责公示"), one family chosen by the layout's file name. One request record per page,
// extended in place by the filters (area, and on the efficiency list the check status, and the
// reason); paged by index window; every card opens its detail.
import bases from '../config/bases.ts';
import statisticsApi from '../config/endpoints/statistics.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { ACCOUNTABILITY_REASONS } from '../commonFn/popPicker.codes.ts';
import { INDEX_WINDOW, bindPhotos, initPagedList, startListPage } from '../blocks/lists/listPage.ts';
import { card, row } from '../blocks/lists/cardLines.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { kindOf, recordView, type AccountabilityKind } from './accountabilityRecord.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas']);

type Row = Record<string, unknown>;

export interface FilterOption {
  text: string;
  value: string;
}

/** The status filter: "核实状态" is no filter. */
export const STATUS_OPTIONS: FilterOption[] = [
  { text: '核实状态', value: '' },
  { text: '待核实', value: '0' },
  { text: '工单成立', value: '1' },
  { text: '工单不成立', value: '2' },
];

/** The reason filter: "全部" is no filter, then each reason word with its code. */
export const REASON_OPTIONS: FilterOption[] = [
  { text: '全部', value: '' },
  ...Object.entries(ACCOUNTABILITY_REASONS).map(([value, text]) => ({ text, value })),
];

export const AREA_LABEL = '选择区域';
export const STATUS_LABEL = '状态';
export const REASON_LABEL = '问责原因';
/** The county: picking it means no area filter. */
export const COUNTY_AREA = '8';

const detailButton = (page: string) => `<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="${page}" data-id="{{ID}}">查看详情</a></div>`;
const typeAndReason = row('问责类别：', '{{typeTitle}}') + row('问责原因：', '{{reasonTitle}}');
const adviceHead =
  '<div class="report-card-head"><span class="report-card-id">[{{areaName}}]</span>{{#hasResult}}<span class="badge badge-primary acc-badge">{{Result}}</span>{{/hasResult}}</div>';

interface Member {
  url: string;
  template: string;
  statusFilter: boolean;
}

export const MEMBERS: Record<AccountabilityKind, Member> = {
  day: {
    url: statisticsApi.AccounttablityWorkOrder_GetList_data_json,
    template: card(
      '<div class="report-card-head"><span class="report-card-id">{{#hasArea}}[{{areaName}}]{{/hasArea}}{{^hasArea}}ID:[{{ID}}]{{/hasArea}}</span><span class="badge badge-primary acc-badge">{{statusText}}</span></div>',
      typeAndReason,
      `{{#hasZNum}}${row('宗数：', '{{ZNum}}宗')}{{/hasZNum}}`,
      detailButton('../workOrder/dayAccountabilityDetail'),
    ),
    statusFilter: true,
  },
  month: {
    url: statisticsApi.AccountabilityAdvise_GetList_data_json,
    template: card(adviceHead, typeAndReason, row('宗数：', '{{ZNum}}宗'), detailButton('../workOrder/monthAccountabilityDetail')),
    statusFilter: false,
  },
  publish: {
    url: statisticsApi.AccountabilityAdvise_p_GetList_data_json,
    template: card(adviceHead, row('宗数：', '{{ZNum}}宗'), detailButton('../workOrder/monthAccountabilityDetail_p')),
    statusFilter: false,
  },
};

/** The start of a list's request record. */
export function startFields(): RequestData {
  return { AreaID: '', AuditStatus: '', Keywords: '', sortOrder: 'id', orderDire: 'desc' };
}

const areaName = (id: unknown): string => popPicker.getPopPickerParent([], id, ' ').join(' ');

/** The rows of a list answer; a refused answer has none and ends the list. */
export function listRows(answer: unknown): Row[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (envelope(answer).code !== 0 || !Array.isArray(data)) return [];
  return data.filter((r): r is Row => !!r && typeof r === 'object').map((r) => recordView(r, areaName, bases.serverImageUrl));
}

/** The area a picked entry stands for: none for "全部" and for the county. */
export function areaOfPick(text: string, value: string): string {
  return text === '全部' || value === COUNTY_AREA ? '' : value;
}

/** Fills a select with a hidden heading option that shows until a choice is made. */
function fillSelect(select: HTMLSelectElement | null | undefined, heading: string, options: readonly FilterOption[]): HTMLOptionElement | undefined {
  if (!select) return undefined;
  const label = new Option(heading, '', true, true);
  label.hidden = true;
  label.disabled = true;
  select.replaceChildren(label, ...options.map((o) => new Option(o.text, o.value)));
  return label;
}

export function startAccountabilityList(kind: AccountabilityKind = kindOf(location.pathname)): void {
  const member = MEMBERS[kind];
  const fields = startFields();
  let list: PullDownRefresh<Row> | undefined;
  const reload = (): void => list?.refresh();

  function initData(): void {
    startListPage(() => {
      initPullRefreshList();
      initEvents();
      ListenersEvents();
    });
  }

  function initPullRefreshList(): void {
    initPagedList({
      url: member.url,
      template: member.template,
      indexWindow: INDEX_WINDOW,
      request: () => ({ ...fields, Token: userInfo.token() }),
      rows: listRows,
      onList: (instance) => {
        list = instance;
      },
    });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(false);
    templateLink.aTitleIdLink('.js-detail-link');
    initFilters();
  }

  function initFilters(): void {
    const bar = document.getElementById('accountabilityBar');
    const status = bar?.querySelector<HTMLSelectElement>('select[name="AuditStatus"]');
    if (member.statusFilter && status) {
      fillSelect(status, STATUS_LABEL, STATUS_OPTIONS);
      status.addEventListener('change', () => {
        fields.AuditStatus = status.value;
        reload();
      });
    } else {
      status?.remove();
    }
    const reason = bar?.querySelector<HTMLSelectElement>('select[name="AccountabilityReason"]');
    const reasonLabel = fillSelect(reason, REASON_LABEL, REASON_OPTIONS);
    reason?.addEventListener('change', () => {
      fields.AccountabilityReason = reason.value;
      // "全部" shows the filter's own name again.
      if (reason.value === '' && reasonLabel) reasonLabel.selected = true;
      reload();
    });
    popPicker.getPopPickerChildrenById((item) => {
      const text = item.textContent ?? '';
      const entry = document.querySelector('.selectArea');
      if (entry) entry.textContent = text === '全部' ? AREA_LABEL : text;
      fields.AreaID = areaOfPick(text, item.getAttribute('data-value') ?? '');
      reload();
    });
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload });
  }

  initData();
}
