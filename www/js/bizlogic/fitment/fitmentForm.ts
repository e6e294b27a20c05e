// The renovating household's filing form (fitment/AddFitment) and its edit form
// (fitment/EditFitment): building from the community-and-building tree, owner, room, the approved
// works period, the door-plate id captured by the scan page, and the four agreement photo groups. The
// layout names its form kind in `data-form` of #fitmentForm. A saved form tells its opener (extra
// `PageId`) and goes back; a refused one keeps every entry for another try.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import fitmentApi from '../config/endpoints/fitment.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import templateLink from 'templateLink';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { drawBeforeKit, envelope, goBack, lockButton, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { ADD_FITMENT_MENPAIID, NETWORK_POOR, REHRESH_FITMENT_DETAIL, REHRESH_FITMENT_LIST, storedPaths, text } from './fitmentShared.ts';
import { withUnit } from '../blocks/lists/cardText.ts';

export const WAITING = '正在提交...';
export const START_AFTER_END = '开始时间不能大于结束时间！';
export const END_BEFORE_START = '结束时间不能小于开始时间！';
export const SCAN_PAGE = 'scanMenPai';
export const NO_BUILDING = '该小区下暂无楼栋，请选择其他小区';

/** The agreement photo groups, in page order: field, caption, the word of the missing-photo toast, the caption of stored photos. */
export const PHOTO_GROUPS: ReadonlyArray<{ name: string; caption: string; word: string; stored: string }> = [
  { name: 'RenovationAuthorization', caption: '房屋装修管理协议（上传首页和尾页）', word: '房屋装修管理协议', stored: '上传房屋装修管理协议' },
  { name: 'FireLetter', caption: '装修期间安全用火防火协议', word: '装修期间安全用火防火协议', stored: '上传装修期间安全用火防火协议' },
  { name: 'LeakageProof', caption: '装修时防水防渗漏协议', word: '装修时防水防渗漏协议', stored: '上传装修时防水防渗漏协议' },
  { name: 'ConstructionLicense', caption: '书面告知装修十项禁止事项（现场照片）', word: '书面告知装修十项禁止事项（现场照片）', stored: '上传书面告知装修十项禁止事项' },
];

/** Door-plate photos of older filings: kept in the image box, shown nowhere, sent back unchanged. */
export const DOOR_PLATE_PHOTOS = { name: 'MenpaiPic', stored: '上传门牌照片' };

type Mode = 'add' | 'edit';
type HouseholdRow = Record<string, unknown>;

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;
const mode = (): Mode => (byId('fitmentForm')?.dataset.form === 'edit' ? 'edit' : 'add');
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));

/** The dates picked on this page (stored dates of the edit form take no part in the comparison). */
const picked: { start?: string; end?: string } = {};
/** The edit form can be saved only once its household has been rendered. */
let rendered = false;

/** Ready for taps once the kit's handlers are bound and the form is drawn (the edit form's household or its failure), in either order. */
const pageReady = readyMark();

/** The photo groups are drawn and the edit form's household asked for at once; the kit comes once they show. */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () => {
      initDefault();
      if (mode() === 'edit') initRequestEditData();
      else {
        rendered = true;
        pageReady.drawn();
      }
    },
    () => {
      popPicker.importPopPickFile();
      initEvents();
      ListenersEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      pageReady.kitCame();
    },
  );
}

/** Draws the photo groups of the table into `box`. */
export function drawPhotoGroups(box: HTMLElement): void {
  PHOTO_GROUPS.forEach((g, k) => {
    const row = document.createElement('div');
    row.className = 'form-row-block';
    const label = document.createElement('label');
    label.className = 'form-required';
    label.textContent = g.caption;
    const field = document.createElement('div');
    field.className = 'uploadImage';
    field.setAttribute('name', g.name);
    field.setAttribute('data-uploadTxt', g.word);
    field.setAttribute('data-preview-groupID', String(k + 1));
    field.setAttribute('data-reg', '0');
    const add = document.createElement('div');
    add.className = 'AddCamera';
    const icon = document.createElement('span');
    icon.className = 'photo-add-icon';
    icon.setAttribute('aria-hidden', 'true');
    const tile = document.createElement('p');
    tile.textContent = g.word;
    add.append(icon, tile);
    field.append(add);
    row.append(label, field);
    box.append(row);
  });
}

