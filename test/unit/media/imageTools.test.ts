// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/_test/media/photoField.html"}
// Compression sizes and requests, the byte limit, and the camera and gallery routes (fake runtime).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ImageTools, { compressTarget, qualityFor, sideText } from 'ImageTools_Core';
import { outputSize } from '../../../www/js/core/TarnApp/Tools/imageCompress.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { settle } from '../request/support.ts';

describe('compression sizes', () => {
  // The sides keep their ratio and fit within both limits: for 500 by 333 the height decides, and
  // 333 × 4000 / 3000 gives 444. A picture smaller than the limit is not enlarged, so 600 by 400
  // stays under 700px, and a quality alone leaves the size untouched.
  it.each([
    [4000, 3000, { width: '1000' }, [1000, 750]],
    [4000, 3000, { width: '700px', height: 'auto' }, [700, 525]],
    [4000, 3000, { width: '500', height: '333' }, [444, 333]],
    [4000, 3000, { width: '50%' }, [2000, 1500]],
    [600, 400, { width: '700px', height: 'auto' }, [600, 400]],
    [600, 400, { quality: 50 }, [600, 400]],
  ])('%i x %i with %j gives %j', (w, h, spec, [ew, eh]) => {
    expect(outputSize(w, h, spec)).toEqual({ width: ew, height: eh });
  });

  // Only a text that starts with a usable size, or auto, is passed on. The number 700 is not a
  // text and gives the fallback 500, as do '0', 'px700' and a missing value.
  it.each([
    [700, '500'],
    ['700px', '700px'],
    ['auto', 'auto'],
    ['0', '500'],
    ['px700', '500'],
    [undefined, '500'],
  ])('width %j is asked as %j', (value, want) => {
    expect(sideText(value, '500')).toBe(want);
  });

  // The quality is the limit as a share of the size, in rounded percent: 153600 / 200000 is 76.8
  // and gives 77. One byte too many still rounds to 100, and a very large file can reach 0.
  it.each([
    [153601, 100],
    [200000, 77],
    [307200, 50],
    [1048576, 15],
    [2097152, 7],
    [30720000, 1],
    [40000000, 0],
  ])('%i bytes over the default limit give quality %i', (size, q) => {
    expect(qualityFor(size, 153600)).toBe(q);
  });

  it('names every copy anew, so two sources of one name keep their own copies', () => {
    const a = compressTarget('_doc/camera/IMG%201.jpg');
    const b = compressTarget('file:///storage/DCIM/IMG 1.jpg');
    // The folder is dropped and %20 decoded to a blank; the part between tmp and the name is what
    // keeps the copies apart.
    expect(a).toMatch(/^_doc\/zip\/tmp\S+_IMG 1\.jpg$/);
    expect(b).not.toBe(a);
  });
});

