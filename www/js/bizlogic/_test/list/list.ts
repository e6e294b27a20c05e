// Test fixture: the report-case list on the paged pull-to-refresh list. The extra `paging` chooses
// the request convention: "index" has the list send startIndex/endIndex, anything else page/limit.
// The page writes what it has seen into data attributes of the body for the browser tests.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import PullToRefreshTools, { type RequestData } from 'PullToRefresh_Impl_Default_Core';
import reportApi from '../../config/endpoints/report.ts';
import userInfo from 'userInfo';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

interface CaseRow {
  ID: number;
  [field: string]: unknown;
}

let loads = 0;
const indexPaging = WindowTools.getExtraDataByKey('paging') === 'index';

function initData(): void {
  CommonTools.lockOrientation(true);
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault();
    initEvents();
  });
}

function initDefault(): void {
  const template = document.getElementById('rowTpl')?.innerHTML ?? '';
  PullToRefreshTools.initPullDownRefresh<CaseRow>(
    {
      isDebug: false,
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: template,
        getUrl: reportApi.aips_lw_report_GetList,
        getRequestDataCallback: requestData,
        changeResponseDataCallback: (answer) => (Number(answer.code) === 0 && Array.isArray(answer.data) ? (answer.data as CaseRow[]) : []),
        changeToltalCountCallback: (rows) => rows.length,
        indexWindow: indexPaging ? 20 : undefined,
        successRequestCallback: renderDone,
        itemClickCallback(this: HTMLElement) {
          document.body.dataset.tapped = this.dataset.id ?? '';
        },
      },
      skin: 'type1',
    },
    () => {
      document.body.dataset.listReady = '1';
    },
  );
  getBridge()?.splash.close();
}

function requestData(pageNum: number): RequestData {
  const base: RequestData = { Token: userInfo.token() ?? '' };
  // The list adds the index window itself.
  if (indexPaging) return base;
  return { ...base, page: pageNum + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' };
}

function renderDone(rows: CaseRow[], replaced: boolean): void {
  loads += 1;
  document.body.dataset.loads = String(loads);
  document.body.dataset.lastReplaced = String(replaced);
  document.body.dataset.lastRows = String(Array.isArray(rows) ? rows.length : 0);
}

function initEvents(): void {
  document.getElementById('refreshBtn')?.addEventListener('click', fireRefresh);
}

/** The header button fires the list's page event at this page's own window. */
function fireRefresh(): void {
  const own = getBridge()?.windows.currentWindow() ?? WindowTools.h5WindowId;
  WindowTools.firePageEvent(own, 'refreshListPage', {});
}

CommonTools.initReady(initData);
