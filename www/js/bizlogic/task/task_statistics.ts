// The overdue statistics of the workflow tasks: per department or township the tasks and the overdue
// tasks of a period ("本月", "上月", "本年" or a picked month; each runs up to, not including,
// `EndDate`). A row's button opens the overdue list for that department and the period; the row's
// `ClassName` and `deptid` go only into that window's extras. Only the answer to the latest request
// fills the table; a failed one takes the figures of the period before off the table and shows the
// failure with "重新加载" in their place.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import tasksApi from '../config/endpoints/tasks.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { bindPeriodButtons, periodOf } from '../blocks/lists/periodButtons.ts';
import { showLoadFailure, failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { overdueStatsRows } from './overdueStatsTable.ts';

export const OVERDUE_LIST = '/html/task/task_yq_list';
export const EMPTY_TEXT = '暂无统计数据';
export const LOADING_TEXT = '正在加载…';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The table: its read, its body and its rows (the layout may draw them from the read's early answer before this module comes). */
const SCREEN: RecordScreen<string> = {
  url: tasksApi.apis_Tasks_get_safetySupervision_task_yuqi_tongji,
  box: 'statsBody',
  view: namedView('task/overdueStatsTable#overdueStatsRows', overdueStatsRows),
};

/** The page's period, kept for the life of the window; each request takes the current token. */
const params: Record<string, string> = { StartDate: '', EndDate: '' };
let latest = 0;

function initData(): void {
  CommonTools.initReady((isPlus: boolean) => {
    CommonTools.lockOrientation(true);
    drawBeforeKit(
      () => {
        initDefault();
        // Bound before the table is drawn (a row's button needs no kit); the period buttons, whose
        // month opens the kit's picker, come with the kit.
        delegate('.js-yq-link', (button) => openOverdueList(button));
        getStatistics();
      },
      () => {
        initEvents();
        if (isPlus) {
          WindowTools.preloadTemplate();
          splashClose();
        }
      },
    );
  });
}

function initDefault(): void {
  Object.assign(params, periodOf('month'));
}

function initEvents(): void {
  bindPeriodButtons({
    onPeriod: (period) => {
      Object.assign(params, period);
      getStatistics();
    },
  });
}

/** The overdue list for a row, with the period; the page's own request stays as it was. The session token stays out of the window's extras. */
function openOverdueList(button: HTMLElement): void {
  const extras = { ...params, ClassName: button.dataset.classname ?? '', deptid: button.dataset.deptid ?? '' };
  WindowTools.createWin(OVERDUE_LIST, OVERDUE_LIST, extras, {});
}

function note(content: string): void {
  const el = document.getElementById('statsNote');
  if (el) el.textContent = content;
}

function tableEmpty(): boolean {
  return !document.getElementById('statsBody')?.children.length;
}

function getStatistics(): void {
  latest += 1;
  const mine = latest;
  document.body.classList.add('is-loading');
  if (tableEmpty()) note(LOADING_TEXT);
  requestAjax.req_post(
    SCREEN.url,
    { token: text(userInfo.token()), ...params },
    (answer: unknown) => {
      if (mine !== latest) return;
      document.body.classList.remove('is-loading');
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (tableEmpty()) note('');
        if (msg) UITools.toast(msg);
        return;
      }
      renderTable(answer);
    },
    (transport: unknown, kind: unknown) => {
      if (mine !== latest) return;
      document.body.classList.remove('is-loading');
      // The figures shown are another period's: they leave, and the failure says why and offers another try.
      document.getElementById('statsBody')?.replaceChildren();
      note('');
      const box = document.getElementById('statsFailure');
      if (box) showLoadFailure(box, failureMessage(kind as string, transport as { status?: number }), () => {
        box.replaceChildren();
        getStatistics();
      });
    },
  );
}

function renderTable(answer: unknown): void {
  const body = document.getElementById('statsBody');
  if (!body) return;
  document.getElementById('statsFailure')?.replaceChildren();
  const shown = drawPageRecord(SCREEN, answer, '');
  if (shown === null) body.replaceChildren();
  note(shown === null ? EMPTY_TEXT : '');
}

initData();
