// The renovating household's detail in the runtime host: the household card with its agreement
// photos, the two patrol lists, the acceptance history, the footer by state and powers and what it
// opens, the reload that a step page asks for, and the filing-materials page.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitDialog, answerDialog, waitWindow, windowFrame } from './support/host.ts';
import { MAIN_BY_LOGIN, events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * Shared by all the tests, so requests and toasts add up over the file. Some checks below take the
 * first or the last request of a path and so depend on the order of the tests.
 */
let phone: Phone;

const DETAIL = '../fitment/fitmentDetail';
const MATERIALS = '../fitment/fitmentDetail_PicArry';
const WY = 'Apis/VillageHouse/wyxcGetList.asp';
const WG = 'Apis/VillageHouse/wgxcGetList.asp';
/**
 * Types the bridge for code that runs inside a page; the cast checks nothing at run time.
 */
type Bridged = Window & { tarnBridge: TarnBridge };

beforeAll(async () => {
  phone = await startPhone(browser());
  await signIn(phone.page, 'fitdet');
});

afterAll(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/**
 * Takes out all white space, so that line breaks and indents in the markup do not matter. It
 * closes up dates too: "2024-06-15 10:00" becomes "2024-06-1510:00", which is why the expected
 * texts below look run together.
 */
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, '');

/**
 * Returns once the page is ready and both patrol lists have settled. A list counts as settled with
 * a row or with its end mark, so an empty one does not hold up the wait. Being attached is enough,
 * because a list can sit in a tab that is not showing.
 */
async function openDetail(page: Page, id: string): Promise<Frame> {
  await openWindow(page, MAIN_BY_LOGIN, DETAIL, { PId: id, PageId: MAIN_BY_LOGIN });
  const f = await frameWith(page, DETAIL, 'body[data-ready="1"]');
  // both lists have their first page
  for (const k of [1, 2]) await f.waitForSelector(`#listdata${k} li, #pullrefresh${k} .tarn-pull-bottom--nomore`, { state: 'attached' });
  return f;
}

async function closeWindow(page: Page, id: string): Promise<void> {
  const f = await windowFrame(page, id);
  // Closing the window can tear down the frame while this call is still running in it, so a
  // rejection here is ignored; the poll on the host's windows decides whether the window has gone.
  // Waiting for that matters because later tests open the same id again.
  await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close('none')).catch(() => undefined);
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === id)).toBe(false);
}

/** The card rows under `selector` as drawn: each row's text with the marks its style sheet draws (an empty value's "—"). */
const drawnRows = (f: Frame, selector: string) =>
  f.$$eval(`${selector} .card-row`, (rows) =>
    rows.map((r) =>
      [...r.querySelectorAll('*')]
        .map((e) => {
          // Text drawn by a style sheet is not part of textContent, so it has to be read from the
          // computed style.
          const after = getComputedStyle(e, '::after').content;
          // Takes the element's own text nodes alone. The walk visits nested elements as well, and
          // textContent on each of them would repeat the inner text.
          const own = [...e.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? '').join('');
          // The computed content is a quoted string when there is something to draw: "—" in quotes
          // gives —, while none and an empty pair of quotes add nothing.
          return `${own}${/^".+"$/.test(after) ? after.slice(1, -1) : ''}`;
        })
        .join('')
        .replace(/\s+/g, ''),
    ),
  );

/**
 * Gives the labels in the order shown, so comparing them checks the order of the steps too.
 */
const footer = (f: Frame) => f.$$eval('#ft .tab-label', (els) => els.map((e) => e.textContent));

