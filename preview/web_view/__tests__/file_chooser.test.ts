import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { FileChooser } from 'playwright-core';

import { scratchFolder } from '../../device/__tests__/helpers';
import { DeviceStorage } from '../../device/storage';
import {
  acceptTypesOf,
  asksCamera,
  CAPTURE_KEPT_FOR_MS,
  chooserPlan,
  type ChooserSheet,
  FileChooserHost,
  type FileInputRequest,
  readChooserAnswer,
  takesFile,
} from '../file_chooser';

const input = (accept: string, capture = false, multiple = false): FileInputRequest => ({
  acceptTypes: acceptTypesOf(accept),
  capture,
  multiple,
});

void describe('what Android shows for a file input', () => {
  // As the library's RNCWebViewModuleImpl: capture only for inputs that take images or videos;
  // the camera beside the files only with its permission.
  const cases: readonly [string, FileInputRequest, boolean, ReturnType<typeof chooserPlan>][] = [
    ['an image input with capture', input('image/*', true), true, { kind: 'camera' }],
    ['any file with capture', input('', true), true, { kind: 'camera' }],
    [
      'an image input with capture, camera refused',
      input('image/*', true),
      false,
      { kind: 'chooser', camera: false },
    ],
    [
      'a PDF input with capture',
      input('application/pdf', true),
      true,
      { kind: 'chooser', camera: false },
    ],
    ['an image input', input('image/png,.jpg'), true, { kind: 'chooser', camera: true }],
    ['an input of any file', input(''), true, { kind: 'chooser', camera: true }],
    ['an input of any file, camera refused', input(''), false, { kind: 'chooser', camera: false }],
    ['a PDF input', input('.pdf'), true, { kind: 'chooser', camera: false }],
    // The preview's camera takes photos only.
    [
      'a video input with capture',
      input('video/*', true),
      true,
      { kind: 'chooser', camera: false },
    ],
  ];
  for (const [what, request, cameraAllowed, plan] of cases) {
    void it(`${what}: ${JSON.stringify(plan)}`, () => {
      assert.deepEqual(chooserPlan(request, cameraAllowed), plan);
    });
  }

  // Asked at the moment the chooser would use the camera, never for a document input.
  const asks: readonly [string, FileInputRequest, boolean][] = [
    ['an image input with capture', input('image/*', true), true],
    ['any file with capture', input('', true), true],
    ['an image input', input('image/png,.jpg'), true],
    ['a video input', input('VIDEO/mp4'), true],
    ['an input of any file', input(''), false],
    ['an input of "*/*"', input('*/*'), false],
    ['a PDF input', input('.pdf,application/pdf'), false],
  ];
  for (const [what, request, asked] of asks) {
    void it(`${what} ${asked ? 'asks' : 'does not ask'} for the camera first`, () => {
      assert.equal(asksCamera(request), asked);
    });
  }

  const files: readonly [string, string, boolean][] = [
    ['image/*', 'bon.JPG', true],
    ['image/*', 'factura.pdf', false],
    ['.pdf,.csv', 'extras.csv', true],
    ['application/pdf', 'factura.pdf', true],
    ['application/pdf', 'factura', false],
    ['', 'anything.bin', true],
  ];
  for (const [accept, name, listed] of files) {
    void it(`an input accepting "${accept}" ${listed ? 'lists' : 'does not list'} ${name}`, () => {
      assert.equal(takesFile(input(accept), name), listed);
    });
  }

  const answers: readonly [unknown, boolean][] = [
    [{ id: 1, choice: 'camera' }, true],
    [{ id: 1, choice: 'files', paths: ['/a'] }, true],
    [{ id: 1, choice: 'files', paths: [1] }, false],
    [{ id: '1', choice: 'cancel' }, false],
    [{ id: 1, choice: 'gallery' }, false],
    [null, false],
  ];
  for (const [answer, valid] of answers) {
    void it(`the device frame's answer ${JSON.stringify(answer)} is ${valid ? 'read' : 'refused'}`, () => {
      assert.equal(readChooserAnswer(answer) !== undefined, valid);
    });
  }
});

