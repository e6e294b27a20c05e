/**
 * What every runtime bridge must do, as checks that run against the in-memory fake (node) and
 * against the runtime host (in a page of a host window, in Chromium). The checks use no test
 * framework: each throws an Error when the bridge under test breaks the contract.
 *
 *   runBridgeContractCase(name, makeEnv)   runs one check with a fresh environment
 *   bridgeContractNames                    the names of the checks, in order ("quit" last)
 *   hostContractEnv()                      the environment of a page inside the runtime host
 *   exposeBridgeContract()                 for the fixture page: window.bridgeContract.run(name)
 *                                          resolves to null or the failure text
 */
import type { BridgeWindow, TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * The confirm check compares a whole dialog as JSON text, so an environment must build this object
 * with its keys in the order declared here.
 */
export interface ContractDialog {
  kind: string;
  title: string;
  message: string;
  buttons: string[];
}

/**
 * Everything a check needs beyond the bridge itself goes through this adapter, which lets the same
 * checks run against the fake and the host. A new environment only has to fill in these members.
 */
export interface ContractEnv {
  /** The bridge of the page that runs the checks. */
  bridge: TarnBridge;
  /** Address of a small page without scripts, relative to the page that runs the checks. */
  pageUrl: string;
  /** Where the page of `win` receives page events (once it has loaded). */
  documentOf(win: BridgeWindow): EventTarget | undefined;
  /** The bridge that the page of `win` sees. */
  bridgeOf(win: BridgeWindow): TarnBridge | undefined;
  /**
   * The effect may come later: the back key check polls for the result after each press.
   */
  pressBack(): void;
  /**
   * Null when no dialog is open; the checks poll this to learn that one has appeared or gone.
   */
  dialog(): ContractDialog | null;
  /**
   * The index is the one the dialog's callback must report. In an action sheet 0 is the cancel
   * button, so the first button passed in is 1. `value` is the text entered in a prompt.
   */
  answer(index: number, value?: string): void;
  /**
   * Read right after quit() in the same turn, so the call has to be recorded synchronously.
   */
  quitCalled(): boolean;
  /** Answers the next camera capture or gallery pick with these files (Base64 content); null cancels it. */
  supplyMedia(files: Array<{ name: string; type: string; base64: string }> | null): void;
}

/** A 2 × 1 px PNG: small enough for a fixture, real enough for a decoder. */
export const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAADUlEQVR4nGP4zwAE/wEHAAH/4iOeWQAAAABJRU5ErkJggg==';

/**
 * Turns a pair of callbacks into one promise whose result covers both outcomes, so a check can
 * compare an expected failure like any other value. Without an answer in 4 seconds the code is
 * -999, which keeps a silent bridge apart from one that reports an error. An answer after that
 * changes nothing, since a promise settles once.
 */
function call<T>(start: (done: (v: T) => void, failed: (e: { code: number; message: string }) => void) => void): Promise<{ ok: true; value: T } | { ok: false; code: number }> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, code: -999 }), 4000);
    start(
      (value) => {
        clearTimeout(timer);
        resolve({ ok: true, value });
      },
      (e) => {
        clearTimeout(timer);
        resolve({ ok: false, code: e.code });
      },
    );
  });
}

/**
 * A check passes when its promise resolves. Throwing directly and rejecting both count as failure,
 * because the runner awaits the call inside its try block.
 */
type Check = (env: ContractEnv, t: Tools) => Promise<void>;

/**
 * Helpers bound to one run: they share that run's environment and its list of windows to close.
 */
interface Tools {
  /** Creates a window from the checking page; it is closed when the check ends. */
  make(id: string, extras?: Record<string, unknown>, style?: Record<string, unknown>): BridgeWindow;
  /** Resolves once `win` has reported "loaded" (counting from now). */
  loaded(win: BridgeWindow): Promise<void>;
}

/**
 * The return type `never` tells TypeScript that code after a call is unreachable, which is how
 * `host` and `bridge` lose their undefined part in hostContractEnv.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Does not narrow types, so callers still need `!` or a cast after a successful check, as in
 * `target!` and `inner!`.
 */
function check(cond: unknown, message: string): void {
  if (!cond) fail(message);
}

/**
 * Compares JSON texts, so key order counts: { a: 1, b: 2 } differs from { b: 2, a: 1 }. Properties
 * that are undefined vanish from the text, and null is not equal to undefined. A Date would
 * compare as its ISO string, which is why the date extra is checked separately.
 */