describe('a household under construction', () => {
  it('shows the household, both patrol lists, an empty acceptance history and the steps of state 0', async () => {
    const { page } = phone;
    const f = await openDetail(page, '25001');
    const card = flat(await f.textContent('#tab0'));
    for (const shown of ['ID：25001', '状态：施工中', '所在辖区：城关镇城东社区', '所属小区：城东社区锦绣花园', '楼栋单元：1栋1203单元', '业主姓名：陈业主', '施工审批日期：2024/06/01到2024/09/30', '门牌ID：MP-25001', '物业公司：锦绣物业服务有限公司', '物业楼管员：周楼管', '以上装修信息录入人：徐物业', '录入时间：2024-05-28']) {
      expect(card).toContain(shown);
    }
    // These two rows belong to households with a violation or a red light; the one in state 待验收
    // below has both.
    expect(card).not.toContain('涉及“两违”问题');
    expect(card).not.toContain('是否亮红灯');
    const groups = await f.$$eval('#tab0 .fitment-photo-group', (els) => els.map((g) => [g.querySelector('h3')!.textContent, g.querySelectorAll('img').length]));
    expect(groups).toEqual([
      ['1.房屋装修管理协议（上传首页和尾页）', 2],
      ['2.装修期间安全用火防火协议', 1],
      ['3.装修时防水防渗漏协议', 1],
      ['4.书面告知装修十项禁止事项（现场照片）', 1],
    ]);
    expect(await footer(f)).toEqual(['装修巡查', '申请验收', '编辑装修户']);
    await screenshot(page, 'fitment-detail');

    // both lists load at start, with the household id and no sort fields
    for (const path of [WY, WG]) {
      // The first request of the path in this session. It belongs to household 25001 because this
      // test is the first to open a detail.
      const [first] = await sentBy(phone, path);
      expect(first).toMatchObject({ ID: '25001', InfoID: '25001', page: '1', limit: '20' });
      expect(first.sortOrder).toBeUndefined();
      expect(first.orderDire).toBeUndefined();
    }
    await f.tap('.detail-tab[data-tab="1"]');
    // Reduces each patrol to its text, its number of photos and whether it bears the red badge.
    // The texts are matched in part, so what stands around the result and the remarks is left
    // open.
    const patrols = await f.$$eval('#listdata1 li', (els) => els.map((li) => [li.textContent!.replace(/\s+/g, ''), li.querySelectorAll('img').length, !!li.querySelector('.badge-danger')]));
    expect(patrols).toEqual([
      [expect.stringContaining('巡查结果：未发现问题巡查说明：施工正常，垃圾清运及时'), 2, false],
      [expect.stringContaining('巡查结果：发现“两违”现象违建情形：擅自改变房屋承重结构巡查说明：客厅承重墙开洞'), 1, true],
    ]);
    await screenshot(page, 'fitment-detail-patrols');
    await f.tap('.detail-tab[data-tab="2"]');
    expect(flat(await f.textContent('#listdata2'))).toContain('巡查人：李网格巡查结果：未发现问题巡查说明：抽查未见异常');
    await f.tap('.detail-tab[data-tab="3"]');
    // Compares the whole tab, so any record shown by mistake would fail here.
    expect(flat(await f.textContent('#tab3'))).toBe('申请竣工验收（由物业项目经理发起）无申请信息竣工验收审核（镇村网格和物业共同验收）无验收信息');

    // a step page's report: everything again from page 1, and the opener told once
    const before = { wy: (await sentBy(phone, WY)).length, wg: (await sentBy(phone, WG)).length };
    // Read before the event is fired; read afterwards, it could already include the reload, and
    // the wait for a higher number would never end.
    const loads = Number(await f.getAttribute('body', 'data-loads'));
    // Fires the event at the detail's own window, standing in for a step page that has saved.
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REHRESH_FITMENT_DETAIL', {});
    });
    await f.waitForFunction((n) => Number(document.body.dataset.loads) > n, loads);
    // One more request per list: the report reloads both, not just the household card.
    await expect.poll(async () => (await sentBy(phone, WY)).length).toBe(before.wy + 1);
    await expect.poll(async () => (await sentBy(phone, WG)).length).toBe(before.wg + 1);
    expect((await sentBy(phone, WY)).at(-1)!.page).toBe('1');
    // The reload must replace the footer, not add a second one.
    expect(await f.locator('#ft').count()).toBe(1);
    // The report is passed on to the window named by PageId when the detail was opened, here the
    // main page.
    expect(await events(page, 'REHRESH_FITMENT_LIST')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);

    // the footer opens its step with the household and this page as opener
    await f.tap('.detail-tab[data-tab="0"]');
    await f.tap('#ft .tab-item:has-text("编辑装修户")');
    // the window id is the address as the footer writes it, beside the detail
    await waitWindow(page, 'EditFitment', { visible: true });
    const extras = await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.getWindowById('EditFitment')?.extras);
    // The opener is now the detail and no longer the main page, so that the step's report comes
    // back here.
    expect(extras).toMatchObject({ PId: '25001', PageId: DETAIL });
    await closeWindow(page, 'EditFitment');

    // the community row opens the map viewer at the community's point
    await f.tap('.js-map');
    await waitWindow(page, '../map/viewMap', { visible: true });
    await closeWindow(page, '../map/viewMap');
    await closeWindow(page, DETAIL);
  });
});

