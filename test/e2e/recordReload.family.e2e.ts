// The one-record pages on the record reload (the pull-to-refresh of a page that shows one record or
// one table): the record shows without waiting for the gestures' skin, the skin's control then shows
// no bottom tip under it (a one-record page never loads more), and a pull-down asks for it again.
// Each module that wires the reload is held here by one of its pages; one is reached from its list.
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Request } from 'playwright-core';
import { useBrowser } from './support/browser.ts';
import { contentMarked } from './support/content.ts';
import { quiet } from './support/quiet.ts';
import { pullDown } from './support/gestures.ts';
import { hostWindows, windowFrame } from './support/host.ts';
import { frameWith, openWindow, signIn, startPhone, windowAtRest, type Phone } from './road.support.ts';
import { HOME } from './caseLists.support.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

interface Row {
  page: string;
  extras?: Record<string, string>;
  /** Reached from a row of this list, tapping this link, in place of the window tools. */
  from?: { list: string; link: string };
}

const ROWS: Row[] = [
  { page: 'workOrder/workOrderDetail', from: { list: '../workOrder/workOrderList', link: '.card-list > li .js-detail-link' } },
  { page: 'Listing/RecordDetail', extras: { PId: '91011' } },
  { page: 'workOrder/houseAuditDetail', extras: { PId: '23402' } },
  { page: 'checkin/checkinDetail', extras: { PId: '27205' } },
  { page: 'workOrder/monthlyOverseerDetail', extras: { PId: '27601' } },
  { page: 'workOrder/monthAccountabilityDetail', extras: { PId: '27106' } },
  { page: 'statistical/index' },
  { page: 'statistical/viewAccountability' },
];

const AREA = '#pullrefresh1';

async function openDetail(p: Phone, row: Row): Promise<Frame> {
  if (!row.from) {
    await openWindow(p.page, HOME, `../${row.page}`, row.extras ?? {});
    return windowFrame(p.page, `../${row.page}`);
  }
  await openWindow(p.page, HOME, row.from.list);
  const list = await frameWith(p.page, row.from.list, row.from.link);
  await list.locator(row.from.link).first().tap();
  const frame = () => p.page.frames().filter((f) => new URL(f.url(), 'http://x/').pathname.endsWith(`/${row.page}.html`)).at(-1);
  await expect.poll(() => !!frame(), { timeout: 30_000 }).toBe(true);
  // a gesture aimed while the window slides in lands where the area was
  let id: string | undefined;
  await expect.poll(async () => (id = (await hostWindows(p.page)).find((w) => w.visible && w.url.includes(`/${row.page}`))?.id), { timeout: 30_000 }).toBeTruthy();
  await windowAtRest(p.page, id!);
  return frame()!;
}

describe.each(ROWS)('$page on the record reload', (row) => {
  it('shows its record with no bottom tip under it, and a pull-down asks for the record again', async () => {
    phone = await startPhone(browser());
    await signIn(phone.page, 'zhangjg');
    await frameWith(phone.page, HOME, '.home-report');
    // the detail's reads, the early ones from its layout included
    const reads: string[] = [];
    const ofDetail = (r: Request): boolean => {
      try {
        return new URL(r.frame().url()).pathname.endsWith(`/${row.page}.html`);
      } catch {
        return false;
      }
    };
    phone.page.on('request', (r) => {
      if (ofDetail(r) && r.method() === 'POST' && r.url().includes('/backend/') && !r.url().includes('/upload/')) reads.push(new URL(r.url()).pathname);
    });
    const detail = await openDetail(phone, row);
    await contentMarked(detail);
    // the skin's control is there
    await detail.waitForSelector(`${AREA}.tarn-pull .tarn-pull-bottom`, { state: 'attached' });
    await quiet(phone.page);
    expect(await detail.locator(`${AREA} .tarn-pull-bottom`).isVisible()).toBe(false);
    expect(await detail.locator(AREA).innerText()).not.toContain('正在加载');
    const first = [...new Set(reads)];
    expect(first.length).toBeGreaterThan(0);
    const before = reads.length;
    await pullDown(phone.page, detail, AREA, true);
    await expect.poll(() => reads.length, { timeout: 5_000 }).toBeGreaterThan(before);
    await quiet(phone.page);
    // what it asks again is what it asked for its record, and the tip stays hidden
    expect(reads.slice(before).every((p) => first.includes(p))).toBe(true);
    expect(await detail.locator(`${AREA} .tarn-pull-bottom`).isVisible()).toBe(false);
  });
});
