/*
 * Runs the in-memory bridge through the shared contract cases, then tests the controls that only
 * the fake has. Pages use the bridge, while the host plays the user and the device: it answers
 * dialogs, presses back, delivers pushes and holds the local files. Callbacks go through a queue,
 * so a test acts, calls flush on the host and then looks at the result; tests on real timers may
 * await the callback instead. Each test creates its own fake, so windows, files and versions do
 * not leak between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridgeOptions } from '../support/fakeBridge.ts';
import { bridgeContractNames, runBridgeContractCase, type ContractEnv } from '../support/bridgeContract.ts';

/**
 * Wraps a new fake in the interface that the contract cases expect, so the cases need to know
 * nothing of the host's own shape.
 */
function fakeEnv(options?: FakeBridgeOptions): ContractEnv {
  const { bridge, host } = createFakeBridge(options);
  return {
    bridge,
    pageUrl: 'blank.html',
    documentOf: (w) => host.documentOf(w),
    bridgeOf: (w) => host.bridgeFor(w),
    pressBack: () => host.pressBack(),
    // Copies just the four fields the contract compares, so anything else on the host's dialog
    // cannot become part of a case. With no dialog open, the empty value is passed through.
    dialog: () => host.dialog && { kind: host.dialog.kind, title: host.dialog.title, message: host.dialog.message, buttons: host.dialog.buttons },
    answer: (i, v) => host.answer(i, v),
    quitCalled: () => host.quitCalled,
    // The contract hands over file contents as base64 text, while the host wants blobs. A missing
    // list is passed on as it is rather than turned into an empty one.
    supplyMedia: (files) => host.media.supply(files && files.map((f) => ({ name: f.name, type: f.type, content: new Blob([Buffer.from(f.base64, 'base64')], { type: f.type }) }))),
  };
}

describe('fake bridge keeps the bridge contract', () => {
  // The case gets a factory instead of a ready environment, so it starts from a fake of its own.
  it.each(bridgeContractNames)('%s', (name) => runBridgeContractCase(name, () => fakeEnv()));
});

