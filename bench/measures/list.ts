// Scrolling the paged list fixture through 100 rows under CPU 4x, five pages loaded on the way: the
// slowest frames the page drew meanwhile. The list's requests are answered here, from 100 rows made
// of the development back-end's sample cases.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { reportCases } from '../../dev/backend/seed/areas.ts';
import { SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';
import { PHONE, cpuOnly } from '../throttle.ts';

const FIXTURE = '/www/html/_test/list/list.html';
const ROWS = 100;
/**
 * The sample cases repeat as often as needed to fill 100 rows, so the ID is set anew to keep rows
 * distinct: it falls from 5000 to 4901.
 */
const rows = Array.from({ length: ROWS }, (_, k) => ({ ...reportCases[k % reportCases.length], ID: 5000 - k }));

/** Answers the list endpoint from the 100 rows, by the page/limit or startIndex/endIndex it asks for. */
async function serveRows(page: Page): Promise<void> {
  // The parameters come from the request body, or from the address's query when there is no body.
  // The handler fulfils the request itself, so nothing reaches the back-end.
  await page.route('**/apis/lw_report/GetList.asp*', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search);
    let slice: typeof rows;
    // Here indexes count from 1 and the end is exclusive: startIndex 21 with endIndex 41 gives
    // slice(20, 40), which is rows 21 to 40.
    if (fields.get('startIndex')) {
      const start = Number(fields.get('startIndex'));
      slice = rows.slice(start - 1, Number(fields.get('endIndex')) - 1);
    } else {
      // Pages count from 1, and a missing or empty field falls back to page 1 and 20 rows. Page 3
      // gives slice(40, 60); page 6 starts past the last row and gives an empty list, still with
      // code 0.
      const p = Number(fields.get('page') || 1);
      const limit = Number(fields.get('limit') || 20);
      slice = rows.slice((p - 1) * limit, p * limit);
    }
    await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify({ code: 0, msg: '操作成功', data: slice }) });
  });
}

/**
 * Logs in from the benchmark process, then stores the tokens through the page. The page has to be
 * on `origin` first, because localStorage belongs to an origin; the address opened here serves
 * only for that. Must run before the fixture is opened.
 */
async function signIn(page: Page, origin: string): Promise<void> {
  const res = await fetch(`${origin}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhangjg', Password: SAMPLE_PASSWORD }) });
  const { UserInfo: t } = (await res.json()) as { UserInfo: { access_token: string; refresh_token: string } };
  await page.goto(`${origin}/backend/__dev/log`);
  await page.evaluate((tokens) => {
    // Values are stored as JSON, so the token keeps its quotes in the store. `refreshTokenTime` is
    // set 480000 ms, or eight minutes, ahead of now.
    localStorage.setItem('token', JSON.stringify(tokens.access_token));
    localStorage.setItem('refreshToken', JSON.stringify(tokens.refresh_token));
    localStorage.setItem('refreshTokenTime', JSON.stringify(Date.now() + 480000));
    localStorage.setItem('isRefreshToken', JSON.stringify(0));
  }, t);
}

type FrameLog = Window & { __frames?: number[]; __framesOn?: boolean };

async function run({ browser, origin, out }: BenchContext): Promise<Figure[]> {
  const figures = (slowest: number | null, p95: number | null, note?: string): Figure[] => [
    { key: 'listScrollSlowestFrameMs', label: `list scroll through ${ROWS} rows, slowest frame`, value: round(slowest), unit: 'ms', note },
    { key: 'listScrollP95FrameMs', label: `list scroll through ${ROWS} rows, 95th percentile frame`, value: round(p95), unit: 'ms', note },
  ];
  if (!existsSync(resolve(out, FIXTURE.slice(1)))) return figures(null, null, 'fixture page not built');
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    await signIn(page, origin);
    // The route must be in place before the fixture loads, or its first list request would go to
    // the back-end. Signing in comes before the CPU is slowed, so it runs at full speed.
    await serveRows(page);
    await cpuOnly(page);
    await page.goto(`${origin}${FIXTURE}`);
    // Frame logging starts only once the first rows are in, which keeps the page's own load out of
    // the figures.
    await page.waitForFunction(() => document.body?.dataset.listReady === '1' && document.querySelectorAll('#listdata > li').length > 0, undefined, { timeout: 30_000 });
    // (A text, so that the runner's helpers stay out of the page.)
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__framesOn = true;
      let last = 0;
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__framesOn) requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    })()`);
    const b = await page.locator('#pullrefresh').boundingBox();
    if (!b) throw new Error('no list container');
    // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
    // scrolling container.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    const deadline = Date.now() + 30_000;
    // Scrolls 150 px about every 16 ms until 100 rows exist and the box is at its bottom. Reaching
    // the bottom with fewer rows does not end the loop: it keeps turning the wheel while the next
    // page loads. The 2 px margin allows for fractional scroll positions.
    for (;;) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(16);
      const done = await page.evaluate((want) => {
        const box = document.getElementById('pullrefresh')!;
        return document.querySelectorAll('#listdata > li').length >= want && box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      }, ROWS);
      if (done) break;
      if (Date.now() > deadline) throw new Error('the list did not reach its last row');
    }
    const frames = await page.evaluate(() => {
      const w = window as FrameLog;
      // Ends the page's frame loop: a tick already requested still runs once, but asks for no
      // other.
      w.__framesOn = false;
      return w.__frames!;
    });
    // Sorted as numbers, since the default order compares text. With 200 frames the 95th
    // percentile is index 190 and the slowest is index 199; with no frames both are null.
    const sorted = [...frames].sort((x, y) => x - y);
    return figures(sorted[sorted.length - 1] ?? null, sorted[Math.floor(sorted.length * 0.95)] ?? null, `${frames.length} frames`);
  } catch (err) {
    return figures(null, null, (err as Error).message);
  } finally {
    await context.close();
  }
}

const list: Measure = { name: 'list scrolling', run };
export default list;
