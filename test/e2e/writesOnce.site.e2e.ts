// One tap, one record for the on-site patrol forms (the shared patrol post, here the public-works
// daily patrol as the project detail's bar opens it): under a late or lost answer the patrol is kept
// once, the form stays with its remark and photo and says the outcome is unknown, and the detail
// behind loads again; HTTP 500 keeps nothing. A double tap sends one patrol. The house's daily patrol,
// from its hub's "更多": the unknown outcome's "查看记录" opens the hub over the form on the tab that
// shows the patrol (两违监管, its latest patrol). House 20024 is this file's own.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { frameWith, MAIN_BY_LOGIN, openTile, type Phone } from './road.support.ts';
import { north, openForm, setPosition, signedInPhone, takePhoto } from './sitePatrol.support.ts';
import { doubleTap, KNOBS, QUICK_KNOBS, submitUnderKnob } from './writesOnce.support.ts';
import { bd09ToWgs84 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import { SITE_PATROL_SAVED_MSG } from '../../dev/backend/sitePatrols.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const FORM = '../gongjian/tabBar/operationRCXC';
const SAVE = 'apis/gongjian/Patroladd.asp';

/** The patrol of this file's own project 21891, in range, with a remark and a photo. */
async function patrol(): Promise<Frame> {
  phone = await signedInPhone(browser(), 'zhangjg');
  const point = north(200);
  const f = await openForm(phone.page, FORM, { bzid: '201', FollowUpAllTitle: '日常巡查（第1步）', PageTitle: '日常巡查', LegalConstructionID: '21891', extralParams: { MapMarker: point, Address: '城关镇文体中心' } });
  await f.waitForFunction(() => document.getElementById('mapTips')!.textContent !== '');
  await f.fill('#PIRmark', '场地围挡完好');
  await takePhoto(phone.page, f, '.uploadImage', ['取消', '拍摄照片']);
  return f;
}

describe('the daily patrol', () => {
  it.each(KNOBS)('under "$knob": $stored patrol(s) kept, the message, the form kept, the detail told when it may be kept', async (c) => {
    const f = await patrol();
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#report',
      submit: () => f.tap('#report'),
      refresh: { target: MAIN_BY_LOGIN, events: ['REHRESH_LEGITIMATE'] },
      // opened from the main frame, which shows no record
      place: null,
      kept: async () => {
        expect(await f.inputValue('#PIRmark')).toBe('场地围挡完好');
        expect(await f.locator('.uploadImage .selectCamera img').count()).toBe(1);
      },
    });
    expect(shown).not.toContain(SITE_PATROL_SAVED_MSG);
  }, 60_000);

  it('a double tap sends one patrol', async () => {
    const f = await patrol();
    await doubleTap(phone!, f, '#report', SAVE, SITE_PATROL_SAVED_MSG, { target: MAIN_BY_LOGIN, events: ['REHRESH_LEGITIMATE'] });
  }, 40_000);
});

describe('the daily patrol of a self-built house from its hub', () => {
  const BENCH = '../gongzuotai/gongzuotai';
  const HUB = '../build_housing/Detail';
  const HOUSE_FORM = '../build_housing/tabBar/operationRCXC';
  const HOUSE = '20024';

  /** 工作台 → 建房户 → the house → 更多 → 日常巡查, standing at the house, with a stage and a photo. */
  async function housePatrol(): Promise<Frame> {
    phone = await signedInPhone(browser(), 'zhangjg', null);
    const { page } = phone;
    const main = await frameWith(page, MAIN_BY_LOGIN, '#mainFooter a');
    const list = await openTile(page, main, BENCH, '../build_housing/List.html', '.card-list > li.card');
    await list.locator(`.js-detail-link[data-id="${HOUSE}"]`).tap();
    await waitWindow(page, HUB, { visible: true });
    const hub = await frameWith(page, HUB, '#footer_navTabItem a[data-href="#operation"]');
    const [lng, lat] = (await hub.getAttribute('#BuildingMapMarker', 'data-point'))!.split(',').map(Number);
    await setPosition(page, { point: bd09ToWgs84({ lng, lat }) });
    await animationsEnded(page);
    await hub.tap('#footer_navTabItem a[data-href="#operation"]');
    await hub.waitForSelector('#operation.tk-active');
    await animationsEnded(page);
    await hub.tap('#operation .floorOpreat[data-href$="operationRCXC"]');
    await waitWindow(page, HOUSE_FORM, { visible: true });
    const f = await frameWith(page, HOUSE_FORM, '#SpeedProgress');
    await f.waitForFunction(() => document.querySelector('.tips-type')?.className.includes('is-in'));
    await f.selectOption('#SpeedProgress', '二层封顶');
    await takePhoto(page, f, '.uploadImage', ['取消', '拍摄照片']);
    return f;
  }

  it.each(QUICK_KNOBS)('under "$knob": $stored patrol(s) kept, the message, the form kept, "查看记录" opening the hub on 两违监管', async (c) => {
    const f = await housePatrol();
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: HOUSE_FORM,
      path: 'apis/LegalConstruction/Patroladd.asp',
      button: '#report',
      submit: () => f.tap('#report'),
      refresh: { target: HUB, events: ['REHRESH_BUILD_HOUSING_DETAIL'] },
      place: { behind: HUB, pane: 'listdata2' },
      kept: async () => {
        expect(await f.inputValue('#SpeedProgress')).toBe('二层封顶');
        expect(await f.locator('.uploadImage .selectCamera img').count()).toBe(1);
      },
    });
    expect(shown).not.toContain(SITE_PATROL_SAVED_MSG);
  }, 60_000);
});
