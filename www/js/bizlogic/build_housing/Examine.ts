// The planning-approval information of a self-built house (build_housing/Examine, extra `PId`: the
// house's id, sent as `ProjectID`): its house-approval projects, read-only, one card each.
import config from 'config_Bizlogic';
import { startApprovalProjects } from '../Listing/approvalProjects.ts';

startApprovalProjects(config.apis_build_housing_GetDetail_GetProjectList);
