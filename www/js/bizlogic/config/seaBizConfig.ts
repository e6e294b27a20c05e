// Business alias table: the second loader configuration of every page, adding the shared
// business modules' names to the framework's.
import { businessAliases } from '../../core/TarnApp/aliasTable.ts';

const loader = window.TarnLoader;
if (!loader) {
  console.error('模块加载器未加载: seaBizConfig 必须在模块加载器之后加载');
} else {
  loader.config({ alias: Object.fromEntries(businessAliases.map((e) => [e.alias, e.path])) });
}

window.moduleAlias = {
  setEcharts: 'apijs/setEcharts.js',
  getFooterBarData: 'js/bizlogic/main/getFooterBarData.js',
};
