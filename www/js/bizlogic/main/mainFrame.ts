// The main frame (main/main): the footer tabs chosen by the user's powers, one child window per tab,
// the unread badge of the message tab, the rebuild after an identity switch, push and the double back
// press that quits the app.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import HtmlTools from 'HtmlTools_Core';
import bases from '../config/bases.ts';
import stationMessagesApi from '../config/endpoints/stationMessages.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import commonMustacheTemplate from 'commonMustacheTemplate';
import push from 'push';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { envelope, splashClose, tapEvent } from '../blocks/pages/shellTools.ts';
import { HOME_TAB, type EarlyTab, type FooterTab } from './footerTabs.ts';
import { CHILD_CONTENT_EVENT } from '../../core/TarnApp/Tools/contentShown.ts';

const CLICK_HOME_TAB = 'CLICK_HOME_TAB';
const REFRESH_MAIN_TABBAR_SMSCNT = 'REFRESH_MAIN_TABBAR_SMSCNT';
const REFRESH_CHANGE_DEPTID = 'REFRESH_CHANGE_DEPTID';

/** The frame's state: the tabs, the tab whose window shows, and its footer link. */
let tabs: FooterTab[] = [];
let currentTab = HOME_TAB;
let currentLink: HTMLElement | null = null;

/** The tabs from the footer-tab function that the footer script defined. */
function footerBarData(powers: unknown): FooterTab[] {
  const defined = window.getFooterBarData;
  if (typeof defined === 'function') return defined(powers);
  console.error('底部导航脚本未加载,无法生成底部导航');
  return [];
}

function powers(): unknown {
  const user = userInfo.user();
  return user ? user.UserPowers : undefined;
}

/** The tab list for the stored powers, placed for this phone, each tab knowing all tab addresses. */
function buildTabs(): FooterTab[] {
  const list = footerBarData(powers());
  const ftArr = list.map((t) => t.url);
  const iPhoneX = getBridge()?.device.model === 'iPhoneX';
  for (const tab of list) {
    if (iPhoneX) tab.styles.bottom = '85px';
    tab.extras.ftArr = ftArr;
  }
  return list;
}

