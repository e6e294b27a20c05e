// Page kit widgets drawn in the page: toast, backdrop, popup dialogs, pop-over sheets. The linked
// picker columns and the pop picker come with the kit's picker script
// (js/core/TarnKit/tarnkit.picker.js), which fills `Picker` and `PopPicker` in; the date picker with
// its date picker script (js/core/TarnKit/tarnkit.dtpicker.js), which fills `DtPicker` in.
import { toast } from './widgets/toast.ts';
import { createMask, type KitMask } from './widgets/mask.ts';
import { createPopup, type PopupOptions } from './widgets/popup.ts';
import { togglePopover } from './widgets/popover.ts';
import type { DtPickerClass, LinkedPickerClass, PopPickerClass } from './widgets/types.ts';

export type { KitMask, PopupOptions };
export type * from './widgets/types.ts';

export const kitUi: {
  /** Shows `message` for 2000 ms, fading in and out; the element leaves the page after the fade. */
  toast: (message: string) => HTMLElement;
  /** A backdrop over the page; `onTap` runs on a tap on it. */
  createMask: (onTap?: () => void) => KitMask;
  /** An alert, confirm or prompt box over a dim layer. */
  createPopup: (options: PopupOptions) => HTMLElement;
  /** Opens a closed bottom pop-over (action sheet) over a backdrop, closes an open one. */
  togglePopover: (popover: HTMLElement) => void;
  /** The date picker: set by the date picker script. */
  DtPicker?: DtPickerClass;
  /** Linked picker columns: set by the picker script. */
  Picker?: LinkedPickerClass;
  /** The pop picker: set by the picker script. */
  PopPicker?: PopPickerClass;
} = {
  toast,
  createMask,
  createPopup,
  togglePopover,
};
