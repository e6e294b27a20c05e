// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/home/home.html"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../support/fakeBridge.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the recorders its factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({
  win: { createWin: vi.fn(), openWinWithTemplate: vi.fn() },
  ui: { alert: vi.fn(), toast: vi.fn() },
}));
// The window layer's own gate decides what opens; only the openings themselves are recorded.
vi.mock('WindowTools_Core', async () => {
  // The real gate is imported inside the factory, because the file's static imports are not
  // available to a hoisted factory. An address counts as openable when the gate returns something
  // other than undefined.
  const { gateUrl } = await import('../../../www/js/core/TarnApp/Tools/pageGuard.ts');
  return { default: { ...mocks.win, canOpen: (url: unknown) => gateUrl(url) !== undefined } };
});
vi.mock('UITools_Core', () => ({ default: mocks.ui }));

import templateLink from '../../../www/js/bizlogic/templateLink/templateLink.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

/**
 * The same address as in the environment options at the top of the file. Without a bridge it is
 * the expected PageId, so the two must change together.
 */
const PAGE = 'http://localhost/www/html/home/home.html';
const PLAIN = { duration: 300, waiting: { autoShow: true } };
/**
 * The plain style plus the title for the template. The tests compare whole style objects, so an
 * extra member in either one fails them.
 */
const titled = (title: string) => ({ duration: 300, waiting: { autoShow: true }, templateOptions: { title } });

let uninstall: (() => void) | undefined;

beforeEach(() => {
  // A new body element drops the listeners bound to the old one. Clearing its content alone would
  // keep them, and binders of earlier tests would answer later taps and spoil the call counts.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  // The recorders are shared by the whole file. Resetting them makes `mock.calls[0]` the first
  // call of the current test.
  for (const group of Object.values(mocks)) for (const fn of Object.values(group)) fn.mockReset();
});

afterEach(() => {
  // Has a value after the runtime mode's set-up, which installs a bridge; in browser mode there is
  // nothing to undo.
  uninstall?.();
  uninstall = undefined;
  // Puts back the real `console.error` that the address tests replace with a silent spy.
  vi.restoreAllMocks();
});

/**
 * Returns the first element of the markup. The cast hides a null, so callers must pass at least
 * one element.
 */
