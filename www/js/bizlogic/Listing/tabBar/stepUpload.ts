// The step uploads of a listed building or a public-works project: a card over the detail page that
// records one supervision step (the operation-bar item's id as `Applicationtype`) with photos and a
// remark, and for some steps a map point, measurements or the acceptance's result. A saved step
// fires the detail's reload event at `PageId` and goes back; the backdrop and "取消" go back unsaved.
import listingApi from '../../config/endpoints/listing.ts';
import WindowTools from 'WindowTools_Core';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { goBack } from '../../blocks/pages/shellTools.ts';
import { startStepForm, textOf, type StepField, type StepFormSpec } from '../../blocks/forms/stepForm.ts';
import { writeExtraTexts } from '../../../core/TarnApp/layoutExtras.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const MAP_PROMPT = '前往定位》';
export const PHOTO_LABEL = '上传文书/照片：';
export const ACCEPTANCE_PHOTO_LABEL = '上传验收表/全景图片：';

/** The five pages: documents, documents with the helper, map point and footprint, the two acceptances. */
export type UploadPage = 'upload' | 'uploadsd' | 'upload2' | 'upload3' | 'project3';

const extra = (key: string) => textOf(WindowTools.getExtraDataByKey(key));

const measure = (label: string, name: string): StepField => {
  const word = label.replace(/[：:]$/, '');
  return { kind: 'number', label, name, placeholder: word, reg: '0', tips: `请填写${word}` };
};
const AREA = measure('建筑占地面积:', 'BuildArea');
const FLOOR_AREA = measure('建筑面积:', 'FloorArea');
const HEIGHT = measure('建筑主体高度:', 'BuildHeight');
const WALL_AREA = measure('围墙内占地面积:', 'WQFloorArea');
// Switches start as the acceptance wants them (the result on), and show their state in words.
const DISPLACED: StepField = { kind: 'switch', label: '是否移位', name: 'IsDisplacement', mark: false, words: ['没有', '有'] };
const result = (label: string): StepField => ({ kind: 'switch', label, name: 'ysjg', mark: false, words: ['不通过', '通过'], on: true });
const MAP: StepField = { kind: 'map', label: '坐标位置:', name: 'MapMarker', placeholder: MAP_PROMPT, reg: '0', tips: '请选择坐标位置' };
// The photo field's label names the page's title where the window has one.
const photos = (label: string): StepField => ({ kind: 'photo', label, name: 'PicUrl', reg: '0', photoName: '上传照片', tile: '上传照片', labelExtra: 'PageTitle' });
const REMARKS: StepField = { kind: 'textarea', label: '补充说明：', name: 'Remarks', mark: false, placeholder: '请输入补充说明', rows: 3 };
const HELPER: StepField = { kind: 'text', label: '镇村配合人:', name: 'zcphzxr', placeholder: '请填写镇村配合人', reg: '0', tips: '请填写镇村配合人' };

/** Each page's fields in page order, its endpoint, and whether it sends the step's titles and case ids. */
const PAGES: Record<UploadPage, { endpoint: string; fields: StepField[]; titles: boolean }> = {
  upload: { endpoint: listingApi.LegalConstruction_operationUpload_data_json, fields: [photos(PHOTO_LABEL), REMARKS], titles: false },
  uploadsd: { endpoint: listingApi.LegalConstruction_operationUpload_data_json, fields: [photos(PHOTO_LABEL), REMARKS, HELPER], titles: false },
  upload2: { endpoint: listingApi.LegalConstruction_operationUpload2_data_json, fields: [MAP, AREA, photos(PHOTO_LABEL), REMARKS], titles: true },
  upload3: {
    endpoint: listingApi.LegalConstruction_operationUpload3_data_json,
    fields: [
      AREA,
      FLOOR_AREA,
      measure('阳台面积:', 'YangtaiArea'),
      measure('设备平台面积:', 'ShebeipingtaiArea'),
      measure('地下室面积:', 'DixiashiArea'),
      HEIGHT,
      measure('地下室高度:', 'DixiashiHeight'),
      WALL_AREA,
      { kind: 'text', label: '验收参与人姓名:', name: 'yscyrxm', mark: false, placeholder: '验收参与人姓名' },
      DISPLACED,
      result('验收结论:'),
      photos(ACCEPTANCE_PHOTO_LABEL),
      REMARKS,
    ],
    titles: true,
  },
  project3: {
    endpoint: listingApi.LegalConstruction_operationUpload3_data_json,
    fields: [DISPLACED, AREA, FLOOR_AREA, HEIGHT, WALL_AREA, result('验收结果:'), photos(PHOTO_LABEL), REMARKS],
    titles: true,
  },
};

/** The switches' words follow their state (a switch turned before this ran shows its state at once). */
function bindSwitchWords(fields: StepField[]): void {
  for (const f of fields) {
    const input = document.getElementById(f.name) as HTMLInputElement | null;
    const words = input?.nextElementSibling;
    if (f.kind !== 'switch' || !f.words || !input || !words?.classList.contains('form-switch-words')) continue;
    const [off, on] = f.words;
    const show = () => {
      words.textContent = input.checked ? on : off;
    };
    show();
    input.addEventListener('change', show);
  }
}

/** The step-form table of one page. */
export function uploadSpec(kind: UploadPage): StepFormSpec {
  const page = PAGES[kind];
  return {
    idExtra: 'LegalConstructionID',
    idName: 'LegalConstructionID',
    endpoint: page.endpoint,
    tries: 3,
    waiting: '正在提交',
    event: REHRESH_LEGITIMATE,
    cards: [{ fields: page.fields }],
    lookup: () => {
      // the step's name and the photo label, as the layout marks them
      writeExtraTexts(document, extra);
      bindSwitchWords(page.fields);
      delegate('#cancelBtn, #uploadMask', () => goBack());
    },
    finish: (record) => {
      record.Applicationtype = extra('bzid');
      if (page.titles) for (const key of ['FollowUpAllTitle', 'PageTitle', 'ReportID', 'WorkOrderID']) record[key] = extra(key);
      for (const f of page.fields) {
        const input = f.kind === 'switch' ? (document.getElementById(f.name) as HTMLInputElement | null) : null;
        if (input) record[f.name] = input.checked ? '1' : '0';
      }
    },
  };
}

/** Starts the step upload `kind` on this page. */
export function startStepUpload(kind: UploadPage): void {
  startStepForm(uploadSpec(kind));
}
