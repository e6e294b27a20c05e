// The map point page of a public-works project in the runtime host, opened as the project's operation
// bar opens it: the step's title, the point under the marker sent with the step's extras, the
// project's reload event at the opener, and a refused save that keeps the page.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { events, MAIN_BY_LOGIN, sentBy, waitToast, type Phone } from './road.support.ts';
import { HERE, openForm, signedInPhone } from './sitePatrol.support.ts';
import { POINT_SAVED_MSG, SITE_PATROL_REFUSED_MSG } from '../../dev/backend/sitePatrols.ts';
import { haversineMeters, wgs84ToBd09 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { MapRecord } from '../../dev/mapkit/engine.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.projectPatrol;
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const LOCATION = '../gongjian/tabBar/Location';
const SAVE = 'apis/LegalConstruction/EditMapMarker.asp';
const BAR = { bzid: '305', FollowUpAllTitle: '项目位置定位', LegalConstructionID: '22405', extralParams: { MapMarker: '', Address: '' } };
type Kit = Window & { __tarnMapKit?: { maps: MapRecord[] } };

async function start(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}

/** The map drawn on the page, once it has its marker. */
async function mapReady(f: Frame): Promise<void> {
  await f.waitForFunction(() => {
    const maps = (window as Kit).__tarnMapKit?.maps ?? [];
    return maps.length > 0 && maps[maps.length - 1].markers.length === 1;
  });
}

describe('the map point of a public-works project', () => {
  it('takes the step\'s title, sends the point with the step\'s extras and reloads the project', async () => {
    const page = await start();
    const f = await openForm(page, LOCATION, { ...BAR, PageTitle: '公建项目定位' });
    expect(await f.textContent('.app-title')).toBe('公建项目定位');
    await mapReady(f);
    await screenshot(page, 'gongjian-location');

    await backendSet({ [`sitePatrolFail.${ACCOUNT}`]: 'code' });
    await f.tap('#submitBtn');
    await waitToast(page, SITE_PATROL_REFUSED_MSG);
    expect((await hostWindows(page)).some((w) => w.id === LOCATION)).toBe(true);

    await f.tap('#submitBtn');
    await waitToast(page, POINT_SAVED_MSG);
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    const sent = await sentBy(phone!, SAVE);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ bzid: '305', FollowUpAllTitle: '项目位置定位', PageTitle: '公建项目定位', ReportID: '', WorkOrderID: '', LegalConstructionID: '22405', MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/), Token: expect.any(String) });
    const [lng, lat] = sent[1].MapMarker.split(',').map(Number);
    expect(haversineMeters({ lng, lat }, wgs84ToBd09(HERE))).toBeLessThan(1);
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
    expect(await events(page, 'REHRESH_BUILD_HOUSING_DETAIL')).toEqual([]);
  });

  it('without a step title keeps its own', async () => {
    const page = await start();
    const f = await openForm(page, LOCATION, BAR);
    expect(await f.textContent('.app-title')).toBe('公建项目位置坐标定位');
  });
});
