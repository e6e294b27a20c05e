// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/TarnApp/TarnApp.Template.html"}
// The template page: title, content loading, extras hand-over, event pass-on and Back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type CommonToolsType from '../../../www/js/core/TarnApp/Tools/TarnApp.CommonTools.ts';
import type { BridgeWindow, TarnBridge } from '../../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { TarnKitApi } from '../../../www/js/core/TarnKit/api.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';

// The page kit is loaded by address in a real page; here the loader only calls back.
vi.mock('CommonTools_Core', async (importOriginal) => {
  // Everything else of the module stays real. The replacement calls back synchronously, so code
  // waiting for the import goes on within the same turn and needs no timer.
  const mod = await importOriginal<{ default: typeof CommonToolsType }>();
  return { default: { ...mod.default, importFile: (_paths: unknown, cb?: () => void) => cb?.() } };
});

const ORIGIN = 'http://localhost';
/**
 * The tests run on the markup of the real layout file, so renaming an element there that the page
 * script or these tests look up shows here.
 */
const LAYOUT = readFileSync(resolve(import.meta.dirname, '../../../www/html/TarnApp/TarnApp.Template.html'), 'utf8');

let host: FakeHost;
/**
 * The bridge of the page that asks for openings; its events are the ones the template page
 * answers.
 */
let opener: TarnBridge;
let uninstall: () => void;
/**
 * `main` is the window with the title bar and runs the page under test; `sub` is its child and
 * holds the content page.
 */
let main: BridgeWindow;
let sub: BridgeWindow;
/**
 * Stands for the kit's own back action, which the template page replaces with its own when it
 * loads.
 */
let kitBack: ReturnType<typeof vi.fn>;

const title = () => document.getElementById('templateTitle')!;

/**
 * Asks for an opening the way an opener page does, by the updateHeader event. The flush delivers
 * the event; the showing that follows still waits for timers, so tests call pass() before they
 * look at visibility.
 */
function open(payload: Record<string, unknown>): void {
  opener.events.fire('template-level-main-0', 'updateHeader', payload);
  host.flush();
}

/**
 * A complete opening payload. The target has no ".html" ending, and the loaded address is expected
 * to have one. The id can be changed to ask for another page while the target stays the same.
 */
const detail = (extras: Record<string, unknown>, id = '../lw_report/Detail') => ({
  templateOptions: { title: '详情' },
  target: `${ORIGIN}/www/html/lw_report/Detail`,
  id,
  extras,
  aniShow: 'slide-in-right',
  duration: 300,
});

/** Lets the page's timers and the runtime's queue run for `ms`. */
function pass(ms: number): void {
  // Time moves in steps of 10 ms with a flush after each, since a timer may queue work for the
  // runtime and that work may start further timers. One large jump would run all the timers before
  // any of the queued work. pass(400) makes 40 steps.
  for (let t = 0; t < ms; t += 10) {
    vi.advanceTimersByTime(10);
    host.flush();
  }
}

beforeEach(async () => {
  // Fake timers and the module reset come before the import at the end of this hook, so the page
  // script starts with no state from the test before and its timers obey pass().
  vi.useFakeTimers();
  vi.resetModules();
  const fake = installFakeBridge({ launchUrl: '/www/html/lw_report/List.html' });
  ({ host, uninstall } = fake);
  opener = fake.bridge;
  main = opener.windows.create('../TarnApp/TarnApp.Template.html', 'template-level-main-0', { popGesture: 'hide' }, { templateType: 'main', templateLevel: 0 });
  sub = opener.windows.create('', 'template-level-sub-0', { top: '0px', bottom: '0px' }, { templateType: 'sub', templateLevel: 0, webviewTemplate: true });
  // The content window starts hidden without an animation, so each later entry in host.animations
  // that shows it comes from an opening.
  sub.hide('none');
  main.append(sub);
  host.flush();
  // From here the page under test is the main window. The opener takes a bridge bound to the
  // launch window, so that its events keep coming from there.
  opener = host.bridgeFor(host.launch);
  host.setCurrent(main);
  // The body of the layout, the current window and the kit have to be in place before the import,
  // because the page script works on them as it loads.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(LAYOUT)![1];
  kitBack = vi.fn();
  window.TarnKit = { back: kitBack, toast: vi.fn() } as unknown as TarnKitApi;
  await import('../../../www/js/core/TarnApp/Optimized/TarnApp.Template.ts');
});

