// Server-built table forms of listed buildings: the form of a named table as a markup fragment, its
// companion description, and the saves. One table is known, `jkShebei` (the surveillance devices of
// a building site); its fragments carry a script, an event handler and a style sheet that the app
// must never run or apply. A save files a row (add) or replaces the row `InfoID` (edit).
//
// Knobs (state.settings), for one account, taken by one request:
//   tableFormFail.<account>   "500": the next form request answers HTTP 500
//   tableSaveFail.<account>   "code": the next save is refused with TABLE_REFUSED_MSG
//   tableSaveDelayMs.<account> the next save is answered this late (ms)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { accountOf, requireToken, sessionOf } from './session.ts';

export const TABLE_SAVED_MSG = '保存成功';
export const TABLE_REFUSED_MSG = '保存失败：该记录已锁定';
export const TABLE = 'jkShebei';
/** The seeded row of the edit form: its id and building. */
export const SEEDED_ROW = 22701;
/** A row whose first photo box holds eight stored photos, more than a photo field shows. */
export const MANY_PHOTOS_ROW = 22690;
/** A row that only the one-write tests save (a copy of the seeded row). */
export const WRITES_ROW = 22685;

const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;
export const MANY_PHOTOS = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8'].map(PHOTO).join(',');
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export interface TableRow {
  ID: number;
  LegalConstructionID: string;
  fields: Record<string, string>;
}

function seedRows(): Map<number, TableRow> {
  return new Map([
    [
      SEEDED_ROW,
      { ID: SEEDED_ROW, LegalConstructionID: '9101', fields: { SbName: '东门球机', SbCount: '2', SbType: '球机', SbArea: '东门', MapMarker: '118.1590,24.5310', SbPic: `${PHOTO('a1')},${PHOTO('a2')}`, SbPic2: PHOTO('g1'), SbPic3: '', Remarks: '夜视' } },
    ],
    [
      WRITES_ROW,
      { ID: WRITES_ROW, LegalConstructionID: '9101', fields: { SbName: '北门球机', SbCount: '2', SbType: '球机', SbArea: '东门', MapMarker: '118.1590,24.5310', SbPic: `${PHOTO('a1')},${PHOTO('a2')}`, SbPic2: PHOTO('g1'), SbPic3: '', Remarks: '夜视' } },
    ],
    [
      MANY_PHOTOS_ROW,
      { ID: MANY_PHOTOS_ROW, LegalConstructionID: '9101', fields: { SbName: '西门球机', SbCount: '1', SbType: '枪机', SbArea: '西门', MapMarker: '118.1590,24.5310', SbPic: MANY_PHOTOS, SbPic2: '', SbPic3: '', Remarks: '' } },
    ],
  ]);
}

let rows = seedRows();
let serial = SEEDED_ROW;
onReset(() => {
  rows = seedRows();
  serial = SEEDED_ROW;
});

/** The rows of the table, by id. */
export function tableRow(id: unknown): TableRow | undefined {
  return rows.get(Number(id));
}

function takeKnob(name: string, req: BackendRequest): string | undefined {
  const key = `${name}.${sessionOf(req)?.user.Account ?? accountOf(req.fields) ?? ''}`;
  const value = state.settings[key];
  delete state.settings[key];
  return value || undefined;
}

const HOSTILE = `<script>window.__tableScriptRan = true;</script><style>body{display:none}</style><img src="x" onerror="window.__tableScriptRan = true">`;

function options(chosen: string): string {
  return ['', '球机', '枪机'].map((v) => `<option value="${v}"${v === chosen ? ' selected' : ''}>${v || '请选择'}</option>`).join('');
}

