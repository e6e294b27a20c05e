// Every page layout of www/html/ (found by glob, so a new layout gets a row of its own), opened as a
// window of a signed-in runtime host at 360 px against the development back-end. Each row checks what
// any page owes its user, whatever it is for: its title bar and content show within a few seconds, no
// page error, no address that answers 404, no raw template text on screen, no sideways scroll; and
// no failure toast, dialog, failure or loading state left once the phone has gone quiet (a page that
// is empty without a record gets the record's id in everyPage.fixture.ts). A screenshot of each stays.
// The rows are shared out among a few test files by area so that they run side by side.
// Each row also holds the look (everyPage.look.ts): contrast, tap targets, cut texts, nothing under a fixed
// bar, the forms' rows on one grid, empty selects and pickers' prompts drawn as placeholders, no markup shown
// as text, a cue on strips that hide tabs, and what its taps open (sheets, the filter drawer) with a cancel and
// inside the window.
// Each page's window sets the content mark (`tarn:content`, contentShown.ts) once it settled (or a moment after), as the
// benchmark reads it, and only once its content is drawn (what it shows then against what it shows settled, no waiting
// dialog over it); NO_CONTENT_MARK names the few layouts that have nothing of their own to show.
// EVERY_PAGE_ONLY=word,word runs the rows whose layout holds a word; EVERY_PAGE_LOG=1 prints what each showed;
// EVERY_PAGE_LOOK_LOG=file appends each row's look faults to the file as a line of JSON.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { appendFileSync, readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, origin, screenshot, signInInBrowser } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, openHost, waitWindow, windowFrame } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import { RETRY_LABEL } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { MAIN_BY_LOGIN, signIn } from './road.support.ts';
import { MARKUP_MEANT, PAGE_ROWS, type PageRow } from './everyPage.fixture.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { CONTENT_MARK } from '../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { StartRead } from '../../www/js/core/TarnApp/earlyRead.ts';
import { describeStart } from '../../www/js/core/TarnApp/startReadDescriptor.ts';
import { HINTS_ATTRIBUTE } from '../../www/js/core/TarnApp/bootHints.ts';
import { devSettings } from '../../tools/settings.ts';
import { readFirstPanes, readFirstRecords, readFirstRows, startReadsOf, type FirstRowsTable } from '../../tools/bootHints.ts';
import { CLOSE_SOURCE, CONTRAST, MARKUP_SOURCE, measureLayers, measureLook, OPEN_LAYERS, PROMPT_SOURCE, TOUCH_PX, type LookFaults } from './everyPage.look.ts';

const HTML = resolve(import.meta.dirname, '../../www/html');

/** The page layouts under www/html/ as "area/page" (no ".html"); the test fixtures under _test/ are no app pages. */
export function layouts(dir = HTML): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      const full = resolve(dir, e.name);
      if (e.isDirectory()) return e.name === '_test' ? [] : layouts(full);
      return e.name.endsWith('.html') ? [relative(HTML, full).replace(/\.html$/, '')] : [];
    })
    .sort();
}

/** Which test file holds a layout's row: by its area folder (about a hundred rows a file); an area named nowhere goes to "shell". */
const GROUPS: Record<string, RegExp> = {
  reports: /^(lw_report|lw_workorder|lw_sg_aqyh|lw_faxianchaichu|juBaoYouJian|workOrder|reportingInfo|stationSms|map)\//,
  buildings: /^(Listing|build_housing|gongjian|buildPatrol|village|lightCard|barcode)\//,
  supervision: /^(safetySupervision|statistical|supervision|task|aqjy|Ashes|checkin|solution|zjf|workOrderOperation)\//,
};
export type Group = keyof typeof GROUPS | 'shell';

export function groupOf(layout: string): Group {
  return (Object.keys(GROUPS) as Array<keyof typeof GROUPS>).find((g) => GROUPS[g].test(layout)) ?? 'shell';
}

/** The width the pages must fit without a sideways scroll: the narrowest phone they are made for. */
const NARROW = { width: 360, height: 780 };
/** How long a page has to show its title bar and content. */
const SHOW_MS = 5_000;
/** Texts that only a template or a script fault leaves on screen. */
const RAW = /\{\{|\}\}|\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;
const SIGNED_OUT_LAYOUTS = new Set(['index']);
const ACCOUNT = 'zhangjg';
/** Where the phone is: a page that asks for the position gets one. */
const HERE = { lng: 118.0952, lat: 24.4788 };
/** A loading state by its text. */
const LOADING = /加载中|正在加载/;
/** A toast that says the opening failed (a missing record, a failed request). */
const FAILED_TOAST = /不存在|失败|错误|出现问题|异常|重试/;

