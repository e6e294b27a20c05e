// The endpoint table: where the back-end lives and the path of every server operation.
//
// Every endpoint entry is the API base followed directly by its path. Paths are sent exactly as
// written (letter case included; the server's folders are spelt differently by different
// entries) and carry no query string. The bases come from the build-time settings.
//
// The table is made of the areas' tables (endpoints/<area>.ts), which a page imports alone to
// carry only the endpoints it calls; this module composes them for whoever needs the whole table
// (a page that picks its endpoint from a table of its own by key). Which addresses only read is
// decided in readOnly.ts.
import bases, { type ConfigSettings } from './bases.ts';
import uploads from './endpoints/uploads.ts';
import accounts from './endpoints/accounts.ts';
import report from './endpoints/report.ts';
import foundDemolished from './endpoints/foundDemolished.ts';
import violationOrders from './endpoints/violationOrders.ts';
import buildHousing from './endpoints/buildHousing.ts';
import listing from './endpoints/listing.ts';
import gongjian from './endpoints/gongjian.ts';
import legalConstruction from './endpoints/legalConstruction.ts';
import signIn from './endpoints/signIn.ts';
import workOrders from './endpoints/workOrders.ts';
import reportingInfo from './endpoints/reportingInfo.ts';
import articles from './endpoints/articles.ts';
import appUpdate from './endpoints/appUpdate.ts';
import statistics from './endpoints/statistics.ts';
import tracks from './endpoints/tracks.ts';
import patrolChecks from './endpoints/patrolChecks.ts';
import safetyPatrol from './endpoints/safetyPatrol.ts';
import redLight from './endpoints/redLight.ts';
import home from './endpoints/home.ts';
import ashes from './endpoints/ashes.ts';
import fitment from './endpoints/fitment.ts';
import village from './endpoints/village.ts';
import violators from './endpoints/violators.ts';
import tasks from './endpoints/tasks.ts';
import accountManagement from './endpoints/accountManagement.ts';
import safetyEducation from './endpoints/safetyEducation.ts';
import hazardSteps from './endpoints/hazardSteps.ts';
import hazards from './endpoints/hazards.ts';
import stationMessages from './endpoints/stationMessages.ts';
import rewards from './endpoints/rewards.ts';
import craftsmen from './endpoints/craftsmen.ts';

export { isReadOnlyAddress } from './readOnly.ts';
export type { ConfigSettings } from './bases.ts';

/** Every endpoint, in table order, grouped by business area. */
const endpointTable = {
  ...uploads,
  ...accounts,
  ...report,
  ...foundDemolished,
  ...violationOrders,
  ...buildHousing,
  ...listing,
  ...gongjian,
  ...legalConstruction,
  ...signIn,
  ...workOrders,
  ...reportingInfo,
  ...articles,
  ...appUpdate,
  ...statistics,
  ...tracks,
  ...patrolChecks,
  ...safetyPatrol,
  ...redLight,
  ...home,
  ...ashes,
  ...fitment,
  ...village,
  ...violators,
  ...tasks,
  ...accountManagement,
  ...safetyEducation,
  ...hazardSteps,
  ...hazards,
  ...stationMessages,
  ...rewards,
  ...craftsmen,
};

export type EndpointKey = keyof typeof endpointTable;

export type BizConfig = ConfigSettings & { readonly [K in EndpointKey]: string };

const config: BizConfig = Object.freeze({ ...bases, ...endpointTable });

export default config;
