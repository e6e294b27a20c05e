// A pop-over of the page kit (an action sheet, a menu) opened from a button that the first screen
// draws, before the kit may have come.
import { getKit, KIT_STARTED_EVENT, type TarnKitApi } from '../../../core/TarnKit/api.ts';

/** Runs `then` with the page kit: at once when it is on the page, else once it has started there. */
export function whenKit(then: (kit: TarnKitApi) => void): void {
  const kit = getKit();
  if (kit) {
    then(kit);
    return;
  }
  document.addEventListener(
    KIT_STARTED_EVENT,
    () => {
      const came = getKit();
      if (came) then(came);
    },
    { once: true },
  );
}

/** Pop-overs whose opening waits for the kit. */
const waitingPopovers = new WeakSet<HTMLElement>();

/**
 * Opens or closes one of the kit's pop-overs (an action sheet, a menu). Asked for before the kit has
 * come (a tap on a button drawn with the first screen), it opens once the kit is there, and only
 * once however often it was asked for meanwhile: the tap is served, not lost.
 */
export function togglePopover(popover: HTMLElement | null | undefined): void {
  if (!popover) return;
  const kit = getKit();
  if (kit) {
    kit.togglePopover(popover);
    return;
  }
  if (waitingPopovers.has(popover)) return;
  waitingPopovers.add(popover);
  whenKit((k) => {
    waitingPopovers.delete(popover);
    k.togglePopover(popover);
  });
}