type HostGeo = { tarnHost: { test: { setPosition(s: { point: { lng: number; lat: number } }): void } } };
type HostNotes = { tarnHost: { test: { toasts: string[]; dialog(): { kind: string; message?: string } | null } } };

/** The toasts shown since `from` and the dialog open now. */
async function notes(page: Page, from: number): Promise<{ toasts: string[]; dialog: { kind: string; message?: string } | null }> {
  return page.evaluate((n) => {
    const t = (window as unknown as HostNotes).tarnHost.test;
    return { toasts: t.toasts.slice(n), dialog: t.dialog() };
  }, from);
}

interface Shown {
  title: string;
  content: boolean;
  /** Visible empty, loading and failure states, by their text. */
  states: string[];
  raw: string[];
  wide: number | null;
}

/** What a window frame shows: its title bar's text, whether anything shows outside it, raw text, its overflow. */
async function look(frame: Frame, titleSelector: string): Promise<Shown> {
  return frame.evaluate(
    ([sel, rawSource]) => {
      const raw = new RegExp(rawSource);
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
      };
      const titleEl = [...document.querySelectorAll(sel)].find((el) => visible(el) && (el.textContent ?? '').trim());
      const header = titleEl?.closest('header') ?? titleEl;
      const stateSel = '.app-empty, .detail-empty, .stat-empty, .report-empty, .dt-empty, .load-failure, .js-loading';
      const outside = (el: Element) => (!header || !header.contains(el)) && !el.closest(stateSel);
      const states = [...document.querySelectorAll(stateSel)].filter(visible).map((el) => `${el.className}: ${(el.textContent ?? '').trim().slice(0, 60)}`);
      const content = [...document.body.querySelectorAll('*')].some(
        (el) =>
          outside(el) &&
          visible(el) &&
          (/^(INPUT|TEXTAREA|SELECT|BUTTON|IMG|CANVAS|VIDEO|IFRAME|svg)$/.test(el.tagName) || [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim())),
      );
      const texts = [document.body.innerText, ...[...document.querySelectorAll('input, textarea')].filter(visible).map((el) => (el as HTMLInputElement).value)];
      const rawLines = texts.flatMap((t) => t.split('\n')).filter((l) => raw.test(l)).map((l) => l.trim().slice(0, 120));
      const root = document.scrollingElement ?? document.documentElement;
      const wide = root.scrollWidth > root.clientWidth + 1 ? root.scrollWidth : null;
      return { title: (titleEl?.textContent ?? '').trim(), content, states, raw: rawLines, wide };
    },
    [titleSelector, RAW.source] as const,
  );
}

const LIMITS = { touch: TOUCH_PX, text: CONTRAST.text, large: CONTRAST.large, prompt: PROMPT_SOURCE, markup: MARKUP_SOURCE, meant: MARKUP_MEANT.source };

/** The look faults of a window's document as it shows now, and of what its taps open (everyPage.look.ts). */
export async function lookFaults(frame: Frame): Promise<LookFaults> {
  const faults = await frame.evaluate(measureLook, LIMITS);
  await openedLayers(frame, faults);
  return faults;
}

/** What the open layer shows (the look inside it), and whether it has its close and fits the window; into `faults`. */
async function measureOpen(frame: Frame, faults: LookFaults, name: string): Promise<void> {
  faults.layers.push(...(await frame.evaluate(measureLayers, [CLOSE_SOURCE, OPEN_LAYERS] as [string, string])));
  const inside = await frame.evaluate(measureLook, { ...LIMITS, within: OPEN_LAYERS });
  // the page under the layer is measured already; its bars are no part of the layer
  inside.covered = [];
  for (const k of Object.keys(faults) as Array<keyof LookFaults>) faults[k].push(...inside[k].map((l) => `${name}: ${l}`));
}

type KitWindow = Window & { TarnKit?: { togglePopover(p: HTMLElement): void } };

/**
 * What the page's taps open, each opened in turn and measured (measureLayers), then closed: every bottom
 * sheet of the page (as its button opens it, through the kit) and the filter drawer (by its button).
 * Transitions are stopped first, so that a layer is measured where it comes to rest.
 */
