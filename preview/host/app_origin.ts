/**
 * The app's own origin (for example https://device.tovi.test): the web build and the device
 * frame. The host answers its requests straight from disk inside the browser's request
 * interception, so the app's files load like an installed app's, also while the device is
 * offline, and no port is opened for them.
 */
import nodefs from 'node:fs';
import path from 'node:path';

export interface AppOriginAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Path of the device frame on the app's origin. */
export const DEVICE_FRAME_PATH = '/__device/';
/** Path of the app's launcher icon on the app's origin. */
export const APP_ICON_PATH = '/__device/icon.png';
/** An empty page of the app's origin, for setting up its storage before the app starts. */
export const BLANK_PATH = '/__device/blank';

export interface AppOriginOptions {
  readonly origin: string;
  /** The web build's output folder. */
  readonly webRoot: string;
  readonly iconFile: string;
  readonly deviceFrameHtml: () => string;
  readonly fs?: typeof nodefs;
}

function plain(status: number, text: string): AppOriginAnswer {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: Buffer.from(`${text}\n`),
  };
}

export class AppOrigin {
  readonly origin: string;
  private readonly files: typeof nodefs;

  constructor(private readonly options: AppOriginOptions) {
    this.origin = options.origin;
    this.files = options.fs ?? nodefs;
  }

  /** Whether `url` is on this origin. */
  owns(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  answer(url: string): AppOriginAnswer {
    const { pathname } = new URL(url);
    if (pathname === DEVICE_FRAME_PATH) {
      return this.file('.html', Buffer.from(this.options.deviceFrameHtml()));
    }
    if (pathname === APP_ICON_PATH) return this.read(this.options.iconFile);
    if (pathname === BLANK_PATH) return this.file('.html', Buffer.from('<!doctype html>'));
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return plain(400, 'Bad path');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return plain(400, 'Bad path');
    const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
    const root = path.resolve(this.options.webRoot);
    const file = path.resolve(root, relative);
    if (file !== root && !file.startsWith(root + path.sep)) return plain(403, 'Outside the app');
    return this.read(file);
  }

  private read(file: string): AppOriginAnswer {
    let body: Buffer;
    try {
      if (!this.files.statSync(file).isFile()) return plain(404, 'Not found');
      body = this.files.readFileSync(file);
    } catch {
      return plain(404, 'Not found');
    }
    return this.file(path.extname(file).toLowerCase(), body);
  }

  private file(extension: string, body: Buffer): AppOriginAnswer {
    return {
      status: 200,
      headers: {
        'Content-Type': TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      },
      body,
    };
  }
}
