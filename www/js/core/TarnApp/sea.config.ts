// Loader configuration: the stamp holder `seaConfig_Tarn` and the framework's aliases. Runs right
// after the loader's own script and before the business alias table.
import { frameworkAliases } from './aliasTable.ts';
import { currentPage, loaderRule, realativePath, stampedAddress } from './bootRules.ts';

const FALLBACK_STAMP = '_t=20170810';

const loader = window.TarnLoader;
if (!loader) {
  console.error('模块加载器未加载: sea.config 必须在模块加载器之后加载');
} else {
  const cache = window.cacheConfig_Tarn;
  const holder = cache && cache.TIME_STAMP ? cache : { TIME_STAMP: FALLBACK_STAMP };
  window.seaConfig_Tarn = holder;

  const page = currentPage();
  const alias: Record<string, string> = {};
  for (const e of frameworkAliases) alias[e.alias] = e.path;
  loader.config({
    charset: 'utf-8',
    base: realativePath('', page.pathname, loaderRule(page)),
    alias,
    paths: { js_bizlogic: 'js/bizlogic/', js_core: 'js/core/' },
    vars: { debug: 'debug-v1' },
    map: [(address) => stampedAddress(address, holder.TIME_STAMP)],
    preload: [],
  });
}