function same(actual: unknown, expected: unknown, message: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${message}: got ${a}, expected ${e}`);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The condition is tested before the clock, so one that already holds passes without any wait.
 * After that it is polled every 10 ms, and an exception thrown by `cond` ends the wait at once.
 */
async function until(cond: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) fail(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/**
 * Returns the live array that the listener fills, so callers watch its length. It must be called
 * before the event is delivered, and on the document of the loaded page, since a navigation brings
 * a new document.
 */
function listen(target: EventTarget | undefined, name: string): CustomEvent[] {
  const got: CustomEvent[] = [];
  check(target, 'the page document is reachable');
  target!.addEventListener(name, (e) => got.push(e as CustomEvent));
  return got;
}

const ids = (list: BridgeWindow[]) => list.map((w) => w.id);

/**
 * Insertion order is the running order. Checks against the runtime host all work on that one host,
 * so each has to leave no windows, dialogs or stored texts that could disturb the next one.
 */
const checks: Record<string, Check> = {
  'windows: create makes a hidden window with its id, address, style and typed extras'(env, t) {
    // Months count from 0, so this is 7 March 2024, 09:05 local time.
    const when = new Date(2024, 2, 7, 9, 5);
    const w = t.make('contract/a/../b.c', { PId: 7, rec: { a: [1, 'x'] }, flag: true, when }, { top: '10px', background: 'transparent' });
    same(w.id, 'contract/a/../b.c', 'id kept as given, dots and slashes included');
    check(!w.isVisible() && w.isAlive(), 'a new window is hidden and alive');
    check(env.bridge.windows.getWindowById('contract/a/../b.c')?.id === w.id, 'found by id');
    check(env.bridge.windows.getWindowById('contract/none') === null, 'an unknown id finds null');
    same(w.extras.PId, 7, 'a number extra stays a number');
    same(w.extras.rec, { a: [1, 'x'] }, 'a record extra is copied');
    // The type is read from the object's tag instead of with instanceof, because a date built in
    // another frame has a different Date constructor and instanceof would reject it.
    check(Object.prototype.toString.call(w.extras.when) === '[object Date]' && (w.extras.when as Date).getTime() === when.getTime(), 'a date extra stays a date');
    same(w.getStyle().top, '10px', 'style kept');
    // The base is the address of the calling page: "blank.html" created from a page at
    // /fixtures/run.html must become /fixtures/blank.html.
    const expected = new URL(env.pageUrl, env.bridge.windows.currentWindow().getURL()).href;
    same(w.getURL(), expected, 'address resolved against the creating page');
    check(ids(env.bridge.windows.all()).includes(w.id), 'listed in all()');
    const launch = env.bridge.windows.launchWindow();
    same(launch.id, env.bridge.runtime.appid, 'the launch window has the app id');
    check(env.bridge.windows.currentWindow().id !== w.id, 'the current window is the calling page');
    return Promise.resolve();
  },

  async 'windows: "loaded" comes after create and again after loadURL'(env, t) {
    const w = t.make('contract/load');
    await t.loaded(w);
    // The listener has to be in place before loadURL is called, because loaded() counts from its
    // own call and does not see an earlier event.
    const second = t.loaded(w);
    w.loadURL(`${env.pageUrl}?second=1`);
    await second;
    check(w.getURL().endsWith('?second=1'), `the address follows loadURL: ${w.getURL()}`);
  },

  async 'windows: show and hide with their events, callback, visibility and top window'(env, t) {
    const w = t.make('contract/show');
    await t.loaded(w);
    const seen: string[] = [];
    w.addEventListener('show', () => seen.push('show'));
    w.addEventListener('hide', () => seen.push('hide'));
    let showed = false;
    w.show('none', 0, () => {
      showed = true;
    });
    // Visibility must change synchronously, while the callback and the event may follow later. The
    // same split is checked for hide below.
    check(w.isVisible(), 'visible from the start of the show');
    await until(() => showed && seen.includes('show'), 'the showed callback and the "show" event');
    same(env.bridge.windows.topWindow()?.id, w.id, 'the shown window is on top');
    w.hide('none');
    check(!w.isVisible(), 'hidden from the start of the hide');
    await until(() => seen.includes('hide'), 'the "hide" event');
    // Comparing the whole list also catches an event that was fired twice.
    same(seen, ['show', 'hide'], 'events in order');
    check(env.bridge.windows.topWindow()?.id !== w.id, 'a hidden window is not on top');
  },

  async 'windows: close fires "close", ends the window and its children'(env, t) {
    const parent = t.make('contract/parent');
    const child = t.make('contract/child');
    // Appending ties the child to the parent's life: only the parent is closed below, and both
    // must end.
    parent.append(child);
    const closed: string[] = [];
    parent.addEventListener('close', () => closed.push('parent'));
    child.addEventListener('close', () => closed.push('child'));
    parent.close('none');
    // Both windows must be dead as soon as close returns. Their events may come later and in
    // either order, so further down only the number of events is awaited.
    check(!parent.isAlive() && !child.isAlive(), 'parent and child are closed');
    check(env.bridge.windows.getWindowById('contract/parent') === null, 'a closed window is not found');
    check(!ids(env.bridge.windows.all()).includes('contract/child'), 'a closed child is not listed');
    await until(() => closed.length === 2, 'both "close" events');
  },

  async 'windows: parent, children, append; opened and opener follow the creating page'(env, t) {
    const frame = t.make('contract/frame');
    const tab = t.make('contract/tab');
    frame.append(tab);
    same(tab.parent()?.id, 'contract/frame', 'parent of the appended child');
    same(ids(frame.children()), ['contract/tab'], 'children of the parent');
    same(frame.parent(), null, 'a top window has no parent');
    await t.loaded(frame);
    const inner = env.bridgeOf(frame);
    check(inner, 'the page of a window has a bridge');
    same(inner!.windows.currentWindow().id, 'contract/frame', 'its current window is its own window');
    // Created through the frame's own bridge so that the frame counts as the creating page. The
    // tools do not know this window, hence the close in the finally block.
    const grand = inner!.windows.create(env.pageUrl, 'contract/grand');
    try {
      same(grand.opener()?.id, 'contract/frame', 'opener is the creating page');
      check(ids(frame.opened()).includes('contract/grand'), 'listed among the opened windows of the creating page');
      // Only windows created directly are listed: the checking page opened the frame, and the
      // frame opened the third window, which must not show up here.
      const mine = ids(env.bridge.windows.currentWindow().opened());
      check(mine.includes('contract/frame') && !mine.includes('contract/grand'), `opened of the checking page: ${mine}`);
    } finally {
      grand.close('none');
    }
  },

  async 'windows: create with the id of an open window replaces it'(env, t) {
    const first = t.make('contract/dup', { n: 1 });
    const closed: string[] = [];
    first.addEventListener('close', () => closed.push('first'));
    // Both windows end up in the runner's clean-up list under one id. The first is dead by then
    // and is skipped.
    const second = t.make('contract/dup', { n: 2 });
    check(!first.isAlive() && second.isAlive(), 'the old window is closed, the new one open');
    same(env.bridge.windows.getWindowById('contract/dup')?.extras.n, 2, 'the id names the new window');
    same(ids(env.bridge.windows.all()).filter((id) => id === 'contract/dup').length, 1, 'ids stay unique');
    await until(() => closed.length === 1, 'the old window\'s "close" event');
  },

  async 'page events: fire reaches the target page later, with a copy of the payload, by window or id'(env, t) {
    const w = t.make('contract/target');
    await t.loaded(w);
    const got = listen(env.documentOf(w), 'contractPing');
    const payload = { n: 1, list: [1, { deep: 'x' }] };
    env.bridge.events.fire(w, 'contractPing', payload);
    same(got.length, 0, 'delivered in a later task, not during fire');
    // Changed after fire but before delivery. If the bridge passed the object itself, the target
    // would see 99 instead of 1.
    payload.n = 99;
    await until(() => got.length === 1, 'the event at the target');
    same(got[0].detail, { n: 1, list: [1, { deep: 'x' }] }, 'detail is a copy made at fire time');
    env.bridge.events.fire('contract/target', 'contractPing', 'by id');
    await until(() => got.length === 2, 'the event fired by id');
    same(got[1].detail, 'by id', 'detail of the event fired by id');
  },

  async 'page events: fireAll reaches every window, the caller included'(env, t) {
    const a = t.make('contract/all-a');
    const b = t.make('contract/all-b');
    // Both listeners are attached before the first wait, so neither window can load unnoticed
    // while the other is awaited.
    await Promise.all([t.loaded(a), t.loaded(b)]);
    const ga = listen(env.documentOf(a), 'contractAll');
    const gb = listen(env.documentOf(b), 'contractAll');
    // The calling page has no window made by the tools, so documentOf must also handle the current
    // window.
    const gme = listen(env.documentOf(env.bridge.windows.currentWindow()), 'contractAll');
    env.bridge.events.fireAll('contractAll', { k: 'v' });
    await until(() => ga.length === 1 && gb.length === 1 && gme.length === 1, 'the event at all three pages');
    same(gb[0].detail, { k: 'v' }, 'payload');
  },

  async 'page events: an event for a page still loading arrives once it has loaded'(env, t) {
    const w = t.make('contract/early');
    const got: CustomEvent[] = [];
    // The page listener can only be added once the final document exists. The queued event must
    // therefore be delivered after the "loaded" listeners have run, or it would be missed.
    w.addEventListener('loaded', () => {
      env.documentOf(w)?.addEventListener('contractEarly', (e) => got.push(e as CustomEvent));
    });
    env.bridge.events.fire(w, 'contractEarly', { early: true });
    await until(() => got.length === 1, 'the early event after the load');
    same(got[0].detail, { early: true }, 'payload');
  },

  async 'windows: a window created without an address has no page until loadURL'(env) {
    // Created directly because tools.make always passes an address. For the same reason the check
    // closes the window itself.
    const w = env.bridge.windows.create('', 'contract/empty', { top: '0px' }, {});
    try {
      let loaded = 0;
      w.addEventListener('loaded', () => loaded++);
      env.bridge.events.fire(w, 'contractEmpty', { early: true });
      await sleep(100);
      same(loaded, 0, 'no "loaded" without a page');
      w.loadURL(env.pageUrl);
      await until(() => loaded === 1, '"loaded" after loadURL');
      const got = listen(env.documentOf(w), 'contractEmpty');
      // Gives an event wrongly kept from before the load time to arrive, so that the zero means it
      // was dropped and not merely late.
      await sleep(50);
      same(got.length, 0, 'an event fired before there was a page is not kept');
      env.bridge.events.fire(w, 'contractEmpty', { late: true });
      await until(() => got.length === 1, 'an event once the page is there');
    } finally {
      w.close('none');
    }
  },

  async 'page events: an unknown target or a payload that cannot be copied does nothing'(env, t) {
    const w = t.make('contract/odd');
    await t.loaded(w);
    const got = listen(env.documentOf(w), 'contractOdd');
    // Silenced while the two bad calls run, in case the bridge reports them, and restored in
    // finally so that a throw cannot leave the console muted for later checks.
    const errors = console.error;
    console.error = () => {};
    try {
      env.bridge.events.fire('contract/nobody', 'contractOdd', {});
      // A function cannot be cloned, so no copy of this payload can be made. The call must neither
      // throw nor deliver a partial event.
      env.bridge.events.fire(w, 'contractOdd', { fn: () => 1 });
    } finally {
      console.error = errors;
    }
    // Sent last as a marker: once it has arrived, and after a short extra wait, anything the two
    // earlier calls delivered would be in the list as well.
    env.bridge.events.fire(w, 'contractOdd', { ok: 1 });
    await until(() => got.length >= 1, 'the good event');
    await sleep(30);
    same(
      got.map((e) => e.detail),
      [{ ok: 1 }],
      'only the good event arrived',
    );
  },

  async 'storage: texts shared by every window; testAndSet sets only on the expected value'(env, t) {
    const s = env.bridge.storage;
    // The exact length tested below needs an empty store, whatever earlier checks or pages left
    // behind. The store is emptied again at the end.
    s.clear();
    same(s.getLength(), 0, 'cleared');
    s.setItem('contract.a', '1');
    s.setItem('contract.b', 'two');
    same(s.getItem('contract.a'), '1', 'read back');
    same(s.getItem('contract.none'), null, 'absent key is null');
    same(s.getLength(), 2, 'length');
    // Sorted because the contract sets no order for the indexes, only that both keys can be
    // reached.
    same([s.key(0), s.key(1)].sort(), ['contract.a', 'contract.b'], 'keys by index');
    same(s.key(5), null, 'key out of range');
    s.removeItem('contract.a');
    same(s.getItem('contract.a'), null, 'removed');
    // Null as the expected value means "absent". The flag then goes from absent to "on", two calls
    // with a wrong expectation leave it alone, and the last one moves it from "on" to "off".
    check(s.testAndSet('contract.flag', null, 'on'), 'testAndSet on an absent key with null');
    check(!s.testAndSet('contract.flag', null, 'again'), 'testAndSet fails when the key is set');
    check(!s.testAndSet('contract.flag', 'off', 'x'), 'testAndSet fails on another value');
    check(s.testAndSet('contract.flag', 'on', 'off'), 'testAndSet on the expected value');
    same(s.getItem('contract.flag'), 'off', 'value after testAndSet');
    const w = t.make('contract/store');
    await t.loaded(w);
    same(env.bridgeOf(w)?.storage.getItem('contract.b'), 'two', 'another window sees the same store');
    env.bridgeOf(w)?.storage.setItem('contract.c', 'from there');
    same(s.getItem('contract.c'), 'from there', 'and writes to it');
    s.clear();
  },

  async 'dialogs: confirm, prompt and action sheet report the pressed button'(env) {
    // Collects the answers of all four dialogs in turn, so the final comparison also shows that no
    // callback ran twice or out of order.
    const got: unknown[] = [];
    env.bridge.ui.confirm('删除这条记录？', (e) => got.push(e.index), '确认', ['确认', '取消']);
    await until(() => env.dialog() !== null, 'the confirm dialog');
    same(env.dialog(), { kind: 'confirm', title: '确认', message: '删除这条记录？', buttons: ['确认', '取消'] }, 'confirm dialog');
    env.answer(1);
    await until(() => got.length === 1, 'the confirm callback');
    env.bridge.ui.prompt('请输入意见', (e) => got.push([e.index, e.value]), '您好', '请输入内容', ['通过', '取消', '不通过']);
    // Waits for the kind and not just for any dialog, so that a previous dialog still closing is
    // not answered by mistake.
    await until(() => env.dialog()?.kind === 'prompt', 'the prompt');
    same(env.dialog()?.buttons, ['通过', '取消', '不通过'], 'prompt buttons');
    env.answer(2, '材料不全');
    await until(() => got.length === 2, 'the prompt callback');
    env.bridge.ui.actionSheet({ buttons: [{ title: '拍摄照片' }, { title: '从相册选择照片' }] }, (e) => got.push(e.index));
    await until(() => env.dialog()?.kind === 'actionSheet', 'the action sheet');
    same(env.dialog()?.buttons, ['取消', '拍摄照片', '从相册选择照片'], 'cancel first, then the buttons');
    // The bridge puts the cancel button at 0, so index 2 is the second button passed in, the one
    // that picks from the album.
    env.answer(2);
    await until(() => got.length === 3, 'the action sheet callback');
    env.bridge.ui.alert('已提交', (e) => got.push(e?.index), '提示', '确定');
    await until(() => env.dialog()?.kind === 'alert', 'the alert');
    // The index -1 matches no button and must reach the callback unchanged.
    env.answer(-1);
    await until(() => got.length === 4, 'the alert callback');
    same(got, [1, [2, '材料不全'], 2, -1], 'reported buttons');
    same(env.dialog(), null, 'no dialog left');
  },

  async 'back key: the front window\'s listener, else the front window closes'(env, t) {
    const w = t.make('contract/back');
    await t.loaded(w);
    w.show('none');
    await until(() => env.bridge.windows.topWindow()?.id === w.id, 'the window on top');
    let pressed = 0;
    const onBack = () => pressed++;
    // Registered through the bridge of the shown window, since the key goes to the front window
    // and not to the page running the checks.
    env.bridgeOf(w)!.keys.addBackListener(onBack);
    env.pressBack();
    await until(() => pressed === 1, 'the back listener');
    check(w.isAlive(), 'a window with a back listener stays');
    // Removal needs the same function object, which is why the listener has a name. With none
    // left, the next press falls back to closing the window.
    env.bridgeOf(w)!.keys.removeBackListener(onBack);
    env.pressBack();
    await until(() => !w.isAlive(), 'the window to close');
    same(pressed, 1, 'the removed listener is not called');
  },

  'app and device information'(env) {
    const { runtime, device, push } = env.bridge;
    check(typeof runtime.appid === 'string' && runtime.appid.length > 0, 'appid');
    // At least two numeric parts are needed: "1.0" and "2.3.1" pass, "2" does not.
    check(/^\d+(\.\d+)+$/.test(runtime.version), `version is dotted: ${runtime.version}`);
    same(typeof runtime.isDevShell, 'boolean', 'isDevShell');
    check(typeof runtime.name === 'string' && runtime.name.length > 0, 'app name');
    same(device.osName, 'Android', 'os name');
    for (const key of ['imei', 'model', 'vendor', 'uuid', 'osVersion'] as const) check(typeof device[key] === 'string' && device[key].length > 0, `device ${key}`);
    check(['unknown', 'none', 'ethernet', 'wifi', 'cell2g', 'cell3g', 'cell4g'].includes(device.networkType()), 'network type');
    const info = push.getClientInfo();
    check(info.clientid.length > 0, 'push client id');
    // A second call must give the same id, not a newly generated one.
    same(push.getClientInfo().clientid, info.clientid, 'the client id is stable');
    same(info.appid, runtime.appid, 'push app id');
    return Promise.resolve();
  },

  async 'geolocation: one answer later, in the system asked; a watch reports until it is cleared'(env) {
    const { geolocation } = env.bridge;
    // Success and failure go into one list, because a position error is an acceptable answer as
    // long as its code is a number.
    const answers: Array<{ ok: boolean; tag?: string; lng?: number }> = [];
    geolocation.getCurrentPosition(
      (p) => answers.push({ ok: true, tag: p.coordsType, lng: p.coords.longitude }),
      (e) => answers.push({ ok: false, tag: typeof e.code }),
      { coordsType: 'gcj02' },
    );
    // Checked in the same turn as the request, so a bridge that calls back synchronously fails
    // here.
    same(answers, [], 'nothing before the call returns');
    await until(() => answers.length > 0, 'the position answer');
    const first = answers[0];
    if (first.ok) same(first.tag, 'gcj02', 'the asked system');
    else same(first.tag, 'number', 'an error code');
    const fixes: number[] = [];
    // Errors count as reports too, so the check does not depend on a position being available.
    const id = geolocation.watchPosition(() => fixes.push(1), () => fixes.push(0), {});
    check(typeof id === 'number', 'a watch id');
    await until(() => fixes.length > 0, 'the first report of the watch');
    geolocation.clearWatch(id);
    // A report already on its way may still arrive in these 50 ms. The count taken afterwards must
    // then stay the same for another 100 ms.
    await sleep(50);
    const seen = fixes.length;
    await sleep(100);
    same(fixes.length, seen, 'no report after clearWatch');
  },

  async 'camera and files: a photo lands in its folder and can be found, listed, read, measured and deleted'(env) {
    const { camera, fs } = env.bridge;
    // Has to come before the capture, since it answers the next request.
    env.supplyMedia([{ name: 'a.png', type: 'image/png', base64: TINY_PNG }]);
    // A filename ending in a slash names only the folder. The bridge picks the file name, and the
    // pattern below wants it directly in that folder with the extension .png.
    const shot = await call<string>((d, f) => camera.captureImage(d, f, { filename: '_doc/camera/' }));
    check(shot.ok && /^_doc\/camera\/[^/]+\.png$/.test(shot.value), `camera path: ${JSON.stringify(shot)}`);
    const path = (shot as { value: string }).value;
    const abs = fs.toAbsolute(path);
    check(abs.startsWith('/') && abs.endsWith(path), `absolute form: ${abs}`);
    const entry = await call<{ name: string; isFile: boolean; fullPath: string }>((d, f) => fs.resolve(`file://${abs}`, d, f));
    check(entry.ok && entry.value.isFile && entry.value.fullPath === abs, 'the file:// form resolves to the same file');
    const listed = await call<Array<{ name: string; isDirectory: boolean }>>((d, f) => fs.list('_doc/', d, f));
    check(listed.ok && listed.value.some((e) => e.isDirectory && e.name === 'camera'), 'the folder lists its subfolder');
    // Lower bounds only, since other photos may already be in the folder.
    const meta = await call<{ size: number; fileCount: number }>((d, f) => fs.metadata('_doc/camera/', d, f));
    check(meta.ok && meta.value.fileCount >= 1 && meta.value.size > 0, 'folder metadata counts the photo');
    const data = await call<string>((d, f) => fs.read(path, 'dataURL', d, f));
    check(data.ok && data.value.startsWith('data:image/png;base64,'), 'read as a data URL');
    check(fs.displayURL(path) !== '', 'a stored file has an address to show');
    // A successful remove resolves with the value undefined, which JSON leaves out, so the result
    // compares equal to { ok: true }.
    same(await call<void>((d, f) => fs.remove(path, d, f)), { ok: true }, 'delete');
    // Code 14 is what the checks expect for a path with no file behind it, here, on the second
    // remove and for the compressor's missing source.
    same(await call<unknown>((d, f) => fs.resolve(path, d, f)), { ok: false, code: 14 }, 'a deleted file no longer resolves');
    same(await call<void>((d, f) => fs.remove(path, d, f)), { ok: false, code: 14 }, 'deleting it again fails');
    env.supplyMedia(null);
    same(await call<string>((d, f) => camera.captureImage(d, f)), { ok: false, code: 11 }, 'a cancelled capture fails');
  },

  async 'gallery: picks up to the maximum, saves a picture, reports a cancel'(env) {
    const { gallery, fs } = env.bridge;
    const png = { name: 'p.png', type: 'image/png', base64: TINY_PNG };
    env.supplyMedia([png, png, png]);
    // Three pictures are supplied but the maximum is 2, so two paths must come back. A multiple
    // pick answers with an object holding `files`, a single pick with a plain path.
    const many = await call<string | { files: string[] }>((d, f) => gallery.pick(d, f, { multiple: true, maximum: 2 }));
    check(many.ok && typeof many.value === 'object' && many.value.files.length === 2, `a multiple pick lists at most the maximum: ${JSON.stringify(many)}`);
    const first = (many as { value: { files: string[] } }).value.files[0];
    check((await call((d, f) => fs.resolve(first, d, f))).ok, 'a picked path resolves');
    env.supplyMedia([png]);
    const one = await call<string | { files: string[] }>((d, f) => gallery.pick(d, f, {}));
    check(one.ok && typeof one.value === 'string', 'a single pick gives one path');
    const saved = await call<{ path: string }>((d, f) => gallery.save(first, d, f));
    // The saved picture must have a path of its own that resolves; handing back the source path is
    // not enough.
    check(saved.ok && saved.value.path !== first && (await call((d, f) => fs.resolve(saved.value.path, d, f))).ok, 'the gallery keeps its own copy');
    env.supplyMedia(null);
    // A cancelled pick has its own code, 12, where a cancelled capture gives 11.
    same(await call((d, f) => gallery.pick(d, f, { multiple: true })), { ok: false, code: 12 }, 'a cancelled pick fails');
  },

  async 'compressor: writes a JPEG copy at the asked path, refuses a missing source'(env) {
    const { camera, zip, fs } = env.bridge;
    env.supplyMedia([{ name: 'c.png', type: 'image/png', base64: TINY_PNG }]);
    const shot = await call<string>((d, f) => camera.captureImage(d, f));
    check(shot.ok, 'captured');
    const src = (shot as { value: string }).value;
    // The target name ends in .png while the format asked for is jpg. The format has to win, which
    // the data URL read back below shows.
    const out = await call<{ target: string; size: number }>((d, f) => zip.compressImage({ src, dst: '_doc/zip/tmpc.png', overwrite: true, format: 'jpg', width: '1000px' }, d, f));
    check(out.ok && out.value.target === `file://${fs.toAbsolute('_doc/zip/tmpc.png')}` && out.value.size > 0, `compressed: ${JSON.stringify(out)}`);
    const data = await call<string>((d, f) => fs.read('_doc/zip/tmpc.png', 'dataURL', d, f));
    check(data.ok && data.value.startsWith('data:image/jpeg;'), 'the copy is JPEG whatever its name says');
    same(await call((d, f) => zip.compressImage({ src: '_doc/nothing.jpg', dst: '_doc/zip/x.jpg', overwrite: true }, d, f)), { ok: false, code: 14 }, 'missing source');
    const saved = await call<{ path: string }>((d, f) => fs.saveImageData(`data:image/png;base64,${TINY_PNG}`, '_doc/zip/b.jpg', { quality: 10, overwrite: true }, d, f));
    same(saved, { ok: true, value: { path: '_doc/zip/b.jpg' } }, 'picture data saved as a file');
  },

  // Has to stay last: its first line fails on a host where quit was already recorded.
  quit(env) {
    check(!env.quitCalled(), 'not quit before');
    env.bridge.runtime.quit();
    check(env.quitCalled(), 'quit recorded');
    return Promise.resolve();
  },
};

