import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, ProgressBar } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost } from '../../components/snack_bar';
import { APP_VERSION, AppConfig, type AppConfigValues } from '../../config/app_config';
import { useAppLock } from '../../features/app_lock/app_lock_context';
import { answerWhileLocked } from '../../features/app_lock/rules';
import { followRecommendedUpdate, openUpdate } from '../../features/app_update/app_update';
import { updateAdvice } from '../../features/app_update/update_advice';
import { ConnectivityWatch } from '../../features/connectivity/connectivity';
import { AppBarTitle } from '../../features/navigation/app_bar_title';
import { foreignPageHost } from '../../features/navigation/page_host';
import { BottomBar } from '../../features/tabs/bottom_bar';
import { SelectedTabProvider } from '../../features/tabs/selected_tab_provider';
import { markStart } from '../../lib/start_marks';
import type { Store } from '../../lib/store';
import { useStore, useStoreSelector } from '../../lib/use_store';
import { platformServices } from '../../platform';
import type { ConnectivityMonitor } from '../../platform/connectivity/types';
import type { PlatformServices } from '../../platform/services';
import type { SoftKeyboard } from '../../platform/soft_keyboard/types';
import { ToviWebView } from '../../platform/web_view';
import { NoInternetScreen } from '../no_internet_screen';
import { showRatingDialog } from '../rating_dialog';
import { type RootNavigation, routeObjects } from '../routes';
import { ServerDownView } from '../server_down_screen';
import { LOADING_LABEL } from '../texts';
import { UpdateRequiredScreen } from '../update_required_screen';
import { showWebViewUpdateDialog } from '../web_view_update_dialog';
import { type KeyboardLayout, keyboardLayout } from './keyboard_layout';
import { MainScreenState, type MainScreenView } from './main_screen_state';

export interface MainScreenProps {
  /** Platform services; tests give fakes. */
  readonly services?: PlatformServices;
  readonly config?: AppConfigValues;
  /** This build's version; tests give others. */
  readonly appVersion?: string;
}

