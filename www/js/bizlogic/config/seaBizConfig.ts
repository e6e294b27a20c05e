// Business alias table: the second loader configuration of every page, adding the shared
// business modules' names to the framework's.
import { businessAliases } from '../../core/TarnApp/aliasTable.ts';

const loader = window.TarnLoader;
if (!loader) {
  console.error('模块加载器未加载: seaBizConfig 必须在模块加载器之后加载');
} else {
  const alias: Record<string, string> = {};
  for (const e of businessAliases) alias[e.alias] = e.path;
  loader.config({ alias });
}

window.moduleAlias = {
  setEcharts: 'apijs/setEcharts.js',
  getFooterBarData: 'js/bizlogic/main/getFooterBarData.js',
};