afterEach(() => {
  vi.useRealTimers();
  uninstall();
  delete window.TarnKit;
});

describe('titled opening', () => {
  it('shows the title as plain text, loads the page with its extras in the address and shows the pair', () => {
    expect(title().textContent).toBe('标题');
    // The title holds markup on purpose: it must appear as text, with no child element made from
    // it. The same title in the extras goes percent-encoded into the address, in the order the
    // extras were given.
    open({ ...detail({ title: '<b>详情</b>', PId: 5, PageId: '../lw_report/List' }), templateOptions: { title: '<b>详情</b>' } });
    expect(title().textContent).toBe('<b>详情</b>');
    expect(title().children).toHaveLength(0);
    expect(title().classList.contains('tarn-template-title-shown')).toBe(true);
    expect(sub.getURL()).toBe(`${ORIGIN}/www/html/lw_report/Detail.html?title=%3Cb%3E%E8%AF%A6%E6%83%85%3C%2Fb%3E&PId=5&PageId=..%2Flw_report%2FList`);
    // Order of a first opening: the content address is set at once, the title window slides in
    // within 10 ms, and the content fades in only after the 300 ms of that slide.
    expect(main.isVisible()).toBe(false);
    pass(10);
    expect(host.animations).toContainEqual({ id: main.id, action: 'show', animation: 'slide-in-right', duration: 300 });
    pass(300);
    expect(sub.isVisible()).toBe(true);
    expect(host.animations.at(-1)).toEqual({ id: sub.id, action: 'show', animation: 'fade-in', duration: 200 });
  });

  it('fills the defaults of a bare payload: no title, no animation', () => {
    open({ target: `${ORIGIN}/www/html/a/B.html`, id: 'b' });
    expect(title().textContent).toBe('');
    pass(10);
    expect(host.animations).toContainEqual({ id: main.id, action: 'show', animation: 'none', duration: 0 });
    expect(sub.getURL()).toBe(`${ORIGIN}/www/html/a/B.html`);
  });

  // The page still up keeps what the user entered for the same record, whoever opens it again.
  it.each([
    { what: 'the same link tapped again', extras: { PId: 5, rec: { a: 1 } } },
    { what: 'the same record from another opener', extras: { PId: 5, rec: { a: 1 }, PageId: '../lw_report/Detail#outcome' } },
  ])('an opening of the page still up for $what does not reload it: loadUrlReady, and the content shows again', ({ extras }) => {
    // Each opening gets a new `rec` object with equal content, so the record has to be compared by
    // value. PageId names the opener and not the record, which is why a different one still counts
    // as the same page.
    open(detail({ PId: 5, rec: { a: 1 } }));
    pass(400);
    const firstUrl = sub.getURL();
    const loads: string[] = [];
    // Attached after the first load has finished, so an entry in `loads` could only come from a
    // reload.
    sub.addEventListener('loaded', () => loads.push(sub.getURL()));
    open(detail(extras));
    expect(sub.getURL()).toBe(firstUrl);
    expect(host.events.at(-1)).toEqual({ target: sub.id, name: 'loadUrlReady', payload: { extras } });
    pass(10);
    expect(title().textContent).toBe('详情');
    expect(sub.isVisible()).toBe(true);
    // The content window itself slides in this time, with the animation of the payload, in place
    // of the 200 ms fade of a first load.
    expect(host.animations.at(-1)).toEqual({ id: sub.id, action: 'show', animation: 'slide-in-right', duration: 300 });
    expect(loads).toEqual([]);
  });

  // A page reads its record and opener from its address once: a reused page would show the record before.
  it.each([
    { what: 'another record after Back', back: true, extras: { PId: 6 }, query: 'PId=6' },
    { what: 'the same record after Back (a saved form, a discarded one)', back: true, extras: { PId: 5 }, query: 'PId=5' },
    { what: 'another record while the page is up', back: false, extras: { PId: 6 }, query: 'PId=6' },
    { what: 'a record named by another extra', back: false, extras: { PId: 5, ReportID: 7 }, query: 'PId=5&ReportID=7' },
  ])('the same id for $what loads the page fresh with the new extras, without loadUrlReady', ({ back, extras, query }) => {
    open(detail({ PId: 5 }));
    pass(400);
    // Back hides the content after 350 ms, so 400 ms leaves both windows hidden before the next
    // opening.
    if (back) {
      window.TarnKit!.back();
      pass(400);
    }
    // Only events recorded from this point on count; the first opening has left its own in the
    // list.
    const before = host.events.length;
    open(detail(extras));
    expect(sub.getURL()).toBe(`${ORIGIN}/www/html/lw_report/Detail.html?${query}`);
    expect(host.events.slice(before).map((e) => e.name)).not.toContain('loadUrlReady');
    pass(400);
    expect([main.isVisible(), sub.isVisible()]).toEqual([true, true]);
  });

  it('a new page closes the windows the previous page opened, template windows spared', () => {
    open(detail({ PId: 5 }));
    pass(400);
    // The windows are made through the bridge of the content page, which makes that page their
    // opener. On the next opening "pick" is closed, while the window with a template id stays,
    // because other openings reuse the template windows.
    const contentPage = host.bridgeFor(sub);
    contentPage.windows.create('../map/pick', 'pick');
    contentPage.windows.create('../TarnApp/TarnApp.Template.html', 'template-level-main-1');
    host.flush();
    open(detail({ PId: 7 }, '../lw_report/Other'));
    expect(host.window('pick')).toBeNull();
    expect(host.window('template-level-main-1')).not.toBeNull();
    expect(sub.getURL()).toContain('PId=7');
  });
});

