// SHA-1 digests (FIPS 180-4) of texts, as hexadecimal, base64 and one character per byte.
// Texts are digested as their UTF-8 bytes.

function rotl(x: number, n: number): number {
  return (x << n) | (x >>> (32 - n));
}

function sha1Bytes(text: string): Uint8Array {
  const msg = new TextEncoder().encode(String(text));
  const bitLength = msg.length * 8;
  // Leaves room for the 0x80 marker and the 8-byte length, rounded up to whole 64-byte blocks: 55
  // message bytes still fit one block, 56 need two (128 bytes), and an empty text takes one.
  const padded = new Uint8Array((((msg.length + 8) >> 6) + 1) * 64);
  padded.set(msg);
  padded[msg.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length goes in as two big-endian words; the high one comes from a division because
  // shifts work on 32 bits only.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let block = 0; block < padded.length; block += 64) {
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(block + t * 4);
    // `rotl` can return a negative number; storing it in the Uint32Array brings it back to the
    // unsigned word.
    for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The sum can leave the 32-bit range but stays exact as a double, so `>>> 0` reduces it
      // modulo 2^32.
      const temp = (rotl(a, 5) + f + e + k + w[t]) >>> 0;
      e = d;
      d = c;
      c = rotl(b, 30) >>> 0;
      b = a;
      a = temp;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const outView = new DataView(out.buffer);
  // `setUint32` writes big-endian by default, which gives the digest its standard byte order on
  // every machine.
  [h0, h1, h2, h3, h4].forEach((h, i) => outView.setUint32(i * 4, h));
  return out;
}

/** The digest as 40 lower-case hexadecimal digits. */
function hex_sha1(text: string): string {
  return Array.from(sha1Bytes(text), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The digest as a text of 20 characters, one per byte (codes 0-255). */
function str_sha1(text: string): string {
  return String.fromCharCode(...sha1Bytes(text));
}

/** The digest in base64, with "=" padding. */
function b64_sha1(text: string): string {
  // `btoa` throws on character codes above 255, which `str_sha1` cannot produce.
  return btoa(str_sha1(text));
}

const Md5Tools = { hex_sha1, b64_sha1, str_sha1 };

export default Md5Tools;
