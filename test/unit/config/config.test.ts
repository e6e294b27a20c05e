/*
 * Checks the table of endpoint addresses and base settings that the config module computes once,
 * while it is being evaluated. Each table is therefore built by replacing the settings module and
 * importing the config anew: `loadConfig` starts from the defaults with a known server,
 * `buildFrom` takes the settings exactly as given. Tests on the shape of paths use mock mode,
 * where entries are bare paths, and the others compare full addresses. The last group starts one
 * step earlier, from environment variables, and follows them through to the finished addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devSettings, readSettings, type TarnSettings } from '../../../tools/settings.ts';
import type { BizConfig, EndpointKey } from '../../../www/js/bizlogic/config/config.ts';

const SETTINGS_MODULE = '../../../www/js/core/TarnApp/settings.ts';
/**
 * Keys of the config that hold settings and not endpoints. A new setting has to be added here, or
 * `endpointKeys` takes it for an endpoint and the total and the comparison with the areas' tables
 * fail.
 */
const NOT_ENDPOINTS = [
  'isFormal',
  'isUserMock',
  'serverUrl',
  'serverImageUrl',
  'updateFileUrl',
  'scanFitmentUrl',
  'getFooterBarData',
  'BMapHawkeye_AK',
  'BMapHawkeye_server_id',
];

/**
 * Ends in "/" because paths are appended to it directly. The image and update bases are the same
 * address with that last character cut off.
 */
const SERVER = 'https://api.example.test/';

/** The endpoint table built from these settings (the shipped defaults with a known server). */
async function loadConfig(over: Partial<TarnSettings> = {}): Promise<BizConfig> {
  // `over` is spread last so that a test can replace any value, the known server included. The
  // defaults are read from an empty environment, which keeps variables of the machine running the
  // tests out of the result.
  return buildFrom({ ...readSettings({}), serverUrl: SERVER, serverImageUrl: SERVER.slice(0, -1), testUpdateFileUrl: SERVER.slice(0, -1), ...over });
}

/** The endpoint table of a bundle built with exactly these settings. */
async function buildFrom(settings: TarnSettings): Promise<BizConfig> {
  // The order matters. The reset drops the config evaluated for an earlier test, and the
  // replacement must be in place before the import reads it. `doMock` is used because, unlike
  // `mock`, it is not moved to the top of the file and can use the argument.
  vi.resetModules();
  vi.doMock(SETTINGS_MODULE, () => ({ settings }));
  return (await import('../../../www/js/bizlogic/config/config.ts')).default;
}

afterEach(() => {
  // Removes the replacement, so that a later import in another test does not pick up the settings
  // of this one.
  vi.doUnmock(SETTINGS_MODULE);
});

function endpointKeys(config: BizConfig): EndpointKey[] {
  return Object.keys(config).filter((k) => !NOT_ENDPOINTS.includes(k)) as EndpointKey[];
}

