// The forms opened from a residential community's detail, one table entry each: the community's
// basic information (village/Detail_edit), a building (village/ld_add, village/ld_edit) and a
// building manager with the buildings he looks after (village/user_add_wylgy,
// village/user_edit_wylgy). The layout names its form in `data-form` of #villageForm. A saved form
// fires REHRESH_VILLAGE_DETAIL at its opener and goes back; anything else keeps the input.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import villageApi from '../config/endpoints/village.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import templateLink from 'templateLink';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, goBack, lockButton, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';
import { REHRESH_VILLAGE_DETAIL } from './villageShared.ts';

type Rec = Record<string, unknown>;
type FormName = 'village' | 'buildAdd' | 'buildEdit' | 'managerAdd' | 'managerEdit';

export const MSG_NO_BUILDING = '请选择管理楼栋！';
export const SET_BMAP_POINT = 'SET_BMAP_POINT';

interface FormSpec {
  /** The start request and the fields it sends (from the extras), and how its answer fills the form. */
  load?: { url: string; fields: () => Rec; fill: (answer: Rec) => boolean };
  save: string;
  /** The ids the save adds (from the extras). */
  ids: () => Rec;
  /** Sends of the save (the request layer's default when absent). */
  tries?: number;
  waiting?: string;
  /** The form holds building tick boxes of which one at least must be ticked. */
  buildings?: boolean;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));
const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;
const first = (data: unknown): Rec | undefined => {
  const row = Array.isArray(data) ? data[0] : data;
  return row && typeof row === 'object' ? (row as Rec) : undefined;
};

/** Sets a field's text and held value. */
function setField(id: string, value: unknown, held?: unknown): void {
  const field = byId(id);
  if (!field) return;
  field.value = text(value);
  if (held !== undefined) field.setAttribute('data-value', text(held));
}

/** A map field's point: shown, held and the picker's start at the next tap. */
function setPoint(id: string, point: string): void {
  setField(id, point, point);
  byId(id)?.setAttribute('data-params', JSON.stringify(point ? { point } : {}));
}

/** One tick box per building, ticked when its id is one of `ticked`. */
export function drawBuildings(buildings: unknown, ticked: string[] = []): number {
  const box = byId<HTMLElement>('buildingBox');
  const rows = (Array.isArray(buildings) ? buildings : []).filter((b): b is Rec => !!b && typeof b === 'object');
  box?.replaceChildren(
    ...rows.map((b) => {
      const label = document.createElement('label');
      label.className = 'fitment-check';
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.name = 'VillageBuildIDArr';
      input.value = text(b.ID);
      input.checked = ticked.includes(text(b.ID));
      const span = document.createElement('span');
      span.textContent = text(b.BuildTitle);
      label.append(input, span);
      return label;
    }),
  );
  return rows.length;
}

function fillVillage(answer: Rec): boolean {
  const row = first(answer.data);
  if (!row) return false;
  for (const name of ['Title', 'Address', 'ContactName', 'ContactPosition', 'CallPhone', 'Tel', 'Remarks']) setField(name, row[name]);
  setField('AreaID', row.AreaName, row.AreaID);
  setPoint('MapMarker', text(row.MapMarker));
  return true;
}

function fillBuilding(answer: Rec): boolean {
  const row = first(answer.data);
  if (!row) return false;
  setField('BuildTitle', row.BuildTitle);
  setField('SortIndex', row.SortIndex);
  setPoint('ElectronicMap', text(row.ElectronicMap));
  return true;
}

