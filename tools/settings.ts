// Build-time settings of the app, read from the environment with the shipped defaults.
// The result is baked into every bundle as the constant __TARN_SETTINGS__.
import type { TarnSettings } from '../www/js/core/TarnApp/settings.ts';

export type { TarnSettings };

const SHIPPED_SERVER = 'https://lw.tarn-county.gov.cn/';

function flag(v: string | undefined, d: boolean): boolean {
  if (v === undefined || v === '') return d;
  return v === '1' || v.toLowerCase() === 'true';
}

export function readSettings(env: Record<string, string | undefined> = process.env): TarnSettings {
  const serverUrl = env.TARN_SERVER_URL || SHIPPED_SERVER;
  const serverImageUrl = env.TARN_SERVER_IMAGE_URL || serverUrl.replace(/\/$/, '');
  return {
    serverUrl,
    serverImageUrl,
    testUpdateFileUrl: env.TARN_UPDATE_FILE_URL || serverImageUrl,
    mockServerUrl: env.TARN_MOCK_SERVER_URL || '',
    isFormal: flag(env.TARN_IS_FORMAL, true),
    isUserMock: flag(env.TARN_IS_USER_MOCK, false),
    debug: flag(env.TARN_DEBUG, false),
    tiandituKey: env.TARN_TIANDITU_KEY || '5c9b1a2e7d4f4e8a9b0c3d6e1f2a7b8c',
    baiduKey: env.TARN_BAIDU_KEY || '',
    tiandituHost: env.TARN_TIANDITU_HOST || 'https://api.tianditu.gov.cn',
    baiduHost: env.TARN_BAIDU_HOST || 'https://api.map.baidu.com',
    isShowBMap: flag(env.TARN_SHOW_BMAP, false),
    isShowDCIMap: flag(env.TARN_SHOW_DCIMAP, true),
    viewDefaultMapType: Number(env.TARN_DEFAULT_MAP_TYPE || 1),
    bmapHawkeyeAk: env.TARN_BMAP_HAWKEYE_AK || 'q8VZt3mK0cR7yN2wL5fH9dJ4sB6xA1pE',
    bmapHawkeyeServiceId: env.TARN_BMAP_HAWKEYE_SERVICE_ID || '218463',
  };
}

/** Settings for local runs: the development back-end served beside the pages. */
export function devSettings(env: Record<string, string | undefined> = process.env): TarnSettings {
  return readSettings({
    TARN_SERVER_URL: '/backend/',
    TARN_SERVER_IMAGE_URL: '/backend',
    TARN_DEBUG: '1',
    ...env,
  });
}
