/**
 * `ToviNative.takeSharedFiles()` on the web application's pages: the files other apps shared
 * with the app, as `File` objects, for the page that takes them (the build's shared files page).
 * It takes the files from the app's handler (each is handed over once: a second call answers
 * the files shared since), then reads each file's content piece by piece, in order, and resolves
 * with the files read; a file whose content does not come is left out, with a console warning.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { type PageBridge, pageWindow } from '../../../platform/web_view/page/page_window';

export interface SharedFilesScriptConfig {
  readonly host: string;
  /** The bridge handler that hands the files over (`takeSharedFiles`). */
  readonly handlerName: string;
}

/** A file as the app describes it; its content comes in `pieces` pieces of base64. */
interface Described {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly pieces: number;
}

function describedFiles(answer: unknown): Described[] {
  const files = (answer as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) throw new Error('ToviNative: the app answered no list of files');
  return files as Described[];
}

function bytesOf(base64: unknown): Uint8Array<ArrayBuffer> {
  const text = atob(String(base64));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function read(bridge: PageBridge, handlerName: string, file: Described): Promise<File> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let next: Promise<unknown> = Promise.resolve();
  for (let piece = 0; piece < file.pieces; piece++) {
    next = next
      .then(() => bridge.callHandler(handlerName, { file: file.id, piece }))
      .then((base64) => {
        parts.push(bytesOf(base64));
      });
  }
  return next.then(() => new File(parts, file.name, { type: file.type }));
}

export function main({ host, handlerName }: SharedFilesScriptConfig): void {
  const bridge = pageWindow().ToviNative;
  if (!isOwnPage(host) || bridge === undefined) return;
  bridge.takeSharedFiles = function takeSharedFiles(): Promise<File[]> {
    return bridge.callHandler(handlerName).then((answer) => {
      const taken: File[] = [];
      let next: Promise<unknown> = Promise.resolve();
      for (const file of describedFiles(answer)) {
        next = next.then(() =>
          read(bridge, handlerName, file).then(
            (got) => {
              taken.push(got);
            },
            (error: Error) => {
              console.warn(
                `ToviNative: the shared file ${file.name} was not read: ${error.message}`,
              );
            },
          ),
        );
      }
      return next.then(() => taken);
    });
  };
}
