// The light-card patrol of a listed building, reached by scanning its certificate or from the patrol
// lists and the building file: standing at the building (map gate, 2500 m), the inspector first says
// whether a problem was found, then records the stage, the building's measurements, remarks and
// photos. The grading confirmation is the same report for the graded stages the user may confirm.
// The photos stay on the phone until the report is sent as an inline image list.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import popPicker from 'popPicker';
import addImages from 'addImages';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { GATE_TEXTS, sitePageStart, startMapGate, type MapGate } from '../blocks/forms/distanceGate.ts';
import { inlinePhotos, MSG_NO_ID, MSG_NO_PHOTO_LIST, sendPatrol } from '../Listing/tabBar/measuredInspection.ts';
import { lockButton } from '../blocks/pages/shellTools.ts';
import { plainText } from '../blocks/lists/cardText.ts';

export const MAX_DISTANCE = 2500;
export const MSG_CHOICE_NO_DISTANCE = '距离获取失败，请点击地图左下角图标重新定位！';
export const MSG_CHOICE_TOO_FAR = '还没有到达目的地，不能进行巡查操作！';
export const MSG_NO_STAGE = '请选择巡查进度!';
export const MSG_NO_TYPE = '请选择问题类型!';
export const NO_OBJECT = '巡查对象';
/** The panel's collapse, and when the form takes its place. */
export const COLLAPSE_MS = 1000;
export const FORM_AFTER_MS = 1001;

export type LightCardPage = 'report' | 'grading';

/** The graded stages a user may confirm, by power, in this order. */
export const GRADED_STAGES: ReadonlyArray<[string, string[]]> = [
  ['CorePatrolGradingConfirmJCKW', ['基础开挖']],
  ['CorePatrolGradingConfirmGCFD', ['一层封顶', '二层封顶', '三层封顶', '三层以上封顶']],
  ['CorePatrolGradingConfirmJGFD', ['竣工封顶']],
];

/** The stages the powers allow, in order. */
export function gradedStages(powers: readonly string[]): string[] {
  return ([] as string[]).concat(...GRADED_STAGES.filter(([power]) => powers.includes(power)).map(([, stages]) => stages));
}

const PROBLEMS_TPL = `<p class="problem-head">请选择你要举报的问题</p>{{#list}}<label class="problem-row"><input type="radio" name="TypeID" value="{{ID}}"><span>{{name}}</span></label>{{/list}}`;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** Starts the light-card page `kind`. */
export function startLightCard(kind: LightCardPage): void {
  const lock = lockButton(() => byId<HTMLButtonElement>('report'));
  let gate: MapGate | null = null;
  let id = '';
  let point = '';
  let address = '';
  /** Empty until the inspector chooses; then "1" (a problem) or "0". */
  let IsProblem = '';

  function initParams(): void {
    id = extra('PId');
    point = extra('MapMarker');
    address = extra('Address');
    const object = byId('patrolObj');
    // the openers write the area path and the owner with a non-breaking space between them
    if (object) object.textContent = plainText(extra('patrolObj')) || NO_OBJECT;
  }

  function setMapTips(): void {
    gate?.refresh();
  }

  function eventsFn(): void {
    delegate('#not-problem', () => choose('0'));
    delegate('#exist-problem', () => choose('1'));
    delegate('#report', () => reportSubmitFn());
    commonFn.inputBlur('button, #selectCamera');
  }

  /** The choice of the panel: only on site, once. */
  function choose(value: '0' | '1'): void {
    if (IsProblem) return;
    const distance = gate?.distance() ?? null;
    if (distance === null) return UITools.toast(MSG_CHOICE_NO_DISTANCE);
    const n = Number(distance);
    if (!Number.isFinite(n) || n >= MAX_DISTANCE) return UITools.toast(MSG_CHOICE_TOO_FAR);
    IsProblem = value;
    if (value === '1') byId('problemList')?.classList.remove('hidden');
    const panel = document.querySelector<HTMLElement>('.problemType-btn');
    const block = byId('reportBlock');
    panel?.classList.add('is-collapsing');
    setTimeout(() => {
      panel?.classList.add('hidden');
      block?.classList.add('is-flowing');
    }, FORM_AFTER_MS);
  }

  function addProblemType(): void {
    popPicker.getProblemList((list) => {
      const box = byId('problemList');
      if (box) box.innerHTML = templateRender(PROBLEMS_TPL, { list: Array.isArray(list) ? list : [] });
    });
  }

  function setPatrolSpeedProgress(): void {
    const powers = userInfo.user()?.PowersArr;
    const stages = gradedStages(Array.isArray(powers) ? powers.map(String) : []);
    const select = byId<HTMLSelectElement>('SpeedProgress');
    if (!select || !stages.length) return;
    select.replaceChildren(new Option('请选择巡查进度', ''), ...stages.map((s) => new Option(s, s)));
  }

  function initDefault(): void {
    initParams();
    gate = startMapGate({ maxDistance: MAX_DISTANCE, texts: GATE_TEXTS[3], point, address, viewer: '../map/viewMap', marker: '../../img/marker/1.png' });
    setMapTips();
    addImages.initAddImages(true, 6);
    eventsFn();
    addProblemType();
    if (kind === 'grading') setPatrolSpeedProgress();
  }

  function reportSubmitFn(): void {
    if (!gate || lock.isLocked()) return;
    const refused = gate.refusal();
    if (refused) return UITools.toast(refused);
    if (!id) return UITools.toast(MSG_NO_ID);
    const SpeedProgress = byId<HTMLSelectElement>('SpeedProgress')?.value ?? '';
    if (!SpeedProgress) return UITools.toast(MSG_NO_STAGE);
    const record: Record<string, string> = { InfoID: id, SpeedProgress, IsProblem };
    if (IsProblem === '1') {
      const type = document.querySelector<HTMLInputElement>('#problemList input[name="TypeID"]:checked')?.value ?? '';
      if (!type) return UITools.toast(MSG_NO_TYPE);
      record.TypeID = type;
    }
    for (const input of document.querySelectorAll<HTMLInputElement>('#measureRow input[name]')) record[input.name] = input.value;
    record.Title = byId<HTMLInputElement>('PIRmark')?.value ?? '';
    record.MapMarker = gate.pagePoint();
    if (!addImages.ImageBox.length) return UITools.toast(MSG_NO_PHOTO_LIST);
    lock.lock();
    inlinePhotos((list) => {
      if (list === null) return lock.unlock();
      record.PicUrl = list;
      sendPatrol(kind === 'grading' ? patrolChecksApi.PatrolGradingConfirm_data_json : legalConstructionApi.Patrol_add_data_json, record, lock);
    });
  }

  sitePageStart(initDefault);
}