describe('endpoint table: entries', () => {
  it('holds 385 endpoints, their paths by family as the server names them', async () => {
    // Mock mode leaves the host off, so the patterns below can be anchored at the start of the
    // path.
    const config = await loadConfig({ isUserMock: true, mockServerUrl: '' });
    const keys = endpointKeys(config);
    expect(keys).toHaveLength(385);
    const paths = keys.map((k) => config[k]);
    const uploads = ['apis/ImageUploadA.ashx', 'apis/FileUpload.ashx'];
    // Matches one folder and one file under the given root, with letter case respected:
    // `Apis/Users/Login.asp` counts for `Apis` only, and a path ending in `.ASP` counts for none
    // and turns up among the single ones below.
    const asp = (root: string) => paths.filter((p) => new RegExp(`^${root}/[^/]+/[^/]+\\.asp$`).test(p));
    const families = {
      aspLower: asp('apis').length,
      aspUpper: asp('Apis').length,
      aspApi: asp('Api').length,
      noExtension: paths.filter((p) => /^apis\/[^/]+\/[^/.]+$/.test(p)).length,
      routes: paths.filter((p) => /^api\/[^/]+\/[^/.]+$/.test(p)).length,
      uploads: paths.filter((p) => uploads.includes(p)).length,
    };
    // These six families add up to 380, and the five single paths below complete the 385. Paths
    // are counted per key, so two keys with one address count twice.
    expect(families).toEqual({ aspLower: 229, aspUpper: 64, aspApi: 6, noExtension: 9, routes: 70, uploads: 2 });
    expect(asp('Api').every((p) => p.startsWith('Api/Listing/'))).toBe(true);
    const counted = new Set([...asp('apis'), ...asp('Apis'), ...asp('Api'), ...uploads]);
    // What no family covers. The pattern with `apis?` takes out both `noExtension` and `routes`,
    // the two families missing from `counted`. A path of an unforeseen form therefore shows up
    // here by name and does not merely shift a number.
    const single = paths.filter((p) => !counted.has(p) && !/^apis?\/[^/]+\/[^/.]+$/.test(p));
    expect(single.sort()).toEqual(
      ['agreement.html', 'apijs/setEcharts.js', 'apis/LegalConstruction/GetDetailByID.ASP', 'apis/lw_report/Select_Property.json', 'fwxy.html'].sort(),
    );
  });

  it('has no two keys that differ only in letter case and no query in any path', async () => {
    const config = await loadConfig({ isUserMock: true, mockServerUrl: '' });
    const keys = endpointKeys(config);
    // Keys that become equal in lower case would shrink the set below the number of keys.
    expect(new Set(keys.map((k) => k.toLowerCase())).size).toBe(keys.length);
    expect(keys.filter((k) => config[k].includes('?'))).toEqual([]);
  });

  // A key does not yield its path: spelling and letter case differ between the two, as in
  // `aips_lw_report_GetList` for `apis/lw_report/GetList.asp`. Neither side may be adjusted to
  // match the other.
  it.each<[EndpointKey, string]>([
    ['users_CheckUser_data_json', 'Apis/Users/Login.asp'],
    ['users_RefreshToken_data_json', 'Apis/Users/RefreshToken.asp'],
    ['users_GetCheckCod_data_json', 'api/users/GetCheckCode'],
    ['commonFn_ImageUpload_data_json', 'apis/ImageUploadA.ashx'],
    ['commonFn_FileUpload_data_json', 'apis/FileUpload.ashx'],
    ['protocol_service_html', 'fwxy.html'],
    ['aips_lw_report_GetList', 'apis/lw_report/GetList.asp'],
    ['apis_lw_report_GetDetail', 'apis/lw_report/GetDetail.asp'],
    ['apis_lw_report_List_zcch', 'apis/lw_report/GetList_zcch.asp'],
    ['apis_build_housing_GetDetail_GetProjectList', 'apis/build_housing/GetProjectList.asp'],
    ['LegalConstructionGetDetailByID_data_json', 'apis/LegalConstruction/GetDetailByID.ASP'],
    ['Listing_TableItem_Edit_Save_data_json', 'Api/Listing/TableItem_Edit_Save.asp'],
    ['VillageHouse_Add_json', 'Apis/VillageHouse/Add.asp'],
    ['Home_Notice_data_json', 'apis/Home/GetHomeNotice'],
    ['AccountabilityAdvise_AddComplainant_data_json', 'api/AccountabilityAdvise/AddComplainant'],
    ['Users_GetUserInfo_jiannyi', 'apis/Users/GetUserInfo_jianyi.asp'],
    ['apis_Tasks_get_safetySupervision_task_yuqi_tongji', 'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp'],
    ['apis_safetySupervision_get_tongji_1', 'apis/safetySupervision/get_tongji_1.asp'],
    ['setEcharts', 'apijs/setEcharts.js'],
    ['BMapHawkeye_track_addpoint', 'apis/maps/track_addpoint.asp'],
    ['apis_gjmd_GetDetail_json', 'Apis/gjmd/GetDetail.asp'],
  ])('%s is the server address followed by "%s"', async (key, path) => {
    const config = await loadConfig();
    expect(config[key]).toBe(SERVER + path);
  });

  it.each<[EndpointKey, EndpointKey]>([
    ['AccountabilityAdvise_GetList_data_json', 'AccountabilityAdvise_p_GetList_data_json'],
    ['accountmanagement_edit_json', 'apis_accountmanagement_edit'],
  ])('%s and %s name the same address', async (a, b) => {
    const config = await loadConfig();
    expect(config[a]).toBe(config[b]);
  });

  it('has exactly one "/" between the host and the path', async () => {
    const config = await loadConfig();
    expect(config.AccountabilityAdvise_AddComplainant_data_json).toBe('https://api.example.test/api/AccountabilityAdvise/AddComplainant');
    // The scheme is cut off first, since its own "//" would otherwise make every address a hit.
    expect(endpointKeys(config).filter((k) => config[k].slice('https://'.length).includes('//'))).toEqual([]);
  });
});

