// What a scanned code stands for, and the query parameters it carries.
import { describe, expect, it } from 'vitest';
import { codeId, getUrlParamsAllValue, isWebAddress, scanKind, scanText, unquote } from '../../../www/js/bizlogic/barcode/scanContent.ts';

const PAGE = 'https://app.local/www/html/barcode/bardcodeScan.html';
/**
 * Certificate and door plates are full address beginnings, scheme and host included, so http
 * instead of https does not match; the board is a path alone.
 */
const places = {
  certificate: 'https://lw.tarn.test/zscx/',
  doorPlates: ['https://dz.tarn.test/', 'https://m.dz.tarn.test/', 'https://wx.tarn.test/dz/'],
  board: '/backend/ViewHouse/',
};

describe('scanKind', () => {
  // The third entry is the expected id; a row without one checks the kind alone. Near misses stand
  // beside the matches: house_view2 must not pass for house_view, nor a door-plate address inside
  // another site's query for a door plate.
  const table: Array<[string, string, string?]> = [
    ['https://lw.tarn.test/zscx/zs.aspx?no=1', 'certificate'],
    // A certificate address that also holds a door-plate host is still a certificate.
    ['https://lw.tarn.test/zscx/zs.aspx?from=https://dz.tarn.test/x=1', 'certificate'],
    ['https://lw.tarn.test.evil.example/zscx/zs.aspx', 'other'],
    ['https://evil.example/zscx/zs.aspx', 'other'],
    ['http://lw.tarn.test/zscx/zs.aspx', 'other'],
    ['https://lw.tarn.test/other/zscx/', 'other'],
    ['https://dz.tarn.test/a?MenpaiID=MP1,02=A', 'doorPlate', 'MP1,02=A'],
    ['https://wx.tarn.test/dz/p?id=7', 'doorPlate', '7'],
    // a door plate without "=" is its whole text; one that ends with its first "=" has an empty id
    ['https://dz.tarn.test/MP330782009', 'doorPlate', 'https://dz.tarn.test/MP330782009'],
    ['https://m.dz.tarn.test/a?MenpaiID=', 'doorPlate', ''],
    ['https://wx.tarn.test/other/p?id=7', 'other'],
    ['https://evil.example/?u=https://dz.tarn.test/&id=7', 'other'],
    ['https://app.local/backend/ViewHouse/house_view?ID=77', 'board', '77'],
    ['https://app.local/backend/ViewHouse/house_view2?ID=77', 'other'],
    ['https://evil.example/backend/ViewHouse/house_view?ID=77', 'other'],
    ['../home/noticeDetail?ID=1', 'appPage'],
    ['./list', 'appPage'],
    ['//evil.example/./x', 'appPage'],
    ['javascript:alert(1)//./', 'other'],
    ['https://evil.example/./x', 'other'],
    ['plain text', 'other'],
  ];
  it.each(table)('%s is %s', (text, kind, id) => {
    const got = scanKind(text, places, PAGE);
    expect(got.kind).toBe(kind);
    // Compares the whole result, so an empty id counts as well: "MenpaiID=" must give id '', not a
    // missing one.
    if (id !== undefined) expect(got).toEqual({ kind, id });
  });
});

describe('code texts', () => {
  it('reads the query parameters up to the first empty piece, undecoded; a piece without "=" has the empty name', () => {
    // The second ID replaces the first, and the empty piece in "&&" ends the reading, so late is
    // absent. The name keeps its percent signs, and whoever shows it has to decode it.
    expect(getUrlParamsAllValue('../a/b?ID=1&name=%E7%8E%8B&ID=2&&late=3')).toEqual({ ID: '2', name: '%E7%8E%8B' });
    // A piece is split at its first "=", so k keeps "v=w" whole.
    expect(getUrlParamsAllValue('x?flag&k=v=w')).toEqual({ '': 'flag', k: 'v=w' });
    expect(getUrlParamsAllValue('no query')).toEqual({});
  });

  it('takes the id after the first "=", drops line breaks, and unquotes only a quoted text', () => {
    expect(codeId('https://d/?MenpaiID=A,1=B')).toBe('A,1=B');
    // Without "=" there is no id here, while scanKind gives the whole text as the id of such a
    // door plate.
    expect(codeId('https://d/')).toBe('');
    expect(scanText('https://x/y\r\n')).toBe('https://x/y');
    expect(unquote('"https://x/y"')).toBe('https://x/y');
    // Two quotes with nothing between them stay as they are; unquoting needs some text inside.
    expect(unquote('""')).toBe('""');
    expect(isWebAddress('https://x/y')).toBe(true);
    expect(isWebAddress('javascript:alert(1)')).toBe(false);
    expect(isWebAddress('//x/y')).toBe(false);
  });
});
