// The estate picker (lw_report/SelectVillage): the residential communities of the server's static
// list, by initial letter, with search and a letter bar. "完成" hands the selected community to the
// opener (extra `PageId`) as ADD_VILLAGEID and goes back.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import reportApi from '../config/endpoints/report.ts';
import requestAjax from 'requestAjax';
import commonFn from 'commonFn';
import { createIndexedList, type IndexedGroup, type IndexedList } from '../blocks/lists/indexedList.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, goBack, kitAfterFirstScreen, readyMark, splashClose, tapEvent } from '../blocks/pages/shellTools.ts';
import { longLoads } from '../blocks/pages/requestFailure.ts';

export const ADD_VILLAGEID = 'ADD_VILLAGEID';
const LOADING_TEXT = '正在加载...';

/** A community of the list (the fields the picker passes on). */
export interface VillageRow {
  ID?: unknown;
  Title?: unknown;
  AreaID?: unknown;
  AreaName?: unknown;
  T2?: unknown;
  T3?: unknown;
  MapMarker?: unknown;
  Address?: unknown;
}

interface EstateAnswer {
  data?: unknown;
  pinyininitials?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
let list: IndexedList<VillageRow> | undefined;
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The communities are asked for at once; the kit and the taps' handlers come once the first screen shows.
  initDefault();
  kitAfterFirstScreen(() => {
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initDefault(): void {
  getVillages();
}

function initEvents(): void {
  document.getElementById('doneBtn')?.addEventListener(tapEvent(), submitFn);
}

/** The groups of the answer in the server's order; entries that are not records are left out. */
export function groupsOf(data: unknown): Array<IndexedGroup<VillageRow>> {
  if (!Array.isArray(data)) return [];
  return data
    .filter((g): g is { PinyinInitials1?: unknown; children?: unknown } => !!g && typeof g === 'object')
    .map((g) => ({
      letter: text(g.PinyinInitials1),
      items: (Array.isArray(g.children) ? (g.children as unknown[]) : [])
        .filter((v): v is VillageRow => !!v && typeof v === 'object')
        .map((v) => ({ id: text(v.ID), title: text(v.Title), data: v })),
    }));
}

/** The payload of ADD_VILLAGEID: every value as text. */
export function villagePayload(v: VillageRow): Record<string, string> {
  return {
    VillageID: text(v.ID),
    Title: text(v.Title),
    AreaID: text(v.AreaID),
    AreaName: text(v.AreaName),
    T2: text(v.T2),
    T3: text(v.T3),
    MapMarker: text(v.MapMarker),
    Address: text(v.Address),
  };
}

/** The list's loads: after a long wait the user may stop waiting and load again. */
const loads = longLoads();

/**
 * Loads the communities into the list; a failed load shows its failure in the list with a retry.
 * The list says that it loads, and after a long wait offers to stop waiting and load again.
 */
function getVillages(): void {
  const root = document.getElementById('villageList');
  if (!root) return;
  root.setAttribute('aria-busy', 'true');
  const note = document.createElement('p');
  note.className = 'app-empty';
  note.textContent = LOADING_TEXT;
  root.replaceChildren(note);
  const current = loads.start(note, getVillages);
  const failed = (message: string): void => {
    root.removeAttribute('aria-busy');
    showLoadFailure(root, message, getVillages);
  };
  requestAjax.req_jsonp(
    reportApi.aips_lw_report_Select_Property,
    {},
    (answer: unknown) => {
      if (!current()) return;
      if (envelope(answer).code !== 0) return failed(refusalMessage(answer));
      root.removeAttribute('aria-busy');
      root.replaceChildren();
      const { data, pinyininitials } = answer as EstateAnswer;
      list = createIndexedList<VillageRow>({
        root,
        groups: groupsOf(data),
        letters: text(pinyininitials).split(',').filter(Boolean),
        searchPlaceholder: '搜索小区名称',
        onSelect: (item) => {
          const done = document.getElementById('doneBtn') as HTMLButtonElement | null;
          if (done) done.disabled = !item;
        },
      });
      pageReady.drawn();
    },
    (transport, kind) => {
      if (current()) failed(failureMessage(kind, transport));
    },
  );
}

function submitFn(): void {
  const item = list?.selected();
  if (!item) return;
  commonFn.firePrePageEvents(ADD_VILLAGEID, villagePayload(item.data), goBack);
}

CommonTools.initReady(initData);
