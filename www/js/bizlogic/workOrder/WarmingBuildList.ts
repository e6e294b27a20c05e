// The alarm list (workOrder/WarmingBuildList): the active and the closed alarms in two tabs, each a
// paged list by index window of 200; the header's icon opens the search. REFRESH_LIST (the detail's,
// after a state change) and the home tab reload both tabs.
import ImageLoaderTools from 'ImageLoaderTools_Core';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { startListPage } from '../blocks/lists/listPage.ts';
import { ALARM_CARD } from './warmingBuild.ts';
import { alarmAnswerRows } from './alarmRows.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

export const ALARM_WINDOW = 200;

startListPage(() => {
  const handle = initTabbedList({
    tabs: [
      { title: '预警中', data: { State: '0' } },
      { title: '预警关闭', data: { State: '1' } },
    ],
    url: patrolChecksApi.AbnormalAlarm_GetListByPage_data_json,
    template: ALARM_CARD,
    indexWindow: ALARM_WINDOW,
    requestData: (tab) => ({ AreaID: '', Keywords: '', sortOrder: 'id', orderDire: 'desc', ...tab.data, Token: userInfo.token() }),
    rows: namedRows('workOrder/alarmRows#alarmAnswerRows', alarmAnswerRows),
    onRows: () => ImageLoaderTools.lazyLoadAllImg(),
  });
  commonFn.hideBackKey();
  templateLink.aTitleIdLink('.js-detail-link, .js-search-link');
  bindListRefresh({ reload: () => handle.reloadAll() });
});