describe('inside the runtime', () => {
  let host: FakeHost;
  let uninstall: () => void;
  // Twice the limit of 153600 bytes, while the small one below has exactly that size.
  const big = new Blob([new Uint8Array(307200)], { type: 'image/jpeg' });
  const small = new Blob([new Uint8Array(153600)], { type: 'image/jpeg' });

  beforeEach(() => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ host, uninstall } = installFakeBridge({ files: { '_doc/big.jpg': big, '_doc/small.jpg': small } }));
  });
  afterEach(() => uninstall());

  // Returns its list at once and fills it later, so it has to be read after settle(). Success and
  // error go into the same list, which lets an exact comparison show that just one of them was
  // called, and once.
  function limit(path: string) {
    const out: string[] = [];
    ImageTools.getMaxSizeImg(path, (p) => out.push(p), (e) => out.push(`error:${e}`));
    return out;
  }

  it('keeps a picture at the limit, compresses one above it by quality, and fails an unknown path', async () => {
    const at = limit('_doc/small.jpg');
    const over = limit('_doc/big.jpg');
    const none = limit('_doc/none.jpg');
    await settle();
    expect(at).toEqual(['_doc/small.jpg']);
    expect(over[0]).toMatch(/^_doc\/zip\/tmp\S+_big\.jpg$/);
    // A single compression for three requests: the big file at 153600 / 307200 = 50 percent. The
    // small one and the unknown path never reach the compressor.
    expect(host.media.compressions).toEqual([{ quality: 50 }]);
    expect(none).toEqual(['error:打开文件路径失败']);
  });

  it('asks the compressor for width and height, or for a quality alone', async () => {
    const done: string[] = [];
    ImageTools.getCompressImage('_doc/big.jpg', (p) => done.push(p), null, { maxWidth: '1000px' });
    // The number 700 is not taken as a width and becomes 500, and a compressQuality of 0 counts as
    // not given, so sizes are asked for and not a quality.
    ImageTools.getCompressImage('_doc/big.jpg', (p) => done.push(p), null, { maxWidth: 700, compressQuality: 0 });
    // A quality above 0 wins over the width: the request holds the quality and no sizes.
    ImageTools.getCompressImage('_doc/big.jpg', (p) => done.push(p), null, { compressQuality: 30, maxWidth: '1000px' });
    await settle();
    expect(host.media.compressions).toEqual([{ width: '1000px', height: '333' }, { width: '500', height: '333' }, { quality: 30 }]);
    expect(done).toHaveLength(3);
    let err = '';
    // The success handler is null, which a failing compression must cope with. The error text
    // carries the runtime's error as JSON and the path of the planned copy, not of the source.
    ImageTools.getCompressImage('_doc/gone.jpg', null, (e) => (err = e));
    await settle();
    expect(err).toMatch(/^压缩图片失败!\{"code":14,"message":"文件不存在"\},path:_doc\/zip\/tmp\S+_gone\.jpg$/);
  });

  it('gives the camera photo as file:// + absolute path, or compressed when asked', async () => {
    const got: string[] = [];
    // The fake camera's answer has to be laid ready before the photo is asked for.
    host.media.supply([{ name: 'a.jpg', content: big }]);
    ImageTools.ImageSelectTools.selectImgFromCamera((p) => got.push(p), null, { filename: '_doc/camera/' });
    await settle();
    host.media.supply([{ name: 'b.jpg', content: big }]);
    ImageTools.ImageSelectTools.selectImgFromCamera((p) => got.push(p), null, { filename: '_doc/camera/', isCompress: true });
    await settle();
    // Null makes the fake come back without a picture, which must reach the error handler as the
    // general failure text.
    host.media.supply(null);
    ImageTools.ImageSelectTools.selectImgFromCamera((p) => got.push(p), (e) => got.push(`error:${e}`));
    await settle();
    // Three slashes: two belong to the scheme and the third begins the absolute path, as _doc/ has
    // been turned into a full path.
    expect(got[0]).toMatch(/^file:\/\/\/\S+\/_doc\/camera\/\S+\.jpg$/);
    expect(got[1]).toMatch(/^_doc\/zip\/tmp/);
    expect(got[2]).toBe('error:选择图片失败!');
  });

  it('gives a multiple pick as a list; compressed, the last picked comes first', async () => {
    const lists: unknown[] = [];
    host.media.supply([{ name: '1.jpg', content: small }, { name: '2.jpg', content: small }]);
    ImageTools.ImageSelectTools.selectImgFromGallery((p) => lists.push(p), null, { multiple: true });
    await settle();
    const plain = lists[0] as string[];
    expect(plain).toHaveLength(2);
    // Only the second picture is above the limit, so the two kinds of path below tell which
    // picture stands where.
    host.media.supply([{ name: '1.jpg', content: small }, { name: '2.jpg', content: big }]);
    ImageTools.ImageSelectTools.selectImgFromGallery((p) => lists.push(p), null, { multiple: true, isCompress: true });
    await settle();
    const compressed = lists[1] as string[];
    expect(compressed[0]).toMatch(/^_doc\/zip\/tmp/);
    expect(compressed[1]).toMatch(/^file:\/\//);
    expect(host.media.asked.at(-1)).toEqual({ kind: 'image', multiple: true });
  });
});