export const FORMS: Record<FormName, FormSpec> = {
  village: {
    load: { url: villageApi.Village_edit, fields: () => ({ ID: extra('PId') }), fill: fillVillage },
    save: villageApi.Village_edit_save,
    ids: () => ({ id: extra('PId') }),
    tries: 1,
    waiting: '正在提交...',
  },
  buildAdd: { save: villageApi.Village_ld_add_save, ids: () => ({ VillageID: extra('PId') }) },
  buildEdit: {
    load: { url: villageApi.Village_ld_edit, fields: () => ({ ID: extra('PId'), VillageID: extra('VillageID') }), fill: fillBuilding },
    save: villageApi.Village_ld_edit_save,
    ids: () => ({ ID: extra('PId'), VillageID: extra('VillageID') }),
  },
  managerAdd: {
    load: { url: villageApi.Village_ld_simple_list, fields: () => ({ VillageID: extra('PId') }), fill: (answer) => (drawBuildings(answer.data), true) },
    save: villageApi.Village_lgy_add_save,
    ids: () => ({ VillageID: extra('PId') }),
    buildings: true,
  },
  managerEdit: {
    load: {
      url: villageApi.Village_lgy_edit,
      fields: () => ({ UserID: extra('PId'), VillageID: extra('VillageID') }),
      fill: (answer) => {
        const row = first(answer.data);
        if (!row) return false;
        for (const name of ['ChineseName', 'CellPhone', 'Remark']) setField(name, row[name]);
        drawBuildings(answer.build, text(row.VillageBuildIDArr).split(',').filter(Boolean));
        return true;
      },
    },
    save: villageApi.Village_lgy_edit_save,
    ids: () => ({ UserID: extra('PId'), VillageID: extra('VillageID') }),
    buildings: true,
  },
};

const formName = (): FormName => {
  const name = byId('villageForm')?.dataset.form as FormName | undefined;
  return name && name in FORMS ? name : 'village';
};
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));
/** Whether the form can be saved: an edit form only once its record has come. */
let ready = false;

/** Ready for taps once the kit's handlers are bound and the form's record (or its failure) is in, in either order. */
const pageReady = readyMark();

/** The form's record is asked for at once; the kit comes once the form shows, with the pickers and the handlers. */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () => initRequestLoad(FORMS[formName()]),
    () => {
      if (byId('AreaID')) popPicker.importPopPickFile();
      initEvents();
      ListenersEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      pageReady.kitCame();
    },
  );
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="checkbox"], .js-map-point, #AreaID');
  templateLink.aParamsLink('.js-map-point');
  delegate('#AreaID', (field) => popPicker.selectPopPickerType(3, field));
  delegate('#submitBtn', submitFn);
}

function ListenersEvents(): void {
  document.addEventListener(SET_BMAP_POINT, (e) => {
    const point = text((e as CustomEvent<{ point?: unknown }>).detail?.point);
    const field = document.querySelector<HTMLElement>('.js-map-point');
    if (point && field) setPoint(field.id, point);
  });
}

function initRequestLoad(spec: FormSpec): void {
  const done = () => pageReady.drawn();
  if (!spec.load) {
    ready = true;
    done();
    return;
  }
  const load = spec.load;
  requestAjax.req_post(
    load.url,
    { ...load.fields(), Token: text(userInfo.token()) },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
      } else ready = load.fill(answer as Rec);
      done();
    },
    (transport, kind) => {
      done();
      // The form stays locked (nothing to edit was read): the question offers another try.
      lookupFailed(() => initRequestLoad(spec))(transport, kind);
    },
  );
}

function submitFn(): void {
  if (!ready) return;
  const spec = FORMS[formName()];
  const fields = commonFn.RegExpVerificationForm('#villageForm .village-field');
  if (!fields) return;
  if (spec.buildings) {
    const ticked = Array.from(document.querySelectorAll<HTMLInputElement>('#buildingBox input[type="checkbox"]:checked')).map((c) => c.value);
    if (!ticked.length) {
      UITools.toast(MSG_NO_BUILDING);
      return;
    }
    fields.VillageBuildIDArr = ticked.join(',');
  }
  if (lock.isLocked()) return;
  lock.lock();
  if (spec.waiting) UITools.showWaiting(spec.waiting);
  requestAjax.req_post(
    spec.save,
    { ...fields, ...spec.ids(), Token: text(userInfo.token()) },
    (answer: unknown) => {
      UITools.closeWaiting();
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      // A saved form stays locked while it goes back, so a late tap cannot post it twice.
      if (code === 0) commonFn.firePrePageEvents(REHRESH_VILLAGE_DETAIL, {}, goBack);
      else lock.unlock();
    },
    // The form keeps everything; a save that may have been stored refreshes the detail behind.
    onWriteFailure({ unlock: () => lock.unlock(), refresh: REHRESH_VILLAGE_DETAIL }),
    spec.tries,
  );
}

CommonTools.initReady(initData);
