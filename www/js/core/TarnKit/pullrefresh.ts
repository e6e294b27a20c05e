// Page kit pull-to-refresh component.
export const kitPull = {};
