// The construction-safety patrols of a self-built house on its site: the floors-and-outside patrol (a
// checklist of the responsible person, outside scaffolding, formwork support, site electricity and
// works of greater danger, behind the panel gate) and the interior-works patrol (effect on the main
// structure and works of greater danger, behind the map gate). Both post one safety patrol record;
// a saved record fires the detail's reload event at `PageId` and goes back.
//
// The questions are a table: each select with its options and the message of an unanswered one, and
// the blocks that a yes-or-no select shows ("1") and hides ("0"). A question of a hidden block, and
// the explanation of other dangers in it, is sent without a value.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import safetyPatrolApi from '../../config/endpoints/safetyPatrol.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import Previewimage from 'Previewimage';
import { refuseField } from '../../commonFn/commonFn.form.ts';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { GATE_TEXTS, sitePageStart, startMapGate, startPanelGate, type MapGate, type PanelGate } from '../../blocks/forms/distanceGate.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { envelope, goBack } from '../../blocks/pages/shellTools.ts';
import { REHRESH_BUILD_HOUSING_DETAIL } from './stageInspection.ts';

export const MAX_DISTANCE = 1000;
export const WAITING = '正在提交...';

type Options = ReadonlyArray<readonly [value: string, text: string]>;

export interface Question {
  name: string;
  label: string;
  options: Options;
  /** The toast of an unanswered question. */
  missing: string;
}

export interface Section {
  title?: string;
  /** The example picture behind the section's info icon. */
  example?: { src: string; alt: string };
  /** The section's yes-or-no question, whose "1" shows `block`. */
  lead?: Question;
  /** Questions asked when `lead` is "1" (or always, without `lead`). */
  block: Question[];
  /** The danger types in the block (the works-of-greater-danger section). */
  dangers?: true;
}

const YES_NO: Options = [
  ['1', '有'],
  ['0', '无'],
];
const q = (name: string, label: string, missing: string, options: Options = YES_NO): Question => ({ name, label, options, missing });

/** The danger types of `wxxlx`, in their order; each sends its text without the number. */
export const DANGER_TYPES = ['开挖深度3米及以上', '模板高度5米及以上', '模板跨度10米及以上', '脚手架高度24米及以上', '其他'] as const;
const OTHER = '其他';

const EXAMPLES = '../../../img/build_housing';

export const OUTSIDE_SECTIONS: Section[] = [
  {
    title: '外脚手架',
    example: { src: `${EXAMPLES}/example_jsj.svg`, alt: '外脚手架示例' },
    lead: q('jsj', '是否有外脚手架:', '请选择是否有外脚手架！'),
    block: [
      q('jsjlx', '竹/钢脚手架:', '请选择竹/钢脚手架！', [
        ['1', '竹脚手架'],
        ['2', '钢脚手架'],
      ]),
      q('jsjdsp', '单/双排:', '请选择脚手架择单/双排！', [
        ['1', '单排'],
        ['2', '双排'],
      ]),
      q('jsjsdg', '是否有扫地杆:', '请选择是否有扫地杆！'),
      q('jsjlqj', '是否有连墙件:', '请选择是否有连墙件！'),
      q('jsjdc', '是否有顶撑:', '请选择是否有顶撑！'),
      q('jsjjdc', '是否有剪刀撑:', '请选择是否有剪刀撑！'),
      q('jsjjsb', '是否有脚手板:', '请选择是否有脚手板！'),
      q('jsjaqw', '是否有安全网:', '请选择是否有安全网！'),
    ],
  },
  {
    title: '模板支持',
    example: { src: `${EXAMPLES}/example_mbzc.svg`, alt: '模板支持示例' },
    lead: q('mbzc', '是否有模板支持:', '请选择是否有模板支持！'),
    block: [
      q('mbzclx', '模板支持类型:', '请选择模板支持类型！', [
        ['1', '木'],
        ['2', '钢'],
        ['3', '门架'],
      ]),
      q('mbzcsdg', '扫地杆:', '请选择模板支持扫地杆！'),
      q('mbzcsxdq', '上下对齐:', '请选择模板支持是否有上下对齐！'),
      q('mbzcsplg', '水平拉杆:', '请选择模板支持是否有水平拉杆！'),
    ],
  },
  {
    title: '施工用电',
    example: { src: `${EXAMPLES}/example_sgyd.svg`, alt: '施工用电示例' },
    block: [q('sgydpdxjd', '配电箱接地:', '请选择用电配电箱是否接地！'), q('sgydldbh', '漏电保护器:', '请选择用电是否有漏电保护器！')],
  },
  {
    title: '危险性较大分部分项工程',
    lead: q('wxx', '是否有危险性较大分部分项工程:', '请选择是否有危险性较大分部分项工程！'),
    block: [],
    dangers: true,
  },
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string | undefined> = {}, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined) node.setAttribute(k, v);
  if (content !== undefined) node.textContent = content;
  return node;
}

