// The stage inspections of a self-built house's floor record (setting-out, foundation completion, the
// completion of floors one to four and of the sloping roof): what staff measure on site against the
// floor's approval data. The form can only be used on site: the panel gate shows it once the phone
// is less than 1000 m from the building's map point, else the gate's error panel. One module for the
// seven pages; a table names each page's title, whether its form shows before the gate decides, and
// which fields it holds. A saved inspection fires the detail's reload event at `PageId` and goes back.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../../config/bases.ts';
import buildHousingApi from '../../config/endpoints/buildHousing.ts';
import listingApi from '../../config/endpoints/listing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import Previewimage from 'Previewimage';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { sitePageStart, startPanelGate, type PanelGate } from '../../blocks/forms/distanceGate.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../../core/TarnApp/Tools/loadState.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { envelope, goBack } from '../../blocks/pages/shellTools.ts';

export const REHRESH_BUILD_HOUSING_DETAIL = 'REHRESH_BUILD_HOUSING_DETAIL';
export const MAX_DISTANCE = 1000;
export const PHOTO_TEXT = '上传现场全景照片';

/** Setting-out and foundation completion (sides with approved lengths), floor one, floors two to four, the sloping roof. */
export type StageKind = 'approved' | 'storey' | 'upper' | 'roof';

export interface StagePage {
  title: string;
  /** The form shows before the gate has decided (the setting-out page). */
  shownBefore: boolean;
  kind: StageKind;
}

/** The stage pages by their file name. */
export const STAGE_PAGES: Readonly<Record<string, StagePage>> = {
  opreat_jc_fy: { title: '基础放样', shownBefore: true, kind: 'approved' },
  opreat_jc_jg: { title: '基础竣工', shownBefore: false, kind: 'approved' },
  opreat_1_jg: { title: '一层竣工', shownBefore: false, kind: 'storey' },
  opreat_2_jg: { title: '二层竣工', shownBefore: false, kind: 'upper' },
  opreat_3_jg: { title: '三层竣工', shownBefore: false, kind: 'upper' },
  opreat_4_jg: { title: '四层竣工', shownBefore: false, kind: 'upper' },
  opreat_xwd_jg: { title: '斜屋顶竣工数据', shownBefore: false, kind: 'roof' },
};

/** The page's row of the table, by the file name of its layout. */
export function stagePageOf(path: string): StagePage | undefined {
  const name = (path.split('/').pop() ?? '').replace(/\.html$/, '');
  return STAGE_PAGES[name];
}

interface Figure {
  name: string;
  label: string;
  placeholder: string;
  tips: string;
}

const SQM = '单位：平方米';
const M = '单位：米';
const FIGURES: Record<StageKind, Figure[]> = {
  approved: [{ name: 'Area', label: '面积(㎡)：', placeholder: '请输入面积', tips: '请填写面积' }],
  storey: [{ name: 'Area', label: '面积(㎡)：', placeholder: '请输入面积', tips: '请填写面积' }],
  upper: [
    { name: 'Area', label: '面积(㎡)：', placeholder: '请输入面积', tips: '请填写面积' },
    { name: 'YtArea', label: '阳台面积：', placeholder: SQM, tips: '请填写阳台面积' },
    { name: 'SbArea', label: '设备平台面积：', placeholder: SQM, tips: '请填写设备平台面积' },
  ],
  roof: [
    { name: 'NeqHeight', label: '女儿墙高度(米)：', placeholder: M, tips: '请填写女儿墙高度' },
    { name: 'XwdHeight', label: '斜屋顶高度(米)：', placeholder: M, tips: '请填写斜屋顶高度' },
  ],
};

interface FloorRecord {
  ID?: unknown;
  PicUrl?: unknown;
}

interface FloorSide {
  ID?: unknown;
  DimensionsName?: unknown;
  DimensionsLength?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string | undefined> = {}, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined) node.setAttribute(k, v);
  if (content !== undefined) node.textContent = content;
  return node;
}

const paths = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function numberInput(name: string, placeholder: string, tips: string): HTMLInputElement {
  return el('input', { type: 'number', inputmode: 'decimal', step: 'any', name, placeholder, 'data-reg': '0', 'data-tips': tips });
}