describe('endpoint table: areas and reads', () => {
  it('the areas\' tables together are the whole table, each key in one area only', async () => {
    const config = await loadConfig();
    // Vite expands the pattern to the files present in the folder, so a new area is included
    // without being listed here; `eager` gives the loaded modules and not functions that load
    // them.
    const areas = import.meta.glob<{ default: Record<string, string> }>('../../../www/js/bizlogic/config/endpoints/*.ts', { eager: true });
    const keys = Object.values(areas).flatMap((m) => Object.keys(m.default));
    // Checked on the separate tables, because in a merged object a key defined twice would
    // silently keep one value.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.sort()).toEqual(endpointKeys(config).sort());
  });

  it('every path that the read list names is the path of an endpoint', async () => {
    const config = await loadConfig({ isUserMock: true, mockServerUrl: '' });
    const { READ_ONLY_PATHS } = await import('../../../www/js/bizlogic/config/readOnly.ts');
    const paths = new Set(endpointKeys(config).map((k) => config[k]));
    // Catches an entry of the read list that is misspelt or whose endpoint has gone. It works in
    // one direction: an endpoint absent from the list is not reported.
    expect(READ_ONLY_PATHS.filter((p) => !paths.has(p))).toEqual([]);
  });

  it.each<[EndpointKey, boolean]>([
    ['aips_lw_report_GetList', true],
    ['users_CheckUser_data_json', true],
    ['users_RefreshToken_data_json', true],
    ['apis_gjmd_GetDetail_json', true],
    ['aips_lw_report_Add', false],
    ['commonFn_ImageUpload_data_json', false],
    ['apis_users_Register', false],
    ['Listing_TableItem_Edit_Save_data_json', false],
  ])('%s only reads: %s (also with a query)', async (key, read) => {
    const config = await loadConfig();
    // Imported after `loadConfig` with no reset in between, so this is the same evaluated module,
    // and the function judges addresses by the bases this table was built with.
    const { isReadOnlyAddress } = await import('../../../www/js/bizlogic/config/config.ts');
    // The arguments are full addresses while the read list holds bare paths, so the host has to be
    // left out of the comparison, and a query must not change the verdict.
    expect([isReadOnlyAddress(config[key]), isReadOnlyAddress(`${config[key]}?ID=1`)]).toEqual([read, read]);
  });
});

describe('endpoint table: switches and bases', () => {
  it('with the shipped switches the image base is the API base without its final "/"', async () => {
    const config = await loadConfig();
    expect(config.isFormal).toBe(true);
    expect(config.isUserMock).toBe(false);
    expect(config.serverImageUrl).toBe(config.serverUrl.slice(0, -1));
    expect(config.updateFileUrl).toBe('');
    expect(config.scanFitmentUrl).toBe('https://api.example.test/ViewHouse/');
    const stored = '/upload/images/a.jpg';
    expect(config.serverImageUrl + stored).toBe(config.serverUrl + stored.slice(1));
  });

  it('in mock mode every endpoint is its bare path and the other settings keep their values', async () => {
    // The second load evaluates the module again and yields a separate object, so the first table
    // stays intact for the comparison.
    const formal = await loadConfig();
    const mock = await loadConfig({ isUserMock: true, mockServerUrl: '' });
    expect(mock.serverUrl).toBe('');
    expect(mock.users_CheckUser_data_json).toBe('Apis/Users/Login.asp');
    expect(mock.commonFn_ImageUpload_data_json).toBe('apis/ImageUploadA.ashx');
    for (const key of ['serverImageUrl', 'updateFileUrl', 'scanFitmentUrl', 'getFooterBarData', 'BMapHawkeye_AK', 'BMapHawkeye_server_id'] as const) {
      expect(mock[key]).toBe(formal[key]);
    }
  });

  it('the test set changes only the update base', async () => {
    const formal = await loadConfig();
    const test = await loadConfig({ isFormal: false });
    expect(test.updateFileUrl).toBe('https://api.example.test');
    // Compares every key, so a switch that also moved an endpoint or the image base would show up
    // in the list. The update base goes from blank to the address given as `testUpdateFileUrl`.
    const changed = Object.keys(formal).filter((k) => formal[k as keyof BizConfig] !== test[k as keyof BizConfig]);
    expect(changed.sort()).toEqual(['isFormal', 'updateFileUrl']);
  });

  it('keeps the footer-tab script and the track-service settings outside the bases', async () => {
    const config = await loadConfig({ isUserMock: true, mockServerUrl: '' });
    expect(config.getFooterBarData).toBe('js/bizlogic/main/getFooterBarData');
    // Only the form is checked, 32 letters or digits and then six digits, so either value can be
    // replaced without a change here.
    expect(config.BMapHawkeye_AK).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(config.BMapHawkeye_server_id).toMatch(/^\d{6}$/);
  });

  it('is fixed once built', async () => {
    const config = await loadConfig();
    // The table is one object shared by every importer. Once frozen, an assignment to one of its
    // keys throws in module code and cannot redirect requests elsewhere.
    expect(Object.isFrozen(config)).toBe(true);
  });
});

