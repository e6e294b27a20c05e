// The followed-records and awaiting-approval pages: a table of list kinds per page, of which the user
// is offered the kinds whose power the session record holds, in the table's order, one tab each (one
// kind: no tab bar; none: a line saying so, and no request). Each kind has its own endpoint, card and
// fixed fields, pages by index window and counts only its own cards.
import ImageLoaderTools from 'ImageLoaderTools_Core';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import workOrdersApi from '../config/endpoints/workOrders.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import type { ListAnswer, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { grantedByPower } from '../commonFn/commonFn.powers.ts';
import { COUNTY_ID } from '../commonFn/popPicker.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { INDEX_WINDOW, bindPhotos, startListPage } from '../blocks/lists/listPage.ts';
import { LEGITIMATE_CARD, WORK_ORDER_CARD } from './workOrderCards.ts';
import { dealAnswer, legitimateDeal, workOrderDeal } from './workOrderRows.ts';

type Row = Record<string, unknown>;

export type KindListName = 'collectionList' | 'examineWorkOrderList';

export const NO_POWER_MSG = '您没有相对应的操作功能';

interface Card {
  template: string;
  deal: (rows: unknown) => Row[];
}

/** The work-order card (`getWorkOrderTpl`, rows by `workOrderDeal`) and the listed-building card. */
export const CARDS: Record<'workOrder' | 'legitimate', Card> = {
  workOrder: { template: WORK_ORDER_CARD, deal: workOrderDeal },
  legitimate: { template: LEGITIMATE_CARD, deal: legitimateDeal },
};

export interface ListKind {
  title: string;
  power: string;
  url: string;
  card: keyof typeof CARDS;
  /** The kind's own fixed fields. */
  fields: () => RequestData;
}

/** A kind offered to the user, with its place in the built table (its containers' index). */
export interface BuiltKind extends ListKind {
  index: number;
}

/** The user's area (`UserArea` of the session's membership), the county when there is none. */
export function userAreaId(): string | number {
  const area = userInfo.user()?.UserDeptRoleGridArea?.UserArea;
  return area === undefined || area === null || area === '' ? COUNTY_ID : area;
}

const inArea = (): RequestData => ({ AreaID: userAreaId(), deptid: userAreaId() });

export const KIND_PAGES: Record<KindListName, { common: RequestData; kinds: ListKind[] }> = {
  collectionList: {
    common: { isCollection: 1, sortOrder: 'id', orderDire: 'desc' },
    kinds: [
      { title: '违建工单', power: 'CoreWorkOrderOperationView', url: workOrdersApi.WorkOrder_GetList_data_json, card: 'workOrder', fields: () => ({}) },
      { title: '合法建筑', power: 'CoreLegalConstructionView', url: legalConstructionApi.LegalConstruction_GetList_data_json, card: 'legitimate', fields: () => ({}) },
    ],
  },
  examineWorkOrderList: {
    common: { sortOrder: 'id', orderDire: 'desc' },
    kinds: [
      { title: '工单待结案', power: 'CoreWorkOrderOperationExamine', url: workOrdersApi.WorkOrder_GetList_data_json, card: 'workOrder', fields: () => ({ sptype: '申请结案', ...inArea() }) },
      { title: '工单待延期', power: 'CoreWorkOrderOperationDelay', url: workOrdersApi.WorkOrder_GetList_data_json, card: 'workOrder', fields: () => ({ sqyq: 1, ...inArea() }) },
      { title: '合法待结案', power: 'CoreLegalConstructionEdit', url: legalConstructionApi.LegalConstruction_GetList_data_json, card: 'legitimate', fields: () => ({ sptype: '申请结案', ...inArea() }) },
    ],
  },
};

/** The kinds that the power names `powers` (the session's `PowersArr`) permit, numbered from 0; none without a list. */
export function setUserPowers(kinds: readonly ListKind[], powers: unknown): BuiltKind[] {
  const held = Array.isArray(powers) ? powers.map((Name: unknown) => ({ Name })) : undefined;
  return grantedByPower(kinds, held).map((kind, index) => ({ ...kind, index }));
}

export function startKindList(name: KindListName): void {
  const page = KIND_PAGES[name];
  let reloadAll: () => void = () => {};

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    const built = setUserPowers(page.kinds, userInfo.user()?.PowersArr);
    if (built.length === 0) {
      const box = document.getElementById('tabbedList') ?? document.body;
      const p = document.createElement('p');
      p.className = 'wo-none';
      p.textContent = NO_POWER_MSG;
      box.replaceChildren(p);
      return;
    }
    initPullToRefresh(built);
  }

  function initPullToRefresh(built: BuiltKind[]): void {
    const handle = initTabbedList({
      tabs: built.map((kind) => ({ title: kind.title, data: kind.fields() })),
      url: (i) => built[i].url,
      template: (i) => CARDS[built[i].card].template,
      indexWindow: INDEX_WINDOW,
      requestData: (tab) => ({ ...page.common, ...tab.data, Token: userInfo.token() }),
      rows: (answer: ListAnswer, i) => dealAnswer(answer, CARDS[built[i].card].deal),
      onRows: () => ImageLoaderTools.lazyLoadAllImg(),
    });
    reloadAll = () => handle.reloadAll();
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(false);
    templateLink.aTitleIdLink('.js-detail-link');
    templateLink.openViewMap('.js-view-map');
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload: () => reloadAll() });
  }

  initData();
}
