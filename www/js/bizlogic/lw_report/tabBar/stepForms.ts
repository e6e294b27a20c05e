// The tables of the report case's step forms: what each form reads, draws, checks and posts.
import UITools from 'UITools_Core';
import reportApi from '../../config/endpoints/report.ts';
import violationOrdersApi from '../../config/endpoints/violationOrders.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { envelope } from '../../blocks/pages/shellTools.ts';
import { PLACEHOLDER_AREA, textOf, type FormContext, type StepField, type StepFormSpec } from '../../blocks/forms/stepForm.ts';
import { lookupFailed } from '../../blocks/pages/requestFailure.ts';

/**
 * Light hands this text to its date field as `notPast`, and sqyq does the same with the next one;
 * yqsh's `delayDate` carries no such text.
 */
export const MSG_LIGHT_PAST = '整改期限不能早于今天';
export const MSG_DELAY_PAST = '申请延期日期不能早于今天';

/**
 * With one argument the tile text doubles as `photoName`, as in sqyq; `photos('照片上传', '拍照上传')`
 * keeps the two apart. No `reg` is set here, so HeCha, whose photo row has `reg: '0'`, writes that
 * row out in full.
 */
const photos = (tile: string, photoName = tile): StepField => ({ kind: 'photo', label: '照片上传：', name: 'picurl', mark: false, tile, photoName });
/**
 * `extra` is spread last, so it can replace the defaults as well as add to them: HeCha's
 * `Householder` turns `reg` from '0' into '1' and brings its own `regVal`.
 */
const required = (kind: StepField['kind'], label: string, name: string, placeholder: string, tips: string, extra: Partial<StepField> = {}): StepField => ({
  kind,
  label,
  name,
  placeholder,
  reg: '0',
  tips,
  ...extra,
});
/**
 * The posted name is fixed to `remarks`; a form that posts its text under another name, such as
 * `Contents` or `AuditOpinion`, has to call `required` directly.
 */
const remarks = (label: string, placeholder: string, tips: string, rows = 5) => required('textarea', label, 'remarks', placeholder, tips, { rows });

/** First check: the case's type shows "位置所属：" for public projects; the case's area fills the area button unless one was picked. */
function areaLookup(ctx: FormContext): void {
  // The token is read inside the call, so a repeat through `lookupFailed` sends the one current at
  // that time.
  requestAjax.req_post(reportApi.apis_lw_report_GetDetail_areaid, { Token: textOf(userInfo.token()), ID: ctx.id }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      return;
    }
    // An answer without `data` becomes an empty record, so the reads below find nothing instead of
    // throwing.
    const data = ((answer as { data?: unknown }).data ?? {}) as Record<string, unknown>;
    const inside = document.querySelector<HTMLElement>('[data-row="EnterpriseInside"]');
    // This comes before the return below, so the row appears even when the user has already picked
    // an area.
    if (inside && textOf(data.TypeID) === '4') inside.classList.remove('hidden');
    const button = ctx.field('AreaID') as HTMLInputElement | null;
    // `picked` is consulted when the answer arrives, not when the request leaves, so an area
    // chosen while waiting is kept.
    if (!button || ctx.picked.has('AreaID') || textOf(data.AreaID) === '') return;
    // The id goes into `data-value` and the name into the visible value; both must be set together
    // or the button would show one area and hold another.
    button.setAttribute('data-value', textOf(data.AreaID));
    button.value = textOf(data.ClassName) || PLACEHOLDER_AREA;
  }, lookupFailed(() => areaLookup(ctx)));
}

/** Extension review: the date asked for fills "延期至：" unless the reviewer has picked one. */
function delayLookup(ctx: FormContext): void {
  // Without a case id nothing is requested and the date stays as drawn.
  if (!ctx.id) return;
  requestAjax.req_post(violationOrdersApi.lw_workorder_GetYanqi_datetime_data_json, { Token: textOf(userInfo.token()), id: ctx.id }, (answer: unknown) => {
    const { code } = envelope(answer);
    // Here `data` is the date text itself, not a record as in `areaLookup`.
    const data = textOf((answer as { data?: unknown } | null)?.data);
    const input = ctx.field('delayDate') as HTMLInputElement | null;
    // A refusal ends here without a toast, and the field stays open for the reviewer's own choice.
    if (code !== 0 || !data || !input || ctx.picked.has('delayDate')) return;
    input.value = data;
  }, lookupFailed(() => delayLookup(ctx)));
}

/**
 * `EnterpriseInside` starts hidden and depends on `areaLookup` to reveal it. The name pattern
 * needs at least two characters from its range: 公司 matches, a single 公 or Latin letters do not.
 * The result options post their own text, so 违建 is sent as 违建, while index 0 gives an empty value.
 */
