// Page addresses as the runtime reads them.

/**
 * Resolves a window address against the address of the calling page. A last path segment without a
 * file ending names its ".html" layout; an empty address is a blank page.
 */
export function resolvePageUrl(url: string, base: string): string {
  if (!url) return 'about:blank';
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    return 'about:blank';
  }
  if (u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'file:') {
    const last = u.pathname.slice(u.pathname.lastIndexOf('/') + 1);
    if (last && !last.includes('.')) u.pathname += '.html';
  }
  return u.href;
}

/** Animation and duration of a show or hide, as the window manager runs them. */
export function animationOf(kind: 'show' | 'hide', animation: string | undefined, duration: number | undefined): { animation: string; duration: number } {
  let a = animation || 'auto';
  if (a === 'auto') a = kind === 'show' ? 'slide-in-right' : 'slide-out-right';
  const d = typeof duration === 'number' && Number.isFinite(duration) && duration >= 0 ? duration : 300;
  return { animation: a, duration: a === 'none' ? 0 : d };
}
