// The acceptance photo set of a work order: the photos of its earlier steps (the report, the
// determination, the measures, the feedback, the application for acceptance), one list per step, so
// that the site can be compared before and after. Each entry of a list is a row of thumbnails that
// open in the full-screen view; a missing or empty list shows "[无照片]".
import bases from '../../config/bases.ts';
import violationOrdersApi from '../../config/endpoints/violationOrders.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { envelope } from '../../blocks/pages/shellTools.ts';
import { failureMessage } from '../../../core/TarnApp/Tools/loadState.ts';
import type { FailureKind, Transport } from '../../commonFn/requestAjax.ts';

export type PhotoSetKey = 'PIC0' | 'PIC1' | 'PIC2' | 'PIC3' | 'PIC4';

export const PHOTO_SET_LABELS: Record<PhotoSetKey, string> = {
  PIC0: '举报件上报时的照片：',
  PIC1: '所站认定时的违建部位照片：',
  PIC2: '分管采取拆除整改措施时的照片：',
  PIC3: '拆除整改后反馈的照片：',
  PIC4: '申请验收时的照片：',
};
export const NO_PHOTOS = '[无照片]';
export const PHOTO_SET_GROUP = '111';
export const LOADING = '加载中...';

/** The stored paths of a photo list text: split at "," with every empty entry dropped. */
export function photoPaths(list: unknown): string[] {
  return typeof list === 'string' ? list.split(',').filter((p) => p !== '') : [];
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

/** The rows of one list: a row of thumbnails per entry, "[无照片]" without entries. */
function listRows(list: unknown): HTMLElement[] {
  const entries = Array.isArray(list) ? list : [];
  if (!entries.length) return [el('p', 'photo-set-none', NO_PHOTOS)];
  return entries.map((entry) => {
    const row = el('div', 'photo-set-row');
    for (const path of photoPaths((entry as { PicUrl?: unknown } | null)?.PicUrl)) {
      const img = el('img', 'photo-set-img');
      img.src = bases.serverImageUrl + path;
      img.alt = '照片';
      img.setAttribute('data-preview-src', '');
      img.setAttribute('data-preview-group', PHOTO_SET_GROUP);
      row.append(img);
    }
    return row;
  });
}

/**
 * Draws the lists `keys` of a photo-set answer into `box`, each under its label; without an answer
 * (a refusal or a failure) the labels stand over empty areas.
 */
export function drawPhotoSet(box: HTMLElement, keys: PhotoSetKey[], answer: Record<string, unknown> | null, labels: Partial<Record<PhotoSetKey, string>> = {}): void {
  const blocks = keys.map((key) => {
    const block = el('div', 'photo-set-list');
    block.dataset.key = key;
    block.append(el('p', 'photo-set-label', labels[key] ?? PHOTO_SET_LABELS[key]));
    if (answer) block.append(...listRows(answer[key]));
    return block;
  });
  box.replaceChildren(...blocks);
}

/** Asks for the photo set with `fields` (and the token); `done` gets the answer, or null and the failure's text. */
export function requestPhotoSet(fields: Record<string, string>, done: (answer: Record<string, unknown> | null, failure: string) => void): void {
  requestAjax.req_post(
    violationOrdersApi.lw_workorder_GetApplicationAcceptance,
    { Token: String(userInfo.token() ?? ''), ...fields },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code === 0) done(answer as Record<string, unknown>, '');
      else done(null, msg);
    },
    (transport: Transport, kind: FailureKind) => done(null, failureMessage(kind, transport)),
  );
}

/** The photo-set card of an acceptance form: its title, loading, then the lists (empty areas when the request fails). */
export function loadPhotoSet(section: HTMLElement, title: string, keys: PhotoSetKey[], fields: Record<string, string>, labels?: Partial<Record<PhotoSetKey, string>>): void {
  section.className = 'form-card photo-set';
  const box = el('div', 'photo-set-lists');
  box.append(el('p', 'app-empty photo-set-loading', LOADING));
  section.replaceChildren(el('h2', 'form-card-title', title), box);
  requestPhotoSet(fields, (answer) => {
    drawPhotoSet(box, keys, answer, labels);
    section.dataset.loaded = answer ? '1' : '0';
  });
  // The page's one full-screen view deletes the form's own photos; the set's photos are only viewed.
  document.addEventListener(
    'click',
    (e) => {
      const img = e.target instanceof Element ? e.target.closest('img[data-preview-group]') : null;
      if (img) document.body.classList.toggle('is-viewing-set', !!img.closest('.photo-set'));
    },
    true,
  );
}
