// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/_test/media/photoField.html"}
// The image box's add and remove rules, the field markup, and the collectors that forms call before posting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import addMoreImages, { ImageBox, overMaxMessage, paramsOfText, resetForTests, storedPathOf } from 'addMoreImages';
import fileOperation, { formatSize } from 'fileOperation';
import config from 'config_Bizlogic';
import { afterDelete } from '../../../www/js/bizlogic/images/Previewimage.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { settle } from '../request/support.ts';

let host: FakeHost;
let uninstall: () => void;

// ImageBox is shared by the whole page and would carry photos from one test to the next, so it is
// reset before the new markup is set. PicUrl has a label in its markup and ZgPic has none.
beforeEach(() => {
  resetForTests();
  document.body.innerHTML = `<div class="uploadImage" name="PicUrl" data-uploadTxt="现场照片" data-reg="0"></div><div class="uploadImage" name="ZgPic"></div>`;
  ({ host, uninstall } = installFakeBridge());
});
afterEach(() => uninstall());

/**
 * Gives the addresses of the shown thumbnails in page order, so a test can compare them with the
 * paths kept in ImageBox.
 */
const shown = (field: string) => [...document.querySelectorAll(`[name="${field}"] .selectCamera img`)].map((i) => i.getAttribute('src'));

describe('the image box', () => {
  it('adds a path once, keeps the order of arrival, and refuses beyond the maximum with the message', () => {
    // Three paths with /a.jpg twice leave two entries; the box keeps the bare paths, while the
    // thumbnails get the server address in front.
    addMoreImages.drawImage(['/a.jpg', '/b.jpg', '/a.jpg'], true, 'PicUrl');
    expect(ImageBox.PicUrl).toEqual({ Filedata: ['/a.jpg', '/b.jpg'], uploadTxt: '现场照片', PreviewgroupID: 1 });
    expect(shown('PicUrl')).toEqual([`${config.serverImageUrl}/a.jpg`, `${config.serverImageUrl}/b.jpg`]);
    // Two photos are there already, so c, d, e and f fill the six places and g is refused. That
    // gives exactly one message, and the add tile is gone because the field is full.
    for (const p of ['/c.jpg', '/d.jpg', '/e.jpg', '/f.jpg', '/g.jpg']) addMoreImages.drawImage(p, true, 'PicUrl');
    expect(ImageBox.PicUrl.Filedata).toHaveLength(6);
    expect(host.toasts).toEqual([overMaxMessage(6)]);
    expect(overMaxMessage(6)).toBe('图片选择数量不能多余6张，超出部分不添加！');
    expect(document.querySelector('[name="PicUrl"] .AddCamera')).toBeNull();
  });

  it('deletes a path from every field that holds it; a field left empty leaves the box and shows its add tile', () => {
    ImageBox.PicUrl = { Filedata: ['/same.jpg', '/x.jpg'], uploadTxt: '现场照片', PreviewgroupID: 1 };
    ImageBox.ZgPic = { Filedata: ['/same.jpg'], uploadTxt: '整改照片', PreviewgroupID: 2 };
    // No field name is given, so the path is taken out of each field that holds it. PicUrl keeps
    // its other photo, and ZgPic has none left, so its key disappears.
    addMoreImages.drawImage('/same.jpg', false);
    expect(ImageBox.PicUrl.Filedata).toEqual(['/x.jpg']);
    expect(ImageBox.ZgPic).toBeUndefined();
    // The markup of ZgPic has no label, so this text can come just from the box entry; it has to
    // be read before the entry is dropped.
    expect(document.querySelector('[name="ZgPic"] .AddCamera p')?.textContent).toBe('整改照片');
  });

  // The server address is cut off only where it stands in front, so a local blob address comes
  // back unchanged.
  it('turns a shown address back into the reply text exactly', () => {
    expect(storedPathOf(config.serverImageUrl + '/upload/a.jpg')).toBe('/upload/a.jpg');
    expect(storedPathOf('blob:http://localhost/1')).toBe('blob:http://localhost/1');
  });

  // Reading stops at the first empty piece, so with && the Code after it is lost. A piece without
  // an equals sign is stored under an empty name, and a text without a question mark gives no
  // parameters.
  it.each([
    ['http://x/menpai?ID=7&Code=9', { ID: '7', Code: '9' }],
    ['http://x/menpai?ID=7&&Code=9', { ID: '7' }],
    ['http://x/menpai?solo', { '': 'solo' }],
    ['http://x/menpai', {}],
  ])('reads the parameters of the QR text %s', (text, want) => {
    expect(paramsOfText(text)).toEqual(want);
  });

  // Slides count from 0, the indicator from 1. After deleting slide 1 of 3, the next picture moves
  // into place 1 and reads 2 of 2; after deleting the last one, slide 2, the preview steps back to
  // 1. With nothing left it closes.
  it.each([
    [1, 3, { close: false, show: 1, indicator: [2, 2] }],
    [2, 3, { close: false, show: 1, indicator: [2, 2] }],
    [0, 1, { close: true }],
  ])('deleting slide %i of %i in the preview', (i, n, want) => {
    expect(afterDelete(i, n)).toEqual(want);
  });
});

