/**
 * The device's file chooser for the web view's file inputs, as the patched web view shows it on
 * Android (RNCWebViewModuleImpl): an input with `capture` (for images or videos) opens the camera
 * app at once, after asking for the camera permission when the app does not hold it, and falls
 * back to the files when it is refused; any other input gets the system's chooser, "Camera"
 * (when the camera permission is held and the input takes images) beside "Files". An input that
 * names image or video types asks for the permission first; one for any file does not. The camera
 * gives the photo the device ships (`device_assets/camera_photo.jpg`), saved where the patched
 * library has the camera app save it (a folder of the app's cache); "Files" picks from the device's shared storage, several with
 * `multiple`. A chooser closed without a choice gives the page nothing, and its input keeps
 * working.
 *
 * Past the usual size on purpose: the chooser's rules (the plan, what "Files" lists) and the host
 * that plays them belong together, the rules being the larger part.
 */
import nodefs from 'node:fs';
import path from 'node:path';

import type { ElementHandle, FileChooser, Frame } from 'playwright-core';

import { PREVIEW_WEB_VIEW_FRAME_PREFIX } from '../../src/platform/preview/contract';
import { mimeTypeOfExtension } from '../device/mime_type_map';
import type { DeviceStorage } from '../device/storage';
import type { ChooserAnswer, ChooserSheet } from '../device_frame/page/messages';

/** What a page's file input asks for, as Android's WebView hands it over. */
export interface FileInputRequest {
  /** The `accept` attribute split at its commas (FileChooserParams.getAcceptTypes). */
  readonly acceptTypes: readonly string[];
  /** Whether it has a `capture` attribute (FileChooserParams.isCaptureEnabled). */
  readonly capture: boolean;
  readonly multiple: boolean;
}

/** What the device shows for an input. */
export type ChooserPlan =
  /** The camera app straight away. */
  | { readonly kind: 'camera' }
  /** The system's chooser: "Files", and "Camera" beside it when `camera`. */
  | { readonly kind: 'chooser'; readonly camera: boolean };

/** An `accept` attribute as the WebView splits it. */
export function acceptTypesOf(accept: string | null): string[] {
  return (accept ?? '').split(',').map((type) => type.trim());
}

/** The MIME types of an accept list, extensions turned into types, "*\/*" for none. */
function mimeTypesOf(types: readonly string[]): string[] {
  const given = types.filter((type) => type !== '');
  if (given.length === 0) return ['*/*'];
  return given.map((type) =>
    /^\.\w+$/.test(type) ? (mimeTypeOfExtension(type.slice(1)) ?? type) : type,
  );
}

/** As the library's acceptsImages / acceptsVideo: any type, or one naming the kind. */
function accepts(types: readonly string[], kind: 'image' | 'video'): boolean {
  return mimeTypesOf(types).some((type) => type.includes('*/*') || type.includes(kind));
}

/** Whether a capture is asked for: `capture` on an input that takes images or videos. */
export function wantsCapture(request: FileInputRequest): boolean {
  return (
    request.capture &&
    (accepts(request.acceptTypes, 'image') || accepts(request.acceptTypes, 'video'))
  );
}

/**
 * Whether the chooser asks for the camera permission (when the app lacks it) before it shows:
 * for a capture, and for an input that names image or video types, whose chooser offers the
 * camera. Not for an input of any file: a camera dialog on the way to a document would puzzle.
 */
export function asksCamera(request: FileInputRequest): boolean {
  return (
    wantsCapture(request) ||
    mimeTypesOf(request.acceptTypes).some((type) => /^(image|video)/i.test(type))
  );
}

/** Whether the input takes only videos (the camera app then films; the preview has no film). */
export function onlyVideo(request: FileInputRequest): boolean {
  const given = request.acceptTypes.filter((type) => type !== '');
  return given.length > 0 && mimeTypesOf(given).every((type) => type.startsWith('video'));
}

/**
 * What Android shows for `request`, once the camera permission is settled: `cameraAllowed` is
 * whether the app holds it (after the dialog, for a capture).
 */
export function chooserPlan(request: FileInputRequest, cameraAllowed: boolean): ChooserPlan {
  if (wantsCapture(request) && cameraAllowed && !onlyVideo(request)) return { kind: 'camera' };
  const offersCamera =
    cameraAllowed && accepts(request.acceptTypes, 'image') && !onlyVideo(request);
  return { kind: 'chooser', camera: offersCamera };
}

/** Whether a file named `name` is one the input takes (what the Files app would list). */
export function takesFile(request: FileInputRequest, name: string): boolean {
  const extension = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
  const type = mimeTypeOfExtension(extension) ?? 'application/octet-stream';
  return mimeTypesOf(request.acceptTypes).some((accepted) => {
    const wanted = accepted.toLowerCase();
    if (wanted === '*/*' || wanted === `.${extension}`) return true;
    if (wanted.endsWith('/*')) return type.startsWith(wanted.slice(0, -1));
    return wanted === type;
  });
}

export type { ChooserAnswer, ChooserSheet, StorageFile } from '../device_frame/page/messages';

/** Checks an answer that came from the device frame. */
export function readChooserAnswer(value: unknown): ChooserAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const answer = value as Partial<Record<string, unknown>>;
  if (typeof answer.id !== 'number') return undefined;
  if (answer.choice === 'camera' || answer.choice === 'cancel') {
    return { id: answer.id, choice: answer.choice };
  }
  if (
    answer.choice === 'files' &&
    Array.isArray(answer.paths) &&
    answer.paths.every((p) => typeof p === 'string')
  ) {
    return { id: answer.id, choice: 'files', paths: answer.paths as string[] };
  }
  return undefined;
}

