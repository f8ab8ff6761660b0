/** The page-side bridge as page scripts see it: `window.ToviNative`. */
export interface PageBridge {
  /** Calls the app's handler `name`; settles with its answer. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  /** Settles call `id` (the app's answer, `bridge_reply.ts`). */
  __settle?(id: string, ok: boolean, value: unknown): void;
  /** Sends piece `index` of long text `arg` of call `id` (the app's ask, `bridge_pull.ts`). */
  __pull?(id: string, arg: number, index: number): void;
  /** The `download` name of a blob: or data: link the page clicked, or "" (the downloads'). */
  __downloadName?(url: string): string;
  /** The files other apps shared with the app, each once (the shared files'). */
  takeSharedFiles?(): Promise<File[]>;
}

/** What the app's scripts find on the page's window besides the DOM's own. */
export interface PageWindow extends Window {
  ToviNative?: PageBridge;
  /** react-native-webview's message channel to the app (the preview's host gives one too). */
  ReactNativeWebView?: { postMessage(message: string): void };
}

/** The page's window, with what the app's scripts put on it. */
export function pageWindow(): PageWindow {
  return window as PageWindow;
}