describe('households in other states', () => {
  it('awaiting acceptance with a red light and a violation: the red rows, the report link, the application, review in place of applying', async () => {
    const { page } = phone;
    const f = await openDetail(page, '25003');
    expect(await f.getAttribute('#tab0 .fitment-id-row .card-value', 'class')).toContain('text-danger');
    const card = flat(await f.textContent('#tab0'));
    for (const shown of ['状态：待验收', '涉及“两违”问题：违建', '是否亮红灯：是', '内容：擅自拆除承重墙', '亮红灯时间：2024-06-1510:00', '亮红灯整改期限：2024-06-30']) expect(card).toContain(shown);
    // While acceptance is awaited, 验收审核 takes the place that 申请验收 has in state 0; the steps around
    // it stay the same.
    expect(await footer(f)).toEqual(['装修巡查', '验收审核', '编辑装修户']);
    await screenshot(page, 'fitment-detail-light');
    await f.tap('.detail-tab[data-tab="3"]');
    const history = flat(await f.textContent('#tab3'));
    expect(history).toContain('申请时间：2024-06-1417:00:00申请人：徐物业申请说明：装修已完工，申请验收现场照片：');
    expect(history).toContain('无验收信息');
    // Counts photos that already have a src, so the wait lasts until both have been given their
    // address.
    await f.waitForFunction(() => document.querySelectorAll('#tab3 img.detail-photo[src]').length === 2);
    // the photos' row names them and says no "—" over them
    expect((await drawnRows(f, '#tab3 .fitment-block')).filter((r) => r.startsWith('现场照片'))).toEqual(['现场照片：']);
    await screenshot(page, 'fitment-detail-acceptance');
    await f.tap('.detail-tab[data-tab="0"]');
    await f.tap('.js-report');
    await waitWindow(page, '../workOrder/auditDetail', { visible: true });
    const extras = await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.getWindowById('../workOrder/auditDetail')?.extras);
    // PId is the report's own number, not the household's 25003.
    expect(extras).toMatchObject({ PId: '2001', PageId: DETAIL });
    await closeWindow(page, '../workOrder/auditDetail');
    await closeWindow(page, DETAIL);
  });

  it('accepted (States "5"): edit alone and the passed record', async () => {
    const { page } = phone;
    const f = await openDetail(page, '25004');
    expect(await footer(f)).toEqual(['编辑装修户']);
    // One run of text from time to remarks, so the order of the rows is checked along with their
    // values.
    expect(flat(await f.textContent('#tab3'))).toContain('验收时间：2024-06-2010:00:00物业公司验收人姓名：徐物业镇（街）验收人姓名：刘镇干村（社区）验收人姓名：陈社区验收结果：验收通过情况说明：符合要求');
    await closeWindow(page, DETAIL);
  });

  it('another state (2): patrol, application and edit; a community without a point alerts instead of the map', async () => {
    const { page } = phone;
    const f = await openDetail(page, '25005');
    // This state has no wording, so the label stands with nothing after it; the footer still
    // offers the same steps as state 0.
    expect(await f.textContent('#tab0 .fitment-state')).toBe('状态：');
    expect(await footer(f)).toEqual(['装修巡查', '申请验收', '编辑装修户']);
    // The community has no point to show, so the tap must end in an alert; it is answered before
    // the window is closed.
    await f.tap('.js-map');
    expect(await waitDialog(page, 'alert')).toMatchObject({ message: '暂无地图标记!' });
    await answerDialog(page, 0);
    await closeWindow(page, DETAIL);
  });

  it('a household the server does not know: no card, no footer', async () => {
    const { page } = phone;
    // The empty id still passes through openDetail, because both lists reach their end mark
    // without a row.
    const f = await openDetail(page, '');
    // Takes the last request, as the earlier ones belong to the households opened before. The
    // empty id is sent as it is, not left out.
    expect((await sentBy(phone, 'Apis/VillageHouse/GetDetail.asp')).at(-1)).toMatchObject({ ID: '', InfoID: '' });
    expect(await f.textContent('#tab0')).toBe('暂无装修户信息');
    expect(await f.locator('#ft').count()).toBe(0);
    await closeWindow(page, DETAIL);
  });
});

