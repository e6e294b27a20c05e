// Alarms on listed buildings (api/AbnormalAlarm/): the list by state and keyword (index window), one
// alarm with its comparison rows and history, the state change (close, set again, file as a report
// case) and the feedback with inline photos. Seeds 23701–23704; each step changes the stored alarm.
//
// Knob (state.settings) for browser tests, for one account, taken by one step:
//   alarmFail.<account>   "code": the next state change or feedback is refused with ALARM_REFUSED_MSG
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { storeInlineList } from './uploads.ts';

export const ALARM_SAVED_MSG = '操作成功';
export const ALARM_REFUSED_MSG = '操作失败：该预警已由他人处理';
export const NO_ALARM_MSG = '预警信息不存在';

type Row = Record<string, unknown>;

/**
 * The record feeds both the list rows and the detail, while survey and history go out only with
 * the detail. The two write handlers append to history and leave survey alone.
 */
interface StoredAlarm {
  record: Row;
  survey: Row[];
  history: Row[];
}

/**
 * The ISO string is cut to the minute, so 2024-06-11T09:05:33.120Z becomes "2024-06-11 09:05", the
 * shape the seeds use. The time is UTC, not local.
 */
const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

/**
 * Because extra is spread last, a seed names only what differs: 23702 passes State 1, which
 * replaces the default 0. The default arrays are created anew on each call, so alarms never share
 * a history.
 */
function alarm(ID: number, extra: Row, survey: Row[] = [], history: Row[] = []): StoredAlarm {
  return {
    record: {
      ID,
      AddDate: '2024-06-10 08:00',
      City: '檀溪县',
      Town: '城关镇',
      Village: '河滨村',
      Owner: '郑海生',
      State: 0,
      Remarks: '',
      StateTitle: '预警中',
      BuildName: '一层封顶',
      ApprovalArea: '120㎡',
      PlotArea: '128㎡',
      LCType: 'A类',
      ApprovalID: 'XM2024-0018',
      Approval: '檀规建〔2024〕18号',
      FloorArea: '120㎡',
      BuildArea: '360㎡',
      LayerHeight: '9.6米',
      PPicUrl: '',
      LegalConstructionID: 23001,
      ReportingInfoID: '',
      PatrolID: 91011,
      ...extra,
    },
    survey,
    history,
  };
}

function seed(): Map<number, StoredAlarm> {
  const list = [
    alarm(
      23701,
      { Remarks: '实测占地面积超出审批面积', PPicUrl: '/upload/listing/photo1.svg,,/upload/listing/photo2.svg' },
      [
        { Item: '占地面积', ApprovalData: '120㎡', SurveyingData: '128㎡', Comparison: '超出8㎡' },
        { Item: '建筑高度', ApprovalData: '9.6米', SurveyingData: '9.5米', Comparison: '符合' },
      ],
      [{ Title: '现场核实', Remarks: '已通知户主停工', PicUrlArr: '/upload/listing/photo3.svg,/upload/listing/photo1.svg,', UserName: '王丽娟', DateTime: '2024-06-11 09:00' }],
    ),
    alarm(23702, { AddDate: '2024-06-08 08:00', Owner: '林阿水', Village: '桥头村', State: 1, StateTitle: '已关闭', ReportingInfoID: 2001, Remarks: '' }, [], [
      { Title: '转上报件', Remarks: '', PicUrlArr: '', UserName: '张建国', DateTime: '2024-06-09 10:00' },
      { Title: '预警关闭', Remarks: '', PicUrlArr: '', UserName: '张建国', DateTime: '2024-06-09 11:00' },
    ]),
    alarm(23703, { AddDate: '2024-06-06 08:00', Owner: '黄志强', Town: '东岭镇', Village: '东岭村', Remarks: '层数超出审批' }),
    alarm(23704, { AddDate: '2024-06-05 08:00', Owner: '吴美玲', Remarks: '未按审批位置建设' }),
  ];
  // Keys are numbers, so handlers convert the text id before looking it up. A missing id becomes
  // NaN, matches no key and ends in NO_ALARM_MSG.
  return new Map(list.map((a) => [Number(a.record.ID), a]));
}

