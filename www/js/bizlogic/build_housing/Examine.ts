// The planning-approval information of a self-built house (build_housing/Examine, extra `PId`: the
// house's id, sent as `ProjectID`): its house-approval projects, read-only, one card each.
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import { startApprovalProjects } from '../Listing/approvalProjects.ts';

startApprovalProjects(buildHousingApi.apis_build_housing_GetDetail_GetProjectList);
