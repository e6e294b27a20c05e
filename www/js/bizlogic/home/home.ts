// The home page (home/home), the footer tab "首页": the notice ticker, the report buttons, the
// server's count tiles, the case-stage box and the shortcut grid. What depends on the user's powers is
// built again after an identity switch.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { planningSiteAddress, tickerStep } from './homeLinks.ts';
import { config, COMMUNITY, drawCounters, drawShortcuts, drawStage, drawTiles, mayCount, newestNotice, noteHomeStarted, NOTICE_ENDPOINT, setCard, setTicker, showTickerText, VIOLATIONS, type CounterBox } from './homeScreen.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { REFUSED_LINK_TEXT } from '../templateLink/templateLink.ts';
import { settings } from '../../core/TarnApp/settings.ts';
import { openWebview } from '../blocks/pages/openWebview.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

export { SHORTCUT_TILES, type CountTile, type ShortcutTile } from './homeScreen.ts';

const REFRESH_CHANGE_DEPTID = 'REFRESH_CHANGE_DEPTID';
const TICKER_MS = 800;

let tickerText = '';

function powers(): unknown {
  return userInfo.user()?.UserPowers;
}

/** The home reads and draws without waiting for the page kit, which comes once it shows (a tap made before it is kept and served). */
function initData(isPlus: boolean): void {
  noteHomeStarted();
  CommonTools.lockOrientation(true);
  initDefault(isPlus);
  initEvents();
  ListenersEvents();
  buildShortcuts();
  buildCounters();
  kitAfterFirstScreen(() => {
    if (isPlus) {
      WindowTools.preloadTemplate();
      splashClose();
    }
    // The tiles answer taps from here on.
    document.body.dataset.ready = '1';
  });
}

function initDefault(_isPlus: boolean): void {
  ImageLoaderTools.lazyLoadAllImg();
  getNotice();
  setInterval(runTicker, TICKER_MS);
}

function initEvents(): void {
  delegate('.js-outside', () => openPlanningSite());
  delegate('.js-refused-link', () => UITools.toast(REFUSED_LINK_TEXT));
  // Delegated: the tiles drawn later are covered as well.
  templateLink.aParamsLink('.js-home-link');
}

function ListenersEvents(): void {
  document.addEventListener(REFRESH_CHANGE_DEPTID, () => {
    buildShortcuts();
    buildCounters();
  });
}

/** The newest notice feeds the ticker; its tap opens the notice. */
function getNotice(): void {
  requestAjax.req_post(
    config[NOTICE_ENDPOINT],
    { Token: userInfo.token(), startIndex: 1, endIndex: 2, sortOrder: 'id', orderDire: 'desc' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        UITools.toast(msg);
        return;
      }
      const first = newestNotice(answer as { data?: unknown });
      if (first) tickerText = setTicker(first);
    },
    lookupFailed(getNotice),
  );
}

function runTicker(): void {
  if (!tickerText) return;
  tickerText = tickerStep(tickerText);
  showTickerText(tickerText);
}

/** The shortcut grid for the stored powers; without a power list it is empty. */
function buildShortcuts(): void {
  drawShortcuts(powers());
}

function buildCounters(): void {
  getCounters(COMMUNITY);
  drawStage(powers());
  getCounters(VIOLATIONS);
}

/** The latest request of each counter box: an answer to an earlier one (another membership's) is dropped. */
const counterRequests = new Map<CounterBox, number>();

/**
 * One counter box: asked for with its power, emptied at once without it. A failed request shows its
 * failure with a retry in the box's first group (the card shown for it); a refusal of the community
 * box is said as a toast as well.
 */
function getCounters(box: CounterBox): void {
  const seq = (counterRequests.get(box) ?? 0) + 1;
  counterRequests.set(box, seq);
  if (!mayCount(box, powers())) {
    for (const id of box.groups) drawTiles(id, []);
    setCard(box, false);
    return;
  }
  const failed = (message: string): void => {
    drawTiles(box.groups[1], []);
    const target = document.getElementById(box.groups[0]);
    if (!target) return;
    setCard(box, true);
    showLoadFailure(target, message, () => getCounters(box));
  };
  requestAjax.req_post(
    config[box.endpoint],
    { Token: userInfo.token() },
    (answer: unknown) => {
      if (counterRequests.get(box) !== seq) return;
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (box.toastFailure && msg) UITools.toast(msg);
        failed(refusalMessage(answer));
        return;
      }
      drawCounters(box, answer as { data?: unknown; data1?: unknown });
    },
    (transport, kind) => {
      if (counterRequests.get(box) === seq) failed(failureMessage(kind, transport));
    },
  );
}

/** The planning-publicity site in the runtime's own browser window. */
function openPlanningSite(): void {
  const address = planningSiteAddress(settings.planningSiteUrl, config.serverUrl, userInfo.token() || undefined);
  openWebview(address);
}

CommonTools.initReady(initData);