// ---------------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------------

export function selectRow(question: Question, first = '--请选择--'): HTMLElement {
  const row = el('div', { class: 'form-row' });
  const select = el('select', { id: question.name, name: question.name });
  select.append(el('option', { value: '' }, first));
  for (const [value, label] of question.options) select.append(el('option', { value }, label));
  row.append(el('label', { class: 'form-required', for: question.name }, question.label), select);
  return row;
}

/** The danger types and the explanation of other dangers. */
function dangerRows(): HTMLElement[] {
  const checks = el('div', { class: 'form-row-block safety-dangers' });
  checks.append(el('label', {}, '危险性类型:'));
  DANGER_TYPES.forEach((type, k) => {
    const box = el('label', { class: 'safety-check' });
    box.append(el('input', { type: 'checkbox', name: 'wxxlx', value: type }), document.createTextNode(`${k + 1}.${type}`));
    checks.append(box);
  });
  const other = el('div', { class: 'form-row-block' });
  other.append(el('label', { for: 'wxxlxRemarks' }, '存在其他危险性说明:'), el('textarea', { id: 'wxxlxRemarks', name: 'wxxlxRemarks', rows: '3', placeholder: '请填写存在其他危险性说明' }));
  return [checks, other];
}

function exampleButton(example: NonNullable<Section['example']>): HTMLElement {
  const wrap = el('div', { class: 'safety-example' });
  const button = el('button', { type: 'button', class: 'safety-info', 'aria-label': `查看${example.alt}`, 'aria-expanded': 'false' }, 'i');
  const pop = el('div', { class: 'safety-pop hidden' });
  pop.append(el('img', { src: example.src, alt: example.alt, 'data-preview-src': '', 'data-preview-group': `example-${example.alt}` }));
  wrap.append(button, pop);
  return wrap;
}

/** Draws one section as a card: its title and info icon, its lead question, its block. */
export function drawSection(section: Section): HTMLElement {
  const card = el('section', { class: 'form-card safety-card' });
  const head = el('div', { class: 'safety-card-head' });
  head.append(el('h3', { class: 'safety-card-title' }, section.title ?? ''));
  if (section.example) head.append(exampleButton(section.example));
  card.append(head);
  if (section.lead) card.append(selectRow(section.lead));
  const block = el('div', { class: section.lead ? 'safety-block hidden' : 'safety-block' });
  if (section.lead) block.dataset.lead = section.lead.name;
  for (const question of section.block) block.append(selectRow(question));
  if (section.dangers) block.append(...dangerRows());
  card.append(block);
  return card;
}

export function photoRow(label: string, uploadTxt: string, tile: string): HTMLElement {
  const row = el('div', { class: 'form-row-block' });
  const box = el('div', { class: 'uploadImage', name: 'PicUrl', 'data-reg': '0', 'data-uploadTxt': uploadTxt, 'data-preview-groupID': '1' });
  const add = el('div', { class: 'AddCamera' });
  add.append(el('span', { class: 'photo-add-icon', 'aria-hidden': 'true' }), el('p', {}, tile));
  box.append(add);
  row.append(el('label', { class: 'form-required' }, label), box);
  return row;
}

/** Binds the blocks to their lead selects ("1" shows, "0" hides, no answer leaves them), as they stand and as they change, and the info pop-overs. */
export function bindBlocks(): void {
  const follow = (select: HTMLSelectElement): void => {
    const block = document.querySelector(`.safety-block[data-lead="${select.name}"]`);
    if (!block) return;
    if (select.value === '1') block.classList.remove('hidden');
    else if (select.value === '0') block.classList.add('hidden');
  };
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLSelectElement) follow(e.target);
  });
  // A question answered on the layout's form before this code came shows its block now.
  for (const select of Array.from(document.querySelectorAll('select'))) follow(select);
  delegate('.safety-info', (button) => {
    const pop = button.parentElement?.querySelector('.safety-pop');
    const open = !!pop?.classList.toggle('hidden');
    button.setAttribute('aria-expanded', String(!open));
  });
  Previewimage.commonPreviewimage();
}

// ---------------------------------------------------------------------------------------------
// Checks and the record
// ---------------------------------------------------------------------------------------------

const value = (name: string) => byId<HTMLSelectElement>(name)?.value ?? '';

/** The ticked danger types, in their order. */
export function tickedDangers(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[name="wxxlx"]')].filter((b) => b.checked).map((b) => b.value);
}