// The opener's gate is not the only one: whatever reaches the template by its event, the content
// window loads app pages only, and an outside document never runs there (it has the outside page).
describe("the content window's own gate", () => {
  // In the last case the address begins with the layouts folder as text, but its two ".." steps
  // resolve to /runtime/host.html, the page of the case before. The check therefore has to be made
  // on the resolved address.
  it.each([
    ['a document of the server beside the pages', `${ORIGIN}/backend/upload/a.pdf`],
    ['a server path written from the root', '/backend/upload/a.pdf'],
    ['another host', 'https://evil.example/www/html/a/B.html'],
    ['a protocol-relative host', '//evil.example/a/B.html'],
    ['script', 'javascript:alert(1)'],
    ['inline markup', 'data:text/html,<script>alert(1)</script>'],
    ['a file of the app outside its layouts', `${ORIGIN}/www/js/bizlogic/config/config.js`],
    ['the runtime host', `${ORIGIN}/runtime/host.html`],
    ['a climb out of the layouts', `${ORIGIN}/www/html/../../runtime/host.html`],
  ])('%s: the content window loads nothing, the template stays hidden', (_name, target) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = sub.getURL();
    open({ ...detail({ PId: 5 }), target });
    // 400 ms is enough for an accepted opening to show both windows, so finding them hidden here
    // means refusal and not delay. The title still holds the layout's initial text, which shows
    // that the refusal comes before the header is touched.
    pass(400);
    expect(sub.getURL()).toBe(before);
    expect([main.isVisible(), sub.isVisible()]).toEqual([false, false]);
    expect(title().textContent).toBe('标题');
    expect(host.animations.filter((a) => a.action === 'show')).toEqual([]);
    errors.mockRestore();
  });
});

describe('page events passed on to the content page', () => {
  it.each([
    ['before any page was loaded', null, '../lw_report/Detail', false],
    ['for the id of the page shown', '../lw_report/Detail', '../lw_report/Detail', true],
    ['for another id', '../lw_report/Detail', '../lw_report/List2', false],
  ])('%s', (_name, shownId, firedId, reaches) => {
    if (shownId) {
      open(detail({ PId: 5 }, shownId));
      pass(400);
    }
    // Firing triggerTemplateEvent records one event itself, so the slice starts at before + 1 and
    // holds only what the template passed on. The content page gets the inner event name with just
    // the extras, and the id serves only to decide whether to pass it on.
    const before = host.events.length;
    opener.events.fire(main, 'triggerTemplateEvent', { refreshEventName: 'REFRESH_LIST', extras: { n: 1 }, id: firedId });
    host.flush();
    const after = host.events.slice(before + 1);
    expect(after).toEqual(reaches ? [{ target: sub.id, name: 'REFRESH_LIST', payload: { n: 1 } }] : []);
  });
});

