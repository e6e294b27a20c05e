// The daily patrol of a building on site (a listed building, a public-works project, a self-built
// house): whether unpermitted building is going on, the stage reached, remarks and on-site photos,
// behind the map gate of the distance gate. One module for the three pages; a table names each
// page's maximum distance, gate texts, endpoint, the extras it reads and the event it fires.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import gongjianApi from '../../config/endpoints/gongjian.ts';
import legalConstructionApi from '../../config/endpoints/legalConstruction.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { GATE_TEXTS, sitePageStart, startMapGate, targetFromExtras, type MapGate } from '../../blocks/forms/distanceGate.ts';
import { envelope, goBack } from '../../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REHRESH_BUILD_HOUSING_DETAIL = 'REHRESH_BUILD_HOUSING_DETAIL';
export const MSG_NO_ID = '信息标识错误!';
export const MSG_NO_STAGE = '请选择巡查进度!';
export const MSG_NO_REMARK = '请填写备注说明！';
export const WAITING = '正在提交...';

export interface DailyPatrolDef {
  maxDistance: number;
  texts: 1 | 2;
  endpoint: string;
  /** Where the record's id and the building's point come from: the step-page extras of an operation
   *  bar or a patrol list (`LegalConstructionID`, `MapMarker`/`Address`/`extralParams`), or the
   *  self-built house detail (`PId`, `point` — or `LegalConstructionMapMarker`, the name the house's
   *  step buttons give the point — and `Address`). */
  extras: 'step' | 'house';
  /** The opener's reload event after a save. */
  reload: string;
  /** The opener's pane (its tab's id) that shows the saved patrol (the supervision tab's latest patrol). */
  pane: string;
  /** The stages of the stage select; none: the form has no stage row. */
  stages: readonly string[] | null;
}

const STAGES = ['基础开挖', '一层', '一层封顶', '二层', '二层封顶', '三层', '三层封顶', '三层以上', '三层以上封顶', '竣工封顶'] as const;
/** The listed building's stages; a self-built house also has "内装修". */
export const LISTING_STAGES = [...STAGES, '外墙装修'] as const;
export const HOUSE_STAGES = [...STAGES, '内装修', '外墙装修'] as const;

export const DAILY_PATROLS = {
  listing: { maxDistance: 1500, texts: 1, endpoint: legalConstructionApi.Patrol_add_data_json, extras: 'step', reload: REHRESH_LEGITIMATE, pane: 'tab3', stages: LISTING_STAGES },
  gongjian: { maxDistance: 1000, texts: 2, endpoint: gongjianApi.gongjian_Patrol_add_data_json, extras: 'step', reload: REHRESH_LEGITIMATE, pane: 'tab2', stages: null },
  house: { maxDistance: 1000, texts: 1, endpoint: legalConstructionApi.Patrol_add_data_json, extras: 'house', reload: REHRESH_BUILD_HOUSING_DETAIL, pane: 'listdata2', stages: HOUSE_STAGES },
} as const satisfies Record<string, DailyPatrolDef>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  if (content !== undefined) node.textContent = content;
  return node;
}

/** The form: the problem switch, the stage (when the page has stages), the remark and the site photos. */
export function drawPatrolForm(form: HTMLElement, stages: readonly string[] | null): void {
  const card = el('section', { class: 'form-card' });
  const problem = el('div', { class: 'form-row' });
  const toggle = el('label', { class: 'site-switch' });
  toggle.append(el('input', { type: 'checkbox', role: 'switch', id: 'IsProblem' }), el('span', { class: 'site-switch-text', id: 'IsProblemText' }, '否'));
  problem.append(el('label', { for: 'IsProblem' }, '是否存在违建：'), toggle);
  card.append(problem);
  if (stages) {
    const row = el('div', { class: 'form-row' });
    const select = el('select', { id: 'SpeedProgress', name: 'SpeedProgress' });
    select.append(el('option', { value: '' }, '请选择当前进度'), ...stages.map((s) => el('option', { value: s }, s)));
    row.append(el('label', { for: 'SpeedProgress' }, '当前建设进度：'), select);
    card.append(row);
  }
  const remark = el('div', { class: 'form-row-block' });
  remark.append(el('textarea', { id: 'PIRmark', name: 'PIRmark', rows: '4', placeholder: '若需详细说明可填写...' }));
  const photos = el('div', { class: 'form-row-block' });
  const box = el('div', { class: 'uploadImage', name: 'PicUrl', 'data-reg': '0', 'data-uploadTxt': '上传现场照片', 'data-preview-groupID': '1' });
  const add = el('div', { class: 'AddCamera' });
  add.append(el('span', { class: 'photo-add-icon', 'aria-hidden': 'true' }), el('p', {}, '上传现场照片'));
  box.append(add);
  photos.append(el('label', { class: 'form-required' }, '现场拍照上传：'), box);
  card.append(remark, photos);
  form.append(card);
}

