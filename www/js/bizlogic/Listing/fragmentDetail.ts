// The detail pages of a listed building whose content the server renders: tabs of server markup for
// one building (extra `PId`), the follow star in the header, and the operation bar of the steps the
// server offers now, either asked for in a request of its own or carried by a footer fragment.
// What acts inside the markup acts through bindings by class made once for the page, so markup that
// arrives later is covered too; the markup's own scripts never run (it goes in through the sanitizer).
// A step page that saved fires the page's reload event: every fragment (and the bar) loads again and
// the opener (extra `PageId`) hears REFRESH_LISTING_LIST (or the page's own event); a follow change
// tells it REFRESH_LIST.
//
//   startFragmentDetail({ tabs, bar | footer, reloadEvent, stepWindow });
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { bindDetailTabs } from '../blocks/detail/detailTabs.ts';
import { bindFollowStar, type FollowStar } from '../blocks/detail/followStar.ts';
import { FAILURE_MESSAGES, failureMessage, refusalMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { loadSanitizer } from '../blocks/pages/lazySanitizer.ts';
import { failureGroup, sayWait } from '../blocks/pages/requestFailure.ts';
import { contentByBlock, contentShown } from '../../core/TarnApp/Tools/contentShown.ts';
import { buildOperationBar, type BarItem } from '../blocks/detail/operationBar.ts';
import { envelope, kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import type { ErrorCallback, FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { togglePopover } from '../blocks/pages/kitPopover.ts';
import { noteFirstPane, PANE_DRAWN_FIRST } from '../blocks/detail/drawnFirstPane.ts';

export const REFRESH_LISTING_LIST = 'REFRESH_LISTING_LIST';
export const REFRESH_LIST = 'REFRESH_LIST';
const LOADING_TEXT = '正在加载...';
/** The tab area is the window's inner height less the header and the tab titles. */
const TAB_AREA_OFFSET = 95;

/** A fragment of the page: where it comes from, the element it fills, and its place in the order of requests. */
export interface Fragment {
  url: string;
  /** Id of the element whose content the fragment replaces. */
  pane: string;
  order: number;
}

/** An operation-bar item of a listed building. */
export interface ListingStep extends BarItem {
  ID?: unknown;
  FollowUpAllTitle?: unknown;
  PageTitle?: unknown;
  IsPopup?: unknown;
  PageUrl?: unknown;
  LegalConstructionID?: unknown;
}

export interface FragmentDetailOptions {
  /** The tabs' fragments, in the order of their panes. */
  tabs: readonly Fragment[];
  /** The bar asked for in a request of its own (its answer's `tabarDataBox`), sent after the fragments. */
  bar?: { url: string };
  /** A footer fragment that carries the bar's items (`a.tabarBtn`) and its menus. */
  footer?: Fragment;
  /** The event a step page fires here after a save. */
  reloadEvent: string;
  /**
   * How a step page opens: "newPage" in a window over the detail without animation; "window" in a
   * window of its own with a 300 ms animation and the step's id as `PId` too.
   */
  stepWindow: 'newPage' | 'window';
  /** The event the opener hears after the reload (default REFRESH_LISTING_LIST). */
  openerEvent?: string;
  /** Launch elements that open their page with the extras of their `data-params` (default `.floorOpreat`). */
  paramsLinks?: string;
  /** Launch elements that open their page with their `data-id` only (default `.openDetail, .viewInfo`). */
  idLinks?: string;
  /** A refused follow change puts the star back without a message. */
  quietFollowRefusal?: boolean;
  /** The fragments may take long to render: they wait up to 100 s, and the loading line says the wait after 30 s. */
  longWait?: boolean;
}

type Fields = { Token: string; ID: string; InfoID: string };

/** The operation bar's own request, as a part of the page's load. */
const BAR = 'bar';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);

export function startFragmentDetail(o: FragmentDetailOptions): void {
  contentByBlock();
  // (what the layout draws the first tab with before this module comes: tools/firstPanes.json)
  if (o.tabs[0]) noteFirstPane({ url: o.tabs[0].url, pane: o.tabs[0].pane });
  let fields: Fields = { Token: '', ID: '', InfoID: '' };
  let star: FollowStar | undefined;
  /** Whether the star shows the stored state yet (taken from the first bar answer that carries it). */
  let starSet = false;
  /**
   * The loads under way, by part (a fragment, or the bar), each with the token of its latest request:
   * the loading line shows while any is out, and an answer to a request given up is dropped.
   */
  const pending = new Map<Fragment | typeof BAR, object>();
  /** Ends the watch that says a long wait. */
  let stopWait = (): void => undefined;
  /** The panes that a fragment has filled (a failure shows in place of a pane only before that). */
  const shownPanes = new Set<string>();
  /** One outage, one prompt: every failure state asks again for every part that failed. */
  const failures = failureGroup();

  /**
   * The fragments are asked for and drawn without waiting for the page kit, which comes once they show
   * (a tap made before it has come is kept and served once it has).
   */
  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    initDefault();
    initEvents();
    ListenersEvents();
    initRequestLegtimateDetailData();
    kitAfterFirstScreen(() => {
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    });
  }

  function initDefault(): void {
    const id = text(WindowTools.getExtraDataByKey('PId'));
    fields = { Token: userInfo.token() ?? '', ID: id, InfoID: id };
    const panes = byId('detailPanes');
    if (panes) panes.style.minHeight = `${Math.max(0, WindowTools.getWinSize().height - TAB_AREA_OFFSET)}px`;
  }

  /** Every binding of the page, made once: they act on markup that arrives later too. */
  function initEvents(): void {
    bindDetailTabs({ panes: byId('detailPanes') });
    const starElement = byId('collection');
    if (starElement) {
      star = bindFollowStar({
        element: starElement,
        post: (isCollection, answer, failed) => collectionRequest(isCollection, answer, failed),
        onChanged: () => commonFn.firePrePageEvents(REFRESH_LIST),
        quietRefusal: o.quietFollowRefusal,
        reload: () => reloadStar(),
      });
    }
    templateLink.openViewMap('.openViewMap');
    templateLink.aParamsLink(o.paramsLinks ?? '.floorOpreat');
    templateLink.aTitleIdLink(o.idLinks ?? '.openDetail, .viewInfo');
    delegate('.tabarBtn', (link, event) => {
      event.preventDefault();
      tabarBtnFn(link);
    });
    if (tapEventName() !== 'click') delegate('.tabarBtn', (_link, event) => event.preventDefault(), 'click');
    if (o.footer) bindFooterMenus(o.footer.pane);
    Previewimage.commonPreviewimage();
    commonFn.longtapSaveImages();
  }

  /**
   * The footer's menus: a link to "#id" opens or closes the pop-over of that id inside the footer,
   * and an entry of a `ulStyle` list closes the menu `operation` when tapped.
   */
  function bindFooterMenus(footer: string): void {
    const menuOf = (link: HTMLElement) => {
      const target = (link.getAttribute('data-href') ?? '').slice(1);
      const menu = target ? document.getElementById(target) : null;
      return menu && menu.closest(`#${footer}`) && menu.classList.contains('tk-popover') ? menu : null;
    };
    delegate(
      `#${footer} a[data-href^="#"]`,
      (link, event) => {
        event.preventDefault();
        const menu = menuOf(link);
        if (menu) togglePopover(menu);
      },
      'click',
    );
    delegate('.ulStyle li', () => {
      const menu = byId('operation');
      if (menu?.classList.contains('tk-active')) togglePopover(menu);
    });
  }

  function ListenersEvents(): void {
    document.addEventListener(o.reloadEvent, () => {
      initRequestLegtimateDetailData();
      commonFn.firePrePageEvents(o.openerEvent ?? REFRESH_LISTING_LIST);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Loading: every fragment, then the bar, all in flight together
  // -------------------------------------------------------------------------------------------

  function initRequestLegtimateDetailData(): void {
    const all = [...o.tabs, ...(o.footer ? [o.footer] : [])].sort((a, b) => a.order - b.order);
    for (const part of all) requestFragment(part);
    if (o.bar) requestTabarData(o.bar.url);
  }

  /** A load of `part` leaves: its token, by which its answer is known as the one still waited for. */
  function started(part: Fragment | typeof BAR): object {
    const mine = {};
    const first = pending.size === 0;
    pending.set(part, mine);
    const loading = byId('loading');
    loading?.classList.remove('hidden');
    if (o.longWait && first && loading) {
      loading.textContent = LOADING_TEXT;
      stopWait = sayWait(loading, undefined, askAgainNow);
    }
    return mine;
  }

  /** Whether the load that `mine` stands for is still waited for; it ends now. */
  function ended(part: Fragment | typeof BAR, mine: object): boolean {
    if (pending.get(part) !== mine) return false;
    pending.delete(part);
    if (pending.size > 0) return true;
    stopWait();
    byId('loading')?.classList.add('hidden');
    return true;
  }

  /** The user stops waiting for a long load: whatever is still out is given up and asked for again. */
  function askAgainNow(): void {
    const out = [...pending.keys()];
    pending.clear();
    stopWait();
    for (const part of out) requestPart(part);
  }

  function requestPart(part: Fragment | typeof BAR): void {
    if (part !== BAR) requestFragment(part);
    else if (o.bar) requestTabarData(o.bar.url);
  }

  /**
   * A fragment replaces its pane. A tab whose first load fails shows the failure with a retry in its
   * pane (one for the outage: it asks again for every part that failed, the bar and the footer too);
   * a failed reload of a shown pane keeps it and says why in a toast. An empty answer leaves the pane
   * as it was.
   */
  function requestFragment(part: Fragment): void {
    const mine = started(part);
    const sanitize = loadSanitizer();
    const isTab = o.tabs.includes(part);
    // The first tab, shown at the start, is what the page is for: its drawing (or what shows in its
    // place) is the page's content, whatever the other fragments are doing.
    const done = part === o.tabs[0] ? contentShown : () => undefined;
    const failed = (message: string): void => {
      const pane = byId(part.pane);
      if (shownPanes.has(part.pane)) UITools.toast(message);
      else failures.failed(part.pane, isTab ? pane : null, message, () => requestFragment(part));
      done();
    };
    (o.longWait ? requestAjax.req_html_long : requestAjax.req_html)(
      part.url,
      { ...fields },
      (answer: unknown) => {
        if (!ended(part, mine)) return;
        if (answer !== null && typeof answer === 'object') {
          const { code } = envelope(answer);
          if (code !== 0) failed(refusalMessage(answer));
          else done();
          return;
        }
        const pane = byId(part.pane);
        if (!pane || text(answer).trim() === '') {
          done();
          return;
        }
        void sanitize.then(
          ({ setSafeHtml }) => {
            // (in place of what the layout drew from the same answer before this module came)
            pane.removeAttribute(PANE_DRAWN_FIRST);
            setSafeHtml(pane, answer, part === o.footer ? { footer: true } : undefined);
            shownPanes.add(part.pane);
            if (part === o.footer) starFromFooter(pane);
            Previewimage.commonPreviewimage();
            document.body.dataset.fragments = String(Number(document.body.dataset.fragments ?? 0) + 1);
            done();
          },
          () => failed(FAILURE_MESSAGES.offline),
        );
      },
      (transport: Transport, kind: FailureKind) => {
        if (!ended(part, mine)) return;
        if (kind !== 'empty') failed(failureMessage(kind, transport));
        else done();
      },
    );
  }

  /**
   * A page without a bar request learns the stored follow state from its footer: the first element
   * there that carries `data-isCollection` (1 followed, anything else not). Taken once, and never
   * while a tap on the star is under way.
   */
  function starFromFooter(pane: HTMLElement): void {
    const mark = pane.querySelector('[data-isCollection]');
    if (starSet || !mark || !star || byId('collection')?.classList.contains('is-busy')) return;
    starSet = true;
    star.set(text(mark.getAttribute('data-isCollection')) === '1');
  }

  /** The stored follow state again, from the bar's answer or the footer's mark. */
  function reloadStar(): void {
    starSet = false;
    if (o.bar) requestTabarData(o.bar.url);
    else if (o.footer) requestFragment(o.footer);
  }

  // -------------------------------------------------------------------------------------------
  // The operation bar of its own request
  // -------------------------------------------------------------------------------------------

  /** The bar's items; a failed read joins the page's failure state, or asks once, to be sent again. */
  function requestTabarData(url: string): void {
    const mine = started(BAR);
    requestAjax.req_post(
      url,
      { ...fields },
      (answer: unknown) => {
        if (!ended(BAR, mine)) return;
        const { code, msg } = envelope(answer);
        if (code !== 0) {
          if (msg) UITools.toast(msg);
          return;
        }
        const reply = answer as { tabarDataBox?: unknown; isCollection?: unknown };
        renderBar(Array.isArray(reply.tabarDataBox) ? (reply.tabarDataBox as ListingStep[]) : []);
        const starElement = byId('collection');
        if (!starSet && reply.isCollection !== undefined && star && !starElement?.classList.contains('is-busy')) {
          starSet = true;
          star.set(text(reply.isCollection) === '1');
        }
        document.body.dataset.bars = String(Number(document.body.dataset.bars ?? 0) + 1);
      },
      (transport: Transport, kind: FailureKind) => {
        if (ended(BAR, mine)) failures.failed(BAR, null, failureMessage(kind, transport), () => requestTabarData(url));
      },
    );
  }

  /** The item's values as the attributes that the step handler reads back (an item without a value gets no attribute). */
  function markStep(element: HTMLElement, item: ListingStep): void {
    element.classList.add('tabarBtn');
    const values: Array<[string, unknown]> = [
      ['data-bzid', item.ID],
      ['data-FollowUpAllTitle', item.FollowUpAllTitle],
      ['data-PageTitle', item.PageTitle],
      ['data-IsPopup', item.IsPopup],
      ['data-href', item.PageUrl],
      ['data-LegalConstructionID', item.LegalConstructionID],
    ];
    for (const [name, value] of values) if (value !== undefined && value !== null) element.setAttribute(name, String(value));
  }

  function renderBar(items: ListingStep[]): void {
    const bar = byId('operationBar');
    const sheet = byId('operationSheet');
    if (!bar || !sheet) return;
    buildOperationBar<ListingStep>({
      bar,
      sheet,
      items,
      inlineIcons: true,
      entry: markStep,
      toggle: (s) => togglePopover(s),
      // Taps reach the step handler through the page's binding of `.tabarBtn`.
      onTap: () => undefined,
    });
  }

  /**
   * A tap on a step link (the bar's, or one inside a fragment): opens its page with the step's values,
   * the building's point and address, once the building's map element has arrived, for steps that
   * open a page ("0"); other steps do nothing.
   */
  function tabarBtnFn(link: HTMLElement): void {
    const attr = (name: string) => link.getAttribute(name) ?? '';
    const marker = byId('BuildingMapMarker');
    if (!marker) return;
    if (attr('data-IsPopup') !== '0') return;
    const extras = {
      bzid: attr('data-bzid'),
      FollowUpAllTitle: attr('data-FollowUpAllTitle'),
      PageTitle: attr('data-PageTitle'),
      LegalConstructionID: attr('data-LegalConstructionID'),
      extralParams: { MapMarker: marker.getAttribute('data-point') ?? '', Address: marker.getAttribute('data-address') ?? '' },
    };
    if (o.stepWindow === 'window') templateLink.templateLink(attr('data-href'), '', attr('data-bzid'), extras);
    else templateLink.openNewPage(attr('data-href'), extras);
  }

  // -------------------------------------------------------------------------------------------
  // Following
  // -------------------------------------------------------------------------------------------

  function collectionRequest(isCollection: 1 | 2, answer: (reply: unknown) => void, failed: ErrorCallback): void {
    requestAjax.req_post(legalConstructionApi.LegalConstruction_Collection_data_json, { Token: userInfo.token() ?? '', id: fields.ID, isCollection }, answer, failed);
  }

  CommonTools.initReady(initData);
}
