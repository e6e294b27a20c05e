/**
 * Full-screen image preview for a page: every image with `data-preview-src` opens the slides of its
 * `data-preview-group` when tapped, also images rendered after the call.
 *
 * - `commonPreviewimage()`: tap-to-preview with a back button and the position "current/total".
 * - `hasDeletePreviewimage(onDelete)`: the same with a trash button; a deleted image leaves the slides
 *   and its address (as shown) goes to `onDelete`.
 *
 * One preview per page: a later call replaces the earlier one. The preview's own script loads with
 * the first tap on a marked image, which it then opens; a failed load says so and the next tap tries
 * again.
 */
import type { ImagePreview, PreviewOptions } from '../../core/TarnKit/widgets/imagePreview.ts';
import { el } from '../../core/TarnKit/widgets/dom.ts';
import UITools from 'UITools_Core';
import { retriableImport } from '../../core/TarnApp/Tools/retriableImport.ts';

/** Said when the preview's script could not be loaded (no network): the tap can be tried again. */
export const PREVIEW_FAILED = '图片预览加载失败，请检查网络后重试';

/** The preview asked for last: its options, and the preview once its script has loaded. */
interface Asked {
  options: PreviewOptions;
  preview?: ImagePreview;
  loading: boolean;
  disposed: boolean;
}

let current: Asked | undefined;
const loadPreview = retriableImport(() => import('../../core/TarnKit/widgets/imagePreview.ts'));

/** Until the preview exists: a tap on a marked image loads it and opens it with that image. */
function onFirstTap(e: Event): void {
  const asked = current;
  if (!asked || asked.preview) return;
  const img = (e.target as Element | null)?.closest?.('img[data-preview-src]');
  if (!img) return;
  e.preventDefault();
  e.stopPropagation();
  if (asked.loading) return;
  asked.loading = true;
  loadPreview().then(
    ({ createImagePreview }) => {
      asked.loading = false;
      if (asked.disposed) return;
      asked.preview = createImagePreview(asked.options);
      if (img.isConnected) asked.preview.open(img as HTMLImageElement);
    },
    () => {
      asked.loading = false;
      if (!asked.disposed) UITools.toast(PREVIEW_FAILED);
    },
  );
}

function replace(options: PreviewOptions): Asked {
  if (current) {
    current.disposed = true;
    current.preview?.dispose();
  }
  current = { options, loading: false, disposed: false };
  // Captured, so that the tap on a marked image inside a tappable field opens only the preview.
  document.removeEventListener('click', onFirstTap, true);
  document.addEventListener('click', onFirstTap, true);
  return current;
}

function commonPreviewimage(): void {
  replace({});
}

/** What the trash button does to slide `i` of `n`: the slide shown next and the indicator, or closing. */
export function afterDelete(i: number, n: number): { close: true } | { close: false; show: number; indicator: [number, number] } {
  if (n <= 1) return { close: true };
  if (i === n - 1) return { close: false, show: i - 1, indicator: [i, n - 1] };
  return { close: false, show: i, indicator: [i + 1, n - 1] };
}

function hasDeletePreviewimage(onDelete?: ((address: string) => void) | null): void {
  // The header's button reaches the preview made with it.
  let asked: Asked | undefined = undefined;
  const header = (indicator: HTMLElement) => {
    const head = el('div', 'tk-preview-header');
    const back = el('button', 'tk-preview-back preview-close-btn');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    const trash = el('button', 'tk-preview-delete preview-delete-btn');
    trash.type = 'button';
    trash.setAttribute('aria-label', '删除');
    trash.addEventListener('click', () => {
      const preview = asked!.preview!;
      const i = preview.state.index;
      const n = preview.state.groups.length;
      const address = preview.addressOf(i);
      const next = afterDelete(i, n);
      if (next.close) preview.close();
      else {
        preview.removeSlide(i);
        preview.slideTo(next.show);
        preview.setIndicator(...next.indicator);
        if (preview.state.zoom) preview.resetZoom();
      }
      if (typeof onDelete === 'function') onDelete(address);
    });
    head.append(back, indicator, trash);
    return head;
  };
  asked = replace({ header });
}

const Previewimage = { commonPreviewimage, hasDeletePreviewimage };
export default Previewimage;
