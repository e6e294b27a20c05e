// House-approval projects, read only: the list by area and keyword (api/Project/GetAllList, index
// window, each row's id in `id`), one project by its id (api/Project/GetDetailByPID, `data` an
// object with `PID`) and the search by unit or applicant (apis/Project/GetSearchHouseList.asp,
// `COMPANY`, and `CERTNO` when sent). Seeds 23401–23424.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { requireToken } from './session.ts';
import { pageOf } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';

export const NO_PROJECT_MSG = '审批项目不存在';

type Row = Record<string, unknown>;

const AREAS = [80103, 80104, 80201, 80101];
const COMPANIES = ['郑海生', '林秀英', '东岭镇人民政府', '黄志强'];
const FLAGS = [1, 2, 4, 3];
const CARDS = ['123456789123456789', '350102800101123', '3501021980010112', ''];

function projects(): Row[] {
  return Array.from({ length: 24 }, (_, k) => {
    const area = AREAS[k % AREAS.length];
    const [, town, village] = areaPath(area, areaTree);
    return {
      PID: 23401 + k,
      PRJNO: `ZF2024-${String(k + 1).padStart(4, '0')}`,
      FLAG: FLAGS[k % FLAGS.length],
      PRJNAME: `${COMPANIES[k % COMPANIES.length]}住房建设项目${k + 1}`,
      PRJTYPENAME: '农村住房',
      PRJPHASENAME: k % 2 ? '审批' : '批后监管',
      COMPANY: COMPANIES[k % COMPANIES.length],
      CARD: CARDS[k % CARDS.length],
      ADDRESS: town?.ClassName ?? '',
      TOWN: town?.ClassName ?? '',
      VILLAGE: village?.ClassName ?? '',
      DETAILEDADDRESS: `${village?.ClassName ?? ''}${k + 1}号`,
      PRJCONTENT: '新建住房',
      MEMOS: '',
      DECLARER: '王丽娟',
      RECEIVEDATE: `2024-05-${String(28 - k).padStart(2, '0')}`,
      COMPLETEDATE: '',
      OPER: k % 2 ? '受理' : '办结',
      CERTNO: k % 2 ? '' : `乡字第2024${k + 1}号`,
      BUILD: '占地120㎡',
      AreaID: area,
    };
  });
}

function inArea(id: unknown, within: string | undefined): boolean {
  if (!within) return true;
  return areaPath(Number(id), areaTree).some((node) => String(node.ID) === within);
}

function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const rows = projects()
    .filter((p) => inArea(p.AreaID, f.AreaID) && (!f.Keywords || String(p.PRJNAME).includes(f.Keywords)))
    .map(({ PID, ...rest }) => ({ id: PID, ...rest }));
  return ok(pageOf(rows, f));
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = projects().find((p) => String(p.PID) === req.fields.id);
  return found ? ok(found) : fail(NO_PROJECT_MSG);
}

function search(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  if (!f.COMPANY) return fail('缺少参数COMPANY');
  return ok(projects().filter((p) => String(p.COMPANY).includes(f.COMPANY) && (!f.CERTNO || p.CARD === f.CERTNO)));
}

export const houseAuditHandlers: HandlerSet = {
  'api/Project/GetAllList': list,
  'api/Project/GetDetailByPID': detail,
  'apis/Project/GetSearchHouseList.asp': search,
};
