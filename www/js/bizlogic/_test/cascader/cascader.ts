// Area cascader test page: the statistics page's area filter (single choice, its choice kept as
// AreaID), a multiple choice with collapsed tags, and one with every tag and a preset choice.
import CommonTools from 'CommonTools_Core';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

/** The statistics page's area tree: "不限" for the county, then each town listing itself first. */
const towns: Array<[number, string, Array<[number, string]>]> = [
  [801, '城关镇', [[80101, '城东社区'], [80103, '河滨村']]],
  [802, '东岭镇', [[80201, '东岭村'], [80202, '上坪村']]],
  [803, '西溪乡', [[80301, '西溪村']]],
];
const tree = [
  { id: 8, province_city: '不限', children: [] },
  ...towns.map(([id, name, villages]) => ({
    id,
    province_city: name,
    children: [{ id, province_city: name }, ...villages.map(([vid, vname]) => ({ id: vid, province_city: vname }))],
  })),
];
const props = { label: 'province_city', value: 'id', children: 'children' };

function initData(): void {
  getBridge()?.splash.close(); // the page stands in for the launch page, which closes the splash
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    import('../../../core/TarnForm/extend/cascader.ts').then(({ default: cascader }) => {
      cascader.render({
        elem: '#areas',
        placeholder: '选择辖区',
        options: tree,
        props,
        change: (value) => {
          document.getElementById('AreaID')!.textContent = value;
        },
      });
      cascader.render({ elem: '#multi', multiple: true, options: tree, props });
      cascader.render({ elem: '#multiAll', multiple: true, collapseTags: false, showAllLevels: false, options: tree, props });
      document.body.dataset.ready = '1';
    });
  });
}

CommonTools.initReady(initData);