/** The form of the table: the add form empty, the edit form with the row's values and stored photos. */
function fragment(row: TableRow | undefined, building: string, mapLink: string): string {
  const v = (k: string) => esc(row?.fields[k] ?? '');
  const point = row?.fields.MapMarker ?? '';
  const params = esc(JSON.stringify({ point, openName: 'MapMarker' }));
  const stored = (row?.fields.SbPic ?? '').split(',').filter(Boolean);
  return `${HOSTILE}
<section class="form-card">
  <div class="form-row"><label class="form-required">设备名称：</label><input type="text" id="SbName" name="SbName" value="${v('SbName')}" placeholder="请填写设备名称" data-reg="0" data-tips="请填写设备名称"></div>
  <div class="form-row"><label class="form-required">数量：</label><input type="number" id="SbCount" name="SbCount" value="${v('SbCount')}" placeholder="请填写数量" data-reg="1" data-regVal="^[1-9]\\d*$" data-tips="请填写数量|数量须为正整数"></div>
  <div class="form-row"><label class="form-required">设备类型：</label><select id="SbType" name="SbType" data-reg="0" data-tips="请选择设备类型" onchange="window.__tableScriptRan = true">${options(row?.fields.SbType ?? '')}</select></div>
  <div class="form-row"><label class="form-required">安装位置：</label><input type="button" class="form-select" id="SbArea" name="SbArea" value="${v('SbArea') || '请选择'}" data-reg="请选择" data-tips="请选择安装位置"></div>
  <div class="form-row"><label class="form-required">坐标位置：</label><input type="text" id="MapMarker" name="MapMarker" value="${esc(point)}" readonly data-reg="0" data-tips="请选择坐标位置"><a id="${mapLink}" href="../../map/reportMap" data-params="${params}">选择位置</a></div>
  <input type="hidden" name="LegalConstructionID" value="${esc(row?.LegalConstructionID ?? building)}">${row ? `<input type="hidden" name="InfoID" value="${row.ID}">` : ''}
  <div class="form-row-block"><label class="form-required">设备照片：</label><div class="uploadImage" name="SbPic" data-reg="0" data-uploadTxt="设备照片" data-preview-groupID="1" value="${esc(stored.join(','))}"><div class="AddCamera"><span class="photo-add-icon"></span><p>设备照片</p></div></div></div>
  ${stored.map((p) => `<img class="table-item-stored" data-img-localcache="${esc(p)}" alt="已存照片">`).join('')}
  <div class="form-row-block"><label>安装环境照片：</label><div class="uploadImage" name="SbPic2" data-reg="1" data-uploadTxt="环境照片" data-preview-groupID="2" value="${v('SbPic2')}"><div class="AddCamera"><span class="photo-add-icon"></span><p>环境照片</p></div></div></div>
  <div class="form-row-block"><label>验收照片：</label><div class="uploadImage" name="SbPic3" data-reg="1" data-uploadTxt="验收照片" data-preview-groupID="3" value="${v('SbPic3')}"><div class="AddCamera"><span class="photo-add-icon"></span><p>验收照片</p></div></div></div>
  <div class="form-row-block"><label>备注：</label><textarea name="Remarks" placeholder="请填写备注">${v('Remarks')}</textarea></div>
  <button type="submit" onclick="window.__tableScriptRan = true">服务器按钮</button>
</section>`;
}

function form(edit: boolean) {
  return (req: BackendRequest): BackendAnswer => {
    if (takeKnob('tableFormFail', req)) return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
    if (!sessionOf(req)) return { type: 'text/html; charset=utf-8', body: '<p>登录已过期</p>' };
    const f = req.fields;
    if (f.TableName !== TABLE) return { type: 'text/html; charset=utf-8', body: '<p>表单不存在</p>' };
    const row = edit ? tableRow(f.InfoID) : undefined;
    return { type: 'text/html; charset=utf-8', body: fragment(row, f.LegalConstructionID ?? '', edit ? 'ElectronicMap' : 'JkElectronicMap') };
  };
}

/** The companion description: which fields open a pop picker, and a script text that is never run. */
function companion(req: BackendRequest): BackendAnswer {
  if (!req.fields.token) return fail('缺少token');
  const places = ['东门', '西门', '塔吊', '围挡'].map((t) => ({ value: t, text: t }));
  return ok(null, '获取成功', { popPickers: [{ id: 'SbArea', data: places, columns: 1 }], script: 'window.__companionRan = true;' });
}

function save(edit: boolean) {
  return async (req: BackendRequest): Promise<BackendAnswer> => {
    const refused = requireToken(req);
    if (refused) return refused;
    if (takeKnob('tableSaveFail', req)) return fail(TABLE_REFUSED_MSG);
    const delay = Number(takeKnob('tableSaveDelayMs', req) ?? 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const { Token: _token, ...f } = req.fields;
    if (!f.SbName || !f.SbPic) return fail('缺少参数');
    if (edit) {
      const row = tableRow(f.InfoID ?? SEEDED_ROW);
      if (!row) return fail('记录不存在');
      row.fields = { ...row.fields, ...f };
    } else {
      serial += 1;
      rows.set(serial, { ID: serial, LegalConstructionID: f.LegalConstructionID ?? '', fields: f });
    }
    return ok(null, TABLE_SAVED_MSG);
  };
}

export const tableItemHandlers: HandlerSet = {
  'Api/Listing/TableItem_Add.asp': form(false),
  'Api/Listing/TableItem_Edit.asp': form(true),
  'Api/Listing/TableItem_Add_js.asp': companion,
  'Api/Listing/TableItem_Edit_js.asp': companion,
  'Api/Listing/TableItem_Add_save.asp': save(false),
  'Api/Listing/TableItem_Edit_Save.asp': save(true),
};
