// Shared steps of the browser tests of the self-built house filing form: its fields by name, the
// area picker, the map point, a photo, and the fill of the basic block every filing needs.
import type { Frame, Page } from 'playwright-core';
import { nativeDriver, testPicture } from './support/media.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

export const FORM = '../build_housing/Add';
type Bridged = Window & { tarnBridge: TarnBridge };

const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
const entry = (f: Frame, i: number, text: string) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });
export const named = (name: string) => `#filingForm [name="${name}"]`;
export const shown = (f: Frame, id: string) => f.isVisible(`#${id}`);

export async function pickArea(f: Frame, town: string, village: string): Promise<void> {
  await f.tap('#selectAreaList');
  await sheet(f).waitFor();
  await entry(f, 1, town).click();
  await entry(f, 2, village).click();
  await sheet(f).locator('.tk-picker-btn-ok').click();
  await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
}

/** Answers as the position picker does, to the form's own window. */
export async function setPoint(f: Frame, point: string): Promise<void> {
  await f.evaluate((p) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: p });
  }, point);
}

export async function addPhoto(page: Page, f: Frame, name: string): Promise<void> {
  const picture = await testPicture(page, `filing-${name}`);
  await nativeDriver(page).choose(f, `.uploadImage[name="${name}"]`, '从相册选择照片', [picture]);
  await f.waitForFunction((n) => document.querySelectorAll(`.uploadImage[name="${n}"] img`).length === 1, name);
}

export async function fillBasic(page: Page, f: Frame, className: string): Promise<void> {
  await f.selectOption(named('ClassName'), className);
  await f.selectOption(named('PlanType'), '规划区外');
  await pickArea(f, '城关镇', '河滨村');
  await f.fill(named('Address'), '河滨村渡口路7号');
  await setPoint(f, '118.0912,24.4756');
  await f.fill(named('Owner'), '吴春生');
  await f.fill(named('OwnerPhone'), '13912345678');
  await f.fill(named('OwnerIDcard'), '350102198001011234');
}

/** The approval block: the project number, its dates, the four sides and the areas. */
export async function fillApproval(f: Frame): Promise<void> {
  await f.fill(named('ApprovalID'), 'XJ2024-0601');
  for (const name of ['Publicitydate', 'Approvaldate', 'Listingdate', 'ApprovalJiansheDateBegin', 'ApprovalJiansheDateEnd']) {
    await f.$eval(named(name), (el, v) => ((el as HTMLInputElement).value = v), '2024/6/1');
  }
  for (const [name, value] of [['EastSide', '道路'], ['WestSide', '空地'], ['SouthSide', '林宅'], ['NorthSide', '山体'], ['BuildArea', '120'], ['FloorArea', '240'], ['LayerHeight', '7.5'], ['EnclosureArea', '150']]) {
    await f.fill(named(name), value);
  }
  await f.selectOption(named('IsDixianshi'), '0');
}

/** The basic block of a filing, then an inner repair that leaves the structure alone: the shortest filing that is taken. */
export async function fillInnerRepair(page: Page, f: Frame, phone: string): Promise<void> {
  await fillBasic(page, f, '内修缮');
  await f.selectOption(named('wxx'), '0');
  await f.fill('#nxsBlock [name="jddh"]', phone);
  await f.selectOption('#nxsBlock [name="sfyxztjg"]', '不影响');
}
