// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/Ashes/AshesDetail.html?PId=27402"}
// A one-record page's record drawn by the layout's own script from the early answer of its read,
// before the page's module has come (the deceased record here): drawn with the page's own view and
// template, marked as the content, left alone wherever the page draws itself or the answer is no
// record to show; once the module draws, its record takes the place of the one drawn first.
import { describe, expect, it, vi } from 'vitest';
import { frames, loadLayout, settle, usePageModules } from '../shell/pages.ts';
import { mockServer } from '../request/support.ts';
import { drawFirstRecord, startFirstRecord } from '../../../www/js/bizlogic/blocks/detail/firstRecord.ts';
import { RECORD_DRAWN_FIRST, type FirstRecord } from '../../../www/js/bizlogic/blocks/detail/drawnFirstRecord.ts';
import { ashesView } from '../../../www/js/bizlogic/Ashes/ashesRecord.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { EarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import bases from '../../../www/js/bizlogic/config/bases.ts';

const READ = `${bases.serverUrl}api/Ashes/GetDetailById`;
/**
 * `by` names the view as module path, then '#', then the export. The tests hand the function
 * itself over as `view`, so the name is only compared with what the page declares.
 */
const FIRST: FirstRecord = { url: READ, box: 'ashesBox', template: 'AshesDetailTpl', by: 'Ashes/ashesRecord#ashesView', base: bases.serverImageUrl };
const ANSWER = { code: 0, msg: '', data: [{ ID: 27402, Name: '陈德顺', IsOver: 0, DeathDate: '2024-06-01', AddDate: '2024-06-03' }], dataarea: [], datamemo: [] };
const view = (answer: unknown, base: string) => ashesView(answer as Parameters<typeof ashesView>[0], base);

/**
 * The read is matched by its address, so `url` must equal FIRST.url for a draw to happen. The
 * answer has already arrived, but its body is still unread; a Response body can be read only once,
 * so each test builds its own.
 */
function early(answer: Response, url = READ): EarlyRead {
  return { url, body: 'Id=27402&Token=tok-1', answer: Promise.resolve(answer) };
}

function layout(): HTMLElement {
  loadLayout('Ashes/AshesDetail');
  return document.getElementById('ashesBox')!;
}

/** The page's module started on its layout, the server answering `answer`. */
async function startPage(answer: unknown = ANSWER): Promise<void> {
  // The order matters. The server must answer before the page asks; the module registry is reset
  // so that the page's module runs again on import; and CommonTools is imported after the reset,
  // so that the spy sits on the same instance the page gets. The spied importFile calls back at
  // once and loads nothing.
  mockServer(() => answer as Record<string, unknown>);
  vi.resetModules();
  const CommonTools = (await import('CommonTools_Core')).default;
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  await import('../../../www/js/bizlogic/Ashes/AshesDetail.ts');
  await settle();
}

// Both fields live on the window and would outlast a test: a read or a description left there by
// one could be taken up by another.
usePageModules({ UserInfo: { ID: 7 }, UserArea: '8', UserPowers: [], PowersArr: [] }, () => {
  window.tarnEarlyReads = undefined;
  window.tarnFirstRecord = undefined;
});

