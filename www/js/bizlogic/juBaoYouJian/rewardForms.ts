// The reward steps of a report case: the first review, the re-review (with the first review shown
// above it) and the payout, one table per form on the step-form skeleton of the case's steps. The
// reviews tick the reward situations, whose amount the server computes: only the answer to the
// latest tick is shown, and the save waits while a lookup runs. The payout takes a typed amount of
// yuan (a positive number, at most two decimals), sent with its unit ("50元"), and a photo.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import rewardsApi from '../config/endpoints/rewards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import Previewimage from 'Previewimage';
import addMoreImages from 'addMoreImages';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { failureGroup } from '../blocks/pages/requestFailure.ts';
import { drawBeforeKit, envelope, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { derive, renderCard, type Card, type Row } from '../lw_report/detailCards.ts';
import { drawForm, sendStep, textOf, type StepField, type StepFormSpec } from '../blocks/forms/stepForm.ts';

export type RewardFormName = 'operation_cs' | 'operation_fh' | 'operation_dx';

export const MSG_NO_SITUATION = '请选择违法情形！';
export const MSG_NO_TIME = '请选择违建时间！';
export const MSG_NO_FIRST = '请选择是否首次上报！';
export const MSG_NO_PAYOUT = '请选择充值状态！';
export const MSG_NO_AMOUNT = '请输入充值金额';
export const MSG_BAD_AMOUNT = '充值金额须为大于0的数字，最多两位小数';
export const MSG_AMOUNT_PENDING = '奖励金额计算中，请稍候';
export const MSG_AMOUNT_STALE = '奖励金额未能计算，请重新勾选违法情形';
export const SITUATIONS_LOADING = '正在加载违法情形…';
export const NO_SITUATIONS = '暂无违法情形';
export const FIRST_REVIEW_LOADING = '正在加载初审信息…';

/** Codes of the review's choices. */
export const BEFORE = '1';
export const AFTER = '2';
export const YES = '1';
export const NO = '2';
export const REWARD = '1';
export const NO_REWARD = '2';

interface RewardForm {
  kind: 'review' | 'payout';
  endpoint: string;
  cardTitle: string;
  /** The result's label and the toast when none is chosen (reviews). */
  result: string;
  noResult: string;
  remarks: string;
  /** The re-review shows the first review above its own card. */
  showFirstReview: boolean;
  waiting: string;
}

export const REWARD_FORMS: Record<RewardFormName, RewardForm> = {
  operation_cs: {
    kind: 'review',
    endpoint: rewardsApi.apis_lw_report_GetJubaoyoujian_operation_cs,
    cardTitle: '初审信息',
    result: '初审结果：',
    noResult: '请选择初审结果！',
    remarks: '初审说明：',
    showFirstReview: false,
    waiting: '正在提交',
  },
  operation_fh: {
    kind: 'review',
    endpoint: rewardsApi.apis_lw_report_GetJubaoyoujian_operation_fh,
    cardTitle: '复审信息',
    result: '复审结果：',
    noResult: '请选择复审结果！',
    remarks: '复审说明：',
    showFirstReview: true,
    waiting: '正在提交',
  },
  operation_dx: {
    kind: 'payout',
    endpoint: rewardsApi.apis_lw_report_GetJubaoyoujian_operation_dx,
    cardTitle: '充值信息',
    result: '充值状态：',
    noResult: MSG_NO_PAYOUT,
    remarks: '备注说明：',
    showFirstReview: false,
    waiting: '',
  },
};

const choice = (text: string, value: string) => ({ text, value });

function reviewFields(form: RewardForm): StepField[] {
  return [
    // Drawn empty: the situation list fills it with tick boxes.
    { kind: 'radio', label: '违法情形：', name: 'problem_type', options: [] },
    { kind: 'radio', label: '违建时间：', name: 'weijianshijian', options: [choice('2022-10-15前', BEFORE), choice('2022-10-15后', AFTER)] },
    { kind: 'radio', label: '首次上报：', name: 'shoucishangbao', options: [choice('是', YES), choice('否', NO)] },
    { kind: 'radio', label: form.result, name: 'AuditStatus', options: [choice('有奖励', REWARD), choice('无奖励', NO_REWARD)] },
    { kind: 'text', label: '奖励金额：', name: 'jljr', mark: false, placeholder: '由违法情形自动计算(元)' },
    { kind: 'textarea', label: form.remarks, name: 'remarks', rows: 4, placeholder: '请输入情况说明', reg: '0', tips: '请输入情况说明' },
    { kind: 'photo', label: '佐证上传：', name: 'picurl', mark: false, reg: '1', tile: '佐证上传', photoName: '佐证上传' },
  ];
}

function payoutFields(form: RewardForm): StepField[] {
  return [
    { kind: 'radio', label: form.result, name: 'AuditStatus', options: [choice('成功', REWARD), choice('失败', NO_REWARD)] },
    { kind: 'text', label: '充值金额(元)：', name: 'jljr', placeholder: '请输入充值金额(元)' },
    { kind: 'textarea', label: form.remarks, name: 'remarks', rows: 4, mark: false, placeholder: '请输入备注说明' },
    { kind: 'photo', label: '充值记录上传：', name: 'picurl', reg: '0', tile: '上传照片', photoName: '上传充值记录' },
  ];
}

/**
 * A typed payout amount as it is sent: a positive number of yuan with at most two decimals, then
 * "元" ("50" and "50元" give "50元"); undefined when the text is no such amount.
 */
export function payoutAmount(typed: string): string | undefined {
  const value = typed.trim().replace(/元$/, '').trim();
  if (!/^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/.test(value) || !(Number(value) > 0)) return undefined;
  return `${value}元`;
}

/** The review's choices as the result rules see them ('' when not chosen). */
export interface ReviewChoices {
  time: string;
  first: string;
  result: string;
}

/** What the review shows after a choice: the result (possibly forced), its buttons' lock and the amount row. */
export interface ReviewView {
  result: string;
  resultLocked: boolean;
  amountShown: boolean;
}

/**
 * The result rules of a review: "2022-10-15前" or "否" force "无奖励" and lock the result; choosing
 * "2022-10-15后" or "是" unlocks it again only when the other choice allows a reward, and never
 * changes the result; the amount row shows unless the result is "无奖励".
 */
export function reviewRule(before: ReviewChoices & ReviewView, changed: keyof ReviewChoices): ReviewView {
  const { time, first, result } = before;
  const keep: ReviewView = { result: before.result, resultLocked: before.resultLocked, amountShown: before.amountShown };
  if ((changed === 'time' && time === BEFORE) || (changed === 'first' && first === NO)) return { result: NO_REWARD, resultLocked: true, amountShown: false };
  if ((changed === 'time' && time === AFTER && first !== NO) || (changed === 'first' && first === YES && time !== BEFORE)) {
    return { result, resultLocked: false, amountShown: result !== NO_REWARD };
  }
  if (changed === 'result') return { ...keep, amountShown: result !== NO_REWARD };
  return keep;
}

/** The step form of the reward form `name`: its one card, drawn by the step form's skeleton. */
export function rewardSpec(name: RewardFormName): StepFormSpec {
  const form = REWARD_FORMS[name];
  return {
    idExtra: 'ReportID',
    idName: 'ReportingInfoID',
    endpoint: form.endpoint,
    tries: 3,
    waiting: form.waiting,
    cards: [{ title: form.cardTitle, fields: form.kind === 'review' ? reviewFields(form) : payoutFields(form) }],
  };
}

export function startRewardForm(name: RewardFormName): void {
  const form = REWARD_FORMS[name];
  const id = textOf(WindowTools.getExtraDataByKey('ReportID'));
  const lock = lockButton(() => submitButton());
  /** The amount lookups: the number of the latest, whether it runs, and the ticks its shown answer belongs to. */
  const amount = { seq: 0, pending: false, shownFor: undefined as string | undefined };
  let view: ReviewView = { result: '', resultLocked: false, amountShown: true };
  /** The situations and the first review fail as one: one "重新加载" asks again for both. */
  const failures = failureGroup();

  const byId = <T extends HTMLElement>(elementId: string) => document.getElementById(elementId) as T | null;
  const submitButton = () => byId<HTMLButtonElement>('submitBtn');
  const checked = (field: string) => document.querySelector<HTMLInputElement>(`#stepForm input[name="${field}"]:checked`)?.value ?? '';
  const ticked = () => Array.from(document.querySelectorAll<HTMLInputElement>('#problem_type input[type="checkbox"]:checked')).map((b) => b.value);
  const amountRow = () => document.querySelector<HTMLElement>('[data-row="jljr"]');

  function initData(): void {
    CommonTools.initReady(() => {
      CommonTools.lockOrientation(true);
      // The form, its change rules and its lookups come at once; the taps' handlers with the kit.
      drawBeforeKit(
        () => {
          initDefault();
          ListenersEvents();
          if (form.kind === 'review') requestSituations();
          if (form.showFirstReview) requestFirstReview();
        },
        () => {
          initEvents();
          // A form without lookups shows itself now; a lookup's answer marks the others.
          splashClose();
          document.body.dataset.ready = '1';
        },
      );
    });
  }

  function initDefault(): void {
    const box = byId('stepForm');
    // A layout may hold the form as drawn from the table already (a test holds it to the table): it
    // shows with the layout, and what is typed into it before this runs stays.
    if (box && !box.querySelector('.form-card')) drawForm(rewardSpec(name), box);
    const jljr = byId<HTMLInputElement>('jljr');
    if (jljr && form.kind === 'review') jljr.readOnly = true;
    if (jljr && form.kind === 'payout') jljr.inputMode = 'decimal';
    byId('problem_type')?.classList.add('step-checks');
    addMoreImages.initAddImages(false, 6);
  }

  function initEvents(): void {
    commonFn.inputBlur('button, input[type="button"], .uploadImage, .step-radio');
    Previewimage.commonPreviewimage();
    delegate('#submitBtn', () => submitFn());
  }

  function ListenersEvents(): void {
    const box = byId('stepForm');
    box?.addEventListener('change', (e) => {
      const input = e.target instanceof HTMLInputElement ? e.target : null;
      if (!input) return;
      if (input.type === 'checkbox' && input.name === 'problem_type') return requestAmount();
      if (form.kind === 'payout') {
        if (input.name === 'AuditStatus') amountRow()?.classList.toggle('hidden', input.value === NO_REWARD);
        return;
      }
      const changed = ({ weijianshijian: 'time', shoucishangbao: 'first', AuditStatus: 'result' } as const)[input.name as 'weijianshijian'];
      if (changed) applyRule(changed);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Review: situations, amount, result rules, first review
  // -------------------------------------------------------------------------------------------

  function applyRule(changed: keyof ReviewChoices): void {
    view = reviewRule({ ...view, time: checked('weijianshijian'), first: checked('shoucishangbao'), result: checked('AuditStatus') }, changed);
    document.querySelectorAll<HTMLInputElement>('#AuditStatus input[type="radio"]').forEach((r) => {
      r.checked = r.value === view.result;
      r.disabled = view.resultLocked;
    });
    amountRow()?.classList.toggle('hidden', !view.amountShown);
  }

  function requestSituations(): void {
    const box = byId('problem_type');
    if (!box) return;
    box.textContent = SITUATIONS_LOADING;
    requestAjax.req_post(
      rewardsApi.apis_lw_report_GetJubaoyoujian_type_list,
      { Token: textOf(userInfo.token()), ReportID: id },
      (answer: unknown) => {
        const { code, msg } = envelope(answer);
        const rows = (answer as { data?: unknown } | null)?.data;
        box.replaceChildren();
        if (code !== 0) {
          if (msg) UITools.toast(msg);
          box.textContent = NO_SITUATIONS;
          return;
        }
        const list = Array.isArray(rows) ? (rows as Array<Record<string, unknown>>) : [];
        if (!list.length) box.textContent = NO_SITUATIONS;
        for (const row of list) {
          const label = document.createElement('label');
          label.className = 'step-radio step-check';
          const tick = document.createElement('input');
          tick.type = 'checkbox';
          tick.name = 'problem_type';
          tick.value = textOf(row.ID);
          // one run of text beside the box, in which the amount and its "元" stay on one line
          const words = document.createElement('span');
          const amount = document.createElement('span');
          amount.className = 'nowrap';
          amount.textContent = `（${textOf(row.Jiner)}元）`;
          words.append(document.createTextNode(`${textOf(row.Title)} `), amount);
          label.append(tick, words);
          box.append(label);
        }
      },
      (transport, kind) => {
        failures.failed('situations', box, failureMessage(kind, transport), requestSituations);
      },
    );
  }

  /** Whether the save must wait: a lookup runs. */
  function holdSubmit(): void {
    const b = submitButton();
    if (b) b.disabled = amount.pending || lock.isLocked();
  }

  /** Asks the amount of the situations ticked now; an answer to an earlier tick is dropped. */
  function requestAmount(): void {
    amount.seq += 1;
    const mine = amount.seq;
    const ids = ticked().join(',');
    amount.pending = true;
    holdSubmit();
    const settle = (): boolean => {
      if (mine !== amount.seq) return false;
      amount.pending = false;
      holdSubmit();
      return true;
    };
    requestAjax.req_post(
      rewardsApi.apis_lw_report_GetJubaoyoujian_type_jiangjin,
      { jbjjtypeid: ids },
      (answer: unknown) => {
        if (!settle()) return;
        const { code, msg } = envelope(answer);
        if (code !== 0) {
          if (msg) UITools.toast(msg);
          return;
        }
        const field = byId<HTMLInputElement>('jljr');
        if (field) field.value = `${textOf((answer as { data?: unknown }).data)}元`;
        amount.shownFor = ids;
      },
      (transport, kind) => {
        if (settle()) UITools.toast(failureMessage(kind, transport));
      },
    );
  }

  function requestFirstReview(): void {
    const box = byId('firstReview');
    if (!box) return;
    box.textContent = FIRST_REVIEW_LOADING;
    box.classList.add('is-loading');
    requestAjax.req_post(
      rewardsApi.apis_lw_report_GetJubaoyoujian_cs_info,
      { Token: textOf(userInfo.token()), ReportID: id },
      (answer: unknown) => {
        box.classList.remove('is-loading');
        const { code, msg } = envelope(answer);
        box.textContent = '';
        if (code !== 0) {
          if (msg) UITools.toast(msg);
          return;
        }
        const rows = (answer as { data?: unknown }).data;
        const list = Array.isArray(rows) ? (rows as Array<Record<string, unknown>>) : [];
        // Server text goes in through the card template's escaping.
        box.innerHTML = list.map((r) => renderCard(firstReviewCard(r), bases.serverImageUrl)).join('');
        ImageLoaderTools.lazyLoadAllImg();
      },
      (transport, kind) => {
        box.classList.remove('is-loading');
        failures.failed('firstReview', box, failureMessage(kind, transport), requestFirstReview);
      },
    );
  }

  // -------------------------------------------------------------------------------------------
  // Save
  // -------------------------------------------------------------------------------------------

  function submitFn(): void {
    if (lock.isLocked()) return;
    const record = form.kind === 'review' ? reviewRecord() : payoutRecord();
    if (!record) return;
    record.ReportingInfoID = id;
    sendStep({
      endpoint: form.endpoint,
      tries: 3,
      waiting: form.waiting,
      lock: {
        lock: () => lock.lock(),
        unlock: () => {
          lock.unlock();
          holdSubmit();
        },
        isLocked: () => lock.isLocked(),
      },
      record,
    });
  }

  function reviewRecord(): Record<string, string> | undefined {
    const stop = (message: string): undefined => {
      UITools.toast(message);
      return undefined;
    };
    if (!ticked().length) return stop(MSG_NO_SITUATION);
    if (!checked('weijianshijian')) return stop(MSG_NO_TIME);
    if (!checked('shoucishangbao')) return stop(MSG_NO_FIRST);
    if (!checked('AuditStatus')) return stop(form.noResult);
    if (amount.pending) return stop(MSG_AMOUNT_PENDING);
    const values = commonFn.RegExpVerificationForm('#problem_type input:checked, #stepForm input[type="radio"]:checked, #jljr, #remarks');
    if (!values) return undefined;
    if (values.AuditStatus === NO_REWARD) values.jljr = '';
    else if (amount.shownFor !== ticked().join(',')) return stop(MSG_AMOUNT_STALE);
    return { ...values };
  }

  function payoutRecord(): Record<string, string> | undefined {
    const status = checked('AuditStatus');
    if (!status) {
      UITools.toast(MSG_NO_PAYOUT);
      return undefined;
    }
    const values = commonFn.RegExpVerificationForm('#stepForm input[type="radio"]:checked, #jljr, #remarks');
    if (!values) return undefined;
    if (status === REWARD) {
      if (!values.jljr.trim()) {
        UITools.toast(MSG_NO_AMOUNT);
        return undefined;
      }
      const sent = payoutAmount(values.jljr);
      if (!sent) {
        UITools.toast(MSG_BAD_AMOUNT);
        return undefined;
      }
      values.jljr = sent;
    } else {
      values.jljr = '';
    }
    if (!commonFn.RegExpImage()) return undefined;
    return { ...values };
  }

  initData();
}

const REVIEW_WORDS: Record<string, string> = { 1: '有奖励', 2: '无奖励' };

/** The first review as the re-review shows it. */
export function firstReviewCard(record: Record<string, unknown>): Card {
  const r = derive(record, { my: false, other: false });
  const t = (label: string, v: unknown): Row => ({ kind: 'text', label, value: textOf(v) });
  return {
    title: '初审信息',
    rows: [
      t('违法情形：', r.problem_type_str),
      t('违建时间：', r.weijianshijianText),
      t('首次上报：', r.shoucishangbaoText),
      t('初审结果：', REVIEW_WORDS[textOf(r.AuditStatus)] ?? ''),
      t('奖励金额：', r.bonus),
      t('初审说明：', r.Remarks),
      { kind: 'photos', label: '佐证材料：', paths: Array.isArray(r.PicUrl_list) ? (r.PicUrl_list as string[]) : [] },
      t('初审人员：', r.UserName),
      t('初审时间：', r.AddDate),
    ],
  };
}