/** The app's one screen: the frame around the web application. */
export function MainScreen({
  services = platformServices,
  config = AppConfig,
  appVersion = APP_VERSION,
}: MainScreenProps) {
  const navigation = useNavigation<RootNavigation>();
  const appLock = useAppLock();
  const [state] = useState(
    () => new MainScreenState(services, config, undefined, undefined, appLock),
  );
  const tabsBlocked = useCallback(
    () => appLock !== undefined && answerWhileLocked(appLock.state.getState(), 'tab') === 'ignore',
    [appLock],
  );
  // Only what the frame draws: the URL and the progress change at every load, and only the
  // progress bar follows the progress.
  const showBottomBar = useStoreSelector(state.view, selectShowBottomBar);
  const selectForeignHost = useCallback(
    (view: MainScreenView) => foreignPageHost(view.url, config.webAppHost),
    [config.webAppHost],
  );
  // Another site's host in the app bar while the web view shows its page.
  const foreignHost = useStoreSelector(state.view, selectForeignHost);
  const script = useStore(state.userScript.store);
  // The tabs follow the rules in use: a new file re-renders the bar.
  const rules = useStore(state.features.rules);
  const webView = useStore(state.webView.slot);
  const keyboard = useKeyboardLayout(services.softKeyboard, showBottomBar);

  useEffect(() => {
    markStart('first render');
    state.start({
      showServerDown: (controller) =>
        navigation.push('serverDown', { objectId: routeObjects.put(controller) }),
      showRatingDialog: (prompt) => showRatingDialog(navigation, prompt),
      showWebViewUpdateDialog: (offer) => showWebViewUpdateDialog(navigation, offer),
      closeApp: () => services.systemBack.exitApp(),
    });
    const stopUpdates = followRecommendedUpdate({
      rules: state.features.rules,
      preferences: services.preferences,
      openStoreListing: services.openStoreListing,
      snackBars: state.features.snackBars,
      logger: state.features.logger,
      appVersion,
    });
    // The screen loses the focus to every page and dialog the app opens over it.
    const unsubscribeBlur = navigation.addListener('blur', () => state.back.setAppPageOpen(true));
    const unsubscribeFocus = navigation.addListener('focus', () =>
      state.back.setAppPageOpen(false),
    );
    return () => {
      stopUpdates();
      unsubscribeBlur();
      unsubscribeFocus();
      state.close();
    };
  }, [state, navigation, services, appVersion]);

  // The web view is there from the first render, so that it is ready when the user script
  // arrives; until then it loads nothing, and the spinner or the failure covers it.
  let cover = null;
  switch (script.kind) {
    case 'loading':
      cover = (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={LOADING_LABEL} />
        </View>
      );
      break;
    case 'failed':
      cover =
        script.failure.kind === 'noResponse' ? (
          <NoInternetScreen onRetry={state.userScript.retry} isChecking={script.retrying} />
        ) : (
          <ServerDownView onRetry={state.userScript.retry} isRetrying={script.retrying} />
        );
      break;
    case 'loaded':
      // A renderer lost twice in a short while: the server-down page, whose retry builds a new
      // web view, rather than a loop of rebuilds.
      if (webView.kind === 'lost') cover = <ServerDownView onRetry={state.retryWebView} />;
      break;
  }
  const body = (
    <View style={styles.fill}>
      <ConnectivityGate monitor={services.connectivity} active={script.kind === 'loaded'}>
        {webView.kind === 'shown' ? (
          <ToviWebView
            key={webView.key}
            initialUrl={webView.startUrl}
            userScript={script.kind === 'loaded' ? script.source : null}
            pullToRefreshController={state.pullToRefresh}
            bridgeHost={config.webAppHost}
            pageScripts={state.pageScripts}
            handlers={state.webViewHandlers}
          />
        ) : null}
        <View style={styles.progressBox} pointerEvents="none">
          {script.kind === 'loaded' ? <LoadProgress view={state.view} /> : null}
        </View>
      </ConnectivityGate>
      {cover === null ? null : <View style={styles.cover}>{cover}</View>}
    </View>
  );

  // Below the web application's minimum version nothing else is shown: only the update.
  if (updateAdvice(appVersion, rules.rules) === 'required') {
    return (
      <UpdateRequiredScreen
        onUpdate={() =>
          openUpdate({ openStoreListing: services.openStoreListing, logger: state.features.logger })
        }
      />
    );
  }

  return (
    <SelectedTabProvider store={state.selectedTab}>
      <View style={styles.frame}>
        {/* Landmarks on the web (banner, main, and the bar's navigation); Android has none and
            ignores these roles. */}
        <Appbar.Header elevated={false} style={styles.appBar} role="banner">
          <AppBarTitle foreignHost={foreignHost} />
        </Appbar.Header>
        <SafeAreaView
          role="main"
          testID="body"
          style={[styles.fill, { paddingBottom: keyboard.bodyBottomPadding }]}
          edges={['left', 'right']}
        >
          {/* The snack bars' box: they keep to the bottom of what the keyboard leaves. */}
          <View style={styles.fill}>
            {body}
            <SnackBarHost queue={state.features.snackBars} />
          </View>
        </SafeAreaView>
        {showBottomBar ? (
          <View
            onLayout={keyboard.onBarLayout}
            aria-hidden={keyboard.barCovered}
            testID="bottom-bar"
          >
            <BottomBar
              webViewController={() => state.webViewController}
              baseUrl={config.baseUrl}
              tabs={rules.rules.tabs}
              isBlocked={tabsBlocked}
            />
          </View>
        ) : null}
      </View>
    </SelectedTabProvider>
  );
}

/** The frame's answer to the soft keyboard (keyboard_layout.ts), with the bar measured. */
function useKeyboardLayout(
  softKeyboard: SoftKeyboard,
  showBottomBar: boolean,
): KeyboardLayout & { onBarLayout: (event: LayoutChangeEvent) => void } {
  const keyboardHeight = useSyncExternalStore(softKeyboard.subscribe, softKeyboard.height);
  const { bottom } = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );
  const layout = keyboardLayout({
    keyboardHeight,
    bottomInset: bottom,
    barHeight: showBottomBar ? barHeight : null,
  });
  return { ...layout, onBarLayout };
}

const selectShowBottomBar = (view: MainScreenView) => view.showBottomBar;
const selectProgress = (view: MainScreenView) => view.progress;

/** The thin bar over the web view while a page loads. */
function LoadProgress({ view }: { readonly view: Store<MainScreenView> }) {
  const progress = useStoreSelector(view, selectProgress);
  if (progress >= 1.0) return null;
  return <ProgressBar progress={progress} color="white" accessibilityLabel={LOADING_LABEL} />;
}

/**
 * Once `active`, the web view while the device has a connection and the no-internet screen
 * while it has none; before, the web view as it is.
 */
function ConnectivityGate({
  monitor,
  active,
  children,
}: {
  readonly monitor: ConnectivityMonitor;
  readonly active: boolean;
  readonly children: React.ReactNode;
}) {
  const [watch] = useState(() => new ConnectivityWatch(monitor));
  useEffect(() => {
    if (!active) return undefined;
    watch.start();
    return () => watch.stop();
  }, [watch, active]);
  const connectivity = useStore(watch.store);
  if (connectivity.kind === 'offline') {
    return <NoInternetScreen onRetry={watch.check} isChecking={connectivity.isChecking} />;
  }
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  appBar: { elevation: 0, justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white' },
  fill: { flex: 1 },
  // A box of fixed height: the progress bar would otherwise take the whole height on web.
  progressBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 4 },
});