describe('endpoint table: from the build environment to the addresses', () => {
  const SHIPPED = 'https://lw.tarn-county.gov.cn/';
  // What the rows show together: the image base follows the server unless it is named, the scan
  // address follows the image base, and the update base is filled only when the formal switch is
  // off.
  it.each<{ env: Record<string, string>; login: string; image: string; update: string; scan: string }>([
    { env: {}, login: `${SHIPPED}Apis/Users/Login.asp`, image: SHIPPED.slice(0, -1), update: '', scan: `${SHIPPED}ViewHouse/` },
    { env: { TARN_SERVER_URL: 'https://a.test/' }, login: 'https://a.test/Apis/Users/Login.asp', image: 'https://a.test', update: '', scan: 'https://a.test/ViewHouse/' },
    {
      env: { TARN_SERVER_URL: 'https://a.test/', TARN_SERVER_IMAGE_URL: 'https://img.test' },
      login: 'https://a.test/Apis/Users/Login.asp',
      image: 'https://img.test',
      update: '',
      scan: 'https://img.test/ViewHouse/',
    },
    { env: { TARN_SERVER_URL: 'https://a.test/', TARN_IS_FORMAL: '0' }, login: 'https://a.test/Apis/Users/Login.asp', image: 'https://a.test', update: 'https://a.test', scan: 'https://a.test/ViewHouse/' },
    {
      env: { TARN_SERVER_URL: 'https://a.test/', TARN_IS_FORMAL: 'FALSE', TARN_UPDATE_FILE_URL: 'https://up.test' },
      login: 'https://a.test/Apis/Users/Login.asp',
      image: 'https://a.test',
      update: 'https://up.test',
      scan: 'https://a.test/ViewHouse/',
    },
    { env: { TARN_IS_FORMAL: '' }, login: `${SHIPPED}Apis/Users/Login.asp`, image: SHIPPED.slice(0, -1), update: '', scan: `${SHIPPED}ViewHouse/` },
    { env: { TARN_IS_USER_MOCK: 'true', TARN_MOCK_SERVER_URL: 'http://mock.test/' }, login: 'http://mock.test/Apis/Users/Login.asp', image: SHIPPED.slice(0, -1), update: '', scan: `${SHIPPED}ViewHouse/` },
    { env: { TARN_IS_USER_MOCK: '1' }, login: 'Apis/Users/Login.asp', image: SHIPPED.slice(0, -1), update: '', scan: `${SHIPPED}ViewHouse/` },
  ])('$env', async ({ env, login, image, update, scan }) => {
    // Uses `buildFrom`, because `loadConfig` would overwrite the server address that the
    // environment is meant to decide.
    const config = await buildFrom(readSettings(env));
    expect({ login: config.users_CheckUser_data_json, image: config.serverImageUrl, update: config.updateFileUrl, scan: config.scanFitmentUrl }).toEqual({ login, image, update, scan });
  });

  it('local runs ask the development back-end beside the pages, unless the environment names a server', async () => {
    const local = await buildFrom(devSettings({}));
    // The base here is a path on the pages' own origin, so the browser sends these requests to the
    // server that delivered the page. The image base again lacks the final "/".
    expect([local.users_CheckUser_data_json, local.serverImageUrl, local.scanFitmentUrl]).toEqual(['/backend/Apis/Users/Login.asp', '/backend', '/backend/ViewHouse/']);
    const named = await buildFrom(devSettings({ TARN_SERVER_URL: 'https://a.test/', TARN_SERVER_IMAGE_URL: 'https://a.test' }));
    expect(named.users_CheckUser_data_json).toBe('https://a.test/Apis/Users/Login.asp');
  });
});
