// "统计分析" (home/statistics), the area statistics table: one row per area with its six counts, from
// the statistics service page by page, under the area selector and the period chooser. The choice is
// kept while the window is open; the service takes none of it, so the table does not follow it.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import popPicker from 'popPicker';
import { settings } from '../../core/TarnApp/settings.ts';
import bases from '../config/bases.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { failureMessage, refusalMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { initStatisticsTable, type TablePage } from './statisticsTable.ts';
import { areaOptions, chooseMonth, chooseQuick, MONTH_TEXT, pickRangeDate, rangeReady, searchRange, startChoice } from './statisticsChoice.ts';

/**
 * Joined straight onto the service's base address with no slash between, so that base has to end
 * in one.
 */
export const TABLE_PATH = 'apis/tongji/index.asp';
/**
 * The earliest year on offer: both date pickers start at 1 January 2016.
 */
export const FIRST_YEAR = 2016;

/**
 * One object for the whole window, handed to each chooser function and written by the area
 * selector. loadPage reads nothing from it.
 */
const choice = startChoice();
/**
 * The type argument is a bare assertion, not a check; a missing element gives null, which callers
 * skip.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const pad = (n: unknown) => String(n).padStart(2, '0');

/** The statistics service's base address (the API server's when it has none of its own). */
function serviceUrl(): string {
  // An empty setting falls back too, since || is used and not ??.
  return settings.statisticsServiceUrl || bases.serverUrl;
}

/**
 * Two stages: roleFn draws the selector and the table, while the chooser gets its listeners only
 * in the second callback, so taps on it do nothing before that.
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(roleFn, () => {
    popPicker.importPopPickFile();
    // The period chooser opens the kit's date pickers.
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
  });
}

/**
 * The area selector and the table start independently: the selector waits for the area tree and
 * then for its module, and the table does not wait for either.
 */
function roleFn(): void {
  popPicker.popPickerRequestData((tree) => {
    import('../../core/TarnForm/extend/cascader.ts').then(({ default: cascader }) => {
      cascader.render({
        elem: '#areaSelect',
        placeholder: '选择辖区',
        options: areaOptions(tree) as unknown as Record<string, unknown>[],
        props: { label: 'province_city', value: 'id', children: 'children' },
        // Only records the area; no reload is started here.
        change: (value) => {
          choice.AreaID = value;
        },
      });
    });
  }, true);
  const box = byId('statTable');
  if (box) initStatisticsTable({ element: box, load: loadPage });
}

/**
 * The table's page loader. Every answer ends in either done or failed, so the table learns the
 * outcome of each request it makes.
 */
function loadPage(page: number, limit: number, done: (answer: TablePage) => void, failed: (message: string) => void): void {
  requestAjax.req_post(
    `${serviceUrl()}${TABLE_PATH}`,
    { token: userInfo.token() ?? '', page, limit },
    (answer: unknown) => {
      const { code } = envelope(answer);
      const a = answer as { data?: unknown; count?: unknown } | null;
      // An answer with code 0 but no row array counts as a failure as well; the optional access
      // also covers a null answer.
      if (code !== 0 || !Array.isArray(a?.data)) {
        failed(refusalMessage(answer));
        return;
      }
      // A count of "57" becomes 57. A missing, unreadable or zero count falls back to the number
      // of rows in this page.
      done({ rows: a.data as Record<string, unknown>[], count: Number(a.count) || a.data.length });
    },
    (transport, kind) => failed(failureMessage(kind, transport)),
  );
}

// ---------------------------------------------------------------------------------------------
// The period chooser
// ---------------------------------------------------------------------------------------------

function setCaption(text: string): void {
  const caption = byId('periodCaption');
  if (caption) caption.textContent = text;
}

function mark(selector: string, on: boolean): void {
  document.querySelectorAll(selector).forEach((el) => el.classList.toggle('is-active', on));
}

/**
 * Resets only the button's text and highlight, not the stored choice; clearRange likewise touches
 * only the input fields.
 */
function resetMonth(): void {
  const month = byId('monthBtn');
  if (month) month.textContent = MONTH_TEXT;
  mark('#monthBtn', false);
}

function clearRange(): void {
  for (const id of ['BeginTime', 'EndTime']) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '';
  }
}

function closePopover(): void {
  byId('periodPopover')?.classList.add('hidden');
}

/**
 * Run once only: a second run would add a second toggle to the period link, and the two would
 * cancel out on each tap. Quick period, month and date range exclude one another, so each handler
 * clears the marks of the other two.
 */
function initEvents(): void {
  byId('periodLink')?.addEventListener('click', () => byId('periodPopover')?.classList.toggle('hidden'));
  byId('periodMask')?.addEventListener('click', closePopover);
  document.querySelectorAll<HTMLElement>('.js-quick').forEach((button) =>
    button.addEventListener('click', () => {
      setCaption(chooseQuick(choice, Number(button.dataset.code)));
      resetMonth();
      // All quick buttons are cleared before the tapped one is marked; the other order would wipe
      // the new mark.
      mark('.js-quick', false);
      button.classList.add('is-active');
      mark('#searchBtn', false);
      clearRange();
      closePopover();
    }),
  );
  byId('monthBtn')?.addEventListener('click', () => {
    const now = new Date();
    // Months count from 0, so the range runs from January of the first year to 31 December of the
    // current one.
    UITools.pickDate({ type: 'month', date: now, minDate: new Date(FIRST_YEAR, 0, 1), maxDate: new Date(now.getFullYear(), 11, 31) }, (rs: unknown) => {
      const value = String((rs as { value?: unknown } | null)?.value ?? '');
      // "2024-3" and "2024-03-15" both give 2024-03. A result without a year and month leaves the
      // earlier choice and caption alone.
      const m = /^(\d{4})-(\d{1,2})/.exec(value);
      if (!m) return;
      const caption = chooseMonth(choice, `${m[1]}-${pad(m[2])}`);
      setCaption(caption);
      const month = byId('monthBtn');
      if (month) month.textContent = caption;
      mark('#monthBtn', true);
      mark('.js-quick', false);
      mark('#searchBtn', false);
      clearRange();
      closePopover();
    });
  });
  for (const which of ['BeginTime', 'EndTime'] as const) {
    byId(which)?.addEventListener('click', () => {
      // Cleared on the tap, before a date is picked, while the caption stays until a search
      // succeeds.
      mark('.js-quick', false);
      resetMonth();
      UITools.pickDate({ date: new Date(), minDate: new Date(FIRST_YEAR, 0, 1), maxDate: new Date() }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
        const date = `${String(y)}-${pad(m)}-${pad(d)}`;
        // Returns a text when the date is refused; the field then keeps its former value.
        const refusal = pickRangeDate(choice, which, date);
        if (refusal) {
          UITools.toast(refusal);
          return;
        }
        const field = byId<HTMLInputElement>(which);
        if (field) field.value = date;
        // Checked again after each accepted date, so the search button lights up once the range is
        // ready.
        mark('#searchBtn', rangeReady(choice));
      });
    });
  }
  byId('searchBtn')?.addEventListener('click', () => {
    mark('.js-quick', false);
    resetMonth();
    const result = searchRange(choice);
    // A refused search leaves the popover open and the caption unchanged, so the user can correct
    // the dates.
    if ('refusal' in result) {
      UITools.toast(result.refusal);
      return;
    }
    setCaption(result.caption);
    mark('#searchBtn', true);
    closePopover();
  });
}

CommonTools.initReady(initData);
