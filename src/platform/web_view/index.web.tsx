import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { markStart } from '../../lib/start_marks';
import { log } from '../log';
import { APP_PAGE_WEB_VIEWS_GLOBAL, PREVIEW_WEB_VIEW_FRAME_PREFIX } from '../preview/contract';
import { callDevice, hasPreviewDevice } from '../preview/device';
import { documentStartScriptOrigins, injectedScripts } from './injected_scripts';
import {
  type FrameWindow,
  PreviewNativeView,
  PreviewNativeViewRegistry,
} from './preview_native_view';
import { PullIndicatorView } from './pull_indicator.web';
import { textZoomFor } from './text_zoom';
import type { CookieStore, ToviWebViewProps } from './types';
import { WebViewAdapter } from './web_view_adapter';

const registry = new PreviewNativeViewRegistry();
if (typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>)[APP_PAGE_WEB_VIEWS_GLOBAL] = registry;
  window.addEventListener('message', (event) => registry.handleMessage(event));
}

let lastId = 0;

/**
 * The web view of the device preview: an iframe that the preview host drives the way Android
 * drives its web view, feeding the same adapter as on Android. It is created at once; its frame
 * appears in the render that brings the user script, and the host holds the frame's first
 * request until it has the web view's document-start scripts, announced in the same commit (as
 * Android registers them in the update that sets the web view's source). Outside the preview no
 * frame appears, since no host could give it those scripts.
 */
export function ToviWebView({
  initialUrl,
  userScript: givenScript,
  pullToRefreshController,
  bridgeHost,
  pageScripts,
  handlers,
}: ToviWebViewProps) {
  // The system font size, followed while the app runs, as the Android web view's text zoom.
  const textZoom = textZoomFor(useWindowDimensions().fontScale);
  const [view] = useState(() => {
    lastId += 1;
    const adapter = new WebViewAdapter(handlers, bridgeHost, pullToRefreshController?.onRefresh);
    const native = new PreviewNativeView({
      id: `${Date.now().toString(36)}-${lastId}`,
      adapter,
      callDevice,
      pullToRefresh: pullToRefreshController?.settings,
      textZoom,
    });
    adapter.setView(native);
    return { adapter, native };
  });
  const indicator = useSyncExternalStore(
    view.native.subscribePullIndicator,
    () => view.native.pullIndicator,
  );
  // The script it is first given stays, as on Android.
  const [userScript, setUserScript] = useState(givenScript);
  if (userScript === null && givenScript !== null) setUserScript(givenScript);
  const opened = userScript !== null && hasPreviewDevice();

  // A layout effect, as the next one: the host reports the frame's first events soon after the
  // commit that creates it, and they must find the web view registered.
  useLayoutEffect(() => {
    const { adapter, native } = view;
    registry.add(native);
    markStart('web view created');
    pullToRefreshController?.attach(adapter.refreshIndicator);
    adapter.created();
    return () => {
      pullToRefreshController?.attach(undefined);
      registry.remove(native);
      adapter.setView(null);
      adapter.close();
      native.close();
    };
    // The gesture is the one the web view was created with, as on Android.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  // A layout effect: the host gets the scripts in the commit that creates the frame, before the
  // browser paints; the frame's first request waits for them and for nothing else.
  useLayoutEffect(() => {
    if (!opened || userScript === null) return;
    markStart('first navigation');
    view.native
      .open({
        documentStartScripts: injectedScripts({ host: bridgeHost, pageScripts, userScript }),
        scriptOrigins: documentStartScriptOrigins(bridgeHost),
      })
      .catch((error: unknown) => log.error('web view', error));
  }, [view, opened, bridgeHost, pageScripts, userScript]);

  useEffect(() => view.native.setTextZoom(textZoom), [view, textZoom]);

  // The gesture follows the page shown, as the Android web view's `pullToRefreshEnabled` does.
  const pullEnabled = useSyncExternalStore(
    pullToRefreshController?.subscribe ?? noSubscription,
    pullToRefreshController?.isEnabled ?? never,
  );
  useEffect(() => view.native.setPullEnabled(pullEnabled), [view, pullEnabled]);

  return (
    <View style={styles.fill}>
      {opened ? (
        <iframe
          name={`${PREVIEW_WEB_VIEW_FRAME_PREFIX}${view.native.id}`}
          title="web view"
          src={initialUrl}
          ref={(element) => {
            view.native.attachFrame(
              (element?.contentWindow as FrameWindow | null | undefined) ?? null,
            );
          }}
          allow="camera; microphone; geolocation; clipboard-write"
          // The page is the top document of Android's web view: here it may not navigate the
          // app page around it, nor open other windows (the web view supports only one).
          sandbox={FRAME_SANDBOX}
          style={frameStyle}
        />
      ) : null}
      {pullToRefreshController === undefined ? null : (
        <PullIndicatorView indicator={indicator} color={pullToRefreshController.settings.color} />
      )}
    </View>
  );
}

const noSubscription = () => () => {};
const never = () => false;

const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-orientation-lock',
].join(' ');

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The browser's cookie store, which the preview's web views share. */
export const cookieStore: CookieStore = {
  getCookies: (url) => callDevice('webView.getCookies', url),
  // The device keeps what was flushed; its "kill app" loses whatever was not.
  flush: async () => {
    await callDevice('webView.flushCookies');
  },
};

/** The preview's web views have the pull-to-refresh gesture, played as Android's. */
export const hasPullToRefresh = true;
