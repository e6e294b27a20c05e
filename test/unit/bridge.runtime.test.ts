/*
 * Checks the rules behind the bridge that need no window or device: page addresses, animations,
 * version order, shared keys and download paths. Most are plain functions tested with tables of
 * input and result. The shared storage is the exception, as it keeps state, and it runs on a map
 * that stands in for the browser's local storage.
 */
import { describe, expect, it } from 'vitest';
import { animationOf, resolvePageUrl } from '../../runtime/address.ts';
import { compareVersions } from '../../runtime/versions.ts';
import { createSharedStorage } from '../../runtime/storage.ts';
import { downloadPath } from '../../runtime/transfers.ts';

const PAGE = 'http://127.0.0.1:5173/www/html/index.html';

describe('window addresses', () => {
  // `.html` is added to a last part without an ending, before any query or hash. An address ending
  // in a slash stays a folder, and an empty one gives a blank page. Paths are relative to the
  // page's folder, so one starting with `html/` yields `html/html/`.
  it.each([
    ['login/login', 'http://127.0.0.1:5173/www/html/login/login.html'],
    ['../main/main', 'http://127.0.0.1:5173/www/main/main.html'],
    ['lw_report/Detail?PId=3#top', 'http://127.0.0.1:5173/www/html/lw_report/Detail.html?PId=3#top'],
    ['html/TarnApp/TarnApp.Template.html', 'http://127.0.0.1:5173/www/html/html/TarnApp/TarnApp.Template.html'],
    ['/www/html/home/', 'http://127.0.0.1:5173/www/html/home/'],
    ['https://example.org/fwxy.html', 'https://example.org/fwxy.html'],
    ['', 'about:blank'],
  ])('%s resolves to %s', (url, expected) => {
    expect(resolvePageUrl(url, PAGE)).toBe(expected);
  });

  // A missing animation or `auto` becomes the slide for that direction. A missing or negative
  // duration becomes 300, whereas 0 is kept. `none` forces 0, even when 500 is asked for.
  it.each([
    ['show', undefined, undefined, { animation: 'slide-in-right', duration: 300 }],
    ['show', 'auto', 200, { animation: 'slide-in-right', duration: 200 }],
    ['hide', 'auto', undefined, { animation: 'slide-out-right', duration: 300 }],
    ['hide', 'fade-out', 0, { animation: 'fade-out', duration: 0 }],
    ['show', 'none', 500, { animation: 'none', duration: 0 }],
    ['show', 'fade-in', -5, { animation: 'fade-in', duration: 300 }],
  ] as const)('%s %s over %s ms', (kind, animation, duration, expected) => {
    expect(animationOf(kind, animation, duration)).toEqual(expected);
  });
});

describe('versions', () => {
  // Parts are compared as numbers, so 10 is above 9. A missing part counts as 0, which makes 1.1
  // equal to 1.1.0.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.1.0', '1.1', 0],
    ['2.0', '1.9.9', 1],
    ['1.0.7', '1.0.7', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('shared storage in the host page\'s local storage', () => {
  // Follows the browser's Storage: null for an unknown key or index, and values turned into text.
  // The map keeps insertion order, so key(i) is stable.
  function memoryStorage(initial: Record<string, string> = {}): Storage {
    const m = new Map(Object.entries(initial));
    return {
      get length() {
        return m.size;
      },
      key: (i) => [...m.keys()][i] ?? null,
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, String(v)),
      removeItem: (k) => void m.delete(k),
      clear: () => m.clear(),
    };
  }

  it('sees and clears only its own keys, never the pages\' own local storage', () => {
    // One key is a page's own, the other belongs to the host. The shared storage must neither
    // count nor clear them, even though the second looks much like one of its keys.
    const backing = memoryStorage({ newVer: '1.0.7', 'tarn.host.runtime:version': '1.0.7' });
    const s = createSharedStorage(backing);
    s.setItem('user', '{"id":1}');
    expect([s.getLength(), s.key(0), s.key(1)]).toEqual([1, 'user', null]);
    s.clear();
    expect([s.getItem('user'), backing.getItem('newVer'), backing.getItem('tarn.host.runtime:version')]).toEqual([null, '1.0.7', '1.0.7']);
  });
});

describe('download paths', () => {
  // Without a filename the download folder is used. A trailing slash means a folder, anything else
  // is the full path. The query of the address never becomes part of the name.
  it.each([
    [undefined, '_downloads/app.wgt'],
    ['_doc/update/', '_doc/update/app.wgt'],
    ['_doc/update/new.wgt', '_doc/update/new.wgt'],
  ])('filename %s stores at %s', (filename, expected) => {
    expect(downloadPath('http://h/apis/update/app.wgt?v=2', filename)).toBe(expected);
  });
});