describe('the filing materials', () => {
  it('shows all ten titles, each group with the photos the household holds', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, MATERIALS, { PId: '25004', PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, MATERIALS, '#picArry .fitment-photo-group');
    const groups = await f.$$eval('.fitment-photo-group', (els) => els.map((g) => `${g.querySelector('h3')!.textContent}:${g.querySelectorAll('img').length}`));
    // Title and photo count in page order. Groups without photos stay in the list with 0, so a
    // missing paper can be seen.
    expect(groups).toEqual(['申请人身份证件:1', '房屋所有权证:0', '装饰装修方案:0', '装修申请表:0', '管理服务协议:1', '装修承诺书:0', '防火责任书:1', '防渗漏责任书:1', '施工牌:1', '其他相关材料:1']);
    await screenshot(page, 'fitment-materials');
    await closeWindow(page, MATERIALS);
  });
});

describe('a household whose detail cannot be read', () => {
  it('shows the failure once, in place of the loading line (not inside it), and "重新加载" shows the household', async () => {
    const { page } = phone;
    // The key names the account and the path, so the failure is meant for this user's detail
    // request alone.
    const knob = 'loadFault.fitdet.Apis/VillageHouse/GetDetail.asp';
    await backendSet({ [knob]: '500' });
    try {
      // Opened without openDetail, since what is awaited here is the failure block and not a ready
      // page with its lists.
      await openWindow(page, MAIN_BY_LOGIN, DETAIL, { PId: '25001', PageId: MAIN_BY_LOGIN });
      const f = await frameWith(page, DETAIL, '#tab0 .load-failure');
      expect(await f.textContent('#tab0 .load-failure-message')).toBe('服务器出错，请稍后重试');
      // A failure put into the loading line, or into any paragraph, would be counted here.
      expect(await f.locator('.js-loading .load-failure, p .load-failure').count()).toBe(0);
      expect(await f.locator('.load-failure').count()).toBe(1);
      // Looks through the toasts of the whole session, so a test added earlier in the file that
      // raises this message would break it.
      expect(await toasts(page)).not.toContain('服务器出错，请稍后重试');
      await screenshot(page, 'fitment-detail-failed');
      // The server has to answer again before the retry is tapped, or the tap would bring the same
      // failure back.
      await backendSet({ [knob]: '' });
      await f.tap('#tab0 .load-failure-retry');
      await expect.poll(async () => flat(await f.textContent('#tab0'))).toContain('ID：25001');
      expect(await f.locator('.load-failure').count()).toBe(0);
    } finally {
      // Cleared once more here, because an expectation that fails above would skip the first
      // clearing and leave the detail failing for this account.
      await backendSet({ [knob]: '' });
      await closeWindow(page, DETAIL);
    }
  });
});