function initData(): void {
  CommonTools.lockOrientation(true);
  // The layout loads the footer-tab script with its style sheets, to draw the bar at once.
  const footerScript = typeof window.getFooterBarData === 'function' ? [] : [`${bases.getFooterBarData}.js`];
  // The first tab's content shows: the other tabs start.
  document.addEventListener(CHILD_CONTENT_EVENT, () => startWaitingTabs());
  // With the footer script there, the home tab's window starts at once, not after the page kit.
  if (!footerScript.length) startTabs();
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js', ...footerScript], () => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

/** Whether the tabs' windows have been started. */
let tabsStarted = false;

function startTabs(): void {
  tabsStarted = true;
  tabs = buildTabs();
  createTabWindows(tabs);
}

function initDefault(): void {
  if (!tabsStarted) startTabs();
  commonFn.autoDisappearWaiting('正在加载中', 5000);
  commonFn.preventRefresh();
  commonFn.preventMouseRightClick();
  if (commonFn.findIndexPower(powers(), 'APPInformationBtn') !== -1) getUnreadCount();
  adoptFooter(tabs);
  currentLink = activeLink();
  push.registerPhone();
}

function initEvents(): void {
  document.body.addEventListener(tapEvent(), (e) => {
    const target = e.target instanceof Element ? e.target.closest('#mainFooter a[data-href]') : null;
    if (target instanceof HTMLElement) tapTab(target);
  });
  // A tab tapped on the bar that the layout drew, before this module ran.
  const footer = document.getElementById('mainFooter');
  const tapped = footer?.getAttribute('data-tapped');
  footer?.setAttribute('data-adopted', '');
  footer?.removeAttribute('data-tapped');
  const link = tapped ? Array.from(footer!.querySelectorAll<HTMLElement>('a[data-href]')).find((a) => a.getAttribute('data-href') === tapped) : undefined;
  if (link) tapTab(link);
  WindowTools.preloadTemplate();
  splashClose();
}

function ListenersEvents(): void {
  document.addEventListener(REFRESH_MAIN_TABBAR_SMSCNT, () => getUnreadCount());
  document.addEventListener(REFRESH_CHANGE_DEPTID, () => rebuildTabs());
}

/** The tab windows not started yet: they start once the first tab's content shows, or at the first tap. */
let waitingTabs: FooterTab[] = [];
/** At the latest this long after the first tab, ms, the others start all the same. */
const WAITING_TABS_LATEST_MS = 6000;
let waitingTimer: ReturnType<typeof setTimeout> | undefined;

const tabWindow = (t: FooterTab) => ({ url: t.url, id: t.url, styles: { ...t.styles }, extras: { ...t.extras } });

/**
 * Creates the tabs' child windows: the first (home) shows at once; the others, which wait hidden,
 * start once its content shows, so that they take neither the network nor the phone's thread from it.
 */
function createTabWindows(list: FooterTab[]): void {
  const children = list.filter((t) => !t.tag.openNew);
  const [first, ...others] = children;
  waitingTabs = others;
  const early = takeEarlyTab(first);
  if (first && !early) WindowTools.createSubWins([tabWindow(first)]);
  clearTimeout(waitingTimer);
  waitingTimer = setTimeout(startWaitingTabs, WAITING_TABS_LATEST_MS);
  const home = list.find((t) => t.tag.active) ?? list[0];
  currentTab = home ? home.url : HOME_TAB;
  // Its content showed before this module listened.
  if (early?.shown) startWaitingTabs();
}

/**
 * The first tab's window that the layout started before this module ran, taken over (once) when it
 * is the one this module would start; one started otherwise is closed, and this module starts its own.
 */
function takeEarlyTab(first: FooterTab | undefined): EarlyTab | undefined {
  const early = window.tarnEarlyTab;
  if (!early) return undefined;
  window.tarnEarlyTab = undefined;
  const win = first ? tabWindow(first) : undefined;
  const same = !!win && early.id === win.id && JSON.stringify([early.styles, early.extras]) === JSON.stringify([win.styles, win.extras]);
  if (same && WindowTools.adoptSubWin(early.id, early.styles)) return early;
  closeTabWindows([early.id]);
  return undefined;
}

/** Starts the tab windows that wait, hidden. */
function startWaitingTabs(): void {
  clearTimeout(waitingTimer);
  if (!waitingTabs.length) return;
  const list = waitingTabs;
  waitingTabs = [];
  WindowTools.createSubWins(list.map(tabWindow), { isShowFirst: false });
}

/** Closes the child windows of an earlier set of tabs, by their ids. */
function closeTabWindows(ids: string[]): void {
  const b = getBridge();
  for (const id of ids) {
    if (b) b.windows.getWindowById(id)?.close('none');
    else document.getElementById(id)?.remove();
  }
}

function renderFooter(list: FooterTab[]): string {
  const tpl = document.getElementById('footerTpl')?.innerHTML ?? '';
  const view = list.map((t) => ({ ...t, openText: t.tag.openNew ? 'true' : 'false' }));
  return commonMustacheTemplate.templateRender(tpl, { list: view });
}

/**
 * Takes over the bar that the layout drew for the same tabs; draws it when there is none, and
 * redraws its tabs when they are not the ones of `list`.
 */
function adoptFooter(list: FooterTab[]): void {
  const drawn = document.getElementById('mainFooter');
  if (!drawn) {
    HtmlTools.appendComplexHtml(document.body, renderFooter(list));
    return;
  }
  const hrefs = Array.from(drawn.querySelectorAll('a[data-href]'), (a) => a.getAttribute('data-href'));
  if (hrefs.join('\n') !== list.map((t) => t.url).join('\n')) replaceFooterTabs(drawn, list);
}

function replaceFooterTabs(footer: HTMLElement, list: FooterTab[]): void {
  const holder = document.createElement('template');
  holder.innerHTML = renderFooter(list);
  const nav = holder.content.querySelector('#mainFooter');
  footer.replaceChildren(...Array.from(nav ? nav.childNodes : []));
}

function activeLink(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#mainFooter a.active');
}

function markActive(link: HTMLElement | null): void {
  document.querySelectorAll('#mainFooter a').forEach((a) => a.classList.toggle('active', a === link));
}

/** Whether a tab window exists (in browser mode: its frame). */
function tabWindowExists(id: string): boolean {
  const b = getBridge();
  return b ? !!b.windows.getWindowById(id) : !!document.getElementById(id);
}

/** A tap on a footer link: show that tab's window, hide the current one, and tell the tab. */
function tapTab(link: HTMLElement): void {
  const target = link.getAttribute('data-href') ?? '';
  if (!target || target === currentTab) return;
  markActive(link);
  if (link.getAttribute('data-open') === 'true') {
    WindowTools.createWin(target, target, {}, { waiting: { autoShow: true } });
    setTimeout(() => markActive(currentLink), 300);
    return;
  }
  const previous = currentTab;
  startWaitingTabs();
  WindowTools.showWin(target);
  WindowTools.hideWin(previous);
  // The current tab changes at once, so that quick taps in a row never leave a tab shown behind.
  currentTab = target;
  currentLink = link;
  if (tabWindowExists(target)) WindowTools.firePageEvent(target, CLICK_HOME_TAB, {});
}

/** Asks for the unread count and shows it on the message tab's badge. */
function getUnreadCount(): void {
  requestAjax.req_post(
    stationMessagesApi.apis_PlatformMessage_GetWeiduTotalPut_json,
    { Token: userInfo.token() },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        return;
      }
      const holder = document.getElementById('smsbadge');
      if (!holder) return;
      const count = Number((answer as { data?: unknown }).data) || 0;
      const tpl = document.getElementById('badgeTpl')?.innerHTML ?? '';
      holder.innerHTML = count === 0 ? '' : commonMustacheTemplate.templateRender(tpl, { count });
    },
    () => {
      console.log('未读消息数获取失败');
    },
  );
}

/** After an identity switch: the tabs of the new powers, with the home tab shown. */
function rebuildTabs(): void {
  const old = tabs;
  tabs = buildTabs();
  closeTabWindows(old.map((t) => t.url));
  createTabWindows(tabs);
  const footer = document.getElementById('mainFooter');
  if (!footer) return;
  replaceFooterTabs(footer, tabs);
  currentLink = activeLink();
}

CommonTools.initReady(initData);
