// The two lists of the found-and-demolished register: all records the user may see and the user's own.
// One paged list of cards that open nothing, the filter drawer (a taken date enters the filter set at
// once), photo preview and the long-press save.
import foundDemolishedApi from '../config/endpoints/foundDemolished.ts';
import type { PullDownRefresh } from 'PullToRefresh_Impl_Default_Core';
import type { DrawerField } from '../blocks/lists/filterDrawer.ts';
import { REGISTER_CARD } from '../blocks/lists/reportCards.ts';
import { bindPhotos, initPagedList, pagingFields, startListPage } from '../blocks/lists/listPage.ts';
import { areaField, initListDrawer } from '../blocks/lists/listDrawer.ts';

export type RegisterListName = 'List' | 'List_my';

const ENDPOINTS: Record<RegisterListName, string> = {
  List: foundDemolishedApi.aips_lw_faxianchaichu_GetList,
  List_my: foundDemolishedApi.aips_lw_faxianchaichu_GetList_my,
};

const FIELDS: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入当事人名称\\上报ID进行检索' },
  areaField,
  { kind: 'dates', label: '上报时间：', start: 'StartTime', end: 'EndTime' },
  { kind: 'choice', name: 'TypeID', label: '违法类别：' },
  { kind: 'choice', name: 'AuditStatus', label: '审核状态：', options: [{ value: 1, text: '已审核' }, { value: 2, text: '未审核' }] },
];

export function startRegisterList(name: RegisterListName): void {
  const filters: Record<string, string> = { AreaID: '', TypeID: '', Keywords: '' };
  let list: PullDownRefresh | undefined;

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
    });
  }

  function initDefault(): void {
    initPagedList({
      url: ENDPOINTS[name],
      template: REGISTER_CARD,
      request: (pageNum) => ({ ...pagingFields(pageNum), ...filters }),
      onList: (instance) => {
        list = instance;
      },
    });
    initListDrawer(
      FIELDS,
      (values) => {
        Object.assign(filters, values);
        list?.refresh();
      },
      (field, value) => {
        filters[field] = value;
      },
    );
  }

  function initEvents(): void {
    bindPhotos(true);
  }

  initData();
}
