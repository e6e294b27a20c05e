// The stage forms of a construction hazard warning (extra `PId`): rectification feedback, acceptance
// check, sign withdrawal and sign issue, each a table for the step-form skeleton. A saved stage tells
// the opener REFRESH_AQYH_DETAIL, then REFRESH_AQXC_DETAIL, and goes back.
import bases from '../../config/bases.ts';
import safetyPatrolApi from '../../config/endpoints/safetyPatrol.ts';
import type { StepField, StepFormSpec } from '../../blocks/forms/stepForm.ts';
import { REFRESH_AQXC_DETAIL, REFRESH_AQYH_DETAIL } from '../hazardEvents.ts';

export const MSG_NO_RESULT = '请选择验收结果！';
export const MSG_NO_REASON = '验收不通过需描述具体原因！';
export const ACCEPTED = '1';
export const REJECTED = '2';

/** The older sign withdrawal's endpoint: the endpoint table has no address for its key. */
export const OLDER_SHOUPAI_FEEDBACK = `${bases.serverUrl}apis/SafetyPatrolEarlyWarningShoupaiFeedback/Feedback_Add.asp`;

/** The photo field of every stage form: `PicUrl`, "上传照片" on its tile; missing, it reads "请上传照片". */
const photos = (label: string, required: boolean): StepField => ({ kind: 'photo', label, name: 'PicUrl', tile: '上传照片', photoName: '照片', reg: required ? '0' : '1', mark: required });

const remarks = (label: string, placeholder: string, tips?: string): StepField => ({
  kind: 'textarea',
  label,
  name: 'Remarks',
  placeholder,
  rows: 5,
  ...(tips ? { reg: '0', tips } : { mark: false }),
});

/** A form with the photos first, then the required text. */
function noteForm(endpoint: string, photoLabel: string, textLabel: string, placeholder: string, tips: string): StepFormSpec {
  return {
    idExtra: 'PId',
    idName: 'ID',
    endpoint,
    tries: 3,
    waiting: '正在提交...',
    event: [REFRESH_AQYH_DETAIL, REFRESH_AQXC_DETAIL],
    cards: [{ fields: [photos(photoLabel, true), remarks(textLabel, placeholder, tips)] }],
  };
}

export const FEEDBACK_FORM = noteForm(safetyPatrolApi.SafetyPatrolEarlyWarning_Feedback_Add_json, '反馈照片:', '反馈说明:', '请填写反馈说明', '请填写反馈说明！');
export const SHOUPAI_FORM = noteForm(safetyPatrolApi.api_SafetyPatrolEarlyWarning_Shoupai_Add, '证明照片:', '说明:', '请填写备注说明', '请填写备注说明！');
export const OLDER_SHOUPAI_FORM = noteForm(OLDER_SHOUPAI_FEEDBACK, '证明照片:', '说明:', '请填写备注说明', '请填写反馈说明！');
export const FAPAI_FORM = noteForm(safetyPatrolApi.api_SafetyPatrolEarlyWarning_Fapai_Add, '证明照片:', '说明:', '请填写备注说明', '请填写备注说明！');

/** The acceptance: a result first; a failed acceptance needs its reason, a passed one may go without text. */
export function acceptanceRefusal(record: Record<string, string>): string {
  if (record.checkType === REJECTED && !(record.Remarks ?? '').trim()) return MSG_NO_REASON;
  return '';
}

export const EXAMINE_FORM: StepFormSpec = {
  idExtra: 'PId',
  idName: 'ID',
  endpoint: safetyPatrolApi.SafetyPatrolEarlyWarning_Examine_Add_json,
  tries: 3,
  waiting: '正在提交...',
  event: [REFRESH_AQYH_DETAIL, REFRESH_AQXC_DETAIL],
  check: acceptanceRefusal,
  cards: [
    {
      fields: [
        {
          kind: 'select',
          label: '验收结果：',
          name: 'checkType',
          reg: '0',
          tips: MSG_NO_RESULT,
          options: [
            { value: '', text: '请选择' },
            { value: ACCEPTED, text: '验收通过，取消预警' },
            { value: REJECTED, text: '验收不通过，退回继续整改' },
          ],
        },
        photos('照片描述（选填）:', false),
        remarks('描述：', '请填写描述（选填）,若验收不通过需描述具体原因'),
      ],
    },
  ],
};
