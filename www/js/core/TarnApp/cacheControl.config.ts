// Cache-control script: the first script of every page, fetched afresh on each load. It sets the
// daily cache stamp, the map switches and the boot writer, connects the page to the runtime (when
// it runs in one) and mutes ordinary logging unless the debug switch is on.
import { settings } from './settings.ts';
import { getBridge } from './bridge/TarnBridge.ts';
import { currentPage, dailyStamp } from './bootRules.ts';
import { createSrcBoot } from './srcBoot.ts';
import { markFlexGap } from './flexGap.ts';

const noop = (): void => {};

if (!settings.debug) {
  console.log = noop;
  console.info = noop;
  console.debug = noop;
}

// Older web views get the margins that stand in for flex gaps (see the build's style-sheet step).
markFlexGap(document);

window.cacheConfig_Tarn = { TIME_STAMP: dailyStamp() };
window.isShowBMap = settings.isShowBMap;
window.isShowDCIMap = settings.isShowDCIMap;
window.viewDefaultMapType = settings.viewDefaultMapType;

window.SrcBoot = createSrcBoot({
  write: (html) => document.write(html),
  page: currentPage(),
  stamp: window.cacheConfig_Tarn.TIME_STAMP,
  switches: () => ({ isShowBMap: window.isShowBMap === true, isShowDCIMap: window.isShowDCIMap === true }),
  tiandituHost: settings.tiandituHost,
  tiandituKey: settings.tiandituKey,
  baiduHost: settings.baiduHost,
  baiduKey: settings.baiduKey,
});

// Inside the runtime, connect now so the bridge is there before any page module runs.
getBridge();