/** A refused check: the toast and the field it asks for (a selector). */
export interface SectionRefusal {
  message: string;
  field: string;
}

/** The checks of the sections in page order: the first unanswered question's toast and field, or null. */
export function sectionRefusal(sections: Section[], otherMissing: string): SectionRefusal | null {
  for (const s of sections) {
    const asked = !s.lead || value(s.lead.name) === '1';
    if (s.lead && !value(s.lead.name)) return { message: s.lead.missing, field: `#${s.lead.name}` };
    if (!asked) continue;
    for (const question of s.block) if (!value(question.name)) return { message: question.missing, field: `#${question.name}` };
    if (s.dangers) {
      const ticked = tickedDangers();
      if (!ticked.length) return { message: '请选择具体危险性！', field: 'input[name="wxxlx"]' };
      if (ticked.includes(OTHER) && !(byId<HTMLTextAreaElement>('wxxlxRemarks')?.value ?? '')) return { message: otherMissing, field: '#wxxlxRemarks' };
    }
  }
  return null;
}

/** Says a refused check and brings its field into view. */
function refuse(refusal: SectionRefusal): void {
  refuseField(refusal.message, document.querySelector(refusal.field));
}

/** The answers of the sections: a question of a block that was not asked goes without a value. */
export function sectionValues(sections: Section[]): Record<string, string> {
  const record: Record<string, string> = {};
  for (const s of sections) {
    const asked = !s.lead || value(s.lead.name) === '1';
    if (s.lead) record[s.lead.name] = value(s.lead.name);
    for (const question of s.block) record[question.name] = asked ? value(question.name) : '';
    if (s.dangers) {
      record.wxxlx = asked ? tickedDangers().join(',') : '';
      // The explanation belongs to the hidden block too: a "无" record carries no danger text.
      record.wxxlxRemarks = asked ? (byId<HTMLTextAreaElement>('wxxlxRemarks')?.value ?? '') : '';
    }
  }
  return record;
}

// ---------------------------------------------------------------------------------------------
// The pages
// ---------------------------------------------------------------------------------------------

interface Post {
  record: Record<string, string>;
  /** A refused record (the form stays for another try). */
  onRefused?: () => void;
  onFailure: () => void;
}

/** Collects the photos, adds the token and posts the record; a saved record reloads the detail and goes back. */
function post(p: Post): void {
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos) => {
      requestAjax.req_post(
        safetyPatrolApi.SafetyPatrol_Add_data_json,
        { ...p.record, ...photos, Token: text(userInfo.token()) },
        (answer: unknown) => {
          UITools.closeWaiting();
          const { code, msg } = envelope(answer);
          if (msg) UITools.toast(msg);
          // A saved record keeps the page locked while it goes back, so that no tap sends it twice.
          if (code !== 0) return p.onRefused?.();
          commonFn.firePrePageEvents(REHRESH_BUILD_HOUSING_DETAIL, {}, () => goBack());
        },
        // The reason; the form stays filled for another try, and a record that may have been stored
        // refreshes the detail behind.
        onWriteFailure({ unlock: p.onFailure, refresh: REHRESH_BUILD_HOUSING_DETAIL }),
      );
    },
    () => {
      UITools.closeWaiting();
      p.onFailure();
    },
  );
}

/** The floors-and-outside patrol: the panel gate, the checklist, one request at a time. */
export function startOutsidePatrol(): void {
  let gate: PanelGate | null = null;
  let sending = false;

  function initDefault(): void {
    const form = byId('editContent');
    if (form) {
      const first = el('section', { class: 'form-card' });
      first.append(selectRow(q('fzrsfzc', '负责人是否在场:', '请选择农村建筑工匠是否在场！')), photoRow('拍摄现场全景图与在场人员：', '上传现场全景图', '上传照片'));
      form.append(first, el('h2', { class: 'safety-heading' }, '施工现场情况'), ...OUTSIDE_SECTIONS.map(drawSection));
      const remarks = el('section', { class: 'form-card' });
      const row = el('div', { class: 'form-row-block' });
      row.append(el('label', { for: 'otherRemarks' }, '补充说明:'), el('textarea', { id: 'otherRemarks', name: 'otherRemarks', rows: '3', placeholder: '其他补充说明' }));
      remarks.append(row);
      form.append(remarks);
    }
    gate = startPanelGate({ maxDistance: MAX_DISTANCE, code: extra('ConstructionBuildingID'), target: extra('LegalConstructionMapMarker') });
    addMoreImages.initAddImages(false, 6);
    commonFn.inputBlur('button, .uploadImage');
    bindBlocks();
    delegate('#submitBtn', () => submitFn());
  }

  function submitFn(): void {
    if (!gate) return;
    const refused = gate.refusal();
    if (refused) return UITools.toast(refused);
    if (!value('fzrsfzc')) return refuse({ message: '请选择农村建筑工匠是否在场！', field: '#fzrsfzc' });
    if (!commonFn.RegExpImage()) return;
    const missing = sectionRefusal(OUTSIDE_SECTIONS, '请在补充说明描述其他危险项！');
    if (missing) return refuse(missing);
    if (sending) return;
    sending = true;
    const button = byId<HTMLButtonElement>('submitBtn');
    if (button) button.disabled = true;
    const unlock = () => {
      sending = false;
      if (button) button.disabled = false;
    };
    const record = {
      LegalConstructionID: extra('LegalConstructionID'),
      SpeedProgress: extra('SpeedProgress'),
      PatrolType: '2',
      MapMarker: gate.position(),
      fzrsfzc: value('fzrsfzc'),
      ...sectionValues(OUTSIDE_SECTIONS),
      otherRemarks: byId<HTMLTextAreaElement>('otherRemarks')?.value ?? '',
    };
    post({ record, onRefused: unlock, onFailure: unlock });
  }

  sitePageStart(initDefault);
}

