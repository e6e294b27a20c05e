// Work orders and violation records of the older family.
import { endpoints } from '../bases.ts';

/**
 * Each key is its path without the leading folder and any .asp, slashes turned into underscores,
 * plus _data_json: api/WorkOrder/Update becomes WorkOrder_Update_data_json. The two
 * WorkOrderFollowUp entries are the exception in address style: they lie under apis/ and end in
 * .asp, while the others lie under api/ and have no extension, which the keys do not show.
 */
export default endpoints({
  WorkOrder_Update_data_json: 'api/WorkOrder/Update',
  WorkOrder_GetList_data_json: 'api/WorkOrder/GetList',
  WorkOrder_GetDetailById_data_json: 'api/WorkOrder/GetDetailById',
  WorkOrderFollowUp_GetFollowUpByWorkOrderID_data_json: 'apis/WorkOrderFollowUp/GetFollowUpByWorkOrderID.asp',
  WorkOrderFollowUp_FollowUpTypeJson_data_json: 'apis/WorkOrderFollowUp/FollowUpTypeJson.asp',
  WorkOrder_Collection_data_json: 'api/WorkOrder/Collection',
  IllegalConstruction_Update_data_json: 'api/IllegalConstruction/Update',
  IllegalConstruction_GetList_data_json: 'api/IllegalConstruction/GetList',
  IllegalConstruction_GetDetailById_data_json: 'api/IllegalConstruction/GetDetailById',
  IllegalConstruction_GetIllegalConstructionFollowup_data_json: 'api/IllegalConstruction/GetIllegalConstructionFollowup',
  IllegalConstruction_EditIllegalConstructionFollowup_data_json: 'api/IllegalConstruction/EditIllegalConstructionFollowup',
  IllegalConstruction_Collection_data_json: 'api/IllegalConstruction/Collection',
  IllegalConstruction_GetReasonList_data_json: 'api/IllegalConstruction/GetReasonList',
});
