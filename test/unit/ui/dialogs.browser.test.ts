// @vitest-environment happy-dom
// Dialogs of browser mode (no runtime bridge): drawn in the page with the page kit's widgets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, fingerTap, loadUITools, popupButton, resetPage, tap, topPopup } from './helpers.ts';

/**
 * Assigned anew before each test, because the module keeps its dialog instances to itself and a
 * shared copy would carry them over.
 */
let UITools: Awaited<ReturnType<typeof loadUITools>>;

// resetPage removes window.tarnBridge before the module is imported, which is what puts these
// tests in browser mode.
beforeEach(async () => {
  resetPage();
  UITools = await loadUITools();
});

// Tests that switch to fake timers do not switch back themselves; doing it here also covers a test
// that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('waiting dialog', () => {
  it('keeps one dialog: a second call only changes its caption, closeWaiting removes it', () => {
    UITools.showWaiting('正在提交');
    expect($$('#MFRAME_LOADING')).toHaveLength(1);
    expect($('#MFRAME_LOADING .tipsContent')?.textContent).toBe('正在提交');
    expect($('#MFRAME_LOADING .tk-spinner-white')).not.toBeNull();

    UITools.showWaiting('正在加载...');
    // Counting the elements, not just reading the caption, would catch a second dialog with the
    // same id.
    expect($$('#MFRAME_LOADING')).toHaveLength(1);
    expect($('#MFRAME_LOADING .tipsContent')?.textContent).toBe('正在加载...');

    UITools.closeWaiting();
    expect($('#MFRAME_LOADING')).toBeNull();
  });

  it('does nothing on closeWaiting without a dialog', () => {
    expect(() => UITools.closeWaiting()).not.toThrow();
    // The empty body shows that closing does not first create an element.
    expect(document.body.children).toHaveLength(0);
  });

  it('ignores taps without padlock, and the element is at the end of the page', () => {
    // The main element gives the position check meaning: in an empty body the dialog would be last
    // wherever it was inserted.
    document.body.appendChild(document.createElement('main'));
    UITools.showWaiting('正在加载...');
    tap($('#MFRAME_LOADING'));
    expect($('#MFRAME_LOADING')?.style.display).not.toBe('none');
    expect(document.body.lastElementChild?.id).toBe('MFRAME_LOADING');
  });

  // Hiding and closing differ: a tap sets display to none but keeps the element and its instance,
  // while closeWaiting removes the element from the page.
  it('with padlock a tap only hides it: the next showWaiting shows the same element again', () => {
    vi.useFakeTimers();
    const first = UITools.showWaiting('正在提交', { padlock: true });
    const element = $('#MFRAME_LOADING')!;
    // A tap soon after opening is ignored, so the test first lets the dialog stand for 600 ms.
    vi.advanceTimersByTime(600);
    fingerTap(element);
    expect(element.style.display).toBe('none');

    const second = UITools.showWaiting('正在保存...');
    expect(second).toBe(first);
    expect($('#MFRAME_LOADING')).toBe(element);
    // The inline display has to be cleared again, or the reused dialog would take the new caption
    // and stay invisible.
    expect(element.style.display).toBe('');
    expect(element.querySelector('.tipsContent')?.textContent).toBe('正在保存...');
  });

  // Two conditions must both hold: the touch began on the dialog itself, and the dialog has been
  // showing for a while. A touch at 100 ms is too early and a bare click at 600 ms has no touch
  // behind it, so only the last row closes. The rows place the limit between 100 and 600 ms
  // without fixing it.
  it.each([
    { tap: "the click of the tap that opened it (the touch began on the page's button)", after: 0, touch: false, closes: false },
    { tap: 'a tap on it at once', after: 100, touch: true, closes: false },
    { tap: 'a click that lands on it later from a touch begun elsewhere', after: 600, touch: false, closes: false },
    { tap: 'a tap on it once it has shown for a moment', after: 600, touch: true, closes: true },
  ])('with padlock: $tap closes it = $closes', ({ after, touch, closes }) => {
    vi.useFakeTimers();
    UITools.showWaiting('正在登录', { padlock: true });
    const element = $('#MFRAME_LOADING')!;
    vi.advanceTimersByTime(after);
    // fingerTap sends pointerdown before the click, while tap sends the click alone, as when the
    // finger went down on something else.
    if (touch) fingerTap(element);
    else tap(element);
    expect(element.style.display === 'none').toBe(closes);
  });

  // The element here is empty, so showWaiting has to fill in the caption part as well as find the
  // element by its id.
  it('reuses an MFRAME_LOADING element that is already in the page', () => {
    const existing = document.createElement('div');
    existing.id = 'MFRAME_LOADING';
    document.body.appendChild(existing);
    UITools.showWaiting('加载中...');
    expect($$('#MFRAME_LOADING')).toEqual([existing]);
    expect(existing.querySelector('.tipsContent')?.textContent).toBe('加载中...');
  });

  // The caller's record must come back without added keys; in native mode the same call merges the
  // default style into it.
  it('writes the default style into the record only in native mode', () => {
    const options: Record<string, unknown> = { padlock: false };
    UITools.showWaiting('正在提交', options);
    expect(options).toEqual({ padlock: false });
  });
});

