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
    doorPlateUrls: (env.TARN_DOOR_PLATE_URLS || 'https://dzfw.tarn-county.gov.cn/,https://m.dzfw.tarn-county.gov.cn/,https://wx.tarn-county.gov.cn/dzfw/').split(',').map((u) => u.trim()).filter(Boolean),
    bmapHawkeyeAk: env.TARN_BMAP_HAWKEYE_AK || 'q8VZt3mK0cR7yN2wL5fH9dJ4sB6xA1pE',
    bmapHawkeyeServiceId: env.TARN_BMAP_HAWKEYE_SERVICE_ID || '218463',
    planningSiteUrl: env.TARN_PLANNING_SITE_URL || 'https://ghgs.tarn-county.gov.cn/ygghweb/index.html',
    appQrImageUrl: env.TARN_APP_QR_IMAGE_URL || `${serverImageUrl}/appdown/mcxl/ewm.svg`,
    organiser: env.TARN_ORGANISER || '明澈县自然资源和规划局（两违整治办）',
    filingNumber: env.TARN_FILING_NUMBER || '明ICP备2024018826号-3A',
    filingRegistryUrl: env.TARN_FILING_REGISTRY_URL || 'https://beian.miit.gov.cn/',
    supportName: env.TARN_SUPPORT_NAME || '明澈数字科技有限公司',
    supportPhone: env.TARN_SUPPORT_PHONE || '0571-86001234',
    supportChatUrl: env.TARN_SUPPORT_CHAT_URL || 'https://work.weixin.qq.com/kfid/kfc0a1b2c3d4e5f6a7b',
    statisticsServiceUrl: env.TARN_STATISTICS_SERVICE_URL || serverUrl,
    outsideHosts: (env.TARN_OUTSIDE_HOSTS || '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
  };
}

/**
 * Settings for local runs: the development back-end served beside the pages, and the stand-in map
 * kits in place of the map services, which cannot be reached here (TARN_TIANDITU_HOST and
 * TARN_BAIDU_HOST name the real ones).
 */
export function devSettings(env: Record<string, string | undefined> = process.env): TarnSettings {
  return readSettings({
    TARN_SERVER_URL: '/backend/',
    TARN_SERVER_IMAGE_URL: '/backend',
    TARN_DEBUG: '1',
    TARN_TIANDITU_HOST: '/mapkit/tianditu',
    TARN_BAIDU_HOST: '/mapkit/baidu',
    ...env,
  });
}
