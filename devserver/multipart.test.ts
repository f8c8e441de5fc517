/*
 * Checks the multipart reader and the picture detection on small inputs built by hand. Form bodies
 * are written as text with "\n" and turned into wire form by `body`, while binary data is joined
 * in as raw bytes. The picture cases use only the first bytes of a file, made by `jpegStart` and
 * `pngStart`, since type and size must be found from those. Malformed forms must throw
 * `MultipartError`, but bytes that are no known picture give null.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart, pictureInfo } from './multipart.ts';

/**
 * Multipart lines end in CR LF. Latin-1 keeps one byte per character, so nothing is widened on the
 * way.
 */
const body = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'), 'latin1');

describe('the multipart reader', () => {
  // The media type is matched in any letter case, and a quoted boundary may hold ";" and a space.
  // A missing header, a missing boundary or another media type gives null, not an error.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a;b c"', 'a;b c'],
    ['multipart/form-data', null],
    ['application/json; boundary=abc', null],
    [undefined, null],
  ])('boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  it('reads the parts in order, past a preamble, with quoted parameters and binary data', () => {
    // The picture bytes hold a CR LF of their own, which must stay in the data; the CR LF just
    // before a boundary line must not. The ";" inside the quoted filename must not end it.
    const parts = parseMultipart(
      Buffer.concat([
        body(
          'ignored preamble\n--xyz\nContent-Disposition: form-data; name="fileName"\n\navatar_1.jpg\n--xyz\n' +
            'Content-Disposition: form-data; name="file"; filename="a;b.jpg"\nContent-Type: image/jpeg\n\n',
        ),
        Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x00]),
        body('\n--xyz--\n'),
      ]),
      'xyz',
    );
    // Buffers are spread into arrays so that bytes are compared as plain numbers. A part without a
    // filename or content type reports null for it.
    expect(parts.map(({ name, filename, contentType, data }) => [name, filename, contentType, [...data]])).toEqual([
      ['fileName', null, null, [...Buffer.from('avatar_1.jpg')]],
      ['file', 'a;b.jpg', 'image/jpeg', [0xff, 0xd8, 0x0d, 0x0a, 0x00]],
    ]);
  });

  it.each([
    ['no boundary at all', 'hello'],
    ['a part that never closes', '--xyz\nContent-Disposition: form-data; name="a"\n\nvalue'],
    ['a part without its disposition', '--xyz\nContent-Type: text/plain\n\nvalue\n--xyz--'],
    ['a part without a name', '--xyz\nContent-Disposition: form-data\n\nvalue\n--xyz--'],
  ])('refuses %s', (_case, text) => {
    // The class is checked, so an accidental TypeError from a bad index would not pass as a
    // refusal.
    expect(() => parseMultipart(body(text), 'xyz')).toThrow(MultipartError);
  });
});

/** A JPEG's start: SOI, an APP0 segment, then the baseline frame header with the size. */
function jpegStart(width: number, height: number): Buffer {
  // The length 0x0010 counts its own two bytes: 2 + 5 for the name + 9 more = 16. A reader that
  // skips by it lands exactly on the next marker.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // Height comes before width, each as two bytes, high one first: 768 is 3, 0 and 1024 is 4, 0.
  // The length of 17 includes the nine zeros added below.
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, ...new Array(9).fill(0)]);
}

function pngStart(width: number, height: number): Buffer {
  // 8 bytes of signature, 4 of length, 4 of type, 13 of header data and 4 of checksum make 33. The
  // checksum stays zero, so these cases pass only while `pictureInfo` does not verify it.
  const out = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(out, 0);
  out.writeUInt32BE(13, 8);
  out.write('IHDR', 12, 'latin1');
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  return out;
}

describe('what a picture is by its first bytes', () => {
  // Twelve bytes end inside the APP0 segment, so the cut JPEG has no size to read and must give
  // null without reading past the end. A GIF is a real picture but gives null as well.
  it.each([
    ['a PNG', pngStart(2000, 1500), { type: 'png', width: 2000, height: 1500 }],
    ['a JPEG, its size past an APP0 segment', jpegStart(1024, 768), { type: 'jpeg', width: 1024, height: 768 }],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
    ['a JPEG cut before its frame header', jpegStart(10, 10).subarray(0, 12), null],
    ['a text', Buffer.from('not a picture'), null],
  ])('%s', (_case, bytes, info) => {
    expect(pictureInfo(bytes)).toEqual(info);
  });
});