describe('fake bridge test controls', () => {
  // The tests that switch to fake timers do not switch back themselves. The later groups await
  // promises and need the real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drains its queue on flush(), so fake timers work', () => {
    // With the clock stopped, queued work cannot run by itself, so whatever is seen below was
    // delivered by flush.
    vi.useFakeTimers();
    const { bridge, host } = createFakeBridge();
    const w = bridge.windows.create('../login/login', 'login/login');
    const seen: string[] = [];
    w.addEventListener('loaded', () => seen.push('loaded'));
    host.documentOf(w).addEventListener('hello', (e) => seen.push(`hello ${JSON.stringify((e as CustomEvent).detail)}`));
    // Fired while the window is still loading. The event waits behind loaded, so a page hears it
    // only once it is there.
    bridge.events.fire(w, 'hello', { a: 1 });
    expect(seen).toEqual([]);
    host.flush();
    expect(seen).toEqual(['loaded', 'hello {"a":1}']);
    // The address is taken relative to the launch page `/www/html/index.html`: `../` leaves html,
    // and the missing `.html` is added.
    expect(w.getURL()).toBe('http://localhost/www/login/login.html');
  });

  it('fails the test when a page callback throws: flush() rethrows after running the others', () => {
    vi.useFakeTimers();
    const { bridge, host } = createFakeBridge();
    const seen: number[] = [];
    bridge.ui.alert('a', () => {
      throw new TypeError('page bug');
    });
    // Answering only queues the callback, so the error comes out of the flush and not here. That
    // lets a second dialog be opened and answered before either callback runs.
    host.answer(0);
    bridge.ui.alert('b', () => seen.push(2));
    host.answer(0);
    expect(() => host.flush()).toThrow('page bug');
    expect(seen).toEqual([2]);
    // The error was handed over once and is not kept for the next flush.
    expect(() => host.flush()).not.toThrow();

    bridge.ui.alert('c', () => {
      throw new Error('one');
    });
    host.answer(0);
    bridge.ui.confirm('d', () => {
      throw new Error('two');
    });
    host.answer(1);
    // A single error is rethrown as itself, as above; with two in one flush they come together in
    // an AggregateError, so neither is lost.
    expect(() => host.flush()).toThrow(AggregateError);
  });

  it('keeps windows loading until finishLoading() with autoLoad off', async () => {
    const { bridge, host } = createFakeBridge({ autoLoad: false });
    const w = bridge.windows.create('a.html', 'a');
    let loaded = 0;
    w.addEventListener('loaded', () => loaded++);
    // An ordinary flush must not finish the loading: with autoLoad off, only finishLoading lets
    // loaded fire.
    host.flush();
    expect(loaded).toBe(0);
    host.finishLoading(w);
    host.flush();
    expect(loaded).toBe(1);
  });

  it('moves the one page with setCurrent() and lists the windows', () => {
    const { bridge, host } = createFakeBridge();
    const main = bridge.windows.create('main/main.html', 'main/main');
    // From here on main is the page that acts. The next window is resolved against its address, so
    // `../home/home.html` gives `/www/html/home/home.html`, and main is recorded as its opener.
    host.setCurrent(main);
    const tab = bridge.windows.create('../home/home.html', '../home/home.html');
    main.append(tab);
    expect(bridge.windows.currentWindow().id).toBe('main/main');
    // Opener and parent are separate: the opener is set on creation, the parent only by append. A
    // created window stays invisible until it is shown, and here just the launch window is
    // visible.
    expect(host.windows()).toEqual([
      { id: 'tarn.field.client', url: 'http://localhost/www/html/index.html', visible: true, parentId: null, openerId: null },
      { id: 'main/main', url: 'http://localhost/www/html/main/main.html', visible: false, parentId: null, openerId: 'tarn.field.client' },
      { id: '../home/home.html', url: 'http://localhost/www/html/home/home.html', visible: false, parentId: 'main/main', openerId: 'main/main' },
    ]);
  });

  it('sends the back key to the deepest visible window that listens', () => {
    const { bridge, host } = createFakeBridge();
    const main = bridge.windows.create('main.html', 'main');
    const tab = bridge.windows.create('tab.html', 'tab');
    main.append(tab);
    main.show('none');
    tab.show('none');
    const calls: string[] = [];
    // bridgeFor gives the bridge as the page in that window sees it, so the listener belongs to
    // main and not to the current window.
    host.bridgeFor(main).keys.addBackListener(() => calls.push('main'));
    // The tab is visible and deeper but has no listener yet, so the key goes to its parent.
    host.pressBack();
    host.flush();
    expect(calls).toEqual(['main']);
    host.bridgeFor(tab).keys.addBackListener(() => calls.push('tab'));
    host.pressBack();
    host.flush();
    // The second press added one entry: once the tab listens it takes the key alone, and main is
    // not called as well.
    expect(calls).toEqual(['main', 'tab']);
  });

  it('never closes the launch window on back', () => {
    const { host } = createFakeBridge();
    // No listener is registered, so this is the default handling of the key, which must leave the
    // launch window alive.
    host.pressBack();
    expect(host.launch.isAlive()).toBe(true);
  });
});

describe('fake dialogs', () => {
  it('keeps one waiting dialog: a new one replaces the old, closing calls onclose once', () => {
    const { bridge, host } = createFakeBridge();
    const first = bridge.ui.showWaiting('正在提交', { padlock: true });
    const closes: string[] = [];
    first.onclose = () => closes.push('first');
    first.setTitle('正在加载...');
    // The host keeps each title shown by this dialog, so a test can check the steps of a progress
    // text and not just the last one.
    expect(host.waiting?.titles).toEqual(['正在提交', '正在加载...']);
    const second = bridge.ui.showWaiting('上传图片中...请耐心等待');
    second.onclose = () => closes.push('second');
    first.close(); // no longer shown: must not close the second
    expect(host.waiting?.title).toBe('上传图片中...请耐心等待');
    host.tapWaiting(); // no padlock: a tap does nothing
    expect(host.waiting).not.toBeNull();
    // The second call finds no dialog and does nothing, so `second` appears once in the list.
    // `first` is there because the new dialog replaced it.
    bridge.ui.closeWaiting();
    bridge.ui.closeWaiting();
    host.flush();
    expect(host.waiting).toBeNull();
    expect(closes).toEqual(['first', 'second']);
  });

  // The parts are read in local time. A picker that took 2024-03-07 as midnight UTC would report
  // the 6th west of Greenwich. getMonth counts from 0, hence the added 1.
  it.each([
    ['date', '2024-03-07', (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()], [2024, 3, 7]],
    ['time', '09:05', (d: Date) => [d.getHours(), d.getMinutes()], [9, 5]],
  ] as const)('picks a %s or reports cancel', (kind, value, parts, expected) => {
    const { bridge, host } = createFakeBridge();
    const picked: Date[] = [];
    const cancelled: number[] = [];
    // The method is taken off its object and called bare, so neither picker may rely on `this`.
    const pick = kind === 'date' ? bridge.ui.pickDate : bridge.ui.pickTime;
    pick((e) => picked.push(e.date), (e) => cancelled.push(e.code), { title: '请选择', date: new Date(2020, 0, 1) });
    expect(host.dialog).toMatchObject({ kind, title: '请选择', buttons: ['确定', '取消'] });
    host.answer(0, value);
    pick((e) => picked.push(e.date), (e) => cancelled.push(e.code));
    // The host takes -1 as leaving the dialog; the page gets the error code -2 for it. The options
    // are left out here, so they must be optional.
    host.answer(-1);
    host.flush();
    expect(parts(picked[0])).toEqual(expected);
    expect(cancelled).toEqual([-2]);
  });

  it('logs toasts and ignores an empty one', () => {
    const { bridge, host } = createFakeBridge();
    bridge.ui.toast('再按一次退出应用');
    bridge.ui.toast('');
    expect(host.toasts).toEqual(['再按一次退出应用']);
  });
});

