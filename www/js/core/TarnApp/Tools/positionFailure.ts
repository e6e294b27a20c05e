// What a field worker reads when the phone could not find its position: the cause in plain words
// (no permission, no fix, too slow) and what to do, ending at the "重新定位" button that the page
// offers beside it. The runtime's and the browser's position errors carry the W3C codes.
import { showLoadFailure } from './loadState.ts';

export const RELOCATE_LABEL = '重新定位';
export const RELOCATING = '正在重新定位...';

export const POSITION_MESSAGES = {
  denied: '定位失败：手机没有允许本应用获取位置。请在手机“设置”中为本应用打开定位权限，再点“重新定位”。',
  unavailable: '定位失败：手机暂时找不到您的位置。请打开手机的GPS定位，到室外开阔处，再点“重新定位”。',
  timeout: '定位失败：获取位置超时。请到室外开阔处，确认手机已打开GPS定位，再点“重新定位”。',
  other: '定位失败：没有获取到您的位置。请确认手机已打开GPS定位并允许本应用获取位置，再点“重新定位”。',
} as const;

/** The message of a failed position request: by its error code (1 denied, 2 unavailable, 3 time-out). */
export function positionFailureText(error: unknown): string {
  const code = error && typeof error === 'object' ? Number((error as { code?: unknown }).code) : Number(error);
  if (code === 1) return POSITION_MESSAGES.denied;
  if (code === 2) return POSITION_MESSAGES.unavailable;
  if (code === 3) return POSITION_MESSAGES.timeout;
  return POSITION_MESSAGES.other;
}

/**
 * Says the failure in `box` (its content replaced) with "重新定位": a tap shows `whileAsking` in the
 * box and calls `relocate`, which asks for the position again.
 */
export function showPositionFailure(box: HTMLElement, message: string, relocate: () => void, whileAsking = RELOCATING): HTMLElement {
  return showLoadFailure(
    box,
    message,
    () => {
      box.textContent = whileAsking;
      relocate();
    },
    RELOCATE_LABEL,
  );
}
