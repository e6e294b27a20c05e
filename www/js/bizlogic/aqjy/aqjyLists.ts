// The safety education lists: the learner filings (with a search on Enter and the add button for
// holders of CoreSafeLearningUserAdd), and the education page's two tabs, the video lessons and the
// safety articles. A row opens its record's page with `PId` and `PageId`.
import safetyEducationApi from '../config/endpoints/safetyEducation.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { bindListRefresh, REFRESH_LIST } from '../blocks/lists/listRefresh.ts';
import { initPagedList, pagingFields, startListPage } from '../blocks/lists/listPage.ts';
import { envelopeRows } from '../blocks/lists/listRows.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

export const REFRESH_XXBA_LIST = 'REFRESH_XXBA_LIST';
export const ADD_POWER = 'CoreSafeLearningUserAdd';
/** The learner's mobile number: one or more groups of "1", 3–9 and a digit, then eight digits. */
export const LEARNER_PHONE = '^(1[3-9]\\d)+\\d{8}$';

const row = (href: string, inner: string): string =>
  `<li class="card aqjy-row"><a class="aqjy-link js-aqjy-link" data-href="${href}" data-id="{{ID}}">${inner}<span class="aqjy-arrow" aria-hidden="true"></span></a></li>`;

export const FILING_ROW = row('xxbaDetail', '<span class="aqjy-main">{{subdistrict_name}}{{village_name}}\u00a0\u00a0{{Owner}}</span><span class="aqjy-side">{{learnTitle}}</span>');
export const LESSON_ROW = row('video', '<span class="aqjy-main aqjy-two-lines">{{video_title}}</span>');
export const ARTICLE_ROW = row('aqcsxc', '<span class="aqjy-main aqjy-two-lines">{{Title}}</span><span class="aqjy-side">{{CreateTime}}</span>');

/** The learner filing list (aqjy/xxbaList). */
export function startFilingList(): void {
  /** The page's parameters, extended in place: a search word stays for the later pages. */
  const params: RequestData = {};
  let list: PullDownRefresh | undefined;

  startListPage(() => {
    initPagedList({
      url: safetyEducationApi.apis_SafeLearningUser_GetList_json,
      template: FILING_ROW,
      request: (pageNum) => ({ ...params, ...pagingFields(pageNum) }),
      // (not drawn before the module: the add button beside the rows shows by the user's powers)
      rows: envelopeRows,
      onList: (instance) => {
        list = instance;
      },
    });
    const add = document.getElementById('addBtn');
    if (add && commonFn.findIndexPower(userInfo.user()?.UserPowers, ADD_POWER) !== -1) add.classList.remove('hidden');
    templateLink.aTitleIdLink('.js-aqjy-link, #addBtn');
    const input = document.getElementById('xxbaSearch') as HTMLInputElement | null;
    input?.addEventListener('keyup', (e) => {
      if (e.key !== 'Enter' && e.keyCode !== 13) return;
      params.Keywords = input.value;
      input.blur();
      list?.refresh();
    });
    document.addEventListener(REFRESH_XXBA_LIST, () => list?.refresh());
  });
}

export const EDUCATION_TABS = [
  { title: '视频学习', url: safetyEducationApi.apis_SafeLearningVideo_GetList_json, template: LESSON_ROW, aqjyType: 1 },
  { title: '安全常识宣传', url: safetyEducationApi.apis_SafeLearningArticle_GetList_json, template: ARTICLE_ROW, aqjyType: 2 },
] as const;

/** The education page (aqjy/list): the lessons and the articles in two tabs, both loaded at once. */
export function startEducationList(): void {
  startListPage(() => {
    const handle = initTabbedList({
      tabs: EDUCATION_TABS.map((t) => ({ title: t.title, data: { aqjyType: t.aqjyType } })),
      url: (i) => EDUCATION_TABS[i].url,
      template: (i) => EDUCATION_TABS[i].template,
      requestData: (tab, pageNum) => ({ ...tab.data, ...pagingFields(pageNum) }),
      rows: namedRows('blocks/lists/listRows#envelopeRows', envelopeRows),
    });
    templateLink.aTitleIdLink('.js-aqjy-link');
    bindListRefresh({ reload: () => handle.reloadAll(), events: [REFRESH_LIST] });
  });
}
