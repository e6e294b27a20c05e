// Tree pickers test page: signs in as the browser test asks (window.pickerTest), then binds one
// field per picker; every pick writes one line into the log.
import CommonTools from 'CommonTools_Core';
import accountsApi from '../../config/endpoints/accounts.ts';
import fitmentApi from '../../config/endpoints/fitment.ts';
import hazardStepsApi from '../../config/endpoints/hazardSteps.ts';
import userInfo from 'userInfo';
import popPicker from 'popPicker';
import commonFn from 'commonFn';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { signIn } from '../signIn.ts';

const picks: unknown[] = [];

function record(name: string, value: unknown): void {
  picks.push({ name, value });
  const line = document.createElement('li');
  line.className = 'card';
  line.textContent = `${name}: ${JSON.stringify(value)}`;
  document.getElementById('log')!.appendChild(line);
}

function showNames(): void {
  const list = document.getElementById('names')!;
  list.textContent = '';
  const ids = [80101, 80202, 801, 8];
  popPicker.getPopPickerParent([], ids, ' ').forEach((name, i) => {
    const row = document.createElement('li');
    row.className = 'card';
    row.dataset.id = String(ids[i]);
    row.textContent = name;
    list.appendChild(row);
  });
}

/** Binds every picker of the page for the signed-in user. */
function bind(): void {
  const user = userInfo.user();
  const root = user?.DeptID ?? 8;
  delegate('#AreaID', (field) => popPicker.selectPopPickerType(3, field, (c) => record('AreaID', c)));
  delegate('#MyAreaID', (field) => popPicker.selectPopPickerType2(3, field, (c) => record('MyAreaID', c), accountsApi.Dept_GetMyAreasData_data_json));
  delegate('#BuildID', (field) => popPicker.selectPopPickerType(2, field, (c) => record('BuildID', c), fitmentApi.VillageHouse_GetVillageBuild_TreeList_json));
  delegate('#industry', (field) => popPicker.selectPopPickerType2(1, field, (c) => record('industry', c), hazardStepsApi.apis_safetySupervision_zzhyfglist, true));
  popPicker.popPickerCommon('.gridFilter', commonFn.dataResetAddBx(user?.UserGridTree ?? [], 1), 3, (txt, val) => record('grid', { txt, val }));
  delegate('#statDate', (button) =>
    popPicker.getDatePopPick((_rs, year, month, day) => {
      button.textContent = `${year}/${month}/${day}`;
      record('statDate', [year, month, day]);
    }),
  );
  popPicker.getPopPickerChildrenByIdToEle(root, '#rootArea');
  popPicker.getPopPickerChildrenByIdToEle2(root, '.tabArea', (_el, val) => record('tabArea', val));
  // The names are read at once from the cached tree, as a list page's rows do once its lookups came.
  popPicker.popPickerRequestData(showNames, true);
}

const pickerTest = { signIn, bind, picks };

declare global {
  interface Window {
    pickerTest?: typeof pickerTest;
  }
}

function initData(): void {
  getBridge()?.splash.close(); // the page stands in for the launch page, which closes the splash
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    commonFn.selectPopPickerOperation(() => {
      window.pickerTest = pickerTest;
      document.body.dataset.ready = '1';
    });
  });
}

CommonTools.initReady(initData);
