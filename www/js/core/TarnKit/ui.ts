// Page kit widgets drawn in the page: toast, backdrop, popup dialogs, pickers.
export const kitUi = {};
