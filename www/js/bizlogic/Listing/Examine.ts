// The planning-approval information of a listed building (Listing/Examine, extra `PId`: the
// building's id, sent as `ProjectID`): its approval projects, read-only, one card each.
import bases from '../config/bases.ts';
import { startApprovalProjects } from './approvalProjects.ts';

/** The endpoint table names this list without an address; it lies beside the building's other lists. */
export const LegalConstruction_GetProjectList_data_json = `${bases.serverUrl}apis/LegalConstruction/GetProjectList.asp`;

startApprovalProjects(LegalConstruction_GetProjectList_data_json);
