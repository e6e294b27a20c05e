// The approved data of one floor of a self-built house (foundation, storeys one to four, sloping roof):
// an add page and an edit page per floor kind, opened from the house's detail. A form holds the
// approved figures, the approved drawings and the sides of the floor's outline (a row per side); the
// edit page loads the stored record first. A saved form fires the detail's reload event at `PageId`
// and goes back.
//
// Side rows are named `bdmc<n>` / `bdcd<n>`: the first row of an add page and every stored row of an
// edit page are number 0; added rows take the numbers 2, 3, … from one counter of the page, and a
// removed row's number is not used again. The server also receives every side's name and length
// as `bdmc` and `bdcd`, each value followed by ",".
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import listingApi from '../../config/endpoints/listing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { templateRender } from '../../commonFn/commonMustacheTemplate.ts';
import { failureMessage, showLoadFailure } from '../../../core/TarnApp/Tools/loadState.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../../blocks/pages/shellTools.ts';

export const REHRESH_BUILD_HOUSING_DETAIL = 'REHRESH_BUILD_HOUSING_DETAIL';
export const DRAWING_FIELD = 'PicUrl';
export const DRAWING_TEXT = '上传图纸';
export const LOADING_TEXT = '加载中...';
export const EMPTY_TEXT = '暂无该楼层的审批数据';

/** Foundation and storey one; storeys two to four; the sloping roof. */
export type FloorKind = 'storey' | 'upper' | 'roof';
export type FloorMode = 'add' | 'edit';

interface Figure {
  name: string;
  add: string;
  edit: string;
  placeholder: string;
  tips: string;
}

const SQM = '单位：平方米';
const M = '单位：米';
const AREA: Figure = { name: 'Area', add: '面积：', edit: '面积(㎡)：', placeholder: SQM, tips: '请填写面积' };
const BALCONY: Figure = { name: 'YtArea', add: '阳台面积：', edit: '阳台面积：', placeholder: SQM, tips: '请填写阳台面积' };
const PLATFORM: Figure = { name: 'SbArea', add: '设备平台面积：', edit: '设备平台面积：', placeholder: SQM, tips: '请填写设备平台面积' };
const PARAPET: Figure = { name: 'NeqHeight', add: '女儿墙高度：', edit: '女儿墙高度(米)：', placeholder: M, tips: '请填写女儿墙高度' };
const ROOF: Figure = { name: 'XwdHeight', add: '斜屋顶高度：', edit: '斜屋顶高度(米)：', placeholder: M, tips: '请填写斜屋顶高度' };

/** What each floor kind's form holds. */
export const FLOOR_KINDS: Record<FloorKind, { figures: Figure[]; outline: boolean }> = {
  storey: { figures: [AREA], outline: true },
  upper: { figures: [AREA, BALCONY, PLATFORM], outline: true },
  roof: { figures: [PARAPET, ROOF], outline: false },
};

/** One side of the outline as a row of the form. */
interface SideRow {
  n: number;
  name: string;
  length: string;
  removable: boolean;
}

const SIDE_TPL = `
{{#rows}}
<div class="floor-side" data-side="{{n}}">
  <input type="text" name="bdmc{{n}}" value="{{name}}" placeholder="边的名称" data-reg="0" data-tips="边的名称" aria-label="边的名称">
  <input type="number" inputmode="decimal" step="any" name="bdcd{{n}}" value="{{length}}" placeholder="单位：米" data-reg="0" data-tips="边的长度" aria-label="边的长度">
  {{#removable}}<button type="button" class="floor-side-minus" aria-label="删除此边"></button>{{/removable}}{{^removable}}<span class="floor-side-keep"></span>{{/removable}}
</div>
{{/rows}}`;