describe('collecting the photo fields', () => {
  const collect = (fn: typeof fileOperation.getAllMoreImgages, box: Parameters<typeof fn>[0]) => {
    // Each call adds one entry, so the length shows how often the collector called back. The entry
    // is a copy, because a later collection could change the same object.
    const calls: Array<Record<string, string>> = [];
    fn(box, (obj) => calls.push({ ...obj }));
    return calls;
  };

  it('calls back once: empty box, a field without photos, a photo deleted after an earlier collection', () => {
    expect(collect(fileOperation.getAllMoreImgages, {})).toEqual([{}]);
    const box = { PicUrl: { Filedata: ['/a.jpg', '/b.jpg'] }, ZgPic: { Filedata: [] as string[] } };
    expect(collect(fileOperation.getAllMoreImgages, box)).toEqual([{ PicUrl: '/a.jpg,/b.jpg' }]);
    // The paths of the earlier collection must not come back: an emptied field is left out, not
    // sent with its old value.
    box.PicUrl.Filedata = [];
    expect(collect(fileOperation.getAllMoreImgages, box)).toEqual([{}]);
  });

  it('starts every variant empty; the table forms get every field, an empty one as ""', () => {
    // An old value is planted in the shared result object; if a collector did not start from
    // empty, Old would turn up in its answer.
    fileOperation.ImageMoreObj.Old = '/stale.jpg';
    expect(collect(fileOperation.getAllMoreImgagesCompress, { A: { Filedata: [] } })).toEqual([{}]);
    // Here an empty field stays in the result as an empty text, where the other two collectors
    // leave it out.
    expect(collect(fileOperation.getAllMoreImgagesCompressOfEdit, { A: { Filedata: ['/1.jpg'] }, B: { Filedata: [] } })).toEqual([{ A: '/1.jpg', B: '' }]);
  });

  it('shows and keeps every stored photo of a record, beyond the field maximum, until the user removes one', () => {
    const stored = Array.from({ length: 8 }, (_, k) => `/s${k + 1}.jpg`);
    // Stored photos skip the maximum of 6: all eight are kept, and just the repeated /s1.jpg is
    // dropped. Cutting the list here would lose photos of the record at the next save.
    addMoreImages.drawStored('PicUrl', [...stored, '/s1.jpg']);
    expect(ImageBox.PicUrl.Filedata).toEqual(stored);
    expect(shown('PicUrl')).toHaveLength(8);
    expect(document.querySelector('[name="PicUrl"] .AddCamera')).toBeNull();
    expect(host.toasts).toEqual([]);
    expect(collect(fileOperation.getAllMoreImgages, ImageBox)).toEqual([{ PicUrl: stored.join(',') }]);
    // Removing one leaves seven, still over the maximum, so the new photo after it is refused with
    // the usual message.
    addMoreImages.drawImage('/s3.jpg', false);
    expect(ImageBox.PicUrl.Filedata).toEqual(stored.filter((p) => p !== '/s3.jpg'));
    addMoreImages.drawImage('/new.jpg', true, 'PicUrl');
    expect(ImageBox.PicUrl.Filedata).not.toContain('/new.jpg');
    expect(host.toasts).toEqual([overMaxMessage(6)]);
  });
});

