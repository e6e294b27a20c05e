// The page events between the community list, its detail and the forms the detail opens.
export const REHRESH_VILLAGE_DETAIL = 'REHRESH_VILLAGE_DETAIL';
export const REFRESH_VILLAGE_LIST = 'REFRESH_VILLAGE_LIST';