describe('toast', () => {
  // The first toast would end at 2000 ms, which is 500 ms into the second one. Still being active
  // 1999 ms after the second call shows that the older timer no longer touches it.
  it('a newer toast replaces the one on screen and stays its own 2000 ms', () => {
    vi.useFakeTimers();
    UITools.toast('退出成功');
    vi.advanceTimersByTime(1500);
    UITools.toast('账户已注销');
    expect($$('.tk-toast-container').map((b) => b.textContent)).toEqual(['账户已注销']);
    vi.advanceTimersByTime(1999);
    expect($('.tk-toast-container')?.classList.contains('tk-active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect($('.tk-toast-container')?.classList.contains('tk-active')).toBe(false);
  });

  it('fades in, stays 2000 ms, fades out and leaves the page', () => {
    vi.useFakeTimers();
    UITools.toast('保存成功');
    const box = $('.tk-toast-container')!;
    expect(box.textContent).toBe('保存成功');
    expect(box.classList.contains('tk-active')).toBe(true);
    expect(document.body.lastElementChild).toBe(box);

    vi.advanceTimersByTime(1999);
    expect(box.classList.contains('tk-active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(box.classList.contains('tk-active')).toBe(false);
    expect(box.isConnected).toBe(true);
    // Losing tk-active only starts the fade; the box leaves the page on transitionend. The test
    // sends that event by hand.
    box.dispatchEvent(new Event('transitionend'));
    expect(box.isConnected).toBe(false);
  });

  it.each([[undefined], [null], ['']])('shows nothing for %j', (content) => {
    UITools.toast(content);
    expect($('.tk-toast-container')).toBeNull();
  });

  // The message may hold outside text, so it must arrive as characters and create no elements.
  it('shows markup in the message as text', () => {
    UITools.toast('<img src=x onerror="alert(1)">');
    expect($('.tk-toast-message img')).toBeNull();
    expect($('.tk-toast-message')?.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});

describe('alert', () => {
  it('shows title, content and one button with the defaults, and calls back with index 0', () => {
    const cb = vi.fn();
    const options: Record<string, unknown> = { content: '提交成功' };
    UITools.alert(options, cb);
    expect(topPopup()).toMatchObject({ title: '提示', text: '提交成功', buttons: ['确定'] });
    // The defaults are written into the caller's own record, so code that reads the options
    // afterwards sees them.
    expect(options).toMatchObject({ title: '提示', buttonValue: '确定' });

    tap(popupButton('确定'));
    expect(cb).toHaveBeenCalledExactlyOnceWith({ index: 0 });
    // The closed box loses tk-active but is still in the document at this point, which is why
    // topPopup can still find it.
    expect(topPopup()?.el.classList.contains('tk-active')).toBe(false);
  });

  // An empty call is dropped without a callback, so a caller must not wait for an answer to it.
  it.each([
    ['no options', undefined],
    ['null options', null],
    ['no content', { title: '提示' }],
    ['null content', { content: null }],
  ])('shows nothing with %s', (_name, options) => {
    const cb = vi.fn();
    UITools.alert(options as never, cb);
    expect(topPopup()).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it('puts outside text in as text', () => {
    UITools.alert({ content: '<b>粗</b>', title: '<i>x</i>' });
    expect($('.tk-popup b, .tk-popup i')).toBeNull();
    expect(topPopup()).toMatchObject({ title: '<i>x</i>', text: '<b>粗</b>' });
  });
});

describe('confirm', () => {
  // The callback gets the index first and then a record with the index and the button's label.
  // Indexes follow button order: 确认 is 0 and 取消 is 1.
  it.each([
    ['确认', 0],
    ['取消', 1],
  ])('with only content: 提示, 确认 and 取消; tapping %s calls back with %i', (label, index) => {
    const cb = vi.fn();
    UITools.confirm({ content: '确定删除该记录吗？' }, cb);
    expect(topPopup()).toMatchObject({ title: '提示', text: '确定删除该记录吗？', buttons: ['确认', '取消'] });
    tap(popupButton(label));
    expect(cb).toHaveBeenCalledExactlyOnceWith(index, { index, value: label });
  });

  it('keeps the caller\'s title and buttons', () => {
    const cb = vi.fn();
    UITools.confirm({ content: '保存该图片？', title: '明澈溪岭', buttons: ['是', '否'] }, cb);
    expect(topPopup()).toMatchObject({ title: '明澈溪岭', buttons: ['是', '否'] });
    tap(popupButton('否'));
    expect(cb).toHaveBeenCalledWith(1, { index: 1, value: '否' });
  });

  // A title alone is not enough to open the box; content decides.
  it('shows nothing and calls nothing back without content', () => {
    const cb = vi.fn();
    UITools.confirm({ title: '确认' }, cb);
    expect(topPopup()).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it('stacks a second box on the first; each answers for itself', () => {
    const first = vi.fn();
    const second = vi.fn();
    UITools.confirm({ content: '一' }, first);
    UITools.confirm({ content: '二' }, second);
    const layers = $$('.tk-popup-layer');
    expect(layers.map((l) => l.querySelector('.tk-popup-text')?.textContent)).toEqual(['一', '二']);
    // The upper box is answered first and with a different button than the lower one, so mixed-up
    // callbacks would show in the indexes: 0 for the second, 1 for the first.
    tap(layers[1].querySelector('.tk-popup-button'));
    tap(layers[0].querySelectorAll('.tk-popup-button')[1]);
    expect(second).toHaveBeenCalledWith(0, { index: 0, value: '确认' });
    expect(first).toHaveBeenCalledWith(1, { index: 1, value: '取消' });
  });

  it('calls back once even when a button is tapped twice', () => {
    const cb = vi.fn();
    UITools.confirm({ content: '一' }, cb);
    // The button is looked up once and kept, so the second tap lands on the box that is already
    // closing.
    const button = popupButton('确认');
    tap(button);
    tap(button);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('prompt', () => {
  // The same default text serves as both message and placeholder, while the input's value is not
  // set by it.
  it('without options: 您好, 请输入内容 as text and placeholder, 确定 and 取消', () => {
    UITools.prompt();
    expect(topPopup()).toMatchObject({ title: '您好', text: '请输入内容', placeholder: '请输入内容', buttons: ['确定', '取消'] });
  });

  // The typed text comes back for cancel too, so a caller has to check the index before using it.
  // Unlike confirm, the record's value is the text and not the button label.
  it.each([
    ['确定', 0],
    ['取消', 1],
  ])('tapping %s calls back with the typed text and index %i', (label, index) => {
    const cb = vi.fn();
    UITools.prompt({ content: '请填写审核意见', title: '审核', tips: '审核意见' }, cb);
    $<HTMLInputElement>('.tk-popup-input')!.value = '同意';
    tap(popupButton(label));
    expect(cb).toHaveBeenCalledExactlyOnceWith('同意', { index, value: '同意' });
  });

  it('gives three buttons their own indexes', () => {
    const cb = vi.fn();
    // Cancel sits in the middle here, so 不通过 has index 2. With nothing typed the text is an empty
    // string, not null.
    UITools.prompt({ content: '审核', buttons: ['通过', '取消', '不通过'] }, cb);
    tap(popupButton('不通过'));
    expect(cb).toHaveBeenCalledWith('', { index: 2, value: '' });
  });
});

describe('action sheet', () => {
  // Only the second button has a className, so the tests can also show that a missing one becomes
  // an empty string.
  const buttons = [
    { title: '拍摄照片', value: 1 },
    { title: '从相册选择照片', value: 2, className: 'pick-gallery' },
  ];

  // Looked up again on each call, because the sheet does not exist until actionSheet has built it
  // and a later call replaces its content.
  const sheet = () => $('#actionSheetContent > #defaultActionSheetId');
  // Matches the whole text of a link. If none matches, the result is undefined and tap throws, so
  // a missing row fails the test instead of passing unnoticed.
  const link = (text: string) => [...(sheet()?.querySelectorAll('a') ?? [])].find((a) => a.textContent === text);

  it('builds the title list, one row per button with its hidden value, then the cancel list', () => {
    UITools.actionSheet('选择照片', buttons, vi.fn());
    const lists = [...sheet()!.querySelectorAll('ul')];
    expect(lists).toHaveLength(3);
    expect(lists[0].querySelector('a.titleActionSheet b')?.textContent).toBe('选择照片');
    // The value of a button is kept as text in a hidden element of its row, which is why the
    // numbers 1 and 2 are expected as strings.
    expect([...lists[1].querySelectorAll('li')].map((li) => [li.querySelector('a')?.className, li.querySelector('a')?.textContent, li.querySelector('.hiddenValue')?.textContent])).toEqual([
      ['', '拍摄照片', '1'],
      ['pick-gallery', '从相册选择照片', '2'],
    ]);
    expect(lists[2].querySelector('a.cancelActionSheet b')?.textContent).toBe('取消');
    expect(sheet()!.classList.contains('tk-active')).toBe(true);
  });

  it('without a title has no title list', () => {
    UITools.actionSheet(null, buttons, vi.fn());
    expect(sheet()!.querySelectorAll('ul')).toHaveLength(2);
    expect(sheet()!.querySelector('.titleActionSheet')).toBeNull();
  });

  // The button was given the number 2, but the callback receives '2', in the record as well.
  it('a tap on a row closes the sheet and calls back with its title, its value as text and the row record', () => {
    const cb = vi.fn();
    UITools.actionSheet(null, buttons, cb);
    tap(link('从相册选择照片'));
    expect(cb).toHaveBeenCalledExactlyOnceWith('从相册选择照片', '2', { title: '从相册选择照片', value: '2', className: 'pick-gallery' });
    expect(sheet()!.classList.contains('tk-active')).toBe(false);
    // Page code that compares loosely with a number still matches; a strict comparison with 2
    // would not.
    expect(cb.mock.calls[0][1] == 2).toBe(true);
  });

  // The rows hold functions because the elements to tap exist only after the test body has opened
  // the sheet. The backdrop gets a full finger tap, with the touch beginning on it.
  it.each([
    ['the cancel row', () => tap(link('取消'))],
    ['the backdrop', () => fingerTap($('.tk-backdrop'))],
  ])('%s closes the sheet and calls nothing', (_name, act) => {
    const cb = vi.fn();
    UITools.actionSheet('选择照片', buttons, cb);
    act();
    expect(sheet()!.classList.contains('tk-active')).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a tap on the title row does nothing', () => {
    const cb = vi.fn();
    UITools.actionSheet('选择照片', buttons, cb);
    tap(link('选择照片'));
    expect(sheet()!.classList.contains('tk-active')).toBe(true);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a later call replaces the sheet in the same element and answers to its own callback only', () => {
    const first = vi.fn();
    const second = vi.fn();
    UITools.actionSheet(null, buttons, first);
    // The first sheet is cancelled before the second opens. Its callback must then stay silent
    // when a row of the new sheet is tapped in the reused element.
    tap(link('取消'));
    UITools.actionSheet(null, [{ title: '查看', value: 'view' }], second);
    expect($$('#actionSheetContent')).toHaveLength(1);
    expect($$('#defaultActionSheetId')).toHaveLength(1);
    tap(link('查看'));
    expect(second).toHaveBeenCalledWith('查看', 'view', { title: '查看', value: 'view', className: '' });
    expect(first).not.toHaveBeenCalled();
  });

  // No buttons means no sheet at all, not one holding just the cancel row.
  it('with an empty button list shows nothing', () => {
    UITools.actionSheet(null, [], vi.fn());
    expect(sheet()).toBeNull();
  });
});
