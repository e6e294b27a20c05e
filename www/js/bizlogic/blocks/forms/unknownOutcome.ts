// What only a form's write whose outcome is unknown needs, loaded with the first such outcome
// (`writeOutcome` loads it): the dialog that says it, with the way to where the record shows. That is
// the form's own list where it names one ("查看列表"), else the window behind the form when it shows
// records (a detail, a hub, a list: "查看记录"), opened anew over the form, which stays behind it with
// everything typed; back returns to it. A form opened from the home page or the workbench has no
// such place: its dialog has only "知道了", and its words keep the user on the form.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { openerId } from '../../templateLink/templateLink.ts';
import { UNKNOWN_OK, UNKNOWN_TITLE } from '../../../core/TarnApp/Tools/loadState.ts';
import { recordCopyId } from '../../../core/TarnApp/Tools/recordExtras.ts';
import { SHOWN_PANE_EXTRA } from '../detail/detailTabs.ts';
import { NEW_RECORD_QUESTION, NEW_RECORD_SEND, NEW_RECORD_TITLE, RESEND_BUTTONS, TO_LIST, TO_RECORD } from './resendTexts.ts';
import type { OutcomeList } from './writeOutcome.ts';

/** The pages behind a form that show no record of it: the main frame and its tabs' start pages. */
const NO_RECORD_PAGES = /\/html\/(?:index|main\/main|home\/home|gongzuotai\/gongzuotai|mine\/mine)(?:\.html)?$/;

interface Place {
  label: string;
  open: () => void;
}

/**
 * The window behind the form (its opener, named by the extra `PageId`), when it shows records: opened
 * anew over the form, with the opener's extras, on the pane where the record shows (`pane`).
 */
function placeBehind(pane?: string | null): Place | null {
  const b = getBridge();
  const pageId = WindowTools.getExtraDataByKey('PageId');
  if (!b || typeof pageId !== 'string' || !pageId) return null;
  const opener = b.windows.getWindowById(pageId);
  if (!opener?.isAlive()) return null;
  const url = opener.getURL();
  let page: string;
  try {
    page = new URL(url).pathname;
  } catch {
    return null;
  }
  if (NO_RECORD_PAGES.test(page)) return null;
  const extras = pane ? { ...opener.extras, [SHOWN_PANE_EXTRA]: pane } : { ...opener.extras };
  return { label: TO_RECORD, open: () => WindowTools.createWin(recordCopyId(opener.id), url, extras, { waiting: { autoShow: true } }) };
}

/** Where the record shows: the form's list, else (`behind`) the window behind, on `pane`. */
export interface RecordPlace {
  list?: OutcomeList | null;
  behind?: boolean;
  pane?: string | null;
}

function placeOf(at: RecordPlace): Place | null {
  const list = at.list;
  if (list) return { label: TO_LIST, open: () => WindowTools.createWin(list.url, list.url, { PageId: openerId(), ...list.extras }, { waiting: { autoShow: true } }) };
  return at.behind ? placeBehind(at.pane) : null;
}

/**
 * Says an unknown outcome in a dialog that stays until answered, with the way to the form's list, or
 * (`behind`: the save refreshes the window behind) to the window behind when it shows records.
 */
export function sayUnknownOutcome(message: string, at: RecordPlace = {}): void {
  const place = placeOf(at);
  if (!place) {
    UITools.alert({ title: UNKNOWN_TITLE, content: message, buttonValue: UNKNOWN_OK });
    return;
  }
  UITools.confirm({ title: UNKNOWN_TITLE, content: message, buttons: [place.label, UNKNOWN_OK] }, (index: number) => {
    if (index === 0) place.open();
  });
}

/**
 * Asks before a new record's form sends when an earlier record of it had an unknown outcome: "提交新
 * 记录" answers `true`; the way to where the earlier one shows opens it over the form and sends nothing.
 */
export function askNewRecord(at: RecordPlace, answer: (send: boolean) => void): void {
  const place = placeOf(at);
  const buttons = place ? [NEW_RECORD_SEND, place.label, RESEND_BUTTONS[1]] : [NEW_RECORD_SEND, RESEND_BUTTONS[1]];
  UITools.confirm({ title: NEW_RECORD_TITLE, content: NEW_RECORD_QUESTION, buttons }, (index: number) => {
    if (place && index === 1) place.open();
    answer(index === 0);
  });
}
