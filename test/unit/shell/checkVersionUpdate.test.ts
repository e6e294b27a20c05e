// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/index.html"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compare,
  compareVersionUpdate2,
  isTrustedPackageUrl,
  offerMessage,
  pickNewest,
  UPDATE_ACCEPTED,
  UPDATE_DECLINED,
  UPDATE_DISMISSED,
  UPDATE_NONE,
  type Offer,
  type VersionQuery,
} from '../../../www/js/bizlogic/update/checkVersionUpdate.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';

describe('version comparison', () => {
  // True only when the first version is strictly newer. Parts are compared as numbers from the
  // left, so 1.0.10 beats 1.0.9, which a text comparison would reverse. When the shared parts are
  // equal the longer version wins: 1.1.0 is newer than 1.1, but not the other way round. A part
  // such as 'a' gives false on either side, while '8beta' still beats 7. An empty or absent
  // version gives false.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.1.0', '1.1', true],
    ['1.1', '1.1.0', false],
    ['1.0.7', '1.0.7', false],
    ['1.0.0.2', '1.0.0.1', true],
    ['1.0.0.1', '1.0.0.2', false],
    ['1.0.0.0.2', '1.0.0.0.1', true],
    ['1.0.0.0', '1.0.0', true],
    ['2', '1.9.9', true],
    ['1.0.8beta', '1.0.7', true],
    ['1.a.0', '1.0.0', false],
    ['1.0.0', '1.a.0', false],
    ['', '1.0.0', false],
    ['1.0.0', undefined, false],
  ])('compare(%s, %s) is %s', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
  });

  it('logs an empty version', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    compare('', '1');
    expect(log).toHaveBeenCalledWith('版本号不能为空');
  });
});

describe('newest entry of the answer', () => {
  // The answer's order is not relied on: the newest entry may stand anywhere, and entries without
  // a version are passed over wherever they are.
  it.each([
    ['whole-number parts', [{ version: '1.0.9' }, { version: '1.0.10' }], '1.0.10'],
    ['leading entries without a version are skipped', [{ url: 'a' }, { version: '' }, { version: '1.2.0' }, { version: '1.1.9' }], '1.2.0'],
    ['the earlier of equal versions stays', [{ version: '1.3', note: 'first' }, { version: '1.3', note: 'second' }], '1.3:first'],
    ['a later entry without a version is passed over', [{ version: '1.0.1' }, {}], '1.0.1'],
  ])('%s', (_name, list, expected) => {
    const e = pickNewest(list);
    // The note is joined on when there is one, because two entries of version 1.3 could not be
    // told apart by version alone.
    expect(e?.note ? `${e.version}:${e.note}` : e?.version).toBe(expected);
  });

  it('an empty list has none', () => {
    expect(pickNewest([])).toBeUndefined();
  });

  it('words the offer with the title and the note on lines of their own', () => {
    // A missing title or note adds no line, so the second message ends without a trailing break.
    expect(offerMessage('明澈溪岭', { version: '1.0.8', title: '新版本', note: '修复问题' })).toBe('"明澈溪岭"检测到新版本,请更新\n新版本\n修复问题');
    expect(offerMessage('明澈溪岭', { version: '1.0.8' })).toBe('"明澈溪岭"检测到新版本,请更新');
  });
});

describe('package address check', () => {
  const base = 'http://127.0.0.1:5173/www/html/index.html';
  // The fourth value says whether HTTPS is required. Scheme, host and port all count: port 8443
  // differs from the default 443 of the configured server, and '//evil.example/a.wgt' takes only
  // its scheme from the page, so its host does not match. With HTTPS required, a plain HTTP
  // address is refused even on the configured host.
  it.each([
    ['a path on the configured server', '/backend/appdown/update/tarn.wgt', '/backend/', false, true],
    ['a full address on the configured server', 'https://lw.example.cn/down/a.wgt', 'https://lw.example.cn/', true, true],
    ['another host', 'https://evil.example/a.wgt', 'https://lw.example.cn/', false, false],
    ['the same host on another port', 'https://lw.example.cn:8443/a.wgt', 'https://lw.example.cn/', false, false],
    ['plain HTTP when HTTPS is required', 'http://lw.example.cn/a.wgt', 'http://lw.example.cn/', true, false],
    ['a protocol-relative address to another host', '//evil.example/a.wgt', '/backend/', false, false],
    ['a file address', 'file:///sdcard/a.wgt', '/backend/', false, false],
    ['a script address', 'javascript:alert(1)', '/backend/', false, false],
    ['an empty address', '', '/backend/', false, false],
    ['no address', undefined, '/backend/', false, false],
  ])('%s', (_name, url, server, https, expected) => {
    expect(isTrustedPackageUrl(url, server, base, https)).toBe(expected);
  });
});