/** The interior-works questions: the effect on the main structure, then the works of greater danger. */
const INTERIOR_EFFECT = q('sfyxztjg', '是否影响主体结构安全：', '请选择是否影响主体结构安全!', [
  ['影响', '影响主体结构'],
  ['不影响', '不影响主体结构'],
]);
export const INTERIOR_SECTIONS: Section[] = [{ lead: q('wxx', '是否有危险性较大分部分项工程：', '请选择是否有危险性较大分部分项工程！'), block: [], dangers: true }];

/** The interior-works form: the effect on the main structure, the works of greater danger with their block, remark and photos. */
export function drawInteriorForm(form: HTMLElement): void {
  const card = el('section', { class: 'form-card' });
  card.append(selectRow(INTERIOR_EFFECT, '请选择'));
  const [danger] = INTERIOR_SECTIONS;
  card.append(selectRow(danger.lead!, '请选择'));
  const block = el('div', { class: 'safety-block hidden', 'data-lead': 'wxx' });
  block.append(...dangerRows());
  card.append(block);
  const remark = el('div', { class: 'form-row-block' });
  remark.append(el('textarea', { id: 'PIRmark', name: 'PIRmark', rows: '4', placeholder: '若需详细说明可填写...' }));
  card.append(remark, photoRow('现场拍照上传：', '上传现场照片', '上传现场照片'));
  form.append(card);
}

/** The interior-works patrol: the map gate, two questions, remark and photos, the waiting dialog while it posts. */
export function startInteriorPatrol(): void {
  let gate: MapGate | null = null;
  /** From the tap until the answer: another tap posts nothing. */
  let sending = false;

  function initDefault(): void {
    const form = byId('patrolForm');
    // (the layout holds the form as drawn here, with what was typed before this module came)
    if (form && !form.childElementCount) drawInteriorForm(form);
    gate = startMapGate({ maxDistance: MAX_DISTANCE, texts: GATE_TEXTS[1], point: extra('LegalConstructionMapMarker'), address: '' });
    commonFn.inputBlur('button, .uploadImage');
    addMoreImages.initAddImages(true, 6);
    bindBlocks();
    delegate('#report', () => submitFn());
  }

  function submitFn(): void {
    if (!gate) return;
    const refused = gate.refusal();
    if (refused) return UITools.toast(refused);
    const id = extra('LegalConstructionID');
    if (!id) return UITools.toast('信息标识错误!');
    if (!value('sfyxztjg')) return refuse({ message: INTERIOR_EFFECT.missing, field: '#sfyxztjg' });
    const missing = sectionRefusal(INTERIOR_SECTIONS, '请填写存在其他危险性说明项！');
    if (missing) return refuse(missing);
    const remark = byId<HTMLTextAreaElement>('PIRmark')?.value ?? '';
    if (value('sfyxztjg') === '影响' && !remark) return UITools.toast('请填写备注说明！');
    if (!commonFn.RegExpImage()) return;
    const record = {
      InfoID: id,
      LegalConstructionID: id,
      SpeedProgress: extra('SpeedProgress'),
      PatrolType: '1',
      MapMarker: gate.pagePoint(),
      sfyxztjg: value('sfyxztjg'),
      ...sectionValues(INTERIOR_SECTIONS),
      otherRemarks: remark,
    };
    if (sending) return;
    sending = true;
    const unlock = () => {
      sending = false;
    };
    UITools.showWaiting(WAITING);
    post({ record, onRefused: unlock, onFailure: unlock });
  }

  sitePageStart(initDefault);
}
