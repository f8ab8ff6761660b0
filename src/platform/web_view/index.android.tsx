import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { DeviceEventEmitter, useWindowDimensions } from 'react-native';
import { WebView } from 'react-native-webview';

import { markStart } from '../../lib/start_marks';
import { documentStartScriptOrigins, injectedScripts } from './injected_scripts';
import { pullToRefreshProps, webViewSettings } from './settings.android';
import type { ToviWebViewProps } from './types';
import { PERMISSIONS_BLOCKED_EVENT, WebViewAdapter } from './web_view_adapter';

export { cookieStore } from './cookie_store.android';

// Every navigation goes to the page's policy: for URLs outside this list the library would
// hand them to the system itself.
const ALL_ORIGINS = ['*'];

// The page shows its own progress bar and refresh indicator; the library's loading view, which
// it shows on reload, would cover the page.
const renderNoLoadingView = () => <></>;

// The library's class is `WebView<P = undefined>`, whose props are `WebViewProps & P`: left at its
// default, every prop would be `never`. The app adds no props of its own.
type LibraryWebView = WebView<object>;

/**
 * The Android web view: react-native-webview with the patch in patches/. What it is created
 * with counts, but for the user script: the web view is created at once, and its first
 * navigation waits for the script (its document-start scripts and its start request go to the
 * native view in the same update, whose source the library loads after every other prop), and
 * whether the pull-to-refresh gesture is on, which follows the page (the patched refresh layout
 * takes the prop's changes). Later changes of the other props do not reach it (the screen's key
 * replaces it).
 */
export function ToviWebView(props: ToviWebViewProps) {
  const [initial] = useState(() => props);
  // The script it is first given stays: a script that changes later (a new one kept from the
  // server) is for the web views created after.
  const [userScript, setUserScript] = useState(props.userScript);
  if (userScript === null && props.userScript !== null) setUserScript(props.userScript);
  const [adapter] = useState(
    () =>
      new WebViewAdapter(
        initial.handlers,
        initial.bridgeHost,
        initial.pullToRefreshController?.onRefresh,
      ),
  );

  const setView = useCallback((view: LibraryWebView | null) => adapter.setView(view), [adapter]);

  useEffect(() => {
    const refresh = initial.pullToRefreshController;
    refresh?.attach(adapter.refreshIndicator);
    markStart('web view created');
    adapter.created();
    // The patch tells of permissions Android no longer asks for through a device event.
    const blocked = DeviceEventEmitter.addListener(
      PERMISSIONS_BLOCKED_EVENT,
      adapter.onPermissionsBlocked,
    );
    return () => {
      blocked.remove();
      refresh?.attach(undefined);
      adapter.close();
    };
  }, [adapter, initial]);

  // The user script arrives once; until then the web view loads nothing.
  const documentStartScripts = useMemo(
    () =>
      userScript === null
        ? []
        : injectedScripts({
            host: initial.bridgeHost,
            pageScripts: initial.pageScripts,
            userScript,
          }),
    [initial, userScript],
  );
  const source = useMemo(
    () => (userScript === null ? undefined : { uri: initial.initialUrl }),
    [initial.initialUrl, userScript],
  );
  // The app's scripts, and the page's touch reports, are for the web application's own pages:
  // other sites the web view shows inside (a sign-in provider) and every frame they embed get
  // none of them.
  const scriptOrigins = useMemo(
    () => documentStartScriptOrigins(initial.bridgeHost),
    [initial.bridgeHost],
  );
  const refresh = initial.pullToRefreshController;
  const pullEnabled = useSyncExternalStore(
    refresh?.subscribe ?? noSubscription,
    refresh?.isEnabled ?? never,
  );
  const pullToRefresh = pullToRefreshProps(refresh?.settings, pullEnabled);
  // The system font size, followed while the app runs.
  const { fontScale } = useWindowDimensions();
  useEffect(() => {
    if (source !== undefined) markStart('first navigation');
  }, [source]);

  return (
    <WebView<object>
      ref={setView}
      source={source}
      originWhitelist={ALL_ORIGINS}
      renderLoading={renderNoLoadingView}
      {...webViewSettings({ fontScale, pullToRefresh: pullToRefresh.pullToRefreshEnabled })}
      {...pullToRefresh}
      documentStartScripts={documentStartScripts}
      documentStartScriptOrigins={scriptOrigins}
      onShouldStartLoadWithRequest={adapter.onShouldStartLoadWithRequest}
      onFileDownload={adapter.onFileDownload}
      onLoadStart={adapter.onLoadStart}
      onLoad={adapter.onLoad}
      onLoadProgress={adapter.onLoadProgress}
      onError={adapter.onError}
      onHttpError={adapter.onHttpError}
      onMessage={adapter.onMessage}
      onPermissionRequest={adapter.onPermissionRequest}
      onPullToRefresh={adapter.onPullToRefresh}
      onRenderProcessGone={adapter.onRenderProcessGone}
    />
  );
}

const noSubscription = () => () => {};
const never = () => false;

/** Android's web views get the pull-to-refresh gesture (see the web view patch). */
export const hasPullToRefresh = true;
