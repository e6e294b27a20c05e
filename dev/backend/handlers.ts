// The handler set: one entry per server path, as the endpoint table writes it after the base address.
// Each area module exports its own set; they are joined here.
import { ok, type HandlerSet } from './envelope.ts';
import { sessionHandlers } from './session.ts';
import { accountabilityHandlers } from './accountability.ts';
import { checkinHandlers } from './checkin.ts';
import { ashesHandlers } from './ashes.ts';
import { monthlyCheckHandlers } from './monthlyChecks.ts';
import { statisticsHandlers } from './statistics.ts';
import { listHandlers } from './lists.ts';
import { accountHandlers } from './accounts.ts';
import { pickerHandlers } from './pickers.ts';
import { informationHandlers } from './information.ts';
import { accountManagementHandlers } from './accountmanagement.ts';
import { reportHandlers } from './reports.ts';
import { feedbackHandlers } from './feedback.ts';
import { scanHandlers } from './scan.ts';
import { fitmentHandlers } from './fitment.ts';
import { villageHandlers } from './villages.ts';
import { reportStepHandlers } from './reportSteps.ts';
import { reportListHandlers } from './reportLists.ts';
import { workOrderHandlers } from './workOrders.ts';
import { rewardHandlers } from './rewards.ts';
import { workOrderQueueHandlers } from './workOrderQueues.ts';
import { workOrderListHandlers } from './workOrderLists.ts';
import { recordOperationHandlers } from './recordOperations.ts';
import { workOrderStepHandlers } from './workOrderSteps.ts';
import { operationHandlers } from './operations.ts';
import { verifySolutionHandlers } from './verifySolutions.ts';
import { reportHandlingHandlers } from './reportHandling.ts';
import { listedBuildingHandlers } from './listedBuildings.ts';
import { listedBuildingPatrolHandlers } from './listedBuildingPatrols.ts';
import { listedBuildingListHandlers } from './listedBuildingLists.ts';
import { legitimateFileHandlers } from './legitimateFile.ts';
import { gongjianHandlers } from './gongjian.ts';
import { alarmHandlers } from './alarms.ts';
import { supervisionHandlers } from './supervision.ts';
import { houseAuditHandlers } from './houseAudit.ts';
import { buildHousingHandlers } from './buildHousing.ts';
import { buildHousingPatrolHandlers } from './buildHousingPatrols.ts';
import { craftsmenHandlers } from './craftsmen.ts';
import { floorApprovalHandlers } from './floorApproval.ts';
import { hazardHandlers } from './hazards.ts';
import { buildingStepHandlers } from './buildingSteps.ts';
import { taskHandlers } from './tasks.ts';
import { stepUploadHandlers } from './stepUploads.ts';
import { tableItemHandlers } from './tableItems.ts';
import { ownerPhoneHandlers } from './ownerPhones.ts';
import { measuredInspectionHandlers } from './measuredInspections.ts';
import { lightCardPatrolHandlers } from './lightCardPatrols.ts';
import { sitePatrolHandlers } from './sitePatrols.ts';
import { siteInspectionHandlers } from './siteInspections.ts';
import { constructionHazardHandlers } from './constructionHazards.ts';
import { safeLearningHandlers } from './safeLearning.ts';
import { withLoadFaults } from './loadFaults.ts';

export type { BackendAnswer, BackendRequest, Handler, HandlerSet } from './envelope.ts';
export { ok, fail } from './envelope.ts';

/**
 * This handler never looks at the request or calls requireToken, so it answers without a session
 * of its own accord, unlike the project and floor handlers.
 */
const devHandlers: HandlerSet = {
  'apis/dev/ping.asp': () => ok({ pong: true }),
};

/**
 * Where two sets hold the same path, the one spread later wins, and the type checker does not
 * report the clash. Paths match by exact spelling, so "Apis/" and "apis/" are different keys. A
 * new module needs both its import and a spread here, placed after any set whose path it takes
 * over. withLoadFaults gets the joined set, so it sees only the winning handler of each path. The
 * imports matter beyond their handlers: loading gongjian.ts also registers its reset and its
 * building lookup. The join runs once at load, so entries added to a module's set later do not
 * appear here.
 */
export const handlers: HandlerSet = withLoadFaults({
  ...devHandlers,
  ...sessionHandlers,
  ...accountabilityHandlers,
  ...checkinHandlers,
  ...ashesHandlers,
  ...monthlyCheckHandlers,
  ...statisticsHandlers,
  ...listHandlers,
  ...accountHandlers,
  ...pickerHandlers,
  ...informationHandlers,
  ...accountManagementHandlers,
  ...reportHandlers,
  ...feedbackHandlers,
  ...scanHandlers,
  ...fitmentHandlers,
  ...villageHandlers,
  ...reportStepHandlers,
  ...reportListHandlers,
  ...workOrderHandlers,
  ...rewardHandlers,
  ...workOrderQueueHandlers,
  ...workOrderListHandlers,
  ...recordOperationHandlers,
  ...workOrderStepHandlers,
  ...operationHandlers,
  ...verifySolutionHandlers,
  ...reportHandlingHandlers,
  ...listedBuildingHandlers,
  ...listedBuildingPatrolHandlers,
  ...listedBuildingListHandlers,
  ...legitimateFileHandlers,
  ...gongjianHandlers,
  ...alarmHandlers,
  ...supervisionHandlers,
  ...houseAuditHandlers,
  ...buildHousingHandlers,
  ...buildHousingPatrolHandlers,
  ...craftsmenHandlers,
  ...floorApprovalHandlers,
  ...hazardHandlers,
  ...buildingStepHandlers,
  ...taskHandlers,
  ...stepUploadHandlers,
  ...tableItemHandlers,
  ...ownerPhoneHandlers,
  ...measuredInspectionHandlers,
  ...lightCardPatrolHandlers,
  ...sitePatrolHandlers,
  // after floorApproval.ts: it answers the floor load for its own test floors and hands on the rest
  ...siteInspectionHandlers,
  // after the self-built house filing, whose save it tells apart from a supplement
  ...constructionHazardHandlers,
  ...safeLearningHandlers,
});
