// @vitest-environment happy-dom
// Dialogs in native mode: the runtime's dialogs through the bridge (the in-memory fake here).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { $$, chosenTexts, loadKit, loadUITools, openSheets, resetPage, tap } from './helpers.ts';

let UITools: Awaited<ReturnType<typeof loadUITools>>;
let host: FakeHost;

// The order matters: resetPage deletes window.tarnBridge, so the fake has to be installed after
// it, and it goes in before the dialog module is loaded.
beforeEach(async () => {
  resetPage();
  host = installFakeBridge().host;
  UITools = await loadUITools();
});

describe('waiting dialog', () => {
  // The result is a merge: color comes from the caller, width is passed through though it has no
  // default, and the rest are defaults. The caller's record ends up holding the merged result too.
  it('opens with the default style; keys the caller sets win and further keys pass through', () => {
    const options: Record<string, unknown> = { color: '#000000', width: '60%' };
    UITools.showWaiting('正在提交...', options);
    const expected = { size: '16px', padlock: true, modal: 'round', color: '#000000', background: 'rgba(0,0,0,0.8)', loading: { display: 'inline' }, width: '60%' };
    expect(host.waiting?.options).toEqual(expected);
    expect(options).toEqual(expected);
  });

  it('keeps one dialog: a second call changes its title, closeWaiting closes it', () => {
    UITools.showWaiting('正在提交');
    UITools.showWaiting('正在加载...');
    expect(host.waitings).toHaveLength(1);
    // The fake keeps the titles of a dialog in order, so one entry with two titles shows a caption
    // change and not a reopening.
    expect(host.waitings[0].titles).toEqual(['正在提交', '正在加载...']);
    UITools.closeWaiting();
    expect(host.waiting).toBeNull();
    // The page must not draw its own dialog beside the runtime's.
    expect($$('#MFRAME_LOADING')).toHaveLength(0);
  });

  // In browser mode a tap only hides the dialog. Here it is gone, so the module has to drop its
  // handle or the next caption would go to a closed dialog.
  it('after a tap closed it, the next showWaiting opens a new one', () => {
    UITools.showWaiting('正在提交');
    host.tapWaiting();
    host.flush();
    expect(host.waiting).toBeNull();
    UITools.showWaiting('正在保存...');
    // The list also keeps closed dialogs, so two entries mean that a second one was opened.
    expect(host.waitings).toHaveLength(2);
    expect(host.waiting?.title).toBe('正在保存...');
  });

  it('closeWaiting without a dialog does nothing', () => {
    UITools.closeWaiting();
    expect(host.waitings).toHaveLength(0);
  });

  it('closes only the dialog of its own page', () => {
    UITools.showWaiting('正在提交');
    // another page's dialog took its place in the runtime
    host.bridgeFor(host.current).ui.showWaiting('别的页面');
    // Closing whatever the runtime shows at the moment would take down the other page's dialog;
    // the call must reach only the one this page opened.
    UITools.closeWaiting();
    expect(host.waiting?.title).toBe('别的页面');
  });
});

describe('toast', () => {
  it('uses the runtime\'s toast, and nothing for no content', () => {
    UITools.toast('保存成功');
    UITools.toast('');
    UITools.toast(undefined);
    // Three calls leave one entry: empty and undefined content never reach the runtime.
    expect(host.toasts).toEqual(['保存成功']);
    expect($$('.tk-toast-container')).toHaveLength(0);
  });
});

describe('alert, confirm and prompt', () => {
  it('alert: content, 提示 and 确定; the close event carries the button index', () => {
    const cb = vi.fn();
    UITools.alert({ content: '提交成功' }, cb);
    expect(host.dialog).toMatchObject({ kind: 'alert', title: '提示', message: '提交成功', buttons: ['确定'] });
    host.answer(0);
    host.flush();
    // The runtime's close event is passed on, so the test checks its index and allows further
    // fields.
    expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ index: 0 }));
  });

  // The check for missing content has to come before the bridge call, otherwise the runtime would
  // open an empty dialog.
  it.each([
    ['alert', () => UITools.alert({ title: 'x' }, vi.fn())],
    ['confirm', () => UITools.confirm({ title: 'x' }, vi.fn())],
    ['action sheet', () => UITools.actionSheet(null, [], vi.fn())],
  ])('%s without content shows nothing', (_name, act) => {
    act();
    expect(host.dialogs).toHaveLength(0);
  });

  // An index of -1 means closed without a button. It is passed on unchanged, and since no label
  // belongs to it, the value is undefined.
  it.each([
    [0, { index: 0, value: '确认' }],
    [1, { index: 1, value: '取消' }],
    [-1, { index: -1, value: undefined }],
  ])('confirm closed with %i calls back with that index and button text', (pressed, record) => {
    const cb = vi.fn();
    UITools.confirm({ content: '确定删除吗？' }, cb);
    // The default title is 确认 here, while the browser version of the same call shows 提示.
    expect(host.dialog).toMatchObject({ kind: 'confirm', title: '确认', buttons: ['确认', '取消'] });
    host.answer(pressed);
    host.flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith(pressed, record);
  });

  it('prompt without options uses every default', () => {
    UITools.prompt(undefined, vi.fn());
    expect(host.dialog).toMatchObject({ kind: 'prompt', title: '您好', message: '请输入内容', value: '请输入内容', buttons: ['确定', '取消'] });
  });

  // Text and index are passed on as the runtime reports them. A caller must treat -1 like a
  // cancel; turning it into 0 would approve a review that was merely dismissed.
  it.each([
    ['the first button', 0, '同意', 0],
    ['the cancel button', 1, '', 1],
    ['the third button', 2, '材料不全', 2],
    ['no button (dismissed): a cancel, never the first button', -1, '', -1],
  ])('prompt closed by %s calls back with the text and index', (_name, pressed, text, index) => {
    const cb = vi.fn();
    UITools.prompt({ content: '审核意见', buttons: ['通过', '取消', '不通过'] }, cb);
    host.answer(pressed, text);
    host.flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith(text, { index, value: text });
  });
});