/** Draws the photo groups of the table and starts the photo fields. */
function initDefault(): void {
  const box = byId<HTMLElement>('photoGroups');
  // A layout may hold the groups as drawn from the table already (a test holds it to the table).
  if (box && !box.childElementCount) drawPhotoGroups(box);
  addMoreImages.initAddImages(false, 6);
}

function initEvents(): void {
  // Any button or photo group first closes the keyboard.
  commonFn.inputBlur('button, .uploadImage, #BuildingNumberID');
  delegate('#BuildingNumberID', (field) => pickBuilding(field as HTMLInputElement));
  delegate('#ApprovalConstructionStartDate', (b) => pickDateFor(b as HTMLButtonElement, 'start'));
  delegate('#ApprovalConstructionEndDate', (b) => pickDateFor(b as HTMLButtonElement, 'end'));
  delegate('#scanBtn', () => templateLink.templateLink(SCAN_PAGE, '', '', {}));
  delegate('#submitBtn', submitFn);
}

function ListenersEvents(): void {
  document.addEventListener(ADD_FITMENT_MENPAIID, (e) => {
    const id = text((e as CustomEvent<{ MenpaiID?: unknown }>).detail?.MenpaiID);
    const field = byId('MenpaiID');
    if (!id || !field) return;
    field.value = id;
    field.setAttribute('data-value', id);
  });
}

/**
 * The building: a community, then one of its buildings. A community without buildings is no building:
 * its pick is refused and the field keeps what it held.
 */
function pickBuilding(field: HTMLInputElement): void {
  popPicker.setPopPick(2, fitmentApi.VillageHouse_GetVillageBuild_TreeList_json, (_t, _v, _i, items) => {
    const building = Array.isArray(items) ? items[1] : undefined;
    if (!building || building.value === undefined || building.value === null || building.value === '') {
      UITools.toast(NO_BUILDING);
      return;
    }
    const chosen = popPicker.selectedItem(items);
    field.value = chosen.txt;
    field.setAttribute('data-value', String(chosen.val));
  });
}

/** yyyy/mm/dd with month and day padded. */
export function dateText(y: number, m: number, d: number): string {
  return `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`;
}

/** A date as the app's pages show it ("2024-06-01"), whatever the separators it is sent or stored with. */
export function dateLabel(date: string): string {
  return date.replace(/^(\d{4})[/.](\d{1,2})[/.](\d{1,2})/, (_all, y: string, m: string, d: string) => `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`);
}

/** The refusal of a pick against the other date picked on the page (texts compared), or ''. */
export function dateRefusal(which: 'start' | 'end', date: string, other: { start?: string; end?: string }): string {
  if (which === 'start' && other.end && date > other.end) return START_AFTER_END;
  if (which === 'end' && other.start && date < other.start) return END_BEFORE_START;
  return '';
}

function pickDateFor(button: HTMLButtonElement, which: 'start' | 'end'): void {
  UITools.pickDate({ date: new Date() }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
    const date = dateText(Number(y), Number(m), Number(d));
    const refusal = dateRefusal(which, date, picked);
    if (refusal) {
      UITools.toast(refusal);
      return;
    }
    picked[which] = date;
    button.textContent = dateLabel(date);
    button.setAttribute('data-value', date);
    button.classList.add('is-picked');
  });
}

// ---------------------------------------------------------------------------------------------
// The edit form's household

function initRequestEditData(): void {
  const content = byId<HTMLElement>('formState');
  if (content) {
    content.hidden = false;
    content.textContent = '加载中...';
    content.className = 'app-empty';
  }
  requestAjax.req_post(
    fitmentApi.VillageHouse_Edit_json,
    { ID: text(WindowTools.getExtraDataByKey('PId')), token: text(userInfo.token()) },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        loadFailed(msg || NETWORK_POOR);
        return;
      }
      const data = (answer as { data?: unknown }).data;
      const row = Array.isArray(data) ? (data[0] as HouseholdRow | undefined) : undefined;
      if (!row || typeof row !== 'object') {
        loadFailed('未找到该装修户信息');
        return;
      }
      renderEdit(row);
    },
    () => {
      UITools.toast(NETWORK_POOR);
      loadFailed(NETWORK_POOR);
    },
    1,
  );
}

