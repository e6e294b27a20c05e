// What the app calls that the oldest supported web views (Chrome 64) lack, installed by the boot
// scripts before any page module runs, and only where the web view lacks it: the abort controller
// with fetch that honours its signal (Chrome 66), and `replaceChildren` of elements, documents and
// fragments (Chrome 86).
import 'abortcontroller-polyfill/dist/polyfill-patch-fetch';

type ParentNodeProto = { replaceChildren?: (...nodes: Array<Node | string>) => void };

/** Puts `replaceChildren` on a node prototype that lacks it: removes every child, then appends the nodes. */
export function installReplaceChildren(proto: ParentNodeProto | undefined): void {
  if (!proto || typeof proto.replaceChildren === 'function') return;
  Object.defineProperty(proto, 'replaceChildren', {
    configurable: true,
    writable: true,
    value(this: ParentNode & Node, ...nodes: Array<Node | string>): void {
      // The nodes are gathered first, so that one which is already a child takes its new place.
      const fragment = document.createDocumentFragment();
      for (const n of nodes) fragment.appendChild(typeof n === 'string' ? document.createTextNode(n) : n);
      while (this.lastChild) this.removeChild(this.lastChild);
      this.appendChild(fragment);
    },
  });
}

if (typeof window !== 'undefined') {
  installReplaceChildren(window.Element?.prototype as ParentNodeProto | undefined);
  installReplaceChildren(window.Document?.prototype as ParentNodeProto | undefined);
  installReplaceChildren(window.DocumentFragment?.prototype as ParentNodeProto | undefined);
}
