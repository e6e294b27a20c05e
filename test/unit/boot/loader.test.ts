// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoader } from '../../../www/js/core/TarnApp/loaderCore.ts';
import { businessAliases, frameworkAliases } from '../../../www/js/core/TarnApp/aliasTable.ts';

const ROOT = '../../../www/js';

function setPage(url: string): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
}

function clearGlobals(): void {
  delete window.TarnLoader;
  delete window.cacheConfig_Tarn;
  delete window.seaConfig_Tarn;
  delete window.moduleAlias;
}

/** Runs the page's boot scripts as the page would: loader, its configuration, the business table. */
async function bootLoader(stamp: string | null = '_t=20240305') {
  if (stamp !== null) window.cacheConfig_Tarn = { TIME_STAMP: stamp };
  await import(`${ROOT}/core/TarnLoader.ts`);
  await import(`${ROOT}/core/TarnApp/sea.config.ts`);
  await import(`${ROOT}/bizlogic/config/seaBizConfig.ts`);
  return window.TarnLoader!;
}

beforeEach(() => {
  vi.resetModules();
  clearGlobals();
  setPage('http://127.0.0.1:5173/www/html/Ashes/AshesAdd.html');
});
afterEach(clearGlobals);

describe('module loader', () => {
  it('merges configurations: aliases added or replaced, other settings kept', () => {
    const loader = createLoader();
    loader.config({ base: '../', alias: { a: 'js/a', b: 'js/b' }, vars: { debug: 'debug-v1' } });
    loader.config({ alias: { b: 'js/b2', c: 'js/c' } });
    const { alias, base, vars } = loader.data;
    expect(alias).toEqual({ a: 'js/a', b: 'js/b2', c: 'js/c' });
    expect(base).toBe('../');
    expect(vars).toEqual({ debug: 'debug-v1' });
  });

  it('hands each on-demand module its export, undefined (and a console error) for one that fails', async () => {
    const importer = vi.fn((address: string) =>
      address.includes('missing') ? Promise.reject(new Error('404')) : Promise.resolve({ default: { from: address } }),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = createLoader(importer).config({ base: '../../', alias: { skin: 'js/skin' } });
    const got = await new Promise<unknown[]>((done) => loader.async(['skin', 'js/missing'], (...mods) => done(mods)));
    expect(importer.mock.calls.map((c) => c[0])).toEqual(['../../js/skin.js', '../../js/missing.js']);
    expect(got).toEqual([{ from: '../../js/skin.js' }, undefined]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('loader configuration and business aliases', () => {
  it.each([
    ['CommonTools_Core', '../../js/core/TarnApp/Tools/TarnApp.CommonTools.js?_t=20240305'],
    ['requestAjax', '../../js/bizlogic/commonFn/requestAjax.js?_t=20240305'],
    ['js_bizlogic/Ashes/AshesAdd.js', '../../js/bizlogic/Ashes/AshesAdd.js?_t=20240305'],
    ['js_core/TarnApp/{debug}/x', '../../js/core/TarnApp/debug-v1/x.js?_t=20240305'],
    ['js/bizlogic/Ashes/AshesAdd.js?PId=5', '../../js/bizlogic/Ashes/AshesAdd.js?_t=20240305'],
    ['PullToRefresh_Base_Type0_Core', '../../js/core/TarnApp/Tools/TarnApp.PullToRefresh.Base.Type0.js?_t=20240305'],
  ])('resolves %s to %s', async (id, address) => {
    const loader = await bootLoader();
    expect(loader.resolve(id)).toBe(address);
  });

  it('holds both tables, the framework settings and the stamp holder', async () => {
    const loader = await bootLoader();
    const data = loader.data;
    expect(Object.keys(data.alias)).toEqual([...frameworkAliases, ...businessAliases].map((e) => e.alias));
    expect(data).toMatchObject({
      charset: 'utf-8',
      base: '../../',
      paths: { js_bizlogic: 'js/bizlogic/', js_core: 'js/core/' },
      vars: { debug: 'debug-v1' },
      preload: [],
    });
    expect(data.map).toHaveLength(1);
    expect(window.seaConfig_Tarn).toBe(window.cacheConfig_Tarn);
    expect(Object.keys(window.moduleAlias!)).toEqual(['setEcharts', 'getFooterBarData']);
  });

  it.each([
    ['no cache-control record', null],
    ['an empty stamp', ''],
  ])('with %s module addresses carry "_t=20170810"', async (_label, stamp) => {
    const loader = await bootLoader(stamp);
    expect(window.seaConfig_Tarn).toEqual({ TIME_STAMP: '_t=20170810' });
    expect(loader.resolve('Config_Core')).toBe('../../js/core/TarnApp/TarnApp.Config.js?_t=20170810');
  });

  it('has an empty base on a page at the web root (runtime, package page)', async () => {
    setPage('file:///android_asset/apps/H5/www/index.html');
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 12) Html5Plus/1.0', configurable: true });
    try {
      const loader = await bootLoader();
      expect(loader.data.base).toBe('');
      expect(loader.resolve('StorageTools_Core')).toBe('js/core/TarnApp/Tools/TarnApp.StorageTools.js?_t=20240305');
    } finally {
      delete (navigator as unknown as Record<string, unknown>).userAgent;
    }
  });

  it('reports a missing loader and configures nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.cacheConfig_Tarn = { TIME_STAMP: '_t=20240305' };
    await import(`${ROOT}/core/TarnApp/sea.config.ts`);
    expect(error).toHaveBeenCalledTimes(1);
    expect(window.seaConfig_Tarn).toBeUndefined();
    expect(window.TarnLoader).toBeUndefined();
  });
});

describe('framework configuration Config_Core', () => {
  it.each([
    [{ TIME_STAMP: '_t=20240305' }, '_t=20240305'],
    [{ TIME_STAMP: '' }, '_t=default'],
    [undefined, '_t=default'],
  ])('with seaConfig_Tarn %j gives %s', async (holder, stamp) => {
    if (holder) window.seaConfig_Tarn = holder;
    const { info } = await import(`${ROOT}/core/TarnApp/TarnApp.Config.ts`);
    expect(info.TIME_STAMP).toBe(stamp);
  });
});

describe('cache-control script', () => {
  const original = { log: console.log, info: console.info, debug: console.debug, error: console.error };
  afterEach(() => {
    Object.assign(console, original);
    vi.useRealTimers();
    vi.doUnmock(`${ROOT}/core/TarnApp/settings.ts`);
    delete window.SrcBoot;
  });

  async function runWith(over: Record<string, unknown>) {
    const { settings } = await import(`${ROOT}/core/TarnApp/settings.ts`);
    vi.doMock(`${ROOT}/core/TarnApp/settings.ts`, () => ({ settings: { ...settings, ...over } }));
    await import(`${ROOT}/core/TarnApp/cacheControl.config.ts`);
  }

  it('sets the stamp of the day, the map switches and the boot writer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    await runWith({ isShowBMap: false, isShowDCIMap: true, viewDefaultMapType: 1 });
    expect(window.cacheConfig_Tarn).toEqual({ TIME_STAMP: '_t=20241231' });
    expect([window.isShowBMap, window.isShowDCIMap, window.viewDefaultMapType]).toEqual([false, true, 1]);
    expect(Object.keys(window.SrcBoot!).sort()).toEqual(
      ['getPathSuffix', 'getRealativePath', 'outBMapApiConfig', 'outDCIMapApiConfig', 'outSeaConfig', 'output'].sort(),
    );
  });

  it('mutes ordinary logging while the debug switch is off, never errors', async () => {
    const error = vi.fn();
    console.error = error;
    await runWith({ debug: false });
    for (const k of ['log', 'info', 'debug'] as const) expect(console[k]).not.toBe(original[k]);
    expect(console.error).toBe(error);
  });

  it('leaves logging alone while the debug switch is on', async () => {
    await runWith({ debug: true });
    expect(console.log).toBe(original.log);
  });
});
