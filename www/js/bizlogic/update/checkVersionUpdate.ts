// Version check and resource-package update through the runtime.
// The caller sends the version query itself (compareVersionUpdate2 hands it the fields and an offer
// function); the offer asks the user, and an accepted update downloads, installs and offers a restart
// while the app runs on.
import { getBridge, type TarnBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { settings } from '../../core/TarnApp/settings.ts';

/** The product name, used when the runtime reports none. */
const APP_NAME = '明澈溪岭';
/** Folder of the app's private documents that receives the package. */
const UPDATE_FOLDER = '_doc/update/';

/** Answers of the offer: the user accepted, declined, closed the dialog; or there is nothing newer. */
export const UPDATE_ACCEPTED = 0;
export const UPDATE_DECLINED = 1;
export const UPDATE_DISMISSED = 2;
export const UPDATE_NONE = -1;

/** One entry of the version answer. */
export interface VersionEntry {
  version?: string;
  title?: string;
  note?: string;
  url?: string;
}

/** Fields of the version query. */
export interface VersionQuery {
  Version: string;
  AppId: string;
  Imei: string;
  forceUpdate: boolean;
}

export type OfferAnswer = (answer: number) => void;
export type Offer = (list: unknown, answer?: OfferAnswer) => void;

/** True when version `a` is higher than version `b`: part by part as whole numbers, more parts wins a tie. */
export function compare(a?: string | null, b?: string | null): boolean {
  if (!a || !b) {
    console.log('版本号不能为空');
    return false;
  }
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const common = Math.min(pa.length, pb.length);
  for (let i = 0; i < common; i++) {
    const na = leadingNumber(pa[i]);
    const nb = leadingNumber(pb[i]);
    if (na === undefined || nb === undefined) return false;
    if (na !== nb) return na > nb;
  }
  return pa.length > pb.length;
}

function leadingNumber(part: string): number | undefined {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : undefined;
}

/**
 * The newest entry of a version list: the first entry that has a version, replaced by a later one only
 * when that one is higher. Undefined for an empty list.
 */
export function pickNewest(list: readonly VersionEntry[]): VersionEntry | undefined {
  let i = 0;
  while (i < list.length - 1 && !list[i]?.version) i++;
  let best = list[i];
  for (let j = i + 1; j < list.length; j++) {
    const e = list[j];
    if (e?.version && best?.version && compare(e.version, best.version)) best = e;
  }
  return best;
}

/** The question of the update dialog: the name in quotes, then the title and the note on lines of their own. */
export function offerMessage(appName: string, entry: VersionEntry): string {
  let msg = `"${appName}"检测到新版本,请更新`;
  if (entry.title) msg += `\n${entry.title}`;
  if (entry.note) msg += `\n${entry.note}`;
  return msg;
}

/**
 * Whether a package address may be downloaded and installed: it must lie on the configured server's
 * own origin (relative addresses are read against `base`), and use HTTPS when `requireHttps`.
 */
export function isTrustedPackageUrl(url: unknown, serverUrl: string, base: string, requireHttps: boolean): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  let server: URL;
  let pkg: URL;
  try {
    server = new URL(serverUrl, base);
    pkg = new URL(url, server);
  } catch {
    return false;
  }
  if (pkg.protocol !== 'https:' && pkg.protocol !== 'http:') return false;
  if (requireHttps && pkg.protocol !== 'https:') return false;
  return pkg.origin === server.origin;
}

function appName(bridge: TarnBridge): string {
  return bridge.runtime.name || APP_NAME;
}

/** A formal build talks to its server over HTTPS only. */
function requireHttps(): boolean {
  return settings.isFormal && import.meta.env.PROD;
}

/** Downloads the entry's package, installs it and offers a restart (runtime only). */
export function startUpdate(entry: VersionEntry): void {
  const bridge = getBridge();
  if (!bridge) return;
  const ui = bridge.ui;
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  if (!isTrustedPackageUrl(entry.url, settings.serverUrl, base, requireHttps())) {
    console.error('更新包地址不是本应用服务器的地址,已拒绝下载');
    ui.alert('下载wgt失败！');
    return;
  }
  const downloading = ui.showWaiting('下载更新文件...');
  const task = bridge.transfers.createDownload(String(entry.url), { filename: UPDATE_FOLDER }, (result) => {
    downloading.close();
    if (result.status !== 200 || !result.filename) {
      ui.alert('下载wgt失败！');
      return;
    }
    installPackage(bridge, result.filename, entry);
  });
  task.start();
}

function installPackage(bridge: TarnBridge, path: string, entry: VersionEntry): void {
  const ui = bridge.ui;
  const installing = ui.showWaiting('安装更新文件...');
  bridge.runtime.install(
    path,
    { force: false },
    () => {
      installing.close();
      try {
        localStorage.setItem('newVer', String(entry.version ?? ''));
      } catch {
        /* the web view's storage is full or off: nothing reads the value */
      }
      ui.confirm(
        '应用资源更新完成,是否重新打开应用?',
        (e) => {
          if (e.index === 0) bridge.runtime.restart();
        },
        appName(bridge),
        ['确定', '取消'],
      );
    },
    (e) => {
      installing.close();
      const text = `安装wgt文件失败[${e.code}]：${e.message}`;
      console.log(text);
      ui.alert(text);
    },
  );
}

/**
 * Builds the version query from the installed app and hands it to `reqCallback` with the offer
 * function. The offer picks the newest entry and, when it is newer than the installed version, asks
 * the user; `answer` then gets UPDATE_ACCEPTED (the update has started), UPDATE_DECLINED,
 * UPDATE_DISMISSED, or at once UPDATE_NONE when nothing newer exists.
 */
export function compareVersionUpdate2(reqCallback: (query: VersionQuery, offer: Offer) => void): void {
  const bridge = getBridge();
  if (!bridge) {
    console.error('版本检查只在应用运行环境中进行');
    return;
  }
  const installed = bridge.runtime.version;
  const query: VersionQuery = {
    Version: installed,
    AppId: bridge.runtime.appid,
    Imei: bridge.device.imei,
    forceUpdate: !bridge.runtime.isDevShell,
  };
  const offer: Offer = (list, answer) => {
    const done = typeof answer === 'function' ? answer : () => {};
    const entries = Array.isArray(list) ? (list as VersionEntry[]) : [];
    const newest = pickNewest(entries);
    if (!newest?.version || !compare(newest.version, installed)) {
      done(UPDATE_NONE);
      return;
    }
    bridge.ui.confirm(
      offerMessage(appName(bridge), newest),
      (e) => {
        if (e.index === 0) {
          done(UPDATE_ACCEPTED);
          startUpdate(newest);
        } else if (e.index === 1) {
          done(UPDATE_DECLINED);
        } else {
          done(UPDATE_DISMISSED);
        }
      },
      appName(bridge),
      ['现在更新', '不更新，退出'],
    );
  };
  reqCallback(query, offer);
}

const checkVersionUpdate = { compareVersionUpdate2, compare, startUpdate };
export default checkVersionUpdate;
