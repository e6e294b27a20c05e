// Page kit core: document ready, runtime ready, the page's back action, window preloading, tap events.
export const kitCore = {
  /** Called once by the kit's entry after the global `TarnKit` is set. */
  start(): void {},
};
