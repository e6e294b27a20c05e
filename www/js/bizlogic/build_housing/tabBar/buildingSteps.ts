// The steps of a self-built house's water and power supplies and of its completion acceptance: the
// hook-up by the power supply office or the water company, the approval by the leader in charge, the
// application for the completion acceptance and the acceptance itself. Each page carries its step
// code as the hidden field `Applicationtype` of its layout and posts the step for the house (extra
// `PId`) once; a saved step makes the house's detail reload and goes back.
import buildHousingApi from '../../config/endpoints/buildHousing.ts';
import { type StepField, type StepFormSpec } from '../../blocks/forms/stepForm.ts';

export const REHRESH_BUILD_HOUSING_DETAIL = 'REHRESH_BUILD_HOUSING_DETAIL';
export const MSG_NO_DISPLACEMENT = '请选择是否移位！';
export const MSG_NO_RESULT = '请选择验收结论！';

/** A required photo box: its text, and the toast when it holds no photo ("请上传" + the text unless given). */
const photo = (label: string, name: string, box: string, missing?: string): StepField => ({ kind: 'photo', label, name, reg: '0', photoName: box, tile: box, missing });
const remarks = (label: string, what: string): StepField => ({ kind: 'textarea', label, name: 'remarks', placeholder: `请输入${what}`, reg: '0', tips: `请输入${what}`, rows: 4 });

/** The frame every step shares: posted once under "正在提交...", for the house of the extra `PId`. */
function step(endpoint: string, title: string | undefined, fields: StepField[], extra: Partial<StepFormSpec> = {}): StepFormSpec {
  return {
    idExtra: 'PId',
    idName: 'LegalConstructionID',
    endpoint,
    tries: 1,
    waiting: '正在提交...',
    event: REHRESH_BUILD_HOUSING_DETAIL,
    cards: [{ title, fields }],
    ...extra,
  };
}

/** A hook-up of a supply, under the card heading `title`. */
export function hookUp(title: string): StepFormSpec {
  return step(buildHousingApi.apis_build_housing_operation_shuidian, title, [
    photo('上传搭接现场照片：', 'picurl', '现场照片'),
    remarks('现场情况描述：', '现场情况描述'),
    { kind: 'text', label: '镇村配合人：', name: 'zcphzxr', placeholder: '请填写镇村配合人', reg: '0', tips: '请填写镇村配合人' },
  ]);
}

/** The approval of a supply, under the card heading `title`. */
export function approval(title: string): StepFormSpec {
  return step(buildHousingApi.apis_build_housing_operation_shuidian, title, [photo('上传审批表：', 'picurl', '审批表'), remarks('审批情况描述：', '审批情况描述')]);
}

/** The application for the completion acceptance. */
export const application: StepFormSpec = step(buildHousingApi.apis_build_housing_operation_sqys, undefined, [photo('上传现场照片：', 'PicUrl', '上传照片', '请上传照片'), remarks('申请验收描述：', '申请验收描述')]);

const figure = (label: string, name: string, unit: '㎡' | 'm', bare = false): StepField => {
  const word = label.replace(/[：:]$/, '');
  return { kind: 'number', label, name, unit, placeholder: bare ? word : `请填写${word}`, reg: '0', tips: `请填写${word}` };
};
const choice = (label: string, name: string, options: Array<[string, string]>): StepField => ({ kind: 'radio', label, name, options: options.map(([text, value]) => ({ text, value })) });

/** The completion acceptance: the measured figures, the two conclusions, the acceptance photos. */
export const acceptance: StepFormSpec = step(
  buildHousingApi.apis_build_operation_yssh,
  undefined,
  [
    figure('建筑占地面积：', 'BuildArea', '㎡'),
    figure('建筑面积：', 'FloorArea', '㎡'),
    figure('阳台面积：', 'YangtaiArea', '㎡'),
    figure('设备平台面积：', 'ShebeipingtaiArea', '㎡'),
    figure('地下室面积：', 'DixiashiArea', '㎡'),
    figure('建筑主体高度:', 'BuildHeight', 'm', true),
    figure('地下室高度:', 'DixiashiHeight', 'm', true),
    figure('围墙内占地面积:', 'WQFloorArea', '㎡', true),
    { kind: 'text', label: '验收参与人姓名:', name: 'yscyrxm', mark: false, placeholder: '验收参与人姓名' },
    choice('是否移位：', 'IsDisplacement', [
      ['有移位', '1'],
      ['未移位', '0'],
    ]),
    choice('验收结论：', 'ysjg', [
      ['通过', '1'],
      ['不通过', '0'],
    ]),
    photo('上传验收表/全景图片：', 'PicUrl', '上传照片', '请上传照片'),
    remarks('验收描述：', '验收描述'),
  ],
  {
    choices: [
      { name: 'IsDisplacement', message: MSG_NO_DISPLACEMENT },
      { name: 'ysjg', message: MSG_NO_RESULT },
    ],
  },
);
