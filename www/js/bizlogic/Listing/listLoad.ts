// One list answer loaded into its box, as the building's read-only lists show it: "正在加载..."
// while the request runs, the rows on `code` 0, otherwise the reason as a toast and the failure
// state with a button that asks again.
import requestAjax from 'requestAjax';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import type { FailureKind, Params, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';
import { DRAWN_FIRST } from '../../core/TarnApp/Tools/drawnFirst.ts';

export interface ListLoad {
  box: () => HTMLElement | null;
  url: string;
  fields: () => Params;
  /** Draws the rows (the answer's `data`) of a granted answer, given beside them. */
  render: (rows: unknown, answer: unknown) => void;
}

export function loadList(o: ListLoad): void {
  const again = () => loadList(o);
  const failed = (message: string) => sayLoadFailed(o.box, false, message, again);
  const list = o.box();
  // (rows the layout drew from the read's early answer stay until this read draws them again)
  if (list && !list.hasAttribute(DRAWN_FIRST)) list.innerHTML = '<li class="app-empty">正在加载...</li>';
  requestAjax.req_post(
    o.url,
    o.fields(),
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code === 0) o.render((answer as { data?: unknown }).data, answer);
      else failed(msg || '加载失败，请稍后重试');
    },
    (transport: Transport, kind: FailureKind) => failed(failureMessage(kind, transport)),
  );
}
