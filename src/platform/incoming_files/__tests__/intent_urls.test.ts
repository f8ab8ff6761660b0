import { intentUrlKind, refusalOfIncomingUri } from '../intent_urls';

describe('intentUrlKind', () => {
  test.each([
    ['ro.tovi.app://expo-sharing', 'share'],
    ['ro.tovi.app://expo-sharing/', 'share'],
    ['tovi://expo-sharing', 'share'],
    ['content://com.google.android.gm.sapi/ana/message_attachment_external/1/2', 'openWith'],
    ['CONTENT://media/external/file/7', 'openWith'],
    ['https://app.tovi.ro/invoices/7', 'link'],
    // Only the marker itself: anything else of the scheme is a link like any other.
    ['ro.tovi.app://expo-sharing/extra', 'link'],
    ['https://expo-sharing', 'link'],
    ['ro.tovi.app://invoices/7', 'link'],
  ])('%s is a %s', (url, kind) => {
    expect(intentUrlKind(url)).toBe(kind);
  });
});

describe('refusalOfIncomingUri', () => {
  test.each([
    ['content://com.android.providers.downloads.documents/document/msf%3A1000', undefined],
    ['content://10@media/external/images/media/31', undefined],
    ['content://ro.tovi.application.files/x', undefined],
    ['file:///data/user/0/ro.tovi.app/shared_prefs/x.xml', 'it is not a content URI'],
    ['/data/user/0/ro.tovi.app/cache/x.pdf', 'it is not a content URI'],
    ['content:///x', 'it names no provider'],
    ['content://ro.tovi.app.SharingFileProvider/cache/x.pdf', "it is one of the app's own files"],
    ['content://RO.TOVI.APP/x', "it is one of the app's own files"],
    ['content://0@ro.tovi.app.fileprovider/x', "it is one of the app's own files"],
  ])('%s: %s', (uri, refusal) => {
    expect(refusalOfIncomingUri(uri, 'ro.tovi.app')).toBe(refusal);
  });
});
