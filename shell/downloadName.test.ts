/*
 * Checks the helpers behind saving a download: the name it is saved under, the numbered variants
 * of a name that is taken, and the byte count of a base64 piece. The name rules work in a fixed
 * order, so many rows pin how two rules combine and not just one of them.
 */
import { base64Bytes, downloadFileName, numberedName } from './downloadName';

describe('downloadFileName', () => {
  // Each row is the suggested name, the type and the result. Separators become "_" before leading
  // dots go, so "../../data" turns into ".._.._data" and then "_.._data". A name left with nothing
  // but "_" counts as empty, which is why "///" ends as "download.csv".
  it.each<[string, string, string]>([
    ['orders.csv', 'text/csv', 'orders.csv'],
    ['Rechnung März.pdf', 'application/pdf', 'Rechnung März.pdf'],
    ['../../data/data/app/secret.txt', 'text/plain', '_.._data_data_app_secret.txt'],
    ['..\\..\\windows\\x.csv', 'text/csv', '_.._windows_x.csv'],
    ['/etc/passwd', '', '_etc_passwd'],
    ['a\u0000b\nc\u007f\u0085d.csv', 'text/csv', 'a_b_c__d.csv'],
    ['what?<is>"this":*|.csv', 'text/csv', 'what__is__this____.csv'],
    ['.hidden', 'text/plain', 'download.hidden'],
    ['.csv', 'text/csv', 'download.csv'],
    ['...csv', 'text/csv', 'download.csv'],
    ['  trailing dots... ', 'text/plain', 'trailing dots.txt'],
    ['CON', 'text/plain', '_CON.txt'],
    ['nul.csv', 'text/csv', '_nul.csv'],
    ['com1.txt', 'text/plain', '_com1.txt'],
    ['console.csv', 'text/csv', 'console.csv'],
    ['', 'text/csv', 'download.csv'],
    ['', 'text/csv;charset=utf-8', 'download.csv'],
    ['', 'application/pdf', 'download.pdf'],
    ['', 'application/x-unknown', 'download'],
    ['', '', 'download'],
    ['..', 'application/pdf', 'download.pdf'],
    ['///', 'text/csv', 'download.csv'],
    // What a name shows is what it is: no reordering or invisible characters.
    ['photo\u202egpj.apk', 'application/vnd.android.package-archive', 'photogpj.apk'],
    ['in\u2066voice\u2069\u200e\u200f\u061c.pdf', 'application/pdf', 'invoice.pdf'],
    ['or\u200bd\u200ce\u200dr\u2060s\ufeff.csv', 'text/csv', 'orders.csv'],
    ['\u202e\u200b', 'text/csv', 'download.csv'],
    // A missing extension comes from the type; one that is there stays.
    ['orders', 'text/csv', 'orders.csv'],
    ['orders', 'text/csv; charset=utf-8', 'orders.csv'],
    ['report v1.2 final', 'application/pdf', 'report v1.2 final.pdf'],
    ['orders.txt', 'text/csv', 'orders.txt'],
    ['orders', 'application/x-unknown', 'orders'],
  ])('%j (%s) → %j', (suggested, type, expected) => {
    expect(downloadFileName(suggested, type)).toBe(expected);
  });

  it('keeps a long name within 255 bytes, its extension kept, no character cut', () => {
    // Each "ä" takes 2 bytes, so the name starts at 604. The extension's 4 bytes leave 251 for the
    // stem: 125 characters fit, and the result is 254 bytes, since half a character is never used
    // to fill the last one.
    const name = downloadFileName(`${'ä'.repeat(300)}.csv`, 'text/csv');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^ä+\.csv$/);
  });
});

describe('numberedName', () => {
  // The number goes before the last dot only, hence "archive.tar (2).gz". Zero gives the name back
  // unchanged, so a caller can count up from 0.
  it.each<[string, number, string]>([
    ['orders.csv', 0, 'orders.csv'],
    ['orders.csv', 1, 'orders (1).csv'],
    ['orders.csv', 12, 'orders (12).csv'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['download', 1, 'download (1)'],
  ])('%j, %i → %j', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });
});

describe('base64Bytes', () => {
  // Lengths 1, 2 and 3 cover two, one and no padding characters. The last is 3 × 65,536 + 1 bytes:
  // 262,148 characters stand for 196,611 bytes, less 2 for the padding.
  it.each<[Uint8Array]>([
    [new Uint8Array(0)],
    [new Uint8Array(1)],
    [new Uint8Array(2)],
    [new Uint8Array(3)],
    [new Uint8Array(196_609)],
  ])('counts the bytes of %#', (bytes) => {
    expect(base64Bytes(Buffer.from(bytes).toString('base64'))).toBe(bytes.length);
  });
});
