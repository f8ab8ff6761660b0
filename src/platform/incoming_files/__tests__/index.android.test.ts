// The Android port over stand-ins of its libraries: React Native's Linking, expo-sharing's kept
// intent, and expo-file-system's native File and Directory objects over an in-memory disk.
import type { IncomingShare } from '../types';

const mockLinking = {
  initial: null as string | null,
  listeners: [] as ((event: { url: string }) => void)[],
};
jest.mock('react-native', () => ({
  Linking: {
    getInitialURL: async () => mockLinking.initial,
    addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
      mockLinking.listeners.push(listener);
      return {
        remove: () => mockLinking.listeners.splice(mockLinking.listeners.indexOf(listener), 1),
      };
    },
  },
}));

const mockSharing = {
  payloads: [] as { value: string; shareType: string; mimeType?: string }[],
  cleared: 0,
};
jest.mock('expo-sharing/build/Sharing', () => ({
  getSharedPayloads: () => mockSharing.payloads,
  clearSharedPayloads: () => {
    mockSharing.payloads = [];
    mockSharing.cleared += 1;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'ro.tovi.app' } } },
}));

// expo-file-system's native module, over an in-memory disk (native_file_system.ts).
jest.mock('expo', () => jest.requireActual('./native_file_system'));

// eslint-disable-next-line import/first -- after the stand-ins, which the module reads at load
import { incomingFiles } from '../index.android';
// eslint-disable-next-line import/first
import { CACHE, disk as mockDisk } from './native_file_system';

const COPIES = `${CACHE}shared-files/`;
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.provided.clear();
  mockSharing.payloads = [];
  mockSharing.cleared = 0;
});

describe('what reaches the app through Linking', () => {
  test.each<[string, string | null, IncomingShare | null]>([
    [
      'a share: the intent expo-sharing kept, its files only, then cleared',
      'ro.tovi.app://expo-sharing',
      {
        via: 'share',
        files: [
          { uri: 'content://mail/1', mimeType: 'application/pdf' },
          { uri: 'content://media/2', mimeType: null },
        ],
      },
    ],
    [
      '"Open with": the file\'s content URI',
      'content://downloads/3',
      { via: 'openWith', files: [{ uri: 'content://downloads/3', mimeType: null }] },
    ],
    ['an App Link', 'https://app.tovi.test/invoices/7', null],
    ['nothing', null, null],
  ])('%s', async (_case, url, share) => {
    mockSharing.payloads = [
      { value: 'content://mail/1', shareType: 'file', mimeType: 'application/pdf' },
      { value: 'Factura 7', shareType: 'text', mimeType: 'text/plain' },
      { value: 'content://media/2', shareType: 'image' },
    ];
    mockLinking.initial = url;
    expect(await incomingFiles.initialShare()).toEqual(share);
    expect(mockSharing.cleared).toBe(share?.via === 'share' ? 1 : 0);
  });

  test('an activity recreated with the "Open with" it started with does not hand the file over again', async () => {
    mockLinking.initial = 'content://downloads/9';
    expect(await incomingFiles.initialShare()).not.toBeNull();
    expect(await incomingFiles.initialShare()).toBeNull();
  });

  test('a share reaching the running app is handed to the subscriber; a link is not', () => {
    const shares: IncomingShare[] = [];
    const stop = incomingFiles.subscribe((share) => shares.push(share));
    for (const listener of mockLinking.listeners) {
      listener({ url: 'https://app.tovi.test/' });
      listener({ url: 'content://downloads/4' });
    }
    stop();
    expect(shares).toEqual([
      { via: 'openWith', files: [{ uri: 'content://downloads/4', mimeType: null }] },
    ]);
    expect(mockLinking.listeners).toEqual([]);
  });
});

describe('copies', () => {
  test('a copy takes the display name, is kept under a name of the app, and is read by pieces', async () => {
    mockDisk.provided.set('content://mail/1', {
      name: 'Factură 12.pdf',
      type: 'application/pdf',
      bytes: bytes('%PDF-1.7 body'),
    });
    const file = { uri: 'content://mail/1', mimeType: null };
    expect(await incomingFiles.describe(file)).toEqual({ size: 13, mimeType: 'application/pdf' });
    expect(await incomingFiles.copy(file, 'c1')).toEqual({ name: 'Factură 12.pdf', size: 13 });
    expect([...mockDisk.files.keys()]).toEqual([`${COPIES}c1/content`]);
    expect(Buffer.from(await incomingFiles.readBase64('c1', 9, 10), 'base64').toString()).toBe(
      'body',
    );
    await incomingFiles.remove('c1');
    expect(mockDisk.files.size).toBe(0);
  });

  test('a display name that is no single path segment: the copy keeps no name', async () => {
    mockDisk.provided.set('content://x/2', {
      name: '../../shared_prefs/x',
      type: 'image/png',
      bytes: bytes('png'),
    });
    expect(await incomingFiles.copy({ uri: 'content://x/2', mimeType: null }, 'c2')).toEqual({
      name: null,
      size: 3,
    });
    expect([...mockDisk.files.keys()]).toEqual([`${COPIES}c2/content`]);
  });

  test('a file that cannot be read leaves nothing behind', async () => {
    await expect(
      incomingFiles.copy({ uri: 'content://gone/1', mimeType: null }, 'c3'),
    ).rejects.toThrow('Permission Denial');
    expect([...mockDisk.files.keys(), ...mockDisk.folders]).toEqual([]);
  });

  test.each([
    'file:///data/user/0/ro.tovi.app/shared_prefs/a.xml',
    'content://ro.tovi.app.SharingFileProvider/cache/a.pdf',
  ])("the app's own files are never read: %s", async (uri) => {
    await expect(incomingFiles.describe({ uri, mimeType: null })).rejects.toThrow(
      'The app does not read',
    );
    await expect(incomingFiles.copy({ uri, mimeType: null }, 'c4')).rejects.toThrow(
      'The app does not read',
    );
  });

  test('a copy id that could name another folder is refused', async () => {
    await expect(
      incomingFiles.copy({ uri: 'content://mail/1', mimeType: null }, '../x'),
    ).rejects.toThrow('is no copy');
  });
});
