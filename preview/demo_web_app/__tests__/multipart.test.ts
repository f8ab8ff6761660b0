import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boundaryOf, MultipartError, parseMultipart } from '../multipart';

const BOUNDARY = '----form7MA4YWxkTrZu0gW';

/** A body as Chromium sends a form: each part's headers, a blank line, its bytes. */
function body(...parts: string[]): Buffer {
  return Buffer.from(
    `${parts.map((part) => `--${BOUNDARY}\r\n${part}\r\n`).join('')}--${BOUNDARY}--\r\n`,
    'latin1',
  );
}

void describe('multipart form bodies', () => {
  void it('reads fields and files in order, with names in UTF-8 and bytes as sent', () => {
    const parts = parseMultipart(
      body(
        'Content-Disposition: form-data; name="photo"; filename="bon \xc8\x99.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\r\n\xd9',
        'Content-Disposition: form-data; name="documents"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\n',
        'Content-Disposition: form-data; name="note"\r\n\r\nplată',
      ),
      BOUNDARY,
    );
    assert.deepEqual(
      parts.map((part) => [part.name, part.fileName, part.contentType, part.bytes.length]),
      [
        ['photo', 'bon ș.jpg', 'image/jpeg', 6],
        ['documents', '', 'application/octet-stream', 0],
        ['note', undefined, undefined, Buffer.byteLength('plată', 'latin1')],
      ],
    );
    assert.deepEqual([...(parts[0]?.bytes ?? [])], [0xff, 0xd8, 0xff, 0x0d, 0x0a, 0xd9]);
  });

  for (const [what, text] of [
    ['a body that does not start with the boundary', `x--${BOUNDARY}--`],
    [
      'a part without the end of its headers',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"`,
    ],
    [
      'a part that is never closed',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc`,
    ],
    [
      'a part without a name',
      `--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--${BOUNDARY}--`,
    ],
  ] as const) {
    void it(`refuses ${what}`, () => {
      assert.throws(() => parseMultipart(Buffer.from(text), BOUNDARY), MultipartError);
    });
  }

  for (const [contentType, boundary] of [
    [`multipart/form-data; boundary=${BOUNDARY}`, BOUNDARY],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b"', 'a b'],
    ['application/x-www-form-urlencoded', undefined],
    ['multipart/form-data', undefined],
    [undefined, undefined],
  ] as const) {
    void it(`the boundary of ${String(contentType)} is ${String(boundary)}`, () => {
      assert.equal(boundaryOf(contentType), boundary);
    });
  }
});