async function openedLayers(frame: Frame, faults: LookFaults): Promise<void> {
  const sheets = await frame.evaluate(() => document.querySelectorAll('.tk-popover:not(.tk-active)').length);
  const drawer = await frame.locator('#filterBtn').isVisible().catch(() => false);
  if (!sheets && !drawer) return;
  await frame.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
  for (let i = 0; i < sheets; i += 1) {
    const opened = await frame.evaluate((n) => {
      const sheet = document.querySelectorAll<HTMLElement>('.tk-popover')[n];
      const kit = (window as KitWindow).TarnKit;
      // a sheet with no entries (an operation sheet of a bar drawn inline) has nothing that opens it
      if (!sheet || !kit || sheet.classList.contains('tk-active') || !sheet.querySelector('a, button')) return '';
      kit.togglePopover(sheet);
      return `sheet ${sheet.id || sheet.className}`;
    }, i);
    if (!opened) continue;
    await measureOpen(frame, faults, opened);
    await frame.evaluate((n) => {
      const sheet = document.querySelectorAll<HTMLElement>('.tk-popover')[n];
      if (sheet?.classList.contains('tk-active')) (window as KitWindow).TarnKit?.togglePopover(sheet);
    }, i);
  }
  if (drawer) {
    await frame.tap('#filterBtn');
    // a filter button that opens no drawer is a fault of the page, not a drawer to pass over
    const open = await frame.waitForSelector('.filter-drawer.is-open', { timeout: 10_000 }).then(() => true, () => false);
    if (!open) {
      faults.layers.push('filter drawer: a tap on its button opened no drawer');
      return;
    }
    await measureOpen(frame, faults, 'filter drawer');
    await frame.tap('.filter-drawer-mask', { position: { x: 8, y: 200 } });
    await frame.waitForSelector('.filter-drawer.is-open', { state: 'detached', timeout: 2_000 }).catch(() => undefined);
  }
}

/** Opens `layout` as a window of the main frame with its extras, as the app's own openers do. */
export async function openFromMain(page: Page, id: string, row: PageRow): Promise<void> {
  const main = await windowFrame(page, MAIN_BY_LOGIN);
  await main.evaluate(
    ([u, x]) => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      const w = b.windows.create(u, u, {}, { PageId: b.windows.currentWindow().id, ...x });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [id, row.extras ?? {}] as const,
  );
}

