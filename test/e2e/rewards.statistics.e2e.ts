// The reward statistics in the runtime host on a phone whose clock stands at a chosen day: the dates
// that each period sends (the end day excluded), across a year end and on the first day of a month;
// a cancelled month picker that changes nothing; and a slow answer to an earlier period that never
// replaces the latest table.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { openHost } from './support/host.ts';
import { frameWith, openWindow, sentBy, signIn, startPhone, type Phone } from './road.support.ts';
import { quiet } from './support/quiet.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own reward reviewer: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.rewardStatistics;
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
const STATS = '../juBaoYouJian/statistics';
const ASKED = 'apis/lw_report/GetJubaoyoujian_satistics.asp';

/** A signed-in phone whose clock starts at `time` (local), with the statistics page open. */
async function statsAt(time: string): Promise<{ page: Page; f: Frame }> {
  phone = await startPhone(browser(), false);
  await phone.ctx.clock.install({ time: new Date(time) });
  await openHost(phone.page);
  await signIn(phone.page, ACCOUNT);
  await frameWith(phone.page, HOME, '.home-report');
  await openWindow(phone.page, HOME, STATS);
  const f = await frameWith(phone.page, STATS, 'body[data-ready="1"]');
  await f.waitForSelector('#statsBody tr');
  return { page: phone.page, f };
}

const periods = async () => (await sentBy(phone!, ASKED)).map((r) => [r.StartDate, r.EndDate]);
const marked = (f: Frame) => f.locator('.stats-period.active').allTextContents();
/** The sum of the "举报(单)" column. */
const reports = (f: Frame) => f.$$eval('#statsBody tr', (rows) => rows.reduce((n, r) => n + Number(r.children[1]?.textContent ?? 0), 0));

async function pickMonth(f: Frame, year: string, month: string): Promise<void> {
  await f.tap('.stats-period-pick');
  const sheet = f.locator('.tk-picker-sheet.tk-active');
  await sheet.waitFor();
  await sheet.locator('.tk-wheel').nth(0).locator('.tk-wheel-item', { hasText: new RegExp(`^${year}$`) }).click();
  await sheet.locator('.tk-wheel').nth(1).locator('.tk-wheel-item', { hasText: new RegExp(`^${month}$`) }).click();
  await sheet.locator('.tk-picker-btn-ok').click();
}

describe('the reward statistics', () => {
  it('sends the period of each button, end day excluded, across a year end and on the first of a month', async () => {
    const { page, f } = await statsAt('2024-12-31T10:00:00');
    const [first] = await sentBy(phone!, ASKED);
    expect(first).toEqual({ token: expect.stringMatching(/\S/), StartDate: '2024-12-01', EndDate: '2025-01-01' });
    expect(await f.locator('thead th').allTextContents()).toEqual(['所属乡镇', '举报(单)', '奖励(元)', '已充(元)', '待充(元)']);
    expect(await f.$$eval('#statsBody tr', (rows) => rows.map((r) => r.children[0].textContent))).toEqual(['城关镇', '东岭镇', '西溪乡', '南湖镇', '北山乡']);
    expect(await marked(f)).toEqual(['本月']);
    await screenshot(page, 'reward-statistics');

    const steps: Array<[string, () => Promise<void>, [string, string]]> = [
      ['本年', () => f.tap('text=本年'), ['2024-01-01', '2025-01-01']],
      ['上月', () => f.tap('text=上月'), ['2024-11-01', '2024-12-01']],
      ['2023-02', () => pickMonth(f, '2023', '02'), ['2023-02-01', '2023-03-01']],
      ['2024-12', () => pickMonth(f, '2024', '12'), ['2024-12-01', '2025-01-01']],
    ];
    for (const [name, act, period] of steps) {
      const n = (await periods()).length;
      await act();
      await expect.poll(async () => (await periods()).length, { message: name }).toBe(n + 1);
      expect((await periods()).at(-1), name).toEqual(period);
    }
    expect(await f.textContent('.stats-period-pick')).toBe('当前选择月份：2024-12');
    expect(await marked(f)).toEqual(['当前选择月份：2024-12']);

    // New Year's Day: "本月" is that single day, "上月" all of December, "本年" the day alone too.
    await page.clock.setSystemTime(new Date('2025-01-01T08:00:00'));
    for (const [button, period] of [
      ['本月', ['2025-01-01', '2025-01-02']],
      ['上月', ['2024-12-01', '2025-01-01']],
      ['本年', ['2025-01-01', '2025-01-02']],
    ] as const) {
      const n = (await periods()).length;
      await f.tap(`.stats-period >> text=${button}`);
      await expect.poll(async () => (await periods()).length, { message: button }).toBe(n + 1);
      expect((await periods()).at(-1), button).toEqual(period);
    }
    // The month button keeps its text after another period is chosen.
    expect(await f.textContent('.stats-period-pick')).toBe('当前选择月份：2024-12');
    expect(await marked(f)).toEqual(['本年']);
  });

  it('a cancelled month picker changes nothing, and a slow answer to an earlier period never replaces the latest table', async () => {
    const { page, f } = await statsAt('2025-03-15T10:00:00');
    await f.tap('text=本年');
    await expect.poll(async () => (await periods()).length).toBe(2);
    await expect.poll(() => reports(f)).toBe(8);

    await f.tap('.stats-period-pick');
    const sheet = f.locator('.tk-picker-sheet.tk-active');
    await sheet.waitFor();
    await sheet.locator('.tk-picker-btn-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await marked(f)).toEqual(['本年']);
    expect(await f.textContent('.stats-period-pick')).toBe('选择月份');
    await quiet(page);
    expect((await periods()).length).toBe(2);

    // "上月" answers late, "本年" at once: the table stays that of "本年".
    await backendSet({ [`statsDelayMs.${ACCOUNT}`]: '1500,0' });
    await f.tap('text=上月');
    await f.tap('text=本年');
    await expect.poll(async () => (await periods()).slice(2)).toEqual([
      ['2025-02-01', '2025-03-01'],
      ['2025-01-01', '2025-03-16'],
    ]);
    // The late answer of "上月" has come in by the time the phone is quiet; what it set off has run.
    await quiet(page);
    await page.clock.runFor(2000);
    expect(await reports(f)).toBe(8);
    expect(await marked(f)).toEqual(['本年']);
    await f.tap('text=上月');
    await expect.poll(() => reports(f)).toBe(4);
    // A month of this year that has not begun yet is asked like any other.
    await pickMonth(f, '2025', '11');
    await expect.poll(async () => (await periods()).at(-1)).toEqual(['2025-11-01', '2025-12-01']);
  });
});
