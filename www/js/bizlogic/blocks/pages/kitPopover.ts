// Work that needs the page kit (a pop-over, a picker) asked for from what the first screen draws,
// before the kit may have come.
import { getKit, KIT_STARTED_EVENT, type TarnKitApi } from '../../../core/TarnKit/api.ts';

/** Runs `then` with the page kit once it has started on the page. */
function whenKitStarts(then: (kit: TarnKitApi) => void): void {
  document.addEventListener(
    KIT_STARTED_EVENT,
    () => {
      const came = getKit();
      if (came) then(came);
    },
    { once: true },
  );
}

/**
 * A runner of work that needs the page kit (its pop-overs, its pickers): at once when the kit is
 * there; asked for before it has come (a tap on what the first screen drew), once it has, and only
 * once however often it was asked for meanwhile: the tap is served, not lost.
 */
export function kitOnce(): (run: (kit: TarnKitApi) => void) => void {
  let waiting = false;
  return (run) => {
    const kit = getKit();
    if (kit) {
      run(kit);
      return;
    }
    if (waiting) return;
    waiting = true;
    whenKitStarts((came) => {
      waiting = false;
      run(came);
    });
  };
}

/** Each pop-over's runner. */
const runners = new WeakMap<HTMLElement, ReturnType<typeof kitOnce>>();

/** Opens or closes one of the kit's pop-overs (an action sheet, a menu), through its runner (`kitOnce`). */
export function togglePopover(popover: HTMLElement | null | undefined): void {
  if (!popover) return;
  let runner = runners.get(popover);
  if (!runner) runners.set(popover, (runner = kitOnce()));
  runner((kit) => kit.togglePopover(popover));
}