/** Closes every window opened since `before` and answers any dialog left open. */
export async function closeSince(page: Page, before: Set<string>): Promise<void> {
  for (let i = 0; i < 5 && (await dialog(page)); i += 1) await answerDialog(page, -1);
  const left = (await hostWindows(page)).filter((w) => !before.has(w.id)).map((w) => w.id);
  if (!left.length) return;
  const main = await windowFrame(page, MAIN_BY_LOGIN);
  await main.evaluate((ids) => {
    const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
    for (const id of ids.reverse()) b.windows.getWindowById(id)?.close('none');
  }, left);
  await page.waitForFunction(
    (ids) => {
      const t = (window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test;
      return !t.windows().some((w) => ids.includes(w.id));
    },
    left,
    { timeout: 10_000 },
  );
}

interface Run {
  ctx: BrowserContext;
  page: Page;
  missing: string[];
}

/** A phone at 360 px whose 404 answers are collected. */
/**
 * What a window held when it set its content mark: the text of its document (scripts and templates
 * aside, without white space: a window not on screen yet has no layout to break its text into lines),
 * and whether a waiting dialog covered it.
 */
interface AtMark {
  text: string;
  waiting: boolean;
}

/**
 * Every frame keeps what it showed at the moment its page set the content mark (`__tarnAtMark`), so
 * that the check can hold the mark to the content drawn, not to the page's first request or answer.
 */
function keepWhatShowsAtMark(name: string): void {
  const own = performance.mark.bind(performance);
  performance.mark = (markName: string, options?: PerformanceMarkOptions) => {
    if (markName === name) {
      const host = (window.parent as unknown as { tarnHost?: { test: { waiting(): unknown } } }).tarnHost;
      const overlay = [...document.querySelectorAll<HTMLElement>('.tk-waiting')].some((el) => el.isConnected && getComputedStyle(el).display !== 'none');
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
      let text = '';
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (!n.parentElement?.closest('script, style, template')) text += n.textContent ?? '';
      (window as unknown as { __tarnAtMark: AtMark }).__tarnAtMark = { text: text.replace(/\s+/g, ''), waiting: overlay || (window.parent !== window && !!host?.test.waiting()) };
    }
    return own(markName, options);
  };
}

async function narrowPhone(browser: Browser): Promise<Run> {
  const ctx = await browser.newContext({ viewport: NARROW, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
  await ctx.addInitScript(keepWhatShowsAtMark, CONTENT_MARK);
  const run: Run = { ctx, page: await ctx.newPage(), missing: [] };
  ctx.on('response', (r) => {
    if (r.status() === 404) run.missing.push(r.url().replace(origin(), ''));
  });
  return run;
}

/**
 * The layouts whose own window never marks its content, and why: a window that only frames another's
 * content. Any other page that leaves the mark unset cannot be timed by the benchmark.
 */
export const NO_CONTENT_MARK: Record<string, string> = {
  'TarnApp/TarnApp.Template': "the title window of a template level: its content is the page it loads into its content window, which marks its own",
};

/** How much of what a page shows once settled must have been on screen at its content mark. */
const SHOWN_AT_MARK = 0.5;

/**
 * The layouts whose content mark is known to come before most of what they show settled, and why; each
 * is a fault of its own, held here so that the others cannot slip.
 */
export const MARK_BEFORE_CONTENT: Record<string, string> = {
  'Listing/aqyhListDBCXX': "the list's empty state is its content; the area chooser's columns, filled by a read of their own, come after",
};

/**
 * The page's own window has marked its content on screen once it settled, or within a moment more (a
 * page that draws its content a beat after its start, as the scanner pages do after their window shows);
 * and it marked once its content was drawn: no waiting dialog over it, and at least half the texts
 * that it shows on screen settled were in its document then (a detail's record, a list's rows, the visible tab's table,
 * not the frame around them before its reads came in).
 */
async function holdContentMark(frame: Frame, layout: string): Promise<void> {
  const marked = await frame
    .waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK, { timeout: layout in NO_CONTENT_MARK ? 1 : SHOW_MS })
    .then(() => true, () => false);
  if (process.env.EVERY_PAGE_LOG) console.log(`MARK ${layout} ${marked}`);
  if (layout in NO_CONTENT_MARK) return;
  expect.soft(marked, `the page marks its content (${CONTENT_MARK})`).toBe(true);
  if (!marked) return;
  const { at, now } = await frame.evaluate(() => ({
    at: (window as unknown as { __tarnAtMark?: AtMark }).__tarnAtMark ?? null,
    // the texts on screen once settled: a drawer or a tab off screen is not what the user looks at
    now: (() => {
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim();
        const el = n.parentElement;
        if (!text || !el || el.closest('script, style, template') || getComputedStyle(el).visibility === 'hidden') continue;
        // (the map and the gate's line of the phone's position beside it follow each fix, whenever that comes)
        if (el.closest('.kv_maps, .gate-status')) continue;
        range.selectNodeContents(n);
        // on screen and not clipped away or covered: what lies at the text's middle is its own element
        const seen = Array.from(range.getClientRects()).some((b) => {
          if (!(b.width > 0 && b.height > 0 && b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth)) return false;
          const hit = document.elementFromPoint(Math.min(Math.max(b.left + b.width / 2, 0), innerWidth - 1), Math.min(Math.max(b.top + b.height / 2, 0), innerHeight - 1));
          return !!hit && (el.contains(hit) || hit.contains(el));
        });
        if (seen) out.push(text);
      }
      return out;
    })(),
  }));
  expect.soft(at, 'what the page showed at its content mark was kept').not.toBeNull();
  if (!at) return;
  expect.soft(at.waiting, 'a waiting dialog was up at the content mark').toBe(false);
  const missing = now.filter((l) => !at.text.includes(l.replace(/\s+/g, '')));
  if (process.env.EVERY_PAGE_LOG) console.log(`AT-MARK ${layout} ${now.length - missing.length}/${now.length} ${JSON.stringify(missing.slice(0, 8))}`);
  if (layout in MARK_BEFORE_CONTENT) return;
  expect.soft(now.length - missing.length >= SHOWN_AT_MARK * now.length, `the content was on screen at the mark (lines drawn later: ${JSON.stringify(missing.slice(0, 8))})`).toBe(true);
}

/** Holds one page's look faults (everyPage.look.ts) to none; EVERY_PAGE_LOOK_LOG keeps them as a line of JSON. */
export function holdLook(id: string, faults: LookFaults): void {
  if (process.env.EVERY_PAGE_LOOK_LOG) appendFileSync(process.env.EVERY_PAGE_LOOK_LOG, `${JSON.stringify({ id, ...faults })}\n`);
  expect.soft(faults.contrast, `text and placeholders under ${CONTRAST.text}:1 (${CONTRAST.large}:1 large text)`).toEqual([]);
  expect.soft(faults.targets, `tap targets under ${TOUCH_PX} px`).toEqual([]);
  expect.soft(faults.cut, 'placeholders and labels cut off').toEqual([]);
  expect.soft(faults.covered, 'drawn under a fixed bar').toEqual([]);
  expect.soft(faults.grid, "forms' rows off their grid").toEqual([]);
  expect.soft(faults.empty, 'empty selects that look filled').toEqual([]);
  expect.soft(faults.prompts, 'pickers whose prompt looks chosen, or that show nothing').toEqual([]);
  expect.soft(faults.markup, 'markup shown as text').toEqual([]);
  expect.soft(faults.cues, 'strips that scroll with hidden tabs and no cue').toEqual([]);
  expect.soft(faults.layers, 'what a tap opens: without a cancel or close, or larger than the window').toEqual([]);
}

/** Waits until the page of `frame` started and shows its title and content, then the phone settled; what it shows then. */
async function settled(page: Page, frame: Frame, row: PageRow, titleSelector: string): Promise<Shown> {
  // The page module has started (the framework's ready mark, or the page's own) and its document has loaded.
  const started = await frame
    .waitForFunction(() => document.readyState === 'complete' && (performance.getEntriesByName('tarn:ready').length > 0 || document.body.dataset.ready === '1'), undefined, {
      timeout: SHOW_MS,
    })
    .then(() => true, () => false);
  expect.soft(started, 'the page module started').toBe(true);
  // Then it has a few seconds to show its title and content without a loading state (a list's first
  // load may start a moment after the page, as the pull-up binder's does); then the phone settles.
  const until = Date.now() + SHOW_MS;
  const done = (s: Shown) => !!s.title && !s.states.some((t) => LOADING.test(t)) && (s.content || (!!row.failure && s.states.includes(`load-failure: ${row.failure}${RETRY_LABEL}`)));
  for (let s = await look(frame, titleSelector); !done(s) && Date.now() < until; s = await look(frame, titleSelector)) {
    await page.waitForTimeout(50);
  }
  await quiet(page, { timeout: SHOW_MS * 2 });
  const shown = await look(frame, titleSelector);
  expect.soft(shown.title, 'the title bar shows a title').not.toBe('');
  expect.soft(shown.wide, 'the page scrolls sideways at 360 px (its scroll width)').toBeNull();
  return shown;
}

/** Something shows below the title bar (or the page's designed failure), and no loading or other failure state is left. */
function holdStates(row: PageRow, content: boolean, states: string[]): void {
  const designed = row.failure ? `load-failure: ${row.failure}` : null;
  expect.soft(content || (!!designed && states.some((t) => t.startsWith(designed))), 'something shows below the title bar').toBe(true);
  expect.soft(states.filter((t) => LOADING.test(t) || (t.startsWith('load-failure') && !t.startsWith(designed ?? '\0'))), 'failure or loading states left on screen').toEqual([]);
}

/** The development back-end's address, as the pages' reads name it. */
const SERVER = devSettings().serverUrl;

/** The reads a page sent at its start (abstracted, addresses under the server's) and the descriptor its layout's boot hints carry. */
async function startReads(frame: Frame): Promise<{ sent: StartRead[]; hinted: StartRead[] }> {
  const { sent, hinted } = await frame.evaluate((attr) => {
    const raw = document.querySelector(`script[${attr}]`)?.getAttribute(attr);
    return { sent: window.tarnSentAtStart, hinted: (raw ? (JSON.parse(raw) as { reads?: StartRead[] }).reads : undefined) ?? [] };
  }, HINTS_ATTRIBUTE);
  const under = (r: StartRead): StartRead => ({ ...r, url: r.url.startsWith(SERVER) ? r.url.slice(SERVER.length) : r.url });
  return { sent: describeStart(sent).map(under), hinted: hinted.map(under) };
}

/**
 * The layout's boot descriptor names what its page reads at its start, so that those reads leave at
 * navigation; EVERY_PAGE_START_READS=file appends what each page sent to the file instead (a line of
 * JSON each), for `npx tsx tools/startReads.ts file` to write the table from.
 */
async function holdStartReads(frame: Frame, layout: string): Promise<void> {
  const { sent, hinted } = await startReads(frame);
  const table = startReadsOf({ [layout]: sent }, layout, '');
  if (process.env.EVERY_PAGE_START_READS) {
    appendFileSync(process.env.EVERY_PAGE_START_READS, `${JSON.stringify({ layout, reads: table })}\n`);
    return;
  }
  const key = (list: StartRead[]) => list.map((r) => JSON.stringify(r)).sort();
  expect.soft(key(hinted), 'the boot descriptor names the reads the page sends at its start (npx tsx tools/startReads.ts rewrites it)').toEqual(key(table));
}

/** What the build draws each list's first rows with, by layout. */
const FIRST_ROWS = readFirstRows();

/**
 * The first-rows table holds what the page's first paged list draws with (its read's address, box,
 * card and photo fields), so that the layout draws the same rows before the module comes;
 * EVERY_PAGE_FIRST_ROWS=file appends what each page's list drew with to the file instead, for
 * `npx tsx tools/firstRows.ts file` to write the table from.
 */
async function holdFirstRows(frame: Frame, layout: string): Promise<void> {
  const noted = await frame.evaluate(() => window.tarnFirstRows ?? null);
  const first: FirstRowsTable[string] | null =
    noted && noted.url.startsWith(SERVER)
      ? { url: noted.url.slice(SERVER.length), list: noted.list, template: noted.template, photos: noted.photos, ...(noted.raw ? { raw: true } : {}), ...(noted.fields ? { fields: noted.fields } : {}), ...(noted.by ? { by: noted.by } : {}) }
      : null;
  if (process.env.EVERY_PAGE_FIRST_ROWS) {
    appendFileSync(process.env.EVERY_PAGE_FIRST_ROWS, `${JSON.stringify({ layout, first })}\n`);
    return;
  }
  expect.soft(FIRST_ROWS[layout] ?? null, "the first-rows table holds what the page's first list draws with (npx tsx tools/firstRows.ts rewrites it)").toEqual(first);
}

/** What the build draws each hub's first pane (a hazard detail's record) with, by layout. */
const FIRST_PANES = readFirstPanes();

/**
 * The first-pane table (tools/firstPanes.json) holds what the hub's first tab (a hazard detail's record)
 * draws with (its read's address, its pane, a loading line beside it), so that the layout draws the same
 * fragment before the module comes.
 */
async function holdFirstPane(frame: Frame, layout: string): Promise<void> {
  const noted = await frame.evaluate(() => window.tarnFirstPane ?? null);
  const first = noted && noted.url.startsWith(SERVER) ? { ...noted, url: noted.url.slice(SERVER.length) } : null;
  expect.soft(FIRST_PANES[layout] ?? null, "the first-pane table holds what the page's first pane draws with (tools/firstPanes.json)").toEqual(first);
}

/** What the build draws each one-record page's record with, by layout. */
const FIRST_RECORDS = readFirstRecords();

/**
 * The first-record table (tools/firstRecords.json) holds what the page's record is drawn with (its
 * read's address, its box, template and view), so that the layout draws the same record before the
 * module comes.
 */
async function holdFirstRecord(frame: Frame, layout: string): Promise<void> {
  const noted = await frame.evaluate(() => window.tarnFirstRecord ?? null);
  const first = noted && noted.url.startsWith(SERVER) ? { ...noted, url: noted.url.slice(SERVER.length) } : null;
  expect.soft(FIRST_RECORDS[layout] ?? null, "the first-record table holds what the page's record is drawn with (tools/firstRecords.json)").toEqual(first);
}

/**
 * A tabbed list's layout holds its bar and panes as the list draws them once its first tab shows, so
 * that its first paint has them; EVERY_PAGE_TABBED_LAYOUTS=file appends what each page's tabbed list
 * drew to the file instead, for `npx tsx tools/tabbedLayouts.ts file` to write into the layouts.
 */
async function holdTabbedLayout(frame: Frame, layout: string): Promise<void> {
  const drawn = await frame.evaluate(() => window.tarnTabbedLayout ?? null);
  if (!drawn) return;
  if (process.env.EVERY_PAGE_TABBED_LAYOUTS) {
    appendFileSync(process.env.EVERY_PAGE_TABBED_LAYOUTS, `${JSON.stringify({ layout, markup: drawn.markup })}\n`);
    return;
  }
  expect.soft(drawn.held, "the layout holds its tabbed list's bar and panes (npx tsx tools/tabbedLayouts.ts rewrites them)").toBe(true);
}

/** Checks one window frame (and those it opened) after it settled. */
async function checkShown(page: Page, id: string, row: PageRow, before: Set<string>, toastsFrom: number): Promise<void> {
  const frame = await windowFrame(page, id);
  const titleSelector = row.title ?? '.app-title, header h1, h1';
  const shown = await settled(page, frame, row, titleSelector);
  await holdContentMark(frame, id.replace(/^\.\.\//, ''));
  await holdStartReads(frame, id === MAIN_BY_LOGIN ? 'main/main' : id.replace(/^\.\.\//, ''));
  await holdFirstRows(frame, id === MAIN_BY_LOGIN ? 'main/main' : id.replace(/^\.\.\//, ''));
  await holdFirstPane(frame, id === MAIN_BY_LOGIN ? 'main/main' : id.replace(/^\.\.\//, ''));
  await holdFirstRecord(frame, id === MAIN_BY_LOGIN ? 'main/main' : id.replace(/^\.\.\//, ''));
  await holdTabbedLayout(frame, id === MAIN_BY_LOGIN ? 'main/main' : id.replace(/^\.\.\//, ''));
  const said = await notes(page, toastsFrom);
  expect.soft(said.toasts.filter((t) => FAILED_TOAST.test(t)), 'toasts that say the opening failed').toEqual([]);
  expect.soft(said.dialog, 'a dialog is open').toBeNull();
  const opened = (await hostWindows(page)).filter((w) => w.visible && w.id !== id && !before.has(w.id));
  const raw = [...shown.raw];
  const states = [...shown.states];
  const faults = await lookFaults(frame);
  for (const w of opened) {
    const childFrame = await windowFrame(page, w.id);
    const child = await look(childFrame, titleSelector);
    raw.push(...child.raw.map((l) => `${w.id}: ${l}`));
    states.push(...child.states.map((l) => `${w.id}: ${l}`));
    const more = await lookFaults(childFrame);
    for (const k of Object.keys(faults) as Array<keyof LookFaults>) faults[k].push(...more[k].map((l) => `${w.id}: ${l}`));
  }
  await screenshot(page, `every-page-${id.replace(/^\.\.\//, '')}`);
  if (process.env.EVERY_PAGE_LOG) console.log(`ROW ${id} ${JSON.stringify({ title: shown.title, content: shown.content, states, opened: opened.map((w) => w.id), ...(await notes(page, toastsFrom)) })}`);
  expect.soft(raw, 'raw template text on screen').toEqual([]);
  holdLook(id, faults);
  holdStates(row, shown.content, states);
}

/** The table of rows of one test file. */
export function everyPageTable(group: Group): void {
  const only = (process.env.EVERY_PAGE_ONLY ?? '').split(',').filter(Boolean);
  const rows = layouts().filter((l) => groupOf(l) === group && (!only.length || only.some((w) => l.includes(w))));
  let run: Run | undefined;
  let before = new Set<string>();
  let browser: Browser | undefined;

  describe(`every page of the ${group} areas opens and shows itself`, () => {
    beforeAll(async () => {
      browser = await launch();
      run = await narrowPhone(browser);
      await openHost(run.page);
      await run.page.evaluate((point) => (window as unknown as HostGeo).tarnHost.test.setPosition({ point }), HERE);
      await signIn(run.page, ACCOUNT);
      await quiet(run.page);
      before = new Set((await hostWindows(run.page)).map((w) => w.id));
    });
    afterAll(async () => {
      await browser?.close();
    });

    it.each(rows)('%s', async (layout) => {
      const row = PAGE_ROWS[layout] ?? {};
      const r = run!;
      r.missing = [];
      if (SIGNED_OUT_LAYOUTS.has(layout)) {
        // the launch page has no title bar: it shows the start-up line and hands over to the login
        const fresh = await narrowPhone(browser!);
        try {
          await openHost(fresh.page);
          const [launchWin] = await hostWindows(fresh.page);
          const f = await windowFrame(fresh.page, launchWin.id);
          expect((await look(f, row.title ?? 'h1, p')).raw).toEqual([]);
          await waitWindow(fresh.page, 'login/login', { visible: true });
          await quiet(fresh.page);
          expect(fresh.missing).toEqual([]);
        } finally {
          await fresh.ctx.close();
        }
        return;
      }
      const id = layout === 'main/main' ? MAIN_BY_LOGIN : `../${layout}`;
      const toastsFrom = await r.page.evaluate(() => (window as unknown as HostNotes).tarnHost.test.toasts.length);
      try {
        if (id !== MAIN_BY_LOGIN) {
          await openFromMain(r.page, id, row);
          await waitWindow(r.page, id, { visible: true, timeout: SHOW_MS });
        }
        await checkShown(r.page, id, row, before, toastsFrom);
        expect.soft(r.missing, 'addresses that answered 404').toEqual([]);
      } finally {
        await closeSince(r.page, before);
      }
    });
  });
}

// Browser mode: the same layouts opened directly, as a browser opens them (no runtime host, so the
// framework draws its dialogs and toasts in the page and child windows become in-page frames), signed
// in through the login page once per test file, the extras in the address as the framework writes them.

/** The page kit's in-page toasts, as they were shown since the page loaded. */
type KitNotes = Window & { everyPageToasts?: string[] };

/** Collects the kit's toast texts of every page the phone loads (they go after two seconds). */
function recordToasts(): void {
  const seen: string[] = [];
  (window as KitNotes).everyPageToasts = seen;
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes) {
        if (!(n instanceof Element)) continue;
        for (const t of [n, ...n.querySelectorAll('.tk-toast-message')]) if (t.classList.contains('tk-toast-message')) seen.push((t.textContent ?? '').trim());
      }
  }).observe(document, { childList: true, subtree: true });
}

/** The address of `layout` opened directly, its extras in the query. */
function directAddress(layout: string, row: PageRow): string {
  const q = Object.entries(row.extras ?? {})
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&');
  return `${origin()}/www/html/${layout.split('/').map(encodeURIComponent).join('/')}.html${q ? `?${q}` : ''}`;
}

/** Checks the page opened directly once it settled: as checkShown, each in-page frame measured too. */
async function checkDirect(page: Page, layout: string, row: PageRow, missing: string[]): Promise<void> {
  const frame = page.mainFrame();
  const titleSelector = row.title ?? '.app-title, header h1, h1';
  const shown = await settled(page, frame, row, titleSelector);
  await holdContentMark(frame, layout);
  const toasts = await page.evaluate(() => (window as KitNotes).everyPageToasts ?? []);
  expect.soft(toasts.filter((t) => FAILED_TOAST.test(t)), 'toasts that say the opening failed').toEqual([]);
  const dialogs = await page.locator('.tk-popup-layer.tk-active .tk-popup-text').allTextContents();
  expect.soft(dialogs, 'a dialog is open').toEqual([]);
  const raw = [...shown.raw];
  const states = [...shown.states];
  const faults = await lookFaults(frame);
  for (const child of page.frames()) {
    if (child === frame || !child.url().startsWith(origin())) continue;
    // an in-page frame that is not on screen (a tab not chosen) shows nothing
    const box = await (await child.frameElement().catch(() => null))?.boundingBox();
    if (!box || box.width < 1 || box.height < 1 || !(await child.evaluate(() => window.innerWidth > 0 && getComputedStyle(frameElement ?? document.body).visibility === 'visible').catch(() => false))) continue;
    const inner = await look(child, titleSelector).catch(() => null);
    if (!inner) continue; // a frame that went away meanwhile
    const name = child.url().replace(origin(), '').split('?')[0];
    raw.push(...inner.raw.map((l) => `${name}: ${l}`));
    states.push(...inner.states.map((l) => `${name}: ${l}`));
    const more = await lookFaults(child);
    for (const k of Object.keys(faults) as Array<keyof LookFaults>) faults[k].push(...more[k].map((l) => `${name}: ${l}`));
  }
  await screenshot(page, `every-page-browser-${layout}`);
  if (process.env.EVERY_PAGE_LOG) console.log(`ROW browser ${layout} ${JSON.stringify({ title: shown.title, content: shown.content, states, toasts, dialogs })}`);
  expect.soft(raw, 'raw template text on screen').toEqual([]);
  holdLook(`browser ${layout}`, faults);
  holdStates(row, shown.content, states);
  expect.soft(missing, 'addresses that answered 404').toEqual([]);
}

/** Opens `address` in `page`, over a navigation that the last page started on its own (a page that moves on to another). */
async function gotoOver(page: Page, address: string): Promise<void> {
  for (let tries = 1; ; tries += 1) {
    try {
      await page.goto(address);
      return;
    } catch (err) {
      if (tries >= 3 || !/interrupted by another navigation/.test(String(err))) throw err;
    }
  }
}

/** The table of rows of one test file, in browser mode: one phone for the file, signed in once. */
export function everyPageBrowserTable(group: Group): void {
  const only = (process.env.EVERY_PAGE_ONLY ?? '').split(',').filter(Boolean);
  const rows = layouts().filter((l) => groupOf(l) === group && (!only.length || only.some((w) => l.includes(w))));
  let run: Run | undefined;
  let browser: Browser | undefined;

  describe(`every page of the ${group} areas opened directly (browser mode) shows itself`, () => {
    beforeAll(async () => {
      browser = await launch();
      run = await narrowPhone(browser);
      await run.ctx.grantPermissions(['geolocation']);
      await run.ctx.setGeolocation({ latitude: HERE.lat, longitude: HERE.lng });
      await run.ctx.addInitScript(recordToasts);
      const { page } = run;
      await signInInBrowser(page, ACCOUNT);
      await quiet(page);
    });
    afterAll(async () => {
      await browser?.close();
    });

    it.each(rows)('%s', async (layout) => {
      const row = PAGE_ROWS[layout] ?? {};
      const r = run!;
      r.missing = [];
      await gotoOver(r.page, directAddress(layout, row));
      if (SIGNED_OUT_LAYOUTS.has(layout)) {
        // the launch page has no title bar: it re-enters the stored sign-in at once (the main frame's row holds that page)
        await r.page.waitForURL(/main\/main/, { timeout: SHOW_MS });
        await quiet(r.page);
        expect(r.missing).toEqual([]);
        return;
      }
      await checkDirect(r.page, layout, row, r.missing);
    });
  });
}
