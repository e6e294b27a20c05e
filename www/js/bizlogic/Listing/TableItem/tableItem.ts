// The server-built table forms of a listed building: the server describes the form of one of its
// tables (`TableName`) as a markup fragment, the page shows it through the sanitizer (nothing of it
// runs), fills it in with the usual field checks, photo boxes and map point, and posts what was
// entered. The add page files a new row; the edit page starts its photo boxes with the stored photos.
//
// The companion description that the server gives beside the form is read as data only: a JSON
// object whose `popPickers` list names fields that open a pop picker ({ `id`, `data`, `columns` }).
// Anything else in it, a script text included, is ignored.
//
// What only the form needs (the sanitizer, the photo boxes and their collector) is loaded beside the
// form's request and the companion's: the page shows its loading state at once, and the form appears
// when it and its kit are there.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import listingApi from '../../config/endpoints/listing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { type PickerItem } from '../../commonFn/popPicker.field.ts';
import { treePickers as popPicker } from '../../commonFn/popPicker.lazy.ts';
import templateLink from 'templateLink';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../../blocks/pages/shellTools.ts';
import { contentHeld } from '../../../core/TarnApp/Tools/contentShown.ts';
import { lookupFailed } from '../../blocks/pages/requestFailure.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const LOADING_TEXT = '加载中...';
export const LOAD_FAILED_TEXT = '表单加载失败，请返回后重试';
export const FORM = '#tplaa';

export type TableMode = 'add' | 'edit';

/** What the form is shown and sent with, loaded beside the form's request. */
interface FormKit {
  setSafeHtml: typeof import('../../../core/TarnApp/Tools/sanitize.ts').setSafeHtml;
  addMoreImages: typeof import('addMoreImages').default;
  fileOperation: typeof import('fileOperation').default;
}

function loadFormKit(): Promise<FormKit> {
  return Promise.all([import('../../../core/TarnApp/Tools/sanitize.ts'), import('addMoreImages'), import('fileOperation')]).then(([sanitize, images, files]) => ({
    setSafeHtml: sanitize.setSafeHtml,
    addMoreImages: images.default,
    fileOperation: files.default,
  }));
}

/** What tells the two pages apart. */
const PAGES: Record<TableMode, { form: string; companion: string; save: string; mapLink: string }> = {
  add: { form: listingApi.Listing_TableItem_Add_data_json, companion: listingApi.Listing_TableItem_Add_js_data_json, save: listingApi.Listing_TableItem_Add_save_data_json, mapLink: 'JkElectronicMap' },
  edit: { form: listingApi.Listing_TableItem_Edit_data_json, companion: listingApi.Listing_TableItem_Edit_js_data_json, save: listingApi.Listing_TableItem_Edit_Save_data_json, mapLink: 'ElectronicMap' },
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));

interface PickerSetting {
  id?: unknown;
  data?: unknown;
  columns?: unknown;
}

/** The pop pickers a companion description asks for: only well-formed entries of its `popPickers`. */
export function companionPickers(answer: unknown): Array<{ id: string; data: PickerItem[]; columns: number }> {
  const parsed = typeof answer === 'string' ? commonFn.stringToJSON(answer) : answer;
  const list = parsed && typeof parsed === 'object' ? (parsed as { popPickers?: unknown }).popPickers : undefined;
  if (!Array.isArray(list)) return [];
  return (list as PickerSetting[])
    .filter((p) => p && /^[A-Za-z][\w-]*$/.test(text(p.id)) && Array.isArray(p.data))
    .map((p) => ({ id: text(p.id), data: p.data as PickerItem[], columns: Math.min(Math.max(Number(p.columns) || 1, 1), 3) }));
}

