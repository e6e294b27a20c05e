// The maps' zoom buttons, drawn by the app in both map kits: the kits' own zoom controls are smaller
// than a finger (about 24 to 36 px), so a map takes two 44 px buttons of the app's style sheet instead,
// at the top right of its box, and asks its kit to zoom in or out.

export interface Zoomable {
  zoomIn(): void;
  zoomOut(): void;
}

/** Puts the "+" and "−" buttons into `box` (once per box) for `map`. */
export function addZoomButtons(box: HTMLElement | null, map: Zoomable): void {
  if (!box || box.querySelector(':scope > .map-zoom')) return;
  const bar = document.createElement('div');
  bar.className = 'map-zoom';
  for (const [text, label, step] of [['+', '放大', () => map.zoomIn()], ['−', '缩小', () => map.zoomOut()]] as const) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'map-zoom-btn';
    b.textContent = text;
    b.setAttribute('aria-label', label);
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      step();
    });
    bar.appendChild(b);
  }
  box.appendChild(bar);
}
