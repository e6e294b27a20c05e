// The events of the construction hazard pages, in a module of their own so that a list that hears
// one does not load the detail it comes from.

export const REFRESH_AQYH_DETAIL = 'REFRESH_AQYH_DETAIL';
export const REFRESH_AQXC_DETAIL = 'REFRESH_AQXC_DETAIL';
export const REFRESH_AQYH_LIST = 'REFRESH_AQYH_LIST';
