/**
 * Downloads of files that exist only in the page: blob: and data: URLs, which Android's download
 * manager cannot fetch (it takes http and https only). They are saved the way files the page
 * hands over are: the permission, a free name, the snack bars.
 */
import { readDataUrl } from '../../lib/data_url';
import { log } from '../../platform/log';
import {
  type DownloadStartRequest,
  isStreamedText,
  type StreamedText,
  type WebViewController,
} from '../../platform/web_view/types';
import { DEFAULT_FILE_NAME, downloadFileName } from '../../web_app/file_names';
import { failSave, type FileHandOverPorts, saveFile } from './file_hand_over';

/** The bridge handler that the page's reading of a blob: download answers to. */
export const BLOB_DOWNLOAD_HANDLER_NAME = 'toviBlobDownloadHandler';

/** Whether a download URL is one of the page's own (blob: or data:), not for the manager. */
export function isPageDownload(url: string): boolean {
  return /^(blob|data):/i.test(url.trimStart());
}

/**
 * The script that reads a blob: download in the page and hands it to the app: the page alone can
 * read its blob URLs. It runs only on https pages of the web application's host, the pages the
 * bridge answers. The file's name is `name` when the app knows one (the download's
 * Content-Disposition), else the `download` attribute of the link the page clicked (the bridge
 * keeps it) or of a link to the URL in the page, else none (the app names it after its type). A blob URL that no longer reads (the page revoked it) is
 * reported, so that the user hears of it.
 */
export function blobReadScript(host: string, url: string, name: string): string {
  return `(function () {
  if (location.protocol !== 'https:' || location.hostname !== ${JSON.stringify(host.toLowerCase())} || location.port !== '') return;
  var bridge = window.ToviNative;
  if (!bridge || typeof bridge.callHandler !== 'function') return;
  var url = ${JSON.stringify(url)};
  var name = ${JSON.stringify(name)};
  if (name === '' && typeof bridge.__downloadName === 'function') name = bridge.__downloadName(url);
  if (name === '') {
    var links = document.querySelectorAll('a[download]');
    for (var i = 0; i < links.length; i += 1) {
      if (links[i].href === url) {
        name = links[i].getAttribute('download') || '';
        break;
      }
    }
  }
  var handler = ${JSON.stringify(BLOB_DOWNLOAD_HANDLER_NAME)};
  var done = function () {};
  fetch(url)
    .then(function (response) { return response.blob(); })
    .then(function (blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          var text = String(reader.result);
          resolve([text.slice(text.indexOf(',') + 1), blob.type]);
        };
        reader.onerror = function () { reject(reader.error); };
        reader.readAsDataURL(blob);
      });
    })
    .then(
      function (read) { return bridge.callHandler(handler, read[0], read[1], name, null); },
      function (error) { return bridge.callHandler(handler, null, '', name, String(error)); }
    )
    .then(done, done);
})();
true;`;
}

/**
 * A blob: or data: download: a data: URL is read here; a blob: URL is read by the page, which
 * hands the file to `saveBlobDownload`. Named by the download's Content-Disposition when it has
 * a name; else (data: URLs) "tovi" with the type's extension.
 */
export async function startPageDownload(
  ports: Omit<FileHandOverPorts, 'fileName'> & { readonly webAppHost: string },
  controller: WebViewController,
  request: DownloadStartRequest,
): Promise<void> {
  const url = request.url.trimStart();
  const named = downloadFileName({ ...request, url });
  if (/^blob:/i.test(url)) {
    controller.injectJavaScript(blobReadScript(ports.webAppHost, url, named.own ? named.name : ''));
    return;
  }
  let content;
  try {
    content = readDataUrl(url);
  } catch (error) {
    log.warn(`A data: download was not saved (${String(error)})`);
    failSave(ports, error instanceof Error ? error.message : String(error));
  }
  await saveFile(
    ports,
    content.base64,
    content.mimeType,
    named.own ? named.name : DEFAULT_FILE_NAME,
  );
}

/**
 * The page's answer to `blobReadScript`: [base64 or null, MIME type, name, failure or null].
 * Saves the file, or tells the user why it could not be read.
 */
export async function saveBlobDownload(
  ports: Omit<FileHandOverPorts, 'fileName'>,
  args: readonly unknown[],
): Promise<void> {
  const [base64, mimeType, name, failure] = args;
  if (typeof failure === 'string') failSave(ports, `the page could not read the file (${failure})`);
  if (
    (typeof base64 !== 'string' && !isStreamedText(base64)) ||
    typeof mimeType !== 'string' ||
    typeof name !== 'string'
  ) {
    failSave(ports, 'the page answered the download without its file, type and name');
  }
  const text: string | StreamedText = base64;
  await saveFile(ports, text, mimeType, name === '' ? DEFAULT_FILE_NAME : name);
}
