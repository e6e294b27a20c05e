/*
 * Checks that the digests of Md5Tools are SHA-1, whatever its name says, in the three forms it
 * offers: hexadecimal, base64 and one character per byte. Known digests settle the hexadecimal
 * form, and the digest of 'abc' ties the other two to it. Node's own crypto module is the second
 * opinion for nested digests, where no published value exists.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import Md5Tools from '../../../www/js/core/TarnApp/Tools/TarnApp.Md5Tools.ts';

// SHA-1 test vectors: FIPS 180-2 appendix A and common published examples.
const vectors: Array<[string, string]> = [
  ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
  ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ['The quick brown fox jumps over the lazy dog', '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12'],
  ['a'.repeat(1000000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f'],
  // Block boundaries: 55, 56 and 64 bytes.
  ['a'.repeat(55), 'c1c8bbdc22796e28c0e15163d20899b65621d65a'],
  ['a'.repeat(56), 'c2db330f6083854c99d4b5bfb6e8f29f201be699'],
  ['a'.repeat(64), '0098ba824b5c16427bd7a1122a5a442a25ec644d'],
];

describe('Md5Tools (SHA-1)', () => {
  // Padding adds one byte and an eight-byte length: 55 bytes still fill one block of 64, while 56
  // need a second. The label shortens long texts, so the million letters do not flood the report.
  it.each(vectors.map(([t, h]) => [t.length > 60 ? `${t.slice(0, 8)}… (${t.length})` : t, t, h]))('hex_sha1(%j)', (_label, text, hex) => {
    expect(Md5Tools.hex_sha1(text)).toBe(hex);
  });

  it('gives the same digest as base64 and as one character per byte', () => {
    const str = Md5Tools.str_sha1('abc');
    expect(str).toHaveLength(20);
    // padStart keeps the leading zero of small bytes: the sixth byte of this digest is 06 and
    // would otherwise come out as "6".
    expect(Array.from(str, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(Md5Tools.b64_sha1('abc')).toBe('qZk+NkcGgWq6PiVxeFDCbJzQ2J0=');
  });

  // The two characters make six bytes; hashing their character codes directly would give another
  // digest.
  it('digests a text as its UTF-8 bytes', () => {
    // SHA-1 of the UTF-8 bytes e4 b8 ad e6 96 87 ("中文").
    expect(Md5Tools.hex_sha1('中文')).toBe('7be2d2d20c106eee0836c9bc2b939890a78e8fb3');
  });

  it('nests its digests as the login marker does: each one digests the text of the one before', () => {
    // Works from the inside out: 40 hexadecimal characters are hashed into 28 of base64, and those
    // into the final 20 characters. Changing the order or the form of any step changes the marker.
    const marker = Md5Tools.str_sha1(Md5Tools.b64_sha1(Md5Tools.hex_sha1('tarn.field.client' + 'secret' + '1700000000000')));
    // latin1 maps each byte to the character with the same code, which is the form str_sha1 gives.
    const sha1 = (text: string, as: 'hex' | 'base64' | 'latin1') => createHash('sha1').update(text, 'utf8').digest().toString(as);
    expect(marker).toBe(sha1(sha1(sha1('tarn.field.clientsecret1700000000000', 'hex'), 'base64'), 'latin1'));
    // Only the last digit of the input differs, so the marker depends on the time stamp as well.
    expect(Md5Tools.str_sha1(Md5Tools.b64_sha1(Md5Tools.hex_sha1('tarn.field.clientsecret1700000000001')))).not.toBe(marker);
  });
});
