/**
 * How the web build's web view talks to the preview host and to the pages it shows. The app
 * page announces each web view to the host (`webView.*` device calls); the host reports the
 * frame's events back through `PreviewWebViewHost`; the pages inside the web view reach the app
 * page by `postMessage`, so the browser itself vouches for the sender's origin and frame.
 *
 * Types and constants only: the preview host imports this module too.
 */
import type {
  DownloadStartRequest,
  NavigationDecision,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
} from './web_view/types';

/** A web view as the app page announces it to the host, before its frame exists. */
export interface PreviewWebViewSpec {
  /** Unique for the app page's life; the web view's iframe is named after it. */
  readonly id: string;
  /** Sources of the user scripts, run in this order at document start of the main frame. */
  readonly userScripts: readonly string[];
}

/** Prefix of the name of a web view's iframe; the web view's id follows it. */
export const PREVIEW_WEB_VIEW_FRAME_PREFIX = 'tovi-web-view:';

/** What the host reports about a web view's frame, in the order the frame does it. */
export type PreviewWebViewEvent =
  /** A navigation the page started; the answer is the policy's decision. */
  | { readonly type: 'navigation'; readonly id: string; readonly url: string }
  | { readonly type: 'loadStart'; readonly id: string; readonly url: string }
  | { readonly type: 'loadStop'; readonly id: string; readonly url: string }
  | { readonly type: 'progress'; readonly id: string; readonly progress: number }
  | {
      readonly type: 'history';
      readonly id: string;
      readonly url: string;
      readonly isReload: boolean;
    }
  | {
      readonly type: 'loadError';
      readonly id: string;
      readonly request: WebResourceRequest;
      readonly error: WebResourceError;
    }
  | {
      readonly type: 'httpError';
      readonly id: string;
      readonly request: WebResourceRequest;
      readonly response: WebResourceResponse;
    }
  | { readonly type: 'download'; readonly id: string; readonly request: DownloadStartRequest };

/** Installed by the web build's web view on the app page's window; the host calls it. */
export interface PreviewWebViewHost {
  /** Answers the decision for `navigation` events, and null for the others. */
  dispatch(event: PreviewWebViewEvent): Promise<NavigationDecision | null>;
}

/** The global under which the app page installs its `PreviewWebViewHost`. */
export const PREVIEW_WEB_VIEW_HOST_GLOBAL = '__toviWebViewHost';

/** Android's resource names of page permission requests. */
export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

/** Messages from the frames of a web view to the app page. */
export type FrameToAppMessage =
  /** `ToviNative.callHandler(name, ...args)`; only the web view's main frame sends it. */
  | {
      readonly tovi: 'bridgeCall';
      readonly callId: number;
      readonly name: string;
      readonly args: readonly unknown[];
    }
  /** A page asks for camera or microphone; any frame of the web view may send it. */
  | { readonly tovi: 'permissionRequest'; readonly callId: number; readonly resources: string[] }
  /**
   * A navigation of the main frame to a URL that is not fetched (mailto:, tel:, about:blank,
   * data:, an app's own scheme…), held by the frame until the app has decided. The host holds
   * http and https navigations itself, at the request.
   */
  | { readonly tovi: 'navigationRequest'; readonly callId: number; readonly url: string };

/** The app page's answers. */
export type AppToFrameMessage =
  | {
      readonly tovi: 'bridgeReply';
      readonly callId: number;
      readonly ok: true;
      readonly value: unknown;
    }
  | {
      readonly tovi: 'bridgeReply';
      readonly callId: number;
      readonly ok: false;
      readonly error: string;
    }
  | { readonly tovi: 'permissionReply'; readonly callId: number; readonly granted: boolean }
  | { readonly tovi: 'navigationReply'; readonly callId: number; readonly allow: boolean };

/** Messages to the device frame (the page around the app), from any frame. */
export type ToDeviceFrameMessage = { readonly tovi: 'deviceKey'; readonly key: 'back' };

/** Messages from the device frame to the app page. */
export type DeviceFrameToAppMessage = { readonly tovi: 'systemBack' };
