// The address book (accountmanagement/tongxunlu): the platform's users in collapsible groups, loaded
// whole, with the filter drawer; a person opens the user view.
import UITools from 'UITools_Core';
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import commonMustacheTemplate from 'commonMustacheTemplate';
import { envelope, tapEvent } from '../blocks/pages/shellTools.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { initAccountFilter, listRequestRecord, mergeGroups, REFRESH_ACCOUNTMANAGEMENT_LIST, startAccountPage, type BookGroup } from './accountTools.ts';

/**
 * Sent as `limit` and also used as the end test: a page for which mergeGroups returns less than
 * this is taken as the last one.
 */
const PAGE_SIZE = 20;
/** A server that ignores paging would otherwise be asked for ever. */
const MAX_PAGES = 50;

/**
 * The filter's values are merged into this one record and stay there, so a reload through
 * REFRESH_ACCOUNTMANAGEMENT_LIST repeats the filter chosen last.
 */
const request = listRequestRecord();
/**
 * Number of the newest load. Answers and failures of an older load compare their own number with
 * it and drop out, so a slow answer for an earlier filter can't overwrite the current one.
 */
let loadRun = 0;

function initData(): void {
  startAccountPage(() => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

function initDefault(): void {
  initAccountFilter((values) => {
    Object.assign(request, values);
    getAddressBook();
  });
  getAddressBook();
}

function initEvents(): void {
  templateLink.aTitleIdLink('.js-user-link');
  document.body.addEventListener(tapEvent(), (e) => {
    const title = e.target instanceof Element ? e.target.closest<HTMLElement>('.js-fold') : null;
    if (!title) return;
    const group = title.closest('.book-group');
    // Worked out once before the toggle, so the class and aria-expanded always get the same state.
    const open = !group?.classList.contains('is-open');
    group?.classList.toggle('is-open', open);
    title.setAttribute('aria-expanded', String(open));
  });
}

function ListenersEvents(): void {
  document.addEventListener(REFRESH_ACCOUNTMANAGEMENT_LIST, () => getAddressBook());
}

function render(groups: BookGroup[]): void {
  const box = document.getElementById('addressBook');
  if (box) box.innerHTML = commonMustacheTemplate.templateRender(document.getElementById('groupTpl')?.innerHTML ?? '', { groups });
}

function showFailure(text: string): void {
  const box = document.getElementById('addressBook');
  // What was shown stays; a failure of the first load says so.
  if (box && !box.querySelector('.book-group')) showLoadFailure(box, text, getAddressBook);
}

/** Loads the whole address book page by page; it shows once the last page has come. */
function getAddressBook(): void {
  const run = ++loadRun;
  const groups: BookGroup[] = [];
  // For a failure after page 1: the groups merged so far are drawn and a toast says the book is
  // incomplete, instead of discarding the pages that did arrive.
  const partial = (): void => {
    render(groups);
    UITools.toast('通讯录未能全部加载，请稍后重试');
  };
  const next = (page: number): void => {
    requestAjax.req_html(
      accountManagementApi.accountmanagement_list_tongxunlu_json,
      { ...request, page, limit: PAGE_SIZE, Token: userInfo.token() },
      (answer: unknown) => {
        if (run !== loadRun) return;
        const { code, msg } = envelope(answer);
        if (code !== 0) {
          if (page === 1) showFailure(msg || '通讯录加载失败');
          else partial();
          return;
        }
        const added = mergeGroups(groups, (answer as { data?: unknown }).data);
        // Pages are requested one after another, since only the answer tells whether another
        // follows. With returns of 20, 20 and 7 the third page ends the load; with exactly 20 and
        // 20 a third request is still sent, and its 0 ends it. At page 50 the groups are drawn
        // even if that page was full.
        if (added >= PAGE_SIZE && page < MAX_PAGES) next(page + 1);
        else render(groups);
      },
      (transport, kind) => {
        if (run !== loadRun) return;
        if (page === 1) showFailure(failureMessage(kind, transport));
        else partial();
      },
    );
  };
  next(1);
}

initData();