function draw(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

/**
 * Dispatching runs the listeners synchronously, so a test can read the recorded calls on the next
 * line. The event name is asked for at each tap, after the mode's set-up has run.
 */
function tap(element: Element): Event {
  const event = new Event(tapEventName(), { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

/** The two modes: browser (the opener id is the page address) and runtime (the current window's id). */
const modes: Array<[string, () => string]> = [
  ['browser mode', () => PAGE],
  [
    'runtime',
    () => {
      // The bridge has to be in place before a test binds or opens anything, because the opener's
      // id is then taken from the runtime's current window instead of the page address.
      const fake = installFakeBridge({ launchUrl: '/www/html/home/home.html' });
      uninstall = fake.uninstall;
      return fake.host.current.id;
    },
  ],
];

describe.each(modes)('link extras in %s', (_mode, setUp) => {
  let opener: string;
  beforeEach(() => {
    // The opener is worked out per test and not while the tests are collected: in runtime mode the
    // window's id exists once the bridge is installed. The file's own `beforeEach` has already run
    // by then.
    opener = setUp();
  });

  it('aTitleIdLink without a title: a plain window under the address, PId and PageId', () => {
    templateLink.aTitleIdLink('.link');
    tap(draw('<a class="link" data-href="../workOrder/workOrderDetail" data-id="17">详情</a>'));
    // The address is passed twice, first as the window's id and then as the page to load. This is
    // why a second link to the same address refers to the same window.
    expect(mocks.win.createWin).toHaveBeenCalledWith('../workOrder/workOrderDetail', '../workOrder/workOrderDetail', { PId: '17', PageId: opener }, PLAIN);
    expect(mocks.win.openWinWithTemplate).not.toHaveBeenCalled();
  });

  it('aTitleIdLink with a title: the template opening with title added', () => {
    templateLink.aTitleIdLink('.link');
    tap(draw('<a class="link" data-href="../workOrder/workOrderDetail" data-id="17" data-title="详情">详情</a>'));
    // A title switches to the other opening function and appears in two places: among the extras
    // for the page, and in the style for the template.
    expect(mocks.win.openWinWithTemplate).toHaveBeenCalledWith(
      '../workOrder/workOrderDetail',
      '../workOrder/workOrderDetail',
      { PId: '17', PageId: opener, title: '详情' },
      titled('详情'),
    );
  });

  it('templateLink extends the caller\'s record in place', () => {
    const record: Record<string, unknown> = { keep: 1 };
    templateLink.templateLink('../lw_report/Detail.html', '', 9, record);
    // The number 9 stays a number, while an id read from a data-id attribute arrives as text, as
    // '17' does above.
    expect(record).toEqual({ keep: 1, PId: 9, PageId: opener });
    // `toBe` checks identity: the window gets the caller's own object and not a copy, so later
    // changes by the caller are visible in it.
    expect(mocks.win.createWin.mock.calls[0][2]).toBe(record);
  });

  it('aCustomParmasLink keeps one record for the binding', () => {
    const record: Record<string, unknown> = { AreaID: '8' };
    templateLink.aCustomParmasLink('.link', record);
    // The second link has no address, so its tap can change the record but cannot open a window.
    document.body.innerHTML = '<a class="link" id="a" data-href="a.html" data-id="1"></a><a class="link" id="b" data-id="2"></a>';
    tap(document.getElementById('a') as Element);
    expect(mocks.win.createWin.mock.calls[0][2]).toBe(record);
    tap(document.getElementById('b') as Element);
    // The second tap overwrote PId '1' with '2' although it opened nothing. AreaID stays, because
    // the record is extended and never rebuilt between taps.
    expect(record).toEqual({ AreaID: '8', PId: '2', PageId: opener });
    expect(mocks.win.createWin).toHaveBeenCalledTimes(1);
  });
});

describe('link binders', () => {
  it.each([
    ['data-href wins over href', '<a class="link" href="b.html" data-href="a.html"></a>', 'a.html'],
    ['an empty data-href falls back to href as written', '<a class="link" href="../x/b.html" data-href=""></a>', '../x/b.html'],
  ])('%s', (_name, html, url) => {
    templateLink.aTitleLink('.link');
    tap(draw(html));
    // This binder adds PageId alone; the element's id is not passed on, unlike with
    // `aTitleIdLink`.
    expect(mocks.win.createWin).toHaveBeenCalledWith(url, url, { PageId: PAGE }, PLAIN);
  });

  it('an element that names no page opens nothing', () => {
    // Called without a selector, so the binder's default applies.
    templateLink.aTitleIdLink();
    tap(draw('<a data-id="3">x</a>'));
    expect(mocks.win.createWin).not.toHaveBeenCalled();
  });

  it('serves elements drawn after binding, and a tap inside a link', () => {
    templateLink.aTitleLink('.row');
    document.body.innerHTML = '<div class="row" data-href="d.html"><span id="inner">x</span></div>';
    // The tap starts on the inner span and must be traced up to the row that carries data-href.
    // The row is a div, so the binding does not depend on anchors.
    tap(document.getElementById('inner') as Element);
    expect(mocks.win.createWin).toHaveBeenCalledTimes(1);
  });

  it('the link\'s own navigation does not run', () => {
    templateLink.aTitleLink();
    const link = draw('<a href="d.html">x</a>');
    // Navigation follows the click and not the tap event, so a real click is sent. It must be
    // cancelable, otherwise `preventDefault` would leave `defaultPrevented` false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    ['data-params PId is replaced by the missing data-id', '<a class="p" data-href="l.html" data-params=\'{"PId":"5","sjxz":"待派单"}\'></a>', { sjxz: '待派单', PId: '', PageId: PAGE }],
    ['data-params that is not JSON adds nothing', '<a class="p" data-href="l.html" data-id="4" data-params="{sjxz:1"></a>', { PId: '4', PageId: PAGE }],
    ['data-params that is a list adds nothing', '<a class="p" data-href="l.html" data-params="[1,2]"></a>', { PId: '', PageId: PAGE }],
  ])('aParamsLink: %s', (_name, html, extras) => {
    templateLink.aParamsLink('.p');
    tap(draw(html));
    // The params are laid down first and PId is written over them: '5' gives way to the empty text
    // when data-id is missing. Broken JSON and lists are passed over and the window still opens.
    expect(mocks.win.createWin).toHaveBeenCalledWith('l.html', 'l.html', extras, PLAIN);
  });

  it('aParamsLink: data-title replaces a title in data-params', () => {
    templateLink.aParamsLink('.p');
    tap(draw('<a class="p" data-href="l.html" data-title="统计" data-params=\'{"title":"旧"}\'></a>'));
    // The title follows the same order: '旧' from the params is replaced by '统计' from data-title,
    // and the replaced value also decides for the template opening.
    expect(mocks.win.openWinWithTemplate.mock.calls[0][2]).toEqual({ title: '统计', PId: '', PageId: PAGE });
  });

  it('aParamsLink2 passes the record as it is at the tap and keeps the element\'s params in it', () => {
    const filter: Record<string, unknown> = { StartDate: '2024-01-01', EndDate: '2024-01-31' };
    const done = vi.fn();
    templateLink.aParamsLink2('.tile', filter, done);
    const tile = draw('<a class="tile" data-href="../task/list.html" data-title="逾期" data-params=\'{"ClassName":"城关镇","deptid":"11"}\'></a>');
    // Changed after binding and before the tap. The new date arrives in the extras, which shows
    // that the binder keeps a reference to the filter and does not copy it when it binds.
    filter.StartDate = '2024-02-01';
    tap(tile);
    const [id, url, extras, style] = mocks.win.createWin.mock.calls[0];
    expect([id, url]).toEqual(['../task/list.html', '../task/list.html']);
    expect(extras).toBe(filter);
    // The element's params and title stay in the caller's filter after the tap, so a later tap
    // starts from them. PId and PageId are not added by this binder.
    expect(filter).toEqual({ StartDate: '2024-02-01', EndDate: '2024-01-31', ClassName: '城关镇', deptid: '11', title: '逾期' });
    expect(style).not.toHaveProperty('waiting');
    // Here a title is just one more extra for the page; it does not lead to the template opening
    // as it does with the other binders.
    expect(mocks.win.openWinWithTemplate).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('aParamsLink2 and aParamsLink3 call back also when the element names no page', () => {
    const two = vi.fn();
    const three = vi.fn();
    // Both binders listen on the same selector without a record, so a single tap has to reach both
    // callbacks.
    templateLink.aParamsLink2('.x', undefined, two);
    templateLink.aParamsLink3('.x', undefined, three);
    tap(draw('<span class="x" data-params=\'{"a":"1"}\'></span>'));
    expect(two).toHaveBeenCalledTimes(1);
    expect(three).toHaveBeenCalledTimes(1);
    expect(mocks.win.createWin).not.toHaveBeenCalled();
  });

  it('aParamsLink3 extends one record with params, PId and PageId', () => {
    const record: Record<string, unknown> = {};
    const done = vi.fn();
    templateLink.aParamsLink3('.x', record, done);
    tap(draw('<a class="x" data-href="y.html" data-id="6" data-params=\'{"a":"1"}\'></a>'));
    expect(record).toEqual({ a: '1', PId: '6', PageId: PAGE });
    expect(mocks.win.createWin.mock.calls[0][2]).toBe(record);
    // The callback receives the tapped element and the same extended record that went to the
    // window.
    expect(done).toHaveBeenCalledWith(expect.any(HTMLElement), record);
  });
});

describe('templateLink addresses', () => {
  it.each([
    ['a network scheme', 'https://evil.example.com/x.html'],
    ['the app\'s own origin written with its scheme', 'http://localhost/www/html/x.html'],
    ['javascript:', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example.com/x.html'],
    ['a path out of the web folder', '../../../secret.html'],
  ])('opens nothing for %s', (_name, url) => {
    // Silences the expected message and lets the test count it: a refused address is reported
    // once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const record: Record<string, unknown> = {};
    templateLink.templateLink(url, '标题', '1', record);
    expect(mocks.win.createWin).not.toHaveBeenCalled();
    expect(mocks.win.openWinWithTemplate).not.toHaveBeenCalled();
    // A refused address leaves the caller's record untouched, so the gate has to run before PId,
    // PageId and title are written.
    expect(record).toEqual({});
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for an empty address, quietly', () => {
    templateLink.templateLink('');
    expect(mocks.win.createWin).not.toHaveBeenCalled();
  });

  it('gives PId an empty text and a new record when none is given', () => {
    // A path with a single leading slash passes the gate, while the one with two slashes above is
    // refused because it names another host.
    templateLink.templateLink('/html/externalPage/externalPage.html', '用户服务协议');
    expect(mocks.win.openWinWithTemplate).toHaveBeenCalledWith(
      '/html/externalPage/externalPage.html',
      '/html/externalPage/externalPage.html',
      { PId: '', PageId: PAGE, title: '用户服务协议' },
      titled('用户服务协议'),
    );
  });
});

describe('pop-up pages and the map link', () => {
  it('openNewPage adds PageId; openPageAlert keeps the record unchanged', () => {
    const record: Record<string, unknown> = { a: 1 };
    templateLink.openNewPage('pop.html', record);
    expect(record).toEqual({ a: 1, PageId: PAGE });
    // `toMatchObject` checks the members that make the pop-up transparent and unanimated, and
    // leaves others in the style open.
    expect(mocks.win.createWin.mock.calls[0][3]).toMatchObject({ aniShow: 'none', background: 'transparent', waiting: { autoShow: true } });
    const alertRecord: Record<string, unknown> = { b: 2 };
    templateLink.openPageAlert('alert.html', alertRecord);
    expect(alertRecord).toEqual({ b: 2 });
    // Index 1 is the second opening of this test; both pop-up functions go through the same
    // recorder.
    expect(mocks.win.createWin.mock.calls[1][3]).toMatchObject({ top: '0px', bottom: '0px', aniShow: 'none', background: 'transparent' });
  });

  it('a map link without a point alerts and opens nothing', () => {
    templateLink.openViewMap();
    // The data-point attribute is present but empty, and this counts as no point.
    tap(draw('<a class="openViewMap" data-href="../map/viewMap.html" data-point="" data-address="东村"></a>'));
    expect(mocks.ui.alert).toHaveBeenCalledWith({ content: '暂无地图标记!' });
    expect(mocks.win.createWin).not.toHaveBeenCalled();
  });

  it('a map link with a point opens the viewer in a plain window', () => {
    templateLink.openViewMap();
    tap(draw('<a class="openViewMap" data-href="../map/viewMap.html" data-point="118.1,24.5" data-address="东村"></a>'));
    // The extras carry an empty title because the link has no data-title, and an empty title keeps
    // the plain opening. The data-address value travels under the name `addresses`.
    expect(mocks.win.createWin).toHaveBeenCalledWith(
      '../map/viewMap.html',
      '../map/viewMap.html',
      { point: '118.1,24.5', title: '', PId: '', PageId: PAGE, addresses: '东村' },
      PLAIN,
    );
  });
});
