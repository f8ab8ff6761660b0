import { assetLinksJson, FingerprintError, normaliseFingerprint } from '../app_links';

const PAIRS = Array.from({ length: 32 }, (_, i) => (i * 7 + 10).toString(16).padStart(2, '0'));
const UPPER = PAIRS.join(':').toUpperCase();

describe('a SHA-256 fingerprint', () => {
  test.each([
    ['as keytool prints it', `SHA256: ${UPPER}`],
    ['in lower case', PAIRS.join(':')],
    ['without colons', PAIRS.join('')],
    ['with spaces around', `  ${UPPER}\n`],
  ])('%s is read', (_form, text) => {
    expect(normaliseFingerprint(text)).toBe(UPPER);
  });

  test.each([
    ['a SHA-1 fingerprint', PAIRS.slice(0, 20).join(':'), /20 bytes.*SHA-1/],
    ['one pair short', PAIRS.slice(1).join(':'), /has 31 bytes; a SHA-256 fingerprint has 32/],
    ['a letter that is not hex', UPPER.replace(/^../, 'GZ'), /is not a fingerprint/],
    ['a single hex digit in a pair', UPPER.replace(/^../, 'A'), /is not a fingerprint/],
    ['an odd number of digits', `${PAIRS.join('')}0`, /is not a fingerprint/],
    ['nothing', '', /is not a fingerprint|has 0 bytes/],
  ])('%s is refused', (_case, text, message) => {
    expect(() => normaliseFingerprint(text)).toThrow(FingerprintError);
    expect(() => normaliseFingerprint(text)).toThrow(message);
  });
});

test('the file lets the package open every link, signed with each certificate once', () => {
  const other = PAIRS.map(() => 'AB').join(':');
  expect(JSON.parse(assetLinksJson('ro.tovi.app', [UPPER, PAIRS.join(''), other]))).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'ro.tovi.app',
        sha256_cert_fingerprints: [UPPER, other],
      },
    },
  ]);
  expect(() => assetLinksJson('ro.tovi.app', [])).toThrow(/At least one fingerprint/);
});
