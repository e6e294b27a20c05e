import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRootOf, guardPageUrl, isAppPage } from '../../../www/js/bizlogic/commonFn/pageGuard.ts';

const PAGE = 'http://127.0.0.1:5173/www/html/workOrder/workOrderList.html?PId=3';
const LAUNCH = 'http://127.0.0.1:5173/www/html/index.html';
const BROWSER_PAGE = 'https://demo.example.org/app/html/home/home.html';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('page guard', () => {
  // [address, calling page]
  const accepted: Array<[string, string]> = [
    ['../workOrder/workOrderDetail', PAGE],
    ['../workOrder/workOrderDetail.html?PId=17&PageId=x', PAGE],
    ['workOrderDetail.html', PAGE],
    ['./workOrderDetail.html#top', PAGE],
    ['../map/viewMap.html', PAGE],
    ['main/main', LAUNCH],
    ['login/login.html', LAUNCH],
    ['/html/externalPage/externalPage.html', PAGE],
    ['../../html/externalPage/externalPage.html', PAGE],
    ['http://127.0.0.1:5173/www/html/home/home.html', PAGE],
    ['../stationSms/list.html?title=%E6%B6%88%E6%81%AF', PAGE],
    ['../lw_report/Detail', BROWSER_PAGE],
    ['/html/task/task_yq_list.html', BROWSER_PAGE],
  ];
  const refused: Array<[string, string]> = [
    ['http://evil.example.com/www/html/home/home.html', PAGE],
    ['https://127.0.0.1:5173/www/html/home/home.html', PAGE],
    ['http://127.0.0.1:5174/www/html/home/home.html', PAGE],
    ['//evil.example.com/x.html', PAGE],
    ['javascript:alert(1)', PAGE],
    ['JavaScript:alert(1)', PAGE],
    ['data:text/html,<script>1</script>', PAGE],
    ['file:///etc/passwd', PAGE],
    ['tel:10086', PAGE],
    [' javascript:alert(1)', PAGE],
    ['java\tscript:alert(1)', PAGE],
    ['\\\\evil.example.com\\x.html', PAGE],
    ['/\\evil.example.com/x.html', PAGE],
    ['../../../x.html', PAGE],
    ['../../../www2/html/x.html', PAGE],
    ['../../..//../etc/passwd', PAGE],
    ['%2e%2e/%2e%2e/%2e%2e/x.html', PAGE],
    ['..%2f..%2f..%2fx.html', PAGE],
    ['/../x.html', PAGE],
    ['../../../app2/html/x.html', BROWSER_PAGE],
    ['../', LAUNCH],
    ['', PAGE],
  ];

  it.each(accepted)('opens %s (from %s)', (url, base) => {
    expect(isAppPage(url, base)).toBe(true);
    expect(guardPageUrl(url, base)).toBe(url);
  });

  it.each(refused)('refuses %j (from %s) with a console error', (url, base) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(isAppPage(url, base)).toBe(false);
    expect(guardPageUrl(url, base)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each([null, undefined, 42, {}])('refuses a non-text address %j', (url) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(guardPageUrl(url, PAGE)).toBeUndefined();
  });

  it('keeps the query of a refused address out of the log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    guardPageUrl('https://evil.example.com/x.html?Token=secret', PAGE);
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
  });

  it('refuses everything from a page outside any web folder', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(isAppPage('a.html', 'http://127.0.0.1/other/page.html')).toBe(false);
  });
});

describe('web folder of a page', () => {
  it.each([
    ['/www/html/Ashes/AshesAdd.html', true, '/www/'],
    ['/dist/www/html/index.html', true, '/dist/www/'],
    ['/app/html/home/home.html', false, '/app/'],
    ['/www/html/home/home.html', false, '/www/'],
    ['/other/page.html', false, undefined],
  ] as const)('%s (runtime %s) has %s', (path, native, root) => {
    expect(appRootOf(path, native)).toBe(root);
  });
});