describe('local files', () => {
  // The unit changes exactly at each power of 1024, and plain bytes have no decimals. The unit is
  // chosen before rounding, so 1048575, one byte short of a megabyte, reads 1024.00KB and not
  // 1.00MB.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%i bytes read as %s', (n, text) => {
    expect(formatSize(n)).toBe(text);
  });

  it('reports a failed read as a failure, never as success', async () => {
    const got: string[] = [];
    fileOperation.readFile('_doc/none.txt', () => got.push('success'), (e) => got.push(e));
    await settle();
    expect(got).toEqual(['打开文件路径失败!文件不存在']);
  });

  // The error callback runs for each try, so one call of delFile can reach it three times; a
  // caller must not count on a single answer.
  it('tries a delete three times and reports each failure', async () => {
    const failures: unknown[] = [];
    fileOperation.delFile('_doc/none.jpg', () => failures.push('ok'), (e) => failures.push(e));
    await settle();
    expect(failures).toHaveLength(3);
  });

  it('clears from the camera folder only the photos this page took', async () => {
    // This file is put there directly and not through the camera call, so it stands for a photo
    // that another form still needs.
    host.files.put('_doc/camera/other-form.jpg', 'x');
    host.media.supply([{ name: 'mine.jpg', content: 'y' }]);
    const { default: ImageTools } = await import('ImageTools_Core');
    ImageTools.ImageSelectTools.selectImgFromCamera(() => undefined);
    await settle();
    expect(host.files.list().filter((p) => p.startsWith('_doc/camera/'))).toHaveLength(2);
    fileOperation.removePathFile('_doc/camera/', [], true);
    await settle();
    expect(host.files.list().filter((p) => p.startsWith('_doc/camera/'))).toEqual(['_doc/camera/other-form.jpg']);
  });

  it('measures the cache: the runtime cache plus the downloads', async () => {
    host.files.put('_downloads/a.apk', new Blob([new Uint8Array(1024)]));
    host.files.put('_cache/web.bin', new Blob([new Uint8Array(512)]));
    const got: unknown[] = [];
    fileOperation.getAppCacheSize((...args) => got.push(args));
    await settle();
    // The runtime cache of 512 bytes and the downloads of 1024 make 1536, shown as 1.50KB; the two
    // parts follow as plain numbers, cache first.
    expect(got).toEqual([['1.50KB', 512, 1024]]);
    vi.useFakeTimers();
    let after = '';
    fileOperation.clearCache((t) => (after = t));
    // Fake time carries the clearing through its delays without a real wait of more than a second;
    // real timers are back before the last settle.
    await vi.advanceTimersByTimeAsync(1100);
    vi.useRealTimers();
    await settle();
    expect(after).toBe('0B');
    expect(host.waiting).toBeNull();
  });
});

describe('a photo whose compression fails', () => {
  it('shows the failure on its tile and stays on the page, and the form is not sent meanwhile', async () => {
    // The usual bridge is taken out before one with a failing compressor goes in. The new remover
    // lands in the same variable, so afterEach takes out the right one.
    uninstall();
    ({ host, uninstall } = installFakeBridge({ compress: () => Promise.reject(new Error('bad picture')) }));
    // The phone's system is read once when the framework loads; this page counts as an Android phone.
    const { default: CommonTools } = await import('CommonTools_Core');
    CommonTools.os.android = true;
    addMoreImages.initAddImages();
    host.media.supply([{ name: 'broken.jpg', content: 'not a picture' }]);
    (document.querySelector('[name="PicUrl"]') as HTMLElement).click();
    await settle();
    expect(host.dialog?.buttons).toEqual(['取消', '拍摄照片', '从相册选择照片']);
    // Counted from 0 in the button list above, 2 is the choice from the album.
    host.answer(2);
    await settle(20);
    const tile = document.querySelector('[name="PicUrl"] .photo-pending.is-failed .photo-pending-msg');
    expect(tile?.getAttribute('title')).toBe('图片压缩失败，请重新选择');
    expect(host.toasts).toContain('图片压缩失败，请重新选择');
    // An animation other than "show" would mean that the page had been left.
    expect(host.animations.filter((a) => a.action !== 'show')).toEqual([]);
    const sent: unknown[] = [];
    // The collector does not call back at all while a failed photo is on the page, so the form has
    // nothing to post; the user sees the same message as for a failed upload.
    fileOperation.getAllMoreImgages(ImageBox, (obj) => sent.push(obj));
    await settle();
    expect(sent).toEqual([]);
    expect(host.toasts).toContain('有图片上传失败，请重试或删除后再提交');
  });
});
