// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../support/fakeBridge.ts';

/**
 * Grouped by toolkit so that one loop can reset them all; hoisted because the mock factories below
 * run before the imports.
 */
const mocks = vi.hoisted(() => ({
  ui: { toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), confirm: vi.fn(), pickDate: vi.fn() },
  win: { getExtraDataByKey: vi.fn(), createWin: vi.fn(), hideWin: vi.fn() },
  common: { importFile: vi.fn() },
}));
vi.mock('UITools_Core', () => ({ default: mocks.ui }));
vi.mock('WindowTools_Core', () => ({ default: mocks.win }));
vi.mock('CommonTools_Core', () => ({ default: mocks.common }));

import commonFn, { dataResetAddBx, type PickerNode } from '../../../www/js/bizlogic/commonFn/commonFn.ts';

/**
 * Set by the tests that install a fake bridge. Those that leave it unset run in browser mode,
 * which is what the plain-browser cases rely on.
 */
let uninstall: (() => void) | undefined;

// A new body drops the listeners earlier tests put on the old one, which clearing its markup would
// not do. `mockReset` also removes implementations, so an answer given by one test's
// `getExtraDataByKey` cannot leak into the next.
beforeEach(() => {
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  for (const group of Object.values(mocks)) for (const fn of Object.values(group)) fn.mockReset();
});

// Runs after a failed test as well, so neither the bridge nor the fake clock stays behind for the
// next one.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  vi.useRealTimers();
});

/**
 * Builds a new tree at each call, because the function under test changes the tree it is given.
 * The nodes cover the three cases: a filled child list, an empty one (112) and none at all (12 and
 * 111).
 */
function town(): PickerNode[] {
  return [
    {
      value: 8,
      text: '县',
      children: [
        { value: 11, text: '城关镇', children: [{ value: 111, text: '东村' }, { value: 112, text: '西村', children: [] }] },
        { value: 12, text: '河口乡' },
      ],
    },
  ];
}

describe('dataResetAddBx', () => {
  it('mode 1 puts "不限" with the parent\'s value first in every non-empty child list', () => {
    const tree = town();
    // `toBe` checks that the same array comes back: the rows are added in place and no copy is
    // made.
    expect(dataResetAddBx(tree, 1)).toBe(tree);
    expect(tree[0].children?.map((n) => [n.value, n.text])).toEqual([
      [8, '不限'],
      [11, '城关镇'],
      [12, '河口乡'],
    ]);
    // 城关镇 stands at index 1 because the added row took index 0. Its own list gets a row too, with
    // value 11, so the change reaches every level of this tree.
    const villages = tree[0].children?.[1].children;
    expect(villages?.map((n) => [n.value, n.text])).toEqual([
      [11, '不限'],
      [111, '东村'],
      [112, '西村'],
    ]);
    // The added row is a leaf. The empty list of 112 stays empty and 河口乡 gets no list, so a node
    // without choices does not gain a lone '不限'.
    expect(villages?.[0].children).toBeUndefined();
    expect(villages?.[2].children).toEqual([]);
    expect(tree[0].children?.[2].children).toBeUndefined();
  });

  it('mode 2 names the row "全" + the node\'s text', () => {
    const tree = town();
    dataResetAddBx(tree, 2);
    expect(tree[0].children?.[1].children?.[0]).toEqual({ value: 11, text: '全城关镇' });
  });

  // The comparison is made with a fresh tree, since `tree` itself would show any change on both
  // sides.
  it.each([0, undefined, 3])('mode %s changes nothing', (mode) => {
    const tree = town();
    dataResetAddBx(tree, mode);
    expect(tree).toEqual(town());
  });
});