const FORM_TPL = `
<section class="form-card">
  {{#figures}}
  <div class="form-row">
    <label class="form-required" for="{{name}}{{suffix}}">{{label}}</label>
    <input type="number" inputmode="decimal" step="any" id="{{name}}{{suffix}}" name="{{name}}" value="{{value}}" placeholder="{{placeholder}}" data-reg="0" data-tips="{{tips}}">
  </div>
  {{/figures}}
  {{#outline}}
  <div class="form-row-block">
    <label class="form-required">上传图纸：</label>
    <div class="uploadImage" name="${DRAWING_FIELD}" data-reg="0" data-uploadTxt="${DRAWING_TEXT}" data-preview-groupID="{{group}}">
      <div class="AddCamera"><span class="photo-add-icon" aria-hidden="true"></span><p>${DRAWING_TEXT}</p></div>
    </div>
  </div>
  <div class="form-row-block floor-outline">
    <div class="floor-outline-head">
      <span class="form-required">各边边长（点击+号添加）</span>
      <button type="button" class="floor-side-plus" aria-label="添加一条边"></button>
    </div>
    <div class="floor-side floor-side-titles"><span>{{nameHead}}</span><span>{{lengthHead}}</span><span class="floor-side-keep"></span></div>
    <div class="addPeopleCell">{{{sides}}}</div>
  </div>
  {{/outline}}
  <div class="form-row-block">
    <label for="Remarks{{suffix}}">备注:</label>
    <textarea id="Remarks{{suffix}}" name="Remarks" rows="3" placeholder="备注说明（选填）">{{remarks}}</textarea>
  </div>
</section>`;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));

/** The page's title: "录入" or "编辑", the floor's name, "审批数据". */
export function floorTitle(mode: FloorMode, floor: string): string {
  return `${mode === 'add' ? '录入' : '编辑'}${floor}审批数据`;
}

/** An add page's one side row: number 0, not removable. */
const FIRST_SIDES: SideRow[] = [{ n: 0, name: '', length: '', removable: false }];

/** The markup of one form of `kind` in `mode`: the record's values and its side rows; `index` tells the forms of an edit page apart. */
export function floorFormMarkup(kind: FloorKind, mode: FloorMode, record: FloorRecord = {}, sides: SideRow[] = FIRST_SIDES, index = 0): string {
  const def = FLOOR_KINDS[kind];
  const view = {
    suffix: index ? `_${index}` : '',
    figures: def.figures.map((f) => ({ ...f, label: mode === 'add' ? f.add : f.edit, value: text(record[f.name]) })),
    outline: def.outline,
    group: text(record.ID) || '1',
    nameHead: mode === 'add' ? '边的名称：' : '边的名称:',
    lengthHead: mode === 'add' ? '边的长度：' : '边的长度(米):',
    sides: templateRender(SIDE_TPL, { rows: sides }),
    remarks: text(record.Remarks),
  };
  return templateRender(FORM_TPL, view);
}

/**
 * `bdmc` and `bdcd` of the save: every collected value whose field name holds the word, each followed
 * by ",", in the record's (page) order.
 */
export function sideLists(record: Record<string, string>): { bdmc: string; bdcd: string } {
  const joined = (word: string) =>
    Object.entries(record)
      .filter(([k]) => k.includes(word))
      .map(([, v]) => `${v},`)
      .join('');
  return { bdmc: joined('bdmc'), bdcd: joined('bdcd') };
}

