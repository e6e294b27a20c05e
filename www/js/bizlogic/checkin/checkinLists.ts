// The sign-in lists: the sign-ins in the user's areas (checkin/checkinList) and the user's own
// (checkin/mineCheckinList), chosen by the layout's file name. One filter record per page, starting
// at the user's own area, extended in place by the area choice and the date pair; paged by index
// window of 10; a card opens the sign-in detail.
import UITools from 'UITools_Core';
import signInApi from '../config/endpoints/signIn.ts';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initPagedList, startListPage } from '../blocks/lists/listPage.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { dateRefusal, signView } from './checkinRecord.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas']);

type Row = Record<string, unknown>;

export const SIGN_WINDOW = 10;
export const AREA_LABEL = '选择区域';

export const SIGN_CARD = [
  '<li class="card report-card checkin-card">',
  '<div class="card-row{{#isLit}} text-danger{{/isLit}}"><span class="card-value">[{{areaTitle}}] {{UserName}}</span></div>',
  '<div class="card-row"><span class="card-value">{{foundText}}</span></div>',
  '<div class="card-row checkin-foot"><span class="card-value">签到时间：{{dateText}}</span>',
  '<a class="btn btn-outline btn-small js-detail-link" data-href="../checkin/checkinDetail" data-id="{{ID}}" data-params="{{params}}">查看详情</a></div>',
  '</li>',
].join('');

const LISTS = {
  checkinList: signInApi.Sign_GetList_data_json,
  mineCheckinList: signInApi.Sign_GetMyList_data_json,
} as const;

/** The list a layout's file name stands for (`checkinList` for any other). */
export function listOf(path: string): keyof typeof LISTS {
  const file = (path.split(/[?#]/)[0].split('/').pop() ?? '').replace(/\.html?$/, '');
  return file === 'mineCheckinList' ? 'mineCheckinList' : 'checkinList';
}

const areaName = (id: unknown): string => popPicker.getPopPickerParent([], id, ' ').join(' ');

/** The rows of a list answer; a refused answer has none and ends the list. */
export function signRows(answer: unknown): Row[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (envelope(answer).code !== 0 || !Array.isArray(data)) return [];
  return data.filter((r): r is Row => !!r && typeof r === 'object').map((r) => signView(r, areaName));
}

const pad = (n: unknown) => String(n).padStart(2, '0');

export function startCheckinList(name: keyof typeof LISTS = listOf(location.pathname)): void {
  const area = userInfo.user()?.UserArea;
  const fields: RequestData = { sortOrder: 'id', orderDire: 'desc', AreaID: area === undefined || area === null || area === '' ? 8 : (area as string | number) };
  let list: PullDownRefresh<Row> | undefined;
  const reload = (): void => list?.refresh();

  function initData(): void {
    startListPage(() => {
      initPullRefreshList();
      initEvents();
    });
  }

  function initPullRefreshList(): void {
    initPagedList({
      url: LISTS[name],
      template: SIGN_CARD,
      indexWindow: SIGN_WINDOW,
      request: () => ({ ...fields, Token: userInfo.token() }),
      rows: signRows,
      onList: (instance) => {
        list = instance;
      },
    });
  }

  function initEvents(): void {
    templateLink.aParamsLink('.js-detail-link');
    for (const button of document.querySelectorAll<HTMLElement>('.js-date')) button.addEventListener('click', () => pickDate(button));
    popPicker.getPopPickerChildrenById((item) => {
      const text = item.textContent ?? '';
      const entry = document.querySelector('.selectArea');
      if (entry) entry.textContent = text === '全部' ? AREA_LABEL : text;
      fields.AreaID = item.getAttribute('data-value') ?? '';
      reload();
    });
  }

  function pickDate(button: HTMLElement): void {
    const field = button.dataset.field === 'EndTime' ? 'EndTime' : 'BeginTime';
    UITools.pickDate({ date: new Date() }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
      const value = `${String(y)}/${pad(m)}/${pad(d)}`;
      const refusal = dateRefusal(field, value, String(fields.BeginTime ?? ''), String(fields.EndTime ?? ''));
      if (refusal) {
        UITools.toast(refusal);
        return;
      }
      button.textContent = value;
      fields[field] = value;
      reload();
    });
  }

  initData();
}