export const HeCha: StepFormSpec = {
  idExtra: 'ReportID',
  idName: 'InfoID',
  endpoint: reportApi.apis_lw_report_HeCha,
  tries: 1,
  waiting: '正在提交',
  cameraOnly: true,
  cards: [
    {
      title: '基本信息',
      fields: [
        required('text', '被投诉人：', 'Householder', '请输入当事人姓名/单位名称', '请输入全汉字被投诉人名称(两字以上)', { reg: '1', regVal: '^[\\u4E00-\\u9FA5]{2,}$' }),
        { kind: 'area', label: '所属辖区：', name: 'AreaID', reg: PLACEHOLDER_AREA, tips: '请选择村/社区' },
        required('text', '详细地址：', 'DetailAddress', '请输入详细地址', '请填写详细地址'),
        required('map', '位置坐标：', 'MapMarker', '请标记位置坐标', '请标记位置坐标'),
        {
          kind: 'select',
          label: '位置所属：',
          name: 'EnterpriseInside',
          mark: false,
          hidden: true,
          options: [
            { text: '请选择', value: '' },
            { text: '企业内', value: '1' },
            { text: '企业外', value: '2' },
          ],
        },
      ],
    },
    {
      title: '核查结果',
      fields: [
        required('text', '陪同人员：', 'othername', '请填写现场其他初核人姓名', '请输入现场其他初核人'),
        required('select', '初核结果：', 'chuhejieguo', '', '请选择初核结果', {
          options: ['请选择', '违建', '非违建', '非两违问题', '重复举报'].map((t, k) => ({ text: t, value: k ? t : '' })),
        }),
        required('textarea', '情况说明：', 'AuditOpinion', '请填写核查情况说明描述', '请填写核查情况说明描述', { rows: 5 }),
        { kind: 'photo', label: '现场照片：', name: 'picurl', reg: '0', tile: '上传照片', photoName: '上传照片' },
      ],
    },
  ],
  lookup: areaLookup,
  finish: (record) => {
    // Changes the record in place. A missing or empty choice becomes '0', while '1' and '2' pass
    // unchanged.
    if (!record.EnterpriseInside) record.EnterpriseInside = '0';
  },
};

export const JiXuFanKui: StepFormSpec = {
  idExtra: 'ReportID',
  idName: 'ReportingInfoID',
  endpoint: reportApi.apis_lw_report_JiXuFanKui,
  tries: 1,
  waiting: '正在提交',
  cards: [{ title: '反馈信息', fields: [required('textarea', '反馈内容：', 'Contents', '请输入反馈内容', '请输入反馈内容', { rows: 3 }), photos('照片上传', '拍照上传')] }],
};

export const Light: StepFormSpec = {
  idExtra: 'ReportID',
  idName: 'id',
  endpoint: reportApi.apis_lw_report_Light,
  tries: 1,
  waiting: '正在提交',
  cards: [
    {
      fields: [
        remarks('整改批示：', '请输入整改批示内容', '请输入整改批示'),
        required('date', '整改期限：', 'LightTimeLimit', '请选择整改期限日期', '请选择整改期限日期', { notPast: MSG_LIGHT_PAST }),
        photos('照片上传', '拍照上传'),
      ],
    },
  ],
};

export const light_fk: StepFormSpec = {
  idExtra: 'ReportID',
  idName: 'id',
  endpoint: reportApi.apis_lw_report_Light_fk,
  tries: 1,
  waiting: '正在提交',
  cards: [{ fields: [remarks('备注说明：', '请输入灭灯情况说明', '请输入灭灯情况说明'), photos('照片上传', '拍照上传')] }],
};

/**
 * `decision` must repeat the radio field's `name` exactly, lower-case first letter included; yqsh
 * spells its own `AuditStatus`.
 */
export const MieLight: StepFormSpec = {
  idExtra: 'ReportID',
  idName: 'id',
  endpoint: reportApi.apis_lw_report_MieLight,
  tries: 1,
  waiting: '正在提交',
  decision: 'auditStatus',
  cards: [
    {
      fields: [
        { kind: 'radio', label: '审批结果：', name: 'auditStatus', options: [{ text: '通过', value: '1' }, { text: '不通过', value: '2' }] },
        remarks('备注说明：', '请输入灭灯情况说明', '请输入灭灯情况说明'),
        photos('照片上传', '拍照上传'),
      ],
    },
  ],
};

/**
 * The label follows the spread because the later key wins; placed before it, the helper's 照片上传：
 * would come back.
 */
export const sqyq: StepFormSpec = {
  idExtra: 'WorkOrderID',
  idName: 'ID',
  endpoint: violationOrdersApi.lw_report_operation_sqyq_save_data_json,
  tries: 1,
  waiting: '正在提交...',
  cards: [
    {
      fields: [
        required('datetime', '申请延期至：', 'delayDate', '请选择日期', '请选择申请延期至', { notPast: MSG_DELAY_PAST }),
        remarks('延期原因：', '请输入要延期的事项原由', '请输入要延期的事项原由', 3),
        { ...photos('拍照上传'), label: '相关附件：' },
      ],
    },
  ],
};

/**
 * `delayLookup` finds its input by the name `delayDate`, so renaming that field here would stop
 * the prefill.
 */
export const yqsh: StepFormSpec = {
  idExtra: 'WorkOrderID',
  idName: 'ID',
  endpoint: violationOrdersApi.lw_report_operation_yqsp_save_data_json,
  tries: 1,
  waiting: '',
  decision: 'AuditStatus',
  cards: [
    {
      title: '延期审核',
      fields: [
        { kind: 'radio', label: '审批结果：', name: 'AuditStatus', options: [{ text: '同意', value: '1' }, { text: '不同意', value: '2' }] },
        remarks('审批意见：', '请输入审批意见', '请输入审批意见', 3),
        required('datetime', '延期至：', 'delayDate', '请选择日期', '请选择申请延期至'),
      ],
    },
  ],
  lookup: delayLookup,
};