describe('findIndexPower', () => {
  // The second and third entries share a name, so index 1 shows that the first match wins. The
  // rows below also show that case and a trailing space count.
  const powers = [{ Name: 'APPInformationBtn' }, { Name: 'lw_report_add' }, { Name: 'lw_report_add' }];
  it.each([
    ['lw_report_add', 1],
    ['APPInformationBtn', 0],
    ['appinformationbtn', -1],
    ['lw_report_add ', -1],
    ['', -1],
  ])('%j gives %i', (name, index) => {
    expect(commonFn.findIndexPower(powers, name)).toBe(index);
  });
  // Anything that is not a list must end in -1, the same answer as a name that is not found, and
  // not in an error.
  it.each([null, undefined, {}, 'x'])('no power list (%j) gives -1', (list) => {
    expect(commonFn.findIndexPower(list, 'x')).toBe(-1);
  });
});

describe('firePrePageEvents', () => {
  it('fires at the opener window and then calls back', () => {
    const fake = installFakeBridge();
    uninstall = fake.uninstall;
    // The window has to exist under the id that `PageId` gives, because the event goes to a window
    // found by that id. The undefined payload arrives as an empty record.
    fake.bridge.windows.create('list.html', 'opener-list');
    mocks.win.getExtraDataByKey.mockImplementation((key: string) => (key === 'PageId' ? 'opener-list' : undefined));
    const done = vi.fn();
    commonFn.firePrePageEvents('REFRESH_LIST', undefined, done);
    expect(fake.host.events).toEqual([{ target: 'opener-list', name: 'REFRESH_LIST', payload: {} }]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Whichever of the two windows opened the form, both must be told, since both show the same
  // record and one would otherwise stay stale.
  it.each([
    ['the detail', 'lw_report/Detail'],
    ['the copy of the detail over the form', 'lw_report/Detail#outcome'],
  ])('opened from %s, fires at the detail and at its copy that an unknown outcome opened over the form', (_n, pageId) => {
    const fake = installFakeBridge();
    uninstall = fake.uninstall;
    fake.bridge.windows.create('Detail.html', 'lw_report/Detail');
    fake.bridge.windows.create('Detail.html', 'lw_report/Detail#outcome');
    mocks.win.getExtraDataByKey.mockImplementation((key: string) => (key === 'PageId' ? pageId : undefined));
    commonFn.firePrePageEvents('REHRESH_LW_REPORT_DETAIL', { n: 1 });
    // Sorted because the order of the two events is not part of the rule; an equal list also
    // proves that neither window gets the event twice.
    expect(fake.host.events.map((e) => e.target).sort()).toEqual(['lw_report/Detail', 'lw_report/Detail#outcome']);
  });

  // The callback must run even when there is nobody to tell, because the caller may continue its
  // work there. The payload is given in each case, so it cannot be the reason for the silence.
  it.each([
    ['no PageId', undefined, 'REFRESH_LIST'],
    ['a PageId that names no window', 'closed-window', 'REFRESH_LIST'],
    ['no event name', 'opener-list', undefined],
  ])('fires nothing with %s but still calls back', (_name, pageId, eventName) => {
    const fake = installFakeBridge();
    uninstall = fake.uninstall;
    fake.bridge.windows.create('list.html', 'opener-list');
    mocks.win.getExtraDataByKey.mockReturnValue(pageId);
    const done = vi.fn();
    commonFn.firePrePageEvents(eventName, { a: 1 }, done);
    expect(fake.host.events).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // No bridge is installed, so the opener is not even looked up, yet the callback still runs.
  it('in browser mode only calls back', () => {
    const done = vi.fn();
    commonFn.firePrePageEvents('REFRESH_LIST', {}, done);
    expect(mocks.win.getExtraDataByKey).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('hideBackKey', () => {
  const header = '<header class="app-header"><a class="app-back tarn-action-back"></a><h1 class="app-title">首页</h1></header>';
  // The two spellings of the main window's id must both count as the main window.
  it.each([
    ['a footer tab of main/main', 'main/main', true],
    ['a footer tab of ../main/main', '../main/main', true],
    ['a child of another window', 'lw_report/list', false],
  ])('%s: hidden %s', (_name, parentId, hidden) => {
    const fake = installFakeBridge();
    uninstall = fake.uninstall;
    document.body.innerHTML = header;
    const parent = fake.bridge.windows.create('x.html', parentId);
    const tab = fake.bridge.windows.create('home.html', '../home/home');
    // The parent link and the current window both have to be in place before the call, because the
    // decision comes from the parent of the current window.
    parent.append(tab);
    fake.host.setCurrent(tab);
    commonFn.hideBackKey();
    expect(document.querySelector('.app-back')?.classList.contains('hidden')).toBe(hidden);
  });
});

describe('small page operations', () => {
  // Empty parts between and after commas are dropped, so 'a,,b,' gives two addresses, and a
  // missing text gives an empty list.
  it.each([
    ['a,,b,', ['a', 'b']],
    ['', []],
    [undefined, []],
    ['/u/1.jpg', ['/u/1.jpg']],
  ])('imageDeal_2(%j)', (text, list) => {
    expect(commonFn.imageDeal_2(text)).toEqual(list);
  });

  // The second record has no `PicUrl` and the third an empty one; neither may leave an empty entry
  // in the joined list, and the order of the records is kept.
  it('imageDeal joins the PicUrl lists of all records', () => {
    expect(commonFn.imageDeal([{ PicUrl: '/a.jpg,,/b.jpg' }, {}, { PicUrl: '' }, { PicUrl: '/c.jpg' }])).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
  });

  it('getAppointLengthArray cuts seven items into chunks of 3, 3 and 1', () => {
    expect(commonFn.getAppointLengthArray([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([
      { index: 0, dataBox: [1, 2, 3] },
      { index: 1, dataBox: [4, 5, 6] },
      { index: 2, dataBox: [7] },
    ]);
  });

  // Text that cannot be parsed gives false, while undefined passes through as undefined, so a
  // caller can tell bad text from no text.
  it.each([
    ['{"sjxz":"待派单"}', { sjxz: '待派单' }],
    ['not json', false],
    [undefined, undefined],
  ])('stringToJSON(%j)', (text, value) => {
    expect(commonFn.stringToJSON(text)).toEqual(value);
  });

  it('stringToJSON gives a record back unchanged', () => {
    const record = { a: 1 };
    expect(commonFn.stringToJSON(record)).toBe(record);
  });

  // Both a and c carry the class before the call, so it has to be removed on either side of b.
  it('siblingsRemoveClassName moves the mark to the element', () => {
    document.body.innerHTML = '<div><a class="on" id="a"></a><a id="b"></a><a class="on" id="c"></a></div>';
    commonFn.siblingsRemoveClassName(document.getElementById('b'), 'on');
    expect(Array.from(document.querySelectorAll('.on')).map((e) => e.id)).toEqual(['b']);
  });

  // The span names '#t' in `data-class`, so its parent must stay visible. The second element names
  // nothing, and then its parent is the one that goes.
  it('hideParent hides the data-class target, else the parent', () => {
    document.body.innerHTML = '<div id="p"><span id="s" data-class="#t"></span><i id="n"></i></div><div id="t"></div>';
    commonFn.hideParent(document.getElementById('s'));
    expect((document.getElementById('t') as HTMLElement).style.display).toBe('none');
    expect((document.getElementById('p') as HTMLElement).style.display).toBe('');
    commonFn.hideParent(document.getElementById('n'));
    expect((document.getElementById('p') as HTMLElement).style.display).toBe('none');
  });

  // The element to show starts with the class `hidden`, so resetting its style alone would not
  // reveal it. The filter therefore looks at both the style and the class.
  it('hideSiblings shows the element and hides the others', () => {
    document.body.innerHTML = '<div><p id="a"></p><p id="b" class="hidden"></p><p id="c"></p></div>';
    commonFn.hideSiblings(document.getElementById('b'));
    const shown = Array.from(document.querySelectorAll('p')).filter((p) => (p as HTMLElement).style.display !== 'none' && !p.classList.contains('hidden'));
    expect(shown.map((p) => p.id)).toEqual(['b']);
  });

  it('autoDisappearWaiting closes the waiting dialog after the time (default 5000 ms)', () => {
    vi.useFakeTimers();
    commonFn.autoDisappearWaiting();
    expect(mocks.ui.showWaiting).toHaveBeenCalledWith('正在加载中');
    // One millisecond short of the default the dialog must still be open; the next step reaches
    // 5000 and closes it once.
    vi.advanceTimersByTime(4999);
    expect(mocks.ui.closeWaiting).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(mocks.ui.closeWaiting).toHaveBeenCalledTimes(1);
  });

  it('getPickDateTime gives year/month/day without leading zeros', () => {
    const got = vi.fn();
    // The picker hands over the month and the day as padded text. '09' and '04' must come out as 9
    // and 4, which gives '2017/9/4', and the picker's own result follows as the second argument.
    mocks.ui.pickDate.mockImplementation((_o: unknown, cb: (...a: unknown[]) => void) => cb({ value: '2017-09-04' }, 2017, '09', '04'));
    commonFn.getPickDateTime(got);
    expect(got).toHaveBeenCalledWith('2017/9/4', { value: '2017-09-04' });
    const options = mocks.ui.pickDate.mock.calls[0][0] as { minDate: Date; maxDate: Date; title: string };
    expect(options.title).toBe('请选择日期');
    expect(options.minDate.getFullYear()).toBe(2017);
    // The upper limit moves with the current year, so the expectation is worked out at run time
    // too.
    expect(options.maxDate.getFullYear()).toBe(new Date().getFullYear() + 3);
  });

  it('selectPopPickerOperation loads the picker files in series, then calls back', () => {
    const done = vi.fn();
    commonFn.selectPopPickerOperation(done);
    // The list order matters when files load in series, with the styles ahead of the script. The
    // mock loads nothing; the test shows that the callback is handed on to the loader.
    expect(mocks.common.importFile).toHaveBeenCalledWith(['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js'], done);
  });
});

describe('openNewPagehideCurrentPage', () => {
  it('opens the page under its own address and hides this window once it shows', () => {
    const fake = installFakeBridge();
    uninstall = fake.uninstall;
    const done = vi.fn();
    commonFn.openNewPagehideCurrentPage('login/login', done);
    // The fifth argument is what the window toolkit calls once the new page shows. The test keeps
    // it in order to choose that moment itself.
    const [id, url, , style, shown] = mocks.win.createWin.mock.calls[0] as [string, string, unknown, { waiting: { autoShow: boolean } }, () => void];
    expect([id, url, style.waiting.autoShow]).toEqual(['login/login', 'login/login', true]);
    // Hiding has to wait for the new page; done earlier, the user would see neither window.
    expect(mocks.win.hideWin).not.toHaveBeenCalled();
    shown();
    expect(mocks.win.hideWin).toHaveBeenCalledWith(fake.host.current, 'none');
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The shown callback is run here too, so the silence comes from the missing bridge and not from
  // a callback that was left out.
  it('in browser mode neither hides nor calls back', () => {
    const done = vi.fn();
    commonFn.openNewPagehideCurrentPage('login/login', done);
    (mocks.win.createWin.mock.calls[0][4] as () => void)();
    expect(mocks.win.hideWin).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('keyboard and mouse guards', () => {
  // R is swallowed together with Ctrl and not alone, so typing the letter into a field keeps
  // working.
  it.each([
    ['F5', { keyCode: 116 }, true],
    ['Ctrl+R', { keyCode: 82, ctrlKey: true }, true],
    ['R alone', { keyCode: 82 }, false],
    ['Enter', { keyCode: 13 }, false],
  ])('preventRefresh swallows %s: %s', (_name, init, swallowed) => {
    commonFn.preventRefresh();
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(swallowed);
  });

  // The listener on the body is added after the guard and counts one press out of two: the right
  // press (button 2) is stopped before it arrives and the left one (button 0) gets through.
  it('preventMouseRightClick swallows the context menu and right presses only', () => {
    commonFn.preventMouseRightClick();
    const seen = vi.fn();
    document.body.addEventListener('mousedown', seen);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(menu);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 2 }));
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
    expect(menu.defaultPrevented).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('longtapSaveImages', () => {
  // Presses and holds without letting go. It needs fake timers switched on beforehand, and the 600
  // ms have to exceed the time that makes a press a long one.
  function press(element: Element): void {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5 }));
    vi.advanceTimersByTime(600);
  }

  it('a picture without address says so; a short press does nothing', () => {
    vi.useFakeTimers();
    // Called before the picture exists, so the handler has to work for pictures added to the page
    // later.
    commonFn.longtapSaveImages();
    document.body.innerHTML = '<img id="i">';
    const image = document.getElementById('i') as Element;
    image.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch' }));
    image.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch' }));
    // The same 600 ms pass as in `press`, but the finger was lifted first, so the pending long
    // press must have been cancelled.
    vi.advanceTimersByTime(600);
    expect(mocks.ui.toast).not.toHaveBeenCalled();
    press(image);
    expect(mocks.ui.toast).toHaveBeenCalledWith('图片不存在！');
    expect(mocks.ui.confirm).not.toHaveBeenCalled();
  });

  // The columns are the download status, whether the file really reaches the store, and the
  // message. The third row downloads with 200 but leaves no file, so the failure comes from the
  // gallery and not from the download.
  it.each([
    ['saved', 200, true, '图片保存成功！'],
    ['not downloaded', 404, true, '图片保存失败【HTTP 404】！'],
    ['refused by the gallery', 200, false, '图片保存失败【文件不存在】！'],
  ])('asks, then saves the cached address into the runtime gallery (%s)', async (_name, status, stored, message) => {
    vi.useFakeTimers();
    const fake = installFakeBridge();
    uninstall = fake.uninstall;
    const download = vi.spyOn(fake.bridge.transfers, 'createDownload').mockImplementation((_url, options, done) => ({
      start: () => {
        const filename = `${options.filename}1.jpg`;
        if (stored) fake.host.files.put(filename, new Blob(['jpg']));
        done({ status, filename });
      },
      abort: () => {},
    }));
    const gallery = vi.spyOn(fake.bridge.gallery, 'save');
    // Answers at once with index 0, which is '是' in the button list checked below.
    mocks.ui.confirm.mockImplementation((_options: unknown, answer: (index: number) => void) => answer(0));
    commonFn.longtapSaveImages();
    // The picture has both a thumbnail and a cached address; the download must take the cached
    // one, not `src`.
    document.body.innerHTML = '<img id="i" src="thumb.jpg" data-img-localcache="http://localhost/backend/u/1.jpg">';
    press(document.getElementById('i') as Element);
    expect(mocks.ui.confirm).toHaveBeenCalledWith({ title: '明澈溪岭', content: '您确定要保存该图片到相册吗？', buttons: ['是', '否'] }, expect.any(Function));
    expect(download.mock.calls[0][0]).toBe('http://localhost/backend/u/1.jpg');
    expect(mocks.ui.showWaiting).toHaveBeenCalledWith('正在保存...');
    // Saving goes on in promises, and `expect.poll` waits on timers, so the real clock must be
    // back before the wait or it would hang.
    vi.useRealTimers();
    await expect.poll(() => mocks.ui.toast.mock.calls.length).toBe(1);
    expect(mocks.ui.toast).toHaveBeenCalledWith(message);
    expect(mocks.ui.closeWaiting).toHaveBeenCalledTimes(1);
    // After a 404 the gallery must not be asked at all, while a 200 reaches it even if it then
    // refuses.
    expect(gallery).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
    // the gallery holds its own copy exactly when the save was reported
    expect(fake.host.files.list().some((p) => p.startsWith('_gallery/'))).toBe(message === '图片保存成功！');
  });

  it('says it cannot save in a plain browser', () => {
    vi.useFakeTimers();
    // The user agrees here, so the message comes from the missing bridge and not from a declined
    // question.
    mocks.ui.confirm.mockImplementation((_options: unknown, answer: (index: number) => void) => answer(0));
    commonFn.longtapSaveImages();
    document.body.innerHTML = '<img id="i" src="http://localhost/backend/u/1.jpg">';
    press(document.getElementById('i') as Element);
    expect(mocks.ui.toast).toHaveBeenCalledWith('图片保存失败【浏览器中无法保存到相册】！');
  });
});