describe("the layout's first record", () => {
  it('draws the early answer into its box as the page draws it, says so on the box, and marks the content after the frame', async () => {
    const box = layout();
    // The page's own draw comes first and its markup is kept as the yardstick. The early draw into
    // a fresh layout must then match it character for character, which shows that both use the
    // same view and template.
    await startPage();
    const drawn = box.innerHTML;
    expect(drawn).toContain('陈德顺');
    expect(window.tarnFirstRecord, 'the page says what it draws its record with').toEqual({ url: READ, box: 'ashesBox', template: 'AshesDetailTpl', by: 'Ashes/ashesRecord#ashesView' });
    // The page's run may have left a content mark of its own. Without clearing it, the single mark
    // counted below would not prove that the early draw set it.
    performance.clearMarks();

    const fresh = layout();
    window.tarnEarlyReads = [early(new Response(JSON.stringify(ANSWER)))];
    startFirstRecord(FIRST, view);
    await frames();
    expect(fresh.innerHTML).toBe(drawn);
    expect(fresh.hasAttribute(RECORD_DRAWN_FIRST)).toBe(true);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(1);
    // the page still takes the answer itself
    expect(await (await window.tarnEarlyReads![0].answer).json()).toEqual(ANSWER);
  });

  // Each row gives a change to make before the start and a function that builds the answer, so
  // that no Response is shared between rows. In the last two rows the answer itself is good and
  // only the state of the page stops the draw.
  it.each<[string, (box: HTMLElement) => unknown, () => Response]>([
    ['the answer is a refusal', () => undefined, () => new Response(JSON.stringify({ code: 1, msg: '无权限' }))],
    ['the answer holds no record', () => undefined, () => new Response(JSON.stringify({ code: 0, data: [] }))],
    ['the answer is no JSON', () => undefined, () => new Response('<html>')],
    ['the answer failed', () => undefined, () => new Response(JSON.stringify(ANSWER), { status: 500 })],
    ['the page has taken the read', () => (window.tarnEarlyReads = []), () => new Response(JSON.stringify(ANSWER))],
    ['the box is not on screen', (box) => vi.spyOn(box, 'getClientRects').mockReturnValue([] as unknown as DOMRectList), () => new Response(JSON.stringify(ANSWER))],
  ])('draws nothing and marks nothing where %s', async (_, before, answer) => {
    const box = layout();
    window.tarnEarlyReads = [early(answer())];
    // This has to run after the reads are set and before the start: one row replaces the list of
    // reads with an empty one, and set the other way round the read would be back.
    before(box);
    const had = box.innerHTML;
    startFirstRecord(FIRST, view);
    await frames();
    expect(box.innerHTML).toBe(had);
    expect(box.hasAttribute(RECORD_DRAWN_FIRST)).toBe(false);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(0);
  });

  it('draws nothing where two early reads have the address of the record’s, nor where none has', async () => {
    const box = layout();
    const had = box.innerHTML;
    // With two reads at one address there is no telling which holds the record. The second start
    // finds a single read, but at another address. One comparison at the end covers both starts,
    // as neither may touch the box.
    window.tarnEarlyReads = [early(new Response(JSON.stringify(ANSWER))), early(new Response(JSON.stringify(ANSWER)))];
    startFirstRecord(FIRST, view);
    window.tarnEarlyReads = [early(new Response(JSON.stringify(ANSWER)), `${bases.serverUrl}api/Ashes/GetList`)];
    startFirstRecord(FIRST, view);
    await frames();
    expect(box.innerHTML).toBe(had);
  });

  it('leaves the box as it was where the view throws', () => {
    const box = layout();
    const had = box.innerHTML;
    const read = early(new Response(JSON.stringify(ANSWER)));
    window.tarnEarlyReads = [read];
    const broken = () => {
      throw new Error('view');
    };
    // drawFirstRecord gets the answer as text and returns its result directly, so no frame is
    // awaited here. An error in the view comes back as false and is not thrown on to the caller.
    expect(drawFirstRecord(FIRST, read, JSON.stringify(ANSWER), broken)).toBe(false);
    expect(box.innerHTML).toBe(had);
  });

  it("gives way to the page's own draw: the record shows once, unmarked", async () => {
    const box = layout();
    const read = early(new Response(JSON.stringify(ANSWER)));
    window.tarnEarlyReads = [read];
    expect(drawFirstRecord(FIRST, read, JSON.stringify(ANSWER), view)).toBe(true);
    // The number of cards after the early draw is the measure for the page's draw: had the page
    // added its record beside the first one, there would be more of them.
    const cards = box.querySelectorAll('.detail-card').length;
    // (the page asks the server itself: a record changed since)
    window.tarnEarlyReads = [];
    // The changed name shows whose record is on screen. The new text, the unchanged number of
    // cards and the missing mark together prove that the page replaced the early draw.
    await startPage({ ...ANSWER, data: [{ ...ANSWER.data[0], Name: '陈德顺（更正）' }] });
    expect(box.hasAttribute(RECORD_DRAWN_FIRST)).toBe(false);
    expect(box.textContent).toContain('陈德顺（更正）');
    expect(box.querySelectorAll('.detail-card')).toHaveLength(cards);
  });
});
