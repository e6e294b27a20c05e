// The image preview: full-screen slides of one group of the page's images, a header given by the
// page, zoom by a double tap and paging by a swipe or the arrow keys. Images marked with
// `data-preview-src` open it when tapped; the slides are the page's images of the same
// `data-preview-group` (an empty `data-preview-src` shows the image's own address).
import { el, overlayRoot } from './dom.ts';
import { openBackLayer } from '../backLayers.ts';

export interface PreviewState {
  /** Index of the shown image, from 0. */
  index: number;
  /** The images of the shown group, in page order. */
  groups: HTMLImageElement[];
  element: HTMLElement;
  zoom: boolean;
}

export interface PreviewOptions {
  /** Builds the header; `indicator` is the element the kit keeps at "current/total". */
  header?: (indicator: HTMLElement) => HTMLElement;
  /** Called when the preview opens, with its close function and state. */
  onOpen?: (close: () => void, state: PreviewState, preview: ImagePreview) => void;
}

export interface ImagePreview {
  readonly state: PreviewState;
  readonly isOpen: boolean;
  open(image: HTMLImageElement): void;
  close(): void;
  /** Shows slide `index` (the indicator follows). */
  slideTo(index: number): void;
  /** Writes "current/total" into the indicator. */
  setIndicator(current: number, total: number): void;
  /** Takes slide `index` out of the preview. */
  removeSlide(index: number): void;
  /** The address of slide `index` as shown. */
  addressOf(index: number): string;
  resetZoom(): void;
  /** Stops answering taps on the page. */
  dispose(): void;
}

/** The address the preview shows for an image: its `data-preview-src`, else its own address. */
export function previewAddress(img: HTMLImageElement): string {
  const asked = img.getAttribute('data-preview-src');
  return asked ? asked : img.getAttribute('src') ?? img.currentSrc ?? '';
}

function defaultHeader(indicator: HTMLElement): HTMLElement {
  const head = el('div', 'tk-preview-header');
  const back = el('button', 'tk-preview-back preview-close-btn');
  back.type = 'button';
  back.setAttribute('aria-label', '返回');
  head.append(back, indicator);
  return head;
}

export function createImagePreview(options: PreviewOptions = {}): ImagePreview {
  const state: PreviewState = { index: 0, groups: [], element: el('div', 'tk-preview'), zoom: false };
  const root = state.element;
  root.setAttribute('role', 'dialog');
  root.hidden = true;
  const indicator = el('span', 'tk-preview-indicator');
  const header = (options.header ?? defaultHeader)(indicator);
  const track = el('div', 'tk-preview-track');
  root.append(header, track);
  let slides: HTMLElement[] = [];
  let open = false;
  /** The preview's place among the layers that the back key closes first. */
  let release: (() => void) | undefined;

  const indicate = (current: number, total: number) => {
    indicator.textContent = `${current}/${total}`;
  };
  const show = (index: number) => {
    state.index = Math.max(0, Math.min(index, slides.length - 1));
    slides.forEach((s, i) => s.classList.toggle('tk-active', i === state.index));
  };
  const preview: ImagePreview = {
    state,
    get isOpen() {
      return open;
    },
    open(image) {
      const group = image.getAttribute('data-preview-group') ?? '';
      state.groups = [...document.querySelectorAll<HTMLImageElement>('img[data-preview-src]')].filter((i) => (i.getAttribute('data-preview-group') ?? '') === group);
      track.replaceChildren();
      slides = state.groups.map((img) => {
        const slide = el('div', 'tk-preview-slide');
        const big = el('img', 'tk-preview-img');
        big.src = previewAddress(img);
        big.alt = img.alt;
        slide.append(big);
        track.append(slide);
        return slide;
      });
      if (!root.isConnected) overlayRoot().appendChild(root);
      root.hidden = false;
      if (!open) release = openBackLayer(() => preview.close());
      open = true;
      preview.resetZoom();
      preview.slideTo(Math.max(0, state.groups.indexOf(image)));
      if (options.onOpen) options.onOpen(() => preview.close(), state, preview);
    },
    close() {
      open = false;
      release?.();
      release = undefined;
      root.hidden = true;
      track.replaceChildren();
      slides = [];
    },
    slideTo(index) {
      show(index);
      indicate(state.index + 1, slides.length);
    },
    setIndicator: indicate,
    removeSlide(index) {
      const [slide] = slides.splice(index, 1);
      slide?.remove();
      state.groups.splice(index, 1);
      show(Math.min(state.index, slides.length - 1));
    },
    addressOf(index) {
      return slides[index]?.querySelector('img')?.getAttribute('src') ?? '';
    },
    resetZoom() {
      state.zoom = false;
      root.classList.remove('tk-zoomed');
    },
    dispose() {
      document.removeEventListener('click', onTap, true);
      document.removeEventListener('keydown', onKey);
      root.remove();
    },
  };

  function onTap(e: Event): void {
    const img = (e.target as Element | null)?.closest?.('img[data-preview-src]');
    if (!img || open || root.contains(img)) return;
    e.preventDefault();
    e.stopPropagation();
    preview.open(img as HTMLImageElement);
  }
  function onKey(e: KeyboardEvent): void {
    if (!open) return;
    if (e.key === 'ArrowRight') preview.slideTo(state.index + 1);
    else if (e.key === 'ArrowLeft') preview.slideTo(state.index - 1);
  }
  // A swipe pages; a double tap zooms.
  let startX = 0;
  let lastTap = 0;
  track.addEventListener('pointerdown', (e) => (startX = e.clientX));
  track.addEventListener('pointerup', (e) => {
    const dx = e.clientX - startX;
    if (Math.abs(dx) > 40 && !state.zoom) {
      preview.slideTo(state.index + (dx < 0 ? 1 : -1));
      return;
    }
    const now = Date.now();
    if (now - lastTap < 300) {
      state.zoom = !state.zoom;
      root.classList.toggle('tk-zoomed', state.zoom);
    }
    lastTap = now;
  });
  header.addEventListener('click', (e) => {
    if ((e.target as Element).closest('.preview-close-btn')) preview.close();
  });
  // Captured, so that the tap on a marked image inside a tappable field opens only the preview.
  document.addEventListener('click', onTap, true);
  document.addEventListener('keydown', onKey);
  return preview;
}