describe('action sheet', () => {
  const buttons = [
    { title: '拍摄照片', value: 1 },
    { title: '从相册选择照片', value: 2 },
  ];

  it('shows the buttons after the cancel row, with the title only when it is a non-empty text', () => {
    UITools.actionSheet('', buttons, vi.fn());
    // The runtime counts the cancel row as index 0, so the caller's buttons start at 1.
    expect(host.dialog).toMatchObject({ kind: 'actionSheet', title: '', buttons: ['取消', '拍摄照片', '从相册选择照片'] });
    // The first sheet is answered before the second opens, so that host.dialog then refers to the
    // new one.
    host.answer(0);
    UITools.actionSheet('选择', buttons, vi.fn());
    expect(host.dialog?.title).toBe('选择');
  });

  // Because of the cancel row, answer k belongs to buttons[k - 1]: answer 1 gives 拍摄照片. The value
  // stays the number the caller gave, whereas the browser sheet returns it as text.
  it.each([
    [1, ['拍摄照片', 1]],
    [2, ['从相册选择照片', 2]],
  ])('the %i-th row calls back with its title, value and record', (k, [title, value]) => {
    const cb = vi.fn();
    UITools.actionSheet(null, buttons, cb);
    host.answer(k);
    host.flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith(title, value, buttons[k - 1]);
  });

  // Both the cancel row and a dismissal without a choice end silently, so callers hear only about
  // real picks.
  it.each([[0], [-1]])('closed with %i calls nothing', (pressed) => {
    const cb = vi.fn();
    UITools.actionSheet(null, buttons, cb);
    host.answer(pressed);
    host.flush();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('date and time pickers', () => {
  it('pickDate opens the runtime\'s picker with the options and calls back with numbers', () => {
    const cb = vi.fn();
    // Date months count from zero, so these are 1 January of 2024 and of 2030.
    const options: Record<string, unknown> = { date: new Date(2024, 0, 1), maxDate: new Date(2030, 0, 1) };
    UITools.pickDate(options, cb);
    expect(host.dialog).toMatchObject({ kind: 'date', title: '请选择日期' });
    // The default title is written back into the caller's options.
    expect(options.title).toBe('请选择日期');
    host.answer(0, '2024-03-07');
    host.flush();
    // The runtime answers 2024-03-07, but the leading zeros are dropped: the value becomes
    // 2024-3-7 and the parts arrive as the numbers 2024, 3 and 7.
    expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ value: '2024-3-7', m: { value: 3, text: 3 } }), 2024, 3, 7);
  });

  it('pickDate cancelled calls nothing', () => {
    const cb = vi.fn();
    UITools.pickDate({}, cb);
    // For the pickers 0 means a chosen value, so any test of a pick answers with 0 and this one
    // with 1.
    host.answer(1);
    host.flush();
    expect(cb).not.toHaveBeenCalled();
  });

  it('pickTime opens the runtime\'s time picker and calls back with hour and minute', () => {
    const cb = vi.fn();
    UITools.pickTime({ dTime: new Date(2024, 2, 7, 8, 0) }, cb);
    expect(host.dialog).toMatchObject({ kind: 'time', title: '请选择时间' });
    // The answer 09:05 is split into the numbers 9 and 5, again without leading zeros.
    host.answer(0, '09:05');
    host.flush();
    expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ h: { value: 9, text: 9 }, i: { value: 5, text: 5 } }), 9, 5);
  });

  // These two options bypass the runtime even though a bridge is present. Type month leaves out
  // the day column, so only the year and 03 are selected.
  it.each([
    ['type "month"', { date: new Date(2024, 2, 7), type: 'month' }, ['2024', '03']],
    ['isForceH5', { date: new Date(2024, 2, 7), isForceH5: true }, ['2024', '03', '07']],
  ])('pickDate with %s uses the page kit\'s picker', async (_name, options, chosen) => {
    // The page kit's picker needs its scripts in the page. resetPage removed the kit and
    // loadUITools reset the module registry, so this import runs them again.
    await loadKit();
    UITools.pickDate(options, vi.fn());
    expect(host.dialogs).toHaveLength(0);
    expect(openSheets()).toHaveLength(1);
    expect(chosenTexts(openSheets()[0])).toEqual(chosen);
  });

  it('pickDateTime is the page kit\'s picker in native mode too', async () => {
    await loadKit();
    const cb = vi.fn();
    UITools.pickDateTime({ dateTime: new Date(2024, 2, 7, 9, 5) }, cb);
    expect(host.dialogs).toHaveLength(0);
    tap(openSheets()[0].querySelector('.tk-picker-btn-ok'));
    // The page kit hands over padded strings such as '03' and '05', unlike the numbers from the
    // runtime's pickers, so callers of the two cannot share strict comparisons.
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ value: '2024-03-07 09:05' }), '2024', '03', '07', '09', '05');
  });

  // The record takes the month one higher than Date counts it, so 2 becomes 3. Value and text hold
  // only the date, and the time appears just in h and i.
  it('getRSByDate of 7 March 2024, 09:05', () => {
    expect(UITools.getRSByDate(new Date(2024, 2, 7, 9, 5))).toEqual({
      value: '2024-3-7',
      text: '2024-3-7',
      y: { value: 2024, text: 2024 },
      m: { value: 3, text: 3 },
      d: { value: 7, text: 7 },
      h: { value: 9, text: 9 },
      i: { value: 5, text: 5 },
    });
  });
});