/** Starts the table form page `mode`. */
export function startTableItem(mode: TableMode): void {
  const page = PAGES[mode];
  const lock = lockButton(() => document.getElementById('selectedOK') as HTMLButtonElement | null);
  let armed = false;
  /** The photo boxes the edit form started; each is sent, an emptied one as "" so its stored photos go. */
  const seeded: string[] = [];
  /** The id of the field that receives the next picked point. */
  let openName = '';
  /** The form's kit, there once the form is shown. */
  let kit: FormKit | undefined;

  const box = () => document.querySelector<HTMLElement>(FORM);
  const params = () => ({ LegalConstructionID: extra('LegalConstructionID'), InfoID: extra('InfoID'), TableName: extra('TableName') });

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    // The form is asked for at once; the kit and the taps' handlers come once the first screen shows.
    drawBeforeKit(getFormRequest, () => {
      initEvents();
      ListenersEvents();
      popPicker.importPopPickFile();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      document.body.dataset.ready = '1';
    });
  }

  function initEvents(): void {
    commonFn.inputBlur(mode === 'edit' ? 'button, input[type="button"], .form-switch, .uploadImage, select' : 'button, input[type="button"], .form-switch, .uploadImage');
    delegate(`#${page.mapLink}`, (link) => {
      const p = commonFn.stringToJSON(link.getAttribute('data-params') ?? '');
      openName = p && typeof p === 'object' ? text((p as { openName?: unknown }).openName) : '';
    });
    templateLink.aParamsLink(`#${page.mapLink}`);
    delegate('#selectedOK', () => submitFn());
  }

  function ListenersEvents(): void {
    document.addEventListener(SET_BMAP_POINT, (e) => {
      const point = text((e as CustomEvent<{ point?: unknown }>).detail?.point);
      if (!point || !openName) return;
      const field = document.getElementById(openName);
      const link = document.getElementById(page.mapLink);
      const next = JSON.stringify({ point, openName });
      if (field) {
        if ('value' in field) (field as HTMLInputElement).value = point;
        field.setAttribute('data-value', point);
        field.classList.add('is-picked');
      }
      link?.setAttribute('data-params', next);
      if (field && field !== link) field.setAttribute('data-params', next);
    });
  }

  function showState(message: string): void {
    const p = document.createElement('p');
    p.className = 'app-empty';
    p.textContent = message;
    box()?.replaceChildren(p);
  }

  /**
   * The form is asked for as markup (its answer is the form, not an envelope), the companion
   * beside it: the pickers it names are set up once the form shows. The page's content is the form
   * (or its failure state) with its pickers.
   */
  function getFormRequest(): void {
    showState(LOADING_TEXT);
    const shown = contentHeld();
    const fields = { Token: text(userInfo.token()), ...params() };
    // A kit that could not be loaded (a lost connection) fails the form as a failed request does.
    const form = Promise.all([formMarkup(fields), kit ?? loadFormKit()]);
    const companion = getCompanionRequest(form.then(() => true, () => false));
    form
      .then(
        ([markup, loaded]) => {
          renderForm(markup, loaded);
          void companion.then(showPickers);
        },
        () => showState(LOAD_FAILED_TEXT),
      )
      .finally(shown);
  }

  /** The form's markup, by the request layer's markup read (which takes the read the layout sent at navigation). */
  function formMarkup(fields: Record<string, string>): Promise<string> {
    return new Promise((resolve, reject) => requestAjax.req_html(page.form, fields, (markup: unknown) => resolve(text(markup)), (_transport, kind) => reject(new Error(String(kind)))));
  }

  function renderForm(markup: string, loaded: FormKit): void {
    const target = box();
    if (!target) return;
    if (!kit) {
      kit = loaded;
      kit.addMoreImages.initAddImages(false, 6);
    }
    kit.setSafeHtml(target, markup);
    if (mode === 'edit') seedPhotos(target, kit);
    ImageLoaderTools.lazyLoadAllImg();
    armed = true;
  }

  /** Every photo box of the edit form starts with its stored photos (an empty box as an empty entry). */
  function seedPhotos(target: HTMLElement, { addMoreImages }: FormKit): void {
    for (const field of target.querySelectorAll('.uploadImage')) {
      const name = field.getAttribute('name');
      if (!name) continue;
      seeded.push(name);
      addMoreImages.drawStored(name, commonFn.imageDeal_2(field.getAttribute('value') ?? ''), { uploadTxt: field.getAttribute('data-uploadTxt') ?? '', PreviewgroupID: field.getAttribute('data-preview-groupID') ?? 1 });
    }
  }

  /**
   * The companion description's answer. A failed one is said, with the offer to ask again: without
   * it the fields it names have no picker. Where the form itself fails (`formShown` says no), its
   * failure state says it.
   */
  function getCompanionRequest(formShown: Promise<boolean>): Promise<unknown> {
    return new Promise((resolve) => {
      const ask = (): void =>
        requestAjax.req_get(
          page.companion,
          { token: text(userInfo.token()), ...params() },
          resolve,
          (transport, kind) => {
            void formShown.then((shownForm) => {
              if (shownForm) lookupFailed(ask)(transport, kind);
            });
          },
          1,
        );
      ask();
    });
  }

  function showPickers(answer: unknown): void {
    for (const p of companionPickers(answer)) if (document.getElementById(p.id)) popPicker.popPickerCommon(`#${p.id}`, p.data, p.columns);
  }

  function submitFn(): void {
    if (!armed || !kit) return;
    const { addMoreImages, fileOperation } = kit;
    const values = commonFn.RegExpVerificationForm(`${FORM} input[name], ${FORM} select[name], ${FORM} textarea[name]`);
    if (!values) return;
    if (!commonFn.RegExpImage()) return;
    if (lock.isLocked()) return;
    lock.lock();
    // The collector waits for running uploads under its own waiting text; the post's comes after it.
    fileOperation.getAllMoreImgagesCompressOfEdit(
      addMoreImages.ImageBox,
      (photos) => {
        UITools.showWaiting('正在提交...');
        const record = CommonTools.extend(true, {}, values, photos) as Record<string, string>;
        // A box whose every photo was removed has left the image box; it goes out empty all the same.
        for (const name of seeded) record[name] ??= '';
        record.Token = text(userInfo.token());
        if (mode === 'add') record.ID = extra('jkId');
        requestAjax.req_post(
          page.save,
          record,
          (answer: unknown) => {
            UITools.closeWaiting();
            const { code, msg } = envelope(answer);
            if (msg) UITools.toast(msg);
            if (code !== 0) return lock.unlock();
            commonFn.firePrePageEvents(REHRESH_LEGITIMATE, mode === 'edit' ? { TableName: extra('TableName') } : {}, () => goBack());
          },
          // The form keeps everything; a table that may have been stored refreshes the detail behind.
          onWriteFailure({ unlock: () => lock.unlock(), refresh: REHRESH_LEGITIMATE, payload: mode === 'edit' ? { TableName: extra('TableName') } : {} }),
        );
      },
      () => lock.unlock(),
    );
  }

  CommonTools.initReady(initData);
}