export const bridgeContractNames: string[] = Object.keys(checks);

/**
 * Runs one check and always closes what it made. An unknown name fails before any environment is
 * built. The promise rejects with the check's own error, so the caller decides how to report it.
 */
export async function runBridgeContractCase(name: string, makeEnv: () => ContractEnv | Promise<ContractEnv>): Promise<void> {
  const body = checks[name];
  if (!body) fail(`no contract check named ${name}`);
  // Awaiting also accepts an environment returned directly, so makeEnv may be synchronous or not.
  const env = await makeEnv();
  const made: BridgeWindow[] = [];
  const tools: Tools = {
    make(id, extras, style) {
      const w = env.bridge.windows.create(env.pageUrl, id, style, extras);
      made.push(w);
      return w;
    },
    loaded(win) {
      // The listener is added during the call, not at the later await, so a caller may start the
      // wait first and trigger the load afterwards. A window that has already loaded and does not
      // load again leads to the timeout.
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`timed out waiting for "loaded" of ${win.id}`)), 4000);
        const on = () => {
          clearTimeout(timer);
          // Removed after the first event, so that a later load of the same window does not call
          // it again.
          win.removeEventListener('loaded', on);
          resolve();
        };
        win.addEventListener('loaded', on);
      });
    },
  };
  try {
    await body(env, tools);
  } finally {
    // Runs after a failure too, so leftover windows cannot confuse the next check. Windows closed
    // by the check itself, by their parent or by a replacement with the same id are no longer
    // alive and are skipped.
    for (const w of made) if (w.isAlive()) w.close('none');
  }
}

