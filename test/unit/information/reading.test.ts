// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/article/wjhgbList.html"}
// The reading pages' table: every page finds its own entry, and each list opens its own detail (what
// each detail does with its pictures is held in the browser: reading.family.e2e.ts).
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so readingPages.ts below already gets the stubbed
// initReady, and whatever is handed to it at import does not run. The rest of the module stays
// real.
vi.mock('CommonTools_Core', async (original) => {
  const real = ((await original()) as { default: Record<string, unknown> }).default;
  return { default: { ...real, initReady: vi.fn() } };
});

import { failureText, READING_PAGES, readingPageKey } from '../../../www/js/bizlogic/article/readingPages.ts';
import config from '../../../www/js/bizlogic/config/config.ts';

describe('reading pages', () => {
  // The key is folder and page name: what stands before them and the .html ending both drop out,
  // and an address without the ending finds its entry too.
  it.each([
    ['/www/html/article/articleList.html', 'article/articleList'],
    ['/html/notice/noticeListDetail.html', 'notice/noticeListDetail'],
    ['/www/html/help/helpCenter', 'help/helpCenter'],
  ])('the page %s is %s', (path, key) => {
    expect(readingPageKey(path)).toBe(key);
    expect(READING_PAGES[key]).toBeDefined();
  });

  it('each list opens the detail of its own kind, next to it, and every endpoint is in the table', () => {
    for (const [key, entry] of Object.entries(READING_PAGES)) {
      // An endpoint is the name of a config entry, not an address. The pattern fails on an unset,
      // empty or blank-holding address, and the key passed along names the failing page.
      expect(config[entry.endpoint], key).toMatch(/^\S+$/);
      if (entry.kind !== 'list') continue;
      // A list names its detail without the folder, so the folder of its own key is put in front:
      // article plus wjhgbListDetail gives article/wjhgbListDetail.
      const folder = key.slice(0, key.indexOf('/'));
      expect(READING_PAGES[`${folder}/${entry.detail}`], key).toMatchObject({ kind: 'detail' });
    }
    expect(READING_PAGES['article/wjhgbList']).toMatchObject({ detail: 'wjhgbListDetail' });
    expect(READING_PAGES['article/wjhgbListDetail']).toMatchObject({ endpoint: 'apis_wjhgb_GetDetail' });
  });

  // message wins over msg, an empty message falls through to msg, and an answer with neither, or
  // one that is no object, gives an empty text.
  it.each([
    [{ code: 1, message: '查询失败', msg: '错误' }, '查询失败'],
    [{ code: 1, message: '', msg: '错误' }, '错误'],
    [{ code: 1 }, ''],
    ['not an answer', ''],
  ])('the failure text of %j is %j', (answer, text) => {
    expect(failureText(answer)).toBe(text);
  });
});
