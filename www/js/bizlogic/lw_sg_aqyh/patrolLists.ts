// The construction-safety patrol record lists: all records, and the user's own, each with a filter
// (owner, area, patrol dates, whether a hazard was found). A row opens the patrol detail beside the
// list page (`aqxcDetail`) with the record's id; a picked date is in force at the next load at once.
import safetyPatrolApi from '../config/endpoints/safetyPatrol.ts';
import WindowTools from 'WindowTools_Core';
import CommonTools from 'CommonTools_Core';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initFilterDrawer, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { drawBeforeKit, splashClose } from '../blocks/pages/shellTools.ts';
import { bindPhotos, initPagedList, pagingFields, userAreaTree } from '../blocks/lists/listPage.ts';
import { areaField } from '../blocks/lists/listDrawer.ts';
import { RANGE_REFUSED } from './warningLists.ts';
import { patrolRows } from './patrolRows.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

export const REFRESH_LISTING_XCLIST_MY = 'REFRESH_LISTING_XCLIST_MY';

export type PatrolListName = 'xcList_all' | 'xcList_my';

export const PATROL_LISTS: Record<PatrolListName, string> = {
  xcList_all: safetyPatrolApi.apis_SafetyPatrol_GetPatrolList,
  xcList_my: safetyPatrolApi.apis_SafetyPatrol_GetPatrolList_my,
};

export const PATROL_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入户主姓名' },
  areaField,
  { kind: 'dates', label: '巡查时间：', start: 'StartTime', end: 'EndTime' },
  {
    kind: 'choice',
    name: 'AuditStatus',
    label: '巡查结果：',
    options: [
      { value: '1', text: '存在隐患' },
      { value: '2', text: '不存在隐患' },
    ],
  },
];

/** A row: a link to the patrol detail; the hazard badge only for a patrol that found one. */
export const PATROL_CARD = [
  '<li class="card aqyh-card aqxc-card">',
  '<a class="aqxc-link" data-href="aqxcDetail" data-id="{{ID}}">',
  '<span class="aqxc-main">',
  '<span class="card-row"><span class="card-value">[{{subdistrict_name}} {{village_name}}]\u00a0\u00a0{{Owner}}\u00a0\u00a0{{SpeedProgress}}</span></span>',
  '<span class="card-meta">{{ClassName}}\u00a0\u00a0{{AddDate}}</span>',
  '{{#hasWarning}}<span class="aqxc-warning"><span class="badge badge-danger">存在隐患</span>{{Problems}}</span>{{/hasWarning}}',
  '</span><span class="aqxc-arrow" aria-hidden="true"></span></a></li>',
].join('');

export function startPatrolList(name: PatrolListName): void {
  /** The request record, extended in place by "搜索" and by each accepted date. */
  const filter: RequestData = { AreaID: '', Keywords: '' };
  let list: PullDownRefresh | undefined;

  function initData(isPlus: boolean): void {
    drawBeforeKit(initPullToRefresh, () => {
      popPicker.importPopPickFile();
      if (isPlus) {
        WindowTools.preloadTemplate();
        splashClose();
      }
      initEvents();
    });
  }

  function initPullToRefresh(): void {
    initPagedList({
      url: PATROL_LISTS[name],
      template: PATROL_CARD,
      request: (pageNum) => ({ ...filter, ...pagingFields(pageNum) }),
      rows: namedRows('lw_sg_aqyh/patrolRows#patrolRows', patrolRows),
      onList: (instance) => {
        list = instance;
      },
    });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(true);
    templateLink.aTitleIdLink('#listdata0 a');
    commonFn.inputBlur('button, input[type="checkbox"]');
    document.addEventListener(REFRESH_LISTING_XCLIST_MY, () => list?.refresh());
    initFilterDrawer({
      fields: PATROL_DRAWER,
      rangeRefusedText: RANGE_REFUSED,
      cancelText: '重置',
      onSearch: (values) => {
        Object.assign(filter, values);
        list?.refresh();
      },
      onDate: (field, value) => {
        filter[field] = value;
      },
    }).setTree('AreaID', userAreaTree());
  }

  CommonTools.initReady(initData);
}
