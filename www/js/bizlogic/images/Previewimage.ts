/**
 * Full-screen image preview for a page: every image with `data-preview-src` opens the slides of its
 * `data-preview-group` when tapped, also images rendered after the call.
 *
 * - `commonPreviewimage()`: tap-to-preview with a back button and the position "current/total".
 * - `hasDeletePreviewimage(onDelete)`: the same with a trash button; a deleted image leaves the slides
 *   and its address (as shown) goes to `onDelete`.
 *
 * One preview per page: a later call replaces the earlier one.
 */
import { createImagePreview, type ImagePreview } from '../../core/TarnKit/widgets/imagePreview.ts';
import { el } from '../../core/TarnKit/widgets/dom.ts';

let current: ImagePreview | undefined;

function replace(next: ImagePreview): ImagePreview {
  current?.dispose();
  current = next;
  return next;
}

function commonPreviewimage(): ImagePreview {
  return replace(createImagePreview());
}

/** What the trash button does to slide `i` of `n`: the slide shown next and the indicator, or closing. */
export function afterDelete(i: number, n: number): { close: true } | { close: false; show: number; indicator: [number, number] } {
  if (n <= 1) return { close: true };
  if (i === n - 1) return { close: false, show: i - 1, indicator: [i, n - 1] };
  return { close: false, show: i, indicator: [i + 1, n - 1] };
}

function hasDeletePreviewimage(onDelete?: ((address: string) => void) | null): ImagePreview {
  // The header's button reaches the preview made with it.
  const made: { preview?: ImagePreview } = {};
  const header = (indicator: HTMLElement) => {
    const head = el('div', 'tk-preview-header');
    const back = el('button', 'tk-preview-back preview-close-btn');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    const trash = el('button', 'tk-preview-delete preview-delete-btn');
    trash.type = 'button';
    trash.setAttribute('aria-label', '删除');
    trash.addEventListener('click', () => {
      const preview = made.preview!;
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
  made.preview = replace(createImagePreview({ header }));
  return made.preview;
}

const Previewimage = { commonPreviewimage, hasDeletePreviewimage };
export default Previewimage;
