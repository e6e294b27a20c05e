// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/area/page.html?H5PageId=pageA&PId=5&Title=%E5%A4%A7&v=1#tab=2|mode=edit", "settings": {"disableIframePageLoading": true}}
// Window tools in browser mode: no bridge, windows are navigations and in-page frames.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type WindowToolsType from '../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts';

type WT = typeof WindowToolsType;
let WindowTools: WT;

/**
 * The same address as in the environment options. Tests that change the location or the fragment
 * are undone with it, and it is the expected href wherever the current page enters the page stack.
 */
const START = 'http://localhost/www/html/area/page.html?H5PageId=pageA&PId=5&Title=%E5%A4%A7&v=1#tab=2|mode=edit';

beforeEach(async () => {
  // A fresh module drops the list of child frames kept on WindowTools. Storage holds the page
  // stack and createSubWins sets a style on the body, so both are cleared too.
  vi.resetModules();
  localStorage.clear();
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
  WindowTools = (await import('../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts')).default;
});

afterEach(() => {
  history.replaceState(null, '', START);
});

describe('address helpers', () => {
  // Keys are matched as whole names: "id" is not found inside "PId", so it is appended. A replaced
  // value is taken up to the next "&", so x-y_z goes completely and both occurrences of `a` become
  // 9.
  it.each([
    ['appends with "?" to an address without query', [{ key: 'a', value: '1' }], 'page.html', 'page.html?a=1'],
    ['joins further keys with "&"', [{ key: 'a', value: '1' }, { key: 'b', value: 2 }], 'page.html', 'page.html?a=1&b=2'],
    ['replaces an existing value in place', [{ key: 'a', value: '9' }], 'p.html?a=1&b=2', 'p.html?a=9&b=2'],
    ['replaces every occurrence', [{ key: 'a', value: '9' }], 'p.html?a=1&a=x-y_z', 'p.html?a=9&a=9'],
    ['appends a key the query lacks', [{ key: 'c', value: '3' }], 'p.html?a=1', 'p.html?a=1&c=3'],
    ['keeps the fragment at the end', [{ key: 'a', value: '1' }], 'p.html#top', 'p.html?a=1#top'],
    ['skips entries without a value', [{ key: 'a' }, { key: 'b', value: null }, { key: 'c', value: '3' }], 'p.html', 'p.html?c=3'],
    ['does not rewrite a longer name that ends in the key', [{ key: 'id', value: '7' }], 'p.html?PId=5', 'p.html?PId=5&id=7'],
    ['a "?" in first position is no query', [{ key: 'a', value: '1' }], '?x=1', '?x=1?a=1'],
  ])('appendParams %s', (_name, params, url, expected) => {
    expect(WindowTools.appendParams(params, url)).toBe(expected);
  });

  it('reads the fragment as "|"-separated pairs', () => {
    // The fragment of the start address is "tab=2|mode=edit". It is split at "|" into pairs, which
    // gives "2" for tab and "edit" for mode. A key that is missing or empty gives null.
    expect(WindowTools.getHashParams('tab')).toBe('2');
    expect(WindowTools.getHashParams('mode')).toBe('edit');
    expect(WindowTools.getHashParams('none')).toBeNull();
    expect(WindowTools.getHashParams('')).toBeNull();
  });

  it('sets and clears the fragment', () => {
    // Setting a key replaces the whole fragment, so the tab and mode pairs of the start address
    // are gone afterwards. The number 3 reads back as a text. With an empty key the fragment is
    // cleared and the value is ignored.
    WindowTools.setUrlHash('step', 3);
    expect(location.hash).toBe('#step=3');
    expect(WindowTools.getHashParams('step')).toBe('3');
    WindowTools.setUrlHash('', 'x');
    expect(location.hash).toBe('');
  });

  // What counts is a scheme at the start, so "http" in the middle of a relative path does not make
  // an address external.
  it.each([
    ['http://x.cn/a', true],
    ['https://x.cn/a', true],
    ['ftp://x.cn/a', true],
    ['file:///sdcard/a.html', true],
    ['../main/main.html', false],
    ['main/http.html', false],
  ])('isExternalUrl(%s) is %s', (url, expected) => {
    expect(WindowTools.isExternalUrl(url)).toBe(expected);
  });

  // Blanks and line breaks go only where they touch the outside of a tag, that is between tags and
  // at both ends; those between words are content and stay.
  it.each([
    ['blanks between tags', '<ul>\n  <li>a</li>\r\n\t<li>b</li>\n</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['leading blanks and a trailing break', '\n\t <p>x y</p>\n  ', '<p>x y</p>'],
    ['blanks inside text stay', '<p>a b</p>', '<p>a b</p>'],
  ])('clearHtml removes %s', (_name, html, expected) => {
    expect(WindowTools.clearHtml(html)).toBe(expected);
  });
});

describe('extras in browser mode', () => {
  // The address spells the key "Title" and holds an encoded value. The lookup ignores case and
  // returns the decoded text, and numbers arrive as texts: PId is "5" and not 5.
  it('come from the page address, as texts, keys without letter case', () => {
    expect(WindowTools.getExtraDataByKey('PId')).toBe('5');
    expect(WindowTools.getExtraDataByKey('pid')).toBe('5');
    expect(WindowTools.getExtraDataByKey('title')).toBe('大');
  });

  it.each([
    ['a missing key', 'nothing'],
    ['an empty key', ''],
  ])('%s reads as no value', (_name, key) => {
    expect(WindowTools.getExtraDataByKey(key)).toBeNull();
  });

  // An address built from a missing value can carry the word itself, and callers should not take
  // it for a record id.
  it('the text "undefined" reads as no value', () => {
    history.replaceState(null, '', '/www/html/area/page.html?PId=undefined');
    expect(WindowTools.getExtraDataByKey('PId')).toBeNull();
  });
});

describe('opening a page in browser mode', () => {
  it('writes the page stack and opens the address with the id, a fresh stamp and encoded extras', () => {
    // The mock keeps happy-dom from opening anything and lets the test read the finished address
    // from the first call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    WindowTools.createWin('pageB', 'b.html', { PId: 7, title: '详情 & 备注' }, { isNewWindow: true });
    expect(open).toHaveBeenCalledTimes(1);
    const next = String(open.mock.calls[0][0]);
    // Parameter order is fixed: the page id, the random stamp, then the extras as given. The "&"
    // inside the title becomes %26; unencoded, it would start a new parameter.
    expect(next).toMatch(/^http:\/\/localhost\/www\/html\/area\/b\.html\?H5PageId=pageB&_t=0\.\d+&PId=7&title=%E8%AF%A6%E6%83%85%20%26%20%E5%A4%87%E6%B3%A8$/);
    // The stack links the two pages in both directions: the current page gets nextHref, and the
    // new one gets its own address and beforeHref.
    expect(JSON.parse(localStorage.getItem('Html5_Compatible_PageStack')!)).toEqual({
      pageA: { href: START, nextHref: next },
      pageB: { href: next, beforeHref: START },
    });
  });

  // ".html" is put at the end of the path, ahead of a query, so "Detail?id=3" becomes
  // "Detail.html?id=3". With a null id the url as the caller wrote it is the page id, which is why
  // "view" stays without the ending.
  it.each([
    ['view', /\/www\/html\/area\/view\.html\?H5PageId=view&/],
    ['../list/Detail?id=3', /\/www\/html\/list\/Detail\.html\?id=3&H5PageId=/],
    ['b.html', /\/www\/html\/area\/b\.html\?H5PageId=b\.html&/],
  ])('loads the layout of a page named without its ending: %s', (url, loaded) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    WindowTools.createWin(null, url, {}, { isNewWindow: true });
    expect(String(open.mock.calls[0][0])).toMatch(loaded);
  });

  it('keeps an entry of the current page and only moves its nextHref', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The stored href differs from the real address of this page on purpose, to show that an
    // existing entry is kept and not rewritten.
    localStorage.setItem('Html5_Compatible_PageStack', JSON.stringify({ pageA: { href: 'first.html', beforeHref: 'index.html' } }));
    WindowTools.createWin(null, 'c.html?x=1', {}, { isNewWindow: true });
    const next = String(open.mock.calls[0][0]);
    // The id "c.html?x=1" is encoded inside the address, so its "?" and "=" do not mix with the
    // query, while the key in the stack stays as written.
    expect(next).toMatch(/^http:\/\/localhost\/www\/html\/area\/c\.html\?x=1&H5PageId=c\.html%3Fx%3D1&_t=0\.\d+$/);
    const stack = JSON.parse(localStorage.getItem('Html5_Compatible_PageStack')!);
    expect(stack.pageA).toEqual({ href: 'first.html', beforeHref: 'index.html', nextHref: next });
    // beforeHref is the actual address of the current page, not the "first.html" stored for it.
    expect(stack['c.html?x=1']).toEqual({ href: next, beforeHref: START });
  });

  // The three cases fail at different depths: the text does not parse, it parses to something that
  // is not a record, or it is a record whose entry for this page is not one. In each case opening
  // must go on with a usable stack.
  it.each([
    { what: 'text that is not JSON', stored: '{broken' },
    { what: 'a list', stored: '["pageA"]' },
    { what: 'a text entry for this page', stored: '{"pageA":"first.html"}' },
  ])('a stored page stack holding $what is replaced and the page opens', ({ stored }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    localStorage.setItem('Html5_Compatible_PageStack', stored);
    expect(() => WindowTools.createWin('pageB', 'b.html', {}, { isNewWindow: true })).not.toThrow();
    const next = String(open.mock.calls[0][0]);
    // Only the named fields are compared, since what else the rebuilt entries hold is not the
    // point here.
    expect(JSON.parse(localStorage.getItem('Html5_Compatible_PageStack')!)).toMatchObject({ pageA: { nextHref: next }, pageB: { href: next } });
  });

  it('the first page (no H5PageId in its address) is "H5index"', async () => {
    history.replaceState(null, '', '/www/html/index.html');
    // The address has to change before the module is loaded again, so that whatever it reads on
    // loading comes from a page without an id.
    vi.resetModules();
    const fresh = (await import('../../../www/js/core/TarnApp/Tools/TarnApp.WindowTools.ts')).default;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fresh.createWin(null, 'login/login.html', {}, { isNewWindow: true });
    const stack = JSON.parse(localStorage.getItem('Html5_Compatible_PageStack')!);
    expect(Object.keys(stack)).toEqual(['H5index', 'login/login.html']);
    expect(stack.H5index).toEqual({ href: 'http://localhost/www/html/index.html', nextHref: String(open.mock.calls[0][0]) });
  });

  it('writes no extra named like a secret into the address or the stored stack', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The names vary in case and also hold the telling word at the end, as in newPwd, smsCode and
    // appSecret. The values are distinct, so searching for each one in the address and in the
    // stored text is enough to find a leak.
    const secrets = { token: 'tok-1', Token: 'tok-2', RefreshToken: 'ref-3', Password: 'pw-4', newPwd: 'pw-5', Code: '123456', smsCode: '654321', appSecret: 'sec-6' };
    WindowTools.createWin('pageB', 'b.html', { PId: 7, ...secrets, title: '详情', Account: 'zhangjg' }, { isNewWindow: true });
    const next = String(open.mock.calls[0][0]);
    // Anchored at the end, so the ordinary extras follow each other directly, with nothing left in
    // place of the dropped ones.
    expect(next).toMatch(/&PId=7&title=%E8%AF%A6%E6%83%85&Account=zhangjg$/);
    const stored = localStorage.getItem('Html5_Compatible_PageStack')!;
    for (const value of Object.values(secrets)) {
      expect(next).not.toContain(value);
      expect(stored).not.toContain(value);
    }
  });

  it('drops the secrets of the address itself, of the id written into it and of the current page\'s address', () => {
    history.replaceState(null, '', '/www/html/area/page.html?H5PageId=pageA&token=tok-here&PId=5');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // With a null id the page id comes from the url, and it must be taken after the secrets are
    // removed. "../list/Detail?token=tok-url&ID=3&Password=pw" leaves "../list/Detail?ID=3", which
    // then appears encoded as H5PageId.
    WindowTools.createWin(null, '../list/Detail?token=tok-url&ID=3&Password=pw', {}, { isNewWindow: true });
    const next = String(open.mock.calls[0][0]);
    expect(next).toMatch(/^http:\/\/localhost\/www\/html\/list\/Detail\.html\?ID=3&H5PageId=..%2Flist%2FDetail%3FID%3D3&_t=0\.\d+$/);
    const stored = localStorage.getItem('Html5_Compatible_PageStack')!;
    for (const value of ['tok-url', 'tok-here', 'pw']) expect(`${next} ${stored}`).not.toContain(value);
    // The current page goes into the stack under its own address, so its token has to be removed
    // there as well, while PId stays.
    expect(JSON.parse(stored).pageA.href).toBe('http://localhost/www/html/area/page.html?H5PageId=pageA&PId=5');
  });

  it('without an address reports the error and opens nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // An id alone is not enough: the call returns undefined before it touches the window or the
    // page stack.
    expect(WindowTools.createWin('x', '')).toBeUndefined();
    expect(err).toHaveBeenCalledWith('错误:创建窗口的url不能为空');
    expect(open).not.toHaveBeenCalled();
    expect(localStorage.getItem('Html5_Compatible_PageStack')).toBeNull();
  });
});