export interface FileChooserHostOptions {
  readonly storage: DeviceStorage;
  /** The photo the device's camera takes. */
  readonly cameraPhoto: string;
  /** Whether the app holds the camera permission now (no dialog). */
  readonly holdsCamera: () => boolean;
  /** Shows Android's permission dialog for the camera; answers whether it was granted. */
  readonly askCamera: () => boolean;
  readonly showSheet: (sheet: ChooserSheet | undefined) => void;
  readonly log: (message: string) => void;
  readonly now?: () => number;
  readonly fs?: typeof nodefs;
}

/**
 * Where the camera saves its photo, as the web view patch has it (RNCCapturedFiles): a folder of
 * the app's cache, never next to the user's files, "image-<time>.jpg".
 */
export const CAPTURES_FOLDER = 'camera';

/** How long a capture is kept for its page (RNCCapturedFiles.KEPT_FOR_MS). */
export const CAPTURE_KEPT_FOR_MS = 24 * 60 * 60 * 1000;

export class FileChooserHost {
  private lastId = 0;
  private open: { readonly sheet: ChooserSheet; readonly chooser: FileChooser } | undefined;

  constructor(private readonly options: FileChooserHostOptions) {}

  /** A file input of the page opened a chooser (Playwright's `filechooser` event). */
  async show(chooser: FileChooser): Promise<void> {
    const element = chooser.element();
    const frame = await element.ownerFrame();
    if (frame === null || !isInsideWebView(frame)) {
      // Only web views' pages reach Android's chooser through the library.
      this.options.log('a file input outside the web view: no chooser');
      return;
    }
    // A chooser still open is left without a choice: its page gets nothing.
    this.close();
    const request = await readRequest(element, chooser.isMultiple());
    let cameraAllowed = this.options.holdsCamera();
    if (asksCamera(request) && !cameraAllowed) cameraAllowed = this.options.askCamera();
    const plan = chooserPlan(request, cameraAllowed);
    if (plan.kind === 'camera') {
      await this.takePhoto(chooser);
      return;
    }
    this.lastId += 1;
    const sheet: ChooserSheet = {
      id: this.lastId,
      camera: plan.camera,
      multiple: request.multiple,
      files: this.options.storage.sharedFiles().filter((file) => takesFile(request, file.name)),
    };
    this.open = { sheet, chooser };
    this.options.showSheet(sheet);
  }

  /** The user's choice on the device frame; an answer for another chooser is dropped. */
  async answer(answer: ChooserAnswer): Promise<void> {
    const open = this.open;
    if (open === undefined || open.sheet.id !== answer.id) return;
    this.close();
    switch (answer.choice) {
      case 'cancel':
        this.options.log('file chooser closed: the page gets no file');
        return;
      case 'camera':
        if (!open.sheet.camera) return;
        await this.takePhoto(open.chooser);
        return;
      case 'files': {
        const listed = new Set(open.sheet.files.map((file) => file.path));
        const paths = answer.paths.filter((p) => listed.has(p));
        const chosen = open.sheet.multiple ? paths : paths.slice(0, 1);
        if (chosen.length === 0) {
          this.options.log('file chooser: nothing chosen');
          return;
        }
        await open.chooser.setFiles(chosen.map((p) => this.options.storage.toDiskPath(p)));
        this.options.log(`file chooser: ${chosen.join(', ')}`);
      }
    }
  }

  /** Takes the chooser off the screen, if one is shown. */
  close(): void {
    if (this.open === undefined) return;
    this.open = undefined;
    this.options.showSheet(undefined);
  }

  private async takePhoto(chooser: FileChooser): Promise<void> {
    const fs = this.options.fs ?? nodefs;
    const { storage } = this.options;
    const now = (this.options.now ?? Date.now)();
    const folder = `${storage.cacheDirectory}/${CAPTURES_FOLDER}`;
    // Captures a day old are gone by the next one, as the patch deletes them.
    const onDisk = storage.toDiskPath(folder);
    fs.mkdirSync(onDisk, { recursive: true });
    for (const entry of fs.readdirSync(onDisk, { withFileTypes: true })) {
      const full = path.join(onDisk, entry.name);
      if (entry.isFile() && fs.statSync(full).mtimeMs < now - CAPTURE_KEPT_FOR_MS) fs.rmSync(full);
    }
    const devicePath = `${folder}/image-${now}.jpg`;
    storage.writeFile(devicePath, fs.readFileSync(this.options.cameraPhoto));
    await chooser.setFiles(storage.toDiskPath(devicePath));
    this.options.log(`camera: took a photo, ${devicePath}`);
  }
}

/** Whether a frame is a web view's page or one of its sub-frames. */
function isInsideWebView(frame: Frame): boolean {
  for (let f: Frame | null = frame; f !== null; f = f.parentFrame()) {
    if (f.name().startsWith(PREVIEW_WEB_VIEW_FRAME_PREFIX)) return true;
  }
  return false;
}

async function readRequest(element: ElementHandle, multiple: boolean): Promise<FileInputRequest> {
  const [accept, capture] = await Promise.all([
    element.getAttribute('accept'),
    element.getAttribute('capture'),
  ]);
  return { acceptTypes: acceptTypesOf(accept), capture: capture !== null, multiple };
}
