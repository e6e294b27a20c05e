// Red light of the older report family.
import { endpoints } from '../bases.ts';

export default endpoints({
  ReportingInfo_UpdateLight_data_json: 'api/ReportingInfo/UpdateLight',
  ReportingInfo_UpdateLight_Light: 'apis/ReportingInfo/Light.asp',
  ReportingInfo_UpdateLight_MieLight: 'apis/ReportingInfo/MieLight.asp',
});
