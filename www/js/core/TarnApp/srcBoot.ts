// The boot writer: writes a page's style sheets, scripts and loader while the page is being parsed
// (each written script runs before parsing goes on), and the Baidu map script to load on its own.
// The Tianditu script is not written: the map tools load it when a map is first shown.
import { bootWriterRule, pathSuffix, realativePath, type PageEnv, type SrcBootApi } from './bootRules.ts';

export interface SrcBootEnv {
  /** Inserts markup at the parser's position (document.write). */
  write(html: string): void;
  page: PageEnv;
  stamp: string;
  /** The map switches are read when a writer is called. */
  switches(): { isShowBMap: boolean; isShowDCIMap: boolean };
  tiandituHost: string;
  tiandituKey: string;
  baiduHost: string;
  baiduKey: string;
}

/** The run-time loader and its two configuration scripts, in the order they must run. */
export const LOADER_SCRIPTS = ['js/core/TarnLoader.js', 'js/core/TarnApp/sea.config.js', 'js/bizlogic/config/seaBizConfig.js'];

function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function serviceAddress(host: string, path: string, query: string): string {
  return `${host.replace(/\/+$/, '')}/${path}?${query}`;
}

export function createSrcBoot(env: SrcBootEnv): SrcBootApi {
  const rule = bootWriterRule(env.page);
  const boot: SrcBootApi = {
    getRealativePath: (path) => realativePath(path, env.page.pathname, rule),
    getPathSuffix: pathSuffix,
    output(paths) {
      if (!Array.isArray(paths)) {
        console.error('SrcBoot.output: 需要路径列表', paths);
        return;
      }
      for (const path of paths) {
        const rel = boot.getRealativePath(path);
        const address = rel + (rel.includes('?') ? '&' : '?') + env.stamp;
        if (boot.getPathSuffix(rel) === 'js') env.write(`<script src="${attr(address)}"></script>`);
        else env.write(`<link rel="stylesheet" href="${attr(address)}">`);
      }
    },
    outSeaConfig() {
      boot.output(LOADER_SCRIPTS);
    },
    outBMapApiConfig() {
      if (!env.switches().isShowBMap) return;
      const src = serviceAddress(env.baiduHost, 'getscript', `v=2.0&ak=${encodeURIComponent(env.baiduKey)}`);
      env.write(`<script async src="${attr(src)}"></script>`);
    },
    outDCIMapApiConfig() {
      if (!env.switches().isShowDCIMap) return;
      boot.dciMapScript = serviceAddress(env.tiandituHost, 'api', `v=4.0&tk=${encodeURIComponent(env.tiandituKey)}`);
    },
  };
  return boot;
}
