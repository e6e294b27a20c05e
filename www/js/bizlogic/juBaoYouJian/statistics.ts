// Reward statistics: per township the reports under the reward scheme and their reward money for a
// period ("本月", "上月", "本年" or a picked month). Each period runs from its first day up to, not
// including, `EndDate`. A period button is marked once its period is set (the month button on the
// picker's confirm only), and only the answer to the latest request fills the table; a failed one
// takes the figures of the period before off the table and shows the failure with "重新加载".
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import rewardsApi from '../config/endpoints/rewards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { bindPeriodButtons } from '../blocks/lists/periodButtons.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { periodOf } from './rewardPeriods.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { rewardStatsRows } from './rewardStatsTable.ts';

export const EMPTY_TEXT = '暂无统计数据';
export const LOADING_TEXT = '正在加载…';

/** The table: its read, its body and its rows (the layout may draw them from the read's early answer before this module comes). */
const SCREEN: RecordScreen<string> = {
  url: rewardsApi.apis_lw_report_GetJubaoyoujian_satistics,
  box: 'statsBody',
  view: namedView('juBaoYouJian/rewardStatsTable#rewardStatsRows', rewardStatsRows),
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function initData(): void {
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    drawBeforeKit(
      () => {
        initDefault();
        getStatistics();
      },
      () => {
        // The period buttons: the month opens the kit's picker.
        initEvents();
        splashClose();
        document.body.dataset.ready = '1';
      },
    );
  });
}

/** The period, kept for the life of the window; each request takes the current token. */
const params: Record<string, string> = { StartDate: '', EndDate: '' };
/** The number of the latest table request; answers to earlier ones are dropped. */
let latest = 0;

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

function getStatistics(): void {
  latest += 1;
  const mine = latest;
  const body = document.getElementById('statsBody');
  const note = document.getElementById('statsNote');
  document.body.classList.add('is-loading');
  if (note && !body?.children.length) note.textContent = LOADING_TEXT;
  requestAjax.req_post(
    SCREEN.url,
    { token: text(userInfo.token()), ...params },
    (answer: unknown) => {
      if (mine !== latest) return;
      document.body.classList.remove('is-loading');
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (note && !body?.children.length) note.textContent = '';
        if (msg) UITools.toast(msg);
        return;
      }
      renderTable(answer);
    },
    (transport, kind) => {
      if (mine !== latest) return;
      document.body.classList.remove('is-loading');
      body?.replaceChildren();
      if (note) note.textContent = '';
      const box = document.getElementById('statsFailure');
      loadFailed(box, () => {
        box?.replaceChildren();
        getStatistics();
      })(transport, kind);
    },
  );
}

function renderTable(answer: unknown): void {
  const body = document.getElementById('statsBody');
  const note = document.getElementById('statsNote');
  if (!body) return;
  document.getElementById('statsFailure')?.replaceChildren();
  const shown = drawPageRecord(SCREEN, answer, '');
  if (shown === null) body.replaceChildren();
  if (note) note.textContent = shown === null ? EMPTY_TEXT : '';
}

initData();
