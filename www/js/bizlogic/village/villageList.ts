// The residential communities the signed-in user looks after (village/list_wuye), and the property
// staff page (wuyeUser/list_wuye) drawn with the same card: heading with "详情", counter tiles, area
// and property company. The layout names its list in `data-list` of the body.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import PullToRefreshTools, { type ListAnswer, type PullDownRefresh } from 'PullToRefresh_Impl_Default_Core';
import villageApi from '../config/endpoints/village.ts';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import { REFRESH_VILLAGE_LIST } from './villageShared.ts';

type Rec = Record<string, unknown>;


const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** A counter worth a tile of its own: present and not 0. */
const counted = (v: unknown) => text(v).trim() !== '' && Number(v) !== 0;

/** A community row as its card shows it: the three fixed tiles, the three further ones when counted. */
export function villageCard(r: Rec): Rec {
  const tiles: Array<{ n: string; caption: string }> = [
    { n: text(r.WYNum), caption: '楼管' },
    { n: text(r.VillageBuildNum), caption: '楼栋' },
    { n: text(r.HouseNum), caption: '装修户' },
  ];
  for (const [field, caption] of [['HouseIsIllegalNum', '问题'], ['ReportingInfoNum', '举报件'], ['WorkOrderNum', '两违工单']] as const) {
    if (counted(r[field])) tiles.push({ n: text(r[field]), caption });
  }
  return { ...r, tiles, area: text(r.T3) ? `${text(r.T2)} 》 ${text(r.T3)}` : text(r.T2) };
}

const CARD_TPL = `<li class="card village-card">
  <div class="village-card-head"><span class="card-title">{{Title}}</span><button type="button" class="btn btn-outline btn-small js-detail" data-href="Detail" data-id="{{ID}}">详情</button></div>
  <div class="village-tiles">{{#tiles}}<div class="village-tile"><span class="village-tile-n">{{n}}</span><span class="village-tile-caption">{{caption}}</span></div>{{/tiles}}</div>
  <div class="card-meta">所在辖区：{{area}}</div>
  <div class="card-meta">物业公司：{{PropertyCompanyTitle}}</div>
</li>`;

/** The two lists; "详情" opens the page `Detail` beside each layout. */
const LISTS: Record<string, { url: string; reloadOn: string[] }> = {
  village: { url: villageApi.VillageList_wuye_json, reloadOn: [REFRESH_VILLAGE_LIST] },
  staff: { url: villageApi.wuyeUserList_wuye_json, reloadOn: [] },
};

/** The list starts at once; the kit comes once its first rows show, with the cards' links (a tap made before is kept and served then). */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  const list = LISTS[text(document.body.dataset.list)] ?? LISTS.village;
  let instance: PullDownRefresh<Rec> | undefined;
  PullToRefreshTools.initPullDownRefresh<Rec>(
    {
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: CARD_TPL,
        getUrl: list.url,
        getRequestDataCallback: (pageNum) => ({ Token: text(userInfo.token()), page: pageNum + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' }),
        changeResponseDataCallback: (answer: ListAnswer) => (Number(answer.code) === 0 && Array.isArray(answer.data) ? (answer.data as Rec[]).map(villageCard) : []),
        targetListItemClickStr: 'li.is-none',
      },
      skin: 'type1',
    },
    (l) => {
      instance = l;
    },
  );
  if (list.reloadOn.length) bindListRefresh({ reload: () => instance?.refresh(), events: list.reloadOn });
  kitAfterFirstScreen(() => {
    templateLink.aTitleIdLink('.js-detail');
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

CommonTools.initReady(initData);