describe('fake runtime services', () => {
  // To the fake, a package is just a file with JSON text that carries a version.
  const pkg = (version: string) => JSON.stringify({ version });

  // The parts are compared as numbers: 1.0.10 is above 1.0.9, although as text it would sort
  // below. After a refusal the installed version stays, which is why each expected result names
  // the version too.
  it.each([
    ['a higher version installs', '1.0.10', '1.0.9', false, { ok: true, version: '1.0.10' }],
    ['the same version is refused', '1.0.7', '1.0.7', false, { code: -1205, version: '1.0.7' }],
    ['a lower version is refused', '1.0.9', '1.0.10', false, { code: -1205, version: '1.0.10' }],
    ['force installs a lower version', '1.0.1', '1.0.7', true, { ok: true, version: '1.0.1' }],
  ])('install: %s', async (_case, packaged, installed, force, expected) => {
    const { bridge, host } = createFakeBridge({ version: installed, files: { '_doc/update/app.wgt': pkg(packaged) } });
    const result = await new Promise<Record<string, unknown>>((resolve) => {
      // Both callbacks resolve the promise, so a refusal becomes a value to compare instead of a
      // test that hangs.
      bridge.runtime.install('_doc/update/app.wgt', { force }, () => resolve({ ok: true }), (e) => resolve({ code: e.code }));
    });
    host.flush();
    expect({ ...result, version: bridge.runtime.version }).toEqual(expected);
  });

  it.each([
    ['a missing file', undefined, -1201],
    ['a file that is not a package', 'not json', -1202],
  ])('install refuses %s', async (_case, content, code) => {
    // Without content the store stays empty, so the path is unknown. With content the file is
    // found but cannot be read as a package.
    const { bridge } = createFakeBridge({ files: content ? { 'x.wgt': content } : {} });
    const e = await new Promise<{ code: number; message: string }>((resolve) => bridge.runtime.install('x.wgt', {}, () => resolve({ code: 0, message: '' }), resolve));
    expect(e.code).toBe(code);
    expect(e.message).not.toBe('');
  });

  it('downloads into the local files and installs from there', async () => {
    const fetch = vi.fn(async () => new Response(pkg('2.0.0'), { status: 200 }));
    const { bridge, host } = createFakeBridge({ fetch: fetch as unknown as typeof globalThis.fetch });
    // A filename that ends in a slash is a folder, and the last part of the address, `app.wgt`, is
    // added to it. The address itself is completed with the page's origin before the fetch.
    const result = await new Promise<{ status: number; filename?: string }>((resolve) => bridge.transfers.createDownload('/backend/update/app.wgt', { filename: '_doc/update/' }, resolve).start());
    expect(result).toEqual({ status: 200, filename: '_doc/update/app.wgt' });
    expect(fetch).toHaveBeenCalledWith('http://localhost/backend/update/app.wgt', expect.objectContaining({ method: 'GET' }));
    expect(await host.files.get('_doc/update/app.wgt')?.text()).toBe(pkg('2.0.0'));
    // The path comes from the download result, so this also checks that both services use the same
    // file store. A refused install rejects and fails the test.
    await new Promise<void>((resolve, reject) => bridge.runtime.install(result.filename!, {}, resolve, reject));
    expect(bridge.runtime.version).toBe('2.0.0');
  });

  it('reports a failed download with its status and stores nothing', async () => {
    const { bridge, host } = createFakeBridge({ fetch: (async () => new Response('gone', { status: 404 })) as typeof fetch });
    const result = await new Promise((resolve) => bridge.transfers.createDownload('/x/app.wgt', {}, resolve).start());
    // An answer from the server keeps its HTTP status, here 404; status 0 is for when no answer
    // came at all.
    expect(result).toEqual({ status: 404 });
    expect(host.files.list()).toEqual([]);
  });

  it('uploads files and data as one multipart POST, status 0 after network failures', async () => {
    let form: FormData | undefined;
    const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
      form = init?.body as FormData;
      return new Response('/upload/2024/a.jpg', { status: 200 });
    });
    const { bridge, host } = createFakeBridge({ fetch: fetch as unknown as typeof globalThis.fetch });
    host.files.put('_doc/camera/a.jpg', new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    // This task is never started. It serves to check what adding returns: false for a path that
    // the file store does not have, true otherwise.
    const task = bridge.transfers.createUpload('/backend/apis/ImageUploadA.ashx', {}, () => {});
    expect(task.addFile('_doc/camera/missing.jpg', { key: 'file' })).toBe(false);
    expect(task.addFile('_doc/camera/a.jpg', { key: 'file' })).toBe(true);
    expect(task.addData('kind', 'photo')).toBe(true);
    const result = await new Promise((resolve) => {
      const t = bridge.transfers.createUpload('/backend/apis/ImageUploadA.ashx', {}, resolve);
      t.addFile('_doc/camera/a.jpg', { key: 'file' });
      t.addData('kind', 'photo');
      t.start();
    });
    expect(result).toEqual({ status: 200, responseText: '/upload/2024/a.jpg' });
    // The stored blob has no name, so the upload takes it from the last part of the path.
    const file = form?.get('file') as File;
    expect([file.name, await file.text(), form?.get('kind')]).toEqual(['a.jpg', 'jpeg bytes', 'photo']);

    const down = vi.fn(async () => {
      throw new TypeError('network down');
    });
    const failing = createFakeBridge({ fetch: down as unknown as typeof globalThis.fetch });
    const failed = await new Promise((resolve) => {
      // One retry means two attempts in all. The network error does not reach the caller as an
      // exception but ends as status 0.
      const t = failing.bridge.transfers.createUpload('/x', { retry: 1 }, resolve);
      t.addFile('data:text/plain;base64,aGk=', { key: 'file' });
      t.start();
    });
    expect(failed).toEqual({ status: 0 });
    expect(down).toHaveBeenCalledTimes(2);
  });

  it('delivers push messages and taps on local notifications', () => {
    const { bridge, host } = createFakeBridge({ clientid: '' });
    expect(bridge.push.getClientInfo().clientid).toBe('');
    host.setClientId('cid-1');
    expect(bridge.push.getClientInfo().clientid).toBe('cid-1');
    const got: string[] = [];
    bridge.push.addEventListener('click', (m) => got.push(`click ${JSON.stringify(m.payload)}`));
    bridge.push.addEventListener('receive', (m) => got.push(`receive ${m.content}`));
    // A push that is tapped arrives as click with its payload; the next one is not tapped and
    // arrives as receive.
    host.deliverPush({ title: 't', content: '新案件', payload: { pageUrl: '../lw_report/Detail', pageId: '9' } }, { tap: true });
    host.deliverPush({ content: '通知' });
    host.flush();
    // The payload is passed as text and stays text. That is why the expected entry has escaped
    // quotes, unlike the pushed object above.
    bridge.push.createMessage('本地消息', '{"pageUrl":"a","pageId":"1"}', { cover: false });
    host.flush();
    // Index 0 is the local message, since the delivered pushes are not in the list. The tap also
    // removes it, which leaves the list empty at the end.
    host.tapNotification(0);
    host.flush();
    expect(got).toEqual(['click {"pageUrl":"../lw_report/Detail","pageId":"9"}', 'receive 通知', 'click "{\\"pageUrl\\":\\"a\\",\\"pageId\\":\\"1\\"}"']);
    expect(host.notifications).toEqual([]);
  });

  it('records quit, restart, openURL, orientation and the splash', () => {
    const { bridge, host } = createFakeBridge({ isDevShell: true });
    expect(bridge.runtime.isDevShell).toBe(true);
    bridge.runtime.restart();
    bridge.runtime.openURL('https://example.org/');
    bridge.screen.lockOrientation('portrait-primary');
    bridge.splash.close();
    // The host only notes these calls, so the test process is neither restarted nor sent to
    // another address.
    expect([host.restartCalled, host.openedURLs, host.orientation, host.splashClosed]).toEqual([true, ['https://example.org/'], 'portrait-primary', true]);
  });
});
