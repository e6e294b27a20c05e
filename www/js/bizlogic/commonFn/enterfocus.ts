// Enter-key add-on for forms: Enter in one of the given inputs runs the callback (the page's submit),
// and never lets the browser submit or reload the page.

type Inputs = string | Element | ArrayLike<Element> | null | undefined;

function toList(inputs: Inputs): Element[] {
  if (!inputs) return [];
  if (typeof inputs === 'string') {
    try {
      return Array.from(document.querySelectorAll(inputs));
    } catch {
      console.error('enterfocus:选择器不正确', inputs);
      return [];
    }
  }
  if (inputs instanceof Element) return [inputs];
  return Array.from(inputs);
}

/** Binds Enter in `inputs` (a selector, an element or a list of elements) to `callback`. */
export function enterfocus(inputs: Inputs, callback: () => void): void {
  if (typeof callback !== 'function') {
    console.error('enterfocus:回调不是函数');
    return;
  }
  for (const el of toList(inputs)) {
    el.addEventListener('keydown', (e) => {
      const key = e as KeyboardEvent;
      if (key.key !== 'Enter' && key.keyCode !== 13) return;
      if (key.isComposing) return; // Enter that confirms an input-method candidate
      key.preventDefault();
      callback();
    });
  }
}

export default enterfocus;