void describe('the chooser on the device', () => {
  const root = scratchFolder();
  const photo = path.join(root, 'photo.jpg');
  fs.writeFileSync(photo, 'JPEG');
  let storage: DeviceStorage;
  let shown: (ChooserSheet | undefined)[];
  let set: string[][];
  let asked: number;
  let camera: boolean;

  /** A file chooser of an input with these attributes, in a frame named `frameName`. */
  function chooser(
    attributes: Record<string, string>,
    multiple = false,
    frameName = 'tovi-web-view:w1',
  ) {
    const frame = { name: () => frameName, parentFrame: () => null };
    return {
      isMultiple: () => multiple,
      element: () => ({
        ownerFrame: async () => frame,
        getAttribute: async (name: string) => attributes[name] ?? null,
      }),
      setFiles: async (files: string | string[]) => void set.push([files].flat()),
    } as unknown as FileChooser;
  }

  function host() {
    return new FileChooserHost({
      storage,
      cameraPhoto: photo,
      holdsCamera: () => camera,
      askCamera: () => {
        asked += 1;
        return camera;
      },
      showSheet: (sheet) => void shown.push(sheet),
      log: () => undefined,
      now: () => 1700000000000,
    });
  }

  beforeEach(() => {
    storage = new DeviceStorage(path.join(root, 'device'), 'ro.tovi.app');
    fs.rmSync(storage.root, { recursive: true, force: true });
    storage.prepare();
    shown = [];
    set = [];
    asked = 0;
    camera = true;
  });

  void it('capture with the camera allowed: the photo is saved in the cache’s camera folder, and given', async () => {
    // A capture of two days before, and one of an hour before.
    const old = `${storage.cacheDirectory}/camera/image-old.jpg`;
    const recent = `${storage.cacheDirectory}/camera/image-recent.jpg`;
    fs.mkdirSync(storage.toDiskPath(`${storage.cacheDirectory}/camera`), { recursive: true });
    for (const [file, age] of [
      [old, 2 * CAPTURE_KEPT_FOR_MS],
      [recent, 60 * 60 * 1000],
    ] as const) {
      storage.writeFile(file, Buffer.from('JPEG'));
      const time = new Date(1700000000000 - age);
      fs.utimesSync(storage.toDiskPath(file), time, time);
    }
    await host().show(chooser({ accept: 'image/*', capture: 'environment' }));
    const saved = `${storage.cacheDirectory}/camera/image-1700000000000.jpg`;
    assert.deepEqual(set, [[storage.toDiskPath(saved)]]);
    assert.equal(fs.readFileSync(storage.toDiskPath(saved), 'utf8'), 'JPEG');
    assert.deepEqual([shown, asked], [[], 0]);
    assert.equal(fs.existsSync(storage.toDiskPath(old)), false);
    assert.equal(fs.existsSync(storage.toDiskPath(recent)), true);
    assert.deepEqual(fs.readdirSync(storage.toDiskPath(storage.externalStorageDirectory)), []);
  });

  void it('capture without the camera: asked once, then the files without the camera', async () => {
    camera = false;
    await host().show(chooser({ accept: 'image/*', capture: '' }));
    assert.equal(asked, 1);
    assert.equal(shown[0]?.camera, false);
    assert.deepEqual(set, []);
  });

  void it('"Files" gives only listed files, one for a single input; other answers are dropped', async () => {
    storage.writeFile('/storage/emulated/0/Download/a.pdf', Buffer.from('%PDF'));
    storage.writeFile('/storage/emulated/0/Download/b.pdf', Buffer.from('%PDF'));
    const chooserHost = host();
    await chooserHost.show(chooser({ accept: '.pdf' }));
    const sheet = shown[0];
    assert.deepEqual(sheet?.files.map((file) => file.name).sort(), ['a.pdf', 'b.pdf']);
    // An answer to another chooser, then one with a path the sheet never listed.
    await chooserHost.answer({ id: (sheet?.id ?? 0) + 1, choice: 'camera' });
    await chooserHost.answer({
      id: sheet?.id ?? 0,
      choice: 'files',
      paths: [
        '/storage/emulated/0/Android/data/other.app/secret',
        '/storage/emulated/0/Download/b.pdf',
        '/storage/emulated/0/Download/a.pdf',
      ],
    });
    assert.deepEqual(set, [[storage.toDiskPath('/storage/emulated/0/Download/b.pdf')]]);
    assert.equal(shown.at(-1), undefined);
  });

  void it('a cancelled chooser gives nothing and is closed; the next one opens', async () => {
    const chooserHost = host();
    await chooserHost.show(chooser({}, true));
    await chooserHost.answer({ id: shown[0]?.id ?? 0, choice: 'cancel' });
    await chooserHost.show(chooser({}, true));
    assert.deepEqual(set, []);
    assert.deepEqual(
      shown.map((sheet) => sheet?.multiple),
      [true, undefined, true],
    );
  });

  void it('an input outside the web view gets no chooser', async () => {
    await host().show(chooser({ capture: '' }, false, 'tovi-app'));
    assert.deepEqual([shown, set], [[], []]);
  });
});
