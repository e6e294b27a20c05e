// Report types (`TypeID`) as the report form offers them, in its order. There is no code 6. Only
// type 2 (residential renovation) asks for the estate and the room.
export interface ReportType {
  TypeID: number;
  text: string;
}

export const REPORT_TYPES: readonly ReportType[] = [
  { TypeID: 1, text: '个人违规违法建房' },
  { TypeID: 2, text: '住宅小区房屋违规违法装饰装修活动（含住宅、店铺、写字楼、商场、酒店、商住楼等）' },
  { TypeID: 3, text: '临时搭盖构筑物' },
  { TypeID: 4, text: '公建项目及非法改变土地用途（含设施农用地、临时用地）、非法占用破坏耕地行为等违规违法建设' },
  { TypeID: 5, text: '违规违法建坟' },
  { TypeID: 7, text: '非法违法开采矿产资源' },
  { TypeID: 8, text: '非法改变林地用途、未经许可破坏林地、盗滥伐林木等行为' },
  { TypeID: 9, text: '非法用海用岛行为' },
];

/** The type whose estate and room rows the form shows. */
export const ESTATE_TYPE = '2';