/** Stored paths of a "," joined text, empty parts dropped. */
export function pathsOf(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

interface FloorRecord {
  ID?: unknown;
  PicUrl?: unknown;
  Remarks?: unknown;
  [field: string]: unknown;
}

interface FloorSide {
  DimensionsName?: unknown;
  DimensionsLength?: unknown;
}

/** Starts the floor form of `kind` in `mode` on this page. */
export function startFloorForm(kind: FloorKind, mode: FloorMode): void {
  const def = FLOOR_KINDS[kind];
  const boxId = mode === 'add' ? 'addContent' : 'editContent';
  const lock = lockButton(() => document.getElementById('submitBtn') as HTMLButtonElement | null);
  let counter = 1;
  let floor = '';

  const box = () => document.getElementById(boxId);

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    floor = extra('floor');
    drawBeforeKit(initDefault, () => {
      initEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      document.body.dataset.ready = '1';
    });
  }

  function initDefault(): void {
    const title = document.querySelector('.app-title');
    if (title) title.textContent = floorTitle(mode, floor);
    if (def.outline) addMoreImages.initAddImages(false, 6);
    // An add page's layout holds its empty form (what is typed there before this runs stays).
    if (mode === 'add') {
      if (!box()?.firstElementChild) drawForm({}, FIRST_SIDES);
    } else getDataRequest();
  }

  function initEvents(): void {
    commonFn.inputBlur('button, .uploadImage');
    delegate('.floor-side-plus', (plus) => {
      counter += 1;
      const list = plus.closest('.floor-outline')?.querySelector('.addPeopleCell');
      list?.insertAdjacentHTML('beforeend', templateRender(SIDE_TPL, { rows: [{ n: counter, name: '', length: '', removable: true }] }));
    });
    delegate('.floor-side-minus', (minus) => minus.closest('.floor-side')?.remove());
    delegate('#submitBtn', () => submitFn());
  }

  /** Draws one form (the record's values, its side rows) at the end of the page's form box. */
  function drawForm(record: FloorRecord, sides: SideRow[], index = 0): void {
    box()?.insertAdjacentHTML('beforeend', floorFormMarkup(kind, mode, record, sides, index));
  }

  function showState(message: string): void {
    const target = box();
    if (!target) return;
    const p = document.createElement('p');
    p.className = 'app-empty';
    p.textContent = message;
    target.replaceChildren(p);
  }

  function getDataRequest(): void {
    showState(LOADING_TEXT);
    requestAjax.req_post(
      listingApi.Listing_Edit_floor,
      { Token: text(userInfo.token()), id: extra('PId') },
      (answer: unknown) => renderData(answer),
      (transport, kind) => {
        const target = box();
        if (target) showLoadFailure(target, failureMessage(kind, transport), getDataRequest);
      },
    );
  }

  function renderData(answer: unknown): void {
    const { code } = envelope(answer);
    const a = (answer ?? {}) as { data?: unknown; BuildingLayersDimensions?: unknown };
    const records = Array.isArray(a.data) ? (a.data as FloorRecord[]) : [];
    if (code !== 0 || !records.length) return showState(EMPTY_TEXT);
    box()?.replaceChildren();
    document.getElementById('submitRow')?.removeAttribute('hidden');
    const stored = Array.isArray(a.BuildingLayersDimensions) ? (a.BuildingLayersDimensions as FloorSide[]) : [];
    const sides: SideRow[] = stored.map((s) => ({ n: 0, name: text(s.DimensionsName), length: text(s.DimensionsLength), removable: true }));
    records.forEach((record, index) => {
      drawForm(record, sides, index);
      // The stored drawings count as the box's photos: they pass the drawing check and are sent again
      // unless deleted. The sloping roof shows no drawings but sends its stored ones back as they are.
      addMoreImages.drawStored(DRAWING_FIELD, pathsOf(record.PicUrl));
    });
  }

  function submitFn(): void {
    const target = `#${boxId}`;
    const values = commonFn.RegExpVerificationForm(`${target} input[name], ${target} textarea[name]`);
    if (!values) return;
    const record: Record<string, string> = { ...values, ...sideLists(values) };
    if (def.outline && !commonFn.RegExpImage()) return;
    if (lock.isLocked()) return;
    lock.lock();
    fileOperation.getAllMoreImgages(
      addMoreImages.ImageBox,
      (photos) => {
        if (photos[DRAWING_FIELD]) record[DRAWING_FIELD] = photos[DRAWING_FIELD];
        record.Token = text(userInfo.token());
        record.LegalConstructionID = mode === 'add' ? extra('PId') : extra('LegalConstructionID');
        if (mode === 'edit') record.ConstructionBuildingID = extra('ConstructionBuildingID');
        record.floor = floor;
        requestAjax.req_post(
          mode === 'add' ? listingApi.Listing_add_floor_save : listingApi.Listing_Edit_floor_save,
          record,
          (answer: unknown) => {
            const { code, msg } = envelope(answer);
            if (msg) UITools.toast(msg);
            if (code !== 0) return lock.unlock();
            commonFn.firePrePageEvents(REHRESH_BUILD_HOUSING_DETAIL, {}, () => goBack());
          },
          // The form keeps everything; a floor that may have been stored refreshes the detail behind.
          onWriteFailure({ unlock: () => lock.unlock(), refresh: REHRESH_BUILD_HOUSING_DETAIL }),
        );
      },
      () => lock.unlock(),
    );
  }

  CommonTools.initReady(initData);
}
