/*
 * Runs the page boot against a write function that only records, so the checks compare exact
 * markup in the order it was written. Each test builds its own boot, and no state passes between
 * them. The page address decides the prefix, the ending of a path decides between script and
 * stylesheet, and the switches decide which map is set up. The recorded list fills as the boot's
 * methods are called, so it is read after them.
 */
import { describe, expect, it } from 'vitest';
import { createSrcBoot, type SrcBootEnv } from '../../../www/js/core/TarnApp/srcBoot.ts';

/**
 * Html5Plus marks the app runtime. The browser case below passes a user agent without it.
 */
const RUNTIME_UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/99.0 Mobile Html5Plus/1.0';

/**
 * Takes pathname and userAgent flat and puts them into the page object, so a test names just what
 * differs. The default page lies two folders below www, hence the `../../` in most expected paths.
 */
function boot(over: Partial<SrcBootEnv> & { pathname?: string; userAgent?: string } = {}) {
  const written: string[] = [];
  const api = createSrcBoot({
    write: (html) => written.push(html),
    page: { pathname: over.pathname ?? '/app/www/html/Ashes/AshesAdd.html', protocol: 'file:', userAgent: over.userAgent ?? RUNTIME_UA },
    stamp: '_t=20240305',
    switches: over.switches ?? (() => ({ isShowBMap: false, isShowDCIMap: true })),
    tiandituHost: 'https://tdt.example',
    tiandituKey: '0123456789abcdef0123456789abcdef',
    baiduHost: 'https://bd.example/',
    baiduKey: '',
  });
  return { api, written };
}

describe('SrcBoot.output', () => {
  // A path with a scheme or a leading dot gets no prefix. The stamp is joined with `?`, or with
  // `&amp;` when a query is there already. Only the exact ending `js` gives a script:
  // `js/a.js?v=1` ends in `js?v=1` and `js/a.JS` in `JS`, so both are written as stylesheets.
  it.each([
    ['css/common/common.css', '<link rel="stylesheet" href="../../css/common/common.css?_t=20240305">'],
    ['js/core/TarnKit/tarnkit.js', '<script src="../../js/core/TarnKit/tarnkit.js?_t=20240305"></script>'],
    ['css/a.css?v=2', '<link rel="stylesheet" href="../../css/a.css?v=2&amp;_t=20240305">'],
    ['https://cdn.example/lib.js', '<script src="https://cdn.example/lib.js?_t=20240305"></script>'],
    ['./local.css', '<link rel="stylesheet" href="./local.css?_t=20240305">'],
    ['../up/x.js', '<script src="../up/x.js?_t=20240305"></script>'],
    ['js/a.js?v=1', '<link rel="stylesheet" href="../../js/a.js?v=1&amp;_t=20240305">'],
    ['js/a.JS', '<link rel="stylesheet" href="../../js/a.JS?_t=20240305">'],
    ['img/logo.png', '<link rel="stylesheet" href="../../img/logo.png?_t=20240305">'],
  ])('writes %s as %s', (path, html) => {
    const { api, written } = boot();
    api.output([path]);
    expect(written).toEqual([html]);
  });

  it('writes in list order, a page at the web root without prefix', () => {
    const { api, written } = boot({ pathname: '/app/www/index.html' });
    api.output(['css/a.css', 'js/b.js']);
    expect(written).toEqual(['<link rel="stylesheet" href="css/a.css?_t=20240305">', '<script src="js/b.js?_t=20240305"></script>']);
  });

  it('uses the browser rule without the runtime in the user agent', () => {
    // Three folders lie between www and this page (html, _test, boot), hence three steps up.
    const { api, written } = boot({ pathname: '/www/html/_test/boot/fixture.html', userAgent: 'Mozilla/5.0 Chrome/120' });
    api.output(['css/_test/boot.css']);
    expect(written).toEqual(['<link rel="stylesheet" href="../../../css/_test/boot.css?_t=20240305">']);
  });

  it('writes the loader, its configuration and the business table, in that order', () => {
    const { api, written } = boot();
    // Scripts written into a page while it is parsed run in the order written, so the loader runs
    // before the two configurations that follow it.
    api.outSeaConfig();
    expect(written).toEqual([
      '<script src="../../js/core/TarnLoader.js?_t=20240305"></script>',
      '<script src="../../js/core/TarnApp/sea.config.js?_t=20240305"></script>',
      '<script src="../../js/bizlogic/config/seaBizConfig.js?_t=20240305"></script>',
    ]);
  });
});

describe('map writers', () => {
  it('with the shipped switches writes no map script: it keeps the Tianditu address for the map tools', () => {
    const { api, written } = boot();
    // The address is not there from the start; it is set by the call on the next line.
    expect(api.dciMapScript).toBeUndefined();
    api.outDCIMapApiConfig();
    api.outBMapApiConfig();
    expect(written).toEqual([]);
    // Kept as a plain address, with a bare `&` and no stamp. The Baidu address below goes into
    // markup and is escaped there.
    expect(api.dciMapScript).toBe('https://tdt.example/api?v=4.0&tk=0123456789abcdef0123456789abcdef');
  });

  it('reads the switches when called: Baidu on, Tianditu off', () => {
    let switches = { isShowBMap: false, isShowDCIMap: true };
    const { api, written } = boot({ switches: () => switches });
    // Reassigned after the boot was created. Had the boot read the switches at creation, the
    // Tianditu address would be set and no Baidu tag written.
    switches = { isShowBMap: true, isShowDCIMap: false };
    api.outDCIMapApiConfig();
    api.outBMapApiConfig();
    expect(written).toEqual(['<script async src="https://bd.example/getscript?v=2.0&amp;ak="></script>']);
    expect(api.dciMapScript).toBeUndefined();
  });
});

describe('getPathSuffix and getRealativePath', () => {
  it('reads the ending and makes paths page-relative', () => {
    const { api } = boot();
    // The ending is what follows the last dot; a path without a dot comes back whole.
    expect(api.getPathSuffix('a/b.c.css')).toBe('css');
    expect(api.getPathSuffix('abc')).toBe('abc');
    expect(api.getRealativePath('css/x.css')).toBe('../../css/x.css');
  });
});