function drawingsRow(record: FloorRecord): HTMLElement {
  const row = el('div', { class: 'form-row-block' });
  row.append(el('label', {}, '审批图纸：'));
  const list = el('div', { class: 'stage-drawings' });
  for (const path of paths(record.PicUrl)) {
    list.append(el('img', { class: 'stage-drawing', 'data-img-localcache': `${bases.serverImageUrl}${path}`, 'data-preview-src': '', 'data-preview-group': text(record.ID), alt: '审批图纸' }));
  }
  if (!list.childElementCount) list.append(el('p', { class: 'stage-none' }, '暂无审批图纸'));
  row.append(list);
  return row;
}

function sidesRow(kind: StageKind, sides: FloorSide[]): HTMLElement {
  const row = el('div', { class: 'form-row-block' });
  row.append(el('label', {}, '各边框数据：'));
  const table = el('table', { class: 'stage-sides' });
  const head = el('tr');
  const titles = kind === 'approved' ? ['边的名称', '审批(米)', '实际长度(米)'] : ['边的名称', '边的长度(米)'];
  for (const t of titles) head.append(el('th', {}, t));
  table.append(el('thead'));
  table.tHead!.append(head);
  const body = el('tbody');
  for (const side of sides) {
    const tr = el('tr');
    const name = text(side.DimensionsName);
    const cell = el('td');
    cell.append(el('input', { type: 'hidden', name: 'DimensionsID', value: text(side.ID) }), document.createTextNode(name));
    tr.append(cell);
    if (kind === 'approved') tr.append(el('td', {}, text(side.DimensionsLength)));
    const input = el('td');
    input.append(numberInput('bdcd', `请输入${name}的长度`, '边的长度'));
    tr.append(input);
    body.append(tr);
  }
  table.append(body);
  row.append(table);
  return row;
}

/** One copy of the form, for one floor record of the approval data. */
function drawForm(kind: StageKind, record: FloorRecord, sides: FloorSide[], copy: number): HTMLElement {
  const card = el('section', { class: 'form-card stage-card' });
  if (kind !== 'roof') card.append(drawingsRow(record), sidesRow(kind, sides));
  for (const f of FIGURES[kind]) {
    const row = el('div', { class: 'form-row' });
    const input = numberInput(f.name, f.placeholder, f.tips);
    input.id = `${f.name}${copy || ''}`;
    row.append(el('label', { class: 'form-required', for: input.id }, f.label), input);
    card.append(row);
  }
  const photos = el('div', { class: 'form-row-block' });
  const box = el('div', { class: 'uploadImage', name: 'PicUrl', 'data-reg': '0', 'data-uploadTxt': PHOTO_TEXT, 'data-preview-groupID': `site${copy}` });
  const add = el('div', { class: 'AddCamera' });
  add.append(el('span', { class: 'photo-add-icon', 'aria-hidden': 'true' }), el('p', {}, PHOTO_TEXT));
  box.append(add);
  photos.append(el('label', { class: 'form-required' }, '上传现场全景照片：'), box);
  card.append(photos);
  const problem = el('div', { class: 'form-row' });
  const select = el('select', { id: `IsProblem${copy || ''}`, name: 'IsProblem', 'data-reg': '0', 'data-tips': '请选择是否存在“两违”现象' });
  for (const [value, label] of [['', '请选择'], ['0', '不存在“两违”现象'], ['1', '存在“两违”现象']]) select.append(el('option', { value }, label));
  problem.append(el('label', { class: 'form-required', for: select.id }, '是否存在“两违”现象：'), select);
  card.append(problem);
  const remarks = el('div', { class: 'form-row-block' });
  const area = el('textarea', { id: `Remarks${copy || ''}`, name: 'Remarks', rows: '3', placeholder: '请输入备注说明（选填）' });
  remarks.append(el('label', { for: area.id }, '备注:'), area);
  card.append(remarks);
  return card;
}

