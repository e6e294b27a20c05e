// The hazard report statistics (safetySupervision/statistics/report_statistics): the hazards that grid
// staff reported in a month period, per township of the county, then per village of a township, then
// per person of a village. The period bar (this month, last month, this year, a chosen month; the
// end is exclusive) reloads from the township level.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import hazardsApi from '../../config/endpoints/hazards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, splashClose } from '../../blocks/pages/shellTools.ts';
import { bindPeriodButtons, periodOf } from '../../blocks/lists/periodButtons.ts';
import { lookupFailed } from '../../blocks/pages/requestFailure.ts';

export const COUNTY_AREA = '8';

/** The table header of each level: township, village, person. */
export const LEVEL_HEADERS = [
  ['所属乡镇', '网格上报数', '查看村居'],
  ['所属村居', '网格上报数', '查看人员'],
  ['所属角色', '姓名', '上报数'],
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);

const filter: Record<string, string> = { StartDate: '', EndDate: '', token: '', areaid: COUNTY_AREA };

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () => {
      initDefault();
      levelEvents();
      load();
    },
    () => {
      initeventListeners();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    },
  );
}

function initDefault(): void {
  filter.token = text(userInfo.token());
  Object.assign(filter, periodOf('month'));
}

/** The period bar, whose month opens the kit's picker. */
function initeventListeners(): void {
  bindPeriodButtons({
    selector: '.js-period',
    onPeriod: (period) => {
      Object.assign(filter, period);
      load();
    },
  });
}

/** A row's "查看", bound before the first level is drawn: it needs no kit. */
function levelEvents(): void {
  delegate('.js-next', (button) => {
    const level = Number(button.dataset.level);
    filter.areaid = button.dataset.id ?? '';
    requestLevel(level + 1);
  }, 'click');
}

/** A period always starts again at the townships of the county. */
function load(): void {
  filter.areaid = COUNTY_AREA;
  requestLevel(0);
}

function requestLevel(level: number): void {
  const endpoint = level === 2 ? hazardsApi.apis_safetySupervision_get_statistics_report_grid : hazardsApi.apis_safetySupervision_get_statistics_report;
  requestAjax.req_post(endpoint, { ...filter }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) return UITools.toast(msg);
    const rows = (answer as { data?: unknown }).data;
    drawLevel(level, Array.isArray(rows) ? (rows as Array<Record<string, unknown>>) : []);
  }, lookupFailed(() => requestLevel(level)));
}

function cell(value: string): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = value;
  return td;
}

function drawLevel(level: number, rows: Array<Record<string, unknown>>): void {
  const head = byId('reportHead');
  const body = byId('reportBody');
  if (!head || !body) return;
  head.replaceChildren(...LEVEL_HEADERS[level].map((t) => {
    const th = document.createElement('th');
    th.textContent = t;
    return th;
  }));
  if (!rows.length) {
    const tr = document.createElement('tr');
    const td = cell('暂无数据');
    td.colSpan = 3;
    td.className = 'report-empty';
    tr.append(td);
    body.replaceChildren(tr);
  } else {
    body.replaceChildren(
      ...rows.map((r) => {
        const tr = document.createElement('tr');
        tr.append(cell(text(r.ClassName)), cell(text(r.num)));
        const last = document.createElement('td');
        // the person level leads nowhere further
        if (level < 2) {
          const view = document.createElement('button');
          view.type = 'button';
          view.className = 'btn btn-small btn-outline js-next';
          view.textContent = '查看';
          view.dataset.id = text(r.ID);
          view.dataset.level = String(level);
          last.append(view);
        }
        tr.append(last);
        return tr;
      }),
    );
  }
  document.body.dataset.level = String(level);
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

CommonTools.initReady(initData);
