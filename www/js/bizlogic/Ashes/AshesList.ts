// The deceased register's list (Ashes/AshesList): one request record, starting at the user's area and
// extended in place by the filter drawer; paged by index window; each card opens the record, and the
// add button (for holders of the report power) the death report.
import ashesApi from '../config/endpoints/ashes.ts';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initFilterDrawer, type ChoiceOption, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { INDEX_WINDOW, initPagedList, startListPage, userAreaTree } from '../blocks/lists/listPage.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { ASHES_WAYS, POWERS } from './ashesRecord.ts';
import { orDash } from '../blocks/lists/cardText.ts';
import { ashesRows } from './ashesRows.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

type Row = Record<string, unknown>;

/**
 * Event name on `document`: whoever fires it makes the list reload through `ListenersEvents`, so
 * the sender's string must match exactly.
 */
export const REFRESH_ASHES_LIST = 'REFRESH_ASHES_LIST';
export const DATE_REFUSED = '开始时间不能大于结束时间！';

/**
 * Turns value and text pairs into the drawer's option objects: `['1', '已火化']` becomes `{ value:
 * '1', text: '已火化' }`.
 */
const options = (pairs: ReadonlyArray<readonly [string, string]>): ChoiceOption[] => pairs.map(([value, text]) => ({ value, text }));
/**
 * The "all" choice has the empty string as its value, the same blank that `startFields` gives
 * `IsFire` and `DeathType`.
 */
const group = (name: string, label: string, pairs: ReadonlyArray<readonly [string, string]>): DrawerField => ({ kind: 'choice', name, label, allValue: '', options: options(pairs) });

/**
 * The field names double as request keys, since `onSearch` merges the drawer's values into the
 * request record by name; renaming one here changes what is posted.
 */
export const ASHES_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'RealName', placeholder: '查询姓名' },
  { kind: 'picker', name: 'AreaID', label: '所属辖区：', placeholder: '选择所属辖区', columns: 3 },
  { kind: 'dates', label: '死亡时间：', start: 'StartDate', end: 'EndDate', joiner: '/' },
  group('IsFire', '状态：', [
    ['999', '未火化'],
    ['1', '已火化'],
  ]),
  group('IsOver', '结案状态：', [
    ['1', '已结案'],
    ['0', '未结案'],
  ]),
  group('State', '是否异常：', [
    ['1', '是'],
    ['0', '否'],
  ]),
  group('DeathType', '死亡类型：', [
    ['1', '非正常死亡'],
    ['2', '医疗机构死亡'],
    ['3', '其他'],
  ]),
  group('IsFireState', '骨灰去向：', ASHES_WAYS),
];

/**
 * `data-id` carries the record's ID for the link handler bound in `initEvents`. The closed badge
 * appears only for a row whose `closed` is truthy.
 */
export const ASHES_CARD = [
  '<li class="card report-card ashes-card">',
  '<div class="report-card-head"><span class="ashes-gender">{{Gender}}</span><span class="report-card-id ashes-name">{{Name}}</span></div>',
  `<div class="card-row"><span class="card-label">死亡日期：</span><span class="card-value">${orDash('DeathDate')}</span></div>`,
  '<div class="card-row"><span class="card-label">归属村居：</span><span class="card-value">{{Town}} {{Village}}</span>{{#closed}}<span class="badge ashes-closed">已结案</span>{{/closed}}</div>',
  `<div class="card-row"><span class="card-label">详细地址：</span><span class="card-value">${orDash('Address')}</span></div>`,
  '<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="../Ashes/AshesDetail" data-id="{{ID}}">查看详情</a></div>',
  '</li>',
].join('');

/** The start of the request record. */
export function startFields(area: unknown): RequestData {
  // Only undefined, null and the empty string fall back to 8; an area of 0 is kept as 0, which a
  // plain `||` would lose.
  const AreaID = area === undefined || area === null || area === '' ? 8 : (area as string | number);
  return { sortOrder: 'DeathDate', orderDire: 'desc', AreaID, RealName: '', IsFire: '', DeathType: '', StartDate: '', EndDate: '' };
}

function startAshesList(): void {
  const user = userInfo.user();
  // One object for the life of the page: the drawer's callbacks change it in place, and `request`
  // reads it through this closure.
  const fields = startFields(user?.UserArea);
  // Unset until `onList` hands over the instance; a `reload` before that does nothing.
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
      url: ashesApi.Ashes_GetList_data_json,
      template: ASHES_CARD,
      indexWindow: INDEX_WINDOW,
      // Builds a new object at each call, so it picks up the current filters and token while
      // `fields` itself never holds the token.
      request: () => ({ ...fields, Token: userInfo.token() }),
      rows: namedRows('Ashes/ashesRows#ashesRows', ashesRows),
      onList: (instance) => {
        list = instance;
      },
    });
  }

  function initEvents(): void {
    templateLink.aTitleIdLink('.js-detail-link, #addBtn');
    const powers = user?.PowersArr;
    // When the powers are not an array or lack this one, the button's classes are left as they
    // are.
    if (Array.isArray(powers) && powers.includes(POWERS.add)) document.getElementById('addBtn')?.classList.remove('hidden');
    onceFirstScreen(() => {
      const drawer = initFilterDrawer({
        fields: ASHES_DRAWER,
        // Merges before reloading, so the refreshed request already carries the new values; keys
        // absent from `values` keep their earlier ones.
        onSearch: (values) => {
          Object.assign(fields, values);
          reload();
        },
        // Stores a picked date under its request key without reloading the list.
        onDate: (name, value) => {
          fields[name] = value;
        },
        rangeRefusedText: DATE_REFUSED,
      });
      drawer.setTree('AreaID', userAreaTree());
    });
  }

  function ListenersEvents(): void {
    document.addEventListener(REFRESH_ASHES_LIST, reload);
  }

  initData();
}

startAshesList();