/**
 * A reset replaces the whole map with newly built records, which drops every change made in place.
 * Handlers must read this variable on each request rather than keep a reference to the map.
 */
let alarms = seed();
onReset(() => {
  alarms = seed();
});

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';

/**
 * Returns an answer when the request must stop and undefined when it may go on. The token is
 * checked here, so the write handlers do not check it themselves.
 */
function knob(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `alarmFail.${accountOf(req)}`;
  if (!state.settings[key]) return undefined;
  // Deleting the setting before answering limits it to one refusal. This happens before the alarm
  // is looked up, so a request with an unknown id uses it up too.
  delete state.settings[key];
  return fail(ALARM_REFUSED_MSG);
}

function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  // An absent or empty State keeps every alarm. Keywords matches part of the id, owner or remarks,
  // so "2370" finds all four seeds. Sorting works on a derived array and leaves the map's order
  // alone.
  const rows = [...alarms.values()]
    .map((a) => a.record)
    .filter((r) => f.State === undefined || f.State === '' || String(r.State) === f.State)
    .filter((r) => !f.Keywords || [r.ID, r.Owner, r.Remarks].some((t) => String(t).includes(f.Keywords)))
    .sort((a, b) => Number(b.ID) - Number(a.ID))
    .map((r) => ({ ID: r.ID, AddDate: r.AddDate, City: r.City, Town: r.Town, Village: r.Village, Owner: r.Owner, State: r.State, Remarks: r.Remarks }));
  return ok(pageOf(rows, f));
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = alarms.get(Number(req.fields.ID));
  if (!found) return fail(NO_ALARM_MSG);
  return ok([{ ...found.record }], '操作成功', { datasurvey: found.survey, dataPAA: found.history });
}

function updateState(req: BackendRequest): BackendAnswer {
  const refused = knob(req);
  if (refused) return refused;
  const f = req.fields;
  const found = alarms.get(Number(f.id));
  if (!found) return fail(NO_ALARM_MSG);
  // Checked even when Report is "1", although that branch does not use the value.
  if (f.OperationType !== '0' && f.OperationType !== '1') return fail('参数OperationType不正确');
  const entry = { Title: f.title ?? '', Remarks: '', PicUrlArr: '', UserName: sessionOf(req)?.user.Name ?? '', DateTime: now() };
  if (f.Report === '1') {
    // An existing report id is kept: 23702 stays at 2001, while an alarm with the empty default
    // gets 2002.
    if (!found.record.ReportingInfoID) found.record.ReportingInfoID = 2002;
  } else {
    found.record.State = Number(f.OperationType);
    found.record.StateTitle = f.OperationType === '1' ? '已关闭' : '预警中';
  }
  // Appended only after every check has passed, so a refused request leaves no history row.
  found.history.push(entry);
  return ok(null, ALARM_SAVED_MSG);
}

function feedback(req: BackendRequest): BackendAnswer {
  const refused = knob(req);
  if (refused) return refused;
  const f = req.fields;
  const found = alarms.get(Number(f.id));
  if (!found) return fail(NO_ALARM_MSG);
  if (!f.Remarks) return fail('缺少参数Remarks');
  // Runs after the Remarks check, so feedback refused for missing remarks stores no photos. Only
  // undefined counts as a bad image list; an empty string would pass.
  const paths = storeInlineList(f.PicUrl);
  if (paths === undefined) return fail('图片格式不正确');
  found.history.push({ Title: '预警反馈', Remarks: f.Remarks, PicUrlArr: paths, UserName: sessionOf(req)?.user.Name ?? '', DateTime: now() });
  return ok(null, ALARM_SAVED_MSG);
}

export const alarmHandlers: HandlerSet = {
  'api/AbnormalAlarm/GetListByPage': list,
  'api/AbnormalAlarm/GetListByID': detail,
  'api/AbnormalAlarm/UpdateState': updateState,
  'api/AbnormalAlarm/UpdatePatroAbnormalAlarm': feedback,
};