/** The problem switch says "是" or "否" as it stands (switched on the layout's form before this code came) and as it changes. */
export function bindProblemSwitch(): void {
  const toggle = byId<HTMLInputElement>('IsProblem');
  const showWord = (): void => {
    const word = byId('IsProblemText');
    if (toggle && word) word.textContent = toggle.checked ? '是' : '否';
  };
  toggle?.addEventListener('change', showWord);
  showWord();
}

export function startDailyPatrol(def: DailyPatrolDef): void {
  let gate: MapGate | null = null;
  let id = '';
  let point = '';
  let address = '';
  let sending = false;

  function initParams(): void {
    if (def.extras === 'house') {
      id = extra('PId');
      point = extra('point') || extra('LegalConstructionMapMarker');
      address = extra('Address');
      return;
    }
    id = extra('LegalConstructionID');
    ({ point, address } = targetFromExtras());
  }

  function setMapTips(): void {
    gate?.refresh();
  }

  function eventsFn(): void {
    delegate('#report', () => reportSubmitFn());
    commonFn.inputBlur('button, .uploadImage');
    bindProblemSwitch();
    addMoreImages.initAddImages(true, 6);
  }

  function initDefault(): void {
    const form = byId('patrolForm');
    // (the layout holds the form as drawn here, with what was typed before this module came)
    if (form && !form.childElementCount) drawPatrolForm(form, def.stages);
    initParams();
    gate = startMapGate({ maxDistance: def.maxDistance, texts: GATE_TEXTS[def.texts], point, address });
    setMapTips();
    eventsFn();
  }

  function reportSubmitFn(): void {
    if (sending || !gate) return;
    const refused = gate.refusal();
    if (refused) return UITools.toast(refused);
    const infoId = def.extras === 'house' ? id : extra('LegalConstructionID');
    if (!infoId) return UITools.toast(MSG_NO_ID);
    const IsProblem = byId<HTMLInputElement>('IsProblem')?.checked ? 1 : 0;
    const stage = byId<HTMLSelectElement>('SpeedProgress');
    if (stage && !stage.value) return UITools.toast(MSG_NO_STAGE);
    const Title = byId<HTMLTextAreaElement>('PIRmark')?.value ?? '';
    if (IsProblem === 1 && !Title) return UITools.toast(MSG_NO_REMARK);
    const record: Record<string, string> = { InfoID: infoId, IsProblem: String(IsProblem), Title, MapMarker: gate.pagePoint() };
    if (stage) record.SpeedProgress = stage.value;
    if (!commonFn.RegExpImage()) return;
    const button = byId<HTMLButtonElement>('report');
    const unlock = () => {
      sending = false;
      if (button) button.disabled = false;
    };
    sending = true;
    if (button) button.disabled = true;
    fileOperation.getAllMoreImgages(
      addMoreImages.ImageBox,
      (photos) => {
        Object.assign(record, photos, { Token: text(userInfo.token()) });
        UITools.showWaiting(WAITING);
        requestAjax.req_post(
          def.endpoint,
          record,
          (answer: unknown) => {
            UITools.closeWaiting();
            const { code, msg } = envelope(answer);
            if (msg) UITools.toast(msg);
            if (code !== 0) return unlock();
            commonFn.firePrePageEvents(def.reload, {}, () => goBack());
          },
          // The form stays filled for another try; a patrol that may have been stored refreshes the list behind.
          onWriteFailure({ unlock, refresh: def.reload, pane: def.pane }),
        );
      },
      () => unlock(),
    );
  }

  sitePageStart(initDefault);
}