describe('Back', () => {
  it('hides the title window at once and the content 350 ms later; the title reads empty', () => {
    open(detail({ PId: 5 }));
    pass(400);
    // This is the back action the template page put on the kit. The kit's own action must not run,
    // since it would act on the window in its own way instead of hiding the pair.
    window.TarnKit!.back();
    expect(main.isVisible()).toBe(false);
    expect(host.animations.at(-1)).toEqual({ id: main.id, action: 'hide', animation: 'slide-out-right', duration: 300 });
    // 340 ms and then 10 more land exactly on the 350 ms at which the content goes, 50 ms after
    // the title window's slide of 300 ms has ended.
    pass(340);
    expect(sub.isVisible()).toBe(true);
    pass(10);
    expect(sub.isVisible()).toBe(false);
    expect(host.animations.at(-1)).toEqual({ id: sub.id, action: 'hide', animation: 'none', duration: 0 });
    expect(title().textContent).toBe('');
    expect(title().classList.contains('tarn-template-title-clear')).toBe(true);
    // The content window is hidden and not closed, so the next opening can load into it.
    expect(host.window(sub.id)!.isAlive()).toBe(true);
    expect(kitBack).not.toHaveBeenCalled();
  });
});

describe('an opening that follows Back at once', () => {
  // All three gaps are shorter than 350 ms, so the content hide started by Back is still pending
  // when the new opening arrives.
  it.each([
    { what: 'the same page', gap: 0, id: '../lw_report/Detail' },
    { what: 'the same page 100 ms later', gap: 100, id: '../lw_report/Detail' },
    { what: 'another page 250 ms later', gap: 250, id: '../lw_report/Other' },
  ])('$what keeps its title and content shown', ({ gap, id }) => {
    open(detail({ PId: 5 }));
    pass(400);
    window.TarnKit!.back();
    pass(gap);
    open({ ...detail({ PId: 6 }, id), templateOptions: { title: '新详情' } });
    // Runs well past the moment of the old hide. If the new opening did not cancel it, the content
    // would vanish or the new title would be emptied here.
    pass(1000);
    expect(title().textContent).toBe('新详情');
    expect(title().classList.contains('tarn-template-title-shown')).toBe(true);
    expect([main.isVisible(), sub.isVisible()]).toEqual([true, true]);
  });
});

describe('content address', () => {
  // A blank is written as %20 and not as "+". In the local file case the part from "html/" on goes
  // to the callback, which puts "../../" before it. The record { a: 1 } becomes {"a":1} and is
  // then percent-encoded.
  it.each([
    ['a full address keeps its form', `${ORIGIN}/www/html/a/B.html`, { PId: 5, t: '详 情' }, `${ORIGIN}/www/html/a/B.html?PId=5&t=%E8%AF%A6%20%E6%83%85`],
    ['an address with a query goes on with "&"', `${ORIGIN}/www/html/a/B.html?x=1`, { PId: 5 }, `${ORIGIN}/www/html/a/B.html?x=1&PId=5`],
    ['a local file address becomes relative to the template page', '/storage/app/www/html/lw_report/Detail.html', { PId: 5 }, '../../html/lw_report/Detail.html?PId=5'],
    ['a record value is written as JSON', `${ORIGIN}/www/html/a/B.html`, { rec: { a: 1 } }, `${ORIGIN}/www/html/a/B.html?rec=%7B%22a%22%3A1%7D`],
  ])('%s', async (_name, target, extras, expected) => {
    const { contentAddress } = await import('../../../www/js/core/TarnApp/Optimized/TarnApp.Template.ts');
    expect(contentAddress(target, extras, (p) => `../../${p}`)).toBe(expected);
  });
});
