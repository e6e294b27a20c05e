// The planning-approval information of a self-built house (build_housing/Examine, extra `PId`: the
// house's id, sent as `ProjectID`): its house-approval projects, read-only, one card each.
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import { startApprovalProjects } from '../Listing/approvalProjects.ts';
import { projectListRecord } from '../Listing/projectList.ts';
import { namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';

/** The projects' list: its read, box and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen<string> = {
  url: buildHousingApi.apis_build_housing_GetDetail_GetProjectList,
  box: 'listdata',
  view: namedView('Listing/projectList#projectListRecord', projectListRecord),
};

startApprovalProjects(SCREEN.url, SCREEN);
