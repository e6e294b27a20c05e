// The follow star of a detail page's header: filled and highlighted while the user follows the record,
// hollow otherwise, with its mark in `data-isCollection` ("true" or "false"). A tap shows the new
// state at once and posts the change (1 follow, 2 unfollow); the server's answer decides: on `code` 0
// the message is shown and the page told, on a refusal or a failed request the message is shown and
// the star goes back. A change whose answer never came may have been stored: the star then asks the
// page for the stored state (`reload`, which calls `set`). While a change is under way further taps
// do nothing.
//
//   const star = bindFollowStar({ element, post: (isCollection, done) => requestAjax.req_post(url, {...}, done, fail) , onChanged });
//   star.set(record.isCollection == 1);
import UITools from 'UITools_Core';
import { failureMessage, outcomeUnknown } from '../../../core/TarnApp/Tools/loadState.ts';
import { tapEventName } from '../../commonFn/commonFn.dom.ts';
import type { ErrorCallback } from '../../commonFn/requestAjax.ts';

export const FOLLOWED_LABEL = '取消关注';
export const NOT_FOLLOWED_LABEL = '关注';
/** Shown for a refusal that carries no text of its own. */
export const FOLLOW_REFUSED = '操作失败，请稍后重试';
/** Shown when a change may have been stored: the star shows the server's state once it is read again. */
export const FOLLOW_UNKNOWN = '关注结果未知，正在读取服务器上的关注状态';

/** 1: follow, 2: unfollow. */
export type FollowMark = 1 | 2;

export interface FollowStarOptions {
  element: HTMLElement;
  /** Posts the change; calls `answer` with the reply, or `failed` when the request failed. */
  post: (isCollection: FollowMark, answer: (reply: unknown) => void, failed: ErrorCallback) => void;
  /** Runs after the server accepted a change. */
  onChanged?: (followed: boolean) => void;
  /** A refusal (`code` other than 0) puts the star back without a message. */
  quietRefusal?: boolean;
  /** Reads the stored state again and shows it with `set`: after a change whose outcome is unknown. */
  reload?: () => void;
}

export interface FollowStar {
  /** Shows the stored state (and the star itself, hidden until then). */
  set(followed: boolean): void;
  isFollowed(): boolean;
}

/** Draws the star: filled with the mark "true", or hollow with "false". */
export function setCollectionBtn(element: HTMLElement, followed: boolean): void {
  element.setAttribute('data-isCollection', followed ? 'true' : 'false');
  element.classList.toggle('is-followed', followed);
  element.setAttribute('aria-pressed', String(followed));
  element.setAttribute('aria-label', followed ? FOLLOWED_LABEL : NOT_FOLLOWED_LABEL);
}

function replyOf(reply: unknown): { code: unknown; msg: string } {
  const r = reply && typeof reply === 'object' ? (reply as { code?: unknown; msg?: unknown }) : {};
  return { code: r.code === '0' ? 0 : r.code, msg: typeof r.msg === 'string' ? r.msg : '' };
}

export function bindFollowStar(options: FollowStarOptions): FollowStar {
  const { element } = options;
  let busy = false;
  const isFollowed = () => element.getAttribute('data-isCollection') === 'true';
  const end = () => {
    busy = false;
    element.classList.remove('is-busy');
  };

  element.addEventListener(tapEventName(), (event) => {
    event.preventDefault();
    if (busy || element.classList.contains('hidden')) return;
    const before = isFollowed();
    const mark: FollowMark = before ? 2 : 1;
    busy = true;
    element.classList.add('is-busy');
    setCollectionBtn(element, !before);
    options.post(
      mark,
      (reply) => {
        end();
        const { code, msg } = replyOf(reply);
        if (code === 0) {
          if (msg) UITools.toast(msg);
          setCollectionBtn(element, mark === 1);
          options.onChanged?.(mark === 1);
          return;
        }
        setCollectionBtn(element, before);
        if (!options.quietRefusal) UITools.toast(msg || FOLLOW_REFUSED);
      },
      (transport, kind) => {
        end();
        setCollectionBtn(element, before);
        if (outcomeUnknown(transport) && options.reload) {
          UITools.toast(FOLLOW_UNKNOWN);
          options.reload();
          return;
        }
        UITools.toast(failureMessage(kind, transport));
      },
    );
  });

  return {
    set(followed: boolean) {
      element.classList.remove('hidden');
      setCollectionBtn(element, followed);
    },
    isFollowed,
  };
}

const followStar = { bindFollowStar, setCollectionBtn };
export default followStar;