describe('child frames in browser mode', () => {
  const frames = () => Array.from(document.querySelectorAll('iframe'));

  it('makes one fixed frame per child, shows only the first and returns the ids', () => {
    // The second child has no id and takes its url as one; the third has no styles. Together they
    // show the defaults beside the fully described first child.
    const ids = WindowTools.createSubWins([
      { url: 'home.html', id: 'home', styles: { top: '0px', bottom: '52px', zindex: 2 } },
      { url: 'work.html', extras: { tab: '工作' } },
      { url: 'mine.html', id: 'mine' },
    ]);
    // Each id is followed by a comma, the last one too, so splitting the result at commas gives an
    // empty last item.
    expect(ids).toBe('home,work.html,mine,');
    const wrappers = frames().map((f) => f.parentElement as HTMLElement);
    expect(wrappers.map((w) => w.id)).toEqual(['home', 'work.html', 'mine']);
    expect(wrappers.map((w) => w.style.display)).toEqual(['block', 'none', 'none']);
    expect(wrappers[0].style.position).toBe('fixed');
    expect(wrappers[0].style.bottom).toBe('52px');
    expect(wrappers[0].style.zIndex).toBe('2');
    // No bottom was given for this child, so it reaches down to the edge of the page.
    expect(wrappers[1].style.bottom).toBe('0px');
    expect(frames().map((f) => f.name)).toEqual(['home', 'work.html', 'mine']);
    expect(document.body.style.overflow).toBe('hidden');
    expect(WindowTools.subIframes).toHaveLength(3);
  });

  it('encodes the extras of a child frame as createWin does', () => {
    WindowTools.createSubWins([{ url: 'list.html?type=1', id: 'list', extras: { title: 'A&B=C', PId: 3 } }]);
    const src = frames()[0].getAttribute('src')!;
    // The child's own query comes first, then id and stamp, then the extras. "A&B=C" is encoded as
    // a whole, so it arrives as one title and not as a title and a parameter B.
    expect(src).toMatch(/^http:\/\/localhost\/www\/html\/area\/list\.html\?type=1&H5PageId=list&_t=0\.\d+&title=A%26B%3DC&PId=3$/);
  });

  it('writes no extra named like a secret into a child frame\'s address', () => {
    // One token sits in the child's url and another in its extras, so both sources have to be
    // filtered. checkCode is dropped as well, because its name ends in a word treated as secret.
    WindowTools.createSubWins([{ url: 'list.html?type=1&token=tok-url', id: 'list', extras: { token: 'tok-1', PId: 3, checkCode: '1234' } }]);
    const src = frames()[0].getAttribute('src')!;
    expect(src).toMatch(/^http:\/\/localhost\/www\/html\/area\/list\.html\?type=1&H5PageId=list&_t=0\.\d+&PId=3$/);
  });

  it('shows none with isShowFirst false and moves the frames into parentDom', () => {
    const holder = document.createElement('section');
    holder.id = 'holder';
    document.body.appendChild(holder);
    // parentDom is given as a selector, and the frames' wrappers become direct children of the
    // element it finds.
    WindowTools.createSubWins([{ url: 'a.html' }, { url: 'b.html' }], { isShowFirst: false, parentDom: '#holder' });
    expect(Array.from(holder.children).map((w) => (w as HTMLElement).style.display)).toEqual(['none', 'none']);
  });

  it('calls loadedCallback once every frame has loaded', () => {
    const loaded = vi.fn();
    WindowTools.createSubWins([{ url: 'a.html' }, { url: 'b.html' }], {}, loaded);
    const [a, b] = frames();
    // Frame loading is switched off in the environment options, so the load events are sent by
    // hand. This also fixes their order: after the first the callback must still wait for the
    // second.
    a.dispatchEvent(new Event('load'));
    expect(loaded).not.toHaveBeenCalled();
    b.dispatchEvent(new Event('load'));
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('rejects options that are not a list', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A single record in place of a list is a likely slip by a caller, and the cast gets it past
    // the type check. Nothing is created, not even a frame for that one record.
    expect(WindowTools.createSubWins({ url: 'a.html' } as never)).toBeUndefined();
    expect(err).toHaveBeenCalledWith('错误:子页面和样式不为数组,传入格式错误!');
    expect(frames()).toHaveLength(0);
  });

  it('showWin and hideWin switch a frame; a missing one is reported', () => {
    WindowTools.createSubWins([{ url: 'a.html', id: 'a' }, { url: 'b.html', id: 'b' }]);
    const shown = vi.fn();
    // The first id is shown and the second hidden, and the callback receives the id of the frame
    // now visible. Frame "a" was visible before, as the first one made.
    WindowTools.changeSubPageShow('b', 'a', shown);
    expect(document.getElementById('a')!.style.display).toBe('none');
    expect(document.getElementById('b')!.style.display).toBe('block');
    expect(shown).toHaveBeenCalledWith('b');
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    WindowTools.showWin('zz');
    // The message names the mode and the missing id, which is all the test relies on; the call
    // reports and does not throw.
    expect(err.mock.calls[0][0]).toMatch(/h5.*zz.*不存在/);
  });
});

describe('page events in browser mode', () => {
  it('reach the page itself by its own id, as a bubbling event with the payload', () => {
    const got = vi.fn();
    document.addEventListener('REFRESH_LIST', (e) => got((e as CustomEvent).detail, e.bubbles, e.cancelable));
    // "pageA" is the H5PageId in this page's address, so the event is dispatched on this document
    // and the payload arrives as its detail.
    WindowTools.firePageEvent('pageA', 'REFRESH_LIST', { n: 1 });
    expect(got).toHaveBeenCalledWith({ n: 1 }, true, true);
  });

  it('cannot reach another page', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without a bridge there is no way to another page, so an id that is neither this page nor one
    // of its child frames is reported and no error is thrown.
    WindowTools.firePageEvent('otherPage', 'X');
    expect(err).toHaveBeenCalledWith('触发自定义事件出错,触发对应的window的id不是本页面或者不是本页面的子页面,h5模式下无法触发其它历史页面!');
  });

  it('receive parses JSON payloads and keeps other texts', () => {
    const got: unknown[] = [];
    document.addEventListener('PUSHED', (e) => got.push((e as CustomEvent).detail));
    WindowTools.receive('PUSHED', '{"a":1}');
    // Text that does not parse as JSON must not be lost: the listener gets it unchanged as the
    // detail.
    WindowTools.receive('PUSHED', 'not json');
    expect(got).toEqual([{ a: 1 }, 'not json']);
  });
});

describe('templates in browser mode', () => {
  it('openWinWithTemplate opens an ordinary page and preloadTemplate does nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    WindowTools.preloadTemplate();
    // The template title belongs to the title bar, which does not exist in this mode. The expected
    // address therefore ends after the extras and holds no title.
    WindowTools.openWinWithTemplate(null, 'detail.html', { PId: 1 }, { isNewWindow: true, templateOptions: { title: '详情' } });
    expect(String(open.mock.calls[0][0])).toMatch(/^http:\/\/localhost\/www\/html\/area\/detail\.html\?H5PageId=detail\.html&_t=0\.\d+&PId=1$/);
  });
});