function loadFailed(message: string): void {
  const state = byId<HTMLElement>('formState');
  if (state) {
    state.hidden = false;
    state.className = '';
    showLoadFailure(state, message, () => initRequestEditData());
  }
  pageReady.drawn();
}

function renderEdit(row: HouseholdRow): void {
  const groups = [...PHOTO_GROUPS.map((g) => ({ name: g.name, stored: g.stored })), DOOR_PLATE_PHOTOS];
  groups.forEach((g, k) => {
    const paths = storedPaths(row[g.name]);
    if (!paths.length) return;
    addMoreImages.drawStored(g.name, paths, { uploadTxt: g.stored, PreviewgroupID: k + 1 });
  });
  // A filing stored without a building id shows no building: the field asks for one, so its shown
  // text is never sent as the id.
  const building = byId('BuildingNumberID');
  const buildId = text(row.BuildID);
  if (building && buildId && buildId !== '0') {
    building.value = [text(row.VillageName), withUnit(row.BuildingNumber, '栋')].join(' ').trim();
    building.setAttribute('data-value', buildId);
  }
  for (const name of ['RoomNumber', 'OwnerName', 'OwnerPhone', 'OwnerCarID', 'MenpaiID']) {
    const field = byId(name);
    if (!field) continue;
    field.value = text(row[name]);
    if (name === 'MenpaiID') field.setAttribute('data-value', text(row[name]));
  }
  for (const name of ['ApprovalConstructionStartDate', 'ApprovalConstructionEndDate']) {
    const button = byId<HTMLButtonElement>(name);
    if (!button || !text(row[name])) continue;
    button.textContent = dateLabel(text(row[name]));
    button.setAttribute('data-value', text(row[name]));
  }
  byId('formState')?.setAttribute('hidden', '');
  const form = byId<HTMLElement>('fitmentForm');
  if (form) form.hidden = false;
  byId<HTMLElement>('submitWrap')?.removeAttribute('hidden');
  rendered = true;
  pageReady.drawn();
}

// ---------------------------------------------------------------------------------------------
// Saving

function submitFn(): void {
  if (!rendered) return;
  const fields = commonFn.RegExpVerificationForm('#fitmentForm .fitment-field');
  if (!fields) return;
  if (!commonFn.RegExpImage()) return;
  if (lock.isLocked()) return;
  lock.lock();
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos: Record<string, string>) => {
      const record: Record<string, string> = { ...fields, ...photos, Token: text(userInfo.token()) };
      if (mode() === 'edit') record.ID = text(WindowTools.getExtraDataByKey('PId'));
      UITools.showWaiting(WAITING);
      send(record);
    },
    () => lock.unlock(),
  );
}

/** Said when the server refuses a save without a reason. */
export const SAVE_FAILED = '保存失败，请稍后重试';

function send(record: Record<string, string>): void {
  const edit = mode() === 'edit';
  requestAjax.req_post(
    edit ? fitmentApi.VillageHouse_Edit_Save_json : fitmentApi.VillageHouse_Add_json,
    record,
    (answer: unknown) => {
      UITools.closeWaiting();
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        UITools.toast(msg || SAVE_FAILED);
        lock.unlock();
        return;
      }
      if (msg) UITools.toast(msg);
      // A saved form stays locked while it goes back, so a late tap cannot file it twice.
      commonFn.firePrePageEvents(edit ? REHRESH_FITMENT_DETAIL : REHRESH_FITMENT_LIST, {}, goBack);
    },
    // The form keeps everything; a household that may have been stored refreshes the page behind.
    onWriteFailure({ unlock: () => lock.unlock(), refresh: edit ? REHRESH_FITMENT_DETAIL : REHRESH_FITMENT_LIST, list: edit ? null : { url: '../fitment/fitmentList' } }),
  );
}

CommonTools.initReady(initData);