/** The host's test hooks that the host environment uses. */
interface HostHooks {
  /**
   * Gives null when no frame belongs to the id; pageOf turns that into undefined.
   */
  frame(id: string): HTMLIFrameElement | null;
  pressBack(): void;
  dialog(): ContractDialog | null;
  answer(index: number, value?: string): void;
  /**
   * A property here but a method in ContractEnv, so it is read anew on each call and not copied
   * when the environment is built.
   */
  readonly quitCalled: boolean;
  media: { supply(files: Array<{ name: string; type: string; base64: string }> | null): void };
}

/** The environment of a page inside the runtime host: its windows' pages are frames of the host. */
export function hostContractEnv(pageUrl = 'blank.html'): ContractEnv {
  // The page running the checks must be a direct child frame of the host page, since only the
  // immediate parent is searched.
  const host = window.parent.tarnHost as (typeof window.parent.tarnHost & { test: HostHooks }) | undefined;
  // Uses the bridge the page already has and asks the host for one only if there is none.
  const bridge = window.tarnBridge ?? host?.connect(window);
  if (!host || !bridge) fail('not inside the runtime host');
  // Looked up again on each use, because a window may be closed or replaced by another with the
  // same id.
  const pageOf = (win: BridgeWindow) => host.test.frame(win.id)?.contentWindow ?? undefined;
  return {
    bridge,
    pageUrl,
    // The calling page uses its own document directly. For other windows the document is read at
    // the moment of the call, so a result kept across a load can be out of date.
    documentOf: (win) => (win.id === bridge.windows.currentWindow().id ? document : pageOf(win)?.document),
    // Connects on each call, so bridges obtained for one page must share that page's state: the
    // back key check adds its listener through one call and removes it through another.
    bridgeOf: (win) => {
      const page = pageOf(win);
      return page ? host.connect(page) : undefined;
    },
    pressBack: () => host.test.pressBack(),
    // Copies just the four contract fields, in the order the comparison needs, so further fields
    // of the host's dialog cannot upset it. Null passes straight through.
    dialog: () => {
      const d = host.test.dialog();
      return d && { kind: d.kind, title: d.title, message: d.message, buttons: d.buttons };
    },
    answer: (index, value) => host.test.answer(index, value),
    quitCalled: () => host.test.quitCalled,
    supplyMedia: (files) => host.test.media.supply(files),
  };
}

/**
 * Optional because only a page that has called exposeBridgeContract has it.
 */
declare global {
  interface Window {
    bridgeContract?: { names: string[]; run(name: string): Promise<string | null> };
  }
}

/** For a fixture page inside the host: lets a browser test run the checks by name. */
export function exposeBridgeContract(pageUrl?: string): void {
  window.bridgeContract = {
    names: bridgeContractNames,
    // Failures come back as text, message first and then the stack, since a string passes
    // unchanged from the page to the test. The environment is built inside the run, so a page
    // outside the host also yields a text instead of a rejection.
    run: (name) =>
      runBridgeContractCase(name, () => hostContractEnv(pageUrl)).then(
        () => null,
        (err: unknown) => (err instanceof Error ? `${err.message}\n${err.stack ?? ''}` : String(err)),
      ),
  };
}