describe('update offer under the runtime', () => {
  let host: FakeHost;
  let uninstall: () => void;
  let query: VersionQuery | undefined;
  let offer: Offer;
  const answers: number[] = [];

  // Installs the fake host and keeps the query and the offer function that the update check passes
  // to its callback. Tests use both straight after start(), so the callback has to run before it
  // returns. The installed version is 1.0.7 unless a test says otherwise, and the offers below are
  // measured against that.
  function start(opts: { version?: string; isDevShell?: boolean; fetch?: typeof fetch } = {}): void {
    ({ host, uninstall } = installFakeBridge({ version: opts.version ?? '1.0.7', isDevShell: opts.isDevShell, fetch: opts.fetch, device: { imei: '861234567890123' } }));
    answers.length = 0;
    compareVersionUpdate2((q, o) => {
      query = q;
      offer = o;
    });
  }

  // An accepted update leaves newVer in localStorage; without the clearing, the test that expects
  // none after a refused installation could see it.
  afterEach(() => {
    uninstall();
    localStorage.clear();
  });

  it('builds the query from the installed app', () => {
    start();
    expect(query).toEqual({ Version: '1.0.7', AppId: 'tarn.field.client', Imei: '861234567890123', forceUpdate: true });
  });

  it('does not force the update in the development shell', () => {
    start({ isDevShell: true });
    expect(query?.forceUpdate).toBe(false);
  });

  // An offer must be strictly newer than 1.0.7; 0.9.99 is older because 0 against 1 in the first
  // part decides. Each case, a null list included, still answers exactly once, so the caller is
  // not left waiting.
  it.each([
    ['the installed version', [{ version: '1.0.7' }]],
    ['older versions', [{ version: '1.0.6' }, { version: '0.9.99' }]],
    ['entries without versions', [{ url: '/x' }]],
    ['an empty list', []],
    ['no list', null],
  ])('offers nothing for %s', (_name, list) => {
    start();
    offer(list, (a) => answers.push(a));
    host.flush();
    expect(answers).toEqual([UPDATE_NONE]);
    expect(host.dialogs).toEqual([]);
  });

  it('offers 1.0.10 over 1.0.9 with the name, title and note', () => {
    start();
    // The newer entry comes second and is newer only by number, so taking the first entry or
    // comparing as text would offer 1.0.9.
    offer([{ version: '1.0.9' }, { version: '1.0.10', title: '1.0.10 版', note: '新功能' }], (a) => answers.push(a));
    host.flush();
    expect(host.dialog).toMatchObject({
      kind: 'confirm',
      title: '明澈溪岭',
      message: '"明澈溪岭"检测到新版本,请更新\n1.0.10 版\n新功能',
      buttons: ['现在更新', '不更新，退出'],
    });
  });

  // The number is the index of the pressed button: 0 is 现在更新, 1 is 不更新，退出, and -1 is the dialog
  // closed with neither, which gets an answer of its own.
  it.each([
    [1, UPDATE_DECLINED],
    [-1, UPDATE_DISMISSED],
  ])('button %s answers %s and starts no download', (button, expected) => {
    const fetch = vi.fn();
    start({ fetch: fetch as unknown as typeof globalThis.fetch });
    offer([{ version: '1.0.8', url: '/backend/appdown/update/tarn.wgt' }], (a) => answers.push(a));
    host.flush();
    host.answer(button);
    host.flush();
    expect(answers).toEqual([expected]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Download, installation and dialogs follow each other through promises and queued host work.
  // Each round lets pending promises run and then flushes the host, whose callbacks may start the
  // next step; one round would stop partway.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      host.flush();
    }
  }

  it('accepted: downloads the package, installs it, stores the version and offers a restart', async () => {
    // The JSON body stands for the package: the version in it is what the fake host installs.
    const fetch = vi.fn(async (_url: RequestInfo | URL) => new Response(JSON.stringify({ version: '1.0.8' }), { status: 200 }));
    start({ fetch: fetch as unknown as typeof globalThis.fetch });
    offer([{ version: '1.0.8', url: '/backend/appdown/update/tarn.wgt' }], (a) => answers.push(a));
    host.flush();
    host.answer(0);
    await settle();
    expect(answers).toEqual([UPDATE_ACCEPTED]);
    expect(String(fetch.mock.calls[0][0])).toBe('http://localhost/backend/appdown/update/tarn.wgt');
    expect(host.waitings.map((w) => w.title)).toEqual(['下载更新文件...', '安装更新文件...']);
    // Both waiting dialogs were shown in turn, and none may be left open over the restart
    // question.
    expect(host.waiting).toBeNull();
    // Checked before the restart question is answered, so the version is stored whatever the user
    // chooses there.
    expect(localStorage.getItem('newVer')).toBe('1.0.8');
    expect(host.dialog).toMatchObject({ kind: 'confirm', title: '明澈溪岭', message: '应用资源更新完成,是否重新打开应用?', buttons: ['确定', '取消'] });
    host.answer(0);
    host.flush();
    expect(host.restartCalled).toBe(true);
  });

  it('a refused installation shows the runtime code and message, and the app runs on', async () => {
    // The offer names 1.0.8, but the package holds the installed version: the runtime refuses it.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ version: '1.0.7' }), { status: 200 }));
    start({ fetch: fetch as unknown as typeof globalThis.fetch });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    offer([{ version: '1.0.8', url: '/backend/appdown/update/tarn.wgt' }], (a) => answers.push(a));
    host.flush();
    host.answer(0);
    await settle();
    expect(host.dialog?.kind).toBe('alert');
    // Only the form is fixed: a whole-number code, possibly negative, in brackets and then some
    // message text, both supplied by the runtime.
    expect(host.dialog?.message).toMatch(/^安装wgt文件失败\[-?\d+\]：.+/);
    expect(log).toHaveBeenCalledWith(host.dialog?.message);
    expect(host.restartCalled).toBe(false);
    expect(localStorage.getItem('newVer')).toBeNull();
  });

  // Two different routes to one alert: a 404 is a response that fetch delivers normally, so its
  // status has to be looked at, while a network failure rejects the promise.
  it.each([
    ['a failed download', async () => new Response('nope', { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('network'))],
  ])('%s shows "下载wgt失败！"', async (_name, impl) => {
    const fetch = vi.fn(impl);
    start({ fetch: fetch as unknown as typeof globalThis.fetch });
    offer([{ version: '1.0.8', url: '/backend/appdown/update/tarn.wgt' }], () => {});
    host.flush();
    host.answer(0);
    await settle();
    expect(host.dialog).toMatchObject({ kind: 'alert', message: '下载wgt失败！' });
    // The waiting dialog has to be closed on failure too, or it would stay up over the page.
    expect(host.waiting).toBeNull();
  });

  it('never downloads a package from another origin', async () => {
    const fetch = vi.fn();
    start({ fetch: fetch as unknown as typeof globalThis.fetch });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    offer([{ version: '1.0.8', url: 'https://evil.example/pkg.wgt' }], (a) => answers.push(a));
    host.flush();
    host.answer(0);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(host.dialog).toMatchObject({ kind: 'alert', message: '下载wgt失败！' });
    // The answer reports the button pressed, not the outcome: it is UPDATE_ACCEPTED although the
    // address is then refused and nothing is fetched.
    expect(answers).toEqual([UPDATE_ACCEPTED]);
  });
});
