// What the code scanner reaches: the certificate pages of listed buildings (HTML with the number in
// #CERTNO), the certificate lookup and the door-plate lookup.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { requireToken, sessionOf } from './session.ts';

export interface ListedBuilding {
  ID: number;
  CERTNO: string;
  AreaID: number;
  Owner: string;
  MapMarker: string;
  Address: string;
  IsMeasureDimension: number;
}

export const listedBuildings: ListedBuilding[] = [
  { ID: 3101, CERTNO: 'TX-GP-2024-0031', AreaID: 80103, Owner: '王建国', MapMarker: '116.41036949371029,39.92133699351021', Address: '城关镇河滨村河滨路18号', IsMeasureDimension: 1 },
  { ID: 3102, CERTNO: 'TX-GP-2024-0032', AreaID: 80201, Owner: '李春华', MapMarker: '116.39762729119315,39.90865673957631', Address: '东岭镇东岭村村口6号', IsMeasureDimension: 0 },
];

/** Door-plate ids and the renovating households behind them. */
export const doorPlates: Record<string, number> = { 'MP330782001,0021=A': 5201, MP330782002: 5202 };

/** The certificate page of `?no=`: a page whose number stands in #CERTNO ("none": a page without it). */
function certificatePage(req: BackendRequest): BackendAnswer {
  const no = req.fields.no ?? '';
  const cell = no === 'none' ? '<td>证件信息暂缺</td>' : `<td id="CERTNO">\r\n      ${no.replace(/[<&>"]/g, '')}  </td>`;
  const body = `<!DOCTYPE html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>挂牌证件查询</title><script>document.title = 'ran';</script></head>\n<body><table>\n<tr><th>证件编号</th>${cell}</tr>\n</table></body></html>`;
  return { type: 'text/html; charset=utf-8', body };
}

function byCertificate(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const no = req.fields.CERTNO ?? '';
  if (no === 'TX-GP-REFUSED') return fail('证件已注销');
  return ok(listedBuildings.find((b) => b.CERTNO === no) ?? null);
}

function byDoorPlate(req: BackendRequest): BackendAnswer {
  if (!sessionOf({ ...req, fields: { ...req.fields, Token: req.fields.token ?? '' } })) return fail('登录已失效，请重新登录', 100);
  const id = doorPlates[req.fields.MenpaiID ?? ''];
  return id === undefined ? fail('未找到该门牌的住户') : ok(id);
}

export const scanHandlers: HandlerSet = {
  'zscx/zs.aspx': certificatePage,
  'api/LegalConstruction/GetDetailByCERTNO': byCertificate,
  'Apis/VillageHouse/GetMenpaiID.asp': byDoorPlate,
};
