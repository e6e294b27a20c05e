// The patrol records of one listed building (Listing/Record, extra `PId`): every record of the
// building in one answer, one card each in the answer's order. A card opens the record
// (Listing/RecordDetail) for users who may see patrol logs.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import listingApi from '../config/endpoints/listing.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import Previewimage from 'Previewimage';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { loadList } from './listLoad.ts';
import { kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { PATROL_LIST_TPL, patrolCardsView } from './patrolRecords.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['problems']);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const box = () => document.getElementById('listdata');

let buildingId = '';
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The records are asked for at once; the kit and the taps' handlers come once the first screen shows.
  initDefault();
  getPatrolList();
  kitAfterFirstScreen(() => {
    Previewimage.commonPreviewimage();
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initDefault(): void {
  buildingId = text(WindowTools.getExtraDataByKey('PId'));
}

function initEvents(): void {
  commonFn.longtapSaveImages();
  templateLink.aTitleIdLink('.js-patrol-link');
  // A window rendered while hidden has no view yet: its photos load once it shows.
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function getPatrolList(): void {
  loadList({ box, url: listingApi.LegalConstruction_GetPatrolList_data_json, fields: () => ({ Token: userInfo.token() ?? '', ID: buildingId }), render: renderList });
}

function renderList(rows: unknown): void {
  const list = box();
  if (!list) return;
  const view = patrolCardsView(rows, {
    problems: (ids) => popPicker.getProblemById(ids as string | number),
    powers: userInfo.user()?.PowersArr,
    imageBase: bases.serverImageUrl,
  });
  list.innerHTML = templateRender(PATROL_LIST_TPL, { dataBox: view });
  ImageLoaderTools.lazyLoadAllImg();
  pageReady.drawn();
}

CommonTools.initReady(initData);
