import {
  InvalidBase64Error,
  StrictBase64Reader,
  strictBase64WithoutLineFeeds,
} from '../base64_text';

/** Reads `text` cut into pieces at `cuts`; answers what it gives, or the error it throws. */
function readInPieces(text: string, cuts: number[]): string[] | Error {
  const reader = new StrictBase64Reader();
  const given: string[] = [];
  try {
    let from = 0;
    for (const cut of [...cuts, text.length]) {
      given.push(reader.push(text.slice(from, cut)));
      from = cut;
    }
    reader.end();
    return given;
  } catch (error) {
    return error as Error;
  }
}

/** Every way of cutting `text` in two and in three. */
function cutsOf(text: string): number[][] {
  const cuts: number[][] = [];
  for (let a = 0; a <= text.length; a++) {
    cuts.push([a]);
    for (let b = a; b <= text.length; b++) cuts.push([a, b]);
  }
  return cuts;
}

describe('strict base64', () => {
  test.each(['', 'QQ==', 'QUI=', 'QUJD', 'QUJD\nRUZH\n', 'a+/9'])('%j is accepted', (text) => {
    expect(strictBase64WithoutLineFeeds(text)).toBe(text.replace(/\n/g, ''));
  });

  test.each(['QUJD\nRUZH\nQQ==\n', 'a+/9\n\nQUI=', '\nQUJD'])(
    '%j cut anywhere gives whole groups of four that make the text',
    (text) => {
      for (const cuts of cutsOf(text)) {
        const given = readInPieces(text, cuts);
        if (given instanceof Error) throw given;
        expect(given.every((part) => part.length % 4 === 0)).toBe(true);
        expect(given.join('')).toBe(text.replace(/\n/g, ''));
      }
    },
  );

  test.each([
    ['data:application/pdf;base64,QUJD', 'data-URL head'],
    ['DA\nTA:QUJD', 'data-URL head'],
    ['QUJD\r\nRUZH', 'U+000D at position 4'],
    ['QU-D', '"-" at position 2'],
    ['QQ==QUJD', 'padding "=" before position 4 is not at the end'],
    ['Q===', '3 padding characters'],
    ['QUJDR', 'length 5'],
  ])('%j cut anywhere fails as it does whole', (text, reason) => {
    expect(() => strictBase64WithoutLineFeeds(text)).toThrow(reason);
    for (const cuts of cutsOf(text)) {
      const given = readInPieces(text, cuts);
      expect(given).toBeInstanceOf(InvalidBase64Error);
      expect((given as Error).message).toContain(reason);
    }
  });
});