export function startStageInspection(page: StagePage | undefined = stagePageOf(location.pathname)): void {
  if (!page) return;
  const stage = page;
  let gate: PanelGate | null = null;
  let sending = false;
  const x = { floor: '', ConstructionBuildingID: '', LegalConstructionID: '' };

  function initDefault(): void {
    x.floor = extra('floor');
    x.ConstructionBuildingID = extra('ConstructionBuildingID');
    x.LegalConstructionID = extra('LegalConstructionID');
    gate = startPanelGate({ maxDistance: MAX_DISTANCE, code: x.ConstructionBuildingID });
    initEvents();
    getDataRequest();
  }

  function initEvents(): void {
    commonFn.inputBlur('button, .uploadImage');
    delegate('#submitBtn', () => submitFn());
    Previewimage.commonPreviewimage();
  }

  function getDataRequest(): void {
    const title = document.querySelector('.app-title');
    if (title) title.textContent = `录入${x.floor}数据`;
    const content = byId('editContent');
    // The form stays hidden until the gate decides, and the gate waits for the building's point
    // that this load brings: a failure shows above them, in place of the gate's waiting line.
    const waitingLine = byId('gateWaiting');
    const failed = (message: string): void => {
      let box = byId('floorLoadFailure');
      if (!box) {
        box = document.createElement('div');
        box.id = 'floorLoadFailure';
        byId('muicontent')?.before(box);
      }
      const wasWaiting = !!waitingLine && !waitingLine.classList.contains('hidden');
      waitingLine?.classList.add('hidden');
      showLoadFailure(box, message, () => {
        box.remove();
        if (wasWaiting) waitingLine?.classList.remove('hidden');
        getDataRequest();
      });
    };
    requestAjax.req_post(
      listingApi.Listing_Edit_floor,
      { Token: text(userInfo.token()), id: x.ConstructionBuildingID },
      (answer: unknown) => {
        if (envelope(answer).code !== 0) return failed(refusalMessage(answer));
        const a = answer as { data?: unknown; BuildingLayersDimensions?: unknown; LegalConstructionMapMarker?: unknown };
        // An empty point says that the building has none, which the gate says.
        gate?.setTarget(text(a.LegalConstructionMapMarker));
        const records = (Array.isArray(a.data) ? a.data : []) as FloorRecord[];
        const sides = (Array.isArray(a.BuildingLayersDimensions) ? a.BuildingLayersDimensions : []) as FloorSide[];
        if (!content) return;
        content.textContent = '';
        records.forEach((r, k) => content.append(drawForm(stage.kind, r, sides, k)));
        if (records.length) addMoreImages.initAddImages(false, 6);
        ImageLoaderTools.lazyLoadAllImg();
      },
      (transport, kind) => failed(failureMessage(kind, transport)),
    );
  }

  function submitFn(): void {
    if (!gate) return;
    const refused = gate.refusal();
    if (refused) return UITools.toast(refused);
    const values = commonFn.RegExpVerificationForm('#editContent [name]:not(.uploadImage)');
    if (!values) return;
    if (!commonFn.RegExpImage()) return;
    if (sending) return;
    sending = true;
    const button = byId<HTMLButtonElement>('submitBtn');
    if (button) button.disabled = true;
    const unlock = () => {
      sending = false;
      if (button) button.disabled = false;
    };
    fileOperation.getAllMoreImgages(
      addMoreImages.ImageBox,
      (photos) => {
        const record: Record<string, string> = { ...values, ...photos, Token: text(userInfo.token()), MapMarker: gate!.position(), ...x };
        requestAjax.req_post(
          buildHousingApi.apis_build_housing_patrol_save_IsGradingConfirm,
          record,
          (answer: unknown) => {
            const { code, msg } = envelope(answer);
            if (msg) UITools.toast(msg);
            if (code !== 0) return unlock();
            commonFn.firePrePageEvents(REHRESH_BUILD_HOUSING_DETAIL, {}, () => goBack());
          },
          // The reason, and the form unlocked with everything kept; a record that may have been
          // stored refreshes the detail behind.
          onWriteFailure({ unlock, refresh: REHRESH_BUILD_HOUSING_DETAIL }),
        );
      },
      () => unlock(),
    );
  }

  sitePageStart(initDefault);
}
