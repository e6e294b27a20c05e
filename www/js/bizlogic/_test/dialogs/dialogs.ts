// Dialogs test page: one button per dialog; every callback writes one line into the log.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import popPicker from 'popPicker';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

declare global {
  interface Window {
    /** The callbacks' arguments, one entry per call, for the browser tests. */
    dialogCalls?: Array<{ name: string; args: unknown[] }>;
  }
}

/**
 * Same array as window.dialogCalls, so a test that reads the window property sees each later push.
 * Empty it in place: a new array assigned to one name would leave the other on the old entries.
 */
const calls: Array<{ name: string; args: unknown[] }> = [];
window.dialogCalls = calls;

/**
 * Two levels deep, matching the depth of 2 that the popPicker action passes.
 */
const areas = [
  { value: '1', text: '城关镇', children: [{ value: '11', text: '东街村' }, { value: '12', text: '西街村' }] },
  { value: '2', text: '河口镇', children: [{ value: '21', text: '河口村' }, { value: '22', text: '新华村' }, { value: '23', text: '柳林村' }] },
  { value: '3', text: '高山乡', children: [{ value: '31', text: '高山村' }] },
];

const photoButtons = [
  { title: '拍摄照片', value: 1 },
  { title: '从相册选择照片', value: 2 },
];

function initData(isPlus: boolean): void {
  initDefault(isPlus);
  // The ready mark is set last, after the click listener is bound, so a test that waits for it can
  // tap at once.
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    popPicker.importPopPickFile();
    initEvents();
    document.body.dataset.ready = '1';
  });
}

function initDefault(isPlus: boolean): void {
  document.getElementById('mode')!.textContent = isPlus ? '运行环境' : '浏览器';
  getBridge()?.splash.close(); // the page stands in for the launch page, which closes the splash
}

/** Keeps a callback's arguments: a date record by its value, a picker entry by its text. */
function record(name: string) {
  return (...args: unknown[]): void => {
    // Only an object with both `value` and `y` is cut down, so { value: 'a', y: 1 } is kept as {
    // value: 'a' }. Anything else, null included, passes through unchanged.
    const shown = args.map((a) => (a && typeof a === 'object' && 'value' in a && 'y' in a ? { value: (a as { value: unknown }).value } : a));
    calls.push({ name, args: shown });
    const line = document.createElement('li');
    line.className = 'card';
    // JSON.stringify turns an undefined argument into null in this line, while the entry in
    // `calls` still holds undefined.
    line.textContent = `${name}: ${JSON.stringify(shown)}`;
    document.getElementById('log')!.appendChild(line);
  };
}

const actions: Record<string, () => void> = {
  waiting: () => UITools.showWaiting('正在提交'),
  waitingAgain: () => {
    UITools.showWaiting('正在加载...');
    // Closes the dialog 1.5 seconds after the tap; the `waiting` and `waitingPadlock` actions
    // schedule no close.
    setTimeout(() => UITools.closeWaiting(), 1500);
  },
  waitingPadlock: () => UITools.showWaiting('上传图片中...请耐心等待', { padlock: true }),
  toast: () => UITools.toast('保存成功'),
  alert: () => UITools.alert({ content: '提交成功' }, record('alert')),
  confirm: () => UITools.confirm({ content: '确定删除该记录吗？' }, record('confirm')),
  prompt: () => UITools.prompt(undefined, record('prompt')),
  promptReview: () => UITools.prompt({ title: '审核', content: '请填写审核意见', tips: '审核意见', buttons: ['通过', '取消', '不通过'] }, record('promptReview')),
  actionSheet: () => UITools.actionSheet(null, photoButtons, record('actionSheet')),
  // Date months count from 0, so (2024, 2, 7) is 7 March 2024.
  pickDate: () => UITools.pickDate({ date: new Date(2024, 2, 7) }, record('pickDate')),
  pickMonth: () => UITools.pickDate({ date: new Date(2024, 2, 7), type: 'month' }, record('pickMonth')),
  pickTime: () => UITools.pickTime({ dTime: new Date(2024, 2, 7, 9, 5) }, record('pickTime')),
  pickDateTime: () => UITools.pickDateTime({ dateTime: new Date(2024, 2, 7, 9, 5), beginYear: 2024 }, record('pickDateTime')),
  // Each item is reduced to its text, or null if it has none, before it is recorded.
  popPicker: () =>
    UITools.showPopPicker(
      areas,
      (text, value, _item, items) => record('popPicker')(text, value, items.map((i) => i.text ?? null)),
      2,
    ),
};

function initEvents(): void {
  // One listener serves all the buttons: closest() also finds the button when the tap lands on an
  // element inside it. A tap elsewhere, or a name without an entry in `actions`, does nothing.
  document.querySelector('.dialogs-actions')!.addEventListener('click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('[data-action]');
    const action = button ? actions[button.dataset.action ?? ''] : undefined;
    if (action) action();
  });
}

CommonTools.initReady(initData);
