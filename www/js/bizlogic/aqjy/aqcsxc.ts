// A safety article of the safety education: its heading, date, view count and formatted text (server
// markup, through the sanitizer); "暂无数据" when the answer has none.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import safetyEducationApi from '../config/endpoints/safetyEducation.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { setSafeHtml } from '../../core/TarnApp/Tools/sanitize.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';

export const NO_DATA_TEXT = '暂无数据';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initRequestArticle, () => {
    if (isPlus) splashClose();
  });
}

/**
 * The text goes in through textContent, so markup in a title or date shows as plain characters. An
 * omitted text leaves the element empty for children to be appended.
 */
function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Only undefined and null become empty; a view count of 0 still reads "0", which a plain
 * truthiness test would lose.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function articleCard(a: Record<string, unknown>): HTMLElement {
  const card = el('article', 'card aqjy-article');
  const meta = el('p', 'aqjy-article-meta');
  // The four no-break spaces keep the gap between date and view count; ordinary spaces would
  // collapse into one.
  meta.append(el('span', 'aqjy-clock'), document.createTextNode(`${text(a.CreateTime)}\u00a0\u00a0\u00a0\u00a0浏览:${text(a.Hits)}`));
  const contents = el('div', 'aqjy-article-body');
  // The one field parsed as markup, which is why it goes through setSafeHtml and not through `el`.
  setSafeHtml(contents, text(a.Contents));
  card.append(el('h2', 'aqjy-article-title', text(a.Title)), meta, contents);
  return card;
}

function initRequestArticle(): void {
  const box = document.getElementById('articleBox');
  requestAjax.req_post(
    safetyEducationApi.apis_SafeLearningArticle_GetDetail_json,
    { Token: userInfo.token() ?? '', ID: text(WindowTools.getExtraDataByKey('PId')) },
    (answer: unknown) => {
      // Hidden before the answer is examined, so the loading sign goes away on every path below,
      // including the early returns.
      document.getElementById('loading')?.classList.add('hidden');
      const reply = answer as { data?: unknown; message?: unknown } | null;
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        // The answer's own `message` comes first and the envelope's `msg` is the fallback; with
        // neither, the refusal ends without a toast and the box stays as it was.
        const message = text(reply?.message) || msg;
        if (message) UITools.toast(message);
        return;
      }
      // Anything but an array counts as an empty list and leads to the "暂无数据" card.
      const list = Array.isArray(reply?.data) ? (reply.data as Array<Record<string, unknown>>) : [];
      if (!box) return;
      if (list.length === 0) {
        const empty = el('article', 'card aqjy-article');
        empty.append(el('h2', 'aqjy-article-title', NO_DATA_TEXT));
        box.replaceChildren(empty);
        return;
      }
      // Draws one card per record, in the order of the answer, replacing whatever the box held.
      box.replaceChildren(...list.map(articleCard));
    },
    () => document.getElementById('loading')?.classList.add('hidden'),
  );
}

CommonTools.initReady(initData);
