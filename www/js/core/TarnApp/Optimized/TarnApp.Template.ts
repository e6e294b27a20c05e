/**
 * The template page: the title window of a template level. It shows the title of a titled opening,
 * loads the page into its content window, passes page events on to the content page, and hides the
 * pair on Back.
 *
 * A page reads its extras (its record's id, its opener) from its address once, when it starts: its
 * record, lookups, fields and submit button are those of that opening. So the content window takes
 * an opening without loading again only while its page is still up and the opening names the same
 * page and record (`recordExtras.ts`): the same link tapped again, or the same step tapped in the
 * record's page that a form's unknown outcome opened over it. That page is told with `loadUrlReady`
 * and keeps what the user entered. Every other opening loads its page fresh with its own extras:
 * another record, and any opening after Back has left the page (a saved form, a discarded one, a
 * detail read earlier).
 */
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { getBridge, type BridgeWindow, type Extras } from '../bridge/TarnBridge.ts';
import { getKit } from '../../TarnKit/api.ts';
import { gateWindow } from '../Tools/pageGuard.ts';
import { recordKey } from '../Tools/recordExtras.ts';

interface UpdateHeaderDetail {
  templateOptions?: { title?: unknown } | null;
  target?: string;
  id?: string;
  extras?: Extras | null;
  aniShow?: string | null;
  duration?: number | null;
}

interface TriggerTemplateDetail {
  refreshEventName?: string;
  extras?: unknown;
  id?: string;
}

/** Stand-in for the native snapshot bitmap: created empty and never drawn into. */
interface SnapshotBitmap {
  readonly name: string;
}

const SHOWN = 'tarn-template-title-shown';
const CLEAR = 'tarn-template-title-clear';

let selfWin: BridgeWindow | null = null;
let contentWin: BridgeWindow | null = null;
/** Id under which the page now shown in the content window was opened. */
let pageId: string | null = null;
/** The page (its id) and record of the opening that the content window's page is still up for; none once Back has left it. */
let upFor: { id: string; record: string } | null = null;
let bitmap: SnapshotBitmap | null = null;
let titleEl: HTMLElement | null = null;
/** Back's pending hide of the title and the content; an opening that follows cancels it. */
let backTimer: ReturnType<typeof setTimeout> | undefined;

function initData(isPlus: boolean): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault(isPlus);
    initEvents();
    ListenersEvents();
  });
}

function initDefault(isPlus: boolean): void {
  titleEl = document.getElementById('templateTitle');
  const b = getBridge();
  if (isPlus && b) {
    selfWin = b.windows.currentWindow();
    bitmap = { name: 'TarnAppTemplateBitmap' };
  }
}

function setTitle(text: string, shown: boolean): void {
  if (!titleEl) return;
  titleEl.textContent = text;
  titleEl.classList.toggle(SHOWN, shown);
  titleEl.classList.toggle(CLEAR, !shown);
}

function content(): BridgeWindow | null {
  if (!contentWin && selfWin) contentWin = selfWin.children()[0] ?? null;
  return contentWin;
}

/** Back hides the pair; both windows stay open and the content keeps its page. */
function initEvents(): void {
  const kit = getKit();
  if (!kit) return;
  const kitBack = kit.back;
  kit.back = (): void => {
    if (!getBridge() || !selfWin) {
      kitBack.call(kit);
      return;
    }
    selfWin.hide('auto');
    // The page is left: the next opening loads its page fresh, whatever record it names.
    upFor = null;
    clearTimeout(backTimer);
    backTimer = setTimeout(() => {
      backTimer = undefined;
      setTitle('', false);
      content()?.hide('none');
    }, 350);
  };
}

function ListenersEvents(): void {
  document.addEventListener('updateHeader', (e) => updateHeader((e as CustomEvent<UpdateHeaderDetail>).detail));
  document.addEventListener('triggerTemplateEvent', (e) => triggerTemplateEvent((e as CustomEvent<TriggerTemplateDetail>).detail));
}

function triggerTemplateEvent(detail: TriggerTemplateDetail | null | undefined): void {
  const win = contentWin;
  if (!detail || !win || pageId === null || pageId !== detail.id || !detail.refreshEventName) return;
  WindowTools.firePageEvent(win, detail.refreshEventName, detail.extras);
}

function isFullAddress(url: string): boolean {
  return /^(http|https|ftp)/.test(url);
}

function queryValue(v: unknown): string {
  return encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
}

/** The content page's address: the target, made relative to this page when local, with the extras as its query. */
export function contentAddress(target: string, extras: Extras, relative: (path: string) => string): string {
  let query = '';
  for (const [key, value] of Object.entries(extras)) {
    query += query.includes('?') || target.includes('?') ? '&' : '?';
    query += `${key}=${queryValue(value)}`;
  }
  let address = target;
  const at = target.lastIndexOf('/html/');
  if (at >= 0 && !isFullAddress(target)) address = relative(`html/${target.slice(at + '/html/'.length)}`);
  return address + query;
}

function updateHeader(detail: UpdateHeaderDetail | null | undefined): void {
  const b = getBridge();
  const self = selfWin;
  if (!detail || !b || !self || !detail.target) return;
  clearTimeout(backTimer);
  backTimer = undefined;
  const options = detail.templateOptions || {};
  const title = options.title === undefined || options.title === null ? '' : String(options.title);
  const extras: Extras = detail.extras || {};
  const aniShow = detail.aniShow || 'none';
  const duration = typeof detail.duration === 'number' ? detail.duration : 150;
  // The opener's gate passed the target; the content window loads only what passes it here too.
  // Only app pages: an outside document opens in the outside page's own window, never in a template.
  const gate = gateWindow(contentAddress(detail.target, extras, (p) => CommonTools.getRealativePath(p)));
  if (!gate || gate.outside !== undefined) return;
  const address = gate.address;
  setTitle(title, true);
  const win = content();
  if (!win) return;
  const id = detail.id ?? detail.target;
  const record = recordKey((name) => extras[name]);
  const samePage = upFor !== null && upFor.id === id && upFor.record === record;
  if (samePage) {
    b.events.fire(win, 'loadUrlReady', { extras });
  } else {
    pageId = id;
    upFor = { id, record };
    WindowTools.clearChildrenWebviews(win);
    win.loadURL(address);
  }
  const showOptions: Extras = { acceleration: 'auto' };
  if (samePage) {
    showOptions.capture = bitmap;
    showOptions.otherCapture = bitmap;
  }
  setTimeout(() => {
    self.show(
      aniShow,
      duration,
      () => {
        if (samePage) {
          win.show('auto');
          return;
        }
        setTimeout(() => {
          if (!win.isVisible()) win.show('fade-in', 200);
        }, 300);
      },
      showOptions,
    );
  }, 10);
}

CommonTools.initReady(initData);
