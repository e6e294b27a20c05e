// The settings page (setting/setting: the cache size and its clearing) and the about page
// (setting/aboutApp: version, update check, agreements and the footer lines). Both pages load this
// module; the name of the page decides which part runs.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import appUpdateApi from '../config/endpoints/appUpdate.ts';
import uploadsApi from '../config/endpoints/uploads.ts';
import requestAjax from 'requestAjax';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import commonMustacheTemplate from 'commonMustacheTemplate';
import checkVersionUpdate, { type Offer, type VersionQuery } from 'checkVersionUpdate';
import fileOperation from 'fileOperation';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { openWebview } from '../blocks/pages/openWebview.ts';
import { settings } from '../../core/TarnApp/settings.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

/** How long a version check blocks the next one. */
export const CHECK_LOCK_MS = 60_000;

/** The page's own name: its file name without the ending. */
const pageName = (location.pathname.split('/').pop() ?? '').replace(/\.html?$/i, '');
/** When the last version check started (0: none yet). */
let checkStartedAt = 0;

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
  });
}

function initDefault(): void {
  if (pageName === 'setting') fileOperation.getAppCacheSize((text: string) => showCacheSize(text));
  if (pageName === 'aboutApp') {
    commonFn.getCurrentVersion('#appVersion');
    renderFooter();
    const bridge = getBridge();
    if (bridge && bridge.device.osName === 'Android') document.getElementById('checkVersion')?.classList.remove('hidden');
  }
}

function initEvents(): void {
  // The about page's links; on the settings page they find nothing.
  templateLink.aCustomParmasLink('#serviceLink', { url: uploadsApi.protocol_service_html, pageTitle: '用户服务协议' });
  templateLink.aCustomParmasLink('#privacyLink', { url: uploadsApi.protocol_privacy_html, pageTitle: '隐私政策' });
  templateLink.aCustomParmasLink('#filingLink', { url: settings.filingRegistryUrl, pageTitle: settings.filingNumber });
  // An outside chat page never loads into a window of the app: the runtime's browser window shows it.
  delegate('#supportChat', () => openWebview(settings.supportChatUrl));
  delegate('#checkVersion', () => checkVersion());
  delegate('#clearCache', () => submitFn());
}

function showCacheSize(text: string): void {
  const box = document.getElementById('cacheSize');
  if (box) box.textContent = text;
}

/** "清除缓存": nothing to clear says so; otherwise, after a confirmation, clears and shows the new size. */
function submitFn(): void {
  const shown = document.getElementById('cacheSize')?.textContent ?? '';
  if (shown !== '' && parseFloat(shown) === 0) {
    UITools.toast('暂无缓存!');
    return;
  }
  UITools.confirm({ title: '明澈溪岭', content: '您确定要清除缓存吗？', buttons: ['确定', '取消'] }, (index: number) => {
    if (index !== 0) return;
    fileOperation.clearCache((text: string) => showCacheSize(text));
  });
}

function renderFooter(): void {
  const box = document.getElementById('aboutFooter');
  const tpl = document.getElementById('aboutFooterTpl')?.innerHTML ?? '';
  if (box) box.innerHTML = commonMustacheTemplate.templateRender(tpl, settings);
}

/** "检查新版本": at most one check a minute; the check itself is the update check of the app shell. */
function checkVersion(now = Date.now()): void {
  if (checkStartedAt && now - checkStartedAt < CHECK_LOCK_MS) {
    UITools.toast('请勿频繁操作', { duration: 'short' });
    return;
  }
  checkStartedAt = now;
  checkVersionUpdate.compareVersionUpdate2((query: VersionQuery, offer: Offer) => {
    const ask = (): void =>
      requestAjax.req_post(
        appUpdateApi.AppUpdate_GetNew_data_json,
        { ...query },
        (answer: unknown) => {
          const data = (answer as { data?: unknown }).data;
          if (envelope(answer).code !== 0 || !Array.isArray(data) || data.length === 0) return;
          offer(data, (result) => {
            if (result === -1) UITools.toast('当前为最新版本', { duration: 'long' });
          });
        },
        lookupFailed(ask),
      );
    ask();
  });
}

CommonTools.initReady(initData);
